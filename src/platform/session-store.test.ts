/*
 * Checks the encrypted session store and the migration wrapper that moves a plain session into it.
 * The encryption tests run the real store over a map whose raw records they inspect, alter or
 * swap, then read back through the store. One test uses an IndexedDB factory instead, to show that
 * the session outlives the store object. The migration tests mostly put an in-memory session store
 * behind the wrapper, so that writes can be counted and failures set, and the last one joins the
 * wrapper to the real encryption.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from './preferences.memory';
import { withPlainSessionMigration } from './session-store';
import { MemorySessionStore } from './session-store.memory';
import { EncryptedSessionStore, indexedDbEntryStore, type EntryStore } from './session-store.web';

/**
 * The stores treat this as opaque text. The ciphertext test searches for "tok-123", so that token
 * has to stay in here for the search to prove anything.
 */
const savedText = '{"userId":"u1","accessToken":"tok-123"}';

/** Records kept as they are given, so the test can look at what would lie on the disk. */
class MapEntries implements EntryStore {
  /**
   * Values are held by reference, without the cloning a database does, so a key can be compared by
   * identity.
   */
  readonly map = new Map<string, unknown>();
  async get(name: string) {
    return this.map.get(name);
  }
  async put(name: string, value: unknown) {
    this.map.set(name, value);
  }
  async delete(name: string) {
    this.map.delete(name);
  }
}

describe('EncryptedSessionStore', () => {
  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const entries = new MapEntries();
    const store = new EncryptedSessionStore(entries);
    await store.write(savedText);

    expect(await store.read()).toBe(savedText);
    const sealed = entries.map.get('session') as { iv: Uint8Array; data: ArrayBuffer };
    expect(sealed.iv).toHaveLength(12);
    // Latin-1 turns each byte into one character, so a token left in plain ASCII would show up
    // unchanged.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('tok-123');
    const key = entries.map.get('key');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  // Both saves use the same key and the same text. AES-GCM loses its protection when a nonce
  // repeats under one key, so the nonce must differ even then.
  it('uses a fresh nonce for each save', async () => {
    const entries = new MapEntries();
    const store = new EncryptedSessionStore(entries);
    await store.write(savedText);
    const first = entries.map.get('session') as { iv: Uint8Array };
    await store.write(savedText);
    const second = entries.map.get('session') as { iv: Uint8Array };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('reads altered bytes or a record under another key as no saved session', async () => {
    const entries = new MapEntries();
    await new EncryptedSessionStore(entries).write(savedText);
    const sealed = entries.map.get('session') as { iv: Uint8Array; data: ArrayBuffer };
    // The slice copies the buffer, which leaves the sealed record intact for the second half of
    // the test.
    const altered = new Uint8Array(sealed.data.slice(0));
    // Flipping the lowest bit of one byte is enough: the authentication tag no longer matches,
    // decryption rejects, and the read turns that into undefined.
    altered[0] = (altered[0] ?? 0) ^ 1;
    entries.map.set('session', { iv: sealed.iv, data: altered.buffer });
    expect(await new EncryptedSessionStore(entries).read()).toBeUndefined();

    const otherKey = new MapEntries();
    // No key record exists here, so the read makes a new key, which cannot open the record.
    otherKey.map.set('session', sealed);
    expect(await new EncryptedSessionStore(otherKey).read()).toBeUndefined();
  });

  it('applies a save and a removal in the order they were asked for', async () => {
    const store = new EncryptedSessionStore(new MapEntries());
    const saving = store.write(savedText);
    // Called before the save has settled. The store's queue holds the removal back until the
    // record is put; otherwise the delete could run first and the session would remain.
    const removing = store.remove();
    await Promise.all([saving, removing]);
    expect(await store.read()).toBeUndefined();
  });

  it('drops the key with the session, and seals the next sign-in under a new key', async () => {
    const entries = new MapEntries();
    const store = new EncryptedSessionStore(entries);
    await store.write(savedText);
    const first = entries.map.get('key');
    const sealedBefore = entries.map.get('session');
    await store.remove();
    expect([...entries.map.keys()]).toEqual([]);

    await store.write(savedText);
    const second = entries.map.get('key');
    expect(second).toBeInstanceOf(CryptoKey);
    // Removal must also clear the key cached in the store object, or this second save would reuse
    // it.
    expect(second).not.toBe(first);
    expect(await store.read()).toBe(savedText);
    // A copy of the record taken before the sign-out does not open under the new key.
    entries.map.set('session', sealedBefore);
    expect(await store.read()).toBeUndefined();
  });

  it('keeps the session in IndexedDB across store objects, as across starts', async () => {
    // The shared factory plays the part of the disk. Each new store starts without a cached key
    // and has to load it from the database.
    const factory = new IDBFactory();
    await new EncryptedSessionStore(indexedDbEntryStore(factory)).write(savedText);
    const again = new EncryptedSessionStore(indexedDbEntryStore(factory));
    expect(await again.read()).toBe(savedText);
    await again.remove();
    expect(await new EncryptedSessionStore(indexedDbEntryStore(factory)).read()).toBeUndefined();
  });
});

describe('withPlainSessionMigration', () => {
  it('moves a plain entry into the encrypted store once and deletes it', async () => {
    const encrypted = new MemorySessionStore();
    const plain = new MemoryPreferences({ session: savedText, baseUrl: 'http://127.0.0.1:5050' });
    const store = withPlainSessionMigration(encrypted, plain);

    expect(await store.read()).toBe(savedText);
    expect(encrypted.text).toBe(savedText);
    expect(await plain.getString('session')).toBeUndefined();
    expect(await plain.getString('baseUrl')).toBe('http://127.0.0.1:5050');
    expect(await store.read()).toBe(savedText);
    // The second read finds the encrypted entry and returns early, so the move is written once.
    expect(encrypted.writes).toHaveLength(1);
  });

  it('prefers the encrypted entry and leaves a plain one alone while it has one', async () => {
    const plain = new MemoryPreferences({ session: '{"userId":"old"}' });
    const store = withPlainSessionMigration(new MemorySessionStore(savedText), plain);
    expect(await store.read()).toBe(savedText);
    expect(await plain.getString('session')).toBe('{"userId":"old"}');
  });

  it('keeps the plain entry when the encrypted store refuses it', async () => {
    const encrypted = new MemorySessionStore();
    // The write rejects before the plain entry's removal is reached, so the text survives there
    // and is still returned.
    encrypted.writeError = new Error('IndexedDB is blocked.');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plain = new MemoryPreferences({ session: savedText });
    expect(await withPlainSessionMigration(encrypted, plain).read()).toBe(savedText);
    expect(await plain.getString('session')).toBe(savedText);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('removes both copies on removal', async () => {
    const encrypted = new MemorySessionStore(savedText);
    const plain = new MemoryPreferences({ session: savedText });
    await withPlainSessionMigration(encrypted, plain).remove();
    expect([encrypted.text, await plain.getString('session')]).toEqual([undefined, undefined]);
  });

  it('moves a plain entry into the real encrypted store', async () => {
    const plain = new MemoryPreferences({ session: savedText });
    const entries = new MapEntries();
    await withPlainSessionMigration(new EncryptedSessionStore(entries), plain).read();
    expect(await new EncryptedSessionStore(entries).read()).toBe(savedText);
    expect(await plain.getString('session')).toBeUndefined();
  });
});
