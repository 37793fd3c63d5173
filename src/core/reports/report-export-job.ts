// One report export as plain data, so it can be built where the caller is or in a worker: the
// same builder runs in both places, and a job survives being posted (a structured clone).

import type { Deflater } from '../../platform/deflater';
import type { PdfRenderer } from '../../platform/pdf-documents';
import { buildVidadReportPdf } from './vidad-report-pdf';
import { buildVidadReportCsv, buildVidadReportXlsx } from './vidad-report-sheets';
import {
  VidadPrintStamp,
  VidadReport,
  type VidadPaper,
  type VidadPrintStampFields,
  type VidadReportFields,
} from './vidad-report';

export type ReportExportJob =
  | { readonly kind: 'csv'; readonly report: VidadReportFields; readonly stamp: VidadPrintStampFields }
  | {
      readonly kind: 'xlsx';
      readonly reports: readonly VidadReportFields[];
      readonly stamp: VidadPrintStampFields;
      /** The workbook's creation time; now when not given. */
      readonly createdAt?: Date;
    }
  | {
      readonly kind: 'pdf';
      readonly report: VidadReportFields;
      readonly stamp: VidadPrintStampFields;
      readonly copies: number;
      readonly landscape: boolean;
      readonly paper: VidadPaper;
    };

/** The rows a job lays out: what decides whether it is worth a worker. */
export function reportJobRows(job: ReportExportJob): number {
  const reports = job.kind === 'xlsx' ? job.reports : [job.report];
  const copies = job.kind === 'pdf' ? Math.max(1, job.copies) : 1;
  return copies * reports.reduce((sum, r) => sum + r.rows.length + (r.afterTotal?.length ?? 0), 0);
}

/** What builds the files: PDF documents and the workbooks' compression. */
export interface ReportFileMakers {
  readonly pdf: PdfRenderer;
  readonly deflater: Deflater;
}

/** The file's bytes. */
export async function buildReportExport(
  { pdf, deflater }: ReportFileMakers,
  job: ReportExportJob,
): Promise<Uint8Array> {
  const stamp = new VidadPrintStamp(job.stamp);
  switch (job.kind) {
    case 'csv':
      return buildVidadReportCsv(new VidadReport(job.report), stamp);
    case 'xlsx':
      return buildVidadReportXlsx(
        deflater,
        job.reports.map((r) => new VidadReport(r)),
        stamp,
        job.createdAt ? { now: job.createdAt } : {},
      );
    case 'pdf':
      return buildVidadReportPdf(
        pdf,
        new VidadReport(job.report),
        job.copies,
        job.landscape,
        job.paper,
        stamp,
      );
  }
}
