/*
 * Drives the file store over an in-memory file map and checks what a newly opened store loads
 * after whole writes, cut writes and interrupted removals. A test arms a fault, lets the operation
 * reject, then opens a second store over the same map as the next process would. The map outlives
 * each store; the sequence numbers do not and must come back through load.
 */
import { describe, expect, it } from 'vitest';
import { type DurableFiles, fileDurableStore } from './durable_store.ts';

/** Files in memory; a write can be cut short or a deletion refused, as a killed process would. */
function memoryFiles() {
  const files = new Map<string, string>();
  const faults = { cutNextWriteAt: null as number | null, failDeletes: false };
  const api: DurableFiles = {
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => {
      const cut = faults.cutNextWriteAt;
      faults.cutNextWriteAt = null;
      // Zero is a real cut that leaves an empty file, hence the comparison with null.
      if (cut !== null) {
        files.set(name, text.slice(0, cut));
        throw new Error('killed');
      }
      files.set(name, text);
    },
    delete: async (name) => {
      if (faults.failDeletes) throw new Error('killed');
      files.delete(name);
    },
  };
  return { files, faults, api };
}

const KEYS = ['resume_test'];

/** The store a fresh process opens over the same files. */
async function reopen(api: DurableFiles) {
  const store = fileDurableStore(api, KEYS);
  return { store, loaded: await store.load() };
}

describe('the file store', () => {
  it('gives back the last value written, across processes', async () => {
    const { api, files } = memoryFiles();
    const first = fileDurableStore(api, KEYS);
    await first.load();
    await first.set('resume_test', '{"a":1}');
    await first.set('resume_test', '{"a":2}');
    const { store, loaded } = await reopen(api);
    expect(loaded).toEqual({ resume_test: '{"a":2}' });
    await store.set('resume_test', '{"a":3}');
    expect((await reopen(api)).loaded).toEqual({ resume_test: '{"a":3}' });
    // The three writes took sequence numbers 1, 2 and 3 and went to slots .1, .0 and .1, so the
    // third replaced the first.
    expect(files.size).toBe(2);
  });

  // The second write is "2 17", a newline and 17 characters. Cut at 5 it keeps the header but no
  // value, at 0 nothing, at 9 four characters of the 17; parseSlot rejects each, so sequence 1
  // wins.
  it.each([5, 0, 9])('a write killed after %i characters leaves the previous value', async (cut) => {
    const { api, faults } = memoryFiles();
    const store = fileDurableStore(api, KEYS);
    await store.load();
    await store.set('resume_test', '{"answers":[1]}');
    faults.cutNextWriteAt = cut;
    await expect(store.set('resume_test', '{"answers":[1,2]}')).rejects.toThrow('killed');
    expect((await reopen(api)).loaded).toEqual({ resume_test: '{"answers":[1]}' });
  });

  it('a removal killed before its files are deleted still reads as removed', async () => {
    const { api, faults } = memoryFiles();
    const store = fileDurableStore(api, KEYS);
    await store.load();
    await store.set('resume_test', '{"a":1}');
    await store.set('resume_test', '{"a":2}');
    faults.failDeletes = true;
    // The marker with sequence 3 is already in slot .1 when deleting slot .0 throws; the value
    // left there has the older sequence 2.
    await expect(store.remove('resume_test')).rejects.toThrow('killed');
    faults.failDeletes = false;
    const { store: next, loaded } = await reopen(api);
    expect(loaded).toEqual({});
    // Load took sequence 3 from the marker, so this write gets 4 and outranks it.
    await next.set('resume_test', '{"a":4}');
    expect((await reopen(api)).loaded).toEqual({ resume_test: '{"a":4}' });
  });

  it('a removal that completes leaves no file', async () => {
    const { api, files } = memoryFiles();
    const store = fileDurableStore(api, KEYS);
    await store.load();
    await store.set('resume_test', '{}');
    await store.remove('resume_test');
    expect(files.size).toBe(0);
    expect((await reopen(api)).loaded).toEqual({});
  });
});
