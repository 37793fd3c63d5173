/*
 * Checks the table-driven CRC against known values and against Node's zlib, including a CRC
 * carried on from one call to the next.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * 1003 is 125 steps of eight with three bytes left over, so both loops run.
 */
const noise = Uint8Array.from({ length: 1003 }, (_, i) => (i * 2654435761) >>> 24);

describe('CRC-32', () => {
  it.each([
    ['nothing', new Uint8Array(0), 0],
    ['the check string', text('123456789'), 0xcbf43926],
    ['a pangram', text('The quick brown fox jumps over the lazy dog'), 0x414fa339],
  ])('of %s is the known value', (_, bytes, expected) => {
    expect(crc32(bytes)).toBe(expected);
  });

  it.each([0, 1, 7, 8, 9, 500, 1003])('continues across a split after %d bytes as zlib counts it', (at) => {
    expect(crc32(noise.subarray(at), crc32(noise.subarray(0, at)))).toBe(zlibCrc32(noise));
  });
});
