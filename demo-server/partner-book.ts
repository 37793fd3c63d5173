import { roundToPaise } from '../src/core/utils/money';
import { pricedBill, savedLineJson, seedBillDraft, type SavedBill } from './bills';
import { seedPartnerEntry, type DemoCompany, type DemoPartner, type SeedPartnerEntry } from './seed';
import type { DemoState } from './state';

// Partner billing: companies whose items this counter sells beside its own, one bill in each
// company's books. The saved entries stay out of this company's books and reports, so the
// seeded figures hold whether the feature is on or off.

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

  /** The "partner" block of a saved bill; null for a bill of no entry. */
  infoJson(bill: SavedBill): unknown {
    const entry = this.entryOf(bill.saleId);
    if (!entry) return null;
    const refs = this.#refs(entry);
    // The note printed on each bill names the entry's other bills.
    const refLine = (of: EntryBillRef) =>
      `Billed with ${refs
        .filter((r) => r !== of)
        .map((r) => `${r.bill.billNo} (${r.name})`)
        .join(', ')}`;
    const partners = refs.filter((r) => r.companyId !== 0).map((r) => `${r.name} ${r.bill.billNo}`);
    return {
      atCounter: true,
      display: `Saved at the ${this.#own.name} counter with ${partners.join(', ')}.`,
      numbers: this.numbersOf(entry),
      refLine: refs[0] ? refLine(refs[0]) : '',
      bills: refs.map((r) => ({
        companyId: r.companyId,
        name: r.name,
        short: r.short,
        saleId: r.bill.saleId,
        billNo: r.bill.billNo,
        amount: r.bill.grandTotal,
        refLine: refLine(r),
      })),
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
