/*
 * Checks that the engine's start runs once and that its promise, failure included, is shared by
 * later callers.
 */
import { describe, expect, it, vi } from 'vitest';

describe('pdfEngineReady', () => {
  // The order of steps counts: the module keeps its started state, so the already fulfilled
  // promise can be seen only before startPdfEngine runs.
  it('is fulfilled before the start, then holds the first initialisation only', async () => {
    const { pdfEngineReady, startPdfEngine } = await import('./pdf_engine.ts');
    await expect(pdfEngineReady()).resolves.toBeUndefined();
    const failure = new Error('no worker');
    const init = vi.fn(async () => {
      throw failure;
    });
    const started = startPdfEngine(init);
    const again = startPdfEngine(vi.fn(async () => {}));
    expect(again).toBe(started);
    expect(pdfEngineReady()).toBe(started);
    // The viewer sees the failure when it asks.
    await expect(pdfEngineReady()).rejects.toBe(failure);
    expect(init).toHaveBeenCalledOnce();
  });
});
