// A report as a spreadsheet: one CSV file, or one XLSX workbook with a sheet per report. Where
// a row carries raw values the spreadsheets take them over the display texts, so numbers can
// be summed and dates sorted.

import type { Deflater } from '../../platform/deflater';
import { AppFormatters } from '../utils/app-formatters';
import { roundToPaise } from '../utils/money';
import { csvBytes, csvCell, shortestNumberText } from './spreadsheet-cells';
import {
  type VidadPrintStamp,
  type VidadReport,
  type VidadReportColumn,
  type VidadReportRow,
} from './vidad-report';
import { buildXlsx, columnLetters, type XlsxCell, type XlsxSheet, type XlsxStyle } from './xlsx-writer';

/** "Stock Summary · Soap · 01 Apr 2025 to 31 Mar 2026". */
export function _titleLine(report: VidadReport): string {
  return [report.title, report.subject, report.period]
    .filter((part): part is string => part !== undefined)
    .join(' · ');
}

/** The details and the value basis, those given; none when neither is. */
export function _detailsLine(report: VidadReport): string | undefined {
  const parts = [report.details, report.basis].filter(
    (part): part is string => part !== undefined && part !== '',
  );
  return parts.length === 0 ? undefined : parts.join(' · ');
}

/** Rates, values and amounts get two decimals; every other number is a quantity. */
export function _moneyColumn(column: VidadReportColumn): boolean {
  const label = column.label.toLowerCase();
  return label.includes('rate') || label.includes('value') || label.includes('amount');
}

/** Whole days from 30 Dec 1899 to the date's own calendar day: 5 Apr 2025 gives 45752. */
export function _excelDate(date: Date): number {
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day - Date.UTC(1899, 11, 30)) / 86_400_000);
}

function entries(report: VidadReport): VidadReportRow[] {
  return [...report.rows, ...(report.total ? [report.total] : []), ...report.afterTotal];
}

function csvValue(report: VidadReport, row: VidadReportRow, column: number): string {
  const value = row.valueAt(column);
  if (value instanceof Date) return AppFormatters.dashedDate(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return row.textAt(column);
  const spec = report.columns[column];
  if (spec && _moneyColumn(spec)) return roundToPaise(value).toFixed(2);
  return shortestNumberText(value);
}

function csvHeading(report: VidadReport, column: number): string {
  const label = report.columns[column]?.label ?? '';
  const group = report.groups.find((g) => g.firstColumn <= column && column <= g.lastColumn);
  return group ? `${group.label} ${label}` : label;
}

/** The report as a CSV file: a heading block, then one line per entry, every cell quoted. */
export function buildVidadReportCsv(report: VidadReport, stamp: VidadPrintStamp): Uint8Array {
  const lines: string[] = [];
  if (stamp.showCompany) lines.push(csvCell(stamp.companyName));
  lines.push(csvCell(_titleLine(report) + (report.basis !== undefined ? ` · ${report.basis}` : '')));
  if (stamp.printedBy !== undefined) lines.push(csvCell(stamp.stampText));
  lines.push('');
  const columns = report.columns.map((_, i) => i);
  lines.push(columns.map((i) => csvCell(csvHeading(report, i))).join(','));
  for (const row of entries(report)) {
    lines.push(columns.map((i) => csvCell(csvValue(report, row, i))).join(','));
  }
  return csvBytes(lines.map((line) => line + '\n').join(''));
}

/** One data row of a sheet: raw values as numbers and dates, else the display texts. */
export function dataRow(report: VidadReport, row: VidadReportRow): XlsxCell[] {
  const strong = row.kind !== 'normal';
  return report.columns.map((column, i): XlsxCell => {
    const value = row.valueAt(i);
    if (value instanceof Date) return { value: _excelDate(value), style: 'date' };
    if (typeof value === 'number' && Number.isFinite(value)) {
      const style: XlsxStyle = _moneyColumn(column)
        ? strong
          ? 'boldMoney'
          : 'money'
        : strong
          ? 'boldQuantity'
          : 'quantity';
      return { value, style };
    }
    return { text: row.textAt(i), style: strong ? 'bold' : 'normal' };
  });
}

function totalRow(
  report: VidadReport,
  total: VidadReportRow,
  firstData: number,
  lastData: number,
): XlsxCell[] {
  return report.columns.map((column, i): XlsxCell => {
    const raw = total.valueAt(i);
    const value = typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;
    const style: XlsxStyle = _moneyColumn(column) ? 'totalMoney' : 'totalQuantity';
    if (column.sum && lastData >= firstData) {
      const letter = columnLetters(i + 1);
      return { formula: `SUM(${letter}${firstData}:${letter}${lastData})`, value, style };
    }
    if (value !== undefined) return { value, style };
    const text = total.textAt(i);
    if (text !== '') return { text, style: 'totalLabel' };
    return i === 0 ? { text: 'Grand Total', style: 'totalLabel' } : { text: '', style: 'totalBlank' };
  });
}

/** The sheet of one report. */
export function vidadReportSheet(report: VidadReport, stamp: VidadPrintStamp): XlsxSheet {
  const rows: (XlsxCell | undefined)[][] = [];
  rows.push([{ text: stamp.companyName, style: 'title' }]);
  rows.push([{ text: _titleLine(report), style: 'bold' }]);
  const details = _detailsLine(report);
  if (details !== undefined) rows.push([{ text: details, style: 'normal' }]);
  rows.push([{ text: stamp.printedBy === undefined ? '' : stamp.stampText, style: 'muted' }]);
  rows.push([]);
  const merges: string[] = [];
  if (report.groups.length > 0) {
    const groupRow: XlsxCell[] = report.columns.map(() => ({ text: '', style: 'heading' }));
    const rowNumber = rows.length + 1;
    for (const g of report.groups) {
      groupRow[g.firstColumn] = { text: g.label, style: 'heading' };
      if (g.lastColumn > g.firstColumn) {
        merges.push(
          `${columnLetters(g.firstColumn + 1)}${rowNumber}:${columnLetters(g.lastColumn + 1)}${rowNumber}`,
        );
      }
    }
    rows.push(groupRow);
  }
  rows.push(report.columns.map((c) => ({ text: c.label, style: c.numeric ? 'headingRight' : 'heading' })));
  const headingRow = rows.length;
  const lastData = headingRow + report.rows.length;
  const after: XlsxCell[][] = [];
  if (report.total) after.push(totalRow(report, report.total, headingRow + 1, lastData));
  for (const row of report.afterTotal) after.push(dataRow(report, row));
  if (report.notes.length > 0) {
    after.push([]);
    for (const note of report.notes) after.push([{ text: note, style: 'muted' }]);
  }
  return {
    name: report.sheetName ?? report.title,
    // The data rows are made as the sheet is written, so a large report's cells are never all held.
    rows: {
      *[Symbol.iterator]() {
        yield* rows;
        for (const row of report.rows) yield dataRow(report, row);
        yield* after;
      },
    },
    widths: report.columns.map((c) => c.xlsxWidth),
    frozenRows: headingRow,
    merges,
  };
}

/** The reports as one workbook, a sheet each in list order, deflated by `deflater`. */
export function buildVidadReportXlsx(
  deflater: Deflater,
  reports: readonly VidadReport[],
  stamp: VidadPrintStamp,
  options: { now?: Date } = {},
): Promise<Uint8Array> {
  return buildXlsx(
    deflater,
    reports.map((report) => vidadReportSheet(report, stamp)),
    options,
  );
}
