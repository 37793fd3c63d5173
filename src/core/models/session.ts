// The signed-in user's context. It is read from the sign-in answer, saved as the JSON that
// `toJson` writes and read back from that on the next start, so the writer and the reader
// must stay each other's mirror.

import { JsonReader, type JsonObject } from '../utils/json-reader';

/** An id that must be a JSON integer when it is there; 0 when missing. */
function integerId(r: JsonReader, key: string): number {
  return r.has(key) ? r.wholeId(key) : 0;
}

export interface BranchTextFields {
  branchName?: string;
  branchPhone?: string;
  billHeading1?: string;
  billHeading2?: string;
  billHeading3?: string;
  billHeading4?: string;
  billHeading5?: string;
  pageHeading?: string;
  saleOrderHeading?: string;
  pageFooter?: string;
  pageFooter2?: string;
}

/** The texts a branch heads and foots its bills with; the session holds its current branch's. */
export abstract class BranchTexts {
  readonly branchName: string;
  readonly branchPhone: string;
  /** Lines printed under the shop name on bills. */
  readonly billHeading1: string;
  readonly billHeading2: string;
  readonly billHeading3: string;
  readonly billHeading4: string;
  readonly billHeading5: string;
  readonly pageHeading: string;
  readonly saleOrderHeading: string;
  readonly pageFooter: string;
  readonly pageFooter2: string;

  protected constructor(f: BranchTextFields) {
    this.branchName = f.branchName ?? '';
    this.branchPhone = f.branchPhone ?? '';
    this.billHeading1 = f.billHeading1 ?? '';
    this.billHeading2 = f.billHeading2 ?? '';
    this.billHeading3 = f.billHeading3 ?? '';
    this.billHeading4 = f.billHeading4 ?? '';
    this.billHeading5 = f.billHeading5 ?? '';
    this.pageHeading = f.pageHeading ?? '';
    this.saleOrderHeading = f.saleOrderHeading ?? '';
    this.pageFooter = f.pageFooter ?? '';
    this.pageFooter2 = f.pageFooter2 ?? '';
  }

  protected static readTexts(r: JsonReader): Required<BranchTextFields> {
    return {
      branchName: r.text('branchName'),
      branchPhone: r.text('branchPhone'),
      billHeading1: r.text('billHeading1'),
      billHeading2: r.text('billHeading2'),
      billHeading3: r.text('billHeading3'),
      billHeading4: r.text('billHeading4'),
      billHeading5: r.text('billHeading5'),
      pageHeading: r.text('pageHeading'),
      saleOrderHeading: r.text('saleOrderHeading'),
      pageFooter: r.text('pageFooter'),
      pageFooter2: r.text('pageFooter2'),
    };
  }

  /** The texts in their saved order. */
  protected textsJson(): Required<BranchTextFields> {
    return {
      branchName: this.branchName,
      branchPhone: this.branchPhone,
      billHeading1: this.billHeading1,
      billHeading2: this.billHeading2,
      billHeading3: this.billHeading3,
      billHeading4: this.billHeading4,
      billHeading5: this.billHeading5,
      pageHeading: this.pageHeading,
      saleOrderHeading: this.saleOrderHeading,
      pageFooter: this.pageFooter,
      pageFooter2: this.pageFooter2,
    };
  }
}

export interface SessionBranchAccessFields extends BranchTextFields {
  branchId?: number;
  isCurrent?: boolean;
}

/** One branch the user may open, for the branch switcher. */
export class SessionBranchAccess extends BranchTexts {
  readonly branchId: number;
  /** The branch the session works in. */
  readonly isCurrent: boolean;

  constructor(f: SessionBranchAccessFields = {}) {
    super(f);
    this.branchId = f.branchId ?? 0;
    this.isCurrent = f.isCurrent ?? false;
  }

  // Hand-read, as the session is: both extend BranchTexts.
  static fromJson(json: JsonObject): SessionBranchAccess {
    const r = new JsonReader(json, 'SessionBranchAccess');
    return new SessionBranchAccess({
      branchId: r.integer('branchId'),
      ...BranchTexts.readTexts(r),
      isCurrent: r.strictFlag('isCurrent'),
    });
  }

  toJson(): Record<string, unknown> {
    return { branchId: this.branchId, ...this.textsJson(), isCurrent: this.isCurrent };
  }
}

export interface SessionFields extends BranchTextFields {
  userId?: string;
  userName?: string;
  email?: string;
  companyId?: number;
  companyName?: string;
  companyGst?: string;
  businessType?: string;
  restaurantPosEnabled?: boolean;
  serviceCentreEnabled?: boolean;
  branchId?: number;
  printHeading?: boolean;
  printTitle?: boolean;
  role?: string;
  isDefaultPassword?: boolean;
  permissions?: readonly string[];
  limits?: ReadonlyMap<string, string>;
  catalogVersion?: number;
  accessMode?: string;
  rank?: number;
  roleNames?: readonly string[];
  dashboardWidgets?: readonly string[];
  branches?: readonly SessionBranchAccess[];
  accessToken?: string;
  accessTokenExpiresUtc?: Date | undefined;
  billNote?: string;
}

// The fields a copy may replace; user, role, permissions and the server's extras always carry over.
const replaceable = [
  'companyId',
  'companyName',
  'companyGst',
  'businessType',
  'restaurantPosEnabled',
  'branchId',
  'branchName',
  'branchPhone',
  'billHeading1',
  'billHeading2',
  'billHeading3',
  'billHeading4',
  'billHeading5',
  'pageHeading',
  'saleOrderHeading',
  'pageFooter',
  'pageFooter2',
  'printHeading',
  'printTitle',
  'isDefaultPassword',
  'branches',
  'accessToken',
  'accessTokenExpiresUtc',
  'billNote',
] as const;

export type SessionChanges = Pick<SessionFields, (typeof replaceable)[number]>;

const nonBlankLines = (lines: readonly string[]): string[] =>
  lines.map((line) => line.trim()).filter((line) => line !== '');

/** The signed-in user's context: who, where, how bills are headed, what they may do, the token. */
export class Session extends BranchTexts {
  readonly userId: string;
  readonly userName: string;
  readonly email: string;
  readonly companyId: number;
  readonly companyName: string;
  /** The company's GSTIN. */
  readonly companyGst: string;
  /** "restaurant", "salon" (or "saloon"), anything else a retail shop. */
  readonly businessType: string;
  readonly restaurantPosEnabled: boolean;
  readonly serviceCentreEnabled: boolean;
  readonly branchId: number;
  /** Print the bill heading. */
  readonly printHeading: boolean;
  /** Print the bill title. */
  readonly printTitle: boolean;
  readonly role: string;
  /** The user must change the password before working. */
  readonly isDefaultPassword: boolean;
  /** Permission codes. */
  readonly permissions: readonly string[];
  readonly limits: ReadonlyMap<string, string>;
  readonly catalogVersion: number;
  readonly accessMode: string;
  readonly rank: number;
  readonly roleNames: readonly string[];
  readonly dashboardWidgets: readonly string[];
  readonly branches: readonly SessionBranchAccess[];
  /** The bearer token; never refreshed by the client. */
  readonly accessToken: string;
  readonly accessTokenExpiresUtc: Date | undefined;
  /** A note printed at the foot of a bill; kept in memory only, never saved. */
  readonly billNote: string;

  constructor(f: SessionFields = {}) {
    super(f);
    this.userId = f.userId ?? '';
    this.userName = f.userName ?? '';
    this.email = f.email ?? '';
    this.companyId = f.companyId ?? 0;
    this.companyName = f.companyName ?? '';
    this.companyGst = f.companyGst ?? '';
    this.businessType = f.businessType ?? '';
    this.restaurantPosEnabled = f.restaurantPosEnabled ?? false;
    this.serviceCentreEnabled = f.serviceCentreEnabled ?? false;
    this.branchId = f.branchId ?? 0;
    this.printHeading = f.printHeading ?? true;
    this.printTitle = f.printTitle ?? true;
    this.role = f.role ?? 'User';
    this.isDefaultPassword = f.isDefaultPassword ?? false;
    this.permissions = f.permissions ?? [];
    this.limits = f.limits ?? new Map();
    this.catalogVersion = f.catalogVersion ?? 0;
    this.accessMode = f.accessMode ?? 'legacy';
    this.rank = f.rank ?? 0;
    this.roleNames = f.roleNames ?? [];
    this.dashboardWidgets = f.dashboardWidgets ?? [];
    this.branches = f.branches ?? [];
    this.accessToken = f.accessToken ?? '';
    this.accessTokenExpiresUtc = f.accessTokenExpiresUtc;
    this.billNote = f.billNote ?? '';
  }

  /** Reads the sign-in answer or the saved session. */
  // Hand-read: a session is a kind of BranchTexts, and a table record cannot extend a class.
  static fromJson(json: JsonObject): Session {
    const r = new JsonReader(json, 'Session');
    const limits = r.textMap('limits');
    return new Session({
      userId: r.text('userId'),
      userName: r.text('userName'),
      email: r.text('email'),
      companyId: integerId(r, 'companyId'),
      companyName: r.text('companyName'),
      companyGst: r.text('companyGst'),
      businessType: r.has('businessType') ? r.text('businessType') : r.text('businessTypeF'),
      restaurantPosEnabled: r.strictFlag('restaurantPosEnabled') || r.strictFlag('isRestaurantPosEnabled'),
      serviceCentreEnabled: r.strictFlag('serviceCentreEnabled'),
      branchId: integerId(r, 'branchId'),
      ...BranchTexts.readTexts(r),
      printHeading: r.lenientFlag('printHeading'),
      printTitle: r.lenientFlag('printTitle'),
      role: r.text('role', 'User'),
      isDefaultPassword: r.typedFlag('isDefaultPassword', false),
      permissions: r.texts('permissions'),
      limits,
      catalogVersion: r.integer('catalogVersion'),
      accessMode: r.text('accessMode', 'legacy'),
      rank: r.integer('rank'),
      roleNames: r.texts('roleNames'),
      dashboardWidgets: r.texts('dashboardWidgets'),
      branches: r.list('branches', SessionBranchAccess.fromJson),
      accessToken: r.text('accessToken'),
      // An expiry that cannot be read is no failure: the token then simply has none.
      accessTokenExpiresUtc: r.utcDate('accessTokenExpiresUtc'),
    });
  }

  /** The saved form; `billNote` stays in memory. */
  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      userName: this.userName,
      email: this.email,
      companyId: this.companyId,
      companyName: this.companyName,
      companyGst: this.companyGst,
      businessType: this.businessType,
      restaurantPosEnabled: this.restaurantPosEnabled,
      serviceCentreEnabled: this.serviceCentreEnabled,
      branchId: this.branchId,
      ...this.textsJson(),
      printHeading: this.printHeading,
      printTitle: this.printTitle,
      role: this.role,
      isDefaultPassword: this.isDefaultPassword,
      permissions: [...this.permissions],
      limits: Object.fromEntries(this.limits),
      catalogVersion: this.catalogVersion,
      accessMode: this.accessMode,
      rank: this.rank,
      roleNames: [...this.roleNames],
      dashboardWidgets: [...this.dashboardWidgets],
      branches: this.branches.map((b) => b.toJson()),
      accessToken: this.accessToken,
      accessTokenExpiresUtc: this.accessTokenExpiresUtc?.toISOString() ?? null,
    };
  }

  /** A given value replaces its field; a missing one keeps it, so an expiry cannot be removed. */
  copyWith(changes: SessionChanges): Session {
    const fields: SessionFields = { ...this };
    for (const key of replaceable) {
      if (changes[key] !== undefined) Object.assign(fields, { [key]: changes[key] });
    }
    return new Session(fields);
  }

  /** The bill heading lines that hold text, trimmed. */
  get billHeadingLines(): string[] {
    return nonBlankLines([
      this.billHeading1,
      this.billHeading2,
      this.billHeading3,
      this.billHeading4,
      this.billHeading5,
    ]);
  }

  get pageFooterLines(): string[] {
    return nonBlankLines([this.pageFooter, this.pageFooter2]);
  }

  /** A token that is there and, when it has an expiry, has not reached it. */
  get hasValidAccessToken(): boolean {
    if (this.accessToken.trim() === '') return false;
    return this.accessTokenExpiresUtc === undefined || this.accessTokenExpiresUtc.getTime() > Date.now();
  }

  /** Exactly "Admin" or "SuperAdmin"; the role rights fall back more loosely elsewhere. */
  get isAdmin(): boolean {
    return this.role === 'Admin' || this.role === 'SuperAdmin';
  }

  get isRestaurantBusiness(): boolean {
    return this.businessType.trim().toLowerCase() === 'restaurant';
  }

  get isSalonBusiness(): boolean {
    const type = this.businessType.trim().toLowerCase();
    return type === 'salon' || type === 'saloon';
  }
}
