import type { SecureStore } from '@orlevane/core';
import { isSealedSecret, SecretSealer } from './secret-sealer';
import type { SecretVault } from './secret-vault';

export interface WebCrypto {
  readonly subtle?: SubtleCrypto;
  getRandomValues<T extends ArrayBufferView>(array: T): T;
}

/**
 * The secure store of a browser. The logic reads secrets inline, so they are opened into memory before the first
 * screen; every change is sealed with AES-GCM under the device key and written through in order.
 *
 * It never keeps a secret in the clear at rest: without Web Crypto (a page not served over https) or without a
 * working vault it still answers for this run, from memory only, and `persistent` says so. Stored entries that
 * are not sealed secrets, or do not open under the key, are dropped rather than read as text.
 */
export class EncryptedSecureStore implements SecureStore {
  private queue: Promise<void> = Promise.resolve();
  private failures = 0;

  private constructor(
    private readonly values: Map<string, string>,
    private readonly vault: SecretVault | undefined,
    private readonly sealer: SecretSealer | undefined,
  ) {}

  static async load(
    vault: SecretVault,
    webCrypto: WebCrypto | undefined = globalThis.crypto,
  ): Promise<EncryptedSecureStore> {
    const subtle = webCrypto?.subtle;
    if (!webCrypto || !subtle) return new EncryptedSecureStore(new Map(), undefined, undefined);
    let sealer: SecretSealer;
    let stored: Map<string, unknown>;
    try {
      let key = await vault.loadKey();
      if (!key) {
        key = await SecretSealer.generateKey(subtle);
        await vault.saveKey(key);
      }
      sealer = new SecretSealer(subtle, key, (bytes) => webCrypto.getRandomValues(bytes));
      stored = await vault.loadAll();
    } catch {
      // No IndexedDB (a private window of some browsers) or no key: this run keeps its secrets in memory.
      return new EncryptedSecureStore(new Map(), undefined, undefined);
    }
    const values = new Map<string, string>();
    for (const [name, entry] of stored) {
      if (!isSealedSecret(entry)) {
        void vault.delete(name).catch(() => undefined);
        continue;
      }
      try {
        values.set(name, await sealer.open(name, entry));
      } catch {
        // Sealed under a key this device no longer has, or altered: worthless, so it goes.
        void vault.delete(name).catch(() => undefined);
      }
    }
    return new EncryptedSecureStore(values, vault, sealer);
  }

  /** True when secrets survive a reload; false when they live in memory for this run only. */
  get persistent(): boolean {
    return this.sealer !== undefined;
  }

  get failedWrites(): number {
    return this.failures;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    const text = String(value);
    this.values.set(key, text);
    this.enqueue(async (vault, sealer) => vault.put(key, await sealer.seal(key, text)));
  }

  remove(key: string): void {
    if (!this.values.delete(key)) return;
    this.enqueue((vault) => vault.delete(key));
  }

  /** Resolves once every change made so far is in the vault. */
  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(write: (vault: SecretVault, sealer: SecretSealer) => Promise<void>): void {
    const { vault, sealer } = this;
    if (!vault || !sealer) return;
    this.queue = this.queue
      .then(() => write(vault, sealer))
      .catch(() => {
        this.failures += 1;
      });
  }
}
