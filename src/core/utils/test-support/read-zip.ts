// A strict reader of the zip files we write, for tests and benches: every entry is inflated by
// zlib and its CRC and sizes checked against both of its headers, which a lenient unzipper skips.

import { crc32, inflateRawSync } from 'node:zlib';

export interface ReadZipEntry {
  readonly path: string;
  /**
   * The inflated contents, already checked against the stored size and CRC.
   */
  readonly bytes: Uint8Array;
  /** The stored date and time, as local time. */
  readonly modified: Date;
}

function fail(problem: string): never {
  throw new Error(`Not a sound zip file: ${problem}.`);
}

export function readZip(file: Uint8Array): ReadZipEntry[] {
  // The offset and length keep reads inside a subarray's own window instead of the whole
  // underlying buffer.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  // The end record is expected in exactly the last 22 bytes, so a file with an archive comment or
  // trailing bytes is refused.
  const end = file.length - 22;
  if (end < 0 || view.getUint32(end, true) !== 0x06054b50) fail('no end record');
  const count = view.getUint16(end + 10, true);
  const directorySize = view.getUint32(end + 12, true);
  let at = view.getUint32(end + 16, true);
  if (at + directorySize !== end) fail('the directory does not end where the end record starts');
  const entries: ReadZipEntry[] = [];
  const decoder = new TextDecoder();
  for (let n = 0; n < count; n++) {
    if (view.getUint32(at, true) !== 0x02014b50) fail(`no directory record ${n}`);
    const nameLength = view.getUint16(at + 28, true);
    const skip = view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const path = decoder.decode(file.subarray(at + 46, at + 46 + nameLength));
    const local = view.getUint32(at + 42, true);
    if (view.getUint32(local, true) !== 0x04034b50) fail(`no local header for ${path}`);
    // These 26 bytes run from "version needed" to the extra-field length. They start at 6 in the
    // directory record and at 4 in the local header, because the record has an additional version
    // word in front. Equal name lengths are proved here too, which the data offset below relies
    // on.
    for (let field = 0; field < 26; field += 2) {
      if (view.getUint16(at + 6 + field, true) !== view.getUint16(local + 4 + field, true))
        fail(`the headers of ${path} differ at byte ${field}`);
    }
    if (view.getUint16(local + 8, true) !== 8) fail(`${path} is not deflated`);
    const crc = view.getUint32(at + 16, true);
    const packed = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const dataStart = local + 30 + nameLength + view.getUint16(local + 28, true);
    const bytes = new Uint8Array(inflateRawSync(file.subarray(dataStart, dataStart + packed)));
    if (bytes.length !== size) fail(`${path} holds ${bytes.length} bytes, not ${size}`);
    if (crc32(bytes) !== crc) fail(`the CRC of ${path} is wrong`);
    const time = view.getUint16(at + 12, true);
    const date = view.getUint16(at + 14, true);
    // Undoes the packed words: 9:37:12 is stored as 19622, giving 19622 >> 11 = 9, then 37 from
    // the middle six bits, and 6 two-second steps. Months are stored from 1 but Date counts them
    // from 0.
    const modified = new Date(
      (date >> 9) + 1980,
      ((date >> 5) & 15) - 1,
      date & 31,
      time >> 11,
      (time >> 5) & 63,
      (time & 31) * 2,
    );
    entries.push({ path, bytes, modified });
    // The next record follows the 46 fixed bytes, the name, and the extra field and comment
    // counted in skip.
    at += 46 + nameLength + skip;
  }
  return entries;
}
