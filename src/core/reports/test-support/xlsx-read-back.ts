// Opens the workbooks we write again: values through an independent reader, and the one style
// flag that reader does not keep (the quote prefix) from the parts themselves.

import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';

export async function readBack(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes.slice().buffer);
  return book;
}

/** The cells of sheet `n` (from 1) whose style carries the quote prefix, such as "B6". */
export function quotePrefixedCells(bytes: Uint8Array, n = 1): string[] {
  const parts = unzipSync(bytes);
  const text = (name: string) => strFromU8(parts[name] ?? new Uint8Array());
  const cellXfs = /<cellXfs[^>]*>(.*?)<\/cellXfs>/s.exec(text('xl/styles.xml'))?.[1] ?? '';
  const quoted = [...cellXfs.matchAll(/<xf [^>]*>/g)].map((m) => m[0].includes(' quotePrefix="1"'));
  return [...text(`xl/worksheets/sheet${n}.xml`).matchAll(/<c r="([A-Z]+\d+)" s="(\d+)"/g)]
    .filter((m) => quoted[Number(m[2])] === true)
    .map((m) => m[1] ?? '');
}
