/*
 * Tests the encrypted store against a vault held in memory, looking both at what the store answers
 * and at what the vault is left holding. Secrets can be read as soon as they are set, but they
 * reach the vault later, so a test flushes before it inspects the vault or loads a second store
 * from it. That second load stands for a page reload. The last two tests take away Web Crypto or
 * the vault's key and expect a store that works for this run and leaves nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { EncryptedSecureStore } from './encrypted-secure-store';
import type { SealedSecret } from './secret-sealer';
import type { SecretVault } from './secret-vault';

/** A vault in memory that keeps exactly what would go to IndexedDB. */
class MemoryVault implements SecretVault {
  key: CryptoKey | undefined;
  /**
   * Typed `unknown` so that tests can plant entries that are not sealed secrets at all.
   */
  readonly entries = new Map<string, unknown>();
  readonly deleted: string[] = [];

  async loadKey() {
    return this.key;
  }
  async saveKey(key: CryptoKey) {
    this.key = key;
  }
  async loadAll() {
    // Returns a copy, so deleting entries while going through the result does not disturb the
    // loop.
    return new Map(this.entries);
  }
  async put(name: string, sealed: SealedSecret) {
    // IndexedDB also stores a structured clone, so later changes to the store's own buffers do not
    // show here.
    this.entries.set(name, structuredClone(sealed));
  }
  async delete(name: string) {
    this.deleted.push(name);
    this.entries.delete(name);
  }

  /** Every byte at rest, to search for a secret in any of the usual encodings. */
  bytesAtRest(): Uint8Array[] {
    // Assumes sealed entries, so it is meant for a vault the store itself has filled.
    return [...this.entries.values()].flatMap((entry) => {
      const { iv, data } = entry as SealedSecret;
      return [new Uint8Array(iv), new Uint8Array(data)];
    });
  }
}

/**
 * A distinctive text, so finding it among the stored bytes could hardly be chance.
 */
const CANARY = 'Canary-Pa55word-7f3a';

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start at which the needle still fits. The label lets a mismatch in the inner loop
  // move straight on to the next start; finishing the inner loop means a full match.
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * The text as UTF-8, as 16-bit code units and as Base64. `btoa` accepts only characters up to
 * U+00FF, which an ASCII text meets.
 */
function encodings(text: string): Uint8Array[] {
  const utf16 = new Uint8Array(new Uint16Array([...text].map((c) => c.charCodeAt(0))).buffer);
  return [new TextEncoder().encode(text), utf16, new TextEncoder().encode(btoa(text))];
}

describe('EncryptedSecureStore', () => {
  it('keeps secrets sealed at rest under a key no script can read, and opens them after a reload', async () => {
    const vault = new MemoryVault();
    const store = await EncryptedSecureStore.load(vault);
    store.set('Password', CANARY);
    // The prefix is 6 bytes, a multiple of 3, so the Base64 of the whole token would still contain
    // the Base64 of the canary and the search would find it.
    store.set('Token', `token-${CANARY}`);
    expect(store.get('Password')).toBe(CANARY);
    await store.flush();

    // Web Crypto refuses to export a key that is not extractable, though the key object itself can
    // still be stored and used.
    expect(vault.key?.extractable).toBe(false);
    expect([...vault.entries.keys()].sort()).toEqual(['Password', 'Token']);
    for (const bytes of vault.bytesAtRest()) {
      for (const needle of encodings(CANARY)) expect(contains(bytes, needle)).toBe(false);
    }

    const reloaded = await EncryptedSecureStore.load(vault);
    expect([reloaded.get('Password'), reloaded.get('Token'), reloaded.persistent]).toEqual([
      CANARY,
      `token-${CANARY}`,
      true,
    ]);
    reloaded.remove('Token');
    await reloaded.flush();
    expect((await EncryptedSecureStore.load(vault)).get('Token')).toBeUndefined();
  });

  it('seals the same secret differently each time', async () => {
    const vault = new MemoryVault();
    const store = await EncryptedSecureStore.load(vault);
    store.set('Password', CANARY);
    await store.flush();
    // The view keeps hold of the first buffer; the second `put` replaces the map entry and leaves
    // that buffer as it was.
    const first = new Uint8Array((vault.entries.get('Password') as SealedSecret).data);
    store.set('Password', CANARY);
    await store.flush();
    expect(new Uint8Array((vault.entries.get('Password') as SealedSecret).data)).not.toEqual(first);
  });

  it.each<[string, (vault: MemoryVault) => void]>([
    ['a plain text', (vault) => vault.entries.set('Password', CANARY)],
    ['an object holding the text', (vault) => vault.entries.set('Password', { value: CANARY })],
    [
      'bytes of the plain text',
      (vault) =>
        vault.entries.set('Password', {
          iv: new Uint8Array(12),
          data: new TextEncoder().encode(CANARY.repeat(2)).buffer,
        }),
    ],
    [
      'a sealed token moved under the password name',
      (vault) => vault.entries.set('Password', vault.entries.get('Token')),
    ],
  ])('refuses %s found at rest: it is dropped, never read as the secret', async (_case, tamper) => {
    const vault = new MemoryVault();
    const store = await EncryptedSecureStore.load(vault);
    store.set('Token', 'the-token');
    await store.flush();
    // Runs after the flush, because the last case needs the sealed 'Token' to be in the vault
    // already. That entry is genuine, so what must fail is opening it under another name.
    tamper(vault);
    const reloaded = await EncryptedSecureStore.load(vault);
    expect(reloaded.get('Password')).toBeUndefined();
    // The bad entry is also deleted from the vault, so it does not turn up again at the next load.
    expect(vault.deleted).toContain('Password');
    // One bad entry must not cost the others: the token still opens.
    expect(reloaded.get('Token')).toBe('the-token');
  });

  it('without Web Crypto keeps secrets for this run only and writes nothing', async () => {
    const vault = new MemoryVault();
    // This crypto object has no `subtle`, the part of Web Crypto that holds keys and ciphers, so
    // nothing can be sealed.
    const store = await EncryptedSecureStore.load(vault, { getRandomValues: (bytes) => bytes });
    store.set('Password', CANARY);
    await store.flush();
    expect([store.get('Password'), store.persistent]).toEqual([CANARY, false]);
    expect([vault.key, vault.entries.size]).toEqual([undefined, 0]);
  });

  it('with a vault that cannot be opened keeps secrets for this run only', async () => {
    const vault = new MemoryVault();
    // Replaced on this one instance, so the other vault methods still work; an empty `entries`
    // therefore means the store did not try to write.
    vault.loadKey = () => Promise.reject(new Error('IndexedDB is not available'));
    const store = await EncryptedSecureStore.load(vault);
    store.set('Token', 'x');
    await store.flush();
    expect([store.get('Token'), store.persistent, vault.entries.size]).toEqual(['x', false, 0]);
  });
});
