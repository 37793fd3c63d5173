// The people of the signed-in company as the server lists them, and the history of who did
// what to whom. Read-only: the client never sends these back.

import { JsonReader, type JsonObject } from '../utils/json-reader';

/** One team member. */
export class CompanyUser {
  constructor(
    /** The key of every change request about the member. */
    readonly id: string,
    readonly userName: string,
    readonly email: string,
    readonly role: string,
    readonly branchId: number,
    /** Screens show "No branch" when it is empty. */
    readonly branchName: string,
    readonly isActive: boolean,
    readonly isEmailVerified: boolean,
    /** The signed-in user's own account. */
    readonly isSelf: boolean,
  ) {}

  static fromJson(json: JsonObject): CompanyUser {
    const r = new JsonReader(json, 'CompanyUser');
    return new CompanyUser(
      r.text('id'),
      r.text('userName'),
      r.text('email'),
      r.text('role', 'User'),
      r.integer('branchId'),
      r.text('branchName'),
      r.lenientFlag('isActive'),
      r.strictFlag('isEmailVerified'),
      r.strictFlag('isSelf'),
    );
  }

  /** Exactly "Admin" or "SuperAdmin": "admin" is an ordinary member here. */
  get isAdmin(): boolean {
    return this.role === 'Admin' || this.role === 'SuperAdmin';
  }

  get isSuperAdmin(): boolean {
    return this.role === 'SuperAdmin';
  }

  /** Any other member may be changed from the app, other admins too; never oneself or a SuperAdmin. */
  get canManage(): boolean {
    return !this.isSelf && !this.isSuperAdmin;
  }
}

const auditLabels: Readonly<Record<string, string>> = {
  created: 'created',
  created_unverified: 'created without email verification',
  updated: 'updated',
  deactivated: 'deactivated',
  reactivated: 'reactivated',
  removed: 'removed',
  password_reset: 'reset the password of',
  email_verified: 'verified the email of',
};

/** One event of the company's user history. */
export class UserAuditEntry {
  constructor(
    readonly action: string,
    readonly actorName: string,
    readonly targetName: string,
    readonly targetEmail: string,
    readonly details: string,
    readonly createdAt: Date | undefined,
  ) {}

  static fromJson(json: JsonObject): UserAuditEntry {
    const r = new JsonReader(json, 'UserAuditEntry');
    return new UserAuditEntry(
      r.text('action'),
      r.text('actorName'),
      r.text('targetName'),
      r.text('targetEmail'),
      r.text('details'),
      // A time that cannot be read is shown as none; it never fails the list.
      r.anyDate('createdAt'),
    );
  }

  /** The verb phrase between the actor's and the target's names; an unknown action as it is. */
  get label(): string {
    return Object.hasOwn(auditLabels, this.action) ? (auditLabels[this.action] ?? '') : this.action;
  }
}
