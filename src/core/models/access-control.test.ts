/*
 * Pins how the access-control models read server JSON, and where they give way or fail. The tests
 * hand plain objects to a class's `fromJson`, then compare the resulting fields or expect a throw,
 * so they share no state and can run in any order. In these cases a missing key falls back to a
 * default, a flag is true only for JSON true, and a wrongly typed field fails the whole read
 * instead of being skipped.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonObject } from '../utils/json-reader';
import {
  AccessCatalog,
  AccessModePreview,
  AccessRole,
  AccessRoleDetail,
  AccessSwitchUserDiff,
  PolicyLimitDef,
} from './access-control';

describe('AccessCatalog', () => {
  it('reads an empty answer as an empty catalogue', () => {
    const catalog = AccessCatalog.fromJson({});
    expect([catalog.modules, catalog.limits, catalog.templates, catalog.totalPermissions]).toEqual([
      [],
      [],
      [],
      0,
    ]);
  });

  it('counts the permissions of every module and reads templates with their codes', () => {
    const catalog = AccessCatalog.fromJson({
      catalogVersion: 4,
      myRank: 10,
      modules: [
        {
          code: 'sales',
          name: 'Sales',
          permissions: [
            { key: 'sale.create', label: 'Create bills', action: 'create' },
            { key: 'sale.delete', destructive: true },
            { key: 'sale.edit', destructive: 'yes' },
          ],
        },
        { code: 'empty' },
      ],
      templates: [
        { code: 'cashier', rank: 3.7, permissions: ['sale.create', 'sale.create', 5], limits: { a: 1 } },
      ],
    });
    // Three from "sales" and none from "empty": a module without a `permissions` key counts as
    // zero.
    expect(catalog.totalPermissions).toBe(3);
    expect(catalog.modules[0]?.permissions.map((p) => [p.key, p.destructive])).toEqual([
      ['sale.create', false],
      ['sale.delete', true],
      ['sale.edit', false],
    ]);
    // A template keeps its repeated code, unlike a role read in full, which holds each code once.
    // The number 5 in the list becomes '5', and rank 3.7 is cut to 3, not rounded to 4.
    expect(catalog.templates[0]).toMatchObject({
      code: 'cashier',
      rank: 3,
      permissions: ['sale.create', 'sale.create', '5'],
    });
  });

  // The quoted key must appear in the message: a bad list element is named with its index, as in
  // "modules[0]", while a bad field deeper down is named by its own key.
  it.each<[JsonObject, string]>([
    [{ myRank: 'high' }, 'myRank'],
    [{ modules: {} }, 'modules'],
    [{ modules: ['sales'] }, 'modules[0]'],
    [{ modules: [{ permissions: [{ action: 3 }] }] }, 'action'],
    [{ templates: [{ limits: [] }] }, 'limits'],
  ])('fails on %j, naming %s', (json, key) => {
    expect(() => AccessCatalog.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('PolicyLimitDef', () => {
  // The default ends up as text whatever its JSON type, so 5 gives '5' and true gives 'true'.
  it.each<[JsonObject, string, string, boolean]>([
    [{}, 'decimal', '', false],
    [{ valueType: 'int', defaultValue: 5 }, 'int', '5', false],
    [{ valueType: 'bool', defaultValue: true }, 'bool', 'true', true],
    [{ defaultValue: 2.5 }, 'decimal', '2.5', false],
  ])('%j reads type %s, default %j, switch %s', (json, valueType, defaultValue, isBool) => {
    const limit = PolicyLimitDef.fromJson(json);
    expect([limit.valueType, limit.defaultValue, limit.isBool]).toEqual([valueType, defaultValue, isBool]);
  });
});

describe('roles', () => {
  it('reads flags only as JSON true and cuts whole numbers', () => {
    const role = AccessRole.fromJson({
      id: 4,
      isSystem: 'true',
      editable: 1,
      rank: 3.7,
      permissionCount: null,
    });
    // Neither the text 'true' nor the number 1 sets a flag, and a null count reads as 0, like a
    // missing one.
    expect(role).toEqual(
      new AccessRole({
        id: 4,
        name: '',
        isSystem: false,
        isOwnerRole: false,
        permissionCount: 0,
        userCount: 0,
        editable: false,
      }),
    );
    expect(() => AccessRole.fromJson({ code: 5 })).toThrow(FormatError);
  });

  it('reads a role in full: codes once each as text, limits as texts in order, members counted', () => {
    const detail = AccessRoleDetail.fromJson({
      id: 7,
      rank: 3.7,
      editable: true,
      permissions: ['admin.user.view', 'admin.user.view', 7],
      limits: { maxDiscount: 10, canBackdate: true, note: 'x' },
      members: [{}, { id: 'u1', name: 'Asha', email: 'a@shop.in' }, {}, {}, {}],
    });
    // Two equal codes collapse into one and 7 becomes '7'; spreading into an array checks the
    // order as well.
    expect([...detail.permissions]).toEqual(['admin.user.view', '7']);
    expect([...detail.limits]).toEqual([
      ['maxDiscount', '10'],
      ['canBackdate', 'true'],
      ['note', 'x'],
    ]);
    // Empty member objects still count, so the list has five entries though only one carries data.
    expect([detail.rank, detail.editable, detail.members.length]).toEqual([3, true, 5]);
  });

  it.each<JsonObject>([{ limits: ['a'] }, { permissions: 'a' }, { members: [{ id: 3 }] }, { code: 1 }])(
    'fails a role on %j',
    (json) => {
      expect(() => AccessRoleDetail.fromJson(json)).toThrow(FormatError);
    },
  );
});

describe('AccessModePreview', () => {
  // Only the exact lower-case 'permissions' leaves the old mode; a missing or differently cased
  // value stays on it.
  it.each<[JsonObject, boolean]>([
    [{}, true],
    [{ currentMode: 'permissions' }, false],
    [{ currentMode: 'Permissions' }, true],
  ])('%j is the old mode: %s', (json, legacy) => {
    expect(AccessModePreview.fromJson(json).isLegacy).toBe(legacy);
  });

  it('reads counts, flags and the affected members; an unreadable switch time is no failure', () => {
    const preview = AccessModePreview.fromJson({
      currentMode: 'legacy',
      switchedAtUtc: 'never',
      revertCount: 1,
      gainingCount: 0,
      unchangedCount: 4,
      losingCount: 1.9,
      hasOwner: true,
      safeToSwitch: 'yes',
      users: [
        { userId: 'u2', userName: 'Ravi', legacyRole: 'User', roleNames: null, losing: ['Delete bills', 3] },
      ],
    });
    expect(preview).toMatchObject({ unchangedCount: 4, losingCount: 1, hasOwner: true, safeToSwitch: false });
    // Null `roleNames` reads as an empty list, and that alone does not set `hasNoRole`.
    expect(preview.users).toEqual([
      new AccessSwitchUserDiff({
        userName: 'Ravi',
        legacyRole: 'User',
        roleNames: [],
        hasNoRole: false,
        losing: ['Delete bills', '3'],
        gaining: [],
      }),
    ]);
  });

  // Counts are not parsed from text, so '1' fails where 1.9 above was merely cut to 1.
  it.each<JsonObject>([
    { switchedByName: 1 },
    { revertCount: '1' },
    { users: [{ email: 5 }] },
    { users: {} },
  ])('fails on %j', (json) => {
    expect(() => AccessModePreview.fromJson(json)).toThrow(FormatError);
  });
});
