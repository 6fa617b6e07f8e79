// The PDF engine (pdf.js): one worker for the app, documents opened from cached files, pages
// drawn into canvases. Its worker, standard fonts and wasm decoders come with the app's build;
// nothing is fetched from elsewhere. Only the PDF viewer's chunk imports this module.
import {
  AnnotationMode,
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
  PDFWorker,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { readCachedFile } from './cache_folder.ts';

const bundled = (files: Record<string, string>): Map<string, string> =>
  new Map(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));

const FONTS = bundled(
  import.meta.glob('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
    query: '?url',
    import: 'default',
    eager: true,
  }) as Record<string, string>,
);
const WASM = bundled(
  import.meta.glob('/node_modules/pdfjs-dist/wasm/{jbig2,openjpeg,qcms_bg}.wasm', {
    query: '?url',
    import: 'default',
    eager: true,
  }) as Record<string, string>,
);

// The engine asks the page for these files by name; the build gave them hashed addresses.
class BundledDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = (kind === 'standardFontDataUrl' ? FONTS : kind === 'wasmUrl' ? WASM : null)?.get(filename);
    if (!url) throw new Error(`no bundled ${kind} file ${filename}`);
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`could not load ${filename}: HTTP ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  }
}

let worker: PDFWorker | null = null;
let workerReady: Promise<void> | null = null;

/** Starts the engine's worker once; resolves when it can open documents. */
export function startPdfWorker(): Promise<void> {
  if (!workerReady) {
    GlobalWorkerOptions.workerSrc = workerUrl;
    worker = new PDFWorker();
    workerReady = worker.promise.catch((error: unknown) => {
      // A later attempt may start a fresh one.
      worker?.destroy();
      worker = null;
      workerReady = null;
      throw error;
    });
  }
  return workerReady;
}

/** A page's size in PDF points at scale 1, its rotation applied. */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

export interface PdfRender {
  readonly promise: Promise<void>;
  cancel(): void;
}

export interface PdfDocument {
  readonly pageCount: number;
  pageSize(pageNumber: number): Promise<PdfPageSize>;
  /**
   * Draws a page into the canvas at `scale` canvas pixels per point; with `offset`, the part of
   * the page whose top left corner lies at that canvas-pixel offset (the canvas is a window).
   */
  render(
    pageNumber: number,
    canvas: HTMLCanvasElement,
    scale: number,
    offset?: { readonly x: number; readonly y: number },
  ): PdfRender;
  destroy(): void;
}

export function isCancelledRender(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'RenderingCancelledException';
}

/** Opens the cached file at `path`. */
export async function openPdfDocument(path: string): Promise<PdfDocument> {
  await startPdfWorker();
  const data = new Uint8Array(await (await readCachedFile(path)).arrayBuffer());
  const task = getDocument({
    data,
    worker: worker ?? undefined,
    BinaryDataFactory: BundledDataFactory,
    useWorkerFetch: false,
    // Not used for fetching (the factory resolves the names) but their presence enables the
    // standard fonts and decoders.
    standardFontDataUrl: 'bundled/',
    wasmUrl: 'bundled/',
    enableXfa: false,
    // Papers are read, not filled in: no scripts, no forms.
    isOffscreenCanvasSupported: true,
  });
  const doc: PDFDocumentProxy = await task.promise;
  const pages = new Map<number, Promise<PDFPageProxy>>();
  const page = (n: number) => {
    let held = pages.get(n);
    if (!held) {
      held = doc.getPage(n);
      pages.set(n, held);
      held.catch(() => pages.delete(n));
    }
    return held;
  };
  return {
    pageCount: doc.numPages,
    async pageSize(n) {
      const viewport = (await page(n)).getViewport({ scale: 1 });
      return { width: viewport.width, height: viewport.height };
    },
    render(n, canvas, scale, offset) {
      let cancelled = false;
      let running: { cancel(): void } | null = null;
      const promise = page(n).then(async (p) => {
        if (cancelled) throw Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' });
        const viewport = p.getViewport({ scale });
        const task = p.render({
          canvas,
          viewport,
          annotationMode: AnnotationMode.ENABLE,
          transform: offset ? [1, 0, 0, 1, -offset.x, -offset.y] : undefined,
        });
        running = task;
        await task.promise;
      });
      return {
        promise,
        cancel() {
          cancelled = true;
          running?.cancel();
        },
      };
    },
    destroy() {
      void task.destroy();
    },
  };
}
