// Report printouts on 58 and 80 mm receipt printers: plain text at a fixed number of characters
// a line, as ESC/POS bytes. Every text is folded by the writer before it is measured or sent,
// so padding counts what prints and no text can act as a printer command.

import { EscPos, EscPosWriter, LF } from '../print/esc-pos';
import { PRODUCT_NAME } from '../config/word-mark';
import { thermalText } from '../print/thermal-ascii';
import { reportDateTime, type VidadPaper, type VidadPrintStamp, type VidadReport } from './vidad-report';

/**
 * A run of text in one weight. A printed line is a list of these, so bold names and plain padding
 * can share it.
 */
interface Piece {
  readonly text: string;
  readonly bold: boolean;
}

const padLeft = (text: string, length: number): string => text.padStart(length);
const padRight = (text: string, length: number): string => text.padEnd(length);

/**
 * The text in lines of at most `width` characters, broken at white space; a word longer than
 * a line is cut into pieces of the line's length. An empty text gives one empty line. A width
 * below 1 counts as 1, so a caller's odd indent cannot make the wrap run forever.
 */
export function thermalWrap(text: string, width: number): string[] {
  const room = Math.max(1, Math.floor(width));
  const lines: string[] = [];
  let current = '';
  for (let word of text.split(/\s+/)) {
    if (word === '') continue;
    // The line in hand goes out first, so the text keeps its order. With room for 5, "ab
    // abcdefghijkl" gives "ab", "abcde", "fghij", and the left-over "kl" starts a line that later
    // words may join.
    while (word.length > room) {
      if (current !== '') {
        lines.push(current);
        current = '';
      }
      lines.push(word.slice(0, room));
      word = word.slice(room);
    }
    // The 1 counts the blank between the words, so a line may fill the room exactly but not pass
    // it.
    if (current !== '' && current.length + 1 + word.length <= room) {
      current += ` ${word}`;
    } else {
      if (current !== '') lines.push(current);
      current = word;
    }
  }
  if (current !== '' || lines.length === 0) lines.push(current);
  return lines;
}

/** A plain-text page for a receipt printer, `width` characters a line. */
export class ThermalSheet {
  readonly width: number;
  readonly #out = new EscPosWriter();
  #finished = false;

  constructor(width: number) {
    this.width = width;
    // The reset goes first, since it puts the printer back to its defaults and would undo a margin
    // or spacing set before it.
    this.#out.command([...EscPos.initialise, ...EscPos.leftMarginZero, ...EscPos.charSpacingZero]);
    this.#out.command(EscPos.align(0));
  }

  /**
   * The printing methods and `finish` get the writer here, so a call after the cut throws, a
   * second `finish` included.
   */
  #writer(): EscPosWriter {
    if (this.#finished) throw new Error('A finished thermal sheet takes no more lines.');
    return this.#out;
  }

  /**
   * Writes one line and its line feed. Bold is switched off after each bold piece, so it cannot
   * run on into the next piece or line; an empty piece sends nothing, and a line of empty pieces
   * is just the feed.
   */
  #emit(pieces: readonly Piece[]): void {
    const out = this.#writer();
    for (const piece of pieces) {
      if (piece.text === '') continue;
      if (piece.bold) out.command(EscPos.bold(true));
      out.text(piece.text);
      if (piece.bold) out.command(EscPos.bold(false));
    }
    out.command([LF]);
  }

  /**
   * Neither wraps nor measures the text, so a caller fits it to the width beforehand.
   */
  line(text: string, { bold = false }: { bold?: boolean } = {}): void {
    this.#emit([{ text, bold }]);
  }

  /**
   * `char` is meant to be a single character: two would make a line twice the sheet's width.
   */
  rule(char = '-'): void {
    this.#emit([{ text: char.repeat(this.width), bold: false }]);
  }

  center(text: string, { bold = false }: { bold?: boolean } = {}): void {
    for (const line of thermalWrap(thermalText(text), this.width)) {
      // Centring is done with blanks while the printer stays left-aligned: a 5-character line on
      // 32 gets floor(27 / 2) = 13 in front.
      const gap = Math.max(0, Math.floor((this.width - line.length) / 2));
      this.#emit([{ text: ' '.repeat(gap) + line, bold }]);
    }
  }

  wrap(text: string, { bold = false, indent = 0 }: { bold?: boolean; indent?: number } = {}): void {
    // The indent comes off the wrap width and goes back as blanks on each line, so 32 characters
    // with an indent of 2 wrap at 30.
    for (const line of thermalWrap(thermalText(text), this.width - indent)) {
      this.#emit([{ text: ' '.repeat(Math.max(0, indent)) + line, bold }]);
    }
  }

  /** A double-size centred line, or a bold centred one at normal size when it would not fit. */
  big(text: string): void {
    const folded = thermalText(text);
    // A double-size character takes two columns, so 16 characters still fit a 32-character line
    // and 17 go to `center`.
    if (folded.length * 2 > this.width) {
      this.center(folded, { bold: true });
      return;
    }
    const out = this.#writer();
    out.command([...EscPos.align(1), ...EscPos.bold(true), ...EscPos.size(17)]);
    out.text(folded);
    // The line feed stands before the return to left alignment, since ESC/POS takes an alignment
    // change only at the start of a line. The blank padding of the other methods counts on that
    // return.
    out.command([...EscPos.size(0), ...EscPos.bold(false), LF, ...EscPos.align(0)]);
  }

  /** A table row: the name in its column, the cells right-aligned in theirs. */
  row(
    name: string,
    nameWidth: number,
    cells: readonly string[],
    widths: readonly number[],
    {
      bold = false,
      boldCells = new Set<number>(),
      boldName = false,
    }: { bold?: boolean; boldCells?: ReadonlySet<number>; boldName?: boolean } = {},
  ): void {
    // Leading blanks in the name are its indent: taken off before wrapping, which would swallow
    // them, and put back on each wrapped line.
    const indent = name.length - name.trimStart().length;
    const folded = thermalText(name.trimStart());
    // True when a word would be cut in the name column but fits whole on a full line:
    // "Electronics" (11) in a column of 8 on 32. The name then gets lines of its own. A word too
    // long even for the full line is cut either way and does not count.
    const tooLong = folded
      .split(' ')
      .some((word) => word.length > nameWidth - indent && word.length <= this.width - indent);
    const prefix = ' '.repeat(indent);
    const nameLines =
      folded === ''
        ? ['']
        : thermalWrap(folded, (tooLong ? this.width : nameWidth) - indent).map((line) => prefix + line);
    const texts = cells.map((cell) => thermalText(cell));
    // Strictly less, so each cell keeps a blank on its left: "1,250.00" has 8 characters and needs
    // a width of 9. A cell without a width never fits.
    const fits = !tooLong && texts.every((text, i) => text.length < (widths[i] ?? 0));
    const cellPiece = (text: string, i: number): Piece => ({ text, bold: bold || boldCells.has(i) });
    // With only the name bold, the indent and padding become plain pieces around the bold words. A
    // width of 0 adds no padding, for lines with no cells after them.
    const namePieces = (line: string, width: number): Piece[] => {
      if (!boldName || bold) return [{ text: padRight(line, width), bold }];
      const words = line.trim();
      const lead = line.length - line.trimStart().length;
      return [
        { text: ' '.repeat(lead), bold: false },
        { text: words, bold: true },
        { text: ' '.repeat(Math.max(0, width - lead - words.length)), bold: false },
      ];
    };
    if (fits) {
      // The cells stand beside the first name line and the rest of the name follows below. The
      // caller keeps `nameWidth` plus the widths within the line.
      const [first = '', ...rest] = nameLines;
      this.#emit([
        ...namePieces(first, nameWidth),
        ...texts.map((text, i) => cellPiece(padLeft(text, widths[i] ?? 0), i)),
      ]);
      for (const line of rest) this.#emit(namePieces(line, 0));
      return;
    }
    // The cells do not fit beside the name, so the name is printed first. Blank lines are skipped,
    // so a row without a name starts directly with its cells.
    for (const line of nameLines) if (line.trim() !== '') this.#emit(namePieces(line, 0));
    // Only cells that overflow grow, to their length plus one blank: 11 characters in a width of 9
    // take 12. The others keep their widths, and the blanks in front push the row to the right
    // edge.
    const grown = texts.map((text, i) => {
      const width = widths[i] ?? 0;
      return text !== '' && text.length >= width ? text.length + 1 : width;
    });
    const sum = grown.reduce((a, b) => a + b, 0);
    if (sum <= this.width) {
      this.#emit([
        { text: ' '.repeat(this.width - sum), bold: false },
        ...texts.map((text, i) => cellPiece(padLeft(text, grown[i] ?? 0), i)),
      ]);
      return;
    }
    // Even the grown widths are too much, so columns are given up: empty cells drop out and the
    // rest are joined by two blanks. Each keeps its index `i`, as `boldCells` refers to positions
    // before the filter.
    const shown = texts.map((text, i) => ({ text, i })).filter((c) => c.text !== '');
    const joined = shown.map((c) => c.text).join('  ').length;
    const pieces: Piece[] = [{ text: ' '.repeat(Math.max(0, this.width - joined)), bold: false }];
    shown.forEach((c, k) => {
      if (k > 0) pieces.push({ text: '  ', bold: false });
      pieces.push(cellPiece(c.text, c.i));
    });
    this.#emit(pieces);
  }

  /** Column widths raised to fit the texts, unless that leaves the name less than `minName`. */
  static fit(
    base: readonly number[],
    rows: readonly (readonly string[])[],
    lineWidth: number,
    minName: number,
  ): number[] {
    const raised = [...base];
    for (const row of rows) {
      for (let i = 0; i < Math.min(row.length, raised.length); i++) {
        // The extra 1 matches the blank `row` demands beside each cell; without it a raised column
        // would still fail that test.
        const need = thermalText(row[i] ?? '').length + 1;
        if ((raised[i] ?? 0) < need) raised[i] = need;
      }
    }
    const sum = raised.reduce((a, b) => a + b, 0);
    // All or nothing: on 48 characters with `minName` 14, raised widths of 16 and 20 leave 12, so
    // the base widths come back and `row` deals with the long cells.
    return lineWidth - sum < minName ? [...base] : raised;
  }

  /** Four line feeds and the cut; the sheet takes nothing afterwards. */
  finish(): Uint8Array {
    const out = this.#writer();
    // The feeds come before the cut so that the last printed line has moved past the cutter.
    out.command([LF, LF, LF, LF, ...EscPos.partialCut]);
    this.#finished = true;
    return out.toBytes();
  }
}

/** The company, the report's title lines and any extra lines, then a rule. */
export function thermalHeading(
  sheet: ThermalSheet,
  stamp: VidadPrintStamp,
  details: string | undefined,
  period: string,
  subject: string | undefined,
  title: string,
  extra: readonly string[],
): void {
  // Without a company name to show, the heading lines, the GSTIN and the double rule are left out
  // too.
  if (stamp.showCompany && stamp.companyName.trim() !== '') {
    sheet.big(stamp.companyName.trim().toUpperCase());
    for (const line of stamp.headingLines) if (line.trim() !== '') sheet.center(line.trim());
    if (stamp.gstin.trim() !== '') sheet.center(`GSTIN ${stamp.gstin.trim()}`);
    sheet.rule('=');
  }
  sheet.center(title, { bold: true });
  if (subject !== undefined && subject.trim() !== '') sheet.center(subject.trim(), { bold: true });
  if (details !== undefined && details.trim() !== '') sheet.center(details);
  // Printed without a blank test, unlike the subject and details: an empty period still takes a
  // line, since wrapping an empty text gives one.
  sheet.center(period);
  for (const line of extra) sheet.center(line);
  sheet.rule('-');
}

/** A rule, who printed the sheet and when, and the product line. */
export function thermalFooter(sheet: ThermalSheet, stamp: VidadPrintStamp, { rule = '-' } = {}): void {
  sheet.rule(rule);
  if (stamp.printedBy !== undefined) {
    const at = reportDateTime(stamp.printedAt);
    const text = `Printed by ${stamp.printedBy}, ${at}`;
    // Measured as folded, since that is what prints. Too long a line is split between name and
    // time, rather than wherever the wrap would break it.
    if (thermalText(text).length > sheet.width) {
      sheet.center(`Printed by ${stamp.printedBy}`);
      sheet.center(at);
    } else {
      sheet.center(text);
    }
  }
  sheet.center(`Generated by ${PRODUCT_NAME}`, { bold: true });
}

/** The report on a receipt printer: `width` characters a line, 58 mm paper laid out narrow. */
export function buildVidadReportThermal(
  report: VidadReport,
  paper: VidadPaper,
  stamp: VidadPrintStamp,
  width: number,
): Uint8Array {
  const narrow = paper === 'thermal58';
  const sheet = new ThermalSheet(width);
  // The basis loses its own "Values ", so "Values at cost" makes the line "Values in Rs. at cost".
  const basis = report.basis === undefined ? '' : ` ${report.basis.replace('Values ', '')}`;
  thermalHeading(sheet, stamp, report.details, report.period, report.subject, report.title, [
    `Values in Rs.${basis}`,
  ]);

  // A width of 0 leaves a column off that paper size. The report's index is kept, because `textAt`
  // needs it after the filter.
  const valueColumns = report.columns
    .map((column, index) => ({ column, index }))
    .filter(
      ({ column, index }) => index !== report.nameColumn && (narrow ? column.width58 : column.width80) > 0,
    );
  // Numbered by position among the printed value columns, not by report column, as `row` looks up
  // the cells it is handed.
  const boldCells = new Set(valueColumns.flatMap(({ column }, k) => (column.bold ? [k] : [])));
  const cellsOf = (row: { textAt(i: number): string }) => valueColumns.map(({ index }) => row.textAt(index));
  const headings = valueColumns.map(({ column }) => column.shortLabel ?? column.label);
  // Headings are measured with the rows, so both share the widths. Narrow paper reserves nothing
  // for the name, which has its own line there; wide paper keeps 14 characters.
  const widths = ThermalSheet.fit(
    valueColumns.map(({ column }) => (narrow ? column.width58 : column.width80)),
    [...report.rows.map(cellsOf), headings],
    width,
    narrow ? 0 : 14,
  );
  const valueWidth = widths.reduce((a, b) => a + b, 0);
  // On 48 characters, value columns of 30 leave 18 for the name; crowded columns still leave it 8.
  const nameWidth = narrow ? width : Math.min(width, Math.max(8, width - valueWidth));

  const nameHeading = report.nameColumn >= 0 ? (report.columns[report.nameColumn]?.label ?? '') : '';
  const valueHeadings = headings.map((h, i) => padLeft(thermalText(h), widths[i] ?? 0)).join('');
  if (narrow) {
    sheet.line(nameHeading, { bold: true });
    sheet.line(padLeft(valueHeadings, width), { bold: true });
  } else {
    sheet.line(padRight(thermalText(nameHeading), nameWidth) + valueHeadings, { bold: true });
  }
  sheet.rule('-');

  for (const row of report.rows) {
    const name = report.nameColumn >= 0 ? row.textAt(report.nameColumn) : '';
    // On narrow paper the name wraps over the full width, and the cells follow under an empty name
    // as wide as the space left over, which lines them up with the right-aligned headings.
    if (narrow) {
      sheet.wrap(name, { bold: true });
      sheet.row('', width - valueWidth, cellsOf(row), widths, { boldCells });
    } else {
      sheet.row(name, nameWidth, cellsOf(row), widths, { boldName: true, boldCells });
    }
  }

  sheet.rule('-');
  const count = `Items: ${report.rows.length}`;
  if (report.total === undefined) {
    sheet.line(count, { bold: true });
  } else {
    // Only the last cell of the total row is printed.
    const last = report.total.cells.at(-1);
    const total = `${narrow ? 'Total' : 'Grand Total'} ${thermalText(last ?? '')}`;
    // The 1 keeps a blank between the two. On 32, "Items: 12" (9) and "Total 1,250.00" (14) need
    // 24, so the count is padded to 18 and the total ends at the right edge.
    if (count.length + 1 + total.length <= width) {
      sheet.line(padRight(count, width - total.length) + total, { bold: true });
    } else {
      sheet.line(count, { bold: true });
      sheet.line(padLeft(total, width), { bold: true });
    }
    sheet.rule('=');
  }

  // Notes made for receipts replace the general ones; otherwise the "Items:" note is dropped,
  // since the count is already printed above.
  const notes = report.thermalNotes ?? report.notes.filter((note) => !note.startsWith('Items:'));
  for (const note of notes) sheet.wrap(note);
  thermalFooter(sheet, stamp);
  return sheet.finish();
}
