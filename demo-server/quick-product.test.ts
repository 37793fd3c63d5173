// A product and a stock group made at the counter: what the demo server keeps of them, that the
// counter's own search then finds the product, and what it refuses.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import type { NewProduct } from '../src/core/api/stock-master-operations';
import { SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';
import { failure } from './test-kit';

const users = {
  admin: { login: 'admin', password: 'admin123' },
  cashier: { login: 'cashier', password: 'cashier123' },
};
const company = SEED.companyId;
const branch = SEED.branches.main;
/**
 * The id of the seeded unit that the tests below expect to read back as "Box".
 */
const BOX = 2;

let server: DemoServer;
let api: PosApi;

beforeEach(async () => {
  server = await startDemoServer({ users });
  api = new PosApi(new ApiClient(server.url, new ApiConnection()));
  // The returned session is not kept, because the calls below take the company and branch ids
  // directly.
  await api.signIn.login(users.admin.login, users.admin.password);
});

afterEach(() => server.close());

/**
 * A complete product that the server accepts as it stands; the given fields are spread last, so
 * each test states only what it changes.
 */
const product = (made: Partial<NewProduct>): NewProduct => ({
  companyId: company,
  name: 'Kaju Katli 250 g',
  barcode: '',
  rate: 180,
  gstRate: 5,
  unitId: BOX,
  groupId: 0,
  purchaseRate: 150,
  openingStock: 4,
  subUnit: '',
  qtyPerUnit: 0,
  hsn: '',
  ...made,
});

describe('a product made at the counter', () => {
  // The unit mode is not sent but follows from the sub unit: "Single" without one, "Alternate"
  // with one. "PCS" is kept as "Pcs", the spelling of the unit on file.
  it.each([
    ['under no group, in one unit', {}, { groupId: 0, subUnit: '', qtyPerUnit: 0, unitMode: 'Single' }],
    [
      'with a sub unit typed in capitals',
      { groupId: 1, subUnit: 'PCS', qtyPerUnit: 10 },
      { groupId: 1, subUnit: 'Pcs', qtyPerUnit: 10, unitMode: 'Alternate' },
    ],
  ])('is kept %s and found by the counter search', async (_case, made, kept) => {
    const created = await api.stockMasters.createProduct(product(made));
    // Looks at the server's own record first, then at the same product through the search, so a
    // failure shows which of the two is wrong.
    expect(server.state.products.get(created.id)).toMatchObject({ name: 'Kaju Katli 250 g', ...kept });

    // The term is in lower case while the name has capitals, and an empty rest shows that the
    // search finds this product alone.
    const [found, ...more] = await api.sales.products(company, branch, 'kaju katli');
    expect(more).toEqual([]);
    expect([found?.id, found?.rate, found?.unit, found?.subUnit, found?.qtyPerUnit, found?.stock]).toEqual([
      created.id,
      180,
      'Box',
      kept.subUnit,
      kept.qtyPerUnit,
      4,
    ]);
    expect(found?.hasSubUnit).toBe(kept.subUnit !== '');
  });

  it('can go under a group made a moment before, which the counter lists from then on', async () => {
    const group = await api.stockMasters.createGroup(company, 'Sweets');
    const bundle = await api.sales.lookups(company, branch);
    // Filtering by id and comparing the whole list also fails if the group were listed twice.
    expect(bundle.groups.filter((g) => g.id === group.id).map((g) => g.name)).toEqual(['Sweets']);
    const created = await api.stockMasters.createProduct(product({ groupId: group.id }));
    expect(server.state.products.get(created.id)?.groupId).toBe(group.id);
  });

  // Each case spoils one thing in an otherwise valid product, so the message can only come from
  // that rule. "box" and " sugar 1 KG " show that units and names are compared without regard to
  // case, and names without outer spaces as well.
  it.each([
    ['a group that is not there', { groupId: 99 }, 'Stock group 99 was not found.'],
    [
      'a sub unit that is the unit in another case',
      { subUnit: 'box', qtyPerUnit: 6 },
      'The sub unit must differ from the unit.',
    ],
    ['a sub unit without its count', { subUnit: 'pcs' }, 'Say how many Pcs make one Box.'],
    ['a sub unit that is no unit', { subUnit: 'Crate', qtyPerUnit: 6 }, 'Unit Crate was not found.'],
    ['a name already taken', { name: ' sugar 1 KG ' }, 'An item named Sugar 1 kg already exists.'],
  ])('refuses %s', async (_case, made, message) => {
    // The whole message is compared, since it must name units and items as they are on file: "pcs"
    // is reported as "Pcs".
    expect((await failure(api.stockMasters.createProduct(product(made)))).message).toBe(message);
  });
});
