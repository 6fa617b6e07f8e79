// The PDF engine's one-time initialisation. Start-up begins it after the first frame; the PDF
// viewer waits for `pdfEngineReady()` before it opens a document and treats a failure like a
// failed document load. The start-up part only checks what the engine needs of the web view:
// the engine itself (pdf_document.ts) comes with the viewer's chunk and starts its worker there,
// so a start that never opens a paper loads none of it.

let ready: Promise<void> = Promise.resolve();
let started = false;

/** The initialisation's promise: already fulfilled before it starts. */
export function pdfEngineReady(): Promise<void> {
  return ready;
}

/** Starts the initialisation once and keeps its promise; later calls return the same one. */
export function startPdfEngine(init: () => Promise<void> = initialise): Promise<void> {
  if (started) return ready;
  started = true;
  ready = Promise.resolve().then(init);
  // Its failure belongs to the viewer, when it asks; nobody else waits for it.
  ready.catch(() => {});
  return ready;
}

async function initialise(): Promise<void> {
  if (typeof Worker === 'undefined') throw new Error('this web view cannot run the PDF engine (no workers)');
}
