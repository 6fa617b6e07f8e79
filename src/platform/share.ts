// The system share sheet: text, a PNG picture, a PDF file. On the phone through
// @capacitor/share (files are first written to the cache folder); in the browser through
// the Web Share API where it exists.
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

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** A safe file name: no folders, nothing but letters, digits, dot, dash and underscore. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  return clean || 'file';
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
    if (
      typeof navigator.share !== 'function' ||
      typeof navigator.canShare !== 'function' ||
      !navigator.canShare(data)
    ) {
      throw new ShareUnavailable();
    }
    await navigator.share(data);
  } catch (error) {
    if (isCancel(error)) return;
    throw error;
  }
}
