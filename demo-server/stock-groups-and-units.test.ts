// The demo server's stock groups and units: one name once under one parent, no group under
// itself, the unit rules the unit form keeps, and every write the admin's.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';
import { failure } from './test-kit';

/**
 * The same table starts the server and feeds signIn, so a login changed here stays in step on both
 * sides.
 */
const users = {
  admin: { login: 'admin', password: 'admin123' },
  cashier: { login: 'cashier', password: 'cashier123' },
};
const company = SEED.companyId;

let server: DemoServer;
let api: PosApi;

// Each test starts its own server and a client on a new connection, so each test signs in for
// itself before it calls anything.
beforeEach(async () => {
  server = await startDemoServer({ users });
  api = new PosApi(new ApiClient(server.url, new ApiConnection()));
});

afterEach(() => server.close());

const signIn = (who: keyof typeof users = 'admin') => api.signIn.login(users[who].login, users[who].password);
const groups = () => api.stockMasters;

describe('groups', () => {
  it('keeps one name once under each parent, whatever its case', async () => {
    await signIn();
    const medicine = await groups().createStockGroup(company, 'MEDICINE');
    const syrup = await groups().createStockGroup(company, 'SYRUP', medicine.id);
    const mainSyrup = await groups().createStockGroup(company, 'SYRUP');
    expect(mainSyrup.parentId).toBeUndefined();
    // The names are compared without case, and the message repeats the name as it was typed,
    // "syrup", not the stored "SYRUP".
    expect((await failure(groups().createStockGroup(company, 'syrup', medicine.id))).message).toBe(
      'syrup already exists under MEDICINE.',
    );
    // An update can also move a group: the fourth argument is the new parent. The name alone is
    // unchanged here, yet it clashes with the SYRUP already under MEDICINE.
    expect(
      (await failure(groups().updateStockGroup(company, mainSyrup.id, 'SYRUP', medicine.id, true))).message,
    ).toBe('SYRUP already exists under MEDICINE.');
    // The move has its own route and its own check, so the same clash is tried once more through
    // it.
    expect((await failure(groups().moveStockGroups(company, [mainSyrup.id], medicine.id))).message).toBe(
      'SYRUP already exists under MEDICINE.',
    );
    // Renaming a group to its own name under its own parent is no clash.
    expect((await groups().updateStockGroup(company, syrup.id, 'SYRUP', medicine.id, false)).isActive).toBe(
      false,
    );
  });

  it('refuses two moved groups of one name under one parent, and a move under a group’s own sub group', async () => {
    await signIn();
    const a = await groups().createStockGroup(company, 'A GROUP');
    const b = await groups().createStockGroup(company, 'B GROUP');
    const aTea = await groups().createStockGroup(company, 'TEA', a.id);
    const bTea = await groups().createStockGroup(company, 'TEA', b.id);
    // No target parent means the top level, which messages call Primary. No TEA stands there
    // beforehand; the clash is between the two moved groups, the second being refused once the
    // first has claimed the name.
    expect((await failure(groups().moveStockGroups(company, [aTea.id, bTea.id]))).message).toBe(
      'TEA already exists under Primary.',
    );
    // aTea lies under A GROUP, so putting A GROUP under it would close a loop that no longer hangs
    // from the top level.
    expect((await failure(groups().moveStockGroups(company, [a.id], aTea.id))).message).toBe(
      'A group cannot go under itself or one of its own groups.',
    );
    // This works because the refused move above changed neither group. A group at the top level
    // has an undefined parentId on the client.
    const moved = await groups().moveStockGroups(company, [aTea.id]);
    expect([moved.message, moved.groups.find((g) => g.id === aTea.id)?.parentId]).toEqual([
      'Moved 1 group.',
      undefined,
    ]);
  });

  it('refuses a one-letter group name', async () => {
    await signIn();
    // The spaces are trimmed before the length is taken, so " X " counts as one letter.
    expect((await failure(groups().createStockGroup(company, ' X '))).message).toBe(
      'Enter the group name (2 letters or more).',
    );
  });
});

describe('units', () => {
  // The checks run in the order length, taken name, GST code. TAB as a name passes the first two,
  // so its row reaches the code check.
  it.each([
    ['a name of two letters', 'KG', '', 'Enter the unit name (3 letters or more).'],
    ['a name of more than 20 letters', 'X'.repeat(21), '', 'A unit name has at most 20 letters.'],
    ['a code not in the table', 'TAB', 'TAB', 'TAB is not a GST unit code; choose one from the list.'],
    ['a name taken in another case', 'pcs', '', 'A unit named Pcs already exists.'],
  ])('refuses %s', async (_case, name, code, message) => {
    await signIn();
    expect((await failure(groups().createUnit(company, name, code, ''))).message).toBe(message);
  });

  it('makes a unit with its GST code and lists it for the item form', async () => {
    await signIn();
    // The name and the GST code are separate: TAB is refused as a code above but is fine as a name
    // beside the code TBS.
    const unit = await groups().createUnit(company, 'TAB', 'TBS', 'TABLET');
    const lookups = await api.stockItems.stockItemLookups(company);
    expect(lookups.units.some((u) => u.id === unit.id && u.name === 'TAB')).toBe(true);
  });
});

describe('rights', () => {
  // The calls are wrapped in functions because the table is built before beforeEach has set `api`;
  // they run only after the cashier has signed in.
  it.each([
    ['a new group', () => groups().createStockGroup(company, 'SNACKS')],
    ['an altered group', () => groups().updateStockGroup(company, 1, 'GROCERY', undefined, true)],
    ['a removed group', () => groups().removeStockGroup(company, 1)],
    ['a move', () => groups().moveStockGroups(company, [1])],
    ['a new unit', () => groups().createUnit(company, 'TIN', '', '')],
  ])('refuses a cashier %s', async (_case, call) => {
    await signIn('cashier');
    // The role is checked before the path or body is read, so the ids and names in the table play
    // no part in the refusal.
    const refused = await failure(call());
    expect(refused.message).toBe('You do not have access to this area.');
  });
});
