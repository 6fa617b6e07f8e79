// The PDF viewer over a fake device: an in-memory cache folder, a scripted download client, a
// PDF engine that opens any cached file as a document of a few pages, and recorders for the
// file channel, the share sheet and external links. Never imported by the app.
import { render } from '@testing-library/react';
import type { Brightness } from '../core/theme.ts';
import type { PdfViewArgs } from '../models/models.ts';
import type { DownloadClient } from '../platform/download_client.ts';
import type { PdfDocument } from '../platform/pdf_document.ts';
import { Navigator } from '../router/navigator.ts';
import { NavigatorView, type RouteTable, useLocationInfo } from '../router/navigator_view.tsx';
import { type PdfViewPlatform, PdfViewPlatformContext } from '../ui/screens/pdf_view_platform.ts';
import { PdfViewScreen } from '../ui/screens/pdf_view_screen.tsx';
import { ThemeScope } from '../ui/widgets/theme_scope.tsx';
import { type MemoryCacheFolder, memoryCacheFolder } from './memory_cache_folder.ts';
import {
  type RecordedRequest,
  type ScriptedReply,
  scriptedDownloadClient,
} from './scripted_download_client.ts';
import { makeServices, ServicesScope } from './services_fixture.tsx';

/**
 * The arrays fill as the viewer works through `platform`, so a test can keep the device and read
 * them after each step. Entries stand in call order.
 */
export interface FakePdfDevice {
  readonly platform: PdfViewPlatform;
  readonly folder: MemoryCacheFolder;
  readonly requests: RecordedRequest[];
  readonly saves: { path: string; name: string }[];
  readonly opened: string[];
  readonly shares: { path: string; name: string; mimeType: string; subject: string }[];
  readonly external: string[];
  /**
   * Every path handed to the engine, repeats included, so its length is the number of open
   * attempts so far.
   */
  readonly documents: string[];
}

/**
 * Every page has the same size whatever its index, and rendering finishes at once without drawing,
 * so tests see page layout and counts but no pixels.
 */
export function fakePdfDocument(pageCount: number): PdfDocument {
  return {
    pageCount,
    pageSize: async () => ({ width: 595, height: 842 }),
    render: () => ({ promise: Promise.resolve(), cancel: () => {} }),
    destroy: () => {},
  };
}

export function fakePdfDevice(
  options: {
    /**
     * With no script the list is empty, and the first request then fails with the "no scripted
     * reply" TypeError.
     */
    script?: readonly ScriptedReply[] | Parameters<typeof scriptedDownloadClient>[0];
    /** A download client of the test's own in place of the script (its requests are recorded too). */
    client?: DownloadClient;
    /**
     * Pass a folder filled beforehand to start with cached files, or to set `failNext` before the
     * viewer runs.
     */
    folder?: MemoryCacheFolder;
    engine?: () => Promise<void>;
    pageCount?: number;
    /** What the engine makes of a cached file; a failure stands for a broken file. */
    openDocument?: (path: string, attempt: number) => Promise<PdfDocument>;
    save?: (args: { path: string; name: string }) => Promise<string | null>;
    openExternal?: (url: string) => Promise<boolean>;
  } = {},
): FakePdfDevice {
  const folder = options.folder ?? memoryCacheFolder();
  const scripted = scriptedDownloadClient(options.script ?? []);
  const { requests } = scripted;
  const own = options.client;
  // The scripted client records its own requests. A client given by the test does not, so this
  // wrapper pushes the same shape into the same array before calling it; a request that then fails
  // is still recorded. The script goes unused in that case.
  const client: DownloadClient = own
    ? (request) => {
        requests.push({ url: request.url, headers: { ...request.headers }, mayFetch: request.mayFetch });
        return own(request);
      }
    : scripted.client;
  const device: Omit<FakePdfDevice, 'platform'> = {
    folder,
    requests,
    saves: [],
    opened: [],
    shares: [],
    external: [],
    documents: [],
  };
  const platform: PdfViewPlatform = {
    cache: {
      folder: async () => folder,
      client,
      // Resolves without waiting, so pauses cost a test no time, yet a signal already aborted
      // still rejects as a cancelled wait would.
      sleep: async (_ms, signal) => {
        if (signal.aborted) throw new DOMException('cancelled', 'AbortError');
      },
    },
    engineReady: options.engine ?? (async () => {}),
    // The path is pushed first, so `attempt` starts at 1. It counts opens of the whole device, not
    // per path: after one open of a.pdf, the first open of b.pdf gets 2.
    openDocument: async (path) => {
      device.documents.push(path);
      if (options.openDocument) return options.openDocument(path, device.documents.length);
      return fakePdfDocument(options.pageCount ?? 3);
    },
    // Recorded before `save` runs, so a save that throws or gives null still appears in `saves`.
    saveToDownloads: async (args) => {
      device.saves.push(args);
      return options.save ? options.save(args) : 'content://media/external/downloads/7';
    },
    openPdf: async ({ uri }) => {
      device.opened.push(uri);
    },
    shareFile: async (file) => {
      device.shares.push(file);
    },
    openExternal: async (url) => {
      device.external.push(url);
      return options.openExternal ? options.openExternal(url) : true;
    },
  };
  // The spread copies references, not the arrays, so what the platform's closures push into
  // `device` shows in the returned object too.
  return { ...device, platform };
}

/**
 * Prints the current location, so a test can tell where it landed once the viewer is gone.
 */
function Home() {
  const { location } = useLocationInfo();
  return <p>landed {location}</p>;
}

/** Opens the viewer with `args` over the home tab, as the PDF tab does. */
export async function renderPdfViewer(
  args: PdfViewArgs,
  device: FakePdfDevice,
  options: { lang?: 'en' | 'mr'; brightness?: Brightness } = {},
): Promise<{ navigator: Navigator }> {
  const services = await makeServices({
    preferences: { lang: options.lang ?? 'en', lang_chosen: 'true' },
  });
  const table: RouteTable = {
    tabs: ['/home', '/pyp', '/results', '/profile'].map((path) => ({ path, build: () => <Home /> })),
    pages: [{ path: '/pdf', build: (info) => <PdfViewScreen args={info.extra as PdfViewArgs} /> }],
    // Draws the tab body alone, with no navigation bar around it.
    shell: (shell) => shell.body,
  };
  const navigator = new Navigator({ routes: ['/pdf'], initialLocation: '/home', exitApp: () => {} });
  // Pushed before the render and not awaited. `args` travels as the page's `extra`, which the
  // route table casts back without a check.
  void navigator.push('/pdf', args);
  render(
    <ServicesScope services={services}>
      <PdfViewPlatformContext.Provider value={device.platform}>
        <ThemeScope brightness={options.brightness ?? 'light'}>
          <NavigatorView navigator={navigator} table={table} />
        </ThemeScope>
      </PdfViewPlatformContext.Provider>
    </ServicesScope>,
  );
  return { navigator };
}
