/*
 * Builds reports from the shared samples and checks the bytes the CSV and XLSX writers return. CSV
 * is compared as exact text once its byte order mark is checked. XLSX is checked in two ways:
 * `partsOf` unzips the package to look at the raw XML, and `readBack` loads it through ExcelJS to
 * see what another reader makes of it. The print time and the creation time are both fixed, so the
 * output can be compared exactly. Cell addresses depend on how many heading rows a report has, so
 * a change to the heading block moves them.
 */
import type ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { Deflater } from '../../platform/deflater';
import { nodeDeflater } from '../../platform/deflater.node';
import { createWebDeflater } from '../../platform/deflater.web';
import { stamp, stockColumns, stockReport } from './test-support/sample-reports';
import { quotePrefixedCells, readBack } from './test-support/xlsx-read-back';
import { VidadReport } from './vidad-report';
import { _excelDate, buildVidadReportCsv, buildVidadReportXlsx } from './vidad-report-sheets';

/**
 * Checks the UTF-8 byte order mark before removing it, so each test that reads its CSV through
 * here covers the mark too.
 */
const csvText = (bytes: Uint8Array) => {
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  return new TextDecoder().decode(bytes.subarray(3));
};

/**
 * Given in UTC because the workbook records its creation time in UTC; the 345 ms are there to show
 * that they are dropped, leaving 09:37:12Z.
 */
const now = new Date(Date.UTC(2025, 3, 5, 9, 37, 12, 345));

/**
 * `names` keeps the order of the entries in the zip, which the package order test relies on. An
 * absent part reads as empty text instead of throwing.
 */
const partsOf = (bytes: Uint8Array) => {
  const parts = unzipSync(bytes);
  return { names: Object.keys(parts), text: (name: string) => strFromU8(parts[name] ?? new Uint8Array()) };
};

describe('CSV', () => {
  it('writes the heading block, the group headings and one quoted line per entry', () => {
    // The group covers columns 2 and 3, and CSV has no merged cells, so its label goes in front of
    // each of their headings: "Closing Quantity". The closing row shows a typographic minus but is
    // written "-5.00" with a plain hyphen, because the number in `values` wins over the shown
    // text.
    const report = stockReport(2, {
      groups: [{ label: 'Closing', firstColumn: 2, lastColumn: 3 }],
      afterTotal: [
        { cells: ['Closing balance', '', '', '−5.00'], values: [undefined, undefined, undefined, -5] },
      ],
    });
    expect(csvText(buildVidadReportCsv(report, stamp()))).toBe(
      [
        '"ABC Traders"',
        '"Stock Summary · 01 Apr 2025 to 31 Mar 2026 · Values With GST"',
        '"Printed by Counter 2 on 05-Apr-2025 03:07 PM"',
        '',
        '"Item","Unit","Closing Quantity","Closing Amount"',
        '"Item 1","Pcs","1","12.50"',
        '"Item 2","Pcs","2","25.00"',
        '"","","3","37.50"',
        '"Closing balance","","","-5.00"',
        '',
      ].join('\n'),
    );
  });

  it('leaves out the company and printed-by lines when the stamp has none', () => {
    const text = csvText(
      buildVidadReportCsv(stockReport(0), stamp({ showCompany: false, printedBy: undefined })),
    );
    expect(text.split('\n').slice(0, 3)).toEqual([
      '"Stock Summary · 01 Apr 2025 to 31 Mar 2026 · Values With GST"',
      '',
      '"Item","Unit","Quantity","Amount"',
    ]);
  });

  // Values come before shown text. Rate, Stock Value and Amount get two decimals, while Quantity
  // keeps the number's own digits. 1.005 must become 1.01, although `toFixed(2)` gives 1.00
  // because the stored double lies just below. Text that starts like a formula gets a leading
  // apostrophe, but "-1,234.50" reads as a plain number and stays as it is.
  it.each([
    ['Rate', -5, 'shown', '"-5.00"'],
    ['Stock Value', 1234.5, 'shown', '"1234.50"'],
    ['Amount', 1.005, 'shown', '"1.01"'],
    ['Quantity', 2.0, 'shown', '"2"'],
    ['Quantity', 2.5, 'shown', '"2.5"'],
    ['Quantity', -0.1 - 0.2, 'shown', '"-0.30000000000000004"'],
    ['Date', new Date(2025, 3, 5, 23, 59), 'shown', '"05-Apr-2025"'],
    ['Party', undefined, 'say "hi", then\nleave', '"say ""hi"", then\nleave"'],
    ['Party', undefined, '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['Party', undefined, '-Cash-', '"\'-Cash-"'],
    ['Party', undefined, '@SUM(A1)', '"\'@SUM(A1)"'],
    ['Party', undefined, '+91 98220', '"\'+91 98220"'],
    ['Party', undefined, '-5 kg', '"\'-5 kg"'],
    ['Party', undefined, '-1+1', '"\'-1+1"'],
    ['Party', undefined, '\t=1+1', '"\'\t=1+1"'],
    ['Party', undefined, '-1,234.50', '"-1,234.50"'],
  ])('a %s cell of %j shown as %j is written %s', (label, value, shown, written) => {
    // The column has nothing but a label, so the choice of decimals can only come from the label.
    const report = new VidadReport({
      title: 'T',
      period: '',
      columns: [{ label }],
      rows: [{ cells: [shown], values: [value] }],
    });
    const lines = csvText(buildVidadReportCsv(report, stamp({ showCompany: false, printedBy: undefined })));
    // The first three lines are the title, a blank line and the headings. The rest is joined again
    // because a quoted cell may itself hold a line break.
    expect(lines.split('\n').slice(3).join('\n')).toBe(`${written}\n`);
  });
});

describe('XLSX', () => {
  // With details and a group, the sheet has heading lines in rows 1 to 4, a blank row 5, group
  // labels in row 6, column headings in row 7, data in rows 8 to 10 and the total in row 11.
  const report = stockReport(3, {
    details: 'Group: Soaps',
    groups: [{ label: 'Closing', firstColumn: 1, lastColumn: 3 }],
    notes: ['Items: 3'],
  });

  it('holds exactly the workbook parts, in package order, without shared strings', async () => {
    const { names, text } = partsOf(
      await buildVidadReportXlsx(nodeDeflater, [report, stockReport(1)], stamp(), { now }),
    );
    expect(names).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'docProps/core.xml',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
      'xl/worksheets/sheet2.xml',
    ]);
    for (const name of names)
      expect(text(name)).toMatch(/^<\?xml version="1.0" encoding="UTF-8" standalone="yes"\?>/);
    expect(text('docProps/core.xml')).toContain('<dc:creator>Tillwise</dc:creator>');
    expect(text('docProps/core.xml')).toContain(
      '<dcterms:created xsi:type="dcterms:W3CDTF">2025-04-05T09:37:12Z</dcterms:created>',
    );
    // Cells name a style by its index in `cellXfs`, and the styles refer to these formats by id:
    // two decimals, up to three decimals, and a date.
    expect(text('xl/styles.xml')).toContain(
      '<numFmts count="3"><numFmt numFmtId="164" formatCode="#,##0.00;[Red]\\-#,##0.00"/>' +
        '<numFmt numFmtId="165" formatCode="#,##0.###;[Red]\\-#,##0.###"/>' +
        '<numFmt numFmtId="166" formatCode="d\\-mmm\\-yyyy"/></numFmts>',
    );
    expect(text('xl/styles.xml')).toContain('<cellXfs count="30">');
    // Asks the spreadsheet to work out the formulas again on opening, whatever results are stored
    // beside them.
    expect(text('xl/workbook.xml')).toContain('<calcPr calcId="0" fullCalcOnLoad="1"/>');
    expect(text('xl/_rels/workbook.xml.rels')).toContain(
      'Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"',
    );
    // `t="s"` would point into a shared strings part, which this package does not have; text is
    // written inline in the cell.
    expect(text('xl/worksheets/sheet1.xml')).not.toContain('t="s"');
  });

  it('reads back in an independent reader with the same cells, a sum under each summed column and the styles', async () => {
    const bytes = await buildVidadReportXlsx(nodeDeflater, [report], stamp(), { now });
    const sheet = (await readBack(bytes)).worksheets[0];
    if (!sheet) throw new Error('no sheet');
    // ExcelJS counts columns from 1 and leaves slot 0 empty, so the slice lines the values up with
    // the report's columns.
    const values = (row: number) => (sheet.getRow(row).values as unknown[]).slice(1);
    expect(values(1)).toEqual(['ABC Traders']);
    expect(values(2)).toEqual(['Stock Summary · 01 Apr 2025 to 31 Mar 2026']);
    expect(values(3)).toEqual(['Group: Soaps · Values With GST']);
    expect(values(4)).toEqual(['Printed by Counter 2 on 05-Apr-2025 03:07 PM']);
    expect(values(5)).toEqual([]);
    expect(sheet.getCell('B6').value).toBe('Closing');
    expect(values(7)).toEqual(['Item', 'Unit', 'Quantity', 'Amount']);
    expect(values(8)).toEqual(['Item 1', 'Pcs', 1, 12.5]);
    expect(values(10)).toEqual(['Item 3', 'Pcs', 3, 37.5]);
    // The sample leaves the total's first cell empty and the sheet fills in "Grand Total". Each
    // formula carries its result for readers that do not calculate: 1 + 2 + 3 = 6, and 6 * 12.5 =
    // 75.
    expect(values(11)).toEqual([
      'Grand Total',
      undefined,
      { formula: 'SUM(C8:C10)', result: 6 },
      { formula: 'SUM(D8:D10)', result: 75 },
    ]);
    expect(values(13)).toEqual(['Items: 3']);
    // The reader gives number formats with their escapes taken out.
    expect(sheet.getCell('D8').numFmt).toBe('#,##0.00;[Red]-#,##0.00');
    expect(sheet.getCell('C8').numFmt).toBe('#,##0.###;[Red]-#,##0.###');
    expect(sheet.getCell('A7').fill).toMatchObject({
      type: 'pattern',
      pattern: 'solid',
      fgColor: { argb: 'FFE0F2FE' },
    });
    expect(sheet.getCell('D7').alignment).toMatchObject({ horizontal: 'right' });
    // B11 has no value but still needs its border, or the rule above the total would have a hole.
    expect(sheet.getCell('B11').border?.top).toMatchObject({ style: 'medium' });
    expect(sheet.getCell('D11').border?.top).toMatchObject({ style: 'medium', color: { argb: 'FF0F1E2B' } });
    expect(sheet.getCell('A1').font).toMatchObject({ bold: true, size: 14, name: 'Calibri' });
    expect(sheet.getColumn(1).width).toBe(14);
    // Rows 1 to 7 stay in view, so the first row that scrolls is the first data row, 8.
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 7, topLeftCell: 'A8' });
    expect(sheet.model.merges).toEqual(['B6:D6']);
  });

  it.each<[string, Deflater]>([
    ['CompressionStream', createWebDeflater(CompressionStream)],
    ['fflate', createWebDeflater(undefined)],
  ])(
    'reads back the same from a workbook deflated by %s, and builds the same file twice',
    async (_, deflater) => {
      // `now` is passed in so that two builds can match byte for byte; the current time would make
      // them differ.
      const build = () => buildVidadReportXlsx(deflater, [report], stamp(), { now });
      const bytes = await build();
      expect(bytes).toEqual(await build());
      const [mine, node] = await Promise.all([
        readBack(bytes),
        readBack(await buildVidadReportXlsx(nodeDeflater, [report], stamp(), { now })),
      ]);
      // Compares cell values and not bytes, since two compressors may pack the same XML
      // differently.
      const cells = (book: ExcelJS.Workbook) =>
        book.worksheets[0]?.getSheetValues().map((row) => (Array.isArray(row) ? row.slice(1) : row));
      expect(cells(mine)).toEqual(cells(node));
      // The sheet's values are counted from 1 as well, so index 10 is row 10, the third data row.
      expect(cells(mine)?.[10]).toEqual(['Item 3', 'Pcs', 3, 37.5]);
    },
  );

  it('hands a large sheet to the compressor in pieces as it writes them, never whole', async () => {
    const pieces: number[] = [];
    const recording: Deflater = {
      // Passes the chunks on through a generator that notes each length only when the real
      // compressor asks for the next chunk, so the writer still runs lazily.
      deflateRaw: (chunks) =>
        nodeDeflater.deflateRaw(
          (function* () {
            for (const chunk of chunks) yield (pieces.push(chunk.length), chunk);
          })(),
        ),
    };
    const bytes = await buildVidadReportXlsx(recording, [stockReport(5_000)], stamp(), { now });
    const sheetLength = unzipSync(bytes)['xl/worksheets/sheet1.xml']?.length;
    // Six small parts come first, then the sheet's pieces.
    const sheetPieces = pieces.slice(6);
    // The pieces add up to the unzipped sheet, so nothing was lost or sent twice. The next two
    // checks fail if the sheet is gathered into one string first.
    expect(sheetPieces.reduce((a, b) => a + b, 0)).toBe(sheetLength);
    expect(sheetPieces.length).toBeGreaterThan(10);
    expect(Math.max(...sheetPieces)).toBeLessThan(70_000);
  });

  it('writes a total as plain numbers when there is no data row to sum', async () => {
    const sheet = partsOf(await buildVidadReportXlsx(nodeDeflater, [stockReport(0)], stamp(), { now })).text(
      'xl/worksheets/sheet1.xml',
    );
    expect(sheet).not.toContain('<f>');
    // With no group and no rows, the headings are in row 6 and the total in row 7. There is no
    // range to sum, so the total's own numbers are written.
    expect(sheet).toContain('<c r="C7" s="11"><v>0</v></c><c r="D7" s="5"><v>0</v></c>');
  });

  it('writes a date as its serial with the date style', async () => {
    const dated = new VidadReport({
      title: 'Vouchers',
      period: '',
      columns: [{ label: 'Date' }, ...stockColumns.slice(2)],
      rows: [{ cells: ['05 Apr 2025', '1', '12.50'], values: [new Date(2025, 3, 5, 23, 30), 1, 12.5] }],
    });
    // Half past eleven at night checks that the time of day, and the shift from local time to UTC,
    // cannot move the date to another day.
    const bytes = await buildVidadReportXlsx(nodeDeflater, [dated], stamp({ printedBy: undefined }), { now });
    const xml = partsOf(bytes).text('xl/worksheets/sheet1.xml');
    // The printed-by line keeps its row in the workbook even when empty, so the data still starts
    // at row 6; the CSV leaves that line out.
    expect(xml).toContain(
      '<row r="3"><c r="A3" s="6" t="inlineStr"><is><t xml:space="preserve"></t></is></c></row>',
    );
    expect(xml).toContain('<c r="A6" s="14"><v>45752</v></c>');
    expect(partsOf(bytes).text('xl/styles.xml')).toContain(
      '<numFmt numFmtId="166" formatCode="d\\-mmm\\-yyyy"/>',
    );
    // The reader turns a number into a date only under a date format.
    expect((await readBack(bytes)).worksheets[0]?.getCell('A6').value).toEqual(
      new Date(Date.UTC(2025, 3, 5)),
    );
  });

  // Day 1 is 31 December 1899, which makes 1 January 1900 day 2. Excel counts a 29 February 1900
  // that never was, so its own numbering agrees with this one from 1 March 1900 on. The time of
  // day does not count.
  it.each([
    [new Date(1900, 0, 1), 2],
    [new Date(2025, 3, 5), 45752],
    [new Date(2025, 3, 5, 23, 59, 59), 45752],
    [new Date(2024, 1, 29, 0, 0, 1), 45351],
  ])('counts %s as day %d', (date, serial) => {
    expect(_excelDate(date)).toBe(serial);
  });

  it('cleans sheet names, numbers the ones that come out alike, and escapes what XML cannot carry', async () => {
    const long = 'Stock Item Vouchers of the Year 2025';
    const reports = [
      stockReport(1, { sheetName: 'Stock/Summary: March [2025]?' }),
      stockReport(1, { sheetName: '[]:*?/\\' }),
      stockReport(1, { sheetName: `${long} (April)` }),
      stockReport(1, { sheetName: `${long} (May)` }),
      stockReport(1, { sheetName: undefined, title: 'A & B <Sales>' }),
    ];
    const bytes = await buildVidadReportXlsx(nodeDeflater, reports, stamp(), { now });
    const book = await readBack(bytes);
    // Characters a sheet name may not hold become spaces and the ends are trimmed; a name with
    // nothing left takes its position, "Sheet2". Names are cut to Excel's 31 characters, so both
    // long ones end at "Year" and clash. The second is shortened further to make room for " (2)".
    // Without a sheet name the title is used.
    expect(book.worksheets.map((s) => s.name)).toEqual([
      'Stock Summary  March  2025',
      'Sheet2',
      'Stock Item Vouchers of the Year',
      'Stock Item Vouchers of the (2)',
      'A & B <Sales>',
    ]);
    expect(partsOf(bytes).text('xl/workbook.xml')).toContain('name="A &amp; B &lt;Sales&gt;"');
  });

  it('drops control characters, keeps tabs and line breaks, and marks text that looks like a formula', async () => {
    const odd = new VidadReport({
      title: 'T',
      period: '',
      columns: [{ label: 'Party' }, { label: 'Note' }],
      rows: [{ cells: ['\u0001Ravi\tand\nSons', '=1+2'] }, { cells: ['-5.00', '- none -'] }],
    });
    const bytes = await buildVidadReportXlsx(nodeDeflater, [odd], stamp(), { now });
    const sheet = (await readBack(bytes)).worksheets[0];
    // XML 1.0 cannot hold U+0001, so it is dropped, while tab and line feed are allowed and stay.
    expect(sheet?.getCell('A6').value).toBe('Ravi\tand\nSons');
    // Inline strings never run, so the text shows as it is and the style keeps it text.
    expect(sheet?.getCell('B6').value).toBe('=1+2');
    expect(sheet?.getCell('A7').value).toBe('-5.00');
    expect(sheet?.getCell('B7').value).toBe('- none -');
    // A7 is missing from the list because "-5.00" reads as a plain number; "- none -" starts with
    // a minus but is no number, so it is marked.
    expect(quotePrefixedCells(bytes)).toEqual(['B6', 'B7']);
  });
});
