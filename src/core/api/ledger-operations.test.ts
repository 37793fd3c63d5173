/*
 * Runs the ledger calls against a recording server and checks both directions: the request that
 * went out and what the call makes of the answer. A test puts its reply in h.server.answer before
 * the call, awaits it, then reads h.lastRequest() or h.sent(), which describe the latest request.
 * URLs are compared as whole strings, and some bodies as exact text or as ordered keys, so
 * reordering a query or a body in ledger-operations.ts breaks tests even when the values stay the
 * same.
 */
import { describe, expect, it } from 'vitest';
import { CreditLimitRow } from '../models/pos-lookups';
import { FormatError } from '../utils/json-reader';
import { FinanceEntryOperations } from './finance-entry-operations';
import type { LedgerSaveInput } from './ledger-operations';
import { ApiFailure, PosApiCore } from './pos-api-core';
import type { Reply } from './test-support/recording-server';
import { serverHarness } from './test-support/server-harness';

const h = serverHarness();
const api = () => new FinanceEntryOperations(h.server.url);
/**
 * The branch and user are here to be left out: the party statement takes this session, yet its
 * expected URL carries companyId=3 alone.
 */
const session = { companyId: 3, branchId: 5, userName: 'asha' };

describe('reading ledgers', () => {
  it('asks a page of ledgers, one party and its simple statement', async () => {
    h.server.answer = { json: { items: [{ id: 9, name: 'Ravi' }], totalCount: 1 } };
    const page = await api().ledgers({
      companyId: 3,
      type: 'Customer',
      search: 'ra',
      groupId: 0,
      page: 1,
      pageSize: 50,
    });
    // A groupId of 0 still goes out as "groupId=0"; zero is a value here, not a missing filter.
    expect(h.lastRequest().url).toBe(
      '/api/pos/ledgers?companyId=3&type=Customer&search=ra&groupId=0&page=1&pageSize=50',
    );
    expect(page.items.map((p) => p.name)).toEqual(['Ravi']);
    // The reply is swapped before each call because the three reads expect different shapes: a
    // page object with items, a single party object, and a bare list for the statement.
    h.server.answer = { json: { id: 9, name: 'Ravi' } };
    expect((await api().ledgerDetail(3, 9)).name).toBe('Ravi');
    expect(h.lastRequest().url).toBe('/api/pos/ledgers/9?companyId=3');
    h.server.answer = { json: [{ type: 'Sale', voucherNo: 'S-7' }] };
    expect((await api().ledgerStatement(3, 9)).map((row) => row.voucherNo)).toEqual(['S-7']);
    expect(h.lastRequest().url).toBe('/api/pos/ledgers/9/statement?companyId=3');
  });

  // Four cases have the wrong outer shape, an object for a list or the reverse. The other has one
  // bad element: [{ id: 1 }, 2] must fail as a whole rather than give back the one readable group.
  it.each<[string, (o: FinanceEntryOperations) => Promise<unknown>, unknown]>([
    ['groups given as an object', (o) => o.ledgerGroups(3, 'Customer'), { groups: [] }],
    ['a group that is not an object', (o) => o.ledgerGroups(3, 'Customer'), [{ id: 1 }, 2]],
    ['a statement given as an object', (o) => o.ledgerStatement(3, 9), {}],
    ['a party given as a list', (o) => o.ledgerDetail(3, 9), [{ id: 9 }]],
    [
      'a ledger page given as a list',
      (o) => o.ledgers({ companyId: 3, type: 'Customer', search: '', groupId: 0, page: 2, pageSize: 50 }),
      [],
    ],
  ])('fails %s', async (_case, call, json) => {
    h.server.answer = { json };
    await expect(call(api())).rejects.toThrow(FormatError);
  });

  // The ids run 2 then 1, so sorting by id anywhere on the way would fail this test.
  it('reads the groups in the answer’s order', async () => {
    h.server.answer = {
      json: [
        { id: 2, name: 'Retail' },
        { id: 1, name: 'Wholesale' },
      ],
    };
    const groups = await api().ledgerGroups(3, 'Customer');
    expect(groups.map((g) => [g.id, g.name])).toEqual([
      [2, 'Retail'],
      [1, 'Wholesale'],
    ]);
    expect(h.lastRequest().url).toBe('/api/pos/ledger-groups?companyId=3&type=Customer');
  });

  // An empty bills text becomes undefined in partyStatement and its key disappears, so the URL
  // ends at "pageSize=50"; "all" adds "&bills=all". The empty search is treated differently and
  // stays as "search=".
  it.each<[string, string]>([
    ['', ''],
    ['all', '&bills=all'],
  ])('asks a party statement with bills %j, without a branch', async (bills, extra) => {
    h.server.answer = { json: { partyName: 'Ravi' } };
    const statement = await api().partyStatement(session, {
      partyId: 9,
      from: '2025-04-01',
      to: '2025-04-30',
      tab: 'bills',
      search: '',
      page: 1,
      pageSize: 50,
      bills,
    });
    expect(statement.partyName).toBe('Ravi');
    expect(h.lastRequest().url).toBe(
      `/api/pos/ledgers/9/statement-pro?companyId=3&from=2025-04-01&to=2025-04-30&tab=bills&search=&page=1&pageSize=50${extra}`,
    );
  });
});

describe('credit limits', () => {
  // A missing list and a null one both read as no rows. In the last case the second row has no
  // limit and still counts, giving 2.
  it.each<[string, unknown, number]>([
    ['no items', {}, 0],
    ['null items', { items: null }, 0],
    ['two rows', { items: [{ id: 9, limit: 5000 }, { id: 10 }] }, 2],
  ])('reads %s', async (_case, json, count) => {
    h.server.answer = { json };
    expect(await api().creditLimits(3)).toHaveLength(count);
    expect(h.lastRequest().url).toBe('/api/pos/ledgers/credit-limits?companyId=3');
  });

  // Unlike the groups, the limits come wrapped in an object, so even an empty bare list is an
  // error. Items that are present but not a list fail too, while null items pass as empty.
  it.each<[string, unknown]>([
    ['items as an object', { items: {} }],
    ['a row that is not an object', { items: [5] }],
    ['a list', []],
  ])('fails %s', async (_case, json) => {
    h.server.answer = { json };
    await expect(api().creditLimits(3)).rejects.toThrow(FormatError);
  });

  it('saves the rows in order, an unset limit as null', async () => {
    await api().saveCreditLimits(3, [
      new CreditLimitRow({
        id: 9,
        name: 'Ravi',
        group: 'Retail',
        balance: 1200,
        limit: 5000,
        action: 'Block',
      }),
      new CreditLimitRow({
        id: 10,
        name: 'Meena',
        group: 'Retail',
        balance: 0,
        limit: undefined,
        action: 'None',
      }),
    ]);
    // Name, group and balance are dropped from each row. The unset limit of party 10 keeps its key
    // as null, and comparing the raw text also fixes the order of rows and keys.
    expect([h.lastRequest().method, h.lastRequest().url, h.lastRequest().text]).toEqual([
      'POST',
      '/api/pos/ledgers/credit-limits',
      '{"companyId":3,"items":[{"id":9,"limit":5000,"action":"Block"},{"id":10,"limit":null,"action":"None"}]}',
    ]);
  });
});

describe('the ledger name check', () => {
  // Only a real boolean true counts as taken: the text "true" gives no sentence. A 409 counts as a
  // failed check even though its body says taken, and an empty message is replaced by the stock
  // sentence.
  it.each<[string, Reply, number | undefined, string | undefined]>([
    [
      'taken with an empty message',
      { json: { taken: true, message: '' } },
      undefined,
      'This name already exists.',
    ],
    [
      'taken with a message',
      { json: { taken: true, message: 'Ravi exists in Retail.' } },
      9,
      'Ravi exists in Retail.',
    ],
    ['taken as text', { json: { taken: 'true' } }, undefined, undefined],
    ['a 409', { status: 409, json: { taken: true, message: 'Taken.' } }, undefined, undefined],
    ['free', { json: { taken: false } }, undefined, undefined],
  ])('answered %s gives %j', async (_case, answer, id, sentence) => {
    h.server.answer = answer;
    expect(await api().ledgerNameCheck(3, 'Customer', 'Ravi', id)).toBe(sentence);
    // The id joins the query only when given: the case with 9 ends in "&id=9", the others end at
    // the name.
    expect(h.lastRequest().url).toBe(
      `/api/pos/ledgers/name-check?companyId=3&type=Customer&name=Ravi${id === undefined ? '' : `&id=${id}`}`,
    );
  });

  // The reply would say taken if it were waited for, so undefined here shows that the call gave up
  // before the 300 ms delay ran out. The scale sits on the class, not on one api() object.
  it('counts the name as free when the check times out', async () => {
    PosApiCore.timeoutScale = 0.005;
    h.server.answer = { delayMs: 300, json: { taken: true } };
    expect(await api().ledgerNameCheck(3, 'Customer', 'Ravi')).toBeUndefined();
  });
});

describe('saving ledgers', () => {
  // The base that the save tests spread over: no id, so it creates, and both flags off. The padded
  // name and the negative, fractional opening balance must arrive unchanged.
  const party: LedgerSaveInput = {
    companyId: 3,
    type: 'Customer',
    name: ' Ravi ',
    groupId: 2,
    mobile: '98450 12345',
    address: 'MG Road',
    gst: '',
    pan: '',
    pincode: '560001',
    location: 'Bengaluru',
    stateId: 29,
    stateSet: false,
    openingBalance: -250.5,
    billByBill: true,
    creditSet: false,
  };
  // The keys that come before the optional state flag; the ordered check below puts the rest after
  // them.
  const firstKeys = [
    'companyId',
    'type',
    'name',
    'groupId',
    'mobile',
    'address',
    'gst',
    'pan',
    'pincode',
    'location',
    'stateId',
  ];

  it('sends neither the state flag nor the credit keys when they are not set', async () => {
    await api().saveLedger(party);
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual(['POST', '/api/pos/ledgers']);
    // Entries are compared as an ordered list, so a stray key fails as well as a wrong value. The
    // state id goes out even without its flag, and an absent linked party is sent as null, whereas
    // an absent stamp sends no key.
    expect(Object.entries(h.sent())).toEqual([
      ['companyId', 3],
      ['type', 'Customer'],
      ['name', ' Ravi '],
      ['groupId', 2],
      ['mobile', '98450 12345'],
      ['address', 'MG Road'],
      ['gst', ''],
      ['pan', ''],
      ['pincode', '560001'],
      ['location', 'Bengaluru'],
      ['stateId', 29],
      ['openingBalance', -250.5],
      ['billByBill', true],
      ['linkedReferencePartyId', null],
      ['keepCase', true],
    ]);
  });

  it('puts the state flag, the stamp and the credit keys in their places when set', async () => {
    await api().saveLedger({
      ...party,
      id: 9,
      stateSet: true,
      creditSet: true,
      loadedStamp: 's-4',
      linkedReferencePartyId: 12,
    });
    // The id turns the save into a PUT and appears in the path only; it is not among the body keys
    // below.
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual(['PUT', '/api/pos/ledgers/9']);
    expect(Object.keys(h.sent())).toEqual([
      ...firstKeys,
      'stateSet',
      'openingBalance',
      'billByBill',
      'linkedReferencePartyId',
      'loadedStamp',
      'keepCase',
      'creditSet',
      'creditLimit',
      'creditAction',
    ]);
    // With creditSet on but no limit or action given, both keys are still sent, as null.
    expect(h.sent()).toMatchObject({
      name: ' Ravi ',
      stateSet: true,
      linkedReferencePartyId: 12,
      loadedStamp: 's-4',
      creditSet: true,
      creditLimit: null,
      creditAction: null,
    });
    await api().saveLedger({ ...party, creditSet: true, creditLimit: 5000, creditAction: 'Warn' });
    expect(h.sent()).toMatchObject({ creditLimit: 5000, creditAction: 'Warn' });
  });

  // The server's own sentence must become the failure's message, not a general text about status
  // 409.
  it('passes on a refused save', async () => {
    h.server.answer = { status: 409, json: { message: 'A party named Ravi exists.' } };
    await expect(api().saveLedger(party)).rejects.toThrow(new ApiFailure('A party named Ravi exists.'));
  });

  it('deletes a party with the company in the query', async () => {
    await api().deleteLedger(3, 9);
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual([
      'DELETE',
      '/api/pos/ledgers/9?companyId=3',
    ]);
  });

  // A rename is a POST like a creation. The id changes only the path, and the body is the same
  // text in both cases.
  it.each<[number | undefined, string]>([
    [undefined, '/api/pos/ledger-groups'],
    [4, '/api/pos/ledger-groups/4'],
  ])('posts a group with the id %s to %s', async (id, path) => {
    h.server.answer = { json: { id: 4, name: 'Retail', type: 'Customer' } };
    expect((await api().saveLedgerGroup(3, 'Customer', 'Retail', id)).id).toBe(4);
    expect([h.lastRequest().method, h.lastRequest().url, h.lastRequest().text]).toEqual([
      'POST',
      path,
      '{"companyId":3,"type":"Customer","name":"Retail"}',
    ]);
    // A 200 without JSON still rejects, because the method returns the group it reads from the
    // answer.
    h.server.answer = { status: 200 };
    await expect(api().saveLedgerGroup(3, 'Customer', 'Retail', id)).rejects.toThrow(FormatError);
  });
});
