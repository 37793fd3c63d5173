/*
 * Checks thermal printing by reading the finished bytes back as text. A test fills a
 * `ThermalSheet` through `sheetLines`, or builds a whole report, and `linesOf` checks the fixed
 * start and end and turns print codes into visible marks. Expected lines can so be written as they
 * look on paper, and their spaces count, because centring and columns are made by padding.
 */
import { describe, expect, it } from 'vitest';
import { stamp, stockReport } from './test-support/sample-reports';
import { buildVidadReportThermal, thermalFooter, thermalWrap, ThermalSheet } from './vidad-thermal';

const START = [0x1b, 0x40, 0x1d, 0x4c, 0x00, 0x00, 0x1b, 0x20, 0x00, 0x1b, 0x61, 0x00];
const END = [0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x01];

/** The sheet's lines as text, bold runs marked *…*, its start and cut taken off. */
function linesOf(bytes: Uint8Array): string[] {
  expect([...bytes.subarray(0, START.length)]).toEqual(START);
  expect([...bytes.subarray(bytes.length - END.length)]).toEqual(END);
  let text = '';
  // The bound takes in the four line feeds of `END` but not the three bytes of the cut, so the
  // split below has a fixed tail to drop.
  for (let i = START.length; i < bytes.length - END.length + 4; i++) {
    const b = bytes[i] ?? 0;
    const next = [b, bytes[i + 1], bytes[i + 2]];
    // The third byte is not looked at, so bold on and bold off both become `*`. Adding 2 here and
    // 1 in the loop steps over the whole three-byte code.
    if (next[0] === 0x1b && next[1] === 0x45) {
      text += '*';
      i += 2;
    } else if (next[0] === 0x1b && next[1] === 0x61) {
      i += 2;
    } else if (next[0] === 0x1d && next[1] === 0x21) {
      text += next[2] === 0x11 ? '<big>' : '</big>';
      i += 2;
    } else {
      // Whatever is not one of the codes above must be a line feed or printable ASCII, so a
      // character left unfolded or an unexpected code fails the test.
      expect(b === 0x0a || (b >= 0x20 && b < 0x7f)).toBe(true);
      text += String.fromCharCode(b);
    }
  }
  // Each line ends in a line feed and four more follow, so the split leaves five empty pieces at
  // the end. Empty lines inside the sheet are kept.
  return text.split('\n').slice(0, -5);
}

function sheetLines(fill: (sheet: ThermalSheet) => void, width = 32): string[] {
  const sheet = new ThermalSheet(width);
  fill(sheet);
  return linesOf(sheet.finish());
}

describe('thermalWrap', () => {
  // Empty or blank text still gives one empty line, and a width below 1 works as 1. At width 3 the
  // eight-letter word is cut into `abc`, `def` and `gh`, and `y` starts a new line because `gh y`
  // would need 4.
  it.each([
    ['', 32, ['']],
    ['   ', 32, ['']],
    ['a'.repeat(70), 32, ['a'.repeat(32), 'a'.repeat(32), 'a'.repeat(6)]],
    ['ab cd', 5, ['ab cd']],
    ['ab cd', 4, ['ab', 'cd']],
    ['x  abcdefgh y', 3, ['x', 'abc', 'def', 'gh', 'y']],
    ['abc de', 0, ['a', 'b', 'c', 'd', 'e']],
    ['abc', -4, ['a', 'b', 'c']],
  ])('wraps %j at %d as %j', (text, width, lines) => {
    expect(thermalWrap(text, width)).toEqual(lines);
  });
});

describe('ThermalSheet', () => {
  it('starts the printer plainly and ends with four line feeds and the cut', () => {
    const sheet = new ThermalSheet(32);
    const bytes = sheet.finish();
    expect([...bytes]).toEqual([...START, ...END]);
    expect(() => sheet.line('late')).toThrow('A finished thermal sheet takes no more lines.');
  });

  it('folds text, centres it and prints bold pieces between the bold codes only', () => {
    // On 12 columns `Hello` leaves 7 over, and the odd space goes to the right: 3 before it.
    // `line` does not wrap, so its 17 folded characters stay on one line. The indent of 2 leaves
    // `wrap` 10 columns, which `three four` fills exactly.
    expect(
      sheetLines((s) => {
        s.center('Hello');
        s.line('₹5 · 2×3 — Café', { bold: true });
        s.line('');
        s.rule('=');
        s.wrap('one two three four', { indent: 2 });
      }, 12),
    ).toEqual([
      ' '.repeat(3) + 'Hello',
      '*Rs.5 - 2x3 - Caf?*',
      '',
      '============',
      '  one two',
      '  three four',
    ]);
    expect(sheetLines((s) => s.center('Hello'))[0]).toBe(`${' '.repeat(13)}Hello`);
  });

  // Big letters take two columns each: 16 of them fill the 32 exactly, while 17 would need 34 and
  // are printed in normal size, centred and still bold.
  it.each([
    ['ABCDEFGHIJKLMNOPQ', ['*' + ' '.repeat(7) + 'ABCDEFGHIJKLMNOPQ*']],
    ['ABCDEFGHIJKLMNOP', ['*<big>ABCDEFGHIJKLMNOP</big>*']],
  ])('prints %j big only when it fits twice', (name, lines) => {
    expect(sheetLines((s) => s.big(name))).toEqual(lines);
  });

  // The 24 columns are 12 for the name, then 4 and 8 for right-aligned cells. When a cell or a
  // name word outgrows its column, the name gets its own line and the cells follow below, still
  // ending at the right edge. Cells too wide even for that are not cut: 13 and 12 characters are
  // joined by two spaces.
  it.each([
    ['cells that fit beside the name', 'Soap', ['12', '5.00'], ['Soap          12    5.00']],
    ['a cell as long as its column', 'Soap', ['12345', '5.00'], ['Soap', '           12345    5.00']],
    [
      'a word longer than the name column',
      'Washingpowder 1kg',
      ['2', '5.00'],
      ['Washingpowder 1kg', '               2    5.00'],
    ],
    ['an indented name', '  Tea leaves', ['1', '2.00'], ['  Tea leaves   1    2.00']],
    [
      'cells too wide for the line',
      'Soap',
      ['1234567890123', '123456789012'],
      ['Soap', '1234567890123  123456789012'],
    ],
  ])('prints a row with %s', (_case, name, cells, lines) => {
    expect(sheetLines((s) => s.row(name, 12, cells, [4, 8], {}), 24)).toEqual(lines);
  });

  it('puts the bold codes around the name words and the bold cells only', () => {
    // The bold codes leave out the name's indent but take in the padding of a bold cell.
    expect(
      sheetLines(
        (s) => s.row(' Soap', 10, ['1', '5.00'], [4, 6], { boldName: true, boldCells: new Set([1]) }),
        20,
      ),
    ).toEqual([' *Soap*        1*  5.00*']);
  });

  it('wraps a name whose indent leaves it no room one letter a line instead of looping', () => {
    // The indent of 4 uses up the whole name column, so the wrap falls back to one letter a line;
    // the cell stands beside the first.
    expect(sheetLines((s) => s.row('    abcdefgh', 4, ['1'], [4]), 8)).toEqual([
      '    a   1',
      ...[...'bcdefgh'].map((letter) => `    ${letter}`),
    ]);
  });

  // A column grows to its longest cell plus one space, measured after folding: `₹12` prints as
  // `Rs.12`, so it needs 6. Growth is all or nothing: in the second case 17 and 9 would overrun
  // the 24 columns, so both base widths stay, though 9 alone would have fitted. A cell without a
  // column, such as `x`, is ignored.
  it.each([
    [[4, 8], [['12', '12345678']], 24, 8, [4, 9]],
    [[4, 8], [['Toothpaste 100 g', '12345678', 'x']], 24, 8, [4, 8]],
    [[4], [['₹12']], 24, 8, [6]],
  ])('fits %j over %j in %d, leaving the name %d, as %j', (base, rows, width, minName, fitted) => {
    expect(ThermalSheet.fit(base, rows, width, minName)).toEqual(fitted);
  });
});

describe('report sheet', () => {
  it('prints an 80 mm report with its heading, rows, count and grand total, notes and footer', () => {
    const report = stockReport(2, { subject: 'Soaps', thermalNotes: undefined });
    // The width of 42 is just enough for the printer and the date to share a line: 21 characters,
    // a space and 20 more.
    expect(linesOf(buildVidadReportThermal(report, 'thermal80', stamp(), 42))).toEqual([
      '*<big>ABC TRADERS</big>*',
      '              MG Road, Pune',
      '              Ph 98220 12345',
      '          GSTIN 27ABCDE1234F1Z5',
      '='.repeat(42),
      '*              Stock Summary*',
      '*                  Soaps*',
      '        01 Apr 2025 to 31 Mar 2026',
      '          Values in Rs. With GST',
      '-'.repeat(42),
      '*Item              Unit     Qty      Amount*',
      '-'.repeat(42),
      '*Item 1*             Pcs       1*       12.50*',
      '*Item 2*             Pcs       2*       25.00*',
      '-'.repeat(42),
      `*Items: 2${' '.repeat(17)}Grand Total 37.50*`,
      '='.repeat(42),
      'Negative stock: 0',
      '-'.repeat(42),
      'Printed by Counter 2, 05-Apr-2025 03:07 PM',
      '*          Generated by Tillwise*',
    ]);
  });

  it('prints a 58 mm report narrow: the name on its own lines above the values', () => {
    const report = stockReport(1, { thermalNotes: [], basis: undefined });
    const lines = linesOf(
      buildVidadReportThermal(report, 'thermal58', stamp({ showCompany: false, printedBy: undefined }), 32),
    );
    // Narrow paper has no unit column and shortens `Grand Total` to `Total`, which leaves 13
    // spaces between the 8 characters of the count and the 11 of the total.
    expect(lines).toEqual([
      '*         Stock Summary*',
      '   01 Apr 2025 to 31 Mar 2026',
      '         Values in Rs.',
      '-'.repeat(32),
      '*Item*',
      `*${' '.repeat(18)}Qty     Amount*`,
      '-'.repeat(32),
      '*Item 1*',
      `${' '.repeat(20)}1*      12.50*`,
      '-'.repeat(32),
      `*Items: 1${' '.repeat(13)}Total 12.50*`,
      '='.repeat(32),
      '-'.repeat(32),
      '*     Generated by Tillwise*',
    ]);
  });

  it('prints the count alone and no double rule for a report without a total', () => {
    const report = stockReport(3, { total: undefined, notes: ['Items: 3'] });
    const lines = linesOf(buildVidadReportThermal(report, 'thermal80', stamp({ showCompany: false }), 48));
    const at = lines.indexOf('*Items: 3*');
    expect(lines.slice(at - 1, at + 2)).toEqual(['-'.repeat(48), '*Items: 3*', '-'.repeat(48)]);
    // The company heading closes with a double rule as well, so the stamp above leaves the company
    // out; otherwise that rule would be found here.
    expect(lines.some((line) => line.startsWith('='))).toBe(false);
  });

  it('centres the printer and the date on lines of their own when they do not fit on one', () => {
    // The printer text alone is 39 characters on 32 columns, so it wraps and the date moves to its
    // own line, without the comma that joins them when they fit.
    expect(
      sheetLines((s) =>
        thermalFooter(s, stamp({ printedBy: 'Counter Two at the Main Gate' }), { rule: '=' }),
      ),
    ).toEqual([
      '='.repeat(32),
      ' Printed by Counter Two at the',
      '           Main Gate',
      '      05-Apr-2025 03:07 PM',
      '*     Generated by Tillwise*',
    ]);
  });

  it('prints only the rule and the product line under a stamp without a printer', () => {
    expect(sheetLines((s) => thermalFooter(s, stamp({ printedBy: undefined })))).toEqual([
      '-'.repeat(32),
      '*     Generated by Tillwise*',
    ]);
  });
});
