// The report PDF: the company and report heading on each copy's first page, a short heading on
// later pages, the column headings band and a footer on every page, the table flowing over as
// many pages as it needs with its last two entries kept together.
//
// pdfmake draws a page's header and footer inside the page margins, so the margins are made
// as tall as the header and footer measure in a small probe document laid out with the same
// fonts, sizes and width. The first page's taller heading then sits over a spacer at the top of
// the copy's content.

import type {
  Column,
  Content,
  ContentTable,
  ContentText,
  DynamicContent,
  Margins,
  TableCell,
  TableCellProperties,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import { PdfFont, type PdfRenderer } from '../../platform/pdf-documents';
import { PRODUCT_NAME, WORD_MARK } from '../config/word-mark';
import {
  VidadPaper,
  type VidadPrintStamp,
  type VidadReport,
  type VidadReportRow,
  type VidadRowKind,
} from './vidad-report';

export const ReportPdfColors = {
  ink: '#0F1E2B',
  muted: '#566776',
  hairline: '#DBE4EB',
  band: '#E0F2FE',
  bandRule: '#BCDCF1',
  blue: '#0369A1',
  orange: '#F97316',
  zebra: '#F5F9FC',
  opening: '#F1F4F7',
  closing: '#E0F2FE',
  red: '#C02626',
} as const;

const C = ReportPdfColors;

/** Copies one export may print. */
export const MAX_REPORT_COPIES = 20;

export function clampReportCopies(copies: number): number {
  if (!Number.isFinite(copies)) return 1;
  return Math.min(MAX_REPORT_COPIES, Math.max(1, Math.trunc(copies)));
}

export interface Layout {
  readonly report: VidadReport;
  readonly stamp: VidadPrintStamp;
  readonly base: number;
  /** A5 portrait: smaller text and margins. */
  readonly compact: boolean;
  readonly margin: number;
  readonly bottom: number;
  readonly pageWidth: number;
  readonly pageHeight: number;
  /** Content widths of the columns (their padding of 4 pt a side comes on top). pdfmake rewrites
   * the widths of a table in place, so each table takes a copy. */
  readonly widths: number[];
}

const CELL_SIDE = 4;

function columnWidths(report: VidadReport, contentWidth: number): number[] {
  const count = report.columns.length;
  if (count === 0) return [];
  const flexes = report.columns.map((c) => Math.max(0, c.flex));
  const sum = flexes.reduce((a, b) => a + b, 0);
  const free = Math.max(count, contentWidth - count * 2 * CELL_SIDE);
  return flexes.map((flex) => (sum > 0 ? (free * flex) / sum : free / count));
}

function shortHeading(report: VidadReport): string {
  return [report.title, report.subject, report.period, report.basis]
    .filter((part): part is string => part !== undefined)
    .join(' · ');
}

function centred(content: Content): Content {
  return {
    columns: [
      { width: '*', text: '' },
      { width: 'auto', stack: [content] },
      { width: '*', text: '' },
    ],
  };
}

function firstHeading(l: Layout): Content[] {
  const { report, base } = l;
  if (report.subject === undefined) {
    return [
      { text: report.title, bold: true, fontSize: base + 3, alignment: 'center' },
      { text: report.period, color: C.muted, fontSize: base, alignment: 'center' },
    ];
  }
  const boxedTitle: ContentTable = {
    table: { body: [[{ text: report.title, bold: true, fontSize: base + 3 }]] },
    layout: {
      hLineWidth: () => 0.8,
      vLineWidth: () => 0,
      hLineColor: () => C.ink,
      paddingLeft: () => 14,
      paddingRight: () => 14,
      paddingTop: () => 1.5,
      paddingBottom: () => 1.5,
    },
  };
  const periodLine: Column[] = [{ width: 'auto', text: report.period, fontSize: base }];
  if (report.basis !== undefined && report.basis !== '') {
    periodLine.push({
      width: 'auto',
      table: {
        body: [[{ text: report.basis, bold: true, color: C.blue, fontSize: base - 0.5 }]],
      },
      layout: {
        hLineWidth: () => 0.8,
        vLineWidth: () => 0.8,
        hLineColor: () => C.blue,
        vLineColor: () => C.blue,
        paddingLeft: () => 5,
        paddingRight: () => 5,
        paddingTop: () => 0,
        paddingBottom: () => 0,
      },
    });
  }
  const parts: Content[] = [
    centred(boxedTitle),
    { text: report.subject, bold: true, fontSize: base + 4, alignment: 'center', margin: [0, 4, 0, 0] },
  ];
  if (report.details !== undefined && report.details !== '') {
    parts.push({ text: report.details, color: C.muted, fontSize: base, alignment: 'center' });
  }
  parts.push(centred({ columns: periodLine, columnGap: 8, margin: [0, 2, 0, 0] }));
  return parts;
}

/** The column headings band, with group labels over their columns. */
export function headingsBand(l: Layout): ContentTable {
  const { report, base } = l;
  const grouped = report.groups.length > 0;
  const label = (text: string, numeric: boolean): ContentText & TableCellProperties => ({
    text,
    bold: true,
    color: C.ink,
    fontSize: base,
    alignment: numeric ? 'right' : 'left',
    verticalAlignment: 'bottom',
    margin: [0, 3, 0, 3],
  });
  const rule = (left: boolean, top: boolean) => ({
    border: [left, top, false, false] as [boolean, boolean, boolean, boolean],
    borderColor: [C.bandRule, C.bandRule, C.bandRule, C.bandRule] as [string, string, string, string],
  });
  const groupRow: TableCell[] = [];
  const labelRow: TableCell[] = [];
  let placedGroup = false;
  for (let col = 0; col < report.columns.length;) {
    const column = report.columns[col];
    if (column === undefined) break;
    const group = report.groups.findLast((g) => g.firstColumn === col);
    if (group) {
      const span = group.lastColumn - group.firstColumn + 1;
      groupRow.push({
        text: group.label,
        bold: true,
        fontSize: base,
        alignment: 'center',
        margin: [0, 2, 0, 2],
        colSpan: span,
        ...rule(true, false),
      });
      for (let k = 1; k < span; k++) groupRow.push({ text: '' });
      for (let k = group.firstColumn; k <= group.lastColumn; k++) {
        const inner = report.columns[k];
        labelRow.push({ ...label(inner?.label ?? '', inner?.numeric ?? false), ...rule(true, true) });
      }
      placedGroup = true;
      col = group.lastColumn + 1;
      continue;
    }
    const cell = { ...label(column.label, column.numeric), ...rule(placedGroup, false) };
    if (grouped) {
      groupRow.push({ ...cell, rowSpan: 2 });
      labelRow.push({ text: '' });
    } else {
      labelRow.push(cell);
    }
    col++;
  }
  // The band's vertical rules take 1 pt each beside the columns; the columns give it back so
  // the band stays as wide as the table under it.
  const count = l.widths.length;
  const widths = l.widths.map((w) => Math.max(1, w - 1 - 1 / count));
  return {
    table: { widths, body: grouped ? [groupRow, labelRow] : [labelRow] },
    layout: {
      defaultBorder: false,
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => C.bandRule,
      vLineColor: () => C.bandRule,
      fillColor: () => C.band,
      paddingLeft: () => CELL_SIDE,
      paddingRight: () => CELL_SIDE,
      paddingTop: () => 0,
      paddingBottom: () => 0,
    },
  };
}

function bandWithRules(l: Layout): Content {
  const width = l.pageWidth - 2 * l.margin;
  const line = (): Content => ({
    canvas: [{ type: 'line', x1: 0, y1: 0.5, x2: width, y2: 0.5, lineWidth: 1, lineColor: C.bandRule }],
  });
  return { stack: [line(), headingsBand(l), line()] };
}

function pageHeader(l: Layout, first: boolean): Content[] {
  const { report, stamp, base, compact } = l;
  const parts: Content[] = [];
  if (stamp.showCompany && stamp.companyName !== '') {
    const size = first ? (compact ? 12 : 14) : base + 1;
    parts.push({ text: stamp.companyName, bold: true, fontSize: size, alignment: 'center' });
  }
  if (first && stamp.showCompany) {
    for (const line of stamp.headingLines) {
      parts.push({ text: line, color: C.muted, fontSize: base, alignment: 'center' });
    }
    const gstin = stamp.gstin.trim();
    if (gstin !== '') {
      parts.push({ text: `GSTIN: ${gstin}`, color: C.muted, fontSize: base, alignment: 'center' });
    }
  }
  const heading: Content = first
    ? { stack: firstHeading(l) }
    : { text: shortHeading(report), bold: true, fontSize: base, alignment: 'center' };
  parts.push({ stack: [heading], margin: [0, first ? 6 : 2, 0, 0] });
  parts.push({ stack: [bandWithRules(l)], margin: [0, 6, 0, 0] });
  return parts;
}

function pageFooter(l: Layout, pageInCopy: number, pagesPerCopy: number): Content[] {
  const { stamp, base } = l;
  const small = base - 1.5;
  const continued = pageInCopy < pagesPerCopy ? `Continued on page ${pageInCopy + 1}` : ' ';
  const width = l.pageWidth - 2 * l.margin;
  return [
    { text: continued, alignment: 'right', color: C.muted, fontSize: base - 1 },
    {
      canvas: [{ type: 'line', x1: 0, y1: 0.5, x2: width, y2: 0.5, lineWidth: 1, lineColor: C.hairline }],
      margin: [0, 4, 0, 3],
    },
    {
      columns: [
        {
          width: '*',
          text: stamp.printedBy === undefined ? '' : stamp.stampText,
          color: C.muted,
          fontSize: small,
        },
        {
          width: 'auto',
          text: `Page ${pageInCopy} of ${pagesPerCopy}`,
          color: C.muted,
          fontSize: small,
        },
        {
          width: '*',
          alignment: 'right',
          fontSize: small,
          text: [
            { text: 'Generated by ', color: C.muted },
            { text: WORD_MARK.leading, bold: true, color: C.blue },
            { text: WORD_MARK.accent, bold: true, color: C.orange },
            { text: WORD_MARK.trailing, bold: true, color: C.blue },
          ],
        },
      ],
      columnGap: 6,
    },
  ];
}

export interface RowLook {
  readonly fill: string | undefined;
  readonly ruleAbove: number;
  readonly ruleBelow: number;
  readonly bold: boolean;
}

/** How an entry at `position` (from 0 over the copy) is drawn. */
export function tableRowLook(
  report: VidadReport,
  row: VidadReportRow,
  position: number,
  isTotal: boolean,
): RowLook {
  const kind: VidadRowKind = isTotal && row.kind === 'normal' ? 'grandTotal' : row.kind;
  const fill =
    kind === 'opening'
      ? C.opening
      : kind === 'closing'
        ? C.closing
        : kind === 'normal' && position % 2 === 1
          ? C.zebra
          : undefined;
  const heavyBelow = kind === 'closing' || (kind === 'grandTotal' && report.subject !== undefined);
  return {
    fill,
    ruleAbove: kind === 'total' || kind === 'grandTotal' ? 1.2 : 0,
    ruleBelow: heavyBelow ? 1.6 : 0.5,
    bold: kind !== 'normal',
  };
}

// A cell names only what differs from the document's default style (left, regular, ink, the
// base size): pdfmake looks each named property up again wherever it measures and draws the
// cell, which on a long report costs more than any other part of a row.
function rowCells(l: Layout, row: VidadReportRow, bold: boolean): TableCell[] {
  return l.report.columns.map((column, index) => {
    const alignment = column.numeric ? 'right' : 'left';
    const text: ContentText = { text: row.textAt(index) };
    if (column.numeric) text.alignment = alignment;
    if (bold) text.bold = true;
    if (row.redCells.has(index)) text.color = C.red;
    const note = row.cellNotes.get(index);
    if (note === undefined || note === '') return text;
    return {
      stack: [text, { text: note, color: C.muted, fontSize: l.base - 1, bold: false, alignment }],
    };
  });
}

interface Entry {
  readonly row: VidadReportRow;
  readonly total: boolean;
}

/** One table of entries; `first` is the position of its first entry in the copy's count. */
function entryTable(l: Layout, entries: readonly Entry[], first: number): ContentTable {
  const looks = entries.map((e, i) => tableRowLook(l.report, e.row, first + i, e.total));
  // Line i runs above row i and below row i - 1; the heavier rule of the two wins.
  const lineWidth = (i: number): number => Math.max(looks[i - 1]?.ruleBelow ?? 0, looks[i]?.ruleAbove ?? 0);
  const lineColor = (i: number): string => (lineWidth(i) > 0.5 ? C.ink : C.hairline);
  return {
    table: {
      widths: [...l.widths],
      dontBreakRows: true,
      body: entries.map((e, i) => rowCells(l, e.row, looks[i]?.bold ?? false)),
    },
    layout: {
      hLineWidth: lineWidth,
      hLineColor: lineColor,
      vLineWidth: () => 0,
      fillColor: (i) => looks[i]?.fill ?? null,
      paddingLeft: () => CELL_SIDE,
      paddingRight: () => CELL_SIDE,
      paddingTop: () => 2.5,
      paddingBottom: () => 2.5,
    },
  };
}

function copyBody(l: Layout): Content[] {
  const { report } = l;
  const entries: Entry[] = [
    ...report.rows.map((row) => ({ row, total: false })),
    ...(report.total ? [{ row: report.total, total: true }] : []),
    ...report.afterTotal.map((row) => ({ row, total: false })),
  ];
  const split = Math.max(0, entries.length - 2);
  const body: Content[] = [];
  if (split > 0) body.push(entryTable(l, entries.slice(0, split), 0));
  if (entries.length > split) {
    body.push({ stack: [entryTable(l, entries.slice(split), split)], unbreakable: true });
  }
  if (report.notes.length > 0) {
    const pieces = report.notes.flatMap((note, i) => (i === 0 ? [note] : ['\u2003\u2003\u2003', note]));
    body.push({ text: pieces, color: C.muted, fontSize: l.base - 0.5, margin: [0, 6, 0, 0] });
  }
  return body;
}

/** Heights of blocks laid out alone at the content width, each on a page of its own. */
async function measureHeights(
  renderer: PdfRenderer,
  l: Layout,
  blocks: readonly Content[][],
): Promise<number[]> {
  const heights: number[] = blocks.map(() => 0);
  const content: Content[] = [];
  blocks.forEach((block, i) => {
    content.push({ stack: block, ...(i > 0 ? { pageBreak: 'before' as const } : {}) });
    content.push({ text: '.', fontSize: 1, id: `probe-${i}` });
  });
  await renderer.render({
    pageSize: { width: l.pageWidth, height: l.pageHeight },
    pageMargins: [l.margin, 0, l.margin, 0],
    defaultStyle: { font: PdfFont.report, fontSize: l.base },
    content,
    pageBreakBefore: (node) => {
      const match = /^probe-(\d+)$/.exec(String(node.id ?? ''));
      if (match) heights[Number(match[1])] = node.startPosition.top;
      return false;
    },
  });
  return heights;
}

/** The report as a PDF: `copies` (1 to 20) copies, each numbering its own pages. */
export async function buildVidadReportPdf(
  renderer: PdfRenderer,
  report: VidadReport,
  copies: number,
  landscape: boolean,
  paper: VidadPaper,
  stamp: VidadPrintStamp,
): Promise<Uint8Array> {
  return renderer.render(await vidadReportDocument(renderer, report, copies, landscape, paper, stamp));
}

/** Sizes of one export: compact text and margins on A5 portrait, the paper's page otherwise. */
export function reportLayout(
  report: VidadReport,
  landscape: boolean,
  paper: VidadPaper,
  stamp: VidadPrintStamp,
): Layout {
  const compact = paper === 'a5' && !landscape;
  const margin = compact ? 20 : 28;
  const page = VidadPaper.pageFormat(paper, landscape);
  return {
    report,
    stamp,
    base: compact ? 7.5 : 8.5,
    compact,
    margin,
    bottom: margin - 6,
    pageWidth: page.width,
    pageHeight: page.height,
    widths: columnWidths(report, page.width - 2 * margin),
  };
}

/** The pdfmake document of `buildVidadReportPdf`. */
export async function vidadReportDocument(
  renderer: PdfRenderer,
  report: VidadReport,
  copies: number,
  landscape: boolean,
  paper: VidadPaper,
  stamp: VidadPrintStamp,
): Promise<TDocumentDefinitions> {
  const layout = reportLayout(report, landscape, paper, stamp);
  const { margin, base, pageWidth, pageHeight } = layout;
  const count = clampReportCopies(copies);
  const [laterHeight = 0, footerHeight = 0] = await measureHeights(renderer, layout, [
    pageHeader(layout, false),
    pageFooter(layout, 1, 1),
  ]);
  const pageMargins: Margins = [margin, margin + laterHeight, margin, layout.bottom + footerHeight];
  const perCopy = (pageCount: number) => Math.max(1, Math.ceil(pageCount / count));
  const inCopy = (currentPage: number, pageCount: number) => ((currentPage - 1) % perCopy(pageCount)) + 1;
  // A copy's first page carries its heading in the content, drawn up into the margin.
  const header: DynamicContent = (currentPage, pageCount) =>
    inCopy(currentPage, pageCount) === 1
      ? null
      : { stack: pageHeader(layout, false), margin: [margin, margin, margin, 0] };
  const footer: DynamicContent = (currentPage, pageCount) => ({
    stack: pageFooter(layout, inCopy(currentPage, pageCount), perCopy(pageCount)),
    margin: [margin, 0, margin, layout.bottom],
  });
  // pdfmake keeps layout state in the nodes, so every copy gets nodes of its own.
  const sections: Content[] = Array.from({ length: count }, () => ({
    section: [{ stack: pageHeader(layout, true), margin: [0, -laterHeight, 0, 0] }, ...copyBody(layout)],
    pageSize: { width: pageWidth, height: pageHeight },
    pageMargins,
    header,
    footer,
  }));
  return {
    info: { title: report.title, creator: PRODUCT_NAME },
    pageSize: { width: pageWidth, height: pageHeight },
    pageMargins,
    defaultStyle: { font: PdfFont.report, fontSize: base, color: C.ink },
    content: sections,
  };
}
