/*
 * Checks the path from a bill to its preview: the builder's bytes are decoded into styled lines,
 * and the geometry then places such lines on the roll. Whole bills go through buildThermalPreview
 * first, to show that builder and decoder agree. Hand-written byte streams then take the decoder
 * through wrapping, style changes and incomplete commands. The last group works out margins,
 * scales and line starts from plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { fixedRestaurantBill, fixedRetailBill } from './fixtures/receipt-bill';
import { SavedPrinter } from './printer-config';
import {
  buildThermalPreview,
  escPosBytesToPreviewLines,
  lineStartX,
  thermalHorizontalMarginMm,
  thermalPdfPage,
  thermalScreenLayout,
  type ThermalPreviewLine,
} from './thermal-preview';

/**
 * Strings give one byte a character and number arrays go in as they are, so a stream reads as
 * commands and text in turn.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

/** A line as text with its alignment and each run's style: "c|B:TOTAL|W:12". */
const shape = (line: ThermalPreviewLine) =>
  [
    line.align[0],
    ...line.runs.map(
      (r) =>
        `${r.bold ? 'B' : ''}${r.doubleWidth ? 'W' : ''}${r.doubleHeight ? 'H' : ''}${r.smallFont ? 's' : ''}:${r.text}`,
    ),
  ].join('|');

describe('the round trip of a bill', () => {
  it('gives back the lines and styles the builder printed', async () => {
    const bill = fixedRetailBill('mm80');
    // The a4 passed here is no roll, so this retail bill falls to mm80 and its 48 columns.
    const preview = await buildThermalPreview(bill, { printer: new SavedPrinter(), paper: 'a4' });
    expect([preview.paper, preview.charsPerLine, preview.logoBytes]).toEqual(['mm80', 48, undefined]);
    const lines = preview.lines.map(shape);
    expect(lines.slice(0, 6)).toEqual([
      'c|BWH:Sharma Kirana Store',
      'c|:12 MG Road, Bengaluru',
      'c|:Ph: 080-2345 6789',
      'c|:GSTIN: 29ABCDE1234F1Z5',
      `l|:${'='.repeat(48)}`,
      'c|:TAX INVOICE',
    ]);
    // 28 columns for the number and 20 for the date and time fill the 48 exactly.
    expect(lines).toContain(`l|:${'Bill No: S-1042'.padEnd(28)}05-Apr-2025 03:07 PM`);
    expect(lines).toContain('l|:  Ramesh ?????');
    expect(lines).toContain(`l|:${'GRAND TOTAL:'.padEnd(41)}|H:2426.00`);
    expect(lines).toContain(`l|B:${'Change:'.padEnd(43)}74.00`);
    expect(lines.slice(-3)).toEqual([
      'c|B:Diwali offer - 5% off next bill',
      'c|B:Goods once sold will not be taken back',
      `l|B:${'='.repeat(48)}`,
    ]);
    // Every printed line fits the roll: nothing was wrapped by the decoder.
    expect(preview.lines.every((l) => l.text.length <= 48)).toBe(true);
  });

  it('reads the restaurant table in the small font and maps a page paper to 58 mm', async () => {
    const preview = await buildThermalPreview(fixedRestaurantBill('a4'), { printer: undefined, paper: 'a4' });
    expect(preview.paper).toBe('mm58');
    const lines = preview.lines.map(shape);
    // The small font fits a third more on a line: 32 * 4 / 3, rounded down, is 42.
    expect(lines).toContain(`l|s:${'-'.repeat(42)}`);
    expect(lines).toContain('c|B:TABLE 5');
    // The footer is not wrapped by the builder; the printer, and so the preview, wraps it.
    expect(lines.slice(-2)).toEqual(['c|:GOODS ONCE SOLD WILL NOT BE TAKE', 'c|:N BACK']);
  });

  it('loads the logo only when the printer shows it', async () => {
    const logo = Uint8Array.of(1, 2, 3);
    let asked = 0;
    const load = async () => {
      asked += 1;
      return logo;
    };
    const bill = fixedRetailBill('mm58');
    const shown = await buildThermalPreview(bill, {
      printer: new SavedPrinter({ showLogo: true }),
      paper: 'mm58',
      logo: load,
    });
    const hidden = await buildThermalPreview(bill, {
      printer: new SavedPrinter(),
      paper: 'mm58',
      logo: load,
    });
    // The count of 1 shows that the second preview, whose printer does not show the logo, never
    // called the loader.
    expect([shown.logoBytes, hidden.logoBytes, asked]).toEqual([logo, undefined, 1]);
    const page = (data: typeof shown) => thermalPdfPage(data).height;
    expect(page(shown) - page(hidden)).toBe(54);
  });
});

describe('decoding', () => {
  // In these streams 27 97 aligns, 27 69 sets bold, 27 77 the small font, and 29 33 the size,
  // where 16 doubles the width and 17 the height as well. A line breaks before a character that
  // would pass the limit, so 47 + 2 > 48 sends the wide W down. Alignment is read when the line
  // closes, which is why a late command also moves the text before it.
  it.each<[string, Uint8Array, number, string[]]>([
    [
      '48 normal characters fill a line; the 49th starts the next',
      bytes([27, 97, 1], 'x'.repeat(49), [10]),
      48,
      [`c|:${'x'.repeat(48)}`, 'c|:x'],
    ],
    [
      '24 double-width characters fill a line',
      bytes([29, 33, 16], 'y'.repeat(25), [10]),
      48,
      [`l|W:${'y'.repeat(24)}`, 'l|W:y'],
    ],
    [
      'a double-width character after 47 columns starts the next line',
      bytes('z'.repeat(47), [29, 33, 16], 'W', [10]),
      48,
      [`l|:${'z'.repeat(47)}`, 'l|W:W'],
    ],
    [
      'the small font holds 42 on 58 mm',
      bytes([27, 77, 1], 's'.repeat(43), [10]),
      32,
      [`l|s:${'s'.repeat(42)}`, 'l|s:s'],
    ],
    [
      'ESC E 1 twice splits no run; GS ! 17 after 16 does',
      bytes([27, 69, 1], 'a', [27, 69, 1], 'b', [29, 33, 16], 'c', [29, 33, 17], 'd', [10]),
      48,
      ['l|B:ab|BW:c|BWH:d'],
    ],
    [
      'an alignment in the middle aligns the whole line',
      bytes('left', [27, 97, 2], 'right', [10]),
      48,
      ['r|:left|:right'],
    ],
    [
      'initialise mid-line resets style and columns but keeps the line',
      bytes([27, 69, 1], 'bold', [27, 64], 'plain', [10]),
      48,
      ['l|B:bold|:plain'],
    ],
    [
      'closing feeds and the cut leave no blank lines; inner blank lines stay',
      bytes('a', [10, 10], 'b', [10, 10, 10, 29, 86, 1]),
      48,
      ['l|:a', 'l', 'l|:b'],
    ],
    [
      'non-ASCII, tab and carriage return are left out',
      bytes('Rs', [0x20b9 & 0xff, 9, 13, 200], '5', [10]),
      48,
      ['l|:Rs5'],
    ],
    ['a command cut off at the end is skipped', bytes('ok', [10, 27, 97]), 48, ['l|:ok']],
    ['GS L and GS V take their two bytes', bytes([29, 76, 65, 66], 'x', [29, 86, 1]), 48, ['l|:x']],
  ])('%s', (_, input, chars, expected) => {
    expect(escPosBytesToPreviewLines(input, chars).map(shape)).toEqual(expected);
  });
});

describe('geometry', () => {
  it.each([
    ['mm58', 4.976],
    ['mm80', 3.965],
    ['mm112', 7.953],
  ] as const)('%s has a side margin of %f mm', (paper, margin) => {
    expect(thermalHorizontalMarginMm(paper)).toBeCloseTo(margin, 3);
  });

  it('clamps the screen scale and the font size', () => {
    const phone = thermalScreenLayout(300, 'mm80', 48);
    // 300 - 36 leaves 264 px for a paper of about 302.4 px, a scale of 0.873 that lies inside both
    // limits.
    expect(phone.scale).toBeCloseTo(264 / (80 * (96 / 25.4)), 6);
    expect(thermalScreenLayout(360, 'mm80', 48).scale).toBe(1.04);
    expect(thermalScreenLayout(2000, 'mm80', 48).scale).toBe(1.18);
    // The room is at least 160 px: on the 112 mm roll that gives 0.378, raised to 0.72, while on
    // the 58 mm roll below it gives 0.730 and stands.
    expect(thermalScreenLayout(100, 'mm112', 64).scale).toBe(0.72);
    expect(thermalScreenLayout(100, 'mm58', 32).scale).toBeCloseTo(160 / (58 * (96 / 25.4)), 6);
    // A band of about 261.5 px over 64 * 0.62 would give 6.6, so the lower limit applies.
    expect(thermalScreenLayout(100, 'mm112', 64).fontSize).toBe(8.4);
  });

  it('starts a line wider than the band at 0', () => {
    // 40 normal and 20 small characters count as 60 columns against the small font's 64, so the
    // decoder keeps one line. Drawn at 10 and 7.5 px a cell they need 550 of the 480 px, and the
    // centred start of -35 is clamped to 0.
    const [mixed] = escPosBytesToPreviewLines(
      bytes([27, 97, 1], 'x'.repeat(40), [27, 77, 1], 'y'.repeat(20), [10]),
      48,
    );
    if (!mixed) throw new Error('no line');
    expect(lineStartX(mixed, 480, 48)).toBe(0);
    const [short] = escPosBytesToPreviewLines(bytes([27, 97, 2], 'ab', [10]), 48);
    if (!short) throw new Error('no line');
    expect(lineStartX(short, 480, 48)).toBe(460);
  });
});
