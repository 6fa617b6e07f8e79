/*
 * Drives Storage through in-memory and deliberately slow backends to pin down its promises: reads
 * answer from memory at once, writes to one key reach the backend in order, and a preference
 * failure never reaches the caller. A second group covers the durable store that takes over the
 * unfinished test, including the move of a value out of the preferences. The last group covers the
 * token, whose operations are asynchronous, run in sequence and do report failed writes. Most
 * cases inspect the backend as well as Storage, since the two may differ while a write is pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, type PreferencesBackend } from '../platform/preferences.ts';
import { memorySecureStore, type SecureStoreBackend } from '../platform/secure_store.ts';
import { DURABLE_KEYS, Storage, TOKEN_KEY } from './storage.ts';

afterEach(() => {
  // A test that waits on a real setTimeout would hang if an earlier one left the clock faked, and
  // stored browser values would leak into the next open.
  vi.useRealTimers();
  localStorage.clear();
});

/** A backend whose operations take the given times and land only when they finish. */
function slowBackend(delays: number[]) {
  const landed = new Map<string, string>();
  const log: string[] = [];
  let n = 0;
  const later = (label: string, apply: () => void) => {
    // Delays are handed out by the order in which operations start, across all keys, and a call
    // beyond the list gets 0. An operation held back in a queue takes its delay only when it
    // finally begins.
    const delay = delays[n++] ?? 0;
    log.push(`start ${label}`);
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        // The change is applied when the timer fires, before the promise resolves, so landed shows
        // what is persisted at any moment and not what was merely asked for.
        apply();
        log.push(`land ${label}`);
        resolve();
      }, delay),
    );
  };
  const backend: PreferencesBackend = {
    load: async () => ({}),
    set: (key, value) => later(`${key}=${value}`, () => landed.set(key, value)),
    remove: (key) => later(`-${key}`, () => landed.delete(key)),
  };
  return { backend, landed, log };
}

describe('preferences', () => {
  // Valid JSON is not enough: lists, numbers, texts and null come back as null too, so callers get
  // either an object or nothing.
  it.each([
    ['an object', '{"a":1,"b":[2]}', { a: 1, b: [2] }],
    ['a list', '[1,2]', null],
    ['text that is not JSON', 'hello', null],
    ['a JSON number', '5', null],
    ['a JSON text', '"x"', null],
    ['JSON null', 'null', null],
    ['an empty value', '', null],
  ])('readJson of %s', async (_name, stored, expected) => {
    const storage = await Storage.open({ preferences: memoryPreferences({ cache_exams: stored }) });
    expect(storage.readJson('cache_exams')).toEqual(expected);
  });

  it('reads what was loaded; flags are false unless stored true', async () => {
    const storage = await Storage.open({
      preferences: memoryPreferences({ lang: 'en', lang_chosen: 'true', other_flag: 'false' }),
    });
    expect(storage.getString('lang')).toBe('en');
    expect(storage.getString('theme')).toBeNull();
    // The three flags stand for stored true, stored false and never stored; the last two cannot be
    // told apart by getBool.
    expect([storage.getBool('lang_chosen'), storage.getBool('other_flag'), storage.getBool('never')]).toEqual(
      [true, false, false],
    );
    expect(storage.readJson('cache_me')).toBeNull();
  });

  it('a read sees a write at once, before it is persisted, and the write lands', async () => {
    vi.useFakeTimers();
    // With the clock faked, neither write can finish until the timers are run, so the reads that
    // follow can be answered from memory alone.
    const { backend, landed } = slowBackend([500, 500]);
    const storage = await Storage.open({ preferences: backend });
    const writes = [
      storage.setString('lang', 'en'),
      storage.writeJson('cache_me', { student: { name: 'A' } }),
    ];
    expect(storage.getString('lang')).toBe('en');
    expect(storage.readJson('cache_me')).toEqual({ student: { name: 'A' } });
    // Proves the reads above ran ahead of the backend, which has received nothing yet.
    expect(landed.size).toBe(0);
    await vi.runAllTimersAsync();
    await Promise.all(writes);
    expect(Object.fromEntries(landed)).toEqual({ lang: 'en', cache_me: '{"student":{"name":"A"}}' });
    // A removal is likewise visible before it lands: the key reads as null while the backend still
    // holds it.
    const removal = storage.remove('lang');
    expect(storage.getString('lang')).toBeNull();
    await vi.runAllTimersAsync();
    await removal;
    expect(landed.has('lang')).toBe(false);
  });

  // Started together, the fast second operation would land first and the slow one would overwrite
  // it: in the first row b at 10 ms, then a at 300 ms, leaving the old value in the store. Null
  // stands for a removal.
  it.each([
    ['a slow write, then a fast one', [300, 10], ['a', 'b'], 'b'],
    ['a slow snapshot, then its removal', [300, 1], ['snap', null], undefined],
    ['a slow removal, then a write', [300, 1], [null, 'c'], 'c'],
    ['write, write, remove, write', [300, 1, 1, 50], ['a', 'b', null, 'd'], 'd'],
  ])('writes of one key land in order: %s', async (_name, delays, ops, expected) => {
    vi.useFakeTimers();
    const { backend, landed } = slowBackend(delays);
    const storage = await Storage.open({ preferences: backend });
    const done = ops.map((value) =>
      value === null ? storage.remove('resume_test') : storage.setString('resume_test', value),
    );
    await vi.runAllTimersAsync();
    await Promise.all(done);
    expect(landed.get('resume_test')).toBe(expected);
    // The map reports a missing key as undefined and getString as null, hence the conversion.
    expect(storage.getString('resume_test')).toBe(expected ?? null);
  });

  it('a slow key does not hold up another key', async () => {
    vi.useFakeTimers();
    const { backend, log } = slowBackend([300, 10]);
    const storage = await Storage.open({ preferences: backend });
    void storage.setString('resume_test', 'x');
    void storage.setString('theme', 'dark');
    await vi.advanceTimersByTimeAsync(20);
    // At 20 ms the theme write (10 ms) has landed while the other (300 ms) is still under way, so
    // the order is kept per key and not by one queue for everything.
    expect(log).toEqual(['start resume_test=x', 'start theme=dark', 'land theme=dark']);
    await vi.runAllTimersAsync();
  });

  it('a failed write resolves, keeps the value in memory and does not block the next', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const inner = memoryPreferences();
    let fail = true;
    const backend: PreferencesBackend = {
      ...inner,
      // Fails before touching the inner store, so nothing of the first value is persisted, and
      // works normally once the flag is cleared.
      set: async (key, value) => {
        if (fail) throw new Error('disk full');
        await inner.set(key, value);
      },
    };
    const storage = await Storage.open({ preferences: backend });
    // Callers may leave the promise unhandled because it resolves even on failure; memory then
    // holds a value that the backend lacks until a later write succeeds.
    await expect(storage.setString('theme', 'dark')).resolves.toBeUndefined();
    expect(storage.getString('theme')).toBe('dark');
    fail = false;
    await storage.setString('theme', 'light');
    expect(await inner.load()).toEqual({ theme: 'light' });
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning's message must leave out the stored value, which could be personal data.
    expect(String(warn.mock.calls[0]?.[0])).not.toContain('dark');
  });

  it('preferences that cannot be loaded open as empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Opening has to succeed even when loading rejects, or the app could not start on damaged
    // preferences.
    const storage = await Storage.open({
      preferences: { ...memoryPreferences(), load: () => Promise.reject(new Error('corrupt')) },
    });
    expect(storage.getString('lang')).toBeNull();
  });

  it("the browser's default is localStorage under the app's prefix", async () => {
    localStorage.setItem('kovra.lang', 'en');
    // The same name without the prefix belongs to other code on the page; it must be neither read
    // nor removed, as the last assertion confirms.
    localStorage.setItem('lang', 'someone else');
    const storage = await Storage.open();
    expect(storage.getString('lang')).toBe('en');
    await storage.setString('theme', 'dark');
    await storage.remove('lang');
    expect(localStorage.getItem('kovra.theme')).toBe('dark');
    expect(localStorage.getItem('kovra.lang')).toBeNull();
    expect(localStorage.getItem('lang')).toBe('someone else');
  });
});

describe('the durable store', () => {
  const SNAPSHOT = '{"answers":[1]}';

  it('holds the unfinished test, loaded at open and read at once; everything else stays in preferences', async () => {
    const preferences = memoryPreferences({ theme: 'dark' });
    const durable = memoryPreferences({ resume_test: SNAPSHOT });
    const storage = await Storage.open({ preferences, durable, secure: memorySecureStore() });
    expect(DURABLE_KEYS).toEqual(['resume_test']);
    expect(storage.readJson('resume_test')).toEqual({ answers: [1] });
    await storage.writeJson('resume_test', { answers: [2] });
    await storage.setString('lang', 'en');
    // Each store is checked for its full content, so a key written to both would fail here as
    // surely as one sent to the wrong place.
    expect(await durable.load()).toEqual({ resume_test: '{"answers":[2]}' });
    expect(await preferences.load()).toEqual({ theme: 'dark', lang: 'en' });
    await storage.remove('resume_test');
    expect(await durable.load()).toEqual({});
  });

  // In the first row the durable store is empty and takes the older snapshot over; in the second
  // its own value wins and the older one is dropped. Either way a single copy remains.
  it.each([
    ['only the preferences hold one (an earlier version)', undefined, SNAPSHOT, SNAPSHOT],
    ['both hold one', '{"answers":[3]}', SNAPSHOT, '{"answers":[3]}'],
  ])('when %s, the durable store keeps it and the preferences lose theirs', async (_l, kept, older, read) => {
    const preferences = memoryPreferences({ resume_test: older, lang: 'mr' });
    const durable = memoryPreferences(kept === undefined ? {} : { resume_test: kept });
    const storage = await Storage.open({ preferences, durable, secure: memorySecureStore() });
    expect(storage.getString('resume_test')).toBe(read);
    await storage.setString('lang', 'mr'); // lets the move finish
    // A zero timeout runs after the promise callbacks already queued, which gives the in-memory
    // move time to complete before both stores are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await durable.load()).toEqual({ resume_test: read });
    expect(await preferences.load()).toEqual({ lang: 'mr' });
  });

  it('a removal right after the start is not undone by the move from the preferences', async () => {
    const preferences = memoryPreferences({ resume_test: SNAPSHOT });
    const durable = memoryPreferences();
    const storage = await Storage.open({ preferences, durable, secure: memorySecureStore() });
    // Called while the move may still be running. If the two were not ordered, the copy could
    // arrive after the removal and bring back a test the student had finished with.
    await storage.remove('resume_test');
    expect([await durable.load(), await preferences.load()]).toEqual([{}, {}]);
  });

  it('one that cannot be opened leaves its keys to the preferences', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const preferences = memoryPreferences({ resume_test: SNAPSHOT });
    const durable = { ...memoryPreferences(), load: () => Promise.reject(new Error('blocked')) };
    const storage = await Storage.open({ preferences, durable, secure: memorySecureStore() });
    expect(storage.getString('resume_test')).toBe(SNAPSHOT);
    // The fallback covers writes as well as reads; sending this one to the store that failed to
    // open would lose it.
    await storage.setString('resume_test', '{}');
    expect(await preferences.load()).toEqual({ resume_test: '{}' });
  });

  it('while a write is on its way, only the newest of those that follow is written after it', async () => {
    vi.useFakeTimers();
    const { backend, log } = slowBackend([300, 10]);
    const storage = await Storage.open({ preferences: backend });
    // The write of a takes 300 ms. Meanwhile b and c are each replaced by the next value, so when
    // a lands just d is left to write, and it lands at 310 ms.
    const done = ['a', 'b', 'c', 'd'].map((v) => storage.setString('resume_test', v));
    let settled = 0;
    for (const d of done) void d.then(() => settled++);
    await vi.advanceTimersByTimeAsync(300);
    // Only the promise of a has settled here: those of b and c are not resolved early when a newer
    // value replaces them.
    expect(settled).toBe(1);
    await vi.runAllTimersAsync();
    await Promise.all(done);
    expect(log).toEqual([
      'start resume_test=a',
      'land resume_test=a',
      'start resume_test=d',
      'land resume_test=d',
    ]);
  });
});

describe('the token', () => {
  it('is written, read and deleted in the secure slot only', async () => {
    const preferences = memoryPreferences();
    const secure = memorySecureStore();
    const storage = await Storage.open({ preferences, secure });
    expect(await storage.readToken()).toBeNull();
    await storage.writeToken('tok-1');
    expect(await secure.read(TOKEN_KEY)).toBe('tok-1');
    expect(await storage.readToken()).toBe('tok-1');
    // The token must leave no trace in the ordinary preferences.
    expect(await preferences.load()).toEqual({});
    await storage.deleteToken();
    expect(await storage.readToken()).toBeNull();
  });

  // A backend can fail by rejecting or by throwing before it returns a promise; a handler attached
  // to the promise alone would miss the second.
  it.each([
    ['the read fails', () => Promise.reject(new Error('bad padding'))],
    [
      'the read fails synchronously',
      () => {
        throw new Error('keystore gone');
      },
    ],
  ])('when %s, the whole secure store is wiped and no token is given', async (_name, read) => {
    const inner = memorySecureStore({ [TOKEN_KEY]: 'old', other: 'x' });
    // Storage gets the failing read, while inner keeps its working one, so the test can still look
    // at what the wipe left behind.
    const storage = await Storage.open({ preferences: memoryPreferences(), secure: { ...inner, read } });
    await expect(storage.readToken()).resolves.toBeNull();
    // The unrelated key is gone as well, showing that everything is cleared and not just the
    // token.
    expect([await inner.read(TOKEN_KEY), await inner.read('other')]).toEqual([null, null]);
  });

  it('a wipe that also fails still yields no token', async () => {
    const secure: SecureStoreBackend = {
      ...memorySecureStore(),
      read: () => Promise.reject(new Error('x')),
      deleteAll: () => Promise.reject(new Error('y')),
    };
    const storage = await Storage.open({ preferences: memoryPreferences(), secure });
    await expect(storage.readToken()).resolves.toBeNull();
  });

  it('write and delete failures reach the caller', async () => {
    const secure: SecureStoreBackend = {
      ...memorySecureStore(),
      write: () => Promise.reject(new Error('locked')),
      delete: () => Promise.reject(new Error('locked')),
    };
    const storage = await Storage.open({ preferences: memoryPreferences(), secure });
    // Unlike preference writes, these reject, so a caller can learn that the token was not saved
    // or is still there.
    await expect(storage.writeToken('t')).rejects.toThrow('locked');
    await expect(storage.deleteToken()).rejects.toThrow('locked');
    // The two failures before it must not block the sequence: a later operation still runs and
    // finds no token.
    await expect(storage.readToken()).resolves.toBeNull();
  });

  it('token operations apply in the order asked, even when the store is slow to write', async () => {
    vi.useFakeTimers();
    const inner = memorySecureStore();
    const secure: SecureStoreBackend = {
      ...inner,
      // The inner write happens when the 200 ms timer fires, which leaves a gap in which an
      // unordered deletion could slip through.
      write: (key, value) => new Promise((r) => setTimeout(() => r(inner.write(key, value)), 200)),
    };
    const storage = await Storage.open({ preferences: memoryPreferences(), secure });
    // Issued without awaiting. Run side by side, the deletion would find nothing and t1 would then
    // land and stay; in sequence it is written, deleted and read as null.
    const ops = [storage.writeToken('t1'), storage.deleteToken(), storage.readToken()];
    await vi.runAllTimersAsync();
    const [, , read] = await Promise.all(ops);
    expect(read).toBeNull();
    expect(await inner.read(TOKEN_KEY)).toBeNull();
  });
});
