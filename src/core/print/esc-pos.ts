// The ESC/POS commands every bill, KOT, slip and report sheet is written with, and the one
// writer that puts text and commands into a byte stream. Text is folded to printable ASCII on
// the way in, so no character of a name or an address can ever reach the printer as a command.

import { thermalText } from './thermal-ascii';

export const ESC = 27;
export const GS = 29;
export const LF = 10;

export const EscPos = {
  initialise: [ESC, 64],
  leftMarginZero: [GS, 76, 0, 0],
  charSpacingZero: [ESC, 32, 0],
  /** 0 left, 1 centre, 2 right. */
  align: (n: 0 | 1 | 2) => [ESC, 97, n],
  bold: (on: boolean) => [ESC, 69, on ? 1 : 0],
  /** Font A, or the narrower font B. */
  smallFont: (on: boolean) => [ESC, 77, on ? 1 : 0],
  /** 0 normal, 1 double height, 16 double width, 17 both. */
  size: (n: 0 | 1 | 16 | 17) => [GS, 33, n],
  partialCut: [GS, 86, 1],
  /** GS v 0: a raster picture of `rows` rows of `bytesPerRow` bytes follows. */
  raster: (bytesPerRow: number, rows: number) => [
    GS,
    118,
    48,
    0,
    bytesPerRow % 256,
    Math.floor(bytesPerRow / 256) % 256,
    rows % 256,
    Math.floor(rows / 256) % 256,
  ],
} as const;

/** A growing ESC/POS byte stream. */
export class EscPosWriter {
  #bytes = new Uint8Array(1024);
  #length = 0;

  #room(extra: number): void {
    if (this.#length + extra <= this.#bytes.length) return;
    const grown = new Uint8Array(Math.max(this.#bytes.length * 2, this.#length + extra));
    grown.set(this.#bytes.subarray(0, this.#length));
    this.#bytes = grown;
  }

  /** Command bytes, or a ready block such as a logo raster, as they are. */
  command(bytes: ArrayLike<number>): this {
    this.#room(bytes.length);
    for (let i = 0; i < bytes.length; i++) this.#bytes[this.#length++] = (bytes[i] ?? 0) & 0xff;
    return this;
  }

  /** Text, folded to printable ASCII. */
  text(text: string): this {
    const folded = thermalText(text);
    this.#room(folded.length);
    for (let i = 0; i < folded.length; i++) this.#bytes[this.#length++] = folded.charCodeAt(i);
    return this;
  }

  /** Text and a line feed. */
  line(text: string): this {
    return this.text(text).command([LF]);
  }

  get length(): number {
    return this.#length;
  }

  toBytes(): Uint8Array {
    return this.#bytes.slice(0, this.#length);
  }
}
