// Partner billing: one counter entry that sells the items of this company and of partner
// companies together, saved as one bill per company.

import { isJsonObject, JsonReader, parseIsoDate, type JsonObject } from '../utils/json-reader';
import { splitPaise, toPaise } from '../utils/money';
import { SaleDetailItem } from './pos-saved-line';
import type { BranchTextFields, Session } from './session';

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

// ---------------------------------------------------------------------------------------------
// Partner billing setup

/** One bank of a partner company. */
export class PartnerBank {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): PartnerBank {
    const r = new JsonReader(json, 'PartnerBank');
    return new PartnerBank(_i(r, 'id'), _s(r, 'name'));
  }
}

// The session's print texts but the sale-order heading, which stays the signed-in branch's.
export interface PartnerPrintHeadFields extends Omit<BranchTextFields, 'saleOrderHeading'> {
  companyName?: string;
  companyGst?: string;
  branchId?: number;
  printHeading?: boolean;
  printTitle?: boolean;
}

/** How a partner company's bill is headed when printed. */
export class PartnerPrintHead {
  readonly companyName: string;
  readonly companyGst: string;
  readonly branchId: number;
  readonly branchName: string;
  readonly branchPhone: string;
  readonly billHeading1: string;
  readonly billHeading2: string;
  readonly billHeading3: string;
  readonly billHeading4: string;
  readonly billHeading5: string;
  readonly pageHeading: string;
  readonly pageFooter: string;
  readonly pageFooter2: string;
  readonly printHeading: boolean;
  readonly printTitle: boolean;

  constructor(f: PartnerPrintHeadFields = {}) {
    this.companyName = f.companyName ?? '';
    this.companyGst = f.companyGst ?? '';
    this.branchId = f.branchId ?? 0;
    this.branchName = f.branchName ?? '';
    this.branchPhone = f.branchPhone ?? '';
    this.billHeading1 = f.billHeading1 ?? '';
    this.billHeading2 = f.billHeading2 ?? '';
    this.billHeading3 = f.billHeading3 ?? '';
    this.billHeading4 = f.billHeading4 ?? '';
    this.billHeading5 = f.billHeading5 ?? '';
    this.pageHeading = f.pageHeading ?? '';
    this.pageFooter = f.pageFooter ?? '';
    this.pageFooter2 = f.pageFooter2 ?? '';
    this.printHeading = f.printHeading ?? true;
    this.printTitle = f.printTitle ?? true;
  }

  static fromJson(json: JsonObject): PartnerPrintHead {
    const r = new JsonReader(json, 'PartnerPrintHead');
    return new PartnerPrintHead({
      companyName: _s(r, 'companyName'),
      companyGst: _s(r, 'companyGst'),
      branchId: _i(r, 'branchId'),
      branchName: _s(r, 'branchName'),
      branchPhone: _s(r, 'branchPhone'),
      billHeading1: _s(r, 'billHeading1'),
      billHeading2: _s(r, 'billHeading2'),
      billHeading3: _s(r, 'billHeading3'),
      billHeading4: _s(r, 'billHeading4'),
      billHeading5: _s(r, 'billHeading5'),
      pageHeading: _s(r, 'pageHeading'),
      pageFooter: _s(r, 'pageFooter'),
      pageFooter2: _s(r, 'pageFooter2'),
      printHeading: r.lenientFlag('printHeading'),
      printTitle: r.lenientFlag('printTitle'),
    });
  }
}

export interface PartnerCompanyFields {
  id: number;
  name: string;
  short?: string;
  gstin?: string;
  branchId?: number;
  banks?: readonly PartnerBank[];
  bankId?: number;
  print?: PartnerPrintHead | undefined;
}

/** A partner company whose items this counter sells. */
export class PartnerCompany {
  readonly id: number;
  readonly name: string;
  /** Never empty when the name is not: the name stands in for a missing short name. */
  readonly short: string;
  readonly gstin: string;
  readonly branchId: number;
  readonly banks: readonly PartnerBank[];
  /** The partner's default bank. */
  readonly bankId: number;
  readonly print: PartnerPrintHead | undefined;

  constructor(f: PartnerCompanyFields) {
    this.id = f.id;
    this.name = f.name;
    this.short = f.short || f.name;
    this.gstin = f.gstin ?? '';
    this.branchId = f.branchId ?? 0;
    this.banks = f.banks ?? [];
    this.bankId = f.bankId ?? 0;
    this.print = f.print;
  }

  static fromJson(json: JsonObject): PartnerCompany {
    const r = new JsonReader(json, 'PartnerCompany');
    const print = r.optionalObject('print');
    return new PartnerCompany({
      id: _i(r, 'id'),
      name: _s(r, 'name'),
      short: _s(r, 'short'),
      gstin: _s(r, 'gstin'),
      branchId: _i(r, 'branchId'),
      banks: r.list('banks', PartnerBank.fromJson),
      bankId: _i(r, 'bankId'),
      print: print && PartnerPrintHead.fromJson(print),
    });
  }
}

/** One partner company's bill inside an entry opened for editing. */
export class PartnerEntryBill {
  constructor(
    readonly companyId: number,
    readonly saleId: number,
    readonly billNo: string,
    readonly version: string,
    readonly items: readonly SaleDetailItem[],
    readonly cash: number,
    readonly online: number,
    readonly bankId: number,
    readonly purchaseBillNo: string,
    readonly purchaseRefDate: Date | undefined,
  ) {}

  static fromJson(json: JsonObject): PartnerEntryBill {
    const r = new JsonReader(json, 'PartnerEntryBill');
    return new PartnerEntryBill(
      _i(r, 'companyId'),
      _i(r, 'saleId'),
      _s(r, 'billNo'),
      _s(r, 'version'),
      r.list('items', SaleDetailItem.fromJson),
      _d(r, 'cash'),
      _d(r, 'online'),
      _i(r, 'bankId'),
      _s(r, 'purchaseBillNo'),
      _date(r, 'purchaseRefDate'),
    );
  }
}

/** An existing partner entry opened for editing: this company's part, the partners' bills and one payment. */
export class PartnerEntrySetup {
  constructor(
    readonly version: string,
    /** This company's lines. */
    readonly items: readonly SaleDetailItem[],
    readonly cash: number,
    readonly online: number,
    readonly bankId: number,
    readonly bills: readonly PartnerEntryBill[],
    /** The payment taken as one for the whole entry. */
    readonly oneCash: number,
    readonly oneOnline: number,
    readonly oneBankId: number,
    readonly purchaseBillNo: string,
    readonly purchaseRefDate: Date | undefined,
  ) {}

  static fromJson(json: JsonObject): PartnerEntrySetup {
    const r = new JsonReader(json, 'PartnerEntrySetup');
    const own = r.object('own', 'PartnerEntrySetup.own');
    const one = r.object('one', 'PartnerEntrySetup.one');
    return new PartnerEntrySetup(
      _s(r, 'version'),
      own.list('items', SaleDetailItem.fromJson),
      _d(own, 'cash'),
      _d(own, 'online'),
      _i(own, 'bankId'),
      r.list('bills', PartnerEntryBill.fromJson),
      _d(one, 'cash'),
      _d(one, 'online'),
      _i(one, 'bankId'),
      _s(own, 'purchaseBillNo'),
      _date(own, 'purchaseRefDate'),
    );
  }
}

export interface PartnerSetupFields {
  on?: boolean;
  note?: string;
  ownName?: string;
  ownShort?: string;
  partners?: readonly PartnerCompany[];
  pay?: string;
  split?: string;
  entry?: PartnerEntrySetup | undefined;
  purchase?: boolean;
}

/** The company's partner billing setup as the server answers it. */
export class PartnerSetup {
  readonly on: boolean;
  readonly note: string;
  /** This company's names. */
  readonly ownName: string;
  readonly ownShort: string;
  readonly partners: readonly PartnerCompany[];
  /** "one": one payment for all the entry's bills; "separate": each bill is paid by itself. */
  readonly pay: string;
  /** How a payment taken as one is shared: "own", "partner", or in proportion to the bills. */
  readonly split: string;
  readonly entry: PartnerEntrySetup | undefined;
  readonly purchase: boolean;

  /** Without arguments: the feature switched off, used when it is missing or cannot be read. */
  constructor(f: PartnerSetupFields = {}) {
    this.on = f.on ?? false;
    this.note = f.note ?? '';
    this.ownName = f.ownName ?? '';
    this.ownShort = f.ownShort ?? '';
    this.partners = f.partners ?? [];
    this.pay = f.pay ?? 'separate';
    this.split = f.split ?? 'proportion';
    this.entry = f.entry;
    this.purchase = f.purchase ?? false;
  }

  static readonly off = new PartnerSetup();

  static fromJson(json: JsonObject): PartnerSetup {
    const r = new JsonReader(json, 'PartnerSetup');
    const own = r.object('own', 'PartnerSetup.own');
    const entry = r.optionalObject('entry');
    return new PartnerSetup({
      on: r.strictFlag('on'),
      note: _s(r, 'note'),
      ownName: _s(own, 'name'),
      ownShort: _s(own, 'short'),
      partners: r.list('partners', PartnerCompany.fromJson),
      pay: _s(r, 'pay') === 'one' ? 'one' : 'separate',
      split: _s(r, 'split') || 'proportion',
      entry: entry && PartnerEntrySetup.fromJson(entry),
      purchase: r.strictFlag('purchase'),
    });
  }

  /** The partner company with this id, if any. */
  partner(companyId: number): PartnerCompany | undefined {
    return this.partners.find((p) => p.id === companyId);
  }
}

// ---------------------------------------------------------------------------------------------
// Sharing one payment over the entry's bills

/** One bill of an entry to share a payment over; company 0 is this company. */
export class PartnerSplitBill {
  constructor(
    readonly companyId: number,
    /** Rupees. */
    readonly total: number,
  ) {}
}

/** What one bill receives, in paise. */
export class PartnerSplitShare {
  constructor(
    readonly companyId: number,
    readonly cash: number,
    /** UPI or card. */
    readonly online: number,
  ) {}
}

export class PartnerSplitResult {
  constructor(
    /** Set only when the split is refused; the sentence to show. */
    readonly message: string | undefined,
    /** One share per bill, in the bills' order; empty when refused. */
    readonly shares: readonly PartnerSplitShare[],
  ) {}

  /** The company's first share, or a zero share when it has none. */
  of(companyId: number): PartnerSplitShare {
    return this.shares.find((s) => s.companyId === companyId) ?? new PartnerSplitShare(companyId, 0, 0);
  }
}

const refused = (message: string) => new PartnerSplitResult(message, []);

const sumOf = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0);

/** Shares one payment (cash and online) received for a whole entry over its bills in whole paise. */
export class PartnerPaymentSplit {
  private constructor() {}

  static split(
    bills: readonly PartnerSplitBill[],
    mode: string,
    cash: number,
    online: number,
  ): PartnerSplitResult {
    if (bills.length === 0) return refused('There is no bill to share the payment among.');
    if (cash < 0 || online < 0) return refused('The amount received cannot be less than zero.');
    if (bills.some((b) => b.total < 0)) {
      return refused('A bill of this entry is less than zero; take its payment on a separate voucher.');
    }
    const c = PartnerPaymentSplit._paise(cash);
    const o = PartnerPaymentSplit._paise(online);
    const totals = bills.map((b) => PartnerPaymentSplit._paise(b.total));
    const received = c + o;
    const paying = Math.min(sumOf(totals), received);
    const foundOwn = bills.findIndex((b) => b.companyId === 0);
    const own = foundOwn < 0 ? undefined : foundOwn;
    if (received > paying && own === undefined) {
      return refused(
        'More was received than the partner bills come to. Reduce the amount, or add an item of ' +
          'this company to take the rest.',
      );
    }
    const all = [...bills.keys()];
    const others = all.filter((i) => i !== own);
    const allocation = new Array<number>(bills.length).fill(0);
    const spread = (n: number, over: readonly number[]) =>
      PartnerPaymentSplit._spread(allocation, n, over, totals, own);
    if (own !== undefined && mode === 'own') {
      allocation[own] = Math.min(totals[own] ?? 0, paying);
      spread(paying - (allocation[own] ?? 0), others);
    } else if (own !== undefined && mode === 'partner') {
      const toPartners = Math.min(sumOf(others.map((i) => totals[i] ?? 0)), paying);
      spread(toPartners, others);
      allocation[own] = paying - toPartners;
    } else {
      spread(paying, all);
    }
    // Whatever was received beyond the bills goes to this company's bill.
    if (own !== undefined) allocation[own] = (allocation[own] ?? 0) + received - paying;

    const onlineShares = new Array<number>(bills.length).fill(0);
    PartnerPaymentSplit._spread(onlineShares, o, all, allocation, own);
    let onlineLeft = o;
    const parts = bills.map((b, i) => {
      const paid = allocation[i] ?? 0;
      const onlinePart = Math.min(onlineShares[i] ?? 0, paid);
      onlineLeft -= onlinePart;
      return { companyId: b.companyId, cash: paid - onlinePart, online: onlinePart };
    });
    for (const part of parts) {
      if (onlineLeft <= 0) break;
      const moved = Math.min(onlineLeft, part.cash);
      part.cash -= moved;
      part.online += moved;
      onlineLeft -= moved;
    }
    return new PartnerSplitResult(
      undefined,
      parts.map((p) => new PartnerSplitShare(p.companyId, p.cash, p.online)),
    );
  }

  /** Rupees to whole paise, halves away from zero; 1.005 rupees are 101 paise. */
  static _paise(rupees: number): number {
    return toPaise(rupees);
  }

  /**
   * Adds `n` paise to `target` over the positions `over` (in ascending order) by `weights`,
   * by the largest remainder; equal remainders favour this company's position `own`.
   */
  static _spread(
    target: number[],
    n: number,
    over: readonly number[],
    weights: readonly number[],
    own: number | undefined,
  ): void {
    const preferred = own === undefined ? -1 : over.indexOf(own);
    const shares = splitPaise(
      n,
      over.map((i) => weights[i] ?? 0),
      preferred < 0 ? undefined : preferred,
    );
    over.forEach((position, j) => {
      target[position] = (target[position] ?? 0) + (shares[j] ?? 0);
    });
  }
}

/**
 * The session a bill is printed with: a partner company's bill carries that company's names,
 * GSTIN and print head; every bill carries the entry's note.
 */
export function partnerPrintSession(
  session: Session,
  company?: PartnerCompany,
  { note = '' }: { note?: string } = {},
): Session {
  if (company === undefined) return session.copyWith({ billNote: note });
  const head = company.print;
  return session.copyWith({
    companyId: company.id,
    companyName: head?.companyName || company.name,
    companyGst: head?.companyGst || company.gstin,
    // A head's branch counts even when it is 0.
    branchId: head ? head.branchId : company.branchId,
    branchName: head?.branchName ?? '',
    branchPhone: head?.branchPhone ?? '',
    billHeading1: head?.billHeading1 ?? '',
    billHeading2: head?.billHeading2 ?? '',
    billHeading3: head?.billHeading3 ?? '',
    billHeading4: head?.billHeading4 ?? '',
    billHeading5: head?.billHeading5 ?? '',
    pageHeading: head?.pageHeading ?? '',
    pageFooter: head?.pageFooter ?? '',
    pageFooter2: head?.pageFooter2 ?? '',
    printHeading: head?.printHeading ?? true,
    printTitle: head?.printTitle ?? true,
    billNote: note,
  });
}
