/*
 * Pins down how pick-list rows, balances, licences, open bills and credit limits are read from
 * JSON. Small literal objects go through fromJson or maybe, and the fields or the thrown error are
 * compared. A value that is not an object makes maybe answer undefined, while a refused field
 * throws an error naming its key. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonObject } from '../utils/json-reader';
import {
  CreditLimitInfo,
  CreditLimitRow,
  CustomerBalance,
  LookupBundle,
  LookupItem,
  OpenBillItem,
  PartyLicenceInfo,
} from './pos-lookups';

describe('pick lists', () => {
  it('compares rows by id alone', () => {
    const a = new LookupItem({ id: 5, name: 'Sharma' });
    expect(a.equals(LookupItem.fromJson({ id: 5, name: 'Sharma Medicals', isPrime: true }))).toBe(true);
    expect(a.equals(new LookupItem({ id: 6, name: 'Sharma' }))).toBe(false);
    // The same id is not enough: equals also asks for a LookupItem instance.
    expect(a.equals({ id: 5 })).toBe(false);
    expect(a.hashKey).toBe(new LookupItem({ id: 5, name: 'other' }).hashKey);
  });

  it('reads a bundle, the optional lists missing giving empty ones', () => {
    const bundle = LookupBundle.fromJson({ customers: [{ id: 1, name: 'Cash' }], priceLists: [] });
    expect(bundle.customers.map((c) => c.name)).toEqual(['Cash']);
    expect([bundle.units, bundle.groups, bundle.banks]).toEqual([[], [], []]);
  });

  it.each<[string, JsonObject, string]>([
    ['no customers', { priceLists: [] }, 'customers'],
    ['null price lists', { customers: [], priceLists: null }, 'priceLists'],
    ['a row without id', { customers: [{ name: 'x' }], priceLists: [] }, 'id'],
    ['a unit that is not an object', { customers: [], priceLists: [], units: ['Pcs'] }, 'units[0]'],
  ])('fails on %s', (_case, json, key) => {
    expect(() => LookupBundle.fromJson(json)).toThrow(FormatError);
    // The error type alone would not tell which check refused the input, so the quoted key is
    // matched too; a bad list entry carries its index.
    expect(() => LookupBundle.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('credit and licence', () => {
  // The last case reaches maybe as a whole array, because vitest spreads rows only when every row
  // is an array.
  it.each([null, false, 'Block', [{}]])('gives no credit block for %j', (value) => {
    expect(CreditLimitInfo.maybe(value)).toBeUndefined();
  });

  // The match is case-sensitive: 'block' is kept as the action but does not block.
  it.each([
    [{}, 'None', false],
    [{ action: 'Block' }, 'Block', true],
    [{ action: 'block' }, 'block', false],
  ])('credit %j has action %s, block %s', (json, action, block) => {
    const info = CreditLimitInfo.maybe(json);
    expect([info?.action, info?.isBlock, info?.limit, info?.overBy]).toEqual([action, block, 0, 0]);
  });

  it.each<[string, unknown, string[] | undefined]>([
    ['no nos', { no1: 'x' }, undefined],
    ['empty nos', { nos: [] }, undefined],
    ['only empty texts', { nos: ['', ''] }, undefined],
    ['a number and a text', { nos: [12, 'WB-20B'] }, ['12', 'WB-20B']],
  ])('licence with %s', (_case, value, nos) => {
    // Empty texts are dropped before the count, so ['', ''] leaves no licence, while the number 12
    // becomes '12'.
    expect(PartyLicenceInfo.maybe(value)?.nos).toEqual(nos);
  });

  it('blocks only an expired licence in block mode, and defaults to warn', () => {
    expect(PartyLicenceInfo.maybe({ nos: ['1'] })?.mode).toBe('warn');
    expect(PartyLicenceInfo.maybe({ nos: ['1'], mode: 'block' })?.isBlock).toBe(false);
    expect(PartyLicenceInfo.maybe({ nos: ['1'], mode: 'block', expired: true, days: 3 })?.isBlock).toBe(true);
    expect(() => PartyLicenceInfo.maybe({ nos: 'WB-1' })).toThrow('"nos" of PartyLicenceInfo');
  });

  it('reads a customer balance with its blocks and checks the unkept figures', () => {
    const balance = CustomerBalance.fromJson({
      customerId: 31,
      netBalance: 1520.5,
      totalSales: 9000,
      limitReached: { party: 'Sharma', action: 'Block', limit: 1000, overBy: 520.5, mayPass: true },
      licence: { nos: ['WB-20B-1'], upto: '31-03-2025', expired: true, mode: 'block' },
    });
    expect([balance.netBalance, balance.limitReached?.mayPass, balance.licence?.isBlock]).toEqual([
      1520.5,
      true,
      true,
    ]);
    // The balance does not keep totalReceipts, yet the text '0' still fails its number check.
    expect(() => CustomerBalance.fromJson({ totalReceipts: '0' })).toThrow('"totalReceipts"');
  });

  it('reads open bills and credit limit rows', () => {
    // date and amount are checked for their kind and then dropped, so 'soon' passes as a text and
    // leaves no trace.
    expect(OpenBillItem.fromJson({ id: 4, billNo: '12', dueAmount: 50, date: 'soon', amount: 80 })).toEqual(
      new OpenBillItem({ id: 4, billNo: '12', dueAmount: 50 }),
    );
    expect(() => OpenBillItem.fromJson({ amount: '80' })).toThrow(FormatError);
    expect(CreditLimitRow.fromJson({ id: 9, name: 'Sharma' }).limit).toBeUndefined();
    // A limit of 0 stays 0, distinct from the undefined of a row without a limit.
    expect(CreditLimitRow.fromJson({ id: 9, limit: 0 })).toMatchObject({ limit: 0, action: 'None' });
  });
});
