/*
 * Files and folders are kept as records in one IndexedDB object store, and callers see them
 * through promises. Changes go through one read-write transaction, in which the checks and the
 * writes succeed or are undone together; lookups use a read-only one. Both kinds wait for the same
 * cached connection, which is opened by the first call that needs it.
 */
import { parentFolders, TempFileError, tempPathParts, type TempFiles } from './temp-files';

const DATABASE = 'tillwise_temp_files';
const STORE = 'entries';

type Entry = { readonly kind: 'folder' } | { readonly kind: 'file'; readonly bytes: Uint8Array };

/**
 * Stored values come back untyped. One that fits neither shape is treated as if nothing were
 * stored at that path.
 */
function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null || !('kind' in value)) return false;
  if (value.kind === 'folder') return true;
  return value.kind === 'file' && 'bytes' in value && value.bytes instanceof Uint8Array;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new TempFileError('The browser refused the file store.'));
  });
}

/**
 * Settles with the whole transaction, not with one request: a request can succeed and its
 * transaction still abort, for example when the quota runs out at commit. When an error is
 * followed by an abort, the first rejection stands.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new TempFileError('The browser dropped a file change.'));
    tx.onerror = () => reject(tx.error ?? new TempFileError('The browser dropped a file change.'));
  });
}

async function entryAt(store: IDBObjectStore, path: string): Promise<Entry | undefined> {
  const value: unknown = await done(store.get(path));
  return isEntry(value) ? value : undefined;
}

/**
 * Temporary files in the browser's IndexedDB, one entry per file or folder keyed by its path.
 * The browser may evict the database under storage pressure, which is what a temporary folder
 * allows. The database is opened on first use; a failed open is tried again on the next call.
 */
export class WebTempFiles implements TempFiles {
  /**
   * Holds the promise, not the database, so calls made while it is still opening share one open
   * request.
   */
  #database: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: () => IDBFactory = () => indexedDB) {}

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory().open(DATABASE, 1);
      // Runs when the database is first created. The store has no key path, so every put must pass
      // the path as its key.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        reject(request.error ?? new TempFileError('The browser refused the file store.'));
    }).catch((error: unknown) => {
      // Cleared so the next call opens afresh; the error is rethrown for the callers already
      // waiting.
      this.#database = undefined;
      throw error;
    });
    return this.#database;
  }

  // One transaction a call; the work runs inside it and the call ends when it has committed.
  async #change(work: (store: IDBObjectStore) => Promise<void>): Promise<void> {
    const tx = (await this.#open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    // Listen before the work starts, or the transaction could end unheard. The work may await
    // nothing but requests on this store: while it waited for anything else, the transaction would
    // commit by itself and the next request would throw.
    const end = committed(tx);
    try {
      await work(tx.objectStore(STORE));
    } catch (error) {
      try {
        // Undoes what the work has already put. If "a/b" is a file, createFolder("a/b/c") fails
        // there and a newly put "a" disappears too.
        tx.abort();
      } catch {
        // Already ended by the failed request.
      }
      // Waits for the abort to finish and drops its rejection, so the caller gets the error that
      // caused it.
      await end.catch(() => undefined);
      throw error;
    }
    await end;
  }

  async #look(path: string): Promise<Entry | undefined> {
    tempPathParts(path);
    const tx = (await this.#open()).transaction(STORE, 'readonly');
    return entryAt(tx.objectStore(STORE), path);
  }

  createFolder(path: string): Promise<void> {
    return this.#change(async (store) => {
      // Outermost first: "cache/pictures" checks "cache", then "cache/pictures".
      for (const folder of [...parentFolders(path), path]) {
        const entry = await entryAt(store, folder);
        if (entry?.kind === 'file')
          throw new TempFileError(`A file is in the way of the folder "${folder}".`);
        if (entry === undefined) await done(store.put({ kind: 'folder' }, folder));
      }
    });
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.#change(async (store) => {
      const folder = parentFolders(path).at(-1);
      // A path without a slash has no parent and needs no folder.
      if (folder !== undefined && (await entryAt(store, folder))?.kind !== 'folder')
        throw new TempFileError(`The folder "${folder}" does not exist.`);
      // Files and folders share one key space, so without this check the put would replace the
      // folder's record.
      if ((await entryAt(store, path))?.kind === 'folder') throw new TempFileError(`"${path}" is a folder.`);
      // Storing a view clones its whole underlying buffer; the slice keeps just the bytes in view.
      await done(store.put({ kind: 'file', bytes: bytes.slice() }, path));
    });
  }

  async read(path: string): Promise<Uint8Array> {
    const entry = await this.#look(path);
    if (entry?.kind !== 'file') throw new TempFileError(`The file "${path}" does not exist.`);
    // IndexedDB builds a new object for each get, so the caller may change these bytes freely.
    return entry.bytes;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.#look(path))?.kind === 'file';
  }

  async delete(path: string): Promise<void> {
    tempPathParts(path);
    return this.#change(async (store) => {
      // A folder at this path stays, and a missing file needs no request.
      if ((await entryAt(store, path))?.kind === 'file') await done(store.delete(path));
    });
  }
}
