// `tsx bench/report-pdf-pages.ts`: one line per sample report PDF with its page count and a
// digest of every page's drawing operators and text. A change meant to make the PDF faster
// without changing it prints the same lines before and after.

import { documentDigest } from '../src/core/pdf/test-support/pdf-page-digest';
import { nodePdfRenderer } from '../src/platform/pdf-documents.node.js';
import { buildVidadReportPdf } from '../src/core/reports/vidad-report-pdf';
import { stamp as sampleStamp, stockReport } from '../src/core/reports/test-support/sample-reports';
import { VidadReport, type VidadPaper, type VidadPrintStamp } from '../src/core/reports/vidad-report';
import { register, stamp as registerStamp } from './sample-register';

/**
 * A field left out takes the default set in the loop below: one copy, portrait, A4 and the stamp
 * that sampleStamp() builds. A new optional field needs its default there too.
 */
interface Sample {
  readonly name: string;
  readonly report: VidadReport;
  readonly copies?: number;
  readonly landscape?: boolean;
  readonly paper?: VidadPaper;
  readonly stamp?: VidadPrintStamp;
}

/** A per-item ledger: opening and closing rows, grouped columns, notes under values, red cells. */
function ledger(rows: number): VidadReport {
  // Every cell comes from the row's index, so the same count gives the same report on each run.
  // Balance is 40 - i and turns red below zero: with 90 rows the first red one is i = 41, showing
  // -1, and the closing row reads -50. Column indexes start at zero, so the note at 3 sits under
  // Out and the red cell at 4 is Balance. Each row puts 2 in Out, hence the total of 2 × rows, 180
  // here.
  return new VidadReport({
    title: 'Stock Ledger',
    subject: 'Soap 100 g',
    details: 'Group: Soaps',
    period: '01 Apr 2025 to 31 Mar 2026',
    basis: 'Values With GST',
    columns: [
      { label: 'Date', flex: 10 },
      { label: 'Voucher', flex: 12 },
      { label: 'In', numeric: true, flex: 8 },
      { label: 'Out', numeric: true, flex: 8 },
      { label: 'Balance', numeric: true, flex: 10 },
    ],
    groups: [{ label: 'Quantity', firstColumn: 2, lastColumn: 3 }],
    rows: [
      { cells: ['', 'Opening', '', '', '40'], kind: 'opening' },
      ...Array.from({ length: rows }, (_, i) => ({
        cells: [`0${(i % 9) + 1}-Apr-2025`, `SAL/${i + 1}`, i % 3 === 0 ? '5' : '', '2', String(40 - i)],
        ...(i % 11 === 4 ? { cellNotes: [[3, 'returned'] as const] } : {}),
        ...(40 - i < 0 ? { redCells: [4] } : {}),
      })),
      { cells: ['', 'Closing', '', '', String(40 - rows)], kind: 'closing' },
    ],
    total: { cells: ['', 'Total', '', String(2 * rows), ''] },
    afterTotal: [{ cells: ['', 'After', '', '', ''], kind: 'total' }],
    notes: ['Entries: ' + String(rows)],
  });
}

/**
 * The name opens the printed line, so renaming or reordering entries makes two runs differ though
 * no PDF changed. The two ledger(90) entries hold equal reports and differ only in paper and
 * orientation.
 */
const samples: readonly Sample[] = [
  { name: 'register-5000', report: register(5_000), stamp: registerStamp },
  { name: 'register-100', report: register(100), stamp: registerStamp },
  { name: 'stock-60-two-copies', report: stockReport(60), copies: 2 },
  { name: 'ledger-90-a5', report: ledger(90), paper: 'a5' },
  { name: 'ledger-90-landscape', report: ledger(90), landscape: true },
  {
    name: 'stock-70-no-company',
    report: stockReport(70),
    stamp: sampleStamp({ showCompany: false, printedBy: undefined }),
  },
  { name: 'stock-empty', report: stockReport(0, { total: undefined }) },
];

// Samples are built one after another, so the lines come out in list order; a build that throws
// ends the run before the later samples print.
for (const s of samples) {
  const bytes = await buildVidadReportPdf(
    nodePdfRenderer,
    s.report,
    s.copies ?? 1,
    s.landscape ?? false,
    s.paper ?? 'a4',
    s.stamp ?? sampleStamp(),
  );
  const { pages, digest } = await documentDigest(bytes);
  console.log(`${s.name}: ${pages} pages ${digest}`);
}
