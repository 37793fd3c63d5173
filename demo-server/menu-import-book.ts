import { randomBytes } from 'node:crypto';
import ExcelJS from 'exceljs';
import type { RestaurantBook, RestaurantMenuRow } from './restaurant-book';
import type { DemoState } from './state';

// The restaurant's menu tools: the size variants of menu items and the menu import from a
// workbook. A workbook is read for real here: staged rows are checked one by one, kept as a
// batch under a random key, and become menu items only on commit. The catalogue figures the
// stock list shows of a menu item (its stock, unit, picture, whether it is active, the import
// it came from) live here beside the restaurant's menu.

export const UNITS = ['PCS', 'PLATE', 'BOWL', 'GLASS', 'CUP', 'BTL', 'KG', 'LTR'] as const;
export const MENU_SHEET = 'Menu Items';
export const VARIANT_SHEET = 'Sizes & Variants';
export const MAX_WORKBOOK_BYTES = 5_000_000;

export type RowStatus = 'Ready' | 'Existing' | 'Error';

export interface StagedRow {
  readonly rowType: 'MenuItem' | 'Variant';
  /** The row's number in its sheet, for the error workbook. */
  readonly sheetRow: number;
  readonly status: RowStatus;
  readonly errors: readonly string[];
  readonly name: string;
  readonly parentName: string;
  readonly category: string;
  readonly unit: string;
  /** None: a variant row left blank takes its menu item's price. */
  readonly salePrice: number | undefined;
}

export interface ImportBatch {
  readonly key: string;
  readonly companyId: number;
  readonly branchId: number;
  readonly fileName: string;
  readonly rows: readonly StagedRow[];
}

export interface MenuItemExtra {
  isActive: boolean;
  unit: string;
  currentStock: number;
  imagePath: string;
  importBatchKey: string;
}

export class MenuToolsBook {
  /**
   * Off, the variant and import paths answer 404 with an empty body, as a server from before
   * them does. `DEMO_MENU_TOOLS=off` starts it so; tests set it.
   */
  served = (process.env['DEMO_MENU_TOOLS'] ?? '').trim().toLowerCase() !== 'off';
  readonly batches = new Map<string, ImportBatch>();
  readonly #extras = new Map<number, MenuItemExtra>();
  #lastVariantId = 5350;
  #lastItemId = 5250;

  constructor(readonly restaurant: RestaurantBook) {
    // A few seeded figures, so the pickers have stock and a picture to show.
    this.extraOf(5201).currentStock = 24;
    this.extraOf(5201).imagePath = '\\uploads\\menu\\5201.png';
    this.extraOf(5202).currentStock = 12.5;
    this.extraOf(5205).currentStock = 0.75;
    this.extraOf(5205).imagePath = '/uploads/menu/5205.png';
  }

  extraOf(id: number): MenuItemExtra {
    let extra = this.#extras.get(id);
    if (extra === undefined) {
      extra = { isActive: true, unit: 'PCS', currentStock: 0, imagePath: '', importBatchKey: '' };
      this.#extras.set(id, extra);
    }
    return extra;
  }

  nextVariantId(): number {
    return ++this.#lastVariantId;
  }

  nextItemId(): number {
    return ++this.#lastItemId;
  }

  newBatchKey(): string {
    return randomBytes(12).toString('hex');
  }

  menuItemNamed(name: string): RestaurantMenuRow | undefined {
    const wanted = name.trim().toLowerCase();
    return this.restaurant.menu.find((m) => m.name.trim().toLowerCase() === wanted);
  }
}

const books = new WeakMap<DemoState, MenuToolsBook>();

export function menuTools(state: DemoState): MenuToolsBook {
  let book = books.get(state);
  if (book === undefined) {
    book = new MenuToolsBook(state.restaurant);
    books.set(state, book);
  }
  return book;
}

// ---- Reading a workbook ----

/** A cell's value as text: rich text, formulas and links by what they show. */
function cellText(cell: ExcelJS.Cell): string {
  const value = cell.value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'object' && 'result' in value) return String(value.result ?? '').trim();
  return cell.text.trim();
}

/** A price cell: none when blank, NaN when it holds something that is not a number. */
function cellPrice(cell: ExcelJS.Cell): number | undefined {
  const value = cell.value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  const text = cellText(cell);
  if (text === '') return undefined;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : Number.NaN;
}

/** Columns found by their heading in row 1 (any case), else at their template places. */
function columns(sheet: ExcelJS.Worksheet, wanted: readonly (readonly [string, number])[]): number[] {
  const heads = new Map<string, number>();
  sheet.getRow(1).eachCell((cell, col) => heads.set(cellText(cell).toLowerCase(), col));
  return wanted.map(([head, place]) => heads.get(head.toLowerCase()) ?? place);
}

function sheetNamed(book: ExcelJS.Workbook, name: string): ExcelJS.Worksheet | undefined {
  return book.worksheets.find((s) => s.name.trim().toLowerCase() === name.toLowerCase());
}

/** The rows of a workbook, each checked against the file itself and the menu as it is. */
export async function readMenuWorkbook(bytes: Uint8Array, tools: MenuToolsBook): Promise<StagedRow[]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes.slice().buffer);
  const menuSheet = sheetNamed(book, MENU_SHEET) ?? book.worksheets[0];
  if (menuSheet === undefined) throw new Error('The workbook has no sheet.');
  const rows: StagedRow[] = [];
  const inFile = new Map<string, { price: number | undefined; ok: boolean }>();
  const [nameCol, categoryCol, unitCol, priceCol] = columns(menuSheet, [
    ['Menu Item Name', 1],
    ['Category', 2],
    ['Unit', 3],
    ['Sale Price', 4],
  ]) as [number, number, number, number];
  menuSheet.eachRow({ includeEmpty: false }, (row, sheetRow) => {
    if (sheetRow === 1) return;
    const name = cellText(row.getCell(nameCol));
    const category = cellText(row.getCell(categoryCol));
    const unitText = cellText(row.getCell(unitCol));
    const price = cellPrice(row.getCell(priceCol));
    if (name === '' && category === '' && unitText === '' && price === undefined) return;
    const unit = unitText === '' ? 'PCS' : unitText.toUpperCase();
    const errors: string[] = [];
    if (name === '') errors.push('Menu item name is required.');
    if (name.length > 80) errors.push('Menu item name can have at most 80 letters.');
    if (category === '') errors.push('Category is required.');
    if (!(UNITS as readonly string[]).includes(unit))
      errors.push(`Unit ${unitText} is not in the unit list.`);
    if (price === undefined) errors.push('Sale price is required.');
    else if (!Number.isFinite(price) || price < 0) errors.push('Sale price must be a number of 0 or more.');
    const key = name.toLowerCase();
    if (name !== '' && inFile.has(key)) errors.push('This menu item is listed twice in the file.');
    const existing = name === '' ? undefined : tools.menuItemNamed(name);
    if (name !== '' && !inFile.has(key)) inFile.set(key, { price, ok: errors.length === 0 });
    rows.push({
      rowType: 'MenuItem',
      sheetRow,
      status: errors.length > 0 ? 'Error' : existing ? 'Existing' : 'Ready',
      errors,
      name,
      parentName: '',
      category,
      unit,
      salePrice: price !== undefined && Number.isFinite(price) ? price : undefined,
    });
  });

  const variantSheet = sheetNamed(book, VARIANT_SHEET);
  if (variantSheet === undefined) return rows;
  const [parentCol, sizeCol, sizePriceCol] = columns(variantSheet, [
    ['Menu Item Name', 1],
    ['Size / Variant', 2],
    ['Sale Price', 3],
  ]) as [number, number, number];
  const sizesInFile = new Set<string>();
  variantSheet.eachRow({ includeEmpty: false }, (row, sheetRow) => {
    if (sheetRow === 1) return;
    const parentName = cellText(row.getCell(parentCol));
    const name = cellText(row.getCell(sizeCol));
    const price = cellPrice(row.getCell(sizePriceCol));
    if (parentName === '' && name === '' && price === undefined) return;
    const errors: string[] = [];
    const parent = tools.menuItemNamed(parentName);
    const parentInFile = inFile.get(parentName.toLowerCase());
    if (parentName === '') errors.push('Menu item name is required.');
    else if (parent === undefined && parentInFile === undefined) {
      errors.push(`${parentName} is neither on the Menu Items sheet nor on the menu.`);
    }
    if (name === '') errors.push('Size / variant name is required.');
    if (price !== undefined && (!Number.isFinite(price) || price < 0)) {
      errors.push('Sale price must be a number of 0 or more.');
    }
    const key = `${parentName.toLowerCase()}|${name.toLowerCase()}`;
    if (name !== '' && sizesInFile.has(key)) errors.push('This size is listed twice in the file.');
    sizesInFile.add(key);
    const existing =
      parent?.variants.some((v) => v.name.trim().toLowerCase() === name.toLowerCase()) ?? false;
    rows.push({
      rowType: 'Variant',
      sheetRow,
      status: errors.length > 0 ? 'Error' : existing ? 'Existing' : 'Ready',
      errors,
      name,
      parentName,
      category: '',
      unit: '',
      salePrice: price !== undefined && Number.isFinite(price) ? price : undefined,
    });
  });
  return rows;
}

// ---- Writing workbooks ----

async function workbookBytes(book: ExcelJS.Workbook): Promise<Uint8Array> {
  return new Uint8Array(await book.xlsx.writeBuffer());
}

function unitChoice(sheet: ExcelJS.Worksheet, column: string): void {
  for (let row = 2; row <= 500; row++) {
    sheet.getCell(`${column}${row}`).dataValidation = {
      type: 'list',
      allowBlank: true,
      formulae: [`"${UNITS.join(',')}"`],
    };
  }
}

/** The empty template: the four columns, PCS filled in, and the optional sizes sheet. */
export async function templateWorkbook(): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const menu = book.addWorksheet(MENU_SHEET);
  menu.addRow(['Menu Item Name', 'Category', 'Unit', 'Sale Price']);
  menu.addRow(['Masala Chai', 'Drinks', 'PCS', 30]);
  menu.getRow(1).font = { bold: true };
  menu.columns.forEach((c) => (c.width = 24));
  unitChoice(menu, 'C');
  const sizes = book.addWorksheet(VARIANT_SHEET);
  sizes.addRow(['Menu Item Name', 'Size / Variant', 'Sale Price']);
  sizes.getRow(1).font = { bold: true };
  sizes.columns.forEach((c) => (c.width = 24));
  return workbookBytes(book);
}

/** The faulty rows of a batch with what is wrong with each. */
export async function errorWorkbook(batch: ImportBatch): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Errors');
  sheet.addRow([
    'Sheet',
    'Row',
    'Menu Item Name',
    'Size / Variant',
    'Category',
    'Unit',
    'Sale Price',
    'Errors',
  ]);
  sheet.getRow(1).font = { bold: true };
  for (const row of batch.rows) {
    if (row.status !== 'Error') continue;
    const variant = row.rowType === 'Variant';
    sheet.addRow([
      variant ? VARIANT_SHEET : MENU_SHEET,
      row.sheetRow,
      variant ? row.parentName : row.name,
      variant ? row.name : '',
      row.category,
      row.unit,
      row.salePrice ?? '',
      row.errors.join(' • '),
    ]);
  }
  return workbookBytes(book);
}
