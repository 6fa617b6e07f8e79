// The state of one PDF viewer: the file on show and, per file (by its index in the viewer's
// arguments), its load through the cache, its page and its page count. Free of React: the screen
// watches it and rebuilds on every notification.
import { ChangeNotifier } from '../../core/change_notifier.ts';
import type { PdfFile, PdfViewArgs } from '../../models/models.ts';
import { isCancellation } from '../../platform/download_client.ts';
import type { CachedPdf, Progress } from './pdf_cache.ts';

export interface PdfViewDeps {
  /** The PDF engine's readiness, asked for when a load reaches that step. */
  readonly engineReady: () => Promise<void>;
  /** The cache file of a link, downloaded when needed. */
  readonly cached: (url: string, signal: AbortSignal, progress: Progress) => Promise<CachedPdf>;
  /** Deletes the cache file of a link. */
  readonly drop: (url: string) => Promise<void>;
  readonly debugLog?: (line: string) => void;
}

export class PdfViewState extends ChangeNotifier {
  readonly args: PdfViewArgs;
  readonly #deps: PdfViewDeps;
  #index: number;
  // Per file index, as the loads leave them.
  readonly #paths = new Map<number, string>();
  readonly #errors = new Map<number, unknown>();
  readonly #progress = new Map<number, number | null>();
  readonly #cancels = new Map<number, AbortController>();
  readonly #pages = new Map<number, number>();
  readonly #pageCounts = new Map<number, number>();
  // Deletions of cache files that the engine could not open; a new load waits for them.
  readonly #drops = new Map<number, Promise<void>>();

  constructor(args: PdfViewArgs, deps: PdfViewDeps) {
    super();
    this.args = args;
    this.#deps = deps;
    const last = Math.max(0, args.files.length - 1);
    this.#index = Math.min(Math.max(0, Math.trunc(args.initialIndex) || 0), last);
  }

  get index(): number {
    return this.#index;
  }

  /** The file on show. */
  get file(): PdfFile {
    return this.args.files[this.#index]!;
  }

  path(index: number): string | null {
    return this.#paths.get(index) ?? null;
  }

  error(index: number): unknown {
    return this.#errors.get(index);
  }

  hasError(index: number): boolean {
    return this.#errors.has(index);
  }

  /** The downloaded share, 0 to 1, or null when none is known. */
  progress(index: number): number | null {
    return this.#progress.get(index) ?? null;
  }

  isLoading(index: number): boolean {
    return this.#cancels.has(index);
  }

  /** The page last reported for a file, 1 before any report. */
  page(index: number): number {
    return this.#pages.get(index) ?? 1;
  }

  /** The number of pages of a file once its document is ready, else 0. */
  pageCount(index: number): number {
    return this.#pageCounts.get(index) ?? 0;
  }

  #log(line: string): void {
    (this.#deps.debugLog ?? console.debug)(line);
  }

  /** The first file on show, then every other one, side by side. */
  async start(): Promise<void> {
    await this.load(this.#index);
    for (let index = 0; index < this.args.files.length; index++) {
      if (this.isDisposed) return;
      if (index !== this.#index) void this.load(index);
    }
  }

  /**
   * Loads a file into the cache. Never fails: a failure ends in `error(index)`, after one
   * automatic retry; a cancellation (the viewer going away) ends silently.
   */
  async load(index: number, { retried = false }: { retried?: boolean } = {}): Promise<void> {
    if (this.#paths.has(index)) return;
    if (this.#cancels.has(index) && !retried) return;
    const file = this.args.files[index];
    if (!file) return;
    const cancel = new AbortController();
    this.#cancels.set(index, cancel);
    this.#errors.delete(index);
    this.#progress.set(index, null);
    this.notifyListeners();
    try {
      await this.#deps.engineReady();
      await this.#drops.get(index);
      const cached = await this.#deps.cached(file.url, cancel.signal, (received, expected) => {
        if (this.isDisposed || index !== this.#index) return;
        this.#progress.set(index, expected < 1 ? null : received / expected);
        this.notifyListeners();
      });
      this.#cancels.delete(index);
      if (this.isDisposed) return;
      this.#paths.set(index, cached.path);
      this.notifyListeners();
    } catch (error) {
      if (isCancellation(error) && cancel.signal.aborted) return;
      this.#log(`PDF load failed: ${String(error)}`);
      if (!retried && !this.isDisposed) {
        await this.load(index, { retried: true });
        return;
      }
      this.#cancels.delete(index);
      if (this.isDisposed) return;
      this.#errors.set(index, error);
      this.notifyListeners();
    }
  }

  /** Shows another file; one that never loaded starts loading, a failed one shows its failure. */
  switchTo(index: number): void {
    if (index === this.#index || !this.args.files[index]) return;
    this.#index = index;
    this.notifyListeners();
    if (!this.#paths.has(index) && !this.#errors.has(index)) void this.load(index);
  }

  documentReady(index: number, pageCount: number): void {
    if (this.#pageCounts.get(index) === pageCount) return;
    this.#pageCounts.set(index, pageCount);
    this.notifyListeners();
  }

  pageChanged(index: number, page: number | null): void {
    if (page === null || page === this.#pages.get(index)) return;
    this.#pages.set(index, page);
    this.notifyListeners();
  }

  /**
   * The engine could not open a cached file: it is deleted, and the file shows its failure
   * view, whose "Try again" downloads it anew.
   */
  documentFailed(index: number, error: unknown): void {
    const file = this.args.files[index];
    if (!file || !this.#paths.has(index)) return;
    this.#log(`PDF open failed: ${String(error)}`);
    this.#paths.delete(index);
    this.#pageCounts.delete(index);
    this.#pages.delete(index);
    this.#drops.set(
      index,
      this.#deps
        .drop(file.url)
        .catch((failure: unknown) => this.#log(`PDF delete failed: ${String(failure)}`)),
    );
    if (this.isDisposed) return;
    this.#errors.set(index, error);
    this.notifyListeners();
  }

  /** Leaving the viewer cancels every load, without any message. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    for (const cancel of this.#cancels.values()) cancel.abort();
  }
}
