/*
 * Builds small archives with each deflater and reads them back with the strict reader and with
 * fflate's unzipSync. Further cases cover how times are narrowed, the size limit, and the strict
 * reader itself, which is fed deliberately damaged files. The writer and the reader thus check
 * each other, while fflate gives a view independent of both.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { Deflater } from '../../platform/deflater';
import { nodeDeflater } from '../../platform/deflater.node';
import { createWebDeflater } from '../../platform/deflater.web';
import { readZip } from './test-support/read-zip';
import { zipDeflated, ZipTooLargeError } from './zip-archive';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * The second is even because zip times count in steps of two; an odd one would not come back
 * equal.
 */
const mtime = new Date(2025, 3, 5, 9, 37, 12);

/**
 * A function, so each call builds fresh entries. They cover no chunks at all, a single chunk, and
 * forty chunks over which the CRC and size must carry on from one to the next.
 */
const entries = () => [
  { path: 'empty.txt', chunks: [] },
  { path: 'one.xml', chunks: [text('<a>one</a>')] },
  {
    path: 'dir/many.xml',
    chunks: Array.from({ length: 40 }, (_, i) => text(`<row r="${i}">${'x'.repeat(i * 97)}</row>`)),
  },
];
const joined = (chunks: readonly Uint8Array[]) =>
  text(chunks.map((c) => new TextDecoder().decode(c)).join(''));

describe.each<[string, Deflater]>([
  ['Node zlib', nodeDeflater],
  ['CompressionStream', createWebDeflater(CompressionStream)],
  ['fflate', createWebDeflater(undefined)],
])('a zip deflated by %s', (_, deflater) => {
  it('holds every entry in order with its CRC, sizes and time, as a strict and a lenient reader see it', async () => {
    const file = await zipDeflated(deflater, entries(), mtime);
    const read = readZip(file);
    expect(read.map((e) => e.path)).toEqual(['empty.txt', 'one.xml', 'dir/many.xml']);
    // Compared as buffers: a deep comparison goes byte by byte and takes seconds.
    entries().forEach((entry, i) =>
      expect(Buffer.from(joined(entry.chunks)).equals(read[i]?.bytes ?? new Uint8Array())).toBe(true),
    );
    expect(read.map((e) => e.modified)).toEqual(read.map(() => mtime));
    const lenient = unzipSync(file);
    expect(Object.keys(lenient)).toEqual(['empty.txt', 'one.xml', 'dir/many.xml']);
    expect(Buffer.from(lenient['dir/many.xml'] ?? []).equals(read[2]?.bytes ?? new Uint8Array())).toBe(true);
  });

  it('gives the same file when built twice with the same time', async () => {
    expect(await zipDeflated(deflater, entries(), mtime)).toEqual(
      await zipDeflated(deflater, entries(), mtime),
    );
  });
});

describe('zip times', () => {
  // Second 13 is stored as 13 >> 1 = 6 and read back as 12. An earlier year is replaced by the
  // first day of 1980 at midnight.
  it.each([
    ['an odd second', new Date(2025, 3, 5, 9, 37, 13), new Date(2025, 3, 5, 9, 37, 12)],
    ['a time before 1980', new Date(1970, 0, 1), new Date(1980, 0, 1)],
  ])('keep %s as zip can hold it', async (_, at, kept) => {
    const [entry] = readZip(await zipDeflated(nodeDeflater, [{ path: 'a', chunks: [text('a')] }], at));
    expect(entry?.modified).toEqual(kept);
  });
});

describe('zip limits', () => {
  it('refuses an entry that deflates past 4 GB rather than write sizes that wrap', async () => {
    // Five views of one untouched gigabyte: only the sizes matter.
    const gigabyte = new Uint8Array(1 << 30);
    // Ignores its input and reports 5 × 2^30 = 5,368,709,120 packed bytes, over the 4,294,967,295
    // limit. The writer throws on that sum before it allocates the output file.
    const oversized: Deflater = { deflateRaw: async () => Array.from({ length: 5 }, () => gigabyte) };
    const zipping = zipDeflated(oversized, [{ path: 'big', chunks: [text('a')] }], mtime);
    await expect(zipping).rejects.toBeInstanceOf(ZipTooLargeError);
    await expect(zipping).rejects.toThrow('The file is too large to save: export fewer rows at a time.');
  });
});

describe('the strict reader the bench checks workbooks with', () => {
  /** Sets a 32-bit field at `at` in the local header and `at + 2` in the directory record. */
  const both = (at: number, value: number) => (file: Uint8Array) => {
    // Works for an archive with one entry, whose local header starts at byte 0. The directory's
    // start is read from the end record, six bytes before the end of the file, and the same field
    // lies two bytes further on in the directory record.
    const view = new DataView(file.buffer);
    view.setUint32(at, value, true);
    view.setUint32(view.getUint32(file.length - 6, true) + at + 2, value, true);
    return file;
  };
  // The CRC and size rows change both headers alike, so the comparison of headers passes and the
  // later checks are reached. The third row flips one bit of the local CRC alone, which that
  // comparison must catch.
  it.each<[string, (file: Uint8Array) => Uint8Array, string]>([
    ['a CRC in both headers that does not match', both(14, 12345), 'the CRC of one.xml is wrong'],
    ['a size in both headers that does not match', both(22, 9), 'one.xml holds 10 bytes, not 9'],
    ['headers that disagree', (f) => ((f[14] = (f[14] ?? 0) ^ 1), f), 'the headers of one.xml differ'],
    ['a cut-off file', (f) => f.subarray(0, f.length - 1), 'no end record'],
  ])('refuses %s', async (_, spoil, problem) => {
    const file = await zipDeflated(nodeDeflater, [{ path: 'one.xml', chunks: [text('<a>one</a>')] }], mtime);
    expect(() => readZip(spoil(file))).toThrow(problem);
  });
});
