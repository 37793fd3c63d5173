/*
 * Checks how JSON becomes CompanyUser and UserAuditEntry, and what their getters derive from it.
 * Each case passes a small object to `fromJson` and compares fields or getters, so a key left out
 * also exercises that field's default. Wrongly typed texts and integers must fail with
 * FormatError, while flags and the audit time fall back to a value.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonObject } from '../utils/json-reader';
import { CompanyUser, UserAuditEntry } from './company-user';

describe('CompanyUser', () => {
  it('reads an empty object as an active, unverified ordinary member', () => {
    const user = CompanyUser.fromJson({});
    expect(user).toEqual(
      new CompanyUser({
        id: '',
        userName: '',
        email: '',
        role: 'User',
        branchId: 0,
        branchName: '',
        isActive: true,
        isEmailVerified: false,
        isSelf: false,
      }),
    );
    expect([user.isAdmin, user.canManage]).toEqual([false, true]);
  });

  // Only JSON false makes a member inactive. Null, a missing key and even the text 'false' leave
  // the member active.
  it.each<[JsonObject, boolean]>([
    [{ isActive: null }, true],
    [{ isActive: 'false' }, true],
    [{}, true],
    [{ isActive: false }, false],
  ])('%j is active: %s', (json, active) => {
    expect(CompanyUser.fromJson(json).isActive).toBe(active);
  });

  // Strict flags lean the other way: the text 'true' and the number 1 both read as false. The
  // branch number loses its fraction, 3.9 giving 3, and null counts as missing.
  it('takes only JSON true as verified or self, and cuts the branch', () => {
    const user = CompanyUser.fromJson({ isSelf: 'true', isEmailVerified: 1, branchId: 3.9 });
    expect([user.isSelf, user.isEmailVerified, user.branchId]).toEqual([false, false, 3]);
    expect(CompanyUser.fromJson({ branchId: null }).branchId).toBe(0);
  });

  // `canManage` depends on isSelf and the exact text 'SuperAdmin', so another Admin is manageable
  // but one's own account is not. Lowercase 'admin' matches neither role and stays a manageable
  // ordinary member.
  it.each<[JsonObject, boolean, boolean, boolean]>([
    [{ role: 'SuperAdmin' }, true, true, false],
    [{ role: 'Admin' }, true, false, true],
    [{ role: 'Admin', isSelf: true }, true, false, false],
    [{ role: 'User', isSelf: true }, false, false, false],
    [{ role: 'admin' }, false, false, true],
  ])('%j: admin %s, super admin %s, manageable %s', (json, admin, superAdmin, manage) => {
    const user = CompanyUser.fromJson(json);
    expect([user.isAdmin, user.isSuperAdmin, user.canManage]).toEqual([admin, superAdmin, manage]);
  });

  it.each<JsonObject>([{ id: 12 }, { branchId: '3' }, { role: true }])('fails on %j', (json) => {
    expect(() => CompanyUser.fromJson(json)).toThrow(FormatError);
  });
});

describe('UserAuditEntry', () => {
  // Months in Date.UTC count from 0, so 4 is May. An unreadable time gives undefined, which the
  // optional chaining below passes through to the comparison.
  it.each<[unknown, number | undefined]>([
    ['2024-05-01T10:30:00Z', Date.UTC(2024, 4, 1, 10, 30)],
    ['yesterday', undefined],
    [12345, undefined],
    [null, undefined],
  ])('reads "createdAt" %j without ever failing', (createdAt, time) => {
    expect(UserAuditEntry.fromJson({ createdAt }).createdAt?.getTime()).toBe(time);
  });

  // 'toString' guards the own-key lookup: a plain index into the label table would find the
  // function inherited from Object.prototype instead of returning the action text.
  it.each([
    ['password_reset', 'reset the password of'],
    ['created_unverified', 'created without email verification'],
    ['email_verified', 'verified the email of'],
    ['locked', 'locked'],
    ['toString', 'toString'],
    ['', ''],
  ])('labels %j as %j', (action, label) => {
    expect(UserAuditEntry.fromJson({ action }).label).toBe(label);
  });

  it('fails on a text key of another type', () => {
    expect(() => UserAuditEntry.fromJson({ details: 3 })).toThrow(FormatError);
  });
});
