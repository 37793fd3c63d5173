// The paper and printer vocabulary of every bill, KOT, slip and report the device prints, and
// the saved printer of one company, branch and user. Enumerations are stored and sent by
// member name, case-sensitive; a text that names no member reads as the enumeration's default.

/** The members of one stored enumeration, in order, with its default. */
export class PrinterEnum<T extends string> {
  constructor(
    readonly members: readonly T[],
    readonly fallback: T,
  ) {}

  /** The member named exactly by `text`; none for anything else. */
  find(text: string | undefined): T | undefined {
    return this.members.find((m) => m === text);
  }

  /** The member named exactly by `text`, else the default. */
  read(text: string | undefined): T {
    return this.find(text) ?? this.fallback;
  }
}

const members = <T extends string>(list: readonly T[], fallback: T) => new PrinterEnum(list, fallback);

export type PaperSize = 'mm58' | 'mm80' | 'mm112' | 'a5' | 'a4' | 'letter' | 'legal';
export const PaperSize = members<PaperSize>(['mm58', 'mm80', 'mm112', 'a5', 'a4', 'letter', 'legal'], 'mm80');

export type PaperOrientation = 'portrait' | 'landscape';
export const PaperOrientation = members<PaperOrientation>(['portrait', 'landscape'], 'portrait');

/** `bluetooth`: thermal ESC/POS bytes over the chosen connection; `pdf`: the print dialog. */
export type PrintMode = 'bluetooth' | 'pdf';
export const PrintMode = members<PrintMode>(['bluetooth', 'pdf'], 'bluetooth');

export type ThermalConnection = 'bluetooth' | 'network' | 'usb';
export const ThermalConnection = members<ThermalConnection>(['bluetooth', 'network', 'usb'], 'bluetooth');

export type AutoPrintMode = 'off' | 'printAfterSale' | 'previewAfterSale' | 'printQuickReceipt';
export const AutoPrintMode = members<AutoPrintMode>(
  ['off', 'printAfterSale', 'previewAfterSale', 'printQuickReceipt'],
  'previewAfterSale',
);

export type ReceiptTemplate = 'compact' | 'detailedGst' | 'itemOnly' | 'restaurant';
export const ReceiptTemplate = members<ReceiptTemplate>(
  ['compact', 'detailedGst', 'itemOnly', 'restaurant'],
  'detailedGst',
);

export type InvoiceFormat = 'auto' | 'retail' | 'tax';
export const InvoiceFormat = members<InvoiceFormat>(['auto', 'retail', 'tax'], 'auto');

export type BrandNameSize = 'normal' | 'large' | 'wide' | 'tall' | 'extraLarge';
export const BrandNameSize = members<BrandNameSize>(
  ['normal', 'large', 'wide', 'tall', 'extraLarge'],
  'large',
);

export type BrandNameStyle = 'regular' | 'bold' | 'uppercase';
export const BrandNameStyle = members<BrandNameStyle>(['regular', 'bold', 'uppercase'], 'bold');

export type BrandNameAlign = 'left' | 'center' | 'right';
export const BrandNameAlign = members<BrandNameAlign>(['left', 'center', 'right'], 'center');

/** `app`: the app's own bill; `web`: the server's web bill format. */
export type BillPrintAs = 'app' | 'web';
export const BillPrintAs = members<BillPrintAs>(['app', 'web'], 'web');

/** `web`: the web format sent as a raster picture; `text`: ESC/POS text. */
export type RollPrintAs = 'web' | 'text';
export const RollPrintAs = members<RollPrintAs>(['web', 'text'], 'text');

const rolls: ReadonlySet<PaperSize> = new Set<PaperSize>(['mm58', 'mm80', 'mm112']);

export function isRollPaper(paper: PaperSize): boolean {
  return rolls.has(paper);
}

/** The print mode a paper gets when none is stored: thermal for a roll, the dialog for a page. */
export function defaultPrintMode(paper: PaperSize): PrintMode {
  return isRollPaper(paper) ? 'bluetooth' : 'pdf';
}

const pointsPerMm = 72 / 25.4;
const pointsPerCm = 72 / 2.54;

/** A PDF page in points; an endless roll has no height. */
export interface PdfPageFormat {
  readonly width: number;
  readonly height: number;
  /** The same on all four sides. */
  readonly margin: number;
}

const pageFormats: Readonly<Record<PaperSize, PdfPageFormat>> = {
  // The 58 mm roll is laid out 57 mm wide.
  mm58: { width: 57 * pointsPerMm, height: Number.POSITIVE_INFINITY, margin: 5 * pointsPerMm },
  mm80: { width: 80 * pointsPerMm, height: Number.POSITIVE_INFINITY, margin: 5 * pointsPerMm },
  mm112: { width: 112 * pointsPerMm, height: Number.POSITIVE_INFINITY, margin: 0 },
  a5: { width: 14.8 * pointsPerCm, height: 21 * pointsPerCm, margin: 2 * pointsPerCm },
  a4: { width: 21 * pointsPerCm, height: 29.7 * pointsPerCm, margin: 2 * pointsPerCm },
  letter: { width: 612, height: 792, margin: 72 },
  legal: { width: 612, height: 1008, margin: 72 },
};

/** One paper size: its characters a thermal line and its PDF page. */
export class PrinterConfig {
  constructor(readonly paperSize: PaperSize) {}

  /** Characters a thermal line: 32, 48 and 64 on the rolls, 48 on any other paper. */
  get lineWidth(): number {
    if (this.paperSize === 'mm58') return 32;
    if (this.paperSize === 'mm112') return 64;
    return 48;
  }

  get pdfPageFormat(): PdfPageFormat {
    return pageFormats[this.paperSize];
  }

  /** A landscape page paper turns and loses its margins; a roll is always portrait. */
  pdfPageFormatFor(orientation: PaperOrientation): PdfPageFormat {
    const page = this.pdfPageFormat;
    if (isRollPaper(this.paperSize) || orientation === 'portrait') return page;
    return { width: page.height, height: page.width, margin: 0 };
  }
}

export const DEFAULT_FOOTER = 'Thank You! Visit Again';
export const DEFAULT_NETWORK_PORT = 9100;

/** Copies are 1 to 5. */
export function clampCopies(copies: number): number {
  return Math.min(5, Math.max(1, Math.trunc(copies)));
}

export interface SavedPrinterFields {
  mode: PrintMode;
  macAddress: string;
  printerName: string;
  paperSize: PaperSize;
  paperOrientation: PaperOrientation;
  connection: ThermalConnection;
  networkIp: string;
  networkPort: number;
  usbName: string;
  autoPrint: AutoPrintMode;
  copies: number;
  footerText: string;
  template: ReceiptTemplate;
  invoiceFormat: InvoiceFormat;
  showShopDetails: boolean;
  showGstDetails: boolean;
  showLogo: boolean;
  brandNameSize: BrandNameSize;
  brandNameStyle: BrandNameStyle;
  brandNameAlign: BrandNameAlign;
}

/** The saved printer settings of one company, branch and user. */
export class SavedPrinter implements Readonly<SavedPrinterFields> {
  readonly mode: PrintMode;
  readonly macAddress: string;
  readonly printerName: string;
  readonly paperSize: PaperSize;
  readonly paperOrientation: PaperOrientation;
  readonly connection: ThermalConnection;
  readonly networkIp: string;
  readonly networkPort: number;
  readonly usbName: string;
  readonly autoPrint: AutoPrintMode;
  /** 1 to 5. */
  readonly copies: number;
  readonly footerText: string;
  readonly template: ReceiptTemplate;
  readonly invoiceFormat: InvoiceFormat;
  readonly showShopDetails: boolean;
  readonly showGstDetails: boolean;
  readonly showLogo: boolean;
  readonly brandNameSize: BrandNameSize;
  readonly brandNameStyle: BrandNameStyle;
  readonly brandNameAlign: BrandNameAlign;

  constructor(f: Partial<SavedPrinterFields> = {}) {
    this.paperSize = f.paperSize ?? 'mm80';
    this.mode = f.mode ?? defaultPrintMode(this.paperSize);
    this.macAddress = f.macAddress ?? '';
    this.printerName = f.printerName ?? '';
    this.paperOrientation = isRollPaper(this.paperSize) ? 'portrait' : (f.paperOrientation ?? 'portrait');
    this.connection = f.connection ?? 'bluetooth';
    this.networkIp = f.networkIp ?? '';
    this.networkPort = f.networkPort ?? DEFAULT_NETWORK_PORT;
    this.usbName = f.usbName ?? '';
    this.autoPrint = f.autoPrint ?? 'previewAfterSale';
    this.copies = clampCopies(f.copies ?? 1);
    this.footerText = f.footerText ?? DEFAULT_FOOTER;
    this.template = f.template ?? 'detailedGst';
    this.invoiceFormat = f.invoiceFormat ?? 'auto';
    this.showShopDetails = f.showShopDetails ?? true;
    this.showGstDetails = f.showGstDetails ?? true;
    this.showLogo = f.showLogo ?? false;
    this.brandNameSize = f.brandNameSize ?? 'large';
    this.brandNameStyle = f.brandNameStyle ?? 'bold';
    this.brandNameAlign = f.brandNameAlign ?? 'center';
  }

  get config(): PrinterConfig {
    return new PrinterConfig(this.paperSize);
  }
}

/** The device's choice of bill print source. */
export class BillPrintPrefs {
  static readonly fallback = new BillPrintPrefs('web', 'text');

  constructor(
    readonly billAs: BillPrintAs,
    readonly rollAs: RollPrintAs,
  ) {}
}
