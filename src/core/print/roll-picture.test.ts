/*
 * Checks the way from a drawn PDF to a 1-bit roll picture and its outputs. The geometry, ESC/POS
 * and dithering tests use small hand-made pages and bit arrays whose results can be worked out on
 * paper. The last group runs real PDFs through the node renderer and rasteriser, except for one
 * test with a fake raster that records the resolutions asked for. Most pictures are 576 dots wide,
 * which makes 72 bytes a row.
 */
import { describe, expect, it } from 'vitest';
import { nodePdfRenderer } from '../../platform/pdf-documents.node';
import { nodePdfRaster } from '../../platform/pdf-raster.node';
import { decodePng } from '../../platform/png-codec';
import { fixedRetailBill } from './fixtures/receipt-bill';
import { PdfReceiptBuilder } from './pdf-receipt-builder';
import {
  _greys,
  inkBoxOf,
  RollPage,
  RollPicture,
  rollOf,
  rollPictureOf,
  rollPlacement,
} from './roll-picture';
import { readPdf } from '../pdf/test-support/pdf-reader';

/** A white page with black pixels where `ink` says, RGBA. */
function page(width: number, height: number, ink: (x: number, y: number) => boolean): RollPage {
  const rgba = new Uint8Array(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Clears three of the four bytes and keeps alpha at 255; with alpha 0 the pixel would be
      // laid over white and count as blank.
      if (ink(x, y)) rgba.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return new RollPage(width, height, rgba);
}

/** The GS v 0 bands of an ESC/POS stream: bytes a row and rows of each. */
function bands(bytes: Uint8Array): [number, number][] {
  const out: [number, number][] = [];
  // Skips the opening commands, 2 + 4 + 3 bytes. The loop then ends by itself at the closing
  // commands, which start with 27 instead of 29.
  let i = 9;
  while (bytes[i] === 29 && bytes[i + 1] === 118) {
    // Both sizes are two bytes, low byte first. They also give the step to the next band: 72 bytes
    // by 128 rows is 8 + 9216 bytes.
    const used = (bytes[i + 4] ?? 0) + 256 * (bytes[i + 5] ?? 0);
    const rows = (bytes[i + 6] ?? 0) + 256 * (bytes[i + 7] ?? 0);
    out.push([used, rows]);
    i += 8 + used * rows;
  }
  return out;
}

describe('roll picture geometry', () => {
  it.each([
    // R, G, B, A → grey over white
    [0, 0, 0, 255, 0],
    [255, 255, 255, 255, 255],
    [100, 150, 200, 255, 140],
    [0, 0, 0, 0, 255],
    [0, 0, 0, 128, 127],
  ])('grey of rgba(%d, %d, %d, %d) is %d', (r, g, b, a, grey) => {
    // The mixed colour gives (29900 + 88050 + 22800) / 1000 = 140.75, cut to 140. Black at alpha
    // 128 lets 127 of the white through.
    expect(new RollPage(1, 1, Uint8Array.from([r, g, b, a])).lum(0, 0)).toBe(grey);
  });

  it('boxes the ink of a page, and finds none on a white one', () => {
    // `bottom` and `right` are one past the ink: row 7 gives 8 and column 15 gives 16.
    expect(inkBoxOf(page(20, 10, (x, y) => (x === 3 && y === 2) || (x === 15 && y === 7)))).toEqual({
      top: 2,
      bottom: 8,
      left: 3,
      right: 16,
    });
    expect(inkBoxOf(page(20, 10, () => false))).toBeUndefined();
  });

  it('puts ink from 0.10 to 2.60 inches exactly on 576 dots at about 226.8 dpi', () => {
    // 0.02 inch is added on each side: 0.08 to 2.62 is a span of 2.54, and 576 / 2.54 is 226.77
    // dpi. The left edge lies at 0.08 × 226.77 = 18.1, so column 18 is the first taken.
    const placed = rollPlacement(0.1, 2.6, 576);
    expect(placed.left).toBeCloseTo(0.08, 10);
    expect(placed.span).toBeCloseTo(2.54, 10);
    expect(placed.dpi).toBeCloseTo(226.77, 2);
    expect(placed.start).toBe(18);
  });

  it('caps a 1 inch span at 400 dpi and centres its 400 dots with 88 blank on each side', () => {
    // With the margins the span is 1 inch, which would need 576 dpi. At the cap it fills 400 dots,
    // and the 176 left over are split in two. The left edge at 0.5 inch is column 200.
    const placed = rollPlacement(0.52, 1.48, 576);
    expect(placed.dpi).toBe(400);
    expect(placed.start).toBe(200 - 88);
    // The picture of that ink: nothing before dot 88 + 8 (the 0.02 inch margin), nothing after.
    const ink = page(800, 4, (x) => x >= 208 && x < 592);
    const picture = rollOf([ink], 576, placed.start);
    const row = [...picture.bits.subarray(0, 72)];
    // Finds the first inked byte, not the dot; times 8 is exact here because dot 96 begins a byte.
    const firstDot = row.findIndex((b) => b !== 0) * 8;
    expect(firstDot).toBe(96);
    expect(72 - 1 - [...row].reverse().findIndex((b) => b !== 0)).toBe(Math.floor((96 + 384 - 1) / 8));
  });
});

describe('roll picture ESC/POS', () => {
  it('cuts a 300-row picture into bands of 128, 128 and 44 rows', () => {
    const bits = new Uint8Array(72 * 300).fill(0xff);
    const bytes = new RollPicture(576, 300, bits).escPos;
    expect(bands(bytes)).toEqual([
      [72, 128],
      [72, 128],
      [72, 44],
    ]);
    expect([...bytes.subarray(0, 9)]).toEqual([27, 64, 29, 76, 0, 0, 27, 97, 0]);
    expect([...bytes.subarray(-7)]).toEqual([27, 100, 4, 29, 86, 66, 0]);
  });

  it('sends only the bytes up to the last inked one of a band', () => {
    const bits = new Uint8Array(72 * 130);
    // The ink wanders over bytes 0 to 9, so the widest row sets 10 bytes for the whole band. The
    // two blank rows left over still go out, one byte wide, which keeps the picture's height.
    for (let y = 0; y < 128; y++) bits[y * 72 + (y % 10)] = 0x80;
    expect(bands(new RollPicture(576, 130, bits).escPos)).toEqual([
      [10, 128],
      [1, 2],
    ]);
  });

  it('gives a picture of no rows only its opening and closing commands', () => {
    expect([...new RollPicture(576, 0, new Uint8Array()).escPos]).toEqual([
      27, 64, 29, 76, 0, 0, 27, 97, 0, 27, 100, 4, 29, 86, 66, 0,
    ]);
  });
});

describe('roll picture greys', () => {
  it('dithers a mid-grey tile and leaves a tile of text to the threshold', () => {
    const block = new Uint8ClampedArray(32 * 16).fill(255);
    for (let y = 0; y < 16; y++) {
      for (let x = 0; x < 16; x++) block[y * 32 + x] = 150;
      // 6 of 16 columns grey in the right tile: below the 45 % that makes it a picture.
      for (let x = 16; x < 22; x++) block[y * 32 + x] = 150;
    }
    // The left tile is grey throughout and gets dithered. The right one has 96 grey pixels of 256,
    // or 37.5 %, and must come back unchanged, with no error spilled into it from the left.
    _greys(block, 32, 16);
    const left = [...Array(256).keys()].map((i) => block[Math.floor(i / 16) * 32 + (i % 16)]);
    expect(new Set(left)).toEqual(new Set([0, 255]));
    const black = left.filter((v) => v === 0).length;
    // A quarter to three quarters of the 256 dots: enough to show a mix without fixing the exact
    // pattern.
    expect(black).toBeGreaterThan(64);
    expect(black).toBeLessThan(192);
    expect(block[16]).toBe(150);
  });
});

describe('roll picture of a drawn bill', () => {
  it('puts the bill across the roll and shows it as PNG and a roll-sized PDF', async () => {
    const bill = fixedRetailBill('a5');
    const pdf = await new PdfReceiptBuilder({
      ...bill,
      paperSize: 'a5',
      paperOrientation: 'portrait',
    }).build(nodePdfRenderer);
    const picture = await rollPictureOf(nodePdfRaster, pdf, 576);
    expect(picture?.width).toBe(576);
    expect(picture!.height).toBeGreaterThan(576);
    // The inked span sits on the dots with 0.02 inch beside it: ink near both edges, none on them.
    const columns = new Set<number>();
    for (let y = 0; y < picture!.height; y++) {
      for (let c = 0; c < 576; c++) if (picture!.bits[y * 72 + (c >> 3)]! & (128 >> (c & 7))) columns.add(c);
    }
    const inked = [...columns].sort((a, b) => a - b);
    // 0.02 inch is 2 dots at 100 dpi and 8 at 400, hence the loose bounds; those on the right
    // mirror them, 576 - 12 and 576 - 2.
    expect(inked[0]).toBeGreaterThanOrEqual(2);
    expect(inked[0]).toBeLessThan(12);
    expect(inked.at(-1)).toBeGreaterThan(564);
    expect(inked.at(-1)).toBeLessThan(574);

    const png = decodePng(await picture!.png());
    expect([png.width, png.height]).toEqual([576, picture!.height]);
    // `toBe` compares identity: the second call must return the same array, not encode again.
    expect(await picture!.png()).toBe(await picture!.png());

    const [rollPage, ...more] = await readPdf(await picture!.pdf(nodePdfRenderer, 'mm58'));
    expect(more).toHaveLength(0);
    expect(rollPage?.width).toBeCloseTo(164.41, 1);
    // 17.01 points are the two 3 mm margins. The picture is scaled to the width between them, and
    // its height follows in proportion.
    expect(rollPage?.height).toBeCloseTo(((164.41 - 17.01) * picture!.height) / 576 + 17.01, 0);
  });

  it('finds no picture in a white page', async () => {
    // Without ink the first pass leaves its edges at the infinities, so no second rasterisation
    // takes place.
    const white = await nodePdfRenderer.render({ pageSize: 'A5', content: [{ text: ' ' }] });
    expect(await rollPictureOf(nodePdfRaster, white, 384)).toBeUndefined();
  });

  it('rasterises at 100 dpi to find the ink, then once at the dpi that fits it', async () => {
    const asked: number[] = [];
    const ink = page(300, 40, (x, y) => x >= 10 && x < 260 && y >= 5 && y < 30);
    await rollPictureOf(
      {
        // Yields the same page at any resolution, since only the requested values matter. Its ink
        // in columns 10 to 259 reads as 0.10 to 2.60 inches at 100 dpi, a span of 2.54 with the
        // margins.
        async *pages(_pdf, dpi) {
          asked.push(dpi);
          yield ink;
        },
      },
      new Uint8Array(),
      576,
    );
    expect(asked[0]).toBe(100);
    expect(asked[1]).toBeCloseTo(576 / 2.54, 6);
  });
});
