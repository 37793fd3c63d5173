/*
 * These tests drive the restaurant's size and menu import paths over HTTP, mostly through the same
 * API client the app uses, against a running demo server. Each case signs in first, then calls the
 * client and compares the answer, the refusal message or the server's own state. The import cases
 * build a workbook, stage it and carry the returned batch key into preview, error download and
 * commit. Some cases change the server's state directly, to add a second user or to switch the
 * menu tools off.
 */
import { MENU_TOOLS_UPDATE } from '../src/core/api/restaurant-menu-operations';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { SignInOperations } from '../src/core/api/sign-in-operations';
import { PosApi } from '../src/core/api/pos-api';
import { menuWorkbook, signedInRestaurant } from '../src/features/stock/test-support/menu-import-kit';
import { demoServerHarness } from '../src/shared/test-support/demo-server-harness';
import { menuTools } from './menu-import-book';
import { RESTAURANT_SEED as R } from './restaurant-book';
import { failure } from './test-kit';

const h = demoServerHarness();
const C = R.companyId;
const B = R.branchId;

/**
 * A size that passes every check, so a case can spread it and alter just the field it is about. It
 * has no id, so saving it as it stands adds a size, while adding an id changes that one.
 */
const half = {
  name: 'Half',
  printName: '',
  kotName: '',
  rate: 120,
  gstRate: 5,
  qtyMultiplier: 0.5,
  displayOrder: 1,
  isDefault: false,
  isActive: true,
  iconCode: 'bowl',
};

async function staged(
  rows: Parameters<typeof menuWorkbook>[0],
  sizes: Parameters<typeof menuWorkbook>[1] = [],
) {
  const { api } = await signedInRestaurant(h);
  const bytes = await menuWorkbook(rows, sizes);
  // The capitals in the file name matter: the route compares the extension in lower case, so
  // "Menu.XLSX" has to be accepted.
  const answer = await api.restaurantMenu.stageRestaurantMenuImport(C, B, bytes, 'Menu.XLSX');
  return { api, batchKey: String(answer['batchKey']) };
}

describe('the variant paths', () => {
  it('adds, changes, lists in display order and deletes a size, for the selling screen too', async () => {
    const { api } = await signedInRestaurant(h);
    const ops = api.restaurantMenu;
    const dal = R.menu.dalMakhani;
    expect(await ops.stockItemVariants(C, B, dal)).toEqual([]);
    // Full is saved before Half but with display order 2, so a list that came back in the order of
    // saving would fail the comparison below.
    const full = await ops.saveStockItemVariant(C, B, dal, {
      ...half,
      name: 'Full',
      rate: 210,
      displayOrder: 2,
      isDefault: true,
    });
    const made = await ops.saveStockItemVariant(C, B, dal, { ...half, stockProductId: R.menu.paneerTikka });
    expect([made.name, made.qtyMultiplier, made.stockProductId, made.iconCode]).toEqual([
      'Half',
      0.5,
      R.menu.paneerTikka,
      'bowl',
    ]);
    expect(
      (await ops.stockItemVariants(C, B, dal)).map((v) => [v.name, v.displayOrder, v.isDefault]),
    ).toEqual([
      ['Half', 1, false],
      ['Full', 2, true],
    ]);
    // Marking another default clears the first; the restaurant's menu shows the same sizes.
    await ops.saveStockItemVariant(C, B, dal, { ...half, id: made.id, isDefault: true });
    // The state holds sizes in the order they were added, unlike the sorted list above. Full
    // therefore comes first here, and changing Half has replaced it in its place.
    const menu = h.server.state.restaurant.menuItem(dal);
    expect(menu?.variants.map((v) => [v.name, v.isDefault])).toEqual([
      ['Full', false],
      ['Half', true],
    ]);
    await ops.deleteStockItemVariant(C, B, dal, full.id);
    expect((await ops.stockItemVariants(C, B, dal)).map((v) => v.name)).toEqual(['Half']);
  });

  // Each change breaks one rule. The cases that leave the name alone still carry "Half", which is
  // already taken, and get their own message because the route checks numbers and the stock item
  // before it looks for a name clash. The lower-case "half" shows that names are compared without
  // regard to case.
  it.each([
    ['a repeated name', { name: 'half' }, 'Dal Makhani already has a size named Half.'],
    ['a display order of 2.5', { displayOrder: 2.5 }, 'Display order must be greater than zero.'],
    ['no usage', { qtyMultiplier: 0 }, 'Stock usage must be greater than zero.'],
    [
      'the item as its own stock',
      { stockProductId: R.menu.dalMakhani },
      'Choose a stock item of this restaurant, other than the menu item itself.',
    ],
  ])('refuses %s', async (_case, change, message) => {
    const { api } = await signedInRestaurant(h);
    const ops = api.restaurantMenu;
    const dal = R.menu.dalMakhani;
    // The name clash needs a saved Half. Adding it only when it is absent lets each case run
    // whether or not an earlier one left it there.
    if ((await ops.stockItemVariants(C, B, dal)).every((v) => v.name !== 'Half')) {
      await ops.saveStockItemVariant(C, B, dal, half);
    }
    expect((await failure(ops.saveStockItemVariant(C, B, dal, { ...half, ...change }))).message).toBe(
      message,
    );
  });

  it('serves the seeded menu pictures as public files, at the address the pickers make', async () => {
    // This is a plain fetch with no bearer token, which is what shows that the picture is public.
    const answer = await fetch(`${h.url}/uploads/menu/${R.menu.paneerTikka}.png`);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the format without decoding the picture.
    expect([answer.status, answer.headers.get('content-type'), [...bytes.slice(1, 4)]]).toEqual([
      200,
      'image/png',
      [80, 78, 71],
    ]);
    expect((await fetch(`${h.url}/uploads/menu/${R.menu.butterNaan}.png`)).status).toBe(404);
  });

  it('makes existing menu items sizes that sell from their own stock', async () => {
    const { api } = await signedInRestaurant(h);
    // The new size takes its name and rate of 40 from item 5210 and points back at that item as
    // its stock.
    const variants = await api.restaurantMenu.convertStockItemsToVariants(C, B, R.menu.lassi, [5210]);
    expect(variants.map((v) => [v.name, v.stockProductId, v.rate])).toEqual([['Filter Coffee', 5210, 40]]);
  });
});

describe('the menu import', () => {
  it('stages a real workbook, lists the faulty rows with their errors, and refuses to commit them', async () => {
    // Of the six rows, Masala Chai and its Large size are ready, Paneer Tikka is already on the
    // menu, and three are faulty: the nameless row, Cold Coffee and the size whose parent is
    // unknown. Cold Coffee has two errors but counts as one faulty row.
    const { api, batchKey } = await staged(
      [
        ['Masala Chai', 'Drinks', 'PCS', 30],
        ['Paneer Tikka', 'Starters', 'PLATE', 260],
        ['', 'Drinks', 'PCS', 20],
        ['Cold Coffee', 'Drinks', 'JUG', 'abc'],
      ],
      [
        ['Masala Chai', 'Large', 45],
        ['Nothing Here', 'Small', ''],
      ],
    );
    const ops = api.restaurantMenu;
    const all = await ops.restaurantMenuImportPreview(batchKey, C, B, 100);
    expect(all['counts']).toEqual({ menuItems: 4, variants: 2, ready: 2, existing: 1, errors: 3 });
    const faulty = await ops.restaurantMenuImportPreview(batchKey, C, B, 200, { status: 'Error' });
    expect((faulty['rows'] as { errors: string[] }[]).map((r) => r.errors)).toEqual([
      ['Menu item name is required.'],
      ['Unit JUG is not in the unit list.', 'Sale price must be a number of 0 or more.'],
      ['Nothing Here is neither on the Menu Items sheet nor on the menu.'],
    ]);
    // Two rows are ready, yet nothing is imported while any row is faulty. The refused batch stays
    // held, which the error download below depends on.
    expect((await failure(ops.commitRestaurantMenuImport(batchKey, C, B))).message).toBe(
      'Correct the rows with errors before importing.',
    );
    const errorBook = new ExcelJS.Workbook();
    // On a Uint8Array, slice copies the bytes into a buffer of their own; taking the buffer of a
    // view directly could hand over more than the file.
    await errorBook.xlsx.load((await ops.downloadRestaurantMenuImportErrors(batchKey, C, B)).slice().buffer);
    expect(errorBook.getWorksheet('Errors')?.rowCount).toBe(4);
  });

  it('commits the ready rows as menu items of that import, their sizes under them', async () => {
    // The size names a parent that exists only in this same workbook, so the commit has to create
    // the item before it attaches the size.
    const { api, batchKey } = await staged(
      [['Rose Falooda', 'Desserts', 'GLASS', 120]],
      [['Rose Falooda', 'Jumbo', 160]],
    );
    expect(await api.restaurantMenu.commitRestaurantMenuImport(batchKey, C, B)).toEqual({
      menuItems: 1,
      variants: 1,
    });
    const made = h.server.state.restaurant.menu.find((m) => m.name === 'Rose Falooda');
    expect([made?.category, made?.rate, made?.variants.map((v) => [v.name, v.rate])]).toEqual([
      'Desserts',
      120,
      [['Jumbo', 160]],
    ]);
    // The batch itself is dropped by the commit, but each new item keeps its key, so the stock
    // list can still be narrowed to this import.
    const listed = await api.stockItems.stockItems(C, B, '', true, 1, 30, { importBatchKey: batchKey });
    expect(listed.items.map((i) => [i.name, i.unit, i.group])).toEqual([
      ['Rose Falooda', 'GLASS', 'Desserts'],
    ]);
    // The batch is gone: a second commit finds nothing.
    expect((await failure(api.restaurantMenu.commitRestaurantMenuImport(batchKey, C, B))).message).toBe(
      'This import is no longer held. Choose the file again.',
    );
  });

  it('hands out a template the import reads back', async () => {
    const { api } = await signedInRestaurant(h);
    const bytes = await api.restaurantMenu.downloadRestaurantMenuImportTemplate(C, B);
    const key = (await api.restaurantMenu.stageRestaurantMenuImport(C, B, bytes, 'Template.xlsx'))[
      'batchKey'
    ];
    const preview = await api.restaurantMenu.restaurantMenuImportPreview(String(key), C, B, 10);
    // The template carries one example item, which has to stage as ready and without sizes.
    expect(preview['counts']).toEqual({ menuItems: 1, variants: 0, ready: 1, existing: 0, errors: 0 });
  });

  // The oversized file is all zero bytes and no workbook either. It gets the size message because
  // the length is checked before the content is read.
  it.each([
    ['a CSV', new TextEncoder().encode('a,b'), 'menu.csv', 'Choose an .xlsx Excel workbook.'],
    [
      'a file that is no workbook',
      new TextEncoder().encode('not a zip'),
      'menu.xlsx',
      'This file could not be read as an Excel workbook.',
    ],
    ['a workbook over 5 MB', new Uint8Array(5_000_001), 'menu.xlsx', 'The Excel file cannot exceed 5 MB.'],
  ])('refuses %s', async (_case, bytes, name, message) => {
    const { api } = await signedInRestaurant(h);
    const refused = await failure(api.restaurantMenu.stageRestaurantMenuImport(C, B, bytes, name));
    expect(refused.message).toBe(message);
  });

  it('lets only an administrator import', async () => {
    const { state } = h.server;
    const admin = state.restaurant.users[0];
    if (!admin) throw new Error('The restaurant has no user.');
    // A copy of the administrator with its own id, login and the role User, so a refusal can come
    // only from the role.
    const waiter = {
      ...admin,
      id: '52',
      userName: 'waiter1',
      email: 'waiter1@demo-kitchen.test',
      role: 'User' as const,
      credentials: { login: 'waiter1', password: 'waiter123' },
    };
    state.restaurant.users.push(waiter);
    // The new user also needs an account entry under the same id, here active and with a verified
    // email.
    state.access.accounts.set(waiter.id, {
      active: true,
      emailVerified: true,
      defaultPassword: false,
      authenticator: false,
    });
    const client = h.client();
    await new SignInOperations(client).login('waiter1', 'waiter123');
    const api = new PosApi(client);
    const bytes = await menuWorkbook([['Masala Chai', 'Drinks', 'PCS', 30]]);
    const refused = await failure(api.restaurantMenu.stageRestaurantMenuImport(C, B, bytes, 'menu.xlsx'));
    expect(refused.message).toBe('You do not have access to this area.');
    expect((await failure(api.restaurantMenu.saveStockItemVariant(C, B, R.menu.lassi, half))).message).toBe(
      'You do not have access to this area.',
    );
    // Reading stays open to every user of the restaurant.
    expect(await api.restaurantMenu.stockItemVariants(C, B, R.menu.gulabJamun)).toEqual([]);
  });

  it('answers 404 with an empty body when switched off, as an older server does', async () => {
    const { api } = await signedInRestaurant(h);
    menuTools(h.server.state).served = false;
    try {
      // A direct fetch shows the raw status and empty body, which the client below turns into its
      // own message about updating.
      const answer = await fetch(
        `${h.url}/api/restaurant/products/${R.menu.lassi}/variants?companyId=${C}&branchId=${B}`,
        {
          headers: { Authorization: `Bearer ${h.connection.bearerToken}` },
        },
      );
      expect([answer.status, await answer.text()]).toEqual([404, '']);
      expect((await failure(api.restaurantMenu.stockItemVariants(C, B, R.menu.lassi))).message).toBe(
        MENU_TOOLS_UPDATE,
      );
    } finally {
      // Restoring the switch in finally keeps a failed expectation from leaving the tools off for
      // whatever next uses this server state.
      menuTools(h.server.state).served = true;
    }
  });
});
