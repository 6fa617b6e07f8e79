/*
 * Drives the viewer's state without React, a network or a PDF engine, and checks the order of
 * loads, the retry, cancellation and what is recorded per file. The harness replaces the cache
 * with promises that stay pending until a test resolves or rejects them, and it collects calls,
 * log lines and deletions in arrays. A typical test starts a load, lets the queued promise steps
 * run with settle, ends one call by its position in the array, and settles again before it looks
 * at the state.
 */
import { describe, expect, it } from 'vitest';
import { PdfFile, PdfViewArgs } from '../../models/models.ts';
import type { CachedPdf, Progress } from './pdf_cache.ts';
import { type PdfViewDeps, PdfViewState } from './pdf_view_state.ts';

const QUESTION = 'https://papers.example/q.pdf';
const ANSWER = 'https://papers.example/a.pdf';

interface Call {
  readonly url: string;
  readonly signal: AbortSignal;
  readonly progress: Progress;
  resolve(path?: string): void;
  reject(error: unknown): void;
}

/** Loads that the test settles by hand, one call at a time. */
function harness(options: { initialIndex?: number; files?: string[]; engine?: () => Promise<void> } = {}) {
  const calls: Call[] = [];
  const logs: string[] = [];
  const drops: string[] = [];
  const deps: PdfViewDeps = {
    engineReady: options.engine ?? (async () => {}),
    // The call is recorded synchronously, so its position shows when the load reached the cache
    // step, after the engine and any pending deletion.
    cached: (url, signal, progress) =>
      new Promise<CachedPdf>((resolve, reject) => {
        calls.push({
          url,
          signal,
          progress,
          // Without a path the last segment of the link is used, so the question paper resolves to
          // /papers/q.pdf.
          resolve: (path = `/papers/${url.split('/').pop()}`) => resolve({ name: 'n', path }),
          reject,
        });
        // Aborting rejects the pending promise with an AbortError, as a cancelled fetch does.
        // Without this a disposed load would hang and its silent ending could not be checked.
        signal.addEventListener('abort', () => reject(new DOMException('cancelled', 'AbortError')));
      }),
    drop: async (url) => {
      drops.push(url);
    },
    debugLog: (line) => logs.push(line),
  };
  const urls = options.files ?? [QUESTION, ANSWER];
  const args = new PdfViewArgs(
    'Pune 2019',
    urls.map((url, i) => new PdfFile(i === 0 ? 'Question paper' : 'Answer key', url)),
    options.initialIndex ?? 0,
  );
  const state = new PdfViewState(args, deps);
  let notified = 0;
  state.addListener(() => notified++);
  // A zero timeout fires after the queued promise callbacks have run, so a load has advanced as
  // far as it can before the test goes on.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // The count is handed out as a function because a plain number would be copied once and stay at
  // zero.
  return { state, calls, logs, drops, settle, notified: () => notified };
}

describe('PdfViewState', () => {
  it.each([
    [5, 1],
    [-3, 0],
    [Number.NaN, 0],
  ])('clamps the initial index %s to %s', (initialIndex, index) => {
    // With two files the last index is 1, so 5 becomes 1. NaN survives the truncation but is
    // falsy, so it falls back to 0.
    expect(harness({ initialIndex }).state.index).toBe(index);
  });

  it('loads the file on show first, then every other one once that load has ended', async () => {
    const t = harness({ initialIndex: 1, files: [QUESTION, ANSWER, 'https://papers.example/extra.pdf'] });
    const started = t.state.start();
    await t.settle();
    expect(t.calls.map((c) => c.url)).toEqual([ANSWER]);
    expect(t.state.isLoading(1)).toBe(true);
    t.calls[0]!.reject(new TypeError('offline'));
    await t.settle();
    // The automatic retry first; the others wait for the end of the first file's load.
    expect(t.calls.map((c) => c.url)).toEqual([ANSWER, ANSWER]);
    t.calls[1]!.resolve();
    await started;
    await t.settle();
    expect(t.calls.map((c) => c.url)).toEqual([ANSWER, ANSWER, QUESTION, 'https://papers.example/extra.pdf']);
  });

  it('records progress for the file on show only, and none while the total is unknown', async () => {
    const t = harness();
    void t.state.start();
    await t.settle();
    t.calls[0]!.resolve();
    await t.settle();
    const [, answer] = t.calls;
    // File 0 is still on show, so this report is dropped and not kept for later: after the switch
    // the share stays unknown until the next report arrives.
    answer!.progress(500, 1000);
    expect(t.state.progress(1)).toBeNull();
    t.state.switchTo(1);
    expect(t.state.progress(1)).toBeNull();
    answer!.progress(370, 1000);
    expect(t.state.progress(1)).toBeCloseTo(0.37);
    // A total of 0 means the size is unknown; the earlier 0.37 is replaced by null instead of
    // dividing by zero.
    answer!.progress(400, 0);
    expect(t.state.progress(1)).toBeNull();
  });

  it('retries a failed load once by itself, then records the failure and logs both', async () => {
    const t = harness({ files: [QUESTION] });
    const started = t.state.start();
    await t.settle();
    t.calls[0]!.reject(new Error('HTTP 500'));
    await t.settle();
    // Between the two tries the file still counts as loading, because the retry replaces the
    // cancel entry without removing it first.
    expect(t.state.isLoading(0)).toBe(true);
    expect(t.state.hasError(0)).toBe(false);
    t.calls[1]!.reject(new Error('not a pdf'));
    await started;
    expect(t.calls).toHaveLength(2);
    expect(t.state.isLoading(0)).toBe(false);
    expect(String(t.state.error(0))).toBe('Error: not a pdf');
    expect(t.logs).toEqual(['PDF load failed: Error: HTTP 500', 'PDF load failed: Error: not a pdf']);
  });

  it('fails every load at the engine step when the engine could not start', async () => {
    const failure = new Error('no worker');
    // The engine step comes before the cache, so neither the first try nor the retry makes a
    // request.
    const t = harness({ files: [QUESTION], engine: () => Promise.reject(failure) });
    await t.state.start();
    expect(t.calls).toEqual([]);
    expect(t.state.error(0)).toBe(failure);
  });

  it('cancels every load when disposed, recording and logging nothing', async () => {
    const t = harness();
    void t.state.start();
    await t.settle();
    t.calls[0]!.resolve();
    await t.settle();
    // Taken once the first file is done and the second is loading, so any later rise could come
    // only from the disposal or the cancelled load.
    const before = t.notified();
    t.state.dispose();
    await t.settle();
    expect(t.calls[1]!.signal.aborted).toBe(true);
    expect(t.state.hasError(1)).toBe(false);
    expect(t.logs).toEqual([]);
    expect(t.notified()).toBe(before);
  });

  it('switching starts the load of an idle file, shows a failed one as failed, and never loads twice', async () => {
    const t = harness();
    // Calls load directly because start would go on to load the other file by itself, and the
    // switch could not be seen to start it.
    void t.state.load(0);
    await t.settle();
    t.state.switchTo(1);
    await t.settle();
    expect(t.calls.map((c) => c.url)).toEqual([QUESTION, ANSWER]);
    // Back to a file still loading: no second load.
    t.state.switchTo(0);
    await t.settle();
    expect(t.calls).toHaveLength(2);
    // This failure triggers the automatic retry, which becomes calls[2]; calls[1] is the answer
    // key and is still pending.
    t.calls[0]!.reject(new Error('x'));
    await t.settle();
    t.calls[2]!.reject(new Error('y'));
    await t.settle();
    t.state.switchTo(1);
    t.state.switchTo(0);
    await t.settle();
    // The failed file shows its failure; only Try again loads it again.
    expect(t.calls).toHaveLength(3);
    expect(t.state.hasError(0)).toBe(true);
    void t.state.load(0);
    await t.settle();
    expect(t.calls).toHaveLength(4);
    expect(t.state.hasError(0)).toBe(false);
  });

  it('deletes a cached file the engine cannot open and shows its failure; Try again downloads it', async () => {
    const t = harness({ files: [QUESTION] });
    const started = t.state.start();
    await t.settle();
    t.calls[0]!.resolve('/papers/pyq_1_2.pdf');
    await started;
    // Sets a page count first, so the 0 expected below proves that the failed opening cleared it.
    t.state.documentReady(0, 4);
    t.state.documentFailed(0, new Error('Invalid PDF structure.'));
    expect(t.drops).toEqual([QUESTION]);
    expect(t.state.path(0)).toBeNull();
    expect(t.state.pageCount(0)).toBe(0);
    expect(t.state.hasError(0)).toBe(true);
    void t.state.load(0);
    await t.settle();
    expect(t.calls).toHaveLength(2);
  });

  it('reports page 1 until a page is reported, and ignores a report without a page', () => {
    const t = harness();
    expect(t.state.page(0)).toBe(1);
    t.state.pageChanged(0, 3);
    t.state.pageChanged(0, null);
    expect(t.state.page(0)).toBe(3);
    expect(t.state.page(1)).toBe(1);
  });
});
