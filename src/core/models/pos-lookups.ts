// Pick lists, a customer's balance with its credit-limit and licence blocks, open bills and
// the credit limits list.

import { isJsonObject, JsonReader } from '../utils/json-reader';
import { checks, f, record, type Reader } from '../utils/json-record';

/** One row of any pick list. Rows are equal by id alone, so a reloaded list finds the choice. */
export class LookupItem extends record(
  'LookupItem',
  {
    id: f.wholeId(),
    name: f.text(),
    mobile: f.text(),
    address: f.text(),
    /** The party's GSTIN. */
    gst: f.text(),
    location: f.text(),
    isPrime: f.strictFlag(),
    existing: f.strictFlag(),
  },
  ['id', 'name'],
) {
  declare static readonly fromJson: Reader<LookupItem>;

  equals(other: unknown): boolean {
    return other instanceof LookupItem && other.id === this.id;
  }

  /** The key to hold rows by in maps and sets. */
  get hashKey(): number {
    return this.id;
  }
}

/** The pick lists that entry screens load together; customers and price lists must be there. */
export class LookupBundle extends record('LookupBundle', {
  customers: (r, k) => {
    for (const key of [k, 'priceLists']) {
      if (!Array.isArray(r.json[key])) r.fail(key, 'a list', r.json[key]);
    }
    return r.list(k, LookupItem.fromJson);
  },
  priceLists: f.list(LookupItem.fromJson),
  units: f.list(LookupItem.fromJson),
  groups: f.list(LookupItem.fromJson),
  banks: f.list(LookupItem.fromJson),
}) {
  declare static readonly fromJson: Reader<LookupBundle>;
}

/** A party's credit-limit check. */
export class CreditLimitInfo extends record('CreditLimitInfo', {
  party: f.anyText(),
  /** "Block" stops a bill with money due. */
  action: f.anyText('None'),
  limit: f.number(),
  balance: f.number(),
  /** What this bill leaves due. */
  billDue: f.number(),
  after: f.number(),
  overBy: f.number(),
  /** A bill under a block may still be saved with a note. */
  mayPass: f.strictFlag(),
}) {
  declare static readonly fromJson: Reader<CreditLimitInfo>;

  /** None unless the value is an object. */
  static maybe(value: unknown): CreditLimitInfo | undefined {
    return isJsonObject(value) ? CreditLimitInfo.fromJson(value) : undefined;
  }

  get isBlock(): boolean {
    return this.action === 'Block';
  }
}

/** A customer's drug licence. */
export class PartyLicenceInfo {
  constructor(
    readonly nos: readonly string[],
    readonly no1: string,
    readonly no2: string,
    /** Valid-to date as the server words it. */
    readonly upto: string,
    readonly expired: boolean,
    /** Days since it expired. */
    readonly days: number,
    /** "warn" or "block". */
    readonly mode: string,
  ) {}

  // Hand-read: none unless the value is an object with a licence number.
  static maybe(value: unknown): PartyLicenceInfo | undefined {
    if (!isJsonObject(value)) return undefined;
    const r = new JsonReader(value, 'PartyLicenceInfo');
    const nos = r.texts('nos').filter((no) => no !== '');
    if (nos.length === 0) return undefined;
    return new PartyLicenceInfo(
      nos,
      r.anyText('no1'),
      r.anyText('no2'),
      r.anyText('upto'),
      r.strictFlag('expired'),
      r.integer('days'),
      r.anyText('mode', 'warn'),
    );
  }

  get isBlock(): boolean {
    return this.expired && this.mode === 'block';
  }
}

/** A customer's balance with the credit-limit and licence blocks that come with it. */
export class CustomerBalance extends record('CustomerBalance', {
  ...checks(
    f.number(),
    'customerId',
    'openingBalance',
    'totalSales',
    'totalReturns',
    'totalCreditNotes',
    'totalReceipts',
  ),
  netBalance: f.number(),
  limitReached: (r, k) => CreditLimitInfo.maybe(r.json[k]),
  licence: (r, k) => PartyLicenceInfo.maybe(r.json[k]),
}) {
  declare static readonly fromJson: Reader<CustomerBalance>;
}

/** A bill with money still due, offered when a receipt or payment is entered against bills. */
export class OpenBillItem extends record('OpenBillItem', {
  ...checks(f.text(), 'date', 'voucherType'),
  amount: f.check(f.number()),
  id: f.integer(),
  billNo: f.text(),
  dueAmount: f.number(),
}) {
  declare static readonly fromJson: Reader<OpenBillItem>;
}

/** One party of the credit limits list. */
export class CreditLimitRow extends record('CreditLimitRow', {
  id: f.integer(),
  name: f.anyText(),
  group: f.anyText(),
  balance: f.number(),
  /** None means no limit is set. */
  limit: f.optionalNumber(),
  action: f.anyText('None'),
}) {
  declare static readonly fromJson: Reader<CreditLimitRow>;
}
