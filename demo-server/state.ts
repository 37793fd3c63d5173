import { randomBytes } from 'node:crypto';
import { roundToPaise } from '../src/core/utils/money';
import { AccessState, type voucherNumberKinds } from './admin-state';
import { saveBill, seedBillDraft, type SavedBill } from './bills';
import { DEFAULT_SIGN_IN_EXTRAS, type DemoSignInExtras, type DemoUsers } from './credentials';
import { NetworkGate, type GateMode } from './gate';
import { entriesLowering } from './money-book';
import { NoticeBook } from './notice-book';
import { PartnerBook } from './partner-book';
import { RestaurantBook } from './restaurant-book';
import {
  banks,
  branches,
  company,
  paymentModes,
  seedBills,
  seedLots,
  seedParties,
  seedPriceLists,
  seedPartners,
  seedProducts,
  seedUsers,
  states,
  stockGroups,
  units,
  type DemoBranch,
  type DemoCompany,
  type DemoLot,
  type DemoParty,
  type DemoPriceList,
  type DemoProduct,
  type DemoUser,
  type Named,
} from './seed';
import { CompanySettings } from './settings-state';
import { SignInThrottle } from './sign-in-throttle';

// Everything the demo server knows, in memory; a fresh copy for every start.

export interface ItemDiscountPolicy {
  itemDiscountEnabled: boolean;
  rateEditEnabled: boolean;
}

export interface ApprovalSettings {
  enabled: boolean;
  rule: string;
  limit: number;
  expiryMinutes: number;
  approverIds: string[];
  allowCashierSelection: boolean;
  timeZoneId: string;
}

export type ApprovalStatus = 'Pending' | 'Approved' | 'Rejected' | 'Cancelled' | 'Expired';

export interface DiscountApproval {
  readonly id: number;
  readonly branchId: number;
  readonly requestedBy: string;
  /** The user who asked: never the one who decides. */
  readonly requestedById: string;
  readonly customerId: number | null;
  readonly grossAmount: number;
  readonly discountAmount: number;
  readonly recipients: readonly string[];
  /** The users who may decide it. */
  readonly approverIds: readonly string[];
  readonly expiresAt: Date;
  status: ApprovalStatus;
  approvedBy: string | null;
  decisionNote: string | null;
  /** The bill that used a granted approval; each approval serves one bill. */
  usedBySaleId: number | null;
}

/** Mail the server would send; kept here instead (the demo sends none). */
export interface OutgoingMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

interface SessionToken {
  readonly userId: string;
  readonly expiresAt: Date;
}

export interface PartyBalance {
  readonly opening: number;
  readonly sales: number;
  readonly returns: number;
  readonly receipts: number;
  readonly net: number;
}

export interface DemoStateOptions {
  readonly users: DemoUsers;
  readonly tokenLifetimeMs: number;
  readonly now: Date;
  /** The owner with a second factor, the trainee with a temporary password; the defaults without. */
  readonly extras?: DemoSignInExtras;
  /** "open" without. */
  readonly gate?: GateMode;
  /** Where the server tells its operator what it would have mailed; silent without. */
  readonly log?: (line: string) => void;
  /** Partner billing switched on at start; off without. */
  readonly partners?: boolean;
}

/** A code sent to an admin's approval address, waiting to be typed back. */
export interface AdminEmailCheck {
  readonly email: string;
  /** None once too many wrong codes were tried. */
  code: string | null;
  readonly sentAt: number;
  wrongTries: number;
}

/** The branch numbering each voucher type follows. */
const numberKinds: Readonly<Record<string, (typeof voucherNumberKinds)[number]>> = {
  sale: 'saleNumber',
  saleorder: 'orderNumber',
  salereturn: 'returnNumber',
  purchase: 'purchaseNumber',
  purchasereturn: 'debitNoteNumber',
};

export class DemoState {
  readonly company = company;
  /** Branches and users change through the administration paths; records are replaced, not edited. */
  readonly branches: DemoBranch[] = [...branches];
  readonly users: DemoUser[];
  /** The stock master paths add units and groups. */
  readonly units: Named[] = [...units];
  readonly stockGroups: Named[] = [...stockGroups];
  readonly banks = banks;
  readonly states = states;
  readonly paymentModes = paymentModes;
  readonly products: Map<number, DemoProduct>;
  readonly lots: Map<number, DemoLot>;
  readonly parties: Map<number, DemoParty>;
  readonly priceLists: Map<number, DemoPriceList>;
  readonly bills = new Map<number, SavedBill>();
  readonly approvals = new Map<number, DiscountApproval>();
  readonly outbox: OutgoingMail[] = [];
  /** Pending admin e-mail checks by admin user id. */
  readonly emailChecks = new Map<string, AdminEmailCheck>();
  readonly verifiedEmails = new Map<string, string>();
  policy: ItemDiscountPolicy = { itemDiscountEnabled: true, rateEditEnabled: true };
  approvalSettings: ApprovalSettings;
  /** Accounts, passwords, roles and the company's administration. */
  readonly access: AccessState;
  readonly gate: NetworkGate;
  readonly settings = new CompanySettings();
  /** The billing partners and the entries saved with them. */
  readonly partners: PartnerBook;
  /** Wrong passwords and authenticator codes per user. */
  readonly signInTries = new SignInThrottle();
  /** What's new, the festival greeting and the app's newest release. */
  readonly notices = new NoticeBook();
  /** The seeded restaurant: a company of its own, with its own users. */
  readonly restaurant: RestaurantBook;
  private readonly tokens = new Map<string, SessionToken>();
  private readonly lastIds = new Map<string, number>();
  private readonly billCounters = new Map<string, number>();
  private readonly tokenLifetimeMs: number;

  readonly log: (line: string) => void;

  constructor(options: DemoStateOptions) {
    this.tokenLifetimeMs = options.tokenLifetimeMs;
    this.log = options.log ?? (() => {});
    this.users = seedUsers(options.users);
    this.products = new Map(seedProducts().map((p) => [p.id, p]));
    this.lots = new Map(seedLots(options.now).map((l) => [l.key, l]));
    for (const lot of this.lots.values()) {
      const item = this.products.get(lot.productId);
      if (item) item.stock += lot.qty;
    }
    this.parties = new Map(seedParties(options.now).map((p) => [p.id, p]));
    this.priceLists = new Map(seedPriceLists().map((l) => [l.id, l]));
    for (const user of this.users) if (user.role === 'Admin') this.verifiedEmails.set(user.id, user.email);
    this.approvalSettings = {
      enabled: false,
      rule: 'above_percent',
      limit: 10,
      expiryMinutes: 10,
      approverIds: this.users.filter((u) => u.role === 'Admin').map((u) => u.id),
      allowCashierSelection: true,
      timeZoneId: 'Asia/Kolkata',
    };
    // The branches' numbering comes with the administration state, before any bill is numbered.
    this.access = new AccessState(this, options.extras, options.now);
    for (const seed of seedBills) saveBill(this, seedBillDraft(this, seed, options.now));
    this.partners = new PartnerBook(options.partners ?? false, company, seedPartners());
    this.partners.seed(this, options.now);
    this.gate = new NetworkGate(options.gate ?? 'open');
    const extras = options.extras ?? DEFAULT_SIGN_IN_EXTRAS;
    this.restaurant = new RestaurantBook(extras.restaurant, options.now, extras.waiter);
    for (const user of this.restaurant.users) {
      this.access.accounts.set(user.id, {
        active: true,
        emailVerified: true,
        defaultPassword: false,
        authenticator: false,
      });
    }
  }

  /** Everyone who may sign in: the shop's users and the restaurant's. */
  signInUsers(): DemoUser[] {
    return [...this.users, ...this.restaurant.users];
  }

  /** The company a user signs in to, with its branches. */
  companyOf(user: DemoUser): { readonly company: DemoCompany; readonly branches: readonly DemoBranch[] } {
    return user.companyId === this.restaurant.company.id
      ? { company: this.restaurant.company, branches: this.restaurant.branches }
      : { company: this.company, branches: this.branches };
  }

  /** The next id of a kind, after the seeded ones. */
  nextId(kind: 'sale' | 'party' | 'approval'): number {
    const start = { sale: 9000, party: 400, approval: 0 }[kind];
    const id = (this.lastIds.get(kind) ?? start) + 1;
    this.lastIds.set(kind, id);
    return id;
  }

  /**
   * The next number of a voucher type at a branch, in the branch's own numbering ("MY/INV-0001"
   * at Market Yard), counted per numbering.
   */
  nextBillNo(voucherType: string, branchId: number): string {
    const prefix: Record<string, string> = {
      sale: 'INV',
      salereturn: 'SR',
      purchase: 'PUR',
      purchasereturn: 'PR',
      saleorder: 'SO',
      purchaseorder: 'PO',
    };
    const kind = numberKinds[voucherType];
    const numbering = kind === undefined ? undefined : this.access.branchExtras.get(branchId)?.numbers[kind];
    const pre = numbering?.pre ?? `${prefix[voucherType] ?? 'BILL'}-`;
    const post = numbering?.post ?? '';
    const key = `${pre}|${post}`;
    const n = (this.billCounters.get(key) ?? 0) + 1;
    this.billCounters.set(key, n);
    return `${pre}${String(n).padStart(4, '0')}${post}`;
  }

  issueToken(user: DemoUser, now: Date): { readonly token: string; readonly expiresAt: Date } {
    const token = randomBytes(32).toString('base64url');
    const expiresAt = new Date(now.getTime() + this.tokenLifetimeMs);
    this.tokens.set(token, { userId: user.id, expiresAt });
    return { token, expiresAt };
  }

  /** Ends every session of a user, but for the one `keep` (the caller's own), if given. */
  endSessionsOf(userId: string, keep?: string): void {
    for (const [token, held] of this.tokens) {
      if (held.userId === userId && token !== keep) this.tokens.delete(token);
    }
  }

  /** Forgets one session, as a restart of the server forgets them all; says whether it was held. */
  forgetToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  userForToken(token: string, now: Date): DemoUser | undefined {
    const held = this.tokens.get(token);
    if (!held) return undefined;
    if (held.expiresAt.getTime() <= now.getTime()) {
      this.tokens.delete(token);
      return undefined;
    }
    return this.signInUsers().find((u) => u.id === held.userId && this.access.isActive(u.id));
  }

  defaultPriceList(): DemoPriceList | undefined {
    for (const list of this.priceLists.values()) if (list.isDefault) return list;
    return undefined;
  }

  cashParty(): DemoParty | undefined {
    for (const p of this.parties.values()) if (p.isCash) return p;
    return undefined;
  }

  /**
   * What the party owes (a customer) or is owed (a supplier): opening balance plus bills less
   * what was paid on them. Orders post nothing. `exceptSaleId` leaves out a bill being edited.
   */
  partyBalance(partyId: number, exceptSaleId?: number): PartyBalance {
    const party = this.parties.get(partyId);
    const opening = party?.openingBalance ?? 0;
    let sales = 0;
    let returns = 0;
    let receipts = 0;
    for (const bill of this.bills.values()) {
      if (bill.deleted || bill.party.id !== partyId || bill.saleId === exceptSaleId) continue;
      if (bill.voucherType === 'sale' || bill.voucherType === 'purchase') {
        sales += bill.grandTotal;
        receipts += bill.paidAmount;
      } else if (bill.voucherType === 'salereturn' || bill.voucherType === 'purchasereturn') {
        returns += bill.grandTotal;
        receipts -= bill.paidAmount;
      }
    }
    // Receipts, payments and due adjustments entered on their own.
    receipts += entriesLowering(this, partyId);
    return {
      opening,
      sales: roundToPaise(sales),
      returns: roundToPaise(returns),
      receipts: roundToPaise(receipts),
      net: roundToPaise(opening + sales - returns - receipts),
    };
  }

  /** An approver's answer to a discount approval (the demo has no approver's mail box). */
  decideDiscountApproval(
    id: number,
    approve: boolean,
    approverName: string,
    note?: string,
  ): DiscountApproval {
    const approval = this.approvals.get(id);
    if (!approval) throw new Error(`No discount approval ${id}.`);
    approval.status = approve ? 'Approved' : 'Rejected';
    approval.approvedBy = approverName;
    approval.decisionNote = note ?? null;
    return approval;
  }
}
