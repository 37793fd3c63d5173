import { branchNumberKinds, type TransactionPurgePreviewFields } from '../src/core/models/pos-models-admin';
import {
  ACCESS_SEED,
  seedAudit,
  seedBranchExtras,
  seedMoreUsers,
  seedRoleHolders,
  seedRoles,
} from './admin-seed';
import { DEFAULT_SIGN_IN_EXTRAS, type DemoSignInExtras } from './credentials';
import type { DemoUser } from './seed';
import type { DemoState } from './state';

// What the administration paths keep: the accounts behind the users (active, verified, on a
// temporary password, with a second factor), their history, password reset requests, e-mail
// checks, the access roles and mode, the transaction purge and the branch master.

export interface Account {
  active: boolean;
  emailVerified: boolean;
  /** The password was handed out by someone else and must be changed at sign-in. */
  defaultPassword: boolean;
  /** Signs in with the authenticator code as a second factor. */
  readonly authenticator: boolean;
}

export interface AuditEvent {
  readonly action: string;
  readonly actorName: string;
  readonly targetName: string;
  readonly targetEmail: string;
  readonly details: string;
  readonly createdAt: Date;
}

export interface ResetRequest {
  readonly id: number;
  readonly userId: string;
  readonly phone: string;
  readonly createdAt: Date;
}

export interface EmailCheck {
  readonly code: string;
  readonly expiresAt: Date;
}

export interface AccessRoleRecord {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly description: string;
  readonly rank: number;
  readonly isSystem: boolean;
  readonly isOwnerRole: boolean;
  readonly permissions: readonly string[];
  readonly limits: ReadonlyMap<string, string>;
}

export type AccessMode = 'legacy' | 'permissions';

export interface VoucherNumber {
  readonly pre: string;
  readonly show: number;
  readonly post: string;
}

// The client's list of kinds: the master keeps exactly what a branch save sends.
export const voucherNumberKinds = branchNumberKinds;

/** What the branch master holds beyond the texts a session carries. */
export interface BranchExtras {
  readonly upiId: string;
  readonly upiName: string;
  readonly numbers: Readonly<Record<(typeof voucherNumberKinds)[number], VoucherNumber>>;
  readonly bankId: number | null;
  readonly voucherColor: string;
}

/** What a purge of a period deletes, in the record's own words. */
export type PurgeCounts = Required<Omit<TransactionPurgePreviewFields, 'batchId' | 'status'>>;

export interface PurgeBatch {
  readonly batchId: number;
  status: 'Previewed' | 'Executed';
  readonly branchId: number;
  /** Local calendar days, "YYYY-MM-DD". */
  readonly from: string;
  readonly to: string;
  readonly requestedBy: string;
  readonly reason: string;
  readonly saleIds: readonly number[];
  readonly counts: PurgeCounts;
}

const noAccount: Account = {
  active: false,
  emailVerified: false,
  defaultPassword: false,
  authenticator: false,
};

export class AccessState {
  /** The company's authenticator: the owner's second factor and the code of a network pass. */
  readonly authenticatorCode: string;
  readonly accounts = new Map<string, Account>();
  /** Newest last. */
  readonly audit: AuditEvent[];
  /** Pending requests by id; an approved one leaves the map. */
  readonly resetRequests = new Map<number, ResetRequest>();
  /** Codes mailed to addresses for new or changed members, by address in lower case. */
  readonly emailChecks = new Map<string, EmailCheck>();
  /** Addresses proven with a code in this run, in lower case. */
  readonly provenEmails = new Set<string>();
  readonly roles = new Map<number, AccessRoleRecord>();
  /** The access roles each user holds, by user id. */
  readonly roleHolders = new Map<string, Set<number>>();
  accessMode: AccessMode = 'legacy';
  lastSwitch: { readonly at: Date; readonly byName: string } | null = null;
  revertCount = 0;
  /** The company's transaction purge feature; a SuperAdmin's switch, so off for this company. */
  purgeActive = false;
  readonly purgeBatches = new Map<number, PurgeBatch>();
  readonly branchExtras = new Map<number, BranchExtras>();
  private readonly lastIds = new Map<string, number>();

  constructor(state: DemoState, extras: DemoSignInExtras = DEFAULT_SIGN_IN_EXTRAS, now: Date) {
    this.authenticatorCode = extras.authenticatorCode;
    for (const user of seedMoreUsers(extras)) {
      const clash = state.users.find(
        (u) =>
          sameName(u.credentials.login, user.credentials.login) ||
          sameName(u.email, user.email) ||
          sameName(u.credentials.login, user.email),
      );
      if (clash) throw new Error(`The demo sign-in "${user.credentials.login}" is used by two users.`);
      state.users.push(user);
    }
    for (const user of state.users) {
      this.accounts.set(user.id, {
        active: true,
        emailVerified: user.id !== ACCESS_SEED.users.trainee,
        defaultPassword: user.id === ACCESS_SEED.users.trainee,
        authenticator: user.id === ACCESS_SEED.users.owner,
      });
      this.roleHolders.set(user.id, new Set(seedRoleHolders[user.id] ?? []));
    }
    this.audit = seedAudit(state.users, now);
    for (const role of seedRoles()) this.roles.set(role.id, role);
    for (const branch of state.branches) this.branchExtras.set(branch.id, seedBranchExtras(branch));
  }

  /** The next id of a kind, after the seeded ones. */
  nextId(kind: 'user' | 'reset' | 'role' | 'purge' | 'branch'): number {
    const start = { user: 100, reset: 0, role: 10, purge: 0, branch: 20 }[kind];
    const id = (this.lastIds.get(kind) ?? start) + 1;
    this.lastIds.set(kind, id);
    return id;
  }

  account(userId: string): Account {
    return this.accounts.get(userId) ?? noAccount;
  }

  isActive(userId: string): boolean {
    return this.account(userId).active;
  }

  hasDefaultPassword(userId: string): boolean {
    return this.account(userId).defaultPassword;
  }

  record(actor: DemoUser, action: string, target: DemoUser, now: Date, details = ''): void {
    this.audit.push({
      action,
      actorName: actor.userName,
      targetName: target.userName,
      targetEmail: target.email,
      details,
      createdAt: now,
    });
  }

  rolesOf(userId: string): AccessRoleRecord[] {
    const ids = this.roleHolders.get(userId) ?? new Set<number>();
    return [...ids].flatMap((id) => this.roles.get(id) ?? []);
  }

  /** A user's level: the highest of their roles, else what the role name on the account gives. */
  rankOf(user: DemoUser): number {
    const ranks = this.rolesOf(user.id).map((r) => r.rank);
    return ranks.length > 0 ? Math.max(...ranks) : user.role === 'Admin' ? 100 : 10;
  }

  /** Shipped roles stay as shipped; others may be changed by a user of a higher level. */
  editable(role: AccessRoleRecord, user: DemoUser): boolean {
    return !role.isSystem && role.rank < this.rankOf(user);
  }
}

export function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
