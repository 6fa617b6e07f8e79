// The system share sheet: text, a PNG picture, a PDF file. On the phone through
// @capacitor/share (files are first written to the cache folder); in the browser through
// the Web Share API where it exists.
import { blobToBase64 } from './base64.ts';
import { readCachedFile } from './cache_folder.ts';
import { isNativePlatform } from './native.ts';

export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
}

/** Thrown when this device cannot share (no share sheet, or none that takes files). */
export class ShareUnavailable extends Error {
  constructor() {
    super('share_unavailable');
    this.name = 'ShareUnavailable';
  }
}

function isCancel(error: unknown): boolean {
  const text = String((error as { message?: unknown })?.message ?? error).toLowerCase();
  return (error as { name?: string })?.name === 'AbortError' || text.includes('cancel');
}

// Characters that file systems or share targets refuse in a name, replaced (a run by one space).
const REFUSED_RUN = /[\\/:*?"<>|]+/g;
const CONTROL = /\p{Cc}/gu;
export const MAX_FILE_NAME_BYTES = 200;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The longest start of `text` within `bytes` of UTF-8, cut between whole letters. */
function capUtf8(text: string, bytes: number): string {
  if (utf8Length(text) <= bytes) return text;
  const pieces =
    typeof Intl.Segmenter === 'function'
      ? Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
      : Array.from(text);
  let out = '';
  let used = 0;
  for (const piece of pieces) {
    const size = utf8Length(piece);
    if (used + size > bytes) break;
    out += piece;
    used += size;
  }
  return out;
}

/**
 * A file name that every file system and share target takes: control characters dropped, each
 * run of \\ / : * ? " < > | replaced by one space, no leading dots, trimmed, at most 200 bytes
 * of UTF-8 with the extension kept. Letters of every script stay as they are. Without an
 * `extension`, the name's own (".png") is kept.
 */
export function safeFileName(name: string, extension?: string): string {
  let stem = name;
  let ext = extension ?? '';
  if (extension === undefined) {
    const own = /\.[A-Za-z0-9]{1,8}$/.exec(name);
    if (own) {
      stem = name.slice(0, own.index);
      ext = own[0];
    }
  }
  stem = stem
    .replace(CONTROL, '')
    .replace(REFUSED_RUN, ' ')
    .replace(/^[.\s]+/, '')
    .trim();
  stem = capUtf8(stem, MAX_FILE_NAME_BYTES - utf8Length(ext)).trimEnd();
  return (stem || 'file') + ext;
}

/** Shares a text. A cancellation by the user is not an error. */
export async function shareText(text: string, subject?: string): Promise<void> {
  try {
    if (isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text, title: subject, dialogTitle: subject });
      return;
    }
    if (typeof navigator.share !== 'function') throw new ShareUnavailable();
    await navigator.share({ text, title: subject });
  } catch (error) {
    if (isCancel(error)) return;
    throw error;
  }
}

/** The browser's share sheet for `data` with files; throws ShareUnavailable where it cannot. */
async function shareFilesOnWeb(data: ShareData): Promise<void> {
  if (
    typeof navigator.share !== 'function' ||
    typeof navigator.canShare !== 'function' ||
    !navigator.canShare(data)
  ) {
    throw new ShareUnavailable();
  }
  await navigator.share(data);
}

/** Shares files with a text. A cancellation by the user is not an error. */
export async function shareFiles(files: readonly ShareFile[], text?: string): Promise<void> {
  try {
    if (isNativePlatform()) {
      const [{ Share }, { Directory, Filesystem }] = await Promise.all([
        import('@capacitor/share'),
        import('@capacitor/filesystem'),
      ]);
      const uris: string[] = [];
      for (const file of files) {
        const written = await Filesystem.writeFile({
          path: `share/${safeFileName(file.name)}`,
          data: await blobToBase64(file.data),
          directory: Directory.Cache,
          recursive: true,
        });
        uris.push(written.uri);
      }
      await Share.share({ files: uris, text });
      return;
    }
    const webFiles = files.map((f) => new File([f.data], safeFileName(f.name), { type: f.mimeType }));
    const data: ShareData = { files: webFiles, text };
    await shareFilesOnWeb(data);
  } catch (error) {
    if (isCancel(error)) return;
    throw error;
  }
}

/**
 * Shares a file of the app's cache under `name`, with a subject. On the phone the file is
 * copied to the shared cache folder first, so nothing else of the cache is ever offered.
 */
export async function shareCachedFile(file: {
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
  readonly subject: string;
}): Promise<void> {
  const name = safeFileName(file.name);
  try {
    if (isNativePlatform()) {
      const [{ Share }, { Directory, Filesystem }] = await Promise.all([
        import('@capacitor/share'),
        import('@capacitor/filesystem'),
      ]);
      const copied = await Filesystem.copy({
        from: file.path,
        to: `share/${name}`,
        toDirectory: Directory.Cache,
      });
      await Share.share({ files: [copied.uri], title: file.subject, dialogTitle: file.subject });
      return;
    }
    const blob = await readCachedFile(file.path);
    const data: ShareData = { files: [new File([blob], name, { type: file.mimeType })], title: file.subject };
    await shareFilesOnWeb(data);
  } catch (error) {
    if (isCancel(error)) return;
    throw error;
  }
}
