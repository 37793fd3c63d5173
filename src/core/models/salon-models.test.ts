import { describe, expect, it } from 'vitest';
import { encodeJson } from '../utils/json-writer';
import { SalonSaleExtra, SalonStaffRef, SalonTypedParty } from './salon-models';

describe('salon staff references', () => {
  it.each([
    [new SalonStaffRef(7, '', 'Asha'), 's7', '{"staffId":7}'],
    [new SalonStaffRef(0, 'k1', 'New'), 'nk1', '{"staffKey":"k1"}'],
    [new SalonStaffRef(-1, 'k2', 'New'), 'nk2', '{"staffKey":"k2"}'],
  ])('%o has line key %s and writes %s', (ref, key, json) => {
    expect(ref.lineKey).toBe(key);
    expect(encodeJson(ref.toJson())).toBe(json);
  });

  it('compares by line key, whatever the name', () => {
    expect(new SalonStaffRef(7, '', 'Asha').equals(new SalonStaffRef(7, 'x', 'Asha K'))).toBe(true);
    expect(new SalonStaffRef(7, '', 'Asha').equals(new SalonStaffRef(0, '7', 'Asha'))).toBe(false);
    expect(new SalonStaffRef(7, '', 'Asha').equals({ lineKey: 's7' })).toBe(false);
  });
});

describe('typed parties and the salon block', () => {
  it.each([
    [new SalonTypedParty({ name: 'Meera' }), '{"name":"Meera"}'],
    [
      new SalonTypedParty({ key: 'k1', name: '', servicePct: 0, productPct: 5 }),
      '{"key":"k1","name":"","productPct":5}',
    ],
    [
      new SalonTypedParty({
        name: 'Meera',
        mobile: '98300',
        address: 'Salt Lake',
        dateOfBirth: new Date(2001, 3, 9),
      }),
      '{"name":"Meera","mobile":"98300","address":"Salt Lake","dateOfBirth":"2001-04-09"}',
    ],
  ])('%o writes %s', (party, json) => {
    expect(encodeJson(party.toJson())).toBe(json);
  });

  it.each([
    [new SalonSaleExtra({}), '{"staffId":0}'],
    [new SalonSaleExtra({ bookingId: 0, bookingVersion: 'v3' }), '{"staffId":0}'],
    [new SalonSaleExtra({ bookingId: 9 }), '{"staffId":0,"bookingId":9}'],
    [
      new SalonSaleExtra({
        newCustomer: new SalonTypedParty({ name: 'Meera' }),
        newStaff: [new SalonTypedParty({ key: 'k1', name: 'Ravi', servicePct: 10 })],
        bookingId: 9,
        bookingVersion: 'v3',
        staff: new SalonStaffRef(0, 'k1', 'Ravi'),
      }),
      '{"newCustomer":{"name":"Meera"},"newStaff":[{"key":"k1","name":"Ravi","servicePct":10}],' +
        '"staffKey":"k1","bookingId":9,"bookingVersion":"v3"}',
    ],
  ])('%o writes %s', (extra, json) => {
    expect(encodeJson(extra.toJson())).toBe(json);
  });
});
