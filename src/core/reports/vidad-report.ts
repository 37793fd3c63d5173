// The printable report: described once by the report's screen, then written as a PDF, a CSV, an
// XLSX sheet or a thermal sheet by the exporters beside this file. Plain data all the way down
// (texts, numbers, dates, sets and maps), so a report survives being posted to a worker.

import type { PdfPageFormat } from '../print/printer-config';
import { PrinterConfig } from '../print/printer-config';
import { AppFormatters } from '../utils/app-formatters';

export type VidadRowKind = 'normal' | 'opening' | 'closing' | 'total' | 'grandTotal';

/** A raw value of a cell: a finite number, a date or none. */
export type VidadValue = number | Date | undefined;

export interface VidadReportColumnFields {
  readonly label: string;
  readonly shortLabel?: string | undefined;
  readonly numeric?: boolean;
  readonly flex?: number;
  readonly width80?: number;
  readonly width58?: number;
  readonly xlsxWidth?: number;
  readonly sum?: boolean;
  readonly bold?: boolean;
}

export class VidadReportColumn {
  readonly label: string;
  readonly shortLabel: string | undefined;
  readonly numeric: boolean;
  readonly flex: number;
  readonly width80: number;
  readonly width58: number;
  readonly xlsxWidth: number;
  readonly sum: boolean;
  readonly bold: boolean;

  constructor(f: VidadReportColumnFields) {
    this.label = f.label;
    this.shortLabel = f.shortLabel;
    this.numeric = f.numeric ?? false;
    this.flex = f.flex ?? 10;
    this.width80 = f.width80 ?? 0;
    this.width58 = f.width58 ?? 0;
    this.xlsxWidth = f.xlsxWidth ?? 14.0;
    this.sum = f.sum ?? false;
    this.bold = f.bold ?? false;
  }
}

export interface VidadReportGroup {
  readonly label: string;
  readonly firstColumn: number;
  readonly lastColumn: number;
}

export interface VidadReportRowFields {
  readonly cells: readonly string[];
  readonly values?: readonly VidadValue[];
  readonly redCells?: Iterable<number>;
  readonly cellNotes?: ReadonlyMap<number, string> | Iterable<readonly [number, string]>;
  readonly kind?: VidadRowKind;
}

export class VidadReportRow {
  readonly cells: readonly string[];
  readonly values: readonly VidadValue[];
  readonly redCells: ReadonlySet<number>;
  readonly cellNotes: ReadonlyMap<number, string>;
  readonly kind: VidadRowKind;

  constructor(f: VidadReportRowFields) {
    this.cells = f.cells;
    this.values = f.values ?? [];
    this.redCells = new Set(f.redCells ?? []);
    this.cellNotes = new Map(f.cellNotes ?? []);
    this.kind = f.kind ?? 'normal';
  }

  /** The display text of a column; empty past the row's cells. */
  textAt(column: number): string {
    return this.cells[column] ?? '';
  }

  /** The raw value of a column; none past the row's values. */
  valueAt(column: number): VidadValue {
    return this.values[column];
  }
}

export interface VidadReportFields {
  readonly title: string;
  readonly subject?: string | undefined;
  readonly details?: string | undefined;
  readonly basis?: string | undefined;
  readonly period: string;
  readonly columns: readonly (VidadReportColumn | VidadReportColumnFields)[];
  readonly groups?: readonly VidadReportGroup[];
  readonly rows: readonly (VidadReportRow | VidadReportRowFields)[];
  readonly total?: VidadReportRow | VidadReportRowFields | undefined;
  readonly afterTotal?: readonly (VidadReportRow | VidadReportRowFields)[];
  readonly notes?: readonly string[];
  readonly thermalNotes?: readonly string[] | undefined;
  readonly nameColumn?: number;
  readonly sheetName?: string | undefined;
}

const asRow = (row: VidadReportRow | VidadReportRowFields): VidadReportRow =>
  row instanceof VidadReportRow ? row : new VidadReportRow(row);

// The generic export's `ReportExportSpec` stays beside this model: see there for why.

/** One printable table. Its fields are plain, so `new VidadReport(clonedReport)` rebuilds it. */
export class VidadReport {
  readonly title: string;
  readonly subject: string | undefined;
  readonly details: string | undefined;
  readonly basis: string | undefined;
  readonly period: string;
  readonly columns: readonly VidadReportColumn[];
  readonly groups: readonly VidadReportGroup[];
  readonly rows: readonly VidadReportRow[];
  readonly total: VidadReportRow | undefined;
  readonly afterTotal: readonly VidadReportRow[];
  readonly notes: readonly string[];
  readonly thermalNotes: readonly string[] | undefined;
  readonly nameColumn: number;
  readonly sheetName: string | undefined;

  constructor(f: VidadReportFields) {
    this.title = f.title;
    this.subject = f.subject;
    this.details = f.details;
    this.basis = f.basis;
    this.period = f.period;
    this.columns = f.columns.map((c) => (c instanceof VidadReportColumn ? c : new VidadReportColumn(c)));
    this.groups = (f.groups ?? []).map((g) => ({
      label: g.label,
      firstColumn: g.firstColumn,
      lastColumn: g.lastColumn,
    }));
    this.rows = f.rows.map(asRow);
    this.total = f.total === undefined ? undefined : asRow(f.total);
    this.afterTotal = (f.afterTotal ?? []).map(asRow);
    this.notes = f.notes ?? [];
    this.thermalNotes = f.thermalNotes;
    this.nameColumn = f.nameColumn ?? 0;
    this.sheetName = f.sheetName;
    this.#checkGroups();
  }

  // A group outside the columns or over another one would merge the wrong cells of a sheet.
  #checkGroups(): void {
    const sorted = [...this.groups].sort((a, b) => a.firstColumn - b.firstColumn);
    let end = -1;
    for (const g of sorted) {
      const valid =
        Number.isInteger(g.firstColumn) &&
        Number.isInteger(g.lastColumn) &&
        g.firstColumn > end &&
        g.firstColumn <= g.lastColumn &&
        g.lastColumn < this.columns.length;
      if (!valid) {
        throw new RangeError(`The column group "${g.label}" of the report "${this.title}" is not valid.`);
      }
      end = g.lastColumn;
    }
  }
}

export interface VidadPrintStampFields {
  readonly companyName: string;
  readonly headingLines?: readonly string[];
  readonly gstin?: string;
  readonly showCompany?: boolean;
  readonly printedBy?: string | undefined;
  readonly printedAt: Date;
}

/** "05-Apr-2025 03:07 PM": every date and time of a report output. */
export const reportDateTime = (at: Date): string => AppFormatters.receiptDate(at);

/** Who printed a report, when, and whether the company heads it. */
export class VidadPrintStamp {
  readonly companyName: string;
  readonly headingLines: readonly string[];
  readonly gstin: string;
  readonly showCompany: boolean;
  readonly printedBy: string | undefined;
  readonly printedAt: Date;

  constructor(f: VidadPrintStampFields) {
    this.companyName = f.companyName.trim();
    this.headingLines = f.headingLines ?? [];
    this.gstin = f.gstin ?? '';
    this.showCompany = f.showCompany ?? true;
    this.printedBy = f.printedBy;
    this.printedAt = f.printedAt;
  }

  /** "Printed by Counter 2 on 05-Apr-2025 03:07 PM". */
  get stampText(): string {
    return `Printed by ${this.printedBy ?? ''} on ${reportDateTime(this.printedAt)}`;
  }
}

export type VidadPaper = 'a4' | 'a5' | 'letter' | 'legal' | 'thermal80' | 'thermal58';

interface PaperFacts {
  readonly label: string;
  readonly sizeText: string;
  readonly page: PdfPageFormat;
}

const a4 = new PrinterConfig('a4').pdfPageFormat;

const papers: Readonly<Record<VidadPaper, PaperFacts>> = {
  a4: { label: 'A4', sizeText: '210 × 297 mm', page: a4 },
  a5: { label: 'A5', sizeText: '148 × 210 mm', page: new PrinterConfig('a5').pdfPageFormat },
  letter: { label: 'Letter', sizeText: '216 × 279 mm', page: new PrinterConfig('letter').pdfPageFormat },
  legal: { label: 'Legal', sizeText: '216 × 356 mm', page: new PrinterConfig('legal').pdfPageFormat },
  thermal80: { label: '3" Thermal', sizeText: '80 mm roll', page: a4 },
  thermal58: { label: '2" Thermal', sizeText: '58 mm roll', page: a4 },
};

export const VidadPaper = {
  members: ['a4', 'a5', 'letter', 'legal', 'thermal80', 'thermal58'] as readonly VidadPaper[],

  label: (paper: VidadPaper): string => papers[paper].label,

  sizeText: (paper: VidadPaper): string => papers[paper].sizeText,

  isThermal: (paper: VidadPaper): boolean => paper === 'thermal80' || paper === 'thermal58',

  /** The paper's PDF page; a thermal paper gives A4 portrait, a page paper turns for landscape. */
  pageFormat(paper: VidadPaper, landscape: boolean): PdfPageFormat {
    const page = papers[paper].page;
    if (!landscape || VidadPaper.isThermal(paper)) return page;
    return { width: page.height, height: page.width, margin: page.margin };
  },
} as const;

export { vidadFileBase } from '../utils/file-names';
