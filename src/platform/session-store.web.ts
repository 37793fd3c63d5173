import type { Preferences } from './preferences';
import { SESSION_ENTRY, withPlainSessionMigration, type SessionStore } from './session-store';

// The browser has no encrypted key-value store, so the session is kept in IndexedDB,
// encrypted with AES-GCM under a key that the browser made non-extractable. What that keeps:
// the stored records hold no readable token, so a look at the site's storage in developer
// tools or a search of the profile's files does not find it, and no script (ours included)
// can export the key to decrypt elsewhere. What it does not keep: a script running in the
// app's own origin can still ask the key to decrypt, and Chromium keeps the key's bytes in the
// same LevelDB files as the records, so a copy of the browser profile decrypts offline. Beyond
// that the token is guarded by its lifetime (the server's, never lengthened here), by its
// removal on sign-out and on a 401, and by the device's own account and disk encryption.

/** The few record operations the encrypted store needs; IndexedDB in the browser. */
export interface EntryStore {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

const KEY_ENTRY = 'key';
const IV_BYTES = 12;

interface SealedText {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function isSealedText(value: unknown): value is SealedText {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record['iv'] instanceof Uint8Array && record['data'] instanceof ArrayBuffer;
}

export class EncryptedSessionStore implements SessionStore {
  #key: Promise<CryptoKey> | undefined;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly entries: EntryStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  read(): Promise<string | undefined> {
    return this.#inTurn(async () => {
      const sealed = await this.entries.get(SESSION_ENTRY);
      if (!isSealedText(sealed)) return undefined;
      try {
        const plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: entryName() },
          await this.#cryptoKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Another key (site data partly cleared) or altered bytes: as good as no saved session.
        return undefined;
      }
    });
  }

  write(text: string): Promise<void> {
    return this.#inTurn(async () => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: entryName() },
        await this.#cryptoKey(),
        new TextEncoder().encode(text),
      );
      const sealed: SealedText = { iv, data };
      await this.entries.put(SESSION_ENTRY, sealed);
    });
  }

  /** Sign-out: the key goes with the session, so the next sign-in is sealed under a new one. */
  remove(): Promise<void> {
    return this.#inTurn(async () => {
      await this.entries.delete(SESSION_ENTRY);
      this.#key = undefined;
      await this.entries.delete(KEY_ENTRY);
    });
  }

  #inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(work, work);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrMakeKey().catch((error: unknown) => {
      this.#key = undefined;
      throw error;
    });
    return this.#key;
  }

  async #loadOrMakeKey(): Promise<CryptoKey> {
    const stored = await this.entries.get(KEY_ENTRY);
    if (stored instanceof CryptoKey) return stored;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.entries.put(KEY_ENTRY, key);
    return key;
  }
}

// The entry's name is bound into each ciphertext, so a record moved under another name fails.
const entryName = (): Uint8Array<ArrayBuffer> => new TextEncoder().encode(SESSION_ENTRY);

const DATABASE = 'tillwise-secure';
const OBJECT_STORE = 'entries';

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The secure store could not be used.'));
  });
}

/** One object store in one IndexedDB database; the database opens on first use. */
export function indexedDbEntryStore(
  factory: IDBFactory = globalThis.indexedDB,
  database = DATABASE,
): EntryStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(database, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The secure store could not be opened.'));
    }).catch((error: unknown) => {
      db = undefined;
      throw error;
    });
    return db;
  };
  const run = async <T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const transaction = (await open()).transaction(OBJECT_STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = transaction.onerror = () =>
        reject(transaction.error ?? new Error('The secure store could not be written.'));
    });
    // Both awaited together, so a failed request is never left without a handler.
    const [result] = await Promise.all([requestDone(act(transaction.objectStore(OBJECT_STORE))), done]);
    return result;
  };
  return {
    get: (name) => run('readonly', (store) => store.get(name)),
    put: async (name, value) => {
      await run('readwrite', (store) => store.put(value, name));
    },
    delete: async (name) => {
      await run('readwrite', (store) => store.delete(name));
    },
  };
}

/** The browser's store of the saved session, taking over a plain entry left by an earlier version. */
export function createWebSessionStore(plain: Preferences): SessionStore {
  return withPlainSessionMigration(new EncryptedSessionStore(indexedDbEntryStore()), plain);
}
