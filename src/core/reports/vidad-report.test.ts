/*
 * Pins down what the report model promises its users: file names without forbidden characters, the
 * wording of the stamp, page sizes in points, and how rows, copies and column groups behave. Most
 * tests are tables of inputs and expected results, and `stamp` supplies a ready stamp whose fields
 * a case can override. No case changes anything another one reads, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { stamp } from './test-support/sample-reports';
import { VidadPaper, VidadReport, VidadReportRow, vidadFileBase } from './vidad-report';

describe('vidadFileBase', () => {
  // Each list holds company, period and title in the order of the call, while the name puts the
  // period last, after the subject if that is not blank. Forbidden characters become spaces and
  // runs of spaces close up, so `Sale?  Report` gives `Sale Report`; a control character just
  // goes, so `xy` is left of the last period.
  it.each([
    [
      ['ABC Traders', '01 Apr 2025 to 31 Mar 2026', 'Stock Summary'],
      undefined,
      'Tillwise - ABC Traders - Stock Summary - 01 Apr 2025 to 31 Mar 2026',
    ],
    [['A/B: C', '', 'Sale?  Report'], undefined, 'Tillwise - A B C - Sale Report'],
    [['ABC', 'Apr 2025', 'Item Vouchers'], '   ', 'Tillwise - ABC - Item Vouchers - Apr 2025'],
    [
      ['ABC', 'Apr 2025', 'Item Vouchers'],
      '  Soap   100 g ',
      'Tillwise - ABC - Item Vouchers - Soap 100 g - Apr 2025',
    ],
    [['../../etc', 'x\u0000y', 'a\\b|c<d>e"f*'], undefined, 'Tillwise - .. .. etc - a b c d e f - xy'],
  ])('%j with subject %j gives %j', ([company = '', period = '', title = ''], subject, base) => {
    const name = vidadFileBase(company, period, title, subject);
    expect(name).toBe(base);
    expect([...name].some((ch) => '\\/:*?"<>|'.includes(ch) || ch < ' ')).toBe(false);
  });
});

describe('print stamp', () => {
  it.each([
    ['Counter 2', 'Printed by Counter 2 on 05-Apr-2025 03:07 PM'],
    [undefined, 'Printed by  on 05-Apr-2025 03:07 PM'],
  ])('printed by %j reads %j', (printedBy, text) => {
    expect(stamp({ printedBy }).stampText).toBe(text);
  });

  it('keeps the company name trimmed', () => {
    expect(stamp().companyName).toBe('ABC Traders');
  });
});

describe('papers', () => {
  // Only page papers turn: A5 in landscape swaps its sides, while `thermal80` stays A4 portrait
  // even when landscape is asked for.
  it.each([
    ['a4', false, 595.28, 841.89, 56.69],
    ['a4', true, 841.89, 595.28, 56.69],
    ['a5', true, 595.28, 419.53, 56.69],
    ['letter', false, 612, 792, 72],
    ['legal', true, 1008, 612, 72],
    ['thermal80', true, 595.28, 841.89, 56.69],
    ['thermal58', false, 595.28, 841.89, 56.69],
  ] as const)(
    '%s landscape %s is %d × %d pt with %d pt margins',
    (paper, landscape, width, height, margin) => {
      const page = VidadPaper.pageFormat(paper, landscape);
      // 210 mm is 595.2755… points, so the sizes are rounded to two decimals before they are
      // compared exactly.
      expect([page.width, page.height, page.margin].map((n) => Math.round(n * 100) / 100)).toEqual([
        width,
        height,
        margin,
      ]);
    },
  );

  it('labels the rolls in inches', () => {
    expect(VidadPaper.members.map((p) => `${VidadPaper.label(p)} (${VidadPaper.sizeText(p)})`)).toEqual([
      'A4 (210 × 297 mm)',
      'A5 (148 × 210 mm)',
      'Letter (216 × 279 mm)',
      'Legal (216 × 356 mm)',
      '3" Thermal (80 mm roll)',
      '2" Thermal (58 mm roll)',
    ]);
  });
});

describe('report model', () => {
  it('reads short rows as empty texts and no values', () => {
    const row = new VidadReportRow({ cells: ['a'], values: [3] });
    expect([row.textAt(0), row.textAt(5), row.valueAt(0), row.valueAt(1), row.kind]).toEqual([
      'a',
      '',
      3,
      undefined,
      'normal',
    ]);
  });

  it('rebuilds itself from a structured clone of its fields', () => {
    const report = new VidadReport({
      title: 'T',
      period: 'P',
      columns: [{ label: 'A' }, { label: 'B' }],
      rows: [{ cells: ['x'], values: [new Date(2025, 3, 5)], redCells: [1], cellNotes: [[0, 'note']] }],
    });
    const copy = new VidadReport(structuredClone(report));
    expect(copy).toEqual(report);
    // `toEqual` ignores classes, so this call is what proves that the cloned row, which lost its
    // prototype, is a `VidadReportRow` again.
    expect(copy.rows[0]?.textAt(0)).toBe('x');
  });

  // Columns count from 0, so with two of them a group may end at 1 at most. In the third case `G`
  // rightly takes 0 and 1; `H` then starts on 1 again and is the one refused.
  it.each([
    [[{ label: 'G', firstColumn: 1, lastColumn: 2 }]],
    [[{ label: 'G', firstColumn: 0, lastColumn: 3 }]],
    [
      [
        { label: 'G', firstColumn: 0, lastColumn: 1 },
        { label: 'H', firstColumn: 1, lastColumn: 1 },
      ],
    ],
  ])('refuses groups %j over two columns', (groups) => {
    expect(
      () =>
        new VidadReport({
          title: 'T',
          period: '',
          columns: [{ label: 'A' }, { label: 'B' }],
          rows: [],
          groups,
        }),
    ).toThrow(/The column group "[GH]" of the report "T" is not valid/);
  });
});
