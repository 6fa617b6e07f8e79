// The loads of the previous-year questions screen and the guard of its openings: shared by its
// tests tab and its PDF tab.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonMap } from '../../models/json.ts';
import { PdfPack } from '../../models/models.ts';

export type Load<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'ready'; readonly value: T };

/** `/pyq-pdfs` as a pack; a reply that is not an object fails the load. */
export async function loadPdfPack(get: (path: string) => Promise<unknown>): Promise<PdfPack> {
  const data = await get('/pyq-pdfs');
  if (!isJsonMap(data)) throw new TypeError('the paper pack is not an object');
  return PdfPack.fromJson(data);
}

/**
 * A load that shows its loading view again on every reload; only the latest request's outcome
 * lands. `reload` resolves when that request has ended and never rejects (the view shows it).
 */
export function useLoad<T>(
  initial: () => Load<T>,
  request: (force: boolean) => Promise<T>,
  mounted: () => boolean,
): [Load<T>, () => Promise<void>] {
  const [load, setLoad] = useState<Load<T>>(initial);
  const latest = useRef(0);
  const run = useCallback(
    async (force: boolean) => {
      const id = ++latest.current;
      setLoad({ kind: 'loading' });
      try {
        const value = await request(force);
        if (id === latest.current && mounted()) setLoad({ kind: 'ready', value });
      } catch (error) {
        if (id === latest.current && mounted()) setLoad({ kind: 'failed', error });
      }
    },
    [request, mounted],
  );
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (load.kind === 'loading') void run(false);
  }, [load.kind, run]);
  return [load, useCallback(() => run(true), [run])];
}

/** Runs one opening at a time: taps while one is under way (a double tap) do nothing. */
export function useOneAtATime(): (open: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((open) => {
    if (busy.current) return;
    busy.current = true;
    open()
      .catch((error: unknown) => console.error('could not open', error))
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
