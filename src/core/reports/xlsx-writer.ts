// A small XLSX writer: every part of the workbook written by hand as text and zipped. Texts go
// inline into their cells (no shared-string table), so a sheet is written in one pass, straight
// into the platform's compressor a piece at a time.

import type { Deflater } from '../../platform/deflater';
import { PRODUCT_NAME } from '../config/word-mark';
import { zipDeflated, type ZipEntry } from '../utils/zip-archive';
import { pointDecimalText } from '../utils/decimal-text';
import { shortestNumberText, startsLikeFormula } from './spreadsheet-cells';

/** The cell styles, in the order of the stylesheet's cell formats. */
const XLSX_STYLES = [
  'normal',
  'title',
  'heading',
  'money',
  'quantity',
  'totalMoney',
  'muted',
  'bold',
  'headingRight',
  'totalLabel',
  'totalBlank',
  'totalQuantity',
  'boldMoney',
  'boldQuantity',
  'date',
] as const;

export type XlsxStyle = (typeof XLSX_STYLES)[number];

const STYLE_INDEX = Object.fromEntries(XLSX_STYLES.map((style, i) => [style, i])) as Record<
  XlsxStyle,
  number
>;

export interface XlsxCell {
  readonly text?: string | undefined;
  readonly value?: number | undefined;
  /** Without the leading "=". */
  readonly formula?: string | undefined;
  readonly style: XlsxStyle;
}

export interface XlsxSheet {
  readonly name: string;
  /** From row 1 down; a missing cell is not written. Read once a build, as the sheet is written. */
  readonly rows: Iterable<readonly (XlsxCell | undefined)[]>;
  /** Column widths in characters, column A first. */
  readonly widths?: readonly number[];
  readonly frozenRows?: number;
  /** Ranges in A1 form, such as "A6:C6". */
  readonly merges?: readonly string[];
}

const NS_MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const NS_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const NS_PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

// eslint-disable-next-line no-control-regex -- the control characters XML cannot carry
const XML_UNSAFE = /[&<>"\r\u0000-\u0008\u000b\u000c\u000e-\u001f]/;
// eslint-disable-next-line no-control-regex -- the control characters XML cannot carry
const XML_UNSAFE_ALL = /[&<>"\r\u0000-\u0008\u000b\u000c\u000e-\u001f]/g;
// eslint-disable-next-line no-control-regex -- the control characters XML cannot carry
const XML_DROPPED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;
// eslint-disable-next-line no-control-regex -- the control characters XML cannot carry
const XML_DROPPED_ALL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g;
const XML_ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  // A reader turns a bare carriage return into a line feed; the reference keeps it.
  '\r': '&#13;',
};

/**
 * Text for XML: the four signs and the carriage return escaped, the control characters XML
 * cannot carry removed.
 */
function xmlText(text: string): string {
  if (!XML_UNSAFE.test(text)) return text;
  return text.replace(XML_UNSAFE_ALL, (ch) => XML_ENTITIES[ch] ?? '');
}

/** The text as a reader will see it: without the control characters XML cannot carry. */
function xmlCarried(text: string): string {
  return XML_DROPPED.test(text) ? text.replace(XML_DROPPED_ALL, '') : text;
}

/** Column n from 1 in the spreadsheet's letters: 1 A, 26 Z, 27 AA. */
export function columnLetters(n: number): string {
  let letters = '';
  for (let rest = n; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    letters = String.fromCharCode(65 + ((rest - 1) % 26)) + letters;
  }
  return letters;
}

const SHEET_NAME_LIMIT = 31;

/**
 * Sheet names as a workbook accepts them: [ ] : * ? / and backslash become blanks, the name is
 * trimmed and cut to 31 characters, an empty one becomes "Sheet" and its position. Names that
 * come out the same (two reports cut at the same 31 characters) get " (2)", " (3)" and so on,
 * since a workbook with two sheets of one name does not open.
 */
function sheetNames(wanted: readonly string[]): string[] {
  const taken = new Set<string>();
  return wanted.map((name, position) => {
    const cleaned = name
      .replace(/[[\]:*?/\\]/g, ' ')
      .trim()
      .slice(0, SHEET_NAME_LIMIT);
    const base = cleaned === '' ? `Sheet${position + 1}` : cleaned;
    let unique = base;
    for (let n = 2; taken.has(unique.toLowerCase()); n++) {
      const suffix = ` (${n})`;
      unique = base.slice(0, SHEET_NAME_LIMIT - suffix.length).trimEnd() + suffix;
    }
    taken.add(unique.toLowerCase());
    return unique;
  });
}

const encoder = new TextEncoder();

/** How much sheet text goes to the compressor at a time. */
const SHEET_PIECE = 1 << 16;

/**
 * XML written straight into UTF-8 bytes, taken a piece at a time. A 100,000-row sheet is some
 * 60 MB of text; building it as strings first spends more time collecting the garbage than
 * writing the sheet, and holding it whole costs that much memory.
 */
export class Utf8Sink {
  #bytes = new Uint8Array(SHEET_PIECE + 1024);
  #length = 0;

  #room(extra: number): void {
    if (this.#length + extra <= this.#bytes.length) return;
    const grown = new Uint8Array(Math.max(this.#bytes.length * 2, this.#length + extra));
    grown.set(this.#bytes.subarray(0, this.#length));
    this.#bytes = grown;
  }

  /** Any text, already escaped. */
  text(text: string): void {
    this.#room(text.length * 3);
    const bytes = this.#bytes;
    let at = this.#length;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code >= 0x80) {
        this.#length = at + encoder.encodeInto(text.slice(i), bytes.subarray(at)).written;
        return;
      }
      bytes[at++] = code;
    }
    this.#length = at;
  }

  /** A whole number from 0 up, without making its text. */
  count(n: number): void {
    // Room for every digit first: a write past the end of a typed array is silently dropped.
    this.#room(16);
    this.#digits(n);
  }

  #digits(n: number): void {
    if (n >= 10) this.#digits(Math.floor(n / 10));
    this.#bytes[this.#length++] = 48 + (n % 10);
  }

  number(value: number): void {
    if (Number.isSafeInteger(value) && value >= 0) this.count(value);
    else this.text(shortestNumberText(value));
  }

  get length(): number {
    return this.#length;
  }

  /** What is written so far; the sink starts afresh, since the compressor may hold the piece. */
  take(): Uint8Array<ArrayBuffer> {
    const piece = this.#bytes.subarray(0, this.#length);
    this.#bytes = new Uint8Array(SHEET_PIECE + 1024);
    this.#length = 0;
    return piece;
  }
}

/** The worksheet part of one sheet as UTF-8, in pieces of about `SHEET_PIECE` bytes. */
export function* sheetXmlPieces(sheet: XlsxSheet): Generator<Uint8Array<ArrayBuffer>> {
  const out = new Utf8Sink();
  out.text(XML_HEAD + `<worksheet xmlns="${NS_MAIN}" xmlns:r="${NS_REL}">`);
  const frozen = sheet.frozenRows ?? 0;
  if (frozen > 0) {
    const top = `A${frozen + 1}`;
    out.text(
      `<sheetViews><sheetView workbookViewId="0"><pane ySplit="${frozen}" topLeftCell="${top}" activePane="bottomLeft" state="frozen"/>` +
        `<selection pane="bottomLeft" activeCell="${top}" sqref="${top}"/></sheetView></sheetViews>`,
    );
  }
  const widths = sheet.widths ?? [];
  if (widths.length > 0) {
    out.text(
      '<cols>' +
        widths
          .map(
            (w, i) => `<col min="${i + 1}" max="${i + 1}" width="${pointDecimalText(w)}" customWidth="1"/>`,
          )
          .join('') +
        '</cols>',
    );
  }
  out.text('<sheetData>');
  // Each cell's opening up to its row number, per column, then the style's closing part.
  const opening: string[] = [];
  const styleAttr = XLSX_STYLES.map((_, i) => `" s="${i}"`);
  const quotedStyleAttr = XLSX_STYLES.map((_, i) => `" s="${i + XLSX_STYLES.length}"`);
  let rowNumber = 0;
  for (const row of sheet.rows) {
    rowNumber++;
    out.text('<row r="');
    out.count(rowNumber);
    out.text('">');
    for (let c = 0; c < row.length; c++) {
      const cell = row[c];
      if (cell === undefined) continue;
      out.text((opening[c] ??= `<c r="${columnLetters(c + 1)}`));
      out.count(rowNumber);
      const text = cell.formula === undefined && cell.value === undefined ? xmlCarried(cell.text ?? '') : '';
      // An inline string never runs as a formula, so its text goes in as it is; the quote
      // prefix keeps it text when someone edits the cell and presses Enter.
      const attrs = startsLikeFormula(text) ? quotedStyleAttr : styleAttr;
      out.text(attrs[STYLE_INDEX[cell.style]] ?? '" s="0"');
      if (cell.formula !== undefined) {
        out.text(`><f>${xmlText(cell.formula)}</f>`);
        if (cell.value !== undefined) {
          out.text('<v>');
          out.number(cell.value);
          out.text('</v>');
        }
        out.text('</c>');
      } else if (cell.value !== undefined) {
        out.text('><v>');
        out.number(cell.value);
        out.text('</v></c>');
      } else {
        out.text(' t="inlineStr"><is><t xml:space="preserve">');
        out.text(xmlText(text));
        out.text('</t></is></c>');
      }
    }
    out.text('</row>');
    if (out.length >= SHEET_PIECE) yield out.take();
  }
  out.text('</sheetData>');
  const merges = sheet.merges ?? [];
  if (merges.length > 0) {
    out.text(
      `<mergeCells count="${merges.length}">` +
        merges.map((ref) => `<mergeCell ref="${xmlText(ref)}"/>`).join('') +
        '</mergeCells>',
    );
  }
  out.text(
    '<pageMargins left="0.5" right="0.5" top="0.6" bottom="0.6" header="0.3" footer="0.3"/></worksheet>',
  );
  yield out.take();
}

const font = (inner: string) => `<font>${inner}<family val="2"/><name val="Calibri"/></font>`;

interface CellFormat {
  readonly numFmt: number;
  readonly font: number;
  readonly fill: number;
  readonly border: number;
  readonly alignment?: string;
}

const TOP = '<alignment vertical="top"/>';

const CELL_FORMATS: Readonly<Record<XlsxStyle, CellFormat>> = {
  normal: { numFmt: 0, font: 0, fill: 0, border: 0, alignment: '<alignment vertical="top" wrapText="1"/>' },
  title: { numFmt: 0, font: 1, fill: 0, border: 0 },
  heading: {
    numFmt: 0,
    font: 2,
    fill: 2,
    border: 1,
    alignment: '<alignment vertical="center" wrapText="1"/>',
  },
  money: { numFmt: 164, font: 0, fill: 0, border: 0, alignment: TOP },
  quantity: { numFmt: 165, font: 0, fill: 0, border: 0, alignment: TOP },
  totalMoney: { numFmt: 164, font: 2, fill: 0, border: 2 },
  muted: { numFmt: 0, font: 3, fill: 0, border: 0 },
  bold: { numFmt: 0, font: 2, fill: 0, border: 0 },
  headingRight: {
    numFmt: 0,
    font: 2,
    fill: 2,
    border: 1,
    alignment: '<alignment horizontal="right" vertical="center" wrapText="1"/>',
  },
  totalLabel: { numFmt: 0, font: 2, fill: 0, border: 2 },
  totalBlank: { numFmt: 0, font: 0, fill: 0, border: 2 },
  totalQuantity: { numFmt: 165, font: 2, fill: 0, border: 2 },
  boldMoney: { numFmt: 164, font: 2, fill: 0, border: 0, alignment: TOP },
  boldQuantity: { numFmt: 165, font: 2, fill: 0, border: 0, alignment: TOP },
  date: {
    numFmt: 166,
    font: 0,
    fill: 0,
    border: 0,
    alignment: '<alignment horizontal="left" vertical="top"/>',
  },
};

function cellFormatXml(f: CellFormat, quotePrefix: boolean): string {
  const apply = [
    quotePrefix ? ' quotePrefix="1"' : '',
    f.numFmt !== 0 ? ' applyNumberFormat="1"' : '',
    f.font !== 0 ? ' applyFont="1"' : '',
    f.fill !== 0 ? ' applyFill="1"' : '',
    f.border !== 0 ? ' applyBorder="1"' : '',
    f.alignment ? ' applyAlignment="1"' : '',
  ].join('');
  const head = `<xf numFmtId="${f.numFmt}" fontId="${f.font}" fillId="${f.fill}" borderId="${f.border}" xfId="0"${apply}`;
  return f.alignment ? `${head}>${f.alignment}</xf>` : `${head}/>`;
}

const thinSide = (side: string) => `<${side} style="thin"><color rgb="FFBCDCF1"/></${side}>`;

/** The stylesheet the style indexes point into. */
const STYLES_XML =
  XML_HEAD +
  `<styleSheet xmlns="${NS_MAIN}">` +
  '<numFmts count="3">' +
  '<numFmt numFmtId="164" formatCode="#,##0.00;[Red]\\-#,##0.00"/>' +
  '<numFmt numFmtId="165" formatCode="#,##0.###;[Red]\\-#,##0.###"/>' +
  '<numFmt numFmtId="166" formatCode="d\\-mmm\\-yyyy"/>' +
  '</numFmts>' +
  '<fonts count="4">' +
  font('<sz val="11"/>') +
  font('<b/><sz val="14"/>') +
  font('<b/><sz val="11"/>') +
  font('<sz val="10"/><color rgb="FF666666"/>') +
  '</fonts>' +
  '<fills count="3">' +
  '<fill><patternFill patternType="none"/></fill>' +
  '<fill><patternFill patternType="gray125"/></fill>' +
  '<fill><patternFill patternType="solid"><fgColor rgb="FFE0F2FE"/><bgColor indexed="64"/></patternFill></fill>' +
  '</fills>' +
  '<borders count="3">' +
  '<border><left/><right/><top/><bottom/><diagonal/></border>' +
  `<border>${thinSide('left')}${thinSide('right')}${thinSide('top')}${thinSide('bottom')}<diagonal/></border>` +
  '<border><left/><right/><top style="medium"><color rgb="FF0F1E2B"/></top><bottom/><diagonal/></border>' +
  '</borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  // Each style twice: as it is, then with the quote prefix for texts that look like formulas.
  `<cellXfs count="${XLSX_STYLES.length * 2}">` +
  [false, true]
    .map((quoted) => XLSX_STYLES.map((style) => cellFormatXml(CELL_FORMATS[style], quoted)).join(''))
    .join('') +
  '</cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

const TYPE = {
  sheetMain: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml',
  styles: 'application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml',
  core: 'application/vnd.openxmlformats-package.core-properties+xml',
  worksheet: 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml',
} as const;

const REL = {
  officeDocument: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument',
  coreProperties: 'http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties',
  worksheet: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet',
  styles: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles',
} as const;

function relationships(list: readonly (readonly [id: string, type: string, target: string])[]): string {
  const items = list.map(
    ([id, type, target]) => `<Relationship Id="${id}" Type="${type}" Target="${target}"/>`,
  );
  return `${XML_HEAD}<Relationships xmlns="${NS_PKG_REL}">${items.join('')}</Relationships>`;
}

/** "2025-04-05T09:37:00Z": the present in UTC, whole seconds. */
function w3cdtf(at: Date): string {
  return at.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The parts of the workbook in package order, each made as the compressor asks for it. */
function xlsxParts(sheets: readonly XlsxSheet[], now: Date): ZipEntry[] {
  const names = sheetNames(sheets.map((s) => s.name));
  const numbers = sheets.map((_, i) => i + 1);
  const contentTypes =
    XML_HEAD +
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    `<Override PartName="/xl/workbook.xml" ContentType="${TYPE.sheetMain}"/>` +
    `<Override PartName="/xl/styles.xml" ContentType="${TYPE.styles}"/>` +
    `<Override PartName="/docProps/core.xml" ContentType="${TYPE.core}"/>` +
    numbers
      .map((n) => `<Override PartName="/xl/worksheets/sheet${n}.xml" ContentType="${TYPE.worksheet}"/>`)
      .join('') +
    '</Types>';
  const core =
    XML_HEAD +
    '<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties"' +
    ' xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/"' +
    ' xmlns:dcmitype="http://purl.org/dc/dcmitype/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
    `<dc:creator>${xmlText(PRODUCT_NAME)}</dc:creator>` +
    `<dcterms:created xsi:type="dcterms:W3CDTF">${w3cdtf(now)}</dcterms:created>` +
    '</cp:coreProperties>';
  const workbook =
    XML_HEAD +
    `<workbook xmlns="${NS_MAIN}" xmlns:r="${NS_REL}"><sheets>` +
    names
      .map((name, i) => `<sheet name="${xmlText(name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
      .join('') +
    '</sheets><calcPr calcId="0" fullCalcOnLoad="1"/></workbook>';
  const workbookRels = relationships([
    ...numbers.map((n) => [`rId${n}`, REL.worksheet, `worksheets/sheet${n}.xml`] as const),
    [`rId${sheets.length + 1}`, REL.styles, 'styles.xml'],
  ]);
  const packageRels = relationships([
    ['rId1', REL.officeDocument, 'xl/workbook.xml'],
    ['rId2', REL.coreProperties, 'docProps/core.xml'],
  ]);
  const texts: [string, string][] = [
    ['[Content_Types].xml', contentTypes],
    ['_rels/.rels', packageRels],
    ['docProps/core.xml', core],
    ['xl/workbook.xml', workbook],
    ['xl/_rels/workbook.xml.rels', workbookRels],
    ['xl/styles.xml', STYLES_XML],
  ];
  return [
    ...texts.map(([path, text]): ZipEntry => ({ path, chunks: [encoder.encode(text)] })),
    ...sheets.map((sheet, i): ZipEntry => ({
      path: `xl/worksheets/sheet${i + 1}.xml`,
      chunks: { [Symbol.iterator]: () => sheetXmlPieces(sheet) },
    })),
  ];
}

/** The XLSX file of the sheets, deflated by `deflater`. */
export function buildXlsx(
  deflater: Deflater,
  sheets: readonly XlsxSheet[],
  { now = new Date() }: { now?: Date } = {},
): Promise<Uint8Array> {
  // The entries carry the workbook's own time, so one workbook built twice is the same file.
  return zipDeflated(deflater, xlsxParts(sheets, now), now);
}
