/*
 * Keeps the device key and the sealed secrets in IndexedDB, in two object stores of one database.
 * Reads and writes both start from a shared open of that database; a read settles with its
 * request, a write when its transaction has completed. On loading, the secure store asks for the
 * key, saves a new one if there is none, and then loads the entries. Later changes arrive one by
 * one through `put` and `delete`.
 */
import type { SealedSecret } from './secret-sealer';

/** Where the device key and the sealed secrets are kept. Nothing else ever reaches it. */
export interface SecretVault {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  /** Every stored entry, as stored; the store checks each one before trusting it. */
  loadAll(): Promise<Map<string, unknown>>;
  put(name: string, sealed: SealedSecret): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = 'orlevane-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const DEVICE_KEY = 'device';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Waits for the transaction, not the request: a request can succeed and its transaction still
 * abort at commit, for example when storage is full. After an explicit abort `transaction.error`
 * is null, hence the substitute error.
 */
function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The transaction was aborted'));
  });
}

/**
 * The vault in IndexedDB. The key is stored as the CryptoKey object itself: IndexedDB keeps it by structured
 * clone, so its non-extractable flag survives and its bytes are never exposed to script.
 */
export class IndexedDbVault implements SecretVault {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async loadKey(): Promise<CryptoKey | undefined> {
    const value = await this.read(KEYS, (store) => store.get(DEVICE_KEY));
    // Any other value counts as no key, so the store generates a new one; entries sealed under a
    // lost key then fail to open and are deleted.
    return value instanceof CryptoKey ? value : undefined;
  }

  saveKey(key: CryptoKey): Promise<void> {
    return this.write(KEYS, (store) => store.put(key, DEVICE_KEY));
  }

  async loadAll(): Promise<Map<string, unknown>> {
    const db = await this.open();
    const transaction = db.transaction(SECRETS, 'readonly');
    const store = transaction.objectStore(SECRETS);
    // Both requests are issued before the await, within one transaction, so they see the same
    // entries. Each returns its results in key order, which is why index i pairs a name with its
    // value.
    const [names, values] = await Promise.all([promised(store.getAllKeys()), promised(store.getAll())]);
    return new Map(names.map((name, i) => [String(name), values[i]]));
  }

  put(name: string, sealed: SealedSecret): Promise<void> {
    return this.write(SECRETS, (store) => store.put({ iv: sealed.iv, data: sealed.data }, name));
  }

  delete(name: string): Promise<void> {
    return this.write(SECRETS, (store) => store.delete(name));
  }

  private open(): Promise<IDBDatabase> {
    // Keeping the promise rather than the database lets calls made during the first open share it.
    this.db ??= new Promise((resolve, reject) => {
      const request = this.factory.open(DB_NAME, 1);
      // Runs when the database does not exist yet at version 1, so a store added here later also
      // needs a higher version. The stores have no key path, which is why each `put` passes its
      // key separately.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(SECRETS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.db;
  }

  private async read(storeName: string, action: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this.open();
    return promised(action(db.transaction(storeName, 'readonly').objectStore(storeName)));
  }

  private async write(storeName: string, action: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(storeName, 'readwrite');
    // The request must follow the creation of the transaction without an await between them, or
    // the transaction would finish empty. A failed request aborts the transaction, so its error
    // surfaces through `completed`.
    action(transaction.objectStore(storeName));
    await completed(transaction);
  }
}
