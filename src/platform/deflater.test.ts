/*
 * Runs the same checks on each deflater in the table: what it packs must inflate, through Node's
 * own zlib, to the joined input, and an error raised while the chunks are being made must reach
 * the caller.
 */
import { inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Deflater } from './deflater';
import { nodeDeflater } from './deflater.node';
import { createWebDeflater } from './deflater.web';

/**
 * The shift keeps the top five bits of a 32-bit product, 0 to 31, so the bytes run from 65 to 96
 * and repeat exactly for a given seed.
 */
const noise = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_, i) => (((i + seed) * 2654435761) >>> 27) + 65);

const deflaters: [string, Deflater][] = [
  ['Node zlib', nodeDeflater],
  ["the browser's CompressionStream", createWebDeflater(CompressionStream)],
  ['fflate where the browser has no raw deflate', createWebDeflater(undefined)],
];

const joined = (pieces: readonly Uint8Array[]) => Buffer.concat(pieces.map((p) => Buffer.from(p)));

describe.each(deflaters)('deflate with %s', (_, deflater) => {
  it.each([
    ['nothing', []],
    ['one empty chunk', [new Uint8Array(0)]],
    ['one chunk', [noise(1000, 1)]],
    ['many chunks, some large', [noise(70_000, 2), new Uint8Array(0), noise(3, 3), noise(200_000, 4)]],
  ])('inflates back to %s', async (_, chunks) => {
    const packed = joined(await deflater.deflateRaw(chunks));
    const inflated = inflateRawSync(packed);
    expect(inflated.length).toBe(joined(chunks).length);
    expect(inflated.equals(joined(chunks))).toBe(true);
  });

  it('takes the chunks one at a time, and passes on a failure in making them', async () => {
    let made = 0;
    function* failing() {
      yield noise(100, 5);
      made++;
      throw new Error('the rows ran out');
    }
    await expect(deflater.deflateRaw(failing())).rejects.toThrow('the rows ran out');
    // The count rises only when the generator is resumed after its first chunk.
    expect(made).toBe(1);
  });
});
