/*
 * Exercises the browser secure store over an in-memory vault whose entries the tests can inspect
 * and damage. Values go in and out through the store, while the map beneath shows what was really
 * kept: one entry for the key and one per slot. The cases cover secrecy at rest, deletion, refusal
 * of damaged data and concurrent first use.
 */
import { describe, expect, it } from 'vitest';
import { type SecretVault, webCryptoSecureStore } from './secure_store.ts';

/**
 * Returns the map along with the vault, so a test can look beneath the store or alter an entry
 * behind its back.
 */
function memoryVault() {
  const entries = new Map<string, unknown>();
  const vault: SecretVault = {
    get: async (name) => entries.get(name),
    put: async (name, value) => {
      entries.set(name, value);
    },
    delete: async (name) => {
      entries.delete(name);
    },
    clear: async () => entries.clear(),
  };
  return { vault, entries };
}

/**
 * Flattens a stored value to searchable text, going into nested objects. Latin1 gives one
 * character per byte, so an ASCII token kept in the clear would show up in the result.
 */
function bytesOf(value: unknown): string {
  if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
  if (value && typeof value === 'object') return Object.values(value).map(bytesOf).join('|');
  return String(value);
}

const TOKEN = 'eyJ0b2tlbi1vZi10aGUtc3R1ZGVudA';

describe('the browser secure store', () => {
  it('keeps only ciphertext and a non-extractable key', async () => {
    const { vault, entries } = memoryVault();
    const store = webCryptoSecureStore(vault);
    await store.write('kovra_token', TOKEN);
    expect(await store.read('kovra_token')).toBe(TOKEN);
    for (const value of entries.values()) expect(bytesOf(value)).not.toContain(TOKEN);
    const key = entries.get('aes_key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a missing slot reads as none; delete and deleteAll empty it', async () => {
    const { vault, entries } = memoryVault();
    const store = webCryptoSecureStore(vault);
    expect(await store.read('kovra_token')).toBeNull();
    await store.write('kovra_token', TOKEN);
    await store.delete('kovra_token');
    expect(await store.read('kovra_token')).toBeNull();
    await store.write('kovra_token', TOKEN);
    await store.deleteAll();
    // An empty map means the key entry went as well, not just the values.
    expect(entries.size).toBe(0);
    await store.write('kovra_token', 'next'); // a fresh key after the wipe
    expect(await store.read('kovra_token')).toBe('next');
  });

  it.each([
    [
      'flipped ciphertext',
      (e: Map<string, unknown>) => ((e.get('value:kovra_token') as { data: Uint8Array }).data[0]! ^= 1),
    ],
    ['a lost key', (e: Map<string, unknown>) => e.delete('aes_key')],
    ['a key that is not a key', (e: Map<string, unknown>) => e.set('aes_key', 'raw-bytes')],
    ['a damaged entry', (e: Map<string, unknown>) => e.set('value:kovra_token', { iv: 'x' })],
    [
      'an entry moved to another slot',
      (e: Map<string, unknown>) => e.set('value:kovra_token', e.get('value:other')),
    ],
  ])('%s fails the read rather than giving a wrong token', async (_name, damage) => {
    const { vault, entries } = memoryVault();
    const store = webCryptoSecureStore(vault);
    await store.write('kovra_token', TOKEN);
    // Supplies a valid entry under the same key for the moved-entry case, where the read must
    // reject instead of returning "something else".
    await store.write('other', 'something else');
    damage(entries);
    await expect(store.read('kovra_token')).rejects.toThrow();
  });

  it('two first writes at once share one key', async () => {
    const { vault } = memoryVault();
    const store = webCryptoSecureStore(vault);
    // Both writes begin with no key stored. If each kept a key of its own, the later one would
    // replace the other in the vault and one value could no longer be decrypted.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    // A second store over the same vault has to work from the stored key, so nothing the first
    // holds in memory can hide a mismatch.
    const reopened = webCryptoSecureStore(vault);
    expect([await reopened.read('a'), await reopened.read('b')]).toEqual(['1', '2']);
  });
});
