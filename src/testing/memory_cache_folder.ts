// An in-memory cache folder for the tests of the PDF cache: files as byte arrays, writes visible
// at once, and hooks to make an operation fail.
import type { CacheFolder } from '../platform/cache_folder.ts';

let nextFolder = 1;

export interface MemoryCacheFolder extends CacheFolder {
  readonly files: Map<string, Uint8Array>;
  /** Every operation in order, e.g. "size pyq_1_3.pdf", "open x.part append". */
  readonly log: string[];
  /** Makes the next call of that operation fail with the error. */
  failNext(
    operation: 'size' | 'open' | 'write' | 'read' | 'rename' | 'delete' | 'ensure',
    error: Error,
  ): void;
  /** Whether the folder itself exists yet. */
  readonly created: boolean;
}

export function memoryCacheFolder(initial: Record<string, Uint8Array | string> = {}): MemoryCacheFolder {
  const id = nextFolder++;
  const files = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(initial)) {
    files.set(name, typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }
  const log: string[] = [];
  const failures = new Map<string, Error>();
  let created = Object.keys(initial).length > 0;
  const step = (operation: string, detail: string) => {
    log.push(`${operation} ${detail}`.trim());
    const failure = failures.get(operation);
    if (failure) {
      failures.delete(operation);
      throw failure;
    }
  };

  return {
    files,
    log,
    get created() {
      return created;
    },
    failNext(operation, error) {
      failures.set(operation, error);
    },
    async ensure() {
      step('ensure', '');
      created = true;
    },
    async size(name) {
      step('size', name);
      return files.get(name)?.length ?? null;
    },
    async open(name, mode) {
      step('open', `${name} ${mode}`);
      if (mode === 'write' || !files.has(name)) files.set(name, new Uint8Array(0));
      let open = true;
      return {
        async write(chunk) {
          step('write', name);
          if (!open) throw new Error('closed');
          const held = files.get(name) ?? new Uint8Array(0);
          const next = new Uint8Array(held.length + chunk.length);
          next.set(held);
          next.set(chunk, held.length);
          files.set(name, next);
        },
        async close() {
          open = false;
        },
      };
    },
    async read(name, start, end) {
      step('read', name);
      const held = files.get(name);
      if (!held) throw new Error(`no file ${name}`);
      return held.slice(start, end);
    },
    async rename(from, to) {
      step('rename', `${from} ${to}`);
      const held = files.get(from);
      if (!held) throw new Error(`no file ${from}`);
      files.delete(from);
      files.set(to, held);
    },
    async delete(name) {
      step('delete', name);
      files.delete(name);
    },
    pathOf(name) {
      return `/memory-${id}/papers/${name}`;
    },
  };
}
