// The generic report export: a screen describes its report once as a `ReportExportSpec`, and
// the user's choice turns it into a CSV file, a PDF to share or print, or pictures of its pages.

import type { Content, TableCell } from 'pdfmake/interfaces';
import { PdfFont, type PdfRenderer } from '../../platform/pdf-documents';
import type { Platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import type { ShareFile } from '../../platform/share-sheet';
import type { PosApi } from '../api/pos-api';
import {
  isRollPaper,
  PrinterConfig,
  type PaperOrientation,
  type PdfPageFormat,
} from '../print/printer-config';
import { PrinterPrefs } from '../print/printer-prefs';
import type { Session } from '../models/session';
import { pdfPagesToPngs } from '../pdf/pdf-pictures';
import { AppFormatters } from '../utils/app-formatters';
import { VidadPaper } from './vidad-report';
import { csvBytes, csvCell } from './spreadsheet-cells';

export type ReportExportAction = 'excel' | 'pdf' | 'print' | 'share' | 'image';

export interface ReportMetric {
  readonly label: string;
  readonly value: string;
}

export interface ReportColumn {
  readonly label: string;
  readonly alignRight: boolean;
}

// A second report model beside `VidadReport`, on purpose: this one holds texts the screen has
// already formatted and summary cards (`metrics`), for a CSV and a one-glance PDF. `VidadReport`
// holds raw numbers and dates, column groups, totals and roll widths for its XLSX, paged PDF and
// thermal sheet. Reading either through the other would change the documents the user gets.
export interface ReportExportSpec {
  readonly company: string;
  readonly title: string;
  readonly subtitle: string;
  readonly metrics: readonly ReportMetric[];
  readonly columns: readonly ReportColumn[];
  /** Cell texts in column order, already formatted. */
  readonly rows: readonly (readonly string[])[];
  readonly fileNameParts: readonly string[];
  readonly orientation: PaperOrientation;
}

/** PDF pages as PNG pictures, one a page. */
export type PdfPagesToPngs = (pdf: Uint8Array) => Promise<readonly Uint8Array[]>;

export interface ReportExportOptions {
  /** For the `image` action; the platform's rasteriser unless given. */
  readonly pagesToPngs?: PdfPagesToPngs;
  readonly now?: () => Date;
}

/** Letters and digits only, every other run one "-": "Cash Book" gives "Cash-Book". */
export function safeReportFileName(text: string): string {
  return text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
}

export function _reportFileName(spec: ReportExportSpec): string {
  const parts = spec.fileNameParts.length > 0 ? spec.fileNameParts : [spec.title];
  return safeReportFileName(parts.join('-'));
}

/** The report as CSV text: the heading lines, the metrics, an empty line, the table. */
export function buildReportCsv(spec: ReportExportSpec): string {
  const lines = [spec.company, spec.title, spec.subtitle].map(csvCell);
  for (const metric of spec.metrics) lines.push(`${csvCell(metric.label)},${csvCell(metric.value)}`);
  lines.push('');
  lines.push(spec.columns.map((c) => csvCell(c.label)).join(','));
  for (const row of spec.rows) lines.push(spec.columns.map((_, i) => csvCell(row[i] ?? '')).join(','));
  return lines.map((line) => line + '\n').join('');
}

/** The CSV file's bytes. */
export const _csvBytes = csvBytes;

const Colors = {
  band: '#083D6B',
  bandText: '#D6EDFF',
  cardBorder: '#D1E0F0',
  grey: '#616161',
  tableHead: '#1278C7',
} as const;

/** The report as a PDF on `page`, with margins of its own. */
export function buildReportPdf(
  renderer: PdfRenderer,
  spec: ReportExportSpec,
  page: PdfPageFormat,
  { now = new Date() }: { now?: Date } = {},
): Promise<Uint8Array> {
  const heading: Content = {
    table: {
      widths: ['*'],
      body: [
        [
          {
            fillColor: Colors.band,
            stack: [
              { text: spec.company || 'Company', bold: true, color: 'white', fontSize: 15 },
              {
                text: `${spec.title} — ${spec.subtitle}`,
                bold: true,
                fontSize: 11,
                color: Colors.bandText,
                margin: [0, 3, 0, 0],
              },
            ],
          },
        ],
      ],
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 12,
      paddingRight: () => 12,
      paddingTop: () => 12,
      paddingBottom: () => 12,
    },
  };
  const content: Content[] = [heading];
  if (spec.metrics.length > 0) {
    content.push({
      columns: spec.metrics.map((metric) => ({
        width: '*',
        table: {
          widths: ['*'],
          body: [
            [
              {
                stack: [
                  { text: metric.label, fontSize: 7, color: Colors.grey },
                  { text: metric.value, bold: true, fontSize: 10, margin: [0, 2, 0, 0] },
                ],
              },
            ],
          ],
        },
        layout: {
          hLineWidth: () => 1,
          vLineWidth: () => 1,
          hLineColor: () => Colors.cardBorder,
          vLineColor: () => Colors.cardBorder,
          paddingLeft: () => 8,
          paddingRight: () => 8,
          paddingTop: () => 8,
          paddingBottom: () => 8,
        },
      })),
      columnGap: 6,
      margin: [0, 10, 0, 0],
    });
  }
  if (spec.columns.length > 0) {
    const align = (i: number) => (spec.columns[i]?.alignRight ? 'right' : 'left');
    const head: TableCell[] = spec.columns.map((c, i) => ({
      text: c.label,
      bold: true,
      color: 'white',
      fontSize: 8,
      fillColor: Colors.tableHead,
      alignment: align(i),
    }));
    const body: TableCell[][] = spec.rows.map((row) =>
      spec.columns.map((_, i) => ({ text: row[i] ?? '', fontSize: 7, alignment: align(i) })),
    );
    content.push({
      table: { headerRows: 1, widths: spec.columns.map(() => '*'), body: [head, ...body] },
      margin: [0, 10, 0, 0],
    });
  }
  content.push({
    text: `Generated: ${AppFormatters.reportStamp(now)}`,
    fontSize: 7.5,
    color: Colors.grey,
    alignment: 'right',
    margin: [0, 10, 0, 0],
  });
  return renderer.render({
    info: { title: spec.title },
    pageSize: { width: page.width, height: page.height },
    pageMargins: [18, 18, 18, 24],
    defaultStyle: { font: PdfFont.report },
    content,
  });
}

/** The page of report documents: the saved printer's page paper, else A4 in the asked orientation. */
export async function resolveReportPageFormat(
  store: Preferences,
  api: PosApi,
  orientation: PaperOrientation,
  session: Session,
): Promise<PdfPageFormat> {
  const saved = await new PrinterPrefs(store).load(session, { api, syncServer: true });
  if (!saved || isRollPaper(saved.paperSize)) {
    return VidadPaper.pageFormat('a4', orientation === 'landscape');
  }
  return new PrinterConfig(saved.paperSize).pdfPageFormatFor(saved.paperOrientation);
}

/** "report.png" alone, else "report-Page-01.png" and on. */
export function pagePictureNames(base: string, count: number): string[] {
  if (count === 1) return [`${base}.png`];
  return Array.from({ length: count }, (_, i) => `${base}-Page-${String(i + 1).padStart(2, '0')}.png`);
}

/** The export the user chose; failures reach the calling menu, which shows their sentence. */
export async function exportReport(
  platform: Pick<Platform, 'preferences' | 'pdf' | 'pdfRaster' | 'documents'>,
  action: ReportExportAction,
  api: PosApi,
  session: Session,
  spec: ReportExportSpec,
  {
    pagesToPngs = (pdf) => pdfPagesToPngs(platform.pdfRaster, pdf),
    now = () => new Date(),
  }: ReportExportOptions = {},
): Promise<void> {
  const outlets = platform.documents;
  const base = _reportFileName(spec);
  const subject = `${spec.title} — ${spec.company}`;
  if (action === 'excel') {
    const file: ShareFile = {
      name: `${base}.csv`,
      mimeType: 'text/csv',
      bytes: _csvBytes(buildReportCsv(spec)),
    };
    await outlets.share.shareFiles([file], { subject });
    return;
  }
  const page = await resolveReportPageFormat(platform.preferences, api, spec.orientation, session);
  const pdf = await buildReportPdf(platform.pdf, spec, page, { now: now() });
  if (action === 'print') {
    await outlets.print.printPdf({ name: `${base}.pdf`, pdf });
    return;
  }
  if (action === 'pdf' || action === 'share') {
    await outlets.share.shareFiles([{ name: `${base}.pdf`, mimeType: 'application/pdf', bytes: pdf }], {
      subject,
    });
    return;
  }
  const pictures = await pagesToPngs(pdf);
  const names = pagePictureNames(base, pictures.length);
  const files = pictures.map((bytes, i) => ({
    name: names[i] ?? `${base}.png`,
    mimeType: 'image/png',
    bytes,
  }));
  await outlets.share.shareFiles(files, { subject: `${spec.title} - ${spec.company}` });
}
