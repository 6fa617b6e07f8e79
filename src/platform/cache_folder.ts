// A folder of the app's cache for downloaded files. On the phone it lies in the app's cache
// directory (@capacitor/filesystem), which the system may clear; in the browser it lies in the
// origin-private file system. Both give the same asynchronous interface.
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { isNativePlatform } from './native.ts';

export interface CacheFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Makes what was written visible; safe to call twice. */
  close(): Promise<void>;
}

export interface CacheFolder {
  /** Creates the folder when it does not exist. */
  ensure(): Promise<void>;
  /** The length of a file in bytes, or null when there is no such file. */
  size(name: string): Promise<number | null>;
  /** Opens a file for writing, from its start (dropping what it held) or at its end. */
  open(name: string, mode: 'write' | 'append'): Promise<CacheFileWriter>;
  /** Bytes `start` to `end` (exclusive) of a file; fewer when the file is shorter. */
  read(name: string, start: number, end: number): Promise<Uint8Array>;
  /** Renames a file, replacing a file of the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is no error. */
  delete(name: string): Promise<void>;
  /** The absolute path of a file, as the file channel, the share sheet and the PDF engine take it. */
  pathOf(name: string): string;
}

/** File names of our own: no folders, no dots alone. */
function checkName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`not a file name: ${name}`);
  }
  return name;
}

// ---- Browser: the origin-private file system -----------------------------------------------

const OPFS_PREFIX = '/';

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    throw new Error('this browser has no origin-private file system');
  }
  return storage.getDirectory();
}

function opfsFolder(root: FileSystemDirectoryHandle, folderName: string): CacheFolder {
  let dir: Promise<FileSystemDirectoryHandle> | null = null;
  const folder = () => {
    dir ??= root.getDirectoryHandle(folderName, { create: true });
    dir.catch(() => {
      dir = null;
    });
    return dir;
  };
  const handle = async (name: string) => (await folder()).getFileHandle(checkName(name));

  return {
    async ensure() {
      await folder();
    },
    async size(name) {
      try {
        return (await (await handle(name)).getFile()).size;
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    async open(name, mode) {
      const file = await (await folder()).getFileHandle(checkName(name), { create: true });
      const stream = await file.createWritable({ keepExistingData: mode === 'append' });
      if (mode === 'append') await stream.seek((await file.getFile()).size);
      let closed = false;
      return {
        write: async (chunk) => {
          await stream.write(chunk as Uint8Array<ArrayBuffer>);
        },
        // The written bytes land in the file when the stream closes.
        close: async () => {
          if (closed) return;
          closed = true;
          await stream.close();
        },
      };
    },
    async read(name, start, end) {
      const file = await (await handle(name)).getFile();
      return new Uint8Array(await file.slice(start, end).arrayBuffer());
    },
    async rename(from, to) {
      const dirHandle = await folder();
      const source = (await handle(from)) as MovableHandle;
      await dirHandle.removeEntry(checkName(to)).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
      if (typeof source.move === 'function') {
        await source.move(to);
        return;
      }
      // Without move(): copy, then drop the original.
      const target = await dirHandle.getFileHandle(to, { create: true });
      const stream = await target.createWritable();
      await stream.write(await source.getFile());
      await stream.close();
      await dirHandle.removeEntry(from);
    },
    async delete(name) {
      try {
        await (await folder()).removeEntry(checkName(name));
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    pathOf(name) {
      return `${OPFS_PREFIX}${folderName}/${checkName(name)}`;
    },
  };
}

async function opfsFile(path: string): Promise<File> {
  const match = /^\/([^/]+)\/([^/]+)$/.exec(path);
  if (!match) throw new Error(`not a cached file: ${path}`);
  const root = await opfsRoot();
  const dir = await root.getDirectoryHandle(match[1]!);
  return (await dir.getFileHandle(checkName(match[2]!))).getFile();
}

// ---- Phone: the app's cache directory -------------------------------------------------------

async function nativeFolder(folderName: string): Promise<CacheFolder> {
  const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
  const { Capacitor } = await import('@capacitor/core');
  const directory = Directory.Cache;
  // Fails when the platform gives no cache directory.
  const base = (await Filesystem.getUri({ directory, path: folderName })).uri.replace(/\/+$/, '');
  const at = (name: string) => `${folderName}/${checkName(name)}`;
  const size = async (name: string) => {
    try {
      const stat = await Filesystem.stat({ path: at(name), directory });
      return stat.type === 'file' ? Number(stat.size) : null;
    } catch {
      // The plugin reports a missing file as a failure of its own wording.
      return null;
    }
  };

  return {
    async ensure() {
      try {
        await Filesystem.stat({ path: folderName, directory });
      } catch {
        await Filesystem.mkdir({ path: folderName, directory, recursive: true });
      }
    },
    size,
    async open(name, mode) {
      const path = at(name);
      if (mode === 'write' || (await size(name)) === null) {
        await Filesystem.writeFile({ path, directory, data: '', encoding: Encoding.UTF8 });
      }
      return {
        write: async (chunk) => {
          await Filesystem.appendFile({ path, directory, data: bytesToBase64(chunk) });
        },
        close: async () => {},
      };
    },
    async read(name, start, end) {
      // The web view serves app files by address, so a slice needs no base64 copy of the whole.
      const reply = await fetch(Capacitor.convertFileSrc(`${base}/${checkName(name)}`));
      if (!reply.ok) {
        const { data } = await Filesystem.readFile({ path: at(name), directory });
        const bytes =
          typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
        return bytes.slice(start, end);
      }
      return new Uint8Array(await (await reply.blob()).slice(start, end).arrayBuffer());
    },
    async rename(from, to) {
      if ((await size(to)) !== null) await Filesystem.deleteFile({ path: at(to), directory });
      await Filesystem.rename({ from: at(from), to: at(to), directory, toDirectory: directory });
    },
    async delete(name) {
      if ((await size(name)) === null) return;
      await Filesystem.deleteFile({ path: at(name), directory });
    },
    pathOf(name) {
      return `${base}/${checkName(name)}`;
    },
  };
}

/** The folder of that name in the app's cache; fails when the platform gives no cache directory. */
export async function openCacheFolder(folderName: string): Promise<CacheFolder> {
  checkName(folderName);
  if (isNativePlatform()) return nativeFolder(folderName);
  return opfsFolder(await opfsRoot(), folderName);
}

/** The contents of a file that `CacheFolder.pathOf` named. */
export async function readCachedFile(path: string): Promise<Blob> {
  if (!isNativePlatform()) return opfsFile(path);
  const { Capacitor } = await import('@capacitor/core');
  const reply = await fetch(Capacitor.convertFileSrc(path));
  if (!reply.ok) throw new Error(`could not read ${path}: HTTP ${reply.status}`);
  return reply.blob();
}
