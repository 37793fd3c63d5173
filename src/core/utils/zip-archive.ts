// A zip file of deflated entries, written by hand around the platform's compressor: the
// compressor sees each entry's bytes once, as they are made, and the CRC and sizes are counted
// on the way in.

import type { Deflater } from '../../platform/deflater';
import { crc32 } from './crc32';
import { UserFacingError } from './user-facing-error';

export interface ZipEntry {
  readonly path: string;
  /** The entry's bytes, made as the compressor asks for them. */
  readonly chunks: Iterable<Uint8Array<ArrayBuffer>>;
}

/** A file past what a zip without its 64-bit extension can say. */
export class ZipTooLargeError extends UserFacingError {
  override readonly name = 'ZipTooLargeError';
  constructor() {
    super('The file is too large to save: export fewer rows at a time.');
  }
}

const DEFLATE = 8;
const VERSION = 20;
const LIMIT = 0xffffffff;

/** Date and time in the two 16-bit words zip keeps them in, local time, 1980 at the earliest. */
function dosTime(at: Date): { time: number; date: number } {
  if (at.getFullYear() < 1980) return { time: 0, date: (1 << 5) | 1 };
  return {
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
    date: ((at.getFullYear() - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  };
}

interface Written {
  readonly name: Uint8Array;
  readonly crc: number;
  readonly size: number;
  readonly packed: number;
  readonly offset: number;
}

/** The fields a local header and its central directory record share, from "version needed" on. */
function commonFields(view: DataView, at: number, entry: Written, stamp: ReturnType<typeof dosTime>): void {
  view.setUint16(at, VERSION, true);
  // Bit 11: the name is UTF-8, which readers otherwise take for their own code page.
  view.setUint16(at + 2, entry.name.some((byte) => byte >= 0x80) ? 0x0800 : 0, true);
  view.setUint16(at + 4, DEFLATE, true);
  view.setUint16(at + 6, stamp.time, true);
  view.setUint16(at + 8, stamp.date, true);
  view.setUint32(at + 10, entry.crc, true);
  view.setUint32(at + 14, entry.packed, true);
  view.setUint32(at + 18, entry.size, true);
  view.setUint16(at + 22, entry.name.length, true);
  view.setUint16(at + 24, 0, true);
}

/** The zip file of the entries in order, each deflated, every one stamped with `mtime`. */
export async function zipDeflated(
  deflater: Deflater,
  entries: readonly ZipEntry[],
  mtime: Date,
): Promise<Uint8Array> {
  const stamp = dosTime(mtime);
  const encoder = new TextEncoder();
  const pieces: Uint8Array[] = [];
  const written: Written[] = [];
  let offset = 0;
  for (const { path, chunks } of entries) {
    let crc = 0;
    let size = 0;
    const counted = function* () {
      for (const chunk of chunks) {
        crc = crc32(chunk, crc);
        size += chunk.length;
        yield chunk;
      }
    };
    const packed = await deflater.deflateRaw(counted());
    const entry: Written = {
      name: encoder.encode(path),
      crc,
      size,
      packed: packed.reduce((sum, piece) => sum + piece.length, 0),
      offset,
    };
    if (entry.size >= LIMIT || entry.packed >= LIMIT) throw new ZipTooLargeError();
    const header = new Uint8Array(30 + entry.name.length);
    const view = new DataView(header.buffer);
    view.setUint32(0, 0x04034b50, true);
    commonFields(view, 4, entry, stamp);
    header.set(entry.name, 30);
    pieces.push(header, ...packed);
    written.push(entry);
    offset += header.length + entry.packed;
  }
  const directoryStart = offset;
  for (const entry of written) {
    const record = new Uint8Array(46 + entry.name.length);
    const view = new DataView(record.buffer);
    view.setUint32(0, 0x02014b50, true);
    view.setUint16(4, VERSION, true);
    commonFields(view, 6, entry, stamp);
    // Comment length, disk, internal and external attributes stay 0.
    view.setUint32(42, entry.offset, true);
    record.set(entry.name, 46);
    pieces.push(record);
    offset += record.length;
  }
  if (offset >= LIMIT || written.length >= 0xffff) throw new ZipTooLargeError();
  const end = new Uint8Array(22);
  const view = new DataView(end.buffer);
  view.setUint32(0, 0x06054b50, true);
  view.setUint16(8, written.length, true);
  view.setUint16(10, written.length, true);
  view.setUint32(12, offset - directoryStart, true);
  view.setUint32(16, directoryStart, true);
  pieces.push(end);
  const file = new Uint8Array(offset + end.length);
  let at = 0;
  for (const piece of pieces) {
    file.set(piece, at);
    at += piece.length;
  }
  return file;
}
