/*
 * Checks the built-in State list against a second table that is written out in code order, so a
 * wrong code or name in either one shows up. One test per code looks the name up through a map
 * keyed by id; the others compare sizes, alphabetical order and the fields that must stay blank.
 */
import { describe, expect, it } from 'vitest';
import { quickCustomerStates } from './quick-customer-states';

// Every GST state code and its name, as the built-in list must give them.
const codes: readonly [number, string][] = [
  [1, 'JAMMU AND KASHMIR'],
  [2, 'HIMACHAL PRADESH'],
  [3, 'PUNJAB'],
  [4, 'CHANDIGARH'],
  [5, 'UTTARAKHAND'],
  [6, 'HARYANA'],
  [7, 'DELHI'],
  [8, 'RAJASTHAN'],
  [9, 'UTTAR PRADESH'],
  [10, 'BIHAR'],
  [11, 'SIKKIM'],
  [12, 'ARUNACHAL PRADESH'],
  [13, 'NAGALAND'],
  [14, 'MANIPUR'],
  [15, 'MIZORAM'],
  [16, 'TRIPURA'],
  [17, 'MEGHALAYA'],
  [18, 'ASSAM'],
  [19, 'WEST BENGAL'],
  [20, 'JHARKHAND'],
  [21, 'ORISSA'],
  [22, 'CHHATTISGARH'],
  [23, 'MADHYA PRADESH'],
  [24, 'GUJARAT'],
  [25, 'DAMAN AND DIU'],
  [26, 'DADAR AND NAGAR HAVELI'],
  [27, 'MAHARASTRA'],
  [29, 'KARNATAKA'],
  [30, 'GOA'],
  [31, 'LAKSHADWEEP'],
  [32, 'KERALA'],
  [33, 'TAMIL NADU'],
  [34, 'PUDUCHERRY'],
  [35, 'ANDAMAN AND NICOBAR'],
  [36, 'TELANGANA'],
  [37, 'ANDHRA PRADESH'],
  [38, 'LADAKH'],
  [96, 'OTHER COUNTRY'],
  [97, 'OTHER TERRITORY'],
];

describe('the built-in States', () => {
  const byId = new Map(quickCustomerStates.map((s) => [s.id, s.name]));

  it.each(codes)('maps code %i to %s', (id, name) => {
    expect(byId.get(id)).toBe(name);
  });

  it('holds each code once and nothing else, in alphabetical order', () => {
    expect(quickCustomerStates).toHaveLength(codes.length);
    // A map keeps one entry per id, so a repeated code would make it smaller than the list. Equal
    // sizes, with each code found above, leave no room for extras.
    expect(byId.size).toBe(codes.length);
    const names = quickCustomerStates.map((s) => s.name);
    // Sorts a copy, because sort changes the array it is called on.
    expect(names).toEqual([...names].sort());
  });

  it('holds only ids and names', () => {
    for (const state of quickCustomerStates) {
      expect([state.mobile, state.address, state.gst, state.location, state.isPrime]).toEqual([
        '',
        '',
        '',
        '',
        false,
      ]);
    }
  });
});
