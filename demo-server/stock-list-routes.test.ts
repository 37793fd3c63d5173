// The demo server's side of the stock list: a catalogue made as large as asked, and the item
// rights its rate save, delete and label print are checked against.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { DEFAULT_DEMO_USERS, DEFAULT_SIGN_IN_EXTRAS } from './credentials';
import { SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';
import { catalogueFromEnv } from './stock-list-seed';
import { failure } from './test-kit';

let server: DemoServer;

// One server with 20,000 items serves all the tests here, so a test that changes its state must
// put it back.
beforeAll(async () => {
  server = await startDemoServer({
    users: DEFAULT_DEMO_USERS,
    extras: DEFAULT_SIGN_IN_EXTRAS,
    gate: 'open',
    catalogue: 20_000,
  });
});

afterAll(() => server.close());

async function signedIn(who: 'admin' | 'cashier') {
  const api = new PosApi(new ApiClient(server.url, new ApiConnection()));
  const session = await api.signIn.login(DEFAULT_DEMO_USERS[who].login, DEFAULT_DEMO_USERS[who].password);
  return { api, session };
}

/**
 * Gives the cashier one role with just these permissions, written straight into the server's
 * state, and returns the function that undoes it. The id comes from the number of permissions, so
 * one code gives 9001; hold one such role at a time.
 */
function holdRole(permissions: string[]): () => void {
  const access = server.state.access;
  const id = 9_000 + permissions.length;
  access.roles.set(id, {
    id,
    code: `test-${id}`,
    name: `Test ${id}`,
    description: '',
    rank: 10,
    isSystem: false,
    isOwnerRole: false,
    permissions,
    limits: new Map(),
  });
  // The cashier's roles are replaced, not added to, so no other role's codes can affect the
  // outcome.
  const before = access.roleHolders.get(SEED.users.cashier);
  access.roleHolders.set(SEED.users.cashier, new Set([id]));
  // Role codes are read only in this mode; in any other the old role rule decides.
  access.accessMode = 'permissions';
  return () => {
    access.accessMode = 'legacy';
    access.roles.delete(id);
    if (before) access.roleHolders.set(SEED.users.cashier, before);
  };
}

describe('the large catalogue', () => {
  it('holds 20,000 items, paged 200 at a time', async () => {
    const { api, session } = await signedIn('admin');
    // Page 100 of 200 items ends exactly at item 20,000, so it is full and yet has nothing after
    // it.
    const page = await api.stockItems.stockItems(session.companyId, session.branchId, '', true, 100, 200);
    expect([page.totalCount, page.items.length, page.hasMore]).toEqual([20_000, 200, false]);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['20000', 20_000],
  ])('DEMO_CATALOGUE=%j asks for %s items', (text, size) => {
    expect(catalogueFromEnv({ DEMO_CATALOGUE: text })).toBe(size);
  });

  it.each(['lots', '-1', '1e9'])('refuses DEMO_CATALOGUE=%j', (text) => {
    // "lots" is not a number, "-1" is below zero, and "1e9" is a whole number but above the
    // largest catalogue allowed.
    expect(() => catalogueFromEnv({ DEMO_CATALOGUE: text })).toThrow(/DEMO_CATALOGUE must be a number/);
  });
});

describe('the item rights', () => {
  const print = (api: PosApi, companyId: number) =>
    api.stockMasters.createStockItemBarcodePrintUri(
      companyId,
      new Map([[SEED.products.milk, 1]]),
      'standard_50x25',
    );
  const rate = (api: PosApi, companyId: number, branchId: number) =>
    api.stockItems.updateStockItemSaleRate(companyId, branchId, SEED.products.rice, 63);

  it('lets a cashier print labels but not change a rate under the old role rule', async () => {
    const { api, session } = await signedIn('cashier');
    expect((await print(api, session.companyId))?.protocol).toBe('http:');
    expect((await failure(rate(api, session.companyId, session.branchId))).message).toBe(
      'You do not have access to this area.',
    );
  });

  // The view code matters as well: holding any inventory code switches off the old rule, so this
  // cashier loses even the label print that the old rule allows.
  it.each([
    [['inventory.product.edit'], true],
    [['inventory.product.view'], false],
  ])(
    'with the permission mode on and %j, a cashier may change rates and print: %s',
    async (codes, allowed) => {
      const release = holdRole(codes);
      try {
        const { api, session } = await signedIn('cashier');
        // allSettled waits for both calls and keeps both outcomes, so one refusal does not hide
        // the other.
        const results = await Promise.allSettled([
          rate(api, session.companyId, session.branchId),
          print(api, session.companyId),
        ]);
        expect(results.map((r) => r.status)).toEqual(
          allowed ? ['fulfilled', 'fulfilled'] : ['rejected', 'rejected'],
        );
      } finally {
        // Released even when an expectation fails, since the other tests share this server.
        release();
      }
    },
  );
});
