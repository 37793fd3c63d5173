/*
 * Runs the generic report export from a described report to what the share sheet or printer
 * receives. One sample cash book feeds the pure helpers for names and CSV text, then the page-size
 * lookup, then whole exports for the CSV, print, share and image choices. The server's answer
 * stands for the saved printer, so it has to be set before the call that looks the page up.
 * Finished files are read back from the in-memory platform, and PDFs and pictures are decoded
 * instead of being compared byte for byte.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverHarness } from '../api/test-support/server-harness';
import { Session } from '../models/session';
import { readPdf } from '../pdf/test-support/pdf-reader';
import { decodePng } from '../../platform/png-codec';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/test-support/memory-platform';
import {
  _reportFileName,
  buildReportCsv,
  exportReport,
  resolveReportPageFormat,
  safeReportFileName,
  type ReportExportSpec,
} from './report-export';

const h = serverHarness();
const session = new Session({
  companyId: 12,
  branchId: 3,
  userName: 'counter 2',
  companyName: 'ABC Traders',
});

/**
 * Every case reads this one report, so a changed text here moves expected names, CSV lines and PDF
 * lines together. The second row's party begins with "=" to trip the formula guard, and the first
 * one's holds double quotes to be doubled. Columns from index 4 (In, Out, Balance) align right.
 */
const cashBook: ReportExportSpec = {
  company: 'ABC Traders',
  title: 'Cash Book',
  subtitle: '01 Apr 2025 to 30 Apr 2025 · 2 rows',
  metrics: [
    { label: 'Payment', value: '₹1,200.00' },
    { label: 'Receipt', value: '₹5,000.00' },
  ],
  columns: ['Date', 'Type', 'Party / Ref', 'Mode', 'In', 'Out', 'Balance'].map((label, i) => ({
    label,
    alignRight: i >= 4,
  })),
  rows: [
    ['01 Apr 2025', 'Receipt', 'Ravi "RK" Traders', 'Cash', '5,000.00', '', '5,000.00'],
    ['02 Apr 2025', 'Payment', '=cmd|calc', 'Cash', '', '1,200.00', '3,800.00'],
  ],
  fileNameParts: ['Cash Book', '01 Apr 2025', '30 Apr 2025'],
  orientation: 'landscape',
};

let platform: MemoryPlatform;
// A new platform for each test leaves the recorded shares and print jobs empty, so taking the
// first entry gives the one this test made.
beforeEach(() => {
  platform = createMemoryPlatform();
});

/**
 * Undefined answers 404, which the page cases use for "no saved printer"; otherwise the settings
 * go out as JSON, and a scope among them would replace "user".
 */
const serverPrinter = (settings: Record<string, unknown> | undefined) => {
  h.server.answer = settings === undefined ? { status: 404 } : { json: { scope: 'user', ...settings } };
};

describe('file names', () => {
  it.each([
    [['Cash Book', '01 Apr 2025', '30 Apr 2025'], 'Cash Book', 'Cash-Book-01-Apr-2025-30-Apr-2025'],
    [[], 'Day Book / April', 'Day-Book-April'],
    [[], '₹ — ?', ''],
    [['../..', 'INV/24-25/17'], 'x', 'INV-24-25-17'],
  ])('parts %j of %j give %j', (fileNameParts, title, name) => {
    // The title counts only when there are no parts. In the last case "../..-INV/24-25/17" starts
    // with a run of signs that becomes one "-" and is then trimmed, leaving "INV-24-25-17".
    expect(_reportFileName({ ...cashBook, fileNameParts, title })).toBe(name);
    expect(safeReportFileName(name)).toBe(name);
  });
});

describe('CSV', () => {
  it('writes the heading lines, the metrics, an empty line and the quoted table', () => {
    // The empty string at the end of the list stands for the line break after the last row, since
    // each line, the last included, ends with one.
    expect(buildReportCsv(cashBook)).toBe(
      [
        '"ABC Traders"',
        '"Cash Book"',
        '"01 Apr 2025 to 30 Apr 2025 · 2 rows"',
        '"Payment","₹1,200.00"',
        '"Receipt","₹5,000.00"',
        '',
        '"Date","Type","Party / Ref","Mode","In","Out","Balance"',
        '"01 Apr 2025","Receipt","Ravi ""RK"" Traders","Cash","5,000.00","","5,000.00"',
        `"02 Apr 2025","Payment","'=cmd|calc","Cash","","1,200.00","3,800.00"`,
        '',
      ].join('\n'),
    );
    // Without metrics the three heading lines are followed directly by the empty line, so the
    // slice starts at index 3. The one-cell row is padded to the seven columns.
    expect(
      buildReportCsv({ ...cashBook, metrics: [], rows: [['only']] })
        .split('\n')
        .slice(3, 6),
    ).toEqual(['', '"Date","Type","Party / Ref","Mode","In","Out","Balance"', '"only","","","","","",""']);
  });
});

describe('page format', () => {
  it.each([
    ['no saved printer', undefined, 'landscape', [841.89, 595.28, 56.69]],
    ['no saved printer', undefined, 'portrait', [595.28, 841.89, 56.69]],
    ['an 80 mm roll', { paperSize: 'mm80', printMode: 'bluetooth' }, 'landscape', [841.89, 595.28, 56.69]],
    [
      'A5 landscape',
      { paperSize: 'a5', paperOrientation: 'landscape', printMode: 'pdf' },
      'portrait',
      [595.28, 419.53, 0],
    ],
    [
      'Letter portrait',
      { paperSize: 'letter', paperOrientation: 'portrait', printMode: 'pdf' },
      'landscape',
      [612, 792, 72],
    ],
  ] as const)('with %s, asked %s, is %j', async (_case, settings, orientation, [width, height, margin]) => {
    serverPrinter(settings);
    const page = await resolveReportPageFormat(platform.preferences, h.api, orientation, session);
    // Sizes are in points converted from millimetres, with long fractions, so both decimals are
    // rounded: A4's 210 mm is 595.2756 and compares as 595.28.
    expect([page.width, page.height, page.margin].map((n) => Math.round(n * 100) / 100)).toEqual([
      width,
      height,
      margin,
    ]);
  });
});

describe('exportReport', () => {
  it('shares the CSV with its byte-order mark under the report name', async () => {
    const outlets = platform.documents;
    await exportReport(platform, 'excel', h.api, session, cashBook);
    const [shared] = outlets.share.shared;
    expect(shared?.options).toEqual({ subject: 'Cash Book — ABC Traders' });
    expect(shared?.files.map((f) => [f.name, f.mimeType])).toEqual([
      ['Cash-Book-01-Apr-2025-30-Apr-2025.csv', 'text/csv'],
    ]);
    expect([...(shared?.files[0]?.bytes.subarray(0, 3) ?? [])]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('prints and shares the PDF on the saved page, with its heading, cards, table and time', async () => {
    serverPrinter({ paperSize: 'a5', paperOrientation: 'landscape', printMode: 'pdf' });
    const outlets = platform.documents;
    // Months count from 0, so 3 is April, and 15:07 must come out as "03:07 PM" in the footer.
    const now = () => new Date(2025, 3, 5, 15, 7);
    await exportReport(platform, 'print', h.api, session, cashBook, { now });
    await exportReport(platform, 'share', h.api, session, cashBook, { now });
    const [job] = outlets.print.jobs;
    expect(job?.name).toBe('Cash-Book-01-Apr-2025-30-Apr-2025.pdf');
    const shared = outlets.share.shared[0]?.files[0];
    expect([shared?.name, shared?.mimeType]).toEqual([
      'Cash-Book-01-Apr-2025-30-Apr-2025.pdf',
      'application/pdf',
    ]);
    const [page] = await readPdf(job?.pdf ?? new Uint8Array());
    expect([page?.width, page?.height].map((n) => Math.round((n ?? 0) * 100) / 100)).toEqual([
      595.28, 419.53,
    ]);
    // Runs of white space are collapsed because only the words and their order matter here. The
    // cards stand side by side, so both labels share one line and both values the next.
    const lines = page?.lines.map((line) => line.replace(/\s+/g, ' ')) ?? [];
    expect(lines.slice(0, 4)).toEqual([
      'ABC Traders',
      'Cash Book — 01 Apr 2025 to 30 Apr 2025 · 2 rows',
      'Payment Receipt',
      '₹1,200.00 ₹5,000.00',
    ]);
    expect(lines).toContain('Date Type Party / Ref Mode In Out Balance');
    expect(lines.at(-1)).toBe('Generated: 05 Apr 2025, 03:07 PM');
  });

  it.each([
    [1, ['Cash-Book-01-Apr-2025-30-Apr-2025.png']],
    [
      12,
      Array.from(
        { length: 12 },
        (_, i) => `Cash-Book-01-Apr-2025-30-Apr-2025-Page-${String(i + 1).padStart(2, '0')}.png`,
      ),
    ],
  ])('shares %d page pictures named %j', async (count, names) => {
    const outlets = platform.documents;
    const pagesToPngs = async (pdf: Uint8Array) => {
      expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
      return Array.from({ length: count }, (_, i) => Uint8Array.of(i));
    };
    await exportReport(platform, 'image', h.api, session, cashBook, { pagesToPngs });
    const [shared] = outlets.share.shared;
    expect(shared?.files.map((f) => f.name)).toEqual(names);
    expect(shared?.files.every((f) => f.mimeType === 'image/png')).toBe(true);
    // Pictures go out with a plain hyphen in the subject, where the CSV has a long dash.
    expect(shared?.options.subject).toBe('Cash Book - ABC Traders');
  });

  it('passes a failing share sheet on to the menu that asked', async () => {
    const outlets = platform.documents;
    outlets.share.failWith = new Error('Sharing is not possible here.');
    await expect(exportReport(platform, 'excel', h.api, session, cashBook)).rejects.toThrow(
      'Sharing is not possible here.',
    );
  });

  it("shares the platform's pictures of the real pages, white under the page", async () => {
    const outlets = platform.documents;
    await exportReport(platform, 'image', h.api, session, cashBook);
    const [shared] = outlets.share.shared;
    expect(shared?.files.map((f) => f.name)).toEqual(['Cash-Book-01-Apr-2025-30-Apr-2025.png']);
    // At 72 points to the inch, 841.89 points make 1753.9 pixels and 595.28 make 1240.2; the
    // expected size has both rounded up.
    const picture = decodePng(shared?.files[0]?.bytes ?? new Uint8Array());
    // A4 landscape at 150 dpi.
    expect([picture.width, picture.height]).toEqual([1754, 1241]);
    // The first four bytes are the top left pixel, which lies in the page margin where nothing is
    // drawn, so it shows the background: opaque white.
    expect([...picture.rgba.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
  });
});
