// The people of the signed-in company as the server lists them, and the history of who did
// what to whom. Read-only: the client never sends these back.

import { f, record, type Reader } from '../utils/json-record';

/** One team member. */
export class CompanyUser extends record('CompanyUser', {
  /** The key of every change request about the member. */
  id: f.text(),
  userName: f.text(),
  email: f.text(),
  role: f.text('User'),
  branchId: f.integer(),
  /** Screens show "No branch" when it is empty. */
  branchName: f.text(),
  isActive: f.lenientFlag(),
  isEmailVerified: f.strictFlag(),
  /** The signed-in user's own account. */
  isSelf: f.strictFlag(),
}) {
  declare static readonly fromJson: Reader<CompanyUser>;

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
export class UserAuditEntry extends record('UserAuditEntry', {
  action: f.text(),
  actorName: f.text(),
  targetName: f.text(),
  targetEmail: f.text(),
  details: f.text(),
  /** A time that cannot be read is shown as none; it never fails the list. */
  createdAt: f.anyDate(),
}) {
  declare static readonly fromJson: Reader<UserAuditEntry>;

  /** The verb phrase between the actor's and the target's names; an unknown action as it is. */
  get label(): string {
    return Object.hasOwn(auditLabels, this.action) ? (auditLabels[this.action] ?? '') : this.action;
  }
}
