// The report PDF of a 5,000-row voucher register.
//   report-pdf-5k: against the same register of 100 rows, both per document: the time grows
//     with the rows and nothing worse.
//   report-pdf-5k-per-row: the time each further row costs, against a plain pdfmake table of
//     the same rows in the same font, size, page and column widths (goal: at most 1.3 times).
//     Both sides take the difference of the 5,000- and 100-row documents over 4,900 rows, so
//     neither side's fixed costs (fonts, our header probe) fall into the per-row figure. The
//     ratio is the median over nine fresh processes (three at a time) of each one's median of
//     paired ratios (ours over plain, measured next to each other in one round): one process
//     alone wanders by a tenth or more, since the same work takes up to half as long again when
//     the machine is busy.
//     How it could flatter us, and why it does not: no quick process or round is picked (medians
//     of a fixed count); neither side always goes first or always follows the other (they take
//     turns); each document pays for collecting all its own garbage, ours being the larger; the
//     baseline is the plainest table pdfmake draws of the same rows, so it does no work ours is
//     spared; the warm-up round is left out on both sides.

import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { PdfFont } from '../src/platform/pdf-documents';
import { nodePdfRenderer } from '../src/platform/pdf-documents.node.js';
import { buildVidadReportPdf, reportLayout } from '../src/core/reports/vidad-report-pdf';
import type { VidadReport } from '../src/core/reports/vidad-report';
import { register, stamp } from './sample-register';
import { fileURLToPath } from 'node:url';
import { median, medianMsAsync, MIN_RUNS, inFreshProcesses, ms, report } from './measure';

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

/** Documents of each kind per process; the first of each is a warm-up and not counted. */
const ROUNDS = 1 + Math.max(MIN_RUNS, 5);
/** Fresh processes, each giving one paired ratio; odd, so the median is one of them. A process
 * alone wanders by a tenth or more (its heap, its JIT's choices, the machine's load). */
const PROCESSES = { count: 9, atOnce: 3, nodeFlags: ['--expose-gc'] } as const;

export interface PerRowSample {
  /** Milliseconds per further row, the median over the rounds of this process. */
  readonly ours: number;
  readonly plain: number;
  /** The median of the rounds' ratios, each of ours and plain measured side by side. */
  readonly ratio: number;
}

/**
 * One process's figure. Each round builds the four documents (ours and plain, 5,000 and 100 rows)
 * with the two sides taking turns to go first, so neither side always inherits the other's
 * garbage or finds the machine quieter, and noise that lasts a round falls on both.
 */
export async function perRowSample(rounds = ROUNDS): Promise<PerRowSample> {
  const [large, small] = [register(LARGE), register(SMALL)];
  const sides = { ours, plain };
  const perRow: Record<keyof typeof sides, number[]> = { ours: [], plain: [] };
  const ratios: number[] = [];
  // A full collection closes each timed document: each pays for all its own garbage and none of
  // the one before, whichever side that was.
  const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  const took = async (run: () => Promise<unknown>) => {
    const t0 = performance.now();
    await run();
    collect();
    return performance.now() - t0;
  };
  collect();
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? (['plain', 'ours'] as const) : (['ours', 'plain'] as const);
    const largeMs = { ours: 0, plain: 0 };
    for (const side of order) largeMs[side] = await took(sides[side](large));
    for (const side of order) {
      const row = (largeMs[side] - (await took(sides[side](small)))) / (LARGE - SMALL);
      if (round > 0) perRow[side].push(row);
    }
    if (round > 0) ratios.push((perRow.ours.at(-1) ?? 0) / (perRow.plain.at(-1) ?? 1));
  }
  return { ours: median(perRow.ours), plain: median(perRow.plain), ratio: median(ratios) };
}

export async function reportPdf5kPerRow(): Promise<string> {
  const script = fileURLToPath(new URL('./report-pdf-per-row-sample.ts', import.meta.url));
  const samples = await inFreshProcesses<PerRowSample>(script, PROCESSES);
  const ratios = samples.map((s) => s.ratio);
  console.error(
    `report-pdf-5k-per-row: ratios of the processes ${ratios.map((r) => r.toFixed(2)).join(' ')}`,
  );
  return report(
    'report-pdf-5k-per-row',
    ms(median(samples.map((s) => s.ours))),
    ms(median(samples.map((s) => s.plain))),
    median(ratios),
  );
}
