// The worker that builds large report files away from the screen: it takes a job, answers the
// file's bytes (handed over, not copied) or the failure's sentence.

import { buildReportExport, type ReportExportJob } from '../core/reports/report-export-job';
import { webDeflater } from './deflater.web';
import { webPdfRenderer } from './pdf-documents.web';

self.addEventListener('message', (event: MessageEvent<{ job: ReportExportJob }>) => {
  void buildReportExport({ pdf: webPdfRenderer, deflater: webDeflater }, event.data.job).then(
    (bytes) => self.postMessage({ bytes }, { transfer: [bytes.buffer] }),
    (error: unknown) =>
      self.postMessage({
        error: error instanceof Error && error.message !== '' ? error.message : String(error),
      }),
  );
});
