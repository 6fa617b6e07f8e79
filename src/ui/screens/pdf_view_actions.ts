// The options sheet's save action and the saved file's name, apart from the view.
import { safeFileName } from '../../platform/share.ts';

/** "title - label.pdf", safe for every file system and share target. */
export function pdfFileName(title: string, label: string): string {
  return safeFileName(`${title} - ${label}`, '.pdf');
}

export interface SaveDeps {
  readonly saveToDownloads: (args: { path: string; name: string }) => Promise<string | null>;
  readonly openExternal: (url: string) => Promise<boolean>;
}

export type SaveOutcome =
  /** A copy in the downloads, at that address. */
  | { readonly kind: 'saved'; readonly uri: string }
  /** No copy could be made here; the paper's link went to another app instead. */
  | { readonly kind: 'openedOutside' }
  | { readonly kind: 'failed'; readonly error: unknown }
  /** The student left the viewer meanwhile: nothing is to be shown. */
  | { readonly kind: 'left' };

/**
 * Saves the cached file to the downloads; when the device makes no copy, opens the paper's
 * link in another app. A link that no app took is a failure too.
 */
export async function savePdf(
  deps: SaveDeps,
  file: { readonly path: string; readonly name: string; readonly url: string },
  stillShown: () => boolean,
): Promise<SaveOutcome> {
  try {
    const uri = await deps.saveToDownloads({ path: file.path, name: file.name });
    if (!stillShown()) return { kind: 'left' };
    if (uri !== null) return { kind: 'saved', uri };
    if (!(await deps.openExternal(file.url))) throw new Error('no app took the link');
    return { kind: 'openedOutside' };
  } catch (error) {
    return stillShown() ? { kind: 'failed', error } : { kind: 'left' };
  }
}
