// Partner billing: one counter entry that sells the items of this company and of partner
// companies together, saved as one bill per company.

import { isJsonObject, JsonReader, type JsonObject } from '../utils/json-reader';
import { checks, f, record, type Reader, type Rule } from '../utils/json-record';
import { splitPaise, toPaise } from '../utils/money';
import { SaleDetailItem } from './pos-saved-line';
import type { Session } from './session';

// Every partner billing record reads alike: texts are trimmed, numbers and integers default
// to 0, dates are lenient and never fail.
/** One bill made by a partner entry; company 0 is this company. */
export class PartnerBillRef extends record('PartnerBillRef', {
  companyId: f.integer(),
  name: f.trimmedText(),
  short: f.trimmedText(),
  saleId: f.integer(),
  billNo: f.trimmedText(),
  amount: f.number(),
  refLine: f.trimmedText(),
}) {
  declare static readonly fromJson: Reader<PartnerBillRef>;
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

  // Hand-read: none unless the value is a JSON object, and the saved bill passes any value.
  static fromJson(value: unknown): PartnerEntryInfo | undefined {
    if (!isJsonObject(value)) return undefined;
    const r = new JsonReader(value, 'PartnerEntryInfo');
    return new PartnerEntryInfo(
      r.strictFlag('atCounter'),
      r.trimmedText('display'),
      r.trimmedText('numbers'),
      r.trimmedText('refLine'),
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
export class PartnerBank extends record('PartnerBank', {
  id: f.integer(),
  name: f.trimmedText(),
}) {
  declare static readonly fromJson: Reader<PartnerBank>;
}

/** How a partner company's bill is headed when printed. */
// The session's print texts but the sale-order heading, which stays the signed-in branch's.
export class PartnerPrintHead extends record(
  'PartnerPrintHead',
  {
    companyName: f.trimmedText(),
    companyGst: f.trimmedText(),
    branchId: f.integer(),
    branchName: f.trimmedText(),
    branchPhone: f.trimmedText(),
    billHeading1: f.trimmedText(),
    billHeading2: f.trimmedText(),
    billHeading3: f.trimmedText(),
    billHeading4: f.trimmedText(),
    billHeading5: f.trimmedText(),
    pageHeading: f.trimmedText(),
    pageFooter: f.trimmedText(),
    pageFooter2: f.trimmedText(),
    printHeading: f.lenientFlag(),
    printTitle: f.lenientFlag(),
  },
  [],
) {
  declare static readonly fromJson: Reader<PartnerPrintHead>;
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

  // Hand-read: the constructor too puts the name for a missing short name, which a table's
  // defaults cannot say.
  static fromJson(json: JsonObject): PartnerCompany {
    const r = new JsonReader(json, 'PartnerCompany');
    const print = r.optionalObject('print');
    return new PartnerCompany({
      id: r.integer('id'),
      name: r.trimmedText('name'),
      short: r.trimmedText('short'),
      gstin: r.trimmedText('gstin'),
      branchId: r.integer('branchId'),
      banks: r.list('banks', PartnerBank.fromJson),
      bankId: r.integer('bankId'),
      print: print && PartnerPrintHead.fromJson(print),
    });
  }
}

/** One partner company's bill inside an entry opened for editing. */
export class PartnerEntryBill extends record('PartnerEntryBill', {
  companyId: f.integer(),
  saleId: f.integer(),
  billNo: f.trimmedText(),
  version: f.trimmedText(),
  items: f.list(SaleDetailItem.fromJson),
  cash: f.number(),
  online: f.number(),
  bankId: f.integer(),
  purchaseBillNo: f.trimmedText(),
  purchaseRefDate: f.lenientDate(),
}) {
  declare static readonly fromJson: Reader<PartnerEntryBill>;
}

/** A key of the nested object `part`, read by `rule`; failures name `record`. */
const inPart =
  <T>(part: string, record: string, key: string, rule: Rule<T>): Rule<T> =>
  (r) =>
    rule(r.object(part, record), key);

const own = <T>(key: string, rule: Rule<T>) => inPart('own', 'PartnerEntrySetup.own', key, rule);
const one = <T>(key: string, rule: Rule<T>) => inPart('one', 'PartnerEntrySetup.one', key, rule);

/** An existing partner entry opened for editing: this company's part, the partners' bills and one payment. */
export class PartnerEntrySetup extends record('PartnerEntrySetup', {
  ...checks(
    f.nested((json) => json),
    'own',
    'one',
  ),
  version: f.trimmedText(),
  /** This company's lines. */
  items: own('items', f.list(SaleDetailItem.fromJson)),
  cash: own('cash', f.number()),
  online: own('online', f.number()),
  bankId: own('bankId', f.integer()),
  bills: f.list(PartnerEntryBill.fromJson),
  /** The payment taken as one for the whole entry. */
  oneCash: one('cash', f.number()),
  oneOnline: one('online', f.number()),
  oneBankId: one('bankId', f.integer()),
  purchaseBillNo: own('purchaseBillNo', f.trimmedText()),
  purchaseRefDate: own('purchaseRefDate', f.lenientDate()),
}) {
  declare static readonly fromJson: Reader<PartnerEntrySetup>;
}

/** The company's partner billing setup as the server answers it. */
export class PartnerSetup extends record(
  'PartnerSetup',
  {
    own: f.check(f.nested((json) => json)),
    on: f.strictFlag(),
    note: f.trimmedText(),
    /** This company's names. */
    ownName: inPart('own', 'PartnerSetup.own', 'name', f.trimmedText()),
    ownShort: inPart('own', 'PartnerSetup.own', 'short', f.trimmedText()),
    partners: f.list(PartnerCompany.fromJson),
    /** "one": one payment for all the entry's bills; "separate": each bill is paid by itself. */
    pay: (r, k) => (r.trimmedText(k) === 'one' ? 'one' : 'separate'),
    /** How a payment taken as one is shared: "own", "partner", or in proportion to the bills. */
    split: (r, k) => r.trimmedText(k) || 'proportion',
    entry: f.optionalNested(PartnerEntrySetup.fromJson),
    purchase: f.strictFlag(),
  },
  [],
) {
  declare static readonly fromJson: Reader<PartnerSetup>;

  /** The feature switched off, used when it is missing or cannot be read. */
  static readonly off = new PartnerSetup({});

  /** The partner company with this id, if any. */
  partner(companyId: number): PartnerCompany | undefined {
    return this.partners.find((p) => p.id === companyId);
  }
}

// ---------------------------------------------------------------------------------------------
// The payment of a partner entry, as the payment sheet takes it

/** One company's own payment in an entry paid bill by bill. */
export class PartnerPartPay {
  readonly cash: number;
  /** UPI or card. */
  readonly online: number;
  readonly bankId: number | undefined;
  readonly purchaseBillNo: string;
  readonly purchaseRefDate: Date | undefined;

  constructor(f: {
    cash?: number;
    online?: number;
    bankId?: number | undefined;
    purchaseBillNo?: string;
    purchaseRefDate?: Date | undefined;
  }) {
    this.cash = f.cash ?? 0;
    this.online = f.online ?? 0;
    this.bankId = f.bankId;
    this.purchaseBillNo = f.purchaseBillNo ?? '';
    this.purchaseRefDate = f.purchaseRefDate;
  }
}

/** How a partner entry is paid: as one for all its bills, or each company by itself. */
export class PartnerPaymentInput {
  readonly paidAsOne: boolean;
  /** The payment taken as one, or this company's own when paid bill by bill. */
  readonly cash: number;
  readonly online: number;
  readonly bankId: number | undefined;
  /** The bill discount in rupees; only this company's bill takes it. */
  readonly discount: number;
  /** The partners' own payments by company id. */
  readonly parts: ReadonlyMap<number, PartnerPartPay>;
  /** This company's purchase bill number and date. */
  readonly purchaseBillNo: string;
  readonly purchaseRefDate: Date | undefined;

  constructor(f: {
    paidAsOne: boolean;
    cash?: number;
    online?: number;
    bankId?: number | undefined;
    discount?: number;
    parts?: ReadonlyMap<number, PartnerPartPay>;
    purchaseBillNo?: string;
    purchaseRefDate?: Date | undefined;
  }) {
    this.paidAsOne = f.paidAsOne;
    this.cash = f.cash ?? 0;
    this.online = f.online ?? 0;
    this.bankId = f.bankId;
    this.discount = f.discount ?? 0;
    this.parts = f.parts ?? new Map();
    this.purchaseBillNo = f.purchaseBillNo ?? '';
    this.purchaseRefDate = f.purchaseRefDate;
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
