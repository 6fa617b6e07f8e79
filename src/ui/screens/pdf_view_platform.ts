// What the PDF viewer needs of the device, in one place: the cache's folder and download
// client, the PDF engine, the file channel, the share sheet and external links. The screen
// takes the device's; tests give their own through the context.
import { createContext, useContext } from 'react';
import { openCacheFolder } from '../../platform/cache_folder.ts';
import { deviceDownloadClient } from '../../platform/download_client.ts';
import { openExternal } from '../../platform/external_links.ts';
import { openPdf, saveToDownloads } from '../../platform/files.ts';
import { openPdfDocument, type PdfDocument, startPdfWorker } from '../../platform/pdf_document.ts';
import { pdfEngineReady } from '../../platform/pdf_engine.ts';
import { shareCachedFile } from '../../platform/share.ts';
import { abortableSleep, CACHE_FOLDER, type CacheDeps } from './pdf_cache.ts';

export interface PdfViewPlatform {
  readonly cache: CacheDeps;
  /** Resolves when the PDF engine can open documents; fails when it cannot. */
  readonly engineReady: () => Promise<void>;
  readonly openDocument: (path: string) => Promise<PdfDocument>;
  readonly saveToDownloads: (args: { path: string; name: string }) => Promise<string | null>;
  readonly openPdf: (args: { uri: string }) => Promise<void>;
  readonly shareFile: (file: {
    path: string;
    name: string;
    mimeType: string;
    subject: string;
  }) => Promise<void>;
  readonly openExternal: (url: string) => Promise<boolean>;
}

let device: PdfViewPlatform | null = null;

export function devicePdfViewPlatform(): PdfViewPlatform {
  device ??= {
    cache: {
      folder: () => openCacheFolder(CACHE_FOLDER),
      client: deviceDownloadClient(),
      sleep: abortableSleep,
    },
    // Start-up's check of the web view, then the engine's own worker.
    engineReady: () => pdfEngineReady().then(startPdfWorker),
    openDocument: openPdfDocument,
    saveToDownloads,
    openPdf,
    shareFile: shareCachedFile,
    openExternal,
  };
  return device;
}

export const PdfViewPlatformContext = createContext<PdfViewPlatform | null>(null);

export function usePdfViewPlatform(): PdfViewPlatform {
  return useContext(PdfViewPlatformContext) ?? devicePdfViewPlatform();
}
