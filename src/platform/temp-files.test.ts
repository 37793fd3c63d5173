/*
 * The same cases run against the memory store and the IndexedDB store, so the two must agree on
 * results, error types and several exact messages. A case calls its factory for a store of its
 * own, so no files pass from one case to the next. Path splitting is then tested alone, followed
 * by behaviour that belongs to a single store: emptying for memory, persistence and reopening for
 * the web.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { parentFolders, TempFileError, type TempFiles } from './temp-files';
import { MemoryTempFiles } from './temp-files.memory';
import { WebTempFiles } from './temp-files.web';

/**
 * The web store gets a fresh IDBFactory, hence an empty database. It asks for the factory once per
 * successful open, so one store object keeps seeing the same database.
 */
const stores: [string, () => TempFiles][] = [
  ['memory', () => new MemoryTempFiles()],
  ['web', () => new WebTempFiles(() => new IDBFactory())],
];

const bytes = (...values: number[]) => new Uint8Array(values);

describe.each(stores)('%s temporary files', (_name, make) => {
  it('writes into a made folder, reads back, replaces and deletes', async () => {
    const files = make();
    await files.createFolder('cache/pictures');
    // Repeated on purpose: creating a folder that exists must resolve.
    await files.createFolder('cache/pictures');
    await files.write('cache/pictures/a.img', bytes(1, 2, 3));
    expect(await files.exists('cache/pictures/a.img')).toBe(true);
    expect(await files.read('cache/pictures/a.img')).toEqual(bytes(1, 2, 3));
    await files.write('cache/pictures/a.img', bytes(9));
    expect(await files.read('cache/pictures/a.img')).toEqual(bytes(9));
    await files.delete('cache/pictures/a.img');
    // The second delete finds no file and must still resolve.
    await files.delete('cache/pictures/a.img');
    expect(await files.exists('cache/pictures/a.img')).toBe(false);
  });

  it('keeps its own copy of the bytes it was given', async () => {
    const files = make();
    await files.createFolder('c');
    const given = bytes(1, 2);
    await files.write('c/x', given);
    // A store that kept the caller's array would now read back 7, 2.
    given[0] = 7;
    expect(await files.read('c/x')).toEqual(bytes(1, 2));
  });

  it('refuses a file in a folder that was never made, and a missing file on read', async () => {
    const files = make();
    await expect(files.write('nowhere/a.img', bytes(1))).rejects.toBeInstanceOf(TempFileError);
    await expect(files.read('nowhere/a.img')).rejects.toThrow('The file "nowhere/a.img" does not exist.');
    expect(await files.exists('nowhere')).toBe(false);
  });

  it('does not count a folder as a file', async () => {
    const files = make();
    await files.createFolder('a/b');
    expect(await files.exists('a/b')).toBe(false);
    // Creating "a/b" also made "a", so the write passes the parent check and fails on the folder
    // check.
    await expect(files.write('a/b', bytes(1))).rejects.toThrow('"a/b" is a folder.');
  });

  // An empty path splits into one empty part, and "a//b" has an empty part in the middle, so both
  // are refused like "." and "..".
  it.each([['../x'], ['a//b'], [''], ['a/./b']])('refuses the path %j', async (path) => {
    const files = make();
    await expect(files.read(path)).rejects.toBeInstanceOf(TempFileError);
    await expect(files.delete(path)).rejects.toBeInstanceOf(TempFileError);
  });
});

describe('temporary file paths', () => {
  it.each([
    ['a', []],
    ['a/b', ['a']],
    ['a/b/c.img', ['a', 'a/b']],
  ])('%s lies in %j', (path, folders) => {
    expect(parentFolders(path)).toEqual(folders);
  });
});

describe('memory temporary files', () => {
  it('loses everything when the system empties the folder', async () => {
    const files = new MemoryTempFiles();
    await files.createFolder('c');
    await files.write('c/x', bytes(1));
    // Folders go as well as files, so the write below fails until the folder is created again.
    files.empty();
    expect(await files.exists('c/x')).toBe(false);
    await expect(files.write('c/x', bytes(1))).rejects.toBeInstanceOf(TempFileError);
  });
});

describe('web temporary files', () => {
  it('keeps the files in the browser database across store objects', async () => {
    const factory = new IDBFactory();
    const first = new WebTempFiles(() => factory);
    await first.createFolder('c');
    await first.write('c/x', bytes(4, 5));
    // A second store object shares nothing with the first but the factory, so the bytes must come
    // from the database.
    expect(await new WebTempFiles(() => factory).read('c/x')).toEqual(bytes(4, 5));
  });

  it('tries to open the database again after a refusal', async () => {
    const factory = new IDBFactory();
    let refuse = true;
    const files = new WebTempFiles(() => {
      if (refuse) throw new Error('storage blocked');
      return factory;
    });
    await expect(files.exists('c/x')).rejects.toThrow('storage blocked');
    // The first failure must not stay cached: the same store object now opens and answers.
    refuse = false;
    expect(await files.exists('c/x')).toBe(false);
  });
});
