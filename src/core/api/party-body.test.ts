/*
 * Checks the request body of a new party without any server: partyBody is called directly and the
 * returned object inspected. Each case spreads its fields over a small base, so whatever appears
 * beyond the fixed keys comes from that case.
 */
import { describe, expect, it } from 'vitest';
import { partyBody, signedOpeningBalance, type NewParty } from './sale-operations';

const base: NewParty = { companyId: 3, name: 'Meera', mobile: '', address: '' };

describe('the body of a new party', () => {
  // The sign is relative to the party's own side, Dr for a customer and Cr for a supplier. 500 on
  // that side stays 500; on the other side it becomes -500.
  it.each<[string, boolean, boolean, number]>([
    ['customer, Dr', false, true, 500],
    ['customer, Cr', false, false, -500],
    ['supplier, Dr', true, true, -500],
    ['supplier, Cr', true, false, 500],
  ])('sends 500 typed for a %s as %d', (_case, supplier, openingDr, sent) => {
    expect(signedOpeningBalance(500, openingDr, supplier)).toBe(sent);
    const body = partyBody({ ...base, supplier, openingBalance: 500, openingDr });
    expect(body['openingBalance']).toBe(sent);
    expect(body['partyType']).toBe(supplier ? 'Creditor' : 'Customer');
  });

  // Zero means different things by field: an opening balance of 0 is left out, while a credit
  // limit or credit days of 0 is sent. NaN is dropped. A supplier's 80 with no side given stays
  // positive, as Cr would. Months in Date count from 0, so (1990, 2, 5) is 1990-03-05.
  it.each<[string, Partial<NewParty>, Record<string, unknown>]>([
    ['no opening for 0', { openingBalance: 0, openingDr: false }, {}],
    ['no opening for a figure that is not one', { openingBalance: Number.NaN }, {}],
    [
      "the party's own side when none is given",
      { supplier: true, openingBalance: 80 },
      { openingBalance: 80 },
    ],
    ['a credit limit of 0', { creditLimit: 0 }, { creditLimit: 0 }],
    ['credit days of 0', { creditDays: 0 }, { creditDays: 0 }],
    ['no credit limit that is not a number', { creditLimit: Number.NaN }, {}],
    ['no empty e-mail or alt mobile', { email: '  ', altMobile: '' }, {}],
    [
      'e-mail and alt mobile trimmed',
      { email: ' a@b.in ', altMobile: ' 98 ' },
      { email: 'a@b.in', altMobile: '98' },
    ],
    ['bill-by-bill only when ticked', { billByBill: false }, {}],
    ['bill-by-bill ticked', { billByBill: true }, { billByBill: true }],
    ['state and group when chosen', { stateId: 19, groupId: 26 }, { stateId: 19, groupId: 26 }],
    ['dates as year-month-day', { dateOfBirth: new Date(1990, 2, 5) }, { dateOfBirth: '1990-03-05' }],
  ])('sends %s', (_case, extra, optional) => {
    const body = partyBody({ ...base, ...extra });
    // Nine keys go out for every party, as empty text where nothing was given. Splitting them off
    // leaves the optional ones, which must match the case exactly.
    const { companyId, name, partyType, mobile, address, gst, pan, location, pincode, ...rest } = body;
    expect({ companyId, name, partyType, mobile, address, gst, pan, location, pincode }).toEqual({
      companyId: 3,
      name: 'Meera',
      partyType: extra.supplier ? 'Creditor' : 'Customer',
      mobile: '',
      address: '',
      gst: '',
      pan: '',
      location: '',
      pincode: '',
    });
    expect(rest).toEqual(optional);
  });

  // Only the outer spaces go; those inside "4 Lake Rd" stay.
  it('trims the texts that always go', () => {
    const body = partyBody({
      ...base,
      name: ' Meera Stores ',
      mobile: ' 98300 ',
      address: ' 4 Lake Rd ',
      gst: ' 19AAACB1234C1Z5 ',
      pan: ' AAACB1234C ',
      location: ' Kolkata ',
      pincode: ' 700001 ',
    });
    expect(body).toMatchObject({
      name: 'Meera Stores',
      mobile: '98300',
      address: '4 Lake Rd',
      gst: '19AAACB1234C1Z5',
      pan: 'AAACB1234C',
      location: 'Kolkata',
      pincode: '700001',
    });
  });
});
