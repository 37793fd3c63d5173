// The administration of users, roles, the access mode, the transaction purge and the branches,
// and the password resets an administrator approves. Signing in itself is in SignInOperations.
//
// Passwords and codes go out in request bodies only, never in an address, and nothing here
// keeps or logs them past the request that sends them.

import { AccessCatalog, AccessModePreview, AccessRole, AccessRoleDetail } from '../models/access-control';
import { CompanyUser, UserAuditEntry } from '../models/company-user';
import { BranchSettings, TransactionPurgePreview } from '../models/pos-models-admin';
import {
  isJsonObject,
  JsonReader,
  keyText,
  readListAnswer,
  readObjectAnswer,
  type JsonObject,
} from '../utils/json-reader';
import { formatLocalDate } from '../utils/json-writer';
import { ApiFailure, type ApiClient } from './api-client';
import { answerSentence, objectAnswer } from './sign-in-operations';
import { encodePathSegment, idSegment, type SignedIn } from './request-address';

export interface PasswordReset {
  callerEmail: string;
  callerPassword: string;
  newPassword: string;
  targetEmail: string;
}

export interface NewCompanyUser {
  branchId: number;
  email: string;
  password: string;
  role: string;
  userName: string;
}

export interface CompanyUserChange {
  branchId: number;
  email: string;
  role: string;
  /** The member's id. */
  userId: string;
  userName: string;
}

export interface NewAccessRole {
  description: string;
  name: string;
  rank: number;
  templateCode: string;
}

export interface AccessRoleChange {
  description: string;
  /** Limit values as texts ("true"/"false" for a switch). */
  limits: ReadonlyMap<string, string>;
  name: string;
  permissions: Iterable<string>;
  /** Sent back as the role has it. */
  rank: number;
}

export interface TransactionPurgeAsk {
  from: Date;
  to: Date;
  reason: string;
}

// A member's id is one path segment. An empty one would address the whole users collection and
// "." or ".." would climb out of it once the address is normalised, so those are never sent.
function userSegment(userId: string): string {
  if (userId === '' || userId === '.' || userId === '..') {
    throw new ApiFailure("The request was not sent: this user's id is not valid.");
  }
  return encodePathSegment(userId);
}

const PURGE_FEATURE_NOTE = 'Changed from the Tillwise counter app.';

export class AccessOperations {
  constructor(private readonly client: ApiClient) {}

  /**
   * The caller is the token's user: an e-mail in the address would stay in every proxy's and
   * server's request log, so older servers' "callerEmail" is not sent.
   */
  async pendingResetCount(companyId: number): Promise<number> {
    const json = await this.client._getJson('/api/pos/pending-reset-count', { companyId });
    return JsonReader.of(json, 'pending reset count').wholeId('count');
  }

  async passwordResetRequests(callerEmail: string, companyId: number): Promise<JsonObject[]> {
    const json = await this.client._getJson('/api/pos/password-reset-requests', { companyId, callerEmail });
    return readListAnswer(json, 'password reset request', (request) => ({ ...request }));
  }

  async approvePasswordReset(
    callerEmail: string,
    callerPassword: string,
    requestId: number,
  ): Promise<JsonObject> {
    const json = await this.client._postJson('/api/pos/approve-password-reset', {
      requestId,
      callerEmail,
      callerPassword,
    });
    return objectAnswer(json, 'password reset approval');
  }

  async resetPassword(reset: PasswordReset): Promise<void> {
    await this.client._postJson('/api/pos/reset-password', {
      callerEmail: reset.callerEmail,
      callerPassword: reset.callerPassword,
      targetEmail: reset.targetEmail,
      newPassword: reset.newPassword,
    });
  }

  async companyUsers(companyId: number): Promise<CompanyUser[]> {
    const json = await this.client._getJson('/api/pos/users', { companyId });
    return readListAnswer(json, 'CompanyUser', CompanyUser.fromJson);
  }

  /** The company's user history; the server cuts it to the latest 200. */
  async companyUserAudit(companyId: number): Promise<UserAuditEntry[]> {
    const json = await this.client._getJson('/api/pos/users/audit', { companyId, limit: 200 });
    return readListAnswer(json, 'UserAuditEntry', UserAuditEntry.fromJson);
  }

  async createCompanyUser(user: NewCompanyUser): Promise<CompanyUser> {
    const json = await this.client._postJson('/api/pos/users', {
      userName: user.userName,
      email: user.email,
      password: user.password,
      role: user.role,
      branchId: user.branchId,
    });
    return readObjectAnswer(json, 'CompanyUser', CompanyUser.fromJson);
  }

  /** Answers the changed member; an answer without "id" means nothing was changed. */
  async updateCompanyUser(change: CompanyUserChange): Promise<CompanyUser> {
    const json = await this.client._putJson('/api/pos/users', {
      targetUserId: change.userId,
      userName: change.userName,
      email: change.email,
      role: change.role,
      branchId: change.branchId,
    });
    if (isJsonObject(json) && Object.hasOwn(json, 'id')) return CompanyUser.fromJson(json);
    throw new ApiFailure(answerSentence(json) ?? 'Nothing to update.');
  }

  async deleteCompanyUser(companyId: number, userId: string): Promise<void> {
    await this.client._deleteJson(`/api/pos/users/${userSegment(userId)}`, { companyId });
  }

  async setCompanyUserActive(active: boolean, userId: string): Promise<void> {
    await this.client._postJson('/api/pos/users/status', { targetUserId: userId, isActive: active });
  }

  /** Sends a code to the address; answers the masked address the server shows, else the one given. */
  async sendUserEmailCode(email: string): Promise<string> {
    const json = await this.client._postJson('/api/pos/users/email/send-code', { email });
    return keyText(json, 'maskedEmail') ?? email;
  }

  async verifyUserEmail(code: string, email: string): Promise<void> {
    await this.client._postJson('/api/pos/users/email/verify', { email, code });
  }

  async myPermissions(): Promise<JsonObject> {
    return objectAnswer(await this.client._getJson('/api/pos/permissions'), 'permissions');
  }

  async accessCatalog(): Promise<AccessCatalog> {
    const json = await this.client._getJson('/api/pos/admin/access/catalog');
    return readObjectAnswer(json, 'AccessCatalog', AccessCatalog.fromJson);
  }

  async accessRoles(): Promise<AccessRole[]> {
    const json = await this.client._getJson('/api/pos/admin/access/roles');
    return JsonReader.of(json, 'access roles').list('roles', AccessRole.fromJson);
  }

  async accessRole(roleId: number): Promise<AccessRoleDetail> {
    const json = await this.client._getJson(`/api/pos/admin/access/roles/${idSegment(roleId, 'roleId')}`);
    return readObjectAnswer(json, 'AccessRoleDetail', AccessRoleDetail.fromJson);
  }

  /** Makes a role from a template, with no permissions or limits of its own yet; answers its id. */
  async createAccessRole(role: NewAccessRole): Promise<number> {
    const json = await this.client._postJson('/api/pos/admin/access/roles', {
      name: role.name,
      description: role.description,
      rank: role.rank,
      templateCode: role.templateCode,
      permissions: [],
      limits: {},
    });
    return isJsonObject(json) ? new JsonReader(json, 'new access role').integer('id') : 0;
  }

  async updateAccessRole(roleId: number, change: AccessRoleChange): Promise<string> {
    const json = await this.client._putJson(`/api/pos/admin/access/roles/${idSegment(roleId, 'roleId')}`, {
      name: change.name,
      description: change.description,
      rank: change.rank,
      permissions: [...change.permissions],
      limits: Object.fromEntries(change.limits),
    });
    return answerSentence(json) ?? 'Saved.';
  }

  async deleteAccessRole(roleId: number): Promise<string> {
    const json = await this.client._deleteJson(`/api/pos/admin/access/roles/${idSegment(roleId, 'roleId')}`);
    return answerSentence(json) ?? 'Deleted.';
  }

  async accessModePreview(): Promise<AccessModePreview> {
    const json = await this.client._getJson('/api/pos/admin/access/mode');
    return readObjectAnswer(json, 'AccessModePreview', AccessModePreview.fromJson);
  }

  /** "permissions" switches the permission mode on, "legacy" reverts. Never forced past the server. */
  async switchAccessMode(mode: 'legacy' | 'permissions'): Promise<string> {
    const json = await this.client._postJson('/api/pos/admin/access/mode', { mode, force: false });
    return answerSentence(json) ?? 'Saved.';
  }

  async transactionPurgeFeature(session: SignedIn): Promise<boolean> {
    const json = await this.client._getJson('/api/pos/transaction-purge/feature', {
      companyId: session.companyId,
    });
    return isJsonObject(json) && json['isActive'] === true;
  }

  async saveTransactionPurgeFeature(active: boolean, session: SignedIn): Promise<boolean> {
    const json = await this.client._postJson('/api/pos/transaction-purge/feature', {
      companyId: session.companyId,
      isActive: active,
      notes: PURGE_FEATURE_NOTE,
    });
    return isJsonObject(json) && json['isActive'] === true;
  }

  /** Prepares a purge of the whole company for the period's local calendar days. */
  async transactionPurgePreview(
    session: SignedIn,
    ask: TransactionPurgeAsk,
  ): Promise<TransactionPurgePreview> {
    const json = await this.client._postJson('/api/pos/transaction-purge/preview', {
      companyId: session.companyId,
      branchId: 0,
      from: formatLocalDate(ask.from),
      to: formatLocalDate(ask.to),
      requestedBy: session.userName,
      reason: ask.reason,
    });
    return readObjectAnswer(json, 'TransactionPurgePreview', TransactionPurgePreview.fromJson);
  }

  async executeTransactionPurge(batchId: number, reason: string): Promise<TransactionPurgePreview> {
    const path = `/api/pos/transaction-purge/${idSegment(batchId, 'batchId')}/execute`;
    const json = await this.client._postJson(path, { reason });
    return readObjectAnswer(json, 'TransactionPurgePreview', TransactionPurgePreview.fromJson);
  }

  async branches(companyId: number): Promise<BranchSettings[]> {
    const json = await this.client._getJson('/api/pos/branches', { companyId });
    return readListAnswer(json, 'BranchSettings', BranchSettings.fromJson);
  }

  /** A branch not yet saved (id below 1) is created; any other is changed in place. */
  async saveBranch(branch: BranchSettings): Promise<BranchSettings> {
    const body = branch.toSaveJson();
    const json =
      branch.id < 1
        ? await this.client._postJson('/api/pos/branches', body)
        : await this.client._putJson(`/api/pos/branches/${idSegment(branch.id, 'id')}`, body);
    return readObjectAnswer(json, 'BranchSettings', BranchSettings.fromJson);
  }
}
