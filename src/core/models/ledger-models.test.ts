/*
 * These tests pin how ledgers, ledger groups and party statements are read from JSON. The first
 * group checks which values a default replaces and which it leaves alone, and which kinds of value
 * make a read fail. The second checks the row getters built on those fields, then a whole
 * statement with its nested lists. Failures are matched by the class and key they name, so a bad
 * value inside a list must be reported by the row's class.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json-reader';
import {
  LedgerGroup,
  LedgerListResponse,
  LedgerParty,
  LedgerStatementItem,
  PartyStatementResponse,
  PartyStatementRow,
} from './ledger-models';

const formatError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });

describe('ledgers', () => {
  // The missing limit, stamp and linked party are compared one by one with undefined, since a 0 or
  // an empty text there would carry a different meaning.
  it('reads a ledger with its defaults: state 19, no credit limit, action None', () => {
    const party = LedgerParty.fromJson({ id: 5, name: 'Sharma' });
    expect(party).toMatchObject({ stateId: 19, creditAction: 'None', billByBill: false, primeMode: 0 });
    expect([party.creditLimit, party.stamp, party.linkedReferencePartyId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Defaults stand in for a missing or null value, not for a falsy one: state 0 stays 0 while null
  // becomes 19, and a credit limit of 0 stays a real limit. The credit action takes any kind, so 2
  // becomes "2".
  it.each<[JsonObject, Partial<LedgerParty>]>([
    [{ stateId: 0 }, { stateId: 0 }],
    [{ stateId: null }, { stateId: 19 }],
    [{ creditLimit: 5000 }, { creditLimit: 5000 }],
    [{ creditLimit: 0 }, { creditLimit: 0 }],
    [{ creditAction: 2 }, { creditAction: '2' }],
    [{ creditAction: null }, { creditAction: 'None' }],
    [{ stamp: 'a1b2' }, { stamp: 'a1b2' }],
  ])('reads %j', (json, expected) => {
    expect(LedgerParty.fromJson(json)).toMatchObject(expected);
  });

  // Unlike the credit action, these fields accept one kind only. The page case names LedgerParty,
  // as the failing key belongs to the ledger inside the list.
  it.each<[string, () => unknown, string, string]>([
    ['a stamp as a number', () => LedgerParty.fromJson({ stamp: 7 }), 'LedgerParty', 'stamp'],
    ['a group type as a number', () => LedgerGroup.fromJson({ id: 1, type: 2 }), 'LedgerGroup', 'type'],
    [
      'a ledger in a page',
      () => LedgerListResponse.fromJson({ items: [{ mobile: 98 }] }),
      'LedgerParty',
      'mobile',
    ],
    [
      'an unkept reference id',
      () => LedgerStatementItem.fromJson({ referenceId: 'x' }),
      'LedgerStatementItem',
      'referenceId',
    ],
  ])('fails on %s', (_case, read, record, key) => {
    expect(read).toThrow(formatError(record, key));
  });

  it('reads a page with its credit limit switch, a text flag giving false', () => {
    const page = LedgerListResponse.fromJson({
      items: [{ id: 1 }],
      totalCount: 1,
      creditLimitOn: true,
      hasMore: 'true',
    });
    // The text "true" is not a boolean, so hasMore reads as false without failing the page.
    expect([page.items.length, page.creditLimitOn, page.hasMore]).toEqual([1, true, false]);
    // The group's type is checked but not kept: the result equals a group built without it, and
    // storing "customer" would break this equality.
    expect(LedgerGroup.fromJson({ id: 3, name: 'Sundry Debtors', type: 'customer' })).toEqual(
      new LedgerGroup({ id: 3, name: 'Sundry Debtors' }),
    );
  });
});

describe('party statement', () => {
  // The entry number is added in brackets unless it is empty, and null reads as empty. Nothing is
  // trimmed, so " S-12 " and " E-3" keep their spaces, giving two before the bracket; a missing
  // voucher number leaves the leading space.
  it.each<[JsonObject, string]>([
    [{ voucherNo: 'S-12', entryNo: 'E-3' }, 'S-12 (E-3)'],
    [{ voucherNo: 'S-12' }, 'S-12'],
    [{ voucherNo: 'S-12', entryNo: null }, 'S-12'],
    [{ voucherNo: 'S-12', entryNo: '' }, 'S-12'],
    [{ entryNo: 'E-3' }, ' (E-3)'],
    [{ voucherNo: ' S-12 ', entryNo: ' E-3' }, ' S-12  ( E-3)'],
  ])('row %j shows its number as %j', (json, expected) => {
    expect(PartyStatementRow.fromJson(json).voucherNoWithEntry).toBe(expected);
  });

  // The match is exact; folding the case would make the second row a payment too.
  it.each([
    ['payment', true],
    ['Payment', false],
    ['bill', false],
  ])('a row of type %s is a payment: %s', (rowType, expected) => {
    expect(PartyStatementRow.fromJson({ rowType }).isPayment).toBe(expected);
  });

  it('reads a statement with its companies and opening split, empty lists when missing', () => {
    // The GSTIN, start date, tab and open due are given in their right kinds to show that checked
    // fields let a valid answer through.
    const statement = PartyStatementResponse.fromJson({
      partyId: 5,
      partyName: 'Sharma',
      gst: '19ABCDE1234F1Z5',
      from: '2024-04-01',
      tab: 'bills',
      openBillDue: 300,
      openingBalance: 1200,
      items: [{ id: 1, rowType: 'bill', entry: [{ short: 'AB', no: 'A-1', amount: 40 }], partnerCo: 2 }],
      billsOf: [
        { id: 0, short: 'Us' },
        { id: 2, short: 'AB' },
      ],
      billsPick: 'all',
      openingOf: [
        { short: 'Us', amount: 1000 },
        { short: 'AB', amount: 200 },
      ],
    });
    expect(statement.items[0]?.entry[0]).toMatchObject({ short: 'AB', no: 'A-1', amount: 40 });
    // The order of the answer is kept, with this company, id 0, ahead of its partner.
    expect(statement.billsOf.map((c) => c.short)).toEqual(['Us', 'AB']);
    expect(statement.openingOf.map((p) => p.amount)).toEqual([1000, 200]);
    const empty = PartyStatementResponse.fromJson({});
    // Missing lists read as empty arrays rather than undefined, so callers can loop over them
    // without a check.
    expect([empty.billsOf, empty.billsPick, empty.openingOf, empty.hasMore]).toEqual([[], '', [], false]);
  });

  // Every case goes through the whole statement, yet the error names the innermost class that owns
  // the key, such as PartyStatementRow for a bad entry number.
  it.each<[string, JsonObject, string, string]>([
    ['an entry number as a number', { items: [{ entryNo: 3 }] }, 'PartyStatementRow', 'entryNo'],
    ['an echoed tab as a number', { tab: 1 }, 'PartyStatementResponse', 'tab'],
    ['an unkept PAN as a number', { pan: 1 }, 'PartyStatementResponse', 'pan'],
    ['an unkept open due as text', { openBillDue: '300' }, 'PartyStatementResponse', 'openBillDue'],
    ['a company id as text', { billsOf: [{ id: '2' }] }, 'StatementBillsCompany', 'id'],
  ])('fails on %s', (_case, json, record, key) => {
    expect(() => PartyStatementResponse.fromJson(json)).toThrow(formatError(record, key));
  });
});
