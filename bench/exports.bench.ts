// Report exports at their largest: a 5,000-row report PDF against a 100-row one. The
// 100,000-row workbook has its own bench (xlsx.bench.ts).

import { nodePdfRenderer } from '../src/platform/pdf-documents.node.js';
import { buildVidadReportPdf } from '../src/core/reports/vidad-report-pdf';
import type { VidadReport } from '../src/core/reports/vidad-report';
import { ms, report } from './measure';
import { register, stamp } from './sample-register';

export async function reportPdf5k(): Promise<string> {
  const [large, small] = [register(5_000), register(100)];
  const timed = async (r: VidadReport): Promise<number> => {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      await buildVidadReportPdf(nodePdfRenderer, r, 1, false, 'a4', stamp);
      times.push(performance.now() - t0);
    }
    return times.sort((a, b) => a - b)[1] ?? 0;
  };
  await timed(small); // warm-up: fonts and the PDF engine
  return report('report-pdf-5k', ms(await timed(large)), ms(await timed(small)));
}
