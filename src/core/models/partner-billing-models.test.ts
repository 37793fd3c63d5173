/*
 * These tests pin how partner bill references and the entry that groups them are read, and how the
 * entry words its bills as one text.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/json-reader';
import { PartnerBillRef, PartnerEntryInfo } from './partner-billing-models';

describe('partner bill references', () => {
  it('reads trimmed texts and zero defaults', () => {
    // Texts are trimmed and 3.9 is cut to 3; absent texts become empty and absent numbers 0.
    const bill = PartnerBillRef.fromJson({ companyId: 3.9, name: ' Partner ', billNo: ' 12 ' });
    expect(bill).toEqual(
      new PartnerBillRef({
        companyId: 3,
        name: 'Partner',
        short: '',
        saleId: 0,
        billNo: '12',
        amount: 0,
        refLine: '',
      }),
    );
  });

  it.each([
    [{ billNo: 12 }, 'billNo'],
    [{ amount: '12' }, 'amount'],
    [{ saleId: '4' }, 'saleId'],
  ])('fails on %j', (json, key) => {
    expect(() => PartnerBillRef.fromJson(json)).toThrow(FormatError);
    expect(() => PartnerBillRef.fromJson(json)).toThrow(`"${key}" of PartnerBillRef`);
  });

  // A value that is not a JSON object, an array included, gives undefined instead of an error.
  it.each([null, [], 'x', 3])('gives no entry info for %j', (value) => {
    expect(PartnerEntryInfo.fromJson(value)).toBeUndefined();
  });

  it('fails on a bill that is not an object', () => {
    // The error gives the element's position and names the entry, since no bill could be read from
    // a plain text.
    expect(() => PartnerEntryInfo.fromJson({ bills: ['12'] })).toThrow('"bills[0]" of PartnerEntryInfo');
  });

  const bill = (billNo: string, short: string) => ({ billNo, short });

  // Commas separate the bills except before the last, which takes "and"; an empty short name drops
  // its brackets.
  it.each([
    [[], ''],
    [[bill('1', 'X')], '1 (X)'],
    [[bill('1', 'X'), bill('2', '')], '1 (X) and 2'],
    [[bill('1', 'X'), bill('2', ''), bill('3', 'Z')], '1 (X), 2 and 3 (Z)'],
  ])('names bills %j as %j', (bills, text) => {
    expect(PartnerEntryInfo.fromJson({ mark: 1, bills })?.billsText).toBe(text);
  });
});
