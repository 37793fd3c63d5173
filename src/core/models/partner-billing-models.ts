// Partner billing: one counter entry that sells the items of this company and of partner
// companies together, saved as one bill per company.

import { isJsonObject, JsonReader, parseIsoDate, type JsonObject } from '../utils/json-reader';

// The converters every partner billing record shares: texts are trimmed, numbers and
// integers default to 0, dates are lenient and never fail.
export const _s = (r: JsonReader, key: string): string => r.trimmedText(key);
export const _d = (r: JsonReader, key: string): number => r.number(key, 0);
export const _i = (r: JsonReader, key: string): number => r.integer(key, 0);
export const _date = (r: JsonReader, key: string): Date | undefined => {
  const v = r.json[key];
  return typeof v === 'string' && v !== '' ? parseIsoDate(v) : undefined;
};

/** One bill made by a partner entry; company 0 is this company. */
export class PartnerBillRef {
  constructor(
    readonly companyId: number,
    readonly name: string,
    readonly short: string,
    readonly saleId: number,
    readonly billNo: string,
    readonly amount: number,
    readonly refLine: string,
  ) {}

  static fromJson(json: JsonObject): PartnerBillRef {
    const r = new JsonReader(json, 'PartnerBillRef');
    return new PartnerBillRef(
      _i(r, 'companyId'),
      _s(r, 'name'),
      _s(r, 'short'),
      _i(r, 'saleId'),
      _s(r, 'billNo'),
      _d(r, 'amount'),
      _s(r, 'refLine'),
    );
  }
}

/** The partner facts of a saved bill. */
export class PartnerEntryInfo {
  constructor(
    readonly atCounter: boolean,
    readonly display: string,
    readonly numbers: string,
    readonly refLine: string,
    readonly bills: readonly PartnerBillRef[],
  ) {}

  /** None unless the value is a JSON object. */
  static fromJson(value: unknown): PartnerEntryInfo | undefined {
    if (!isJsonObject(value)) return undefined;
    const r = new JsonReader(value, 'PartnerEntryInfo');
    return new PartnerEntryInfo(
      r.strictFlag('atCounter'),
      _s(r, 'display'),
      _s(r, 'numbers'),
      _s(r, 'refLine'),
      r.list('bills', PartnerBillRef.fromJson),
    );
  }

  /** "12 (AB)", "1 (X) and 2", "1 (X), 2 and 3 (Z)". */
  get billsText(): string {
    const names = this.bills.map((b) => (b.short === '' ? b.billNo : `${b.billNo} (${b.short})`));
    if (names.length < 2) return names[0] ?? '';
    return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  }
}
