/*
 * Runs one table of checks against the in-memory store and the browser store, so both keep the
 * same rules on types, removal and key listing. Each test calls its factory and starts with an
 * empty store. Two further groups cover what belongs to one store alone: the JSON text and the
 * storage lookup of the web store, and the separate read and write errors of the memory store.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from './preferences';
import { MemoryPreferences } from './preferences.memory';
import { WebPreferences } from './preferences.web';

class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

const stores: [string, () => Preferences][] = [
  ['memory', () => new MemoryPreferences()],
  [
    'web',
    () => {
      // One map per store, made outside the arrow: the store calls the arrow on every operation,
      // so a map made inside it would lose each value at once.
      const storage = new MapStorage();
      return new WebPreferences(() => storage);
    },
  ],
];

describe.each(stores)('%s preferences', (_name, make) => {
  it('reads back each type it stored, and another type as missing', async () => {
    const store = make();
    await store.setString('s', 'text');
    await store.setBool('b', false);
    await store.setNumber('n', 12.5);
    await store.setStringList('l', ['a', 'b']);
    expect(await store.getString('s')).toBe('text');
    expect(await store.getBool('b')).toBe(false);
    expect(await store.getNumber('n')).toBe(12.5);
    expect(await store.getStringList('l')).toEqual(['a', 'b']);
    // The key exists but holds the number 12.5; the read gives undefined, not the text "12.5".
    expect(await store.getString('n')).toBeUndefined();
    expect(await store.getNumber('s')).toBeUndefined();
    await store.remove('s');
    expect(await store.getString('s')).toBeUndefined();
  });

  it('lists the keys it holds, whatever their type, and not the removed ones', async () => {
    const store = make();
    await store.setString('a_1', 'x');
    await store.setNumber('a_2', 2);
    await store.setStringList('b', []);
    await store.setString('gone', 'y');
    await store.remove('gone');
    expect((await store.keys()).sort()).toEqual(['a_1', 'a_2', 'b']);
  });
});

describe('web preferences', () => {
  it('reads text that it did not write as missing', async () => {
    const storage = new MapStorage();
    storage.setItem('k', 'plain, not JSON');
    // This one parses as JSON, so it passes the catch in readValue; the 2 among the strings is
    // what makes it no string list.
    storage.setItem('list', '["a", 2]');
    const store = new WebPreferences(() => storage);
    expect(await store.getString('k')).toBeUndefined();
    expect(await store.getStringList('list')).toBeUndefined();
  });

  it('rejects the call when the browser refuses storage', async () => {
    // Building the store does not call this function, so the throw comes inside each later call
    // and surfaces as its rejection.
    const store = new WebPreferences(() => {
      throw new Error('SecurityError');
    });
    await expect(store.getString('k')).rejects.toThrow('SecurityError');
    await expect(store.setString('k', 'v')).rejects.toThrow('SecurityError');
  });
});

describe('memory preferences told to fail', () => {
  it('fails reads and writes separately', async () => {
    const store = new MemoryPreferences({ k: 'v' });
    store.writeError = new Error('disk full');
    expect(await store.getString('k')).toBe('v');
    await expect(store.setString('k', 'w')).rejects.toThrow('disk full');
    store.readError = new Error('locked');
    await expect(store.getString('k')).rejects.toThrow('locked');
  });
});
