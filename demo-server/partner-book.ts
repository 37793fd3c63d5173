import { roundToPaise } from '../src/core/utils/money';
import { pricedBill, savedLineJson, seedBillDraft, type SavedBill, type VoucherType } from './bills';
import { rupees } from './http-kit';
import { seedPartnerEntry, type DemoCompany, type DemoPartner, type SeedPartnerEntry } from './seed';
import type { DemoState } from './state';

// Partner billing: companies whose items this counter sells beside its own, one bill in each
// company's books. The seeded entry stays out of this company's books and reports, so the
// seeded figures hold whether the feature is on or off; entries saved at the counter are in
// them as any bill.

/** A partner company's bill inside an entry. */
export interface PartnerEntryPart {
  readonly companyId: number;
  readonly version: string;
  readonly bill: SavedBill;
}

/** Bills saved together: this company's and one per partner company with items in it. */
export interface PartnerEntry {
  readonly version: string;
  readonly own: SavedBill;
  readonly parts: readonly PartnerEntryPart[];
  /**
   * Whether this company's bill is in its books (stock, reports) as any bill: true for the
   * entries saved at the counter, false for the seeded one.
   */
  readonly inBooks?: boolean;
}

/** A partner's bill above this asks the counter to confirm it. */
export const PARTNER_CHECK_AMOUNT = 1000;

/** The bill numbers' words for each voucher type in a partner's books: "GVF/S-0413". */
const partnerSeries: Record<VoucherType, string> = {
  sale: 'S',
  salereturn: 'SR',
  purchase: 'P',
  purchasereturn: 'PR',
  saleorder: 'SO',
  purchaseorder: 'PO',
};

/** A confirmation the counter is asked for: one code per bill it is about. */
export interface PartnerQuestion {
  readonly message: string;
  readonly codes: readonly string[];
}

/** One bill of an entry as its references name it; company 0 is this company. */
interface EntryBillRef {
  readonly companyId: number;
  readonly name: string;
  readonly short: string;
  readonly bill: SavedBill;
}

/** Cash, online and the bank of the first online payment, as the partner answers carry them. */
function paidOf(bill: SavedBill): { cash: number; online: number; bankId: number } {
  let cash = 0;
  let online = 0;
  for (const p of bill.payments) {
    if (p.mode.toLowerCase() === 'cash') cash += p.amount;
    else online += p.amount;
  }
  const bankId = bill.payments.find((p) => p.mode.toLowerCase() !== 'cash')?.bankId ?? 0;
  return { cash: roundToPaise(cash), online: roundToPaise(online), bankId };
}

/** "A (X)", "A (X) and B (Y)", "A (X), B (Y) and C (Z)". */
function listed(texts: readonly string[]): string {
  if (texts.length < 2) return texts[0] ?? '';
  return `${texts.slice(0, -1).join(', ')} and ${texts[texts.length - 1]}`;
}

const billsOf = (count: number) => (count === 1 ? 'The bill of' : 'The bills of');

export class PartnerBook {
  /** Off unless DEMO_PARTNERS=on or a test turns it on: the counter then bills this company alone. */
  on: boolean;
  readonly companies: readonly DemoPartner[];
  /** Saved entries by this company's sale id. */
  readonly entries = new Map<number, PartnerEntry>();

  readonly #own: DemoCompany;

  constructor(on: boolean, own: DemoCompany, companies: readonly DemoPartner[]) {
    this.on = on;
    this.#own = own;
    this.companies = companies;
  }

  /** A listed partner company; none for any other id. */
  company(id: number): DemoPartner | undefined {
    return this.companies.find((c) => c.id === id);
  }

  entryOf(saleId: number): PartnerEntry | undefined {
    return this.entries.get(saleId);
  }

  /** Draws up the seeded entry through the same pricing as any bill. */
  seed(state: DemoState, now: Date, seed: SeedPartnerEntry = seedPartnerEntry): void {
    const own = pricedBill(state, seedBillDraft(state, seed.own, now), seed.saleId, seed.billNo);
    const parts = seed.partners.map((p): PartnerEntryPart => {
      const company = this.company(p.companyId);
      if (!company) throw new Error(`Seed partner ${p.companyId} is not listed.`);
      const draft = seedBillDraft(state, p.bill, now, company);
      return { companyId: company.id, version: 'v1', bill: pricedBill(state, draft, p.saleId, p.billNo) };
    });
    this.entries.set(own.saleId, { version: 'v1', own, parts });
  }

  #refs(entry: PartnerEntry): EntryBillRef[] {
    const own = this.#own;
    return [
      { companyId: 0, name: own.name, short: own.short, bill: entry.own },
      ...entry.parts.map((p) => {
        const partner = this.company(p.companyId);
        return {
          companyId: p.companyId,
          name: partner?.name ?? '',
          short: partner?.short ?? '',
          bill: p.bill,
        };
      }),
    ];
  }

  /** The entry's bills by number: "PE/INV-0001 (TDM) and GVF/S-0412 (GVF)". */
  numbersOf(entry: PartnerEntry): string {
    return listed(this.#refs(entry).map((r) => `${r.bill.billNo} (${r.short})`));
  }

  /** A refusal to change one bill of an entry apart from the others; `what` says what to do. */
  entryRefusal(entry: PartnerEntry, what: string): string {
    return `Bill ${entry.own.billNo} was saved together with partner company bills (${this.numbersOf(entry)}); ${what}.`;
  }

  /** The note printed on a bill of the entry: the entry's other bills. */
  #refLine(refs: readonly EntryBillRef[], of: EntryBillRef): string {
    return `Billed with ${refs
      .filter((r) => r !== of)
      .map((r) => `${r.bill.billNo} (${r.name})`)
      .join(', ')}`;
  }

  /** The entry's bills as a save answers them and the "partner" block lists them. */
  billsJson(entry: PartnerEntry): unknown[] {
    const refs = this.#refs(entry);
    return refs.map((r) => ({
      companyId: r.companyId,
      name: r.name,
      short: r.short,
      saleId: r.bill.saleId,
      billNo: r.bill.billNo,
      amount: r.bill.grandTotal,
      refLine: this.#refLine(refs, r),
    }));
  }

  /** The "partner" block of a saved bill; null for a bill of no entry. */
  infoJson(bill: SavedBill): unknown {
    const entry = this.entryOf(bill.saleId);
    if (!entry) return null;
    const refs = this.#refs(entry);
    const partners = refs.filter((r) => r.companyId !== 0).map((r) => `${r.name} ${r.bill.billNo}`);
    return {
      atCounter: true,
      display: `Saved at the ${this.#own.name} counter with ${partners.join(', ')}.`,
      numbers: this.numbersOf(entry),
      refLine: refs[0] ? this.#refLine(refs, refs[0]) : '',
      bills: this.billsJson(entry),
    };
  }

  /** The entry as the counter opens it to alter: every bill's stored lines and payment. */
  entryJson(entry: PartnerEntry): unknown {
    const noPurchaseBill = { purchaseBillNo: '', purchaseRefDate: null };
    return {
      version: entry.version,
      own: { items: entry.own.savedLines.map(savedLineJson), ...paidOf(entry.own), ...noPurchaseBill },
      // Each bill is paid by itself here, so nothing was taken as one.
      one: { cash: 0, online: 0, bankId: 0 },
      bills: entry.parts.map((p) => ({
        companyId: p.companyId,
        saleId: p.bill.saleId,
        billNo: p.bill.billNo,
        version: p.version,
        items: p.bill.savedLines.map(savedLineJson),
        ...paidOf(p.bill),
        ...noPurchaseBill,
      })),
    };
  }

  // Each partner keeps its own series of bill numbers and ids, after those of its seeded bills.
  readonly #lastNumbers = new Map<string, number>();
  readonly #lastIds = new Map<number, number>();

  #partnerBills(companyId: number): SavedBill[] {
    return [...this.entries.values()].flatMap((e) =>
      e.parts.filter((p) => p.companyId === companyId).map((p) => p.bill),
    );
  }

  /** The next number in the partner's own books: "GVF/S-0413" after the seeded "GVF/S-0412". */
  nextBillNo(company: DemoPartner, voucherType: VoucherType): string {
    const pre = `${company.short}/${partnerSeries[voucherType]}-`;
    const key = `${company.id}|${pre}`;
    const last =
      this.#lastNumbers.get(key) ??
      Math.max(
        0,
        ...this.#partnerBills(company.id)
          .filter((b) => b.billNo.startsWith(pre))
          .map((b) => Number(b.billNo.slice(pre.length)) || 0),
      );
    this.#lastNumbers.set(key, last + 1);
    return `${pre}${String(last + 1).padStart(4, '0')}`;
  }

  /** The next bill id in the partner's own books. */
  nextSaleId(company: DemoPartner): number {
    const last =
      this.#lastIds.get(company.id) ??
      Math.max(company.id * 1000, ...this.#partnerBills(company.id).map((b) => b.saleId));
    this.#lastIds.set(company.id, last + 1);
    return last + 1;
  }

  /** Parties each partner already has in its books, by company id. */
  readonly #parties = new Map<number, Set<number>>();

  /**
   * The partners in whose books the party is new; they have it from now on. The walk-in cash
   * party is every company's own and is never made.
   */
  makeParty(companies: readonly DemoPartner[], partyId: number, isCash: boolean): string[] {
    if (isCash) return [];
    const made: string[] = [];
    for (const company of companies) {
      const known = this.#parties.get(company.id) ?? new Set<number>();
      this.#parties.set(company.id, known);
      if (known.has(partyId)) continue;
      known.add(partyId);
      made.push(company.name);
    }
    return made;
  }

  /** Answers already given, by user and form key: a form sent twice is saved once. */
  readonly savedForms = new Map<string, unknown>();

  /**
   * What the counter must confirm before the partner bills are saved, one question a round:
   * first every partner bill above the check amount, then every partner bill left with money
   * due in its own books. None once every code is confirmed.
   */
  question(
    bills: readonly { readonly company: DemoPartner; readonly total: number; readonly paid: number }[],
    confirmed: ReadonlySet<string>,
  ): PartnerQuestion | undefined {
    const large = bills.filter(
      (b) => b.total > PARTNER_CHECK_AMOUNT && !confirmed.has(`PARTNER_LARGE_${b.company.id}`),
    );
    if (large.length > 0) {
      const what = listed(large.map((b) => `${b.company.name} (${rupees(b.total)})`));
      return {
        message: `${billsOf(large.length)} ${what} ${large.length === 1 ? 'is' : 'are'} above ${rupees(PARTNER_CHECK_AMOUNT)}. Save ${large.length === 1 ? 'it' : 'them'}?`,
        codes: large.map((b) => `PARTNER_LARGE_${b.company.id}`),
      };
    }
    const due = bills.filter(
      (b) => b.total - b.paid > 0.005 && !confirmed.has(`PARTNER_DUE_${b.company.id}`),
    );
    if (due.length > 0) {
      const what = listed(due.map((b) => `${b.company.name} (${rupees(b.total - b.paid)} due)`));
      return {
        message: `${billsOf(due.length)} ${what} ${due.length === 1 ? 'is' : 'are'} left unpaid in the partner's books. Save on credit?`,
        codes: due.map((b) => `PARTNER_DUE_${b.company.id}`),
      };
    }
    return undefined;
  }

  /** Why a request acting for company `target` is refused: this server acts for no other company. */
  actRefusal(target: string): string {
    const partner = this.on ? this.company(Number(target)) : undefined;
    if (!partner) return `Company ${target} is not a billing partner of this company.`;
    return `Open ${partner.name}'s own bills at its own counter; the demo server does not act for it.`;
  }
}

/** DEMO_PARTNERS=on switches partner billing on at start; empty or "off" leaves it off. */
export function partnersFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): boolean {
  const text = env['DEMO_PARTNERS']?.trim().toLowerCase() ?? '';
  if (text === '' || text === 'off') return false;
  if (text === 'on') return true;
  throw new Error(`DEMO_PARTNERS must be "on" or "off", not "${text}".`);
}

/** The start-up line of partner billing switched on. */
export function partnersLine(book: PartnerBook): string {
  const names = book.companies.map((c) => `${c.id} ${c.name}`).join(' and ');
  return `Partner billing is on (DEMO_PARTNERS=on): partners ${names}.`;
}
