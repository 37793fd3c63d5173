/*
 * Checks the workbook writer at two levels: the byte sink that sheet text passes through, and
 * whole workbooks that are built and read back. The workbook tests share one list of rows, and
 * each builds its own file from it. One compares cell values with the texts put in, the other the
 * cells that carry the quote prefix, so both depend on a text's position in `texts` giving its
 * row.
 */
import { describe, expect, it } from 'vitest';
import { nodeDeflater } from '../../platform/deflater.node';
import { harmlessCells, hostileCells } from './test-support/formula-cells';
import { quotePrefixedCells, readBack } from './test-support/xlsx-read-back';
import { buildXlsx, Utf8Sink, type XlsxCell } from './xlsx-writer';

describe('the sheet text sink', () => {
  it.each([
    ['a one-digit number', 7, '7'],
    ['a many-digit number', 123_456_789, '123456789'],
    ['the largest safe whole number', Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER)],
  ])('keeps every digit of %s written into its last free byte', (_case, n, text) => {
    const sink = new Utf8Sink();
    // One-byte writes fill the sink to one byte short of its first size.
    const first = (1 << 16) + 1024;
    for (let i = 0; i < first - 1; i++) sink.count(0);
    // The largest case has 16 digits, exactly the room `count` asks for.
    sink.count(n);
    const written = new TextDecoder().decode(sink.take());
    expect(written.length).toBe(first - 1 + text.length);
    expect(written.endsWith(text)).toBe(true);
  });
});

describe('text cells that look like formulas', () => {
  // Column A the text as a plain cell, column B as a bold one, so the quote prefix follows
  // every style; a number and a formula beside them never carry it.
  const texts = [...hostileCells, ...harmlessCells];
  const rows: XlsxCell[][] = texts.map((text) => [
    { text, style: 'normal' },
    { text, style: 'bold' },
  ]);
  rows.push([
    { value: -1, style: 'money' },
    { formula: 'SUM(A1:A2)', value: 0, style: 'totalMoney' },
  ]);
  // The writer drops the control character, which leaves "=1+2". The prefix must be decided on
  // that remaining text, so this cell is expected to carry it.
  rows.push([{ text: '\u0001=1+2', style: 'normal' }]);
  const build = () => buildXlsx(nodeDeflater, [{ name: 'Cells', rows }], { now: new Date(0) });

  it('come back exactly as written, with no "\'" in front', async () => {
    const sheet = (await readBack(await build())).worksheets[0];
    if (!sheet) throw new Error('no sheet');
    texts.forEach((text, i) => {
      // The fallback lets a cell that reads back without a value match an empty text.
      expect(sheet.getCell(i + 1, 1).value ?? '').toBe(text);
      expect(sheet.getCell(i + 1, 2).value ?? '').toBe(text);
    });
    expect(sheet.getCell(texts.length + 1, 1).value).toBe(-1);
    expect(sheet.getCell(texts.length + 2, 1).value).toBe('=1+2');
  });

  it('carry the quote-prefix style, and only they do', async () => {
    // `indexOf` finds the first match, so the texts must be distinct for each to give its own row.
    const rowsOf = (list: readonly string[]) => list.map((text) => texts.indexOf(text) + 1);
    const expected = [
      ...rowsOf(hostileCells).flatMap((row) => [`A${row}`, `B${row}`]),
      `A${texts.length + 2}`,
    ];
    // Both lists are sorted as text, so only which cells are named matters, not their order.
    expect(quotePrefixedCells(await build()).sort()).toEqual(expected.sort());
  });
});
