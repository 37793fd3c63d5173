/*
 * Answers the restaurant's requests for menu item sizes, the workbook import, the menu seen as a
 * stock list, and the menu pictures. Most handlers first check that the tools are switched on,
 * then find the restaurant's book from the query or body, and those that change sizes or stage and
 * commit imports also require an administrator. An import runs over several requests: staging
 * parses the file and holds its rows under a batch key, preview and the error download read them,
 * and commit or cancel removes them. Sizes live on the menu item itself, in an array that is
 * replaced on each change. The route table at the end ties paths to handlers.
 */
import { roundToPaise } from '../src/core/utils/money';
import { encodePng } from '../src/platform/png-codec';
import { FormBody } from './form-body';
import {
  FileAnswer,
  forbidden,
  invalid,
  NotServed,
  optionalQueryId,
  pathId,
  Refusal,
  requiredNumber,
  type OpenContext,
  type Route,
  type RouteContext,
} from './http-kit';
import {
  errorWorkbook,
  MAX_WORKBOOK_BYTES,
  menuTools,
  readMenuWorkbook,
  templateWorkbook,
  type ImportBatch,
  type MenuToolsBook,
  type StagedRow,
} from './menu-import-book';
import type { RestaurantBook, RestaurantMenuRow, RestaurantVariantRow } from './restaurant-book';
import { fromBody, fromQuery, variantJson } from './restaurant-routes';
import { matches, pageOf, pageRows, queryChoice, queryText } from './report-kit';
import { stockRoutes } from './stock-routes';

// The restaurant's menu tools: the sizes of a menu item, the menu import, and the menu as the
// stock list reads it ("/api/pos/stock-items" for a restaurant's user; the shop's users reach
// the shop's catalogue as before). Changes are the administrator's.

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** The form around a 5 MB workbook: its part heads and boundary. */
const UPLOAD_LIMIT = MAX_WORKBOOK_BYTES + 64 * 1024;

/**
 * Throws NotServed when the tools are switched off, so handlers call it before anything else. The
 * stock list and the pictures read the tools book directly and keep answering while the switch is
 * off.
 */
function served(ctx: RouteContext): MenuToolsBook {
  const tools = menuTools(ctx.state);
  if (!tools.served) throw new NotServed();
  return tools;
}

/**
 * The handlers that use this call it before looking up the item or batch, so other users get the
 * same refusal whether or not the id or key exists.
 */
function requireAdmin(ctx: RouteContext): void {
  if (ctx.user.role !== 'Admin') throw forbidden();
}

function menuItemOf(book: RestaurantBook, ctx: RouteContext): RestaurantMenuRow {
  const item = book.menuItem(pathId(ctx));
  if (!item) throw new Refusal(404, 'That menu item was not found.');
  return item;
}

// ---- Variants ----

/** The sizes in the order the selling screen shows them: display order, then as added. */
function orderedVariants(item: RestaurantMenuRow): RestaurantVariantRow[] {
  // A size without a display order counts as its position plus one, and ties keep the stored
  // order. Orders 2, none and 1 become 2, 2 and 1, so the third size comes first, then the first,
  // then the second. The map builds a new array, so sorting leaves the item's own array alone.
  return item.variants
    .map((v, i) => ({ v, order: v.displayOrder ?? i + 1, i }))
    .sort((a, b) => a.order - b.order || a.i - b.i)
    .map((x) => x.v);
}

/**
 * The number passed along is the size's place in the stored array, not in the sorted list, so
 * changing the display order does not alter it. The lookup by identity works because sorting
 * returns the same row objects.
 */
const variantsJson = (item: RestaurantMenuRow) =>
  orderedVariants(item).map((v) => variantJson(item, v, item.variants.indexOf(v) + 1));

function listVariants(ctx: RouteContext): unknown {
  served(ctx);
  const { book } = fromQuery(ctx);
  return variantsJson(menuItemOf(book, ctx));
}

/** Only one size is the default: marking one clears the others. */
function keepOneDefault(item: RestaurantMenuRow, defaultId: number): void {
  // Only rows that lose the mark are copied. The default row stays the same object, which
  // saveVariant relies on when it looks up its position afterwards.
  item.variants = item.variants.map((v) =>
    v.id !== defaultId && v.isDefault ? { ...v, isDefault: false } : v,
  );
}

/**
 * Id 0 adds a size and any other id replaces that size. A replacement keeps nothing but the id of
 * the old row, so the request has to carry every field. All checks come before the first change,
 * so a refused request leaves the item as it was.
 */
function saveVariant(ctx: RouteContext): unknown {
  const tools = served(ctx);
  const { book, r } = fromBody(ctx);
  requireAdmin(ctx);
  const item = menuItemOf(book, ctx);
  const id = r.integer('id');
  const name = r.trimmedText('name');
  if (name === '') throw invalid('Enter a size or portion name.');
  const rate = requiredNumber(r, 'rate');
  const gstRate = requiredNumber(r, 'gstRate');
  const qtyMultiplier = requiredNumber(r, 'qtyMultiplier');
  const displayOrder = requiredNumber(r, 'displayOrder');
  // GST may be anything from 0 to 28, both ends included, and a rate of 0 is allowed.
  if (rate < 0 || gstRate < 0 || gstRate > 28) throw invalid('Enter valid rate and GST.');
  if (qtyMultiplier <= 0) throw invalid('Stock usage must be greater than zero.');
  if (!Number.isSafeInteger(displayOrder) || displayOrder <= 0) {
    throw invalid('Display order must be greater than zero.');
  }
  const stockProductId = r.optionalInteger('stockProductId');
  // The stock item must be on this restaurant's menu and must not be the item being edited.
  // Leaving it out is allowed and is stored as null.
  if (stockProductId !== undefined && (stockProductId === item.id || !book.menuItem(stockProductId))) {
    throw invalid('Choose a stock item of this restaurant, other than the menu item itself.');
  }
  const existing = id === 0 ? undefined : item.variants.find((v) => v.id === id);
  if (id !== 0 && !existing) throw new Refusal(404, 'That size / variant was not found.');
  // The size being edited is left out of the search, so it can be saved again under its own name.
  // The message quotes the stored spelling: sending "half" is answered with "Half".
  const clash = item.variants.find((v) => v.id !== id && v.name.trim().toLowerCase() === name.toLowerCase());
  if (clash) throw new Refusal(409, `${item.name} already has a size named ${clash.name}.`);
  const isActive = r.lenientFlag('isActive');
  const row: RestaurantVariantRow = {
    id: existing?.id ?? tools.nextVariantId(),
    name,
    printName: r.trimmedText('printName'),
    kotName: r.trimmedText('kotName'),
    rate: roundToPaise(rate),
    gstRate,
    qtyMultiplier,
    stockProductId: stockProductId ?? null,
    displayOrder,
    // An inactive size cannot be the one the counter picks first.
    isDefault: isActive && r.strictFlag('isDefault'),
    isActive,
    iconCode: r.trimmedText('iconCode'),
  };
  // An edited size keeps its place and a new one goes last, so the position numbers of the other
  // sizes do not move.
  item.variants = existing ? item.variants.map((v) => (v.id === row.id ? row : v)) : [...item.variants, row];
  // This has to follow the assignment above, because it walks the item's array and the new row
  // must already be in it.
  if (row.isDefault) keepOneDefault(item, row.id);
  return variantJson(item, row, item.variants.indexOf(row) + 1);
}

function deleteVariant(ctx: RouteContext): unknown {
  served(ctx);
  const { book } = fromQuery(ctx);
  requireAdmin(ctx);
  const item = menuItemOf(book, ctx);
  // The second number in the path is the size; the first is the menu item.
  const id = pathId(ctx, 1);
  if (!item.variants.some((v) => v.id === id)) throw new Refusal(404, 'That size / variant was not found.');
  // Saved orders keep their lines: they carry the size's names and rates already.
  item.variants = item.variants.filter((v) => v.id !== id);
  return { ok: true };
}

function convertToVariants(ctx: RouteContext): unknown {
  const tools = served(ctx);
  const { book, r } = fromBody(ctx);
  requireAdmin(ctx);
  const item = menuItemOf(book, ctx);
  const ids: unknown = r.json['sourceProductIds'];
  if (!Array.isArray(ids) || ids.length === 0) throw invalid('Choose the menu items to use.');
  // All ids are resolved before any size is added, so one bad id refuses the whole request and
  // leaves the item unchanged.
  const sources = ids.map((id: unknown) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw invalid('"sourceProductIds" should be ids.');
    const source = book.menuItem(id);
    if (!source || source.id === item.id)
      throw invalid(`Menu item ${id} cannot become a size of ${item.name}.`);
    return source;
  });
  for (const source of sources) {
    // The array is read afresh on each turn, so an id sent twice adds one size, and repeating the
    // whole request adds nothing.
    if (item.variants.some((v) => v.stockProductId === source.id)) continue;
    // The item stays as it is, with its stock; the new size sells from it.
    item.variants = [
      ...item.variants,
      {
        id: tools.nextVariantId(),
        name: source.name,
        printName: source.name,
        kotName: source.name,
        rate: source.rate,
        gstRate: source.gstRate,
        qtyMultiplier: 1,
        stockProductId: source.id,
        displayOrder: item.variants.length + 1,
        isDefault: false,
        isActive: true,
        iconCode: '',
      },
    ];
  }
  return variantsJson(item);
}

// ---- The menu import ----

function batchOf(tools: MenuToolsBook, ctx: RouteContext): ImportBatch {
  const key = decodeURIComponent(ctx.params[0] ?? '');
  const batch = tools.batches.get(key);
  if (!batch) throw new Refusal(404, 'This import is no longer held. Choose the file again.');
  const { book } = fromQuery(ctx);
  // A key staged by another company is refused even though the batch exists.
  if (batch.companyId !== book.company.id) throw forbidden();
  return batch;
}

async function template(ctx: RouteContext): Promise<unknown> {
  served(ctx);
  fromQuery(ctx);
  return new FileAnswer(XLSX, await templateWorkbook());
}

async function stage(ctx: RouteContext): Promise<unknown> {
  const tools = served(ctx);
  const { book } = fromQuery(ctx);
  requireAdmin(ctx);
  if (!(ctx.body instanceof FormBody)) throw invalid('Send the workbook as the form file "file".');
  const file = ctx.body.files.get('file');
  if (!file) throw invalid('Send the workbook as the form file "file".');
  if (!file.fileName.toLowerCase().endsWith('.xlsx')) throw invalid('Choose an .xlsx Excel workbook.');
  // Checked before parsing, so an oversized file is never opened. The route's upload limit is 64
  // KB higher than this one, which lets a slightly oversized workbook arrive here and get this
  // message.
  if (file.bytes.length > MAX_WORKBOOK_BYTES) throw invalid('The Excel file cannot exceed 5 MB.');
  let rows: StagedRow[];
  // Whatever goes wrong while reading, the sender gets this one refusal.
  try {
    rows = await readMenuWorkbook(file.bytes, tools);
  } catch {
    throw invalid('This file could not be read as an Excel workbook.');
  }
  if (rows.length === 0) throw invalid('The workbook has no menu items. Fill in the Menu Items sheet.');
  const key = tools.newBatchKey();
  // Faulty rows are held along with the good ones, so that the preview and the error workbook can
  // show them.
  tools.batches.set(key, {
    key,
    companyId: book.company.id,
    branchId: book.branches[0]?.id ?? 0,
    fileName: file.fileName,
    rows,
  });
  return { batchKey: key };
}

/**
 * The same rows are counted in two ways, by type and by status. One new item with one faulty size
 * gives menuItems 1, variants 1, ready 1 and errors 1.
 */
function countsOf(batch: ImportBatch) {
  const rows = batch.rows;
  return {
    menuItems: rows.filter((r) => r.rowType === 'MenuItem').length,
    variants: rows.filter((r) => r.rowType === 'Variant').length,
    ready: rows.filter((r) => r.status === 'Ready').length,
    existing: rows.filter((r) => r.status === 'Existing').length,
    errors: rows.filter((r) => r.status === 'Error').length,
  };
}

function rowJson(row: StagedRow) {
  return {
    rowType: row.rowType,
    status: row.status,
    errors: row.errors,
    cells: {
      name: row.name,
      parentName: row.parentName,
      category: row.category,
      unit: row.unit,
      salePrice: row.salePrice ?? null,
    },
  };
}

function preview(ctx: RouteContext): unknown {
  const tools = served(ctx);
  const batch = batchOf(tools, ctx);
  const status = queryChoice(ctx, 'status', ['All', 'Ready', 'Existing', 'Error'] as const, 'All');
  const rows = status === 'All' ? batch.rows : batch.rows.filter((r) => r.status === status);
  // Paging comes after the status filter, so the total is that of the filtered rows, while the
  // counts below still cover the whole batch.
  const page = pageRows(rows, pageOf(ctx, 100));
  return {
    counts: countsOf(batch),
    rows: page.items.map(rowJson),
    totalCount: page.totalCount,
    hasMore: page.hasMore,
  };
}

function commit(ctx: RouteContext): unknown {
  const tools = served(ctx);
  requireAdmin(ctx);
  const batch = batchOf(tools, ctx);
  const { book } = fromQuery(ctx);
  // One faulty row holds back the entire import, and the batch stays held so its errors can still
  // be fetched.
  if (countsOf(batch).errors > 0) throw new Refusal(409, 'Correct the rows with errors before importing.');
  // Removed before anything is added, so a repeated commit finds no batch and cannot add the items
  // twice.
  tools.batches.delete(batch.key);
  let menuItems = 0;
  let variants = 0;
  for (const row of batch.rows) {
    // Rows marked Existing are already on the menu and are passed over here without being counted.
    if (row.status !== 'Ready' || row.rowType !== 'MenuItem') continue;
    const item: RestaurantMenuRow = {
      id: tools.nextItemId(),
      name: row.name,
      category: row.category,
      rate: roundToPaise(row.salePrice ?? 0),
      gstRate: 5,
      variants: [],
    };
    book.menu.push(item);
    // The unit and the import's key are kept beside the menu row. The stock list filters on this
    // key, which therefore outlives the batch.
    Object.assign(tools.extraOf(item.id), { unit: row.unit, importBatchKey: batch.key });
    menuItems += 1;
  }
  // Sizes need a second pass because their parent may be an item that the first pass has just
  // created. A parent that was on the menu before the import is found in the same way.
  for (const row of batch.rows) {
    if (row.status !== 'Ready' || row.rowType !== 'Variant') continue;
    const parent = tools.menuItemNamed(row.parentName);
    if (!parent) continue;
    // A size without a price takes its parent's rate: under an item at 120, a blank price gives
    // 120 and a price of 160 gives 160. Its display order puts it after the sizes already there.
    parent.variants = [
      ...parent.variants,
      {
        id: tools.nextVariantId(),
        name: row.name,
        printName: row.name,
        kotName: row.name,
        rate: roundToPaise(row.salePrice ?? parent.rate),
        isDefault: false,
        isActive: true,
        displayOrder: parent.variants.length + 1,
      },
    ];
    variants += 1;
  }
  return { menuItems, variants };
}

function cancel(ctx: RouteContext): unknown {
  const tools = served(ctx);
  const batch = batchOf(tools, ctx);
  tools.batches.delete(batch.key);
  return { ok: true };
}

async function errors(ctx: RouteContext): Promise<unknown> {
  const tools = served(ctx);
  return new FileAnswer(XLSX, await errorWorkbook(batchOf(tools, ctx)));
}

// ---- The menu as the stock list reads it ----

const isRestaurantUser = (ctx: RouteContext) => ctx.user.companyId === ctx.state.restaurant.company.id;

function menuStockItemJson(book: RestaurantBook, tools: MenuToolsBook, item: RestaurantMenuRow) {
  const x = tools.extraOf(item.id);
  // Group ids are worked out on each call from the order in which categories first appear on the
  // menu. Drinks, Starters, Drinks gives Drinks 1 and Starters 2. They are not stored, so a change
  // in the menu's order can change them.
  const categories = [...new Set(book.menu.map((m) => m.category))];
  return {
    id: item.id,
    name: item.name,
    unitId: 1,
    unit: x.unit,
    groupId: categories.indexOf(item.category) + 1,
    group: item.category,
    itemType: 'product',
    typeOfSupply: 'Goods',
    gstRate: item.gstRate,
    saleRate: item.rate,
    currentStock: x.currentStock,
    stockStatus: x.currentStock > 0 ? 'In Stock' : 'Out of Stock',
    imagePath: x.imagePath,
    isActive: x.isActive,
  };
}

function restaurantStockItems(ctx: RouteContext): unknown {
  const { book } = fromQuery(ctx);
  const tools = menuTools(ctx.state);
  const search = queryText(ctx, 'search');
  const activeOnly = queryText(ctx, 'activeOnly') === 'true';
  const batchKey = queryText(ctx, 'importBatchKey');
  // An item has to pass all three filters. An empty batch key lets every item through, and only
  // the exact text "true" hides inactive ones.
  const found = book.menu.filter((m) => {
    const x = tools.extraOf(m.id);
    return (
      (!activeOnly || x.isActive) &&
      (batchKey === '' || x.importBatchKey === batchKey) &&
      matches(search, m.name, m.category, String(m.id))
    );
  });
  const page = pageRows(found, pageOf(ctx, 30));
  return {
    items: page.items.map((m) => menuStockItemJson(book, tools, m)),
    totalCount: page.totalCount,
    hasMore: page.hasMore,
  };
}

function restaurantStockItem(ctx: RouteContext): unknown {
  const { book } = fromQuery(ctx);
  return menuStockItemJson(book, menuTools(ctx.state), menuItemOf(book, ctx));
}

/** A shop path that a restaurant's user reaches too: theirs here, the shop's handler otherwise. */
function alsoForRestaurant(path: RegExp, restaurant: (ctx: RouteContext) => unknown): Route {
  // Two RegExp objects are never equal, so the patterns are compared as text. The path given here
  // must be written exactly as in the stock routes, or the shop's users get a 404.
  const shop = stockRoutes.find((r) => r.method === 'GET' && String(r.path) === String(path));
  return {
    method: 'GET',
    path,
    handler: (ctx) => {
      if (isRestaurantUser(ctx)) {
        // The shop's books stay closed to them, whatever else the request lacks.
        if (optionalQueryId(ctx, 'companyId') !== ctx.state.restaurant.company.id) throw forbidden();
        return restaurant(ctx);
      }
      // Open routes are excluded because their handlers take a different context from the
      // signed-in one passed on here.
      if (!shop || shop.open) throw new Refusal(404, 'Not found.');
      return shop.handler(ctx);
    },
  };
}

/**
 * The pictures of the seeded menu items: public files, as on the business server, so no
 * token is asked. Each is a plain 300 × 200 picture in the item's own shade.
 */
function menuPicture(ctx: OpenContext): unknown {
  const id = pathId(ctx);
  // An item without an image path has no picture to serve, so it gets a 404 instead of a drawn
  // one.
  if (menuTools(ctx.state).extraOf(id).imagePath === '') throw new Refusal(404, 'Not found.');
  const width = 300;
  const height = 200;
  const rgba = new Uint8ClampedArray(width * height * 4);
  // Pixels run row by row with four bytes each. Red is fixed by the item's id: id 10 gives 370 %
  // 256 = 114. Green climbs from 120 to 219 and starts again every 100 columns, giving three
  // bands.
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    rgba.set([(id * 37) % 256, 120 + (x % 100), 60, 255], i * 4);
  }
  return new FileAnswer('image/png', encodePng({ width, height, rgba }));
}

/**
 * The path is regular expression source, hence the doubled backslashes in the table. The anchors
 * keep the path for sizes from also matching the longer "from-products" one.
 */
const at = (path: string) => new RegExp(`^/api/restaurant/${path}$`);
const batchPath = (action: string) => at(`menu-import/([^/]+)/${action}`);

export const menuImportRoutes: readonly Route[] = [
  { method: 'GET', path: at('products/(\\d+)/variants'), handler: listVariants },
  { method: 'POST', path: at('products/(\\d+)/variants'), handler: saveVariant },
  { method: 'POST', path: at('products/(\\d+)/variants/from-products'), handler: convertToVariants },
  { method: 'DELETE', path: at('products/(\\d+)/variants/(\\d+)'), handler: deleteVariant },
  { method: 'GET', path: at('menu-import/template'), handler: template },
  { method: 'POST', path: at('menu-import/stage'), maxUploadBytes: UPLOAD_LIMIT, handler: stage },
  { method: 'GET', path: batchPath('preview'), handler: preview },
  { method: 'POST', path: batchPath('commit'), handler: commit },
  { method: 'POST', path: batchPath('cancel'), handler: cancel },
  { method: 'GET', path: batchPath('errors'), handler: errors },
  { method: 'GET', path: /^\/uploads\/menu\/(\d+)\.png$/, open: true, handler: menuPicture },
  alsoForRestaurant(/^\/api\/pos\/stock-items$/, restaurantStockItems),
  alsoForRestaurant(/^\/api\/pos\/stock-items\/(\d+)$/, restaurantStockItem),
];
