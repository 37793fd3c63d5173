// The thermal preview: a bill as the receipt printer will print it, drawn from the very bytes
// the printer would get. The decoder reads the ESC/POS stream back into styled text lines; the
// geometry below sizes the on-screen paper strip and its PDF so that every character fills one
// cell of the printer's line.

import { PrinterConfig, type PaperSize, type SavedPrinter } from './printer-config';
import { ReceiptBuilder, type ReceiptBill } from './receipt-builder';

export type ThermalPreviewAlign = 'left' | 'center' | 'right';

export interface ThermalPreviewRun {
  /** Characters 32 to 126 only. */
  readonly text: string;
  readonly bold: boolean;
  readonly doubleWidth: boolean;
  readonly doubleHeight: boolean;
  readonly smallFont: boolean;
}

export class ThermalPreviewLine {
  constructor(
    readonly runs: readonly ThermalPreviewRun[],
    readonly align: ThermalPreviewAlign,
  ) {}

  get isEmpty(): boolean {
    return this.runs.every((run) => run.text === '');
  }

  get hasDoubleHeight(): boolean {
    return this.runs.some((run) => run.doubleHeight);
  }

  /** The line's characters, styles left out. */
  get text(): string {
    return this.runs.map((run) => run.text).join('');
  }
}

export interface ThermalPreviewData {
  readonly lines: readonly ThermalPreviewLine[];
  /** Always one of the rolls. */
  readonly paper: PaperSize;
  /** 32, 48 or 64. */
  readonly charsPerLine: number;
  readonly logoBytes: Uint8Array | undefined;
}

interface Style {
  bold: boolean;
  doubleWidth: boolean;
  doubleHeight: boolean;
  smallFont: boolean;
}

const ESC = 27;
const GS = 29;

/** Decodes the ESC/POS commands the bill builders send into lines of styled runs; never fails. */
export function escPosBytesToPreviewLines(bytes: Uint8Array, charsPerLine: number): ThermalPreviewLine[] {
  const lines: ThermalPreviewLine[] = [];
  let runs: ThermalPreviewRun[] = [];
  let pending = '';
  let style: Style = { bold: false, doubleWidth: false, doubleHeight: false, smallFont: false };
  let align: ThermalPreviewAlign = 'left';
  let columns = 0;

  const flushRun = () => {
    if (pending === '') return;
    runs.push({ text: pending, ...style });
    pending = '';
  };
  const newLine = () => {
    flushRun();
    lines.push(new ThermalPreviewLine(runs, align));
    runs = [];
    columns = 0;
  };
  const writePrinterChar = (c: string) => {
    const limit = style.smallFont ? Math.floor((charsPerLine * 4) / 3) : charsPerLine;
    const width = style.doubleWidth ? 2 : 1;
    if (columns > 0 && columns + width > limit) newLine();
    pending += c;
    columns += width;
  };

  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i] ?? 0;
    const x = bytes[i + 1];
    const n = bytes[i + 2];
    if (b === ESC) {
      if (x === undefined) {
        i += 1;
      } else if (x === 64) {
        flushRun();
        style = { bold: false, doubleWidth: false, doubleHeight: false, smallFont: false };
        align = 'left';
        columns = 0;
        i += 2;
      } else if ((x === 32 || x === 97 || x === 69 || x === 77) && n !== undefined) {
        if (x === 97) {
          flushRun();
          align = n === 1 ? 'center' : n === 2 ? 'right' : 'left';
        } else if (x === 69) {
          if (style.bold !== (n !== 0)) flushRun();
          style = { ...style, bold: n !== 0 };
        } else if (x === 77) {
          flushRun();
          style = { ...style, smallFont: n !== 0 };
        }
        i += 3;
      } else {
        i += 2;
      }
    } else if (b === GS) {
      if (x === undefined) {
        i += 1;
      } else if (x === 33 && n !== undefined) {
        const doubleWidth = (n & 16) !== 0;
        const doubleHeight = (n & 1) !== 0;
        if (doubleWidth !== style.doubleWidth || doubleHeight !== style.doubleHeight) flushRun();
        style = { ...style, doubleWidth, doubleHeight };
        i += 3;
      } else if ((x === 76 || x === 86) && i + 3 < bytes.length) {
        i += 4;
      } else {
        i += 2;
      }
    } else {
      if (b === 10) newLine();
      else if (b >= 32 && b <= 126) writePrinterChar(String.fromCharCode(b));
      i += 1;
    }
  }
  flushRun();
  if (runs.length > 0) lines.push(new ThermalPreviewLine(runs, align));
  while (lines.length > 0 && lines[lines.length - 1]?.isEmpty) lines.pop();
  return lines;
}

/** The roll a preview prints on: a page paper becomes 58 mm for a restaurant bill, else 80 mm. */
export function previewPaper(paper: PaperSize, restaurant: boolean): PaperSize {
  if (paper === 'mm58' || paper === 'mm80' || paper === 'mm112') return paper;
  return restaurant ? 'mm58' : 'mm80';
}

/**
 * The preview of one bill: the builder's bytes, without a logo raster (the logo shows as a
 * picture instead), decoded into lines. `logo` loads the logo picture; it is asked only when
 * the saved printer shows the logo.
 */
export async function buildThermalPreview(
  bill: ReceiptBill,
  options: {
    readonly printer: SavedPrinter | undefined;
    readonly paper: PaperSize;
    readonly logo?: () => Promise<Uint8Array | undefined>;
  },
): Promise<ThermalPreviewData> {
  const paper = previewPaper(options.paper, bill.isRestaurantBill ?? false);
  const showLogo = options.printer?.showLogo ?? false;
  const logoBytes = showLogo && options.logo ? await options.logo() : undefined;
  const config = new PrinterConfig(paper);
  const bytes = new ReceiptBuilder({ ...bill, config, logo: new Uint8Array() }).build();
  return {
    lines: escPosBytesToPreviewLines(bytes, config.lineWidth),
    paper,
    charsPerLine: config.lineWidth,
    logoBytes: showLogo ? logoBytes : undefined,
  };
}

// -------------------------------------------------------------------------------------------
// Geometry: 203 dots an inch; 384, 576 and 768 printable dots on the three rolls.

const printableDots: Readonly<Record<'mm58' | 'mm80' | 'mm112', number>> = {
  mm58: 384,
  mm80: 576,
  mm112: 768,
};
const rollMm: Readonly<Record<'mm58' | 'mm80' | 'mm112', number>> = { mm58: 58, mm80: 80, mm112: 112 };
export const PX_PER_MM = 96 / 25.4;
export const PT_PER_MM = 72 / 25.4;

function roll(paper: PaperSize): 'mm58' | 'mm80' | 'mm112' {
  return paper === 'mm58' || paper === 'mm112' ? paper : 'mm80';
}

export function thermalPrintableWidthMm(paper: PaperSize): number {
  return (printableDots[roll(paper)] / 203) * 25.4;
}

/** The blank beside the printed band on each side of the roll, never below 0. */
export function thermalHorizontalMarginMm(paper: PaperSize): number {
  return Math.max(0, (rollMm[roll(paper)] - thermalPrintableWidthMm(paper)) / 2);
}

/** The sizes of the on-screen paper strip for an available width, in logical pixels. */
export function thermalScreenLayout(availableWidth: number, paper: PaperSize, charsPerLine: number) {
  const r = roll(paper);
  const wide = availableWidth >= 700;
  const paperPx = rollMm[r] * PX_PER_MM;
  const printablePx = thermalPrintableWidthMm(r) * PX_PER_MM;
  const marginPx = thermalHorizontalMarginMm(r) * PX_PER_MM;
  const room = Math.max(160, availableWidth - 36);
  const maxScale = { mm58: wide ? 1.35 : 1.08, mm80: wide ? 1.18 : 1.04, mm112: wide ? 1.05 : 1.0 }[r];
  const scale = Math.min(maxScale, Math.max(0.72, room / paperPx));
  const lineWidth = printablePx * scale;
  const fontSize = Math.min(13.2, Math.max(8.4, lineWidth / (charsPerLine * 0.62)));
  return {
    wide,
    scale,
    lineWidth,
    fontSize,
    paperWidth: paperPx * scale,
    sideInset: marginPx * scale,
    topInset: 20 * scale,
    bottomInset: 26 * scale,
    logoSize: 58 * scale,
  };
}

/** The drawn width of a line: normal cells, three quarters in the small font, twice in double width. */
export function measureLineWidth(line: ThermalPreviewLine, cell: number): number {
  return line.runs.reduce((sum, run) => {
    const runCell = cell * (run.smallFont ? 0.75 : 1) * (run.doubleWidth ? 2 : 1);
    return sum + run.text.length * runCell;
  }, 0);
}

/** Where a line's first character starts within the printed band. */
export function lineStartX(line: ThermalPreviewLine, lineWidth: number, charsPerLine: number): number {
  if (line.align === 'left') return 0;
  const measured = measureLineWidth(line, lineWidth / charsPerLine);
  const x = line.align === 'center' ? (lineWidth - measured) / 2 : lineWidth - measured;
  return Math.min(lineWidth, Math.max(0, x));
}

/** The preview PDF's page: width, font size and height in points. */
export function thermalPdfPage(data: ThermalPreviewData) {
  const r = roll(data.paper);
  const fontSize = { mm58: 7.4, mm80: 8, mm112: 8.4 }[r];
  const lineHeight = fontSize * 1.12;
  const rows = data.lines.reduce(
    (sum, line) => sum + (line.hasDoubleHeight ? lineHeight * 1.45 : lineHeight),
    0,
  );
  const logo = data.logoBytes !== undefined && data.logoBytes.length > 0 ? 54 : 0;
  return {
    width: rollMm[r] * PT_PER_MM,
    fontSize,
    lineHeight,
    sideMargin: thermalHorizontalMarginMm(r) * PT_PER_MM,
    height: 34 + rows + logo + 28,
  };
}
