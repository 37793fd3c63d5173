// Texts bound for a spreadsheet cell, shared by the CSV and XLSX writers.

// A spreadsheet runs a cell that begins with one of these as a formula (a party named
// "=HYPERLINK(…)" would become a link the moment the file is opened). A leading tab or line
// break counts too: an importer that trims it, or takes the tab for a separator, leaves the
// sign behind it at the start.
const FORMULA_START = /^[=+@\-\t\r\n]/;
// "-" starts a formula too ("-1+1", "-2+3+cmd|…"), so it passes only when the whole cell is
// one negative number, grouping commas and all ("-1,234.50"), and negative amounts stay numbers.
const NEGATIVE_NUMBER = /^-(?:\d+(?:,\d+)*(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?$/i;

/** Whether a spreadsheet would take the text for a formula. */
export function startsLikeFormula(text: string): boolean {
  return FORMULA_START.test(text) && !NEGATIVE_NUMBER.test(text);
}

/** The text with a leading "'" when a spreadsheet would take it for a formula. */
export function guardFormulaText(text: string): string {
  return startsLikeFormula(text) ? `'${text}` : text;
}

/** One quoted CSV cell: every cell is quoted, a double quote inside doubled. */
export function csvCell(text: string): string {
  return `"${guardFormulaText(text).replaceAll('"', '""')}"`;
}

/** CSV text as file bytes: the UTF-8 byte-order mark (so spreadsheets read it as UTF-8), then UTF-8. */
export function csvBytes(text: string): Uint8Array {
  const body = new TextEncoder().encode(text);
  const bytes = new Uint8Array(body.length + 3);
  bytes.set([0xef, 0xbb, 0xbf]);
  bytes.set(body, 3);
  return bytes;
}

/** A number as the shortest text that reads back as it; a whole number without a point. */
export function shortestNumberText(value: number): string {
  return String(Object.is(value, -0) ? 0 : value);
}
