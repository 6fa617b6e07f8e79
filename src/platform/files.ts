// The file channel `kovra/files`: saves a cached file to the phone's downloads and opens a saved
// PDF. On the phone it is the app's own small plugin "KovraFiles" (android/app/.../
// KovraFilesPlugin.java): a copy in Downloads › Kovra Pelsan through MediaStore, handed back
// as a content URI, opened with the system's PDF viewer. In the browser the cached bytes are
// downloaded under the given name, and the address of that copy opens in a new tab.
import { readCachedFile } from './cache_folder.ts';
import { isNativePlatform } from './native.ts';
import { safeFileName } from './share.ts';

interface KovraFilesPlugin {
  saveToDownloads(options: { path: string; name: string }): Promise<{ uri?: string | null }>;
  openPdf(options: { uri: string }): Promise<void>;
}

let plugin: Promise<KovraFilesPlugin> | null = null;

function nativeFiles(): Promise<KovraFilesPlugin> {
  plugin ??= import('@capacitor/core').then(({ registerPlugin }) =>
    registerPlugin<KovraFilesPlugin>('KovraFiles'),
  );
  return plugin;
}

// Addresses of the browser's copies, kept a while so that "Open" can still show one.
const KEEP_MS = 5 * 60_000;
const copies = new Set<string>();

/**
 * Saves the cached file at `path` to the downloads under `name`. Resolves the address of the
 * copy, or null when no copy could be made on this device (the caller then opens the paper's
 * link instead). Fails when saving went wrong.
 */
export async function saveToDownloads(args: {
  readonly path: string;
  readonly name: string;
}): Promise<string | null> {
  const name = safeFileName(args.name);
  if (isNativePlatform()) {
    const files = await nativeFiles();
    const result = await files.saveToDownloads({ path: args.path, name });
    return typeof result.uri === 'string' && result.uri ? result.uri : null;
  }
  const blob = await readCachedFile(args.path);
  const address = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }));
  copies.add(address);
  setTimeout(() => {
    copies.delete(address);
    URL.revokeObjectURL(address);
  }, KEEP_MS);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  return address;
}

/** Opens a copy that `saveToDownloads` made, in a PDF viewer. */
export async function openPdf(args: { readonly uri: string }): Promise<void> {
  if (isNativePlatform()) {
    const files = await nativeFiles();
    await files.openPdf({ uri: args.uri });
    return;
  }
  // Only our own copies: this opens nothing it did not make.
  if (!copies.has(args.uri)) throw new Error('not a saved copy');
  window.open(args.uri, '_blank', 'noopener');
}
