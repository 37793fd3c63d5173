import { CreditLimitInfo, PartyLicenceInfo } from '../../../core/models/pos-lookups';

// A party over its credit limit and with a lapsed drug licence, as the server sends them, for
// the box tests and the browser test page; each key may be given otherwise.

export function sampleCreditInfo(json: object = {}): CreditLimitInfo {
  return CreditLimitInfo.fromJson({
    party: 'Sharma Medicals',
    action: 'Warn',
    limit: 150000,
    balance: 160000,
    billDue: 2500.5,
    after: 162500.5,
    overBy: 12500.5,
    mayPass: false,
    ...json,
  });
}

export function sampleLicence(json: object = {}): PartyLicenceInfo {
  const read = PartyLicenceInfo.maybe({
    nos: ['KA-B1-20B-123', 'KA-B1-21B-456'],
    no1: 'KA-B1-20B-123',
    no2: 'KA-B1-21B-456',
    upto: '31-Jan-2026',
    expired: true,
    days: 33,
    mode: 'warn',
    ...json,
  });
  if (read === undefined) throw new Error('A sample licence needs a licence number.');
  return read;
}
