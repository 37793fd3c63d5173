/*
 * Creates parties through the app's API client against a running demo server and checks what comes
 * back and what the server holds afterwards. One server and one sign-in serve the whole run, so
 * parties made by one test stay for those after it. The cases cover a new party, a match on mobile
 * or GSTIN that returns the existing party, refusals with their exact sentences, and ledger
 * groups. Checks on the party count compare with a value read just before the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import type { NewParty } from '../src/core/api/sale-operations';
import { DEFAULT_DEMO_USERS } from './credentials';
import { SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';
import { failure } from './test-kit';

// Making parties: a new one, a known mobile or GSTIN answered as the party on the books, and
// the refusals.

let server: DemoServer;
let api: PosApi;

beforeAll(async () => {
  server = await startDemoServer({ users: DEFAULT_DEMO_USERS, gate: 'open' });
  api = new PosApi(new ApiClient(server.url, new ApiConnection()));
  // The result is not kept; signing in matters for its effect, as the later calls go through the
  // same `api`.
  await api.signIn.login(DEFAULT_DEMO_USERS.admin.login, DEFAULT_DEMO_USERS.admin.password);
});

afterAll(() => server.close());

/**
 * The defaults have an empty mobile and no GSTIN, so a case matches an existing party only through
 * what it passes in.
 */
const party = (extra: Partial<NewParty>): NewParty => ({
  companyId: SEED.companyId,
  name: 'Nobody Yet',
  mobile: '',
  address: '',
  ...extra,
});

describe('making a party', () => {
  it('makes a new one and finds it by name', async () => {
    const made = await api.sales.createCustomer(
      party({
        name: 'Meera Stores',
        mobile: '9830011111',
        address: 'Lake Rd',
        openingBalance: 500,
        billByBill: true,
      }),
    );
    expect([made.name, made.mobile, made.address, made.existing]).toEqual([
      'Meera Stores',
      '9830011111',
      'Lake Rd',
      false,
    ]);
    const found = await api.sales.searchCustomers(SEED.companyId, 'meera');
    expect(found.map((p) => p.id)).toEqual([made.id]);
    // The answer to the create call does not include this flag, so it is read back through the
    // ledger.
    expect((await api.ledgers.ledgerDetail(SEED.companyId, made.id)).billByBill).toBe(true);
  });

  // The last row has both a taken name and a known mobile. It expects the existing party and not a
  // refusal, which fixes the order of the two checks.
  it.each<[string, Partial<NewParty>, number]>([
    ["a customer's mobile", { name: 'Ravi K', mobile: '9845012345' }, SEED.parties.ravi],
    [
      "a customer's GSTIN, spaced and in lower case",
      { name: 'Anand T', gst: '29aaffa1234b1z3 ' },
      SEED.parties.anandOverSoftLimit,
    ],
    [
      "a supplier's GSTIN, from a supplier sheet",
      { supplier: true, name: 'Sunrise', gst: '29AABFS8765E1ZT' },
      SEED.parties.sunriseSupplier,
    ],
    ['a taken name with a known mobile', { name: 'Ravi Kumar', mobile: '9845012345' }, SEED.parties.ravi],
  ])('answers the party on the books for %s, making none', async (_case, extra, id) => {
    const before = server.state.parties.size;
    const answer = await api.sales.createCustomer(party(extra));
    expect([answer.id, answer.existing]).toEqual([id, true]);
    expect(server.state.parties.size).toBe(before);
  });

  // The spaces around the mobile are trimmed before matching, so it is the differing party type
  // that prevents a match here.
  it("makes a new customer with a supplier's mobile, since a supplier is no customer", async () => {
    const answer = await api.sales.createCustomer(party({ name: 'Mehta D', mobile: ' 9820067890 ' }));
    expect([answer.existing, answer.id === SEED.parties.mehtaSupplier]).toEqual([false, false]);
    expect(server.state.parties.get(answer.id)?.partyType).toBe('Customer');
  });

  // The taken name comes with an unused mobile; a known one would return the party before names
  // are compared. The second GSTIN ends in 4 where its first fourteen characters call for 3.
  it.each<[string, Partial<NewParty>, string]>([
    [
      'a taken name',
      { name: 'ravi kumar', mobile: '9000000001' },
      'A party named ravi kumar already exists.',
    ],
    [
      'a GSTIN that fails its check',
      { name: 'Check Fail', gst: '29AAFFA1234B1Z4' },
      'GSTIN 29AAFFA1234B1Z4 is not valid.',
    ],
    ['a group of the other type', { name: 'Wrong Group', groupId: 22 }, 'Ledger group 22 was not found.'],
  ])('refuses %s', async (_case, extra, sentence) => {
    expect((await failure(api.sales.createCustomer(party(extra)))).message).toBe(sentence);
  });

  // Both parties have an empty mobile and GSTIN. If empty values counted as equal, the second call
  // would return the first party.
  it('does not match on an empty mobile or GSTIN', async () => {
    const a = await api.sales.createCustomer(party({ name: 'No Phone One' }));
    const b = await api.sales.createCustomer(party({ name: 'No Phone Two' }));
    expect([a.existing, b.existing, a.id === b.id]).toEqual([false, false, false]);
  });

  it('books a party under a group made in the ledger masters', async () => {
    const group = await api.ledgers.saveLedgerGroup(SEED.companyId, 'Customer', 'Retail Walk-ins');
    const made = await api.sales.createCustomer(party({ name: 'Grouped One', groupId: group.id }));
    expect(made.existing).toBe(false);
    expect((await api.ledgers.ledgerDetail(SEED.companyId, made.id)).groupId).toBe(group.id);
  });
});
