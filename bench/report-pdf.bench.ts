// The report PDF of a 5,000-row voucher register.
//   report-pdf-5k: against the same register of 100 rows, both per document: the time grows
//     with the rows and nothing worse.
//   report-pdf-5k-per-row: the time each further row costs, against a plain pdfmake table of
//     the same rows in the same font, size, page and column widths (goal: at most 1.3 times).
//     Both sides take the difference of the 5,000- and 100-row documents over 4,900 rows, so
//     neither side's fixed costs (fonts, our header probe) fall into the per-row figure.

import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { PdfFont } from '../src/platform/pdf-documents';
import { nodePdfRenderer } from '../src/platform/pdf-documents.node.js';
import { buildVidadReportPdf, reportLayout } from '../src/core/reports/vidad-report-pdf';
import type { VidadReport } from '../src/core/reports/vidad-report';
import { register, stamp } from './sample-register';
import { medianMsAsync, ms, report } from './measure';

const [LARGE, SMALL] = [5_000, 100];

const ours = (r: VidadReport) => () => buildVidadReportPdf(nodePdfRenderer, r, 1, false, 'a4', stamp);

/** The register as pdfmake's plainest table: a repeated headings row over one text cell each,
 * drawn without rules, so that it does no work ours might be spared. */
function plainTable(r: VidadReport): TDocumentDefinitions {
  const layout = reportLayout(r, false, 'a4', stamp);
  return {
    pageSize: { width: layout.pageWidth, height: layout.pageHeight },
    pageMargins: layout.margin,
    defaultStyle: { font: PdfFont.report, fontSize: layout.base },
    content: [
      {
        table: {
          headerRows: 1,
          widths: [...layout.widths],
          body: [
            r.columns.map((c) => c.label),
            ...r.rows.map((row) => r.columns.map((_, i) => row.textAt(i))),
          ],
        },
        layout: 'noBorders',
      },
    ],
  };
}

const plain = (r: VidadReport) => () => nodePdfRenderer.render(plainTable(r));

/** Median of five documents each; the first of all warms the fonts and the PDF engine. */
const timed = (run: () => Promise<unknown>) => medianMsAsync(run, 5, 0);

export async function reportPdf5k(): Promise<string> {
  const [large, small] = [register(LARGE), register(SMALL)];
  const smallMs = await timed(ours(small));
  return report('report-pdf-5k', ms(await timed(ours(large))), ms(smallMs));
}

export async function reportPdf5kPerRow(): Promise<string> {
  const [large, small] = [register(LARGE), register(SMALL)];
  const perRow = async (build: (r: VidadReport) => () => Promise<unknown>) => {
    const smallMs = await timed(build(small));
    return ((await timed(build(large))) - smallMs) / (LARGE - SMALL);
  };
  const plainMs = await perRow(plain);
  return report('report-pdf-5k-per-row', ms(await perRow(ours)), ms(plainMs));
}
