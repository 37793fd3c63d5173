import ExcelJS from 'exceljs';
import { PosApi } from '../../../core/api/pos-api';
import { SignInOperations } from '../../../core/api/sign-in-operations';
import type { Session } from '../../../core/models/session';
import { demoSignIn, type DemoServerHarness } from '../../../shared/test-support/demo-server-harness';

// What the menu tool tests build on: the restaurant's user signed in on the demo server, and
// real workbooks as a restaurant owner fills them in.

export async function signedInRestaurant(h: DemoServerHarness): Promise<{ api: PosApi; session: Session }> {
  const client = h.client();
  const { login, password } = demoSignIn.restaurant;
  const session = await new SignInOperations(client).login(login, password);
  return { api: new PosApi(client), session };
}

export type MenuRow = readonly [name: string, category: string, unit: string, price: number | string];
export type SizeRow = readonly [menuItem: string, size: string, price: number | string];

/** A workbook with the Menu Items sheet and, when sizes are given, the sizes sheet. */
export async function menuWorkbook(
  rows: readonly MenuRow[],
  sizes: readonly SizeRow[] = [],
): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const menu = book.addWorksheet('Menu Items');
  menu.addRow(['Menu Item Name', 'Category', 'Unit', 'Sale Price']);
  for (const row of rows) menu.addRow([...row]);
  if (sizes.length > 0) {
    const sheet = book.addWorksheet('Sizes & Variants');
    sheet.addRow(['Menu Item Name', 'Size / Variant', 'Sale Price']);
    for (const row of sizes) sheet.addRow([...row]);
  }
  return new Uint8Array(await book.xlsx.writeBuffer());
}
