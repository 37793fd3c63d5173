// The access-control answers: the permission catalogue, the roles list, one role in full and
// the dry run of a switch between the two access modes. The client holds no rank logic: the
// server sends its verdict as `editable` and refuses what else the user may not do.
//
// Readers are lenient about missing keys and strict about types, even for keys they drop.

import { checks, f, record, type Reader } from '../utils/json-record';

/** One permission a role may hold. */
export class PermissionItem extends record('PermissionItem', {
  action: f.check(f.text()),
  /** The dotted code ("admin.role.manage") that makes up a role's permissions. */
  key: f.text(),
  label: f.text(),
  /** Destroys or rewrites posted data; the editor marks it. */
  destructive: f.strictFlag(),
  hint: f.text(),
}) {
  declare static readonly fromJson: Reader<PermissionItem>;
}

/** One group of permissions, one card of the role editor. */
export class PermissionModule extends record('PermissionModule', {
  code: f.text(),
  name: f.text(),
  /** Carried along; no screen draws it. */
  icon: f.text(),
  permissions: f.list(PermissionItem.fromJson),
}) {
  declare static readonly fromJson: Reader<PermissionModule>;
}

/** A limit a role can carry besides its permissions: how far, where a permission says what. */
export class PolicyLimitDef extends record('PolicyLimitDef', {
  /** The key of a role's value in its `limits`. */
  key: f.text(),
  label: f.text(),
  /** "bool" is a switch; anything else a number typed as text. */
  valueType: f.text('decimal'),
  defaultValue: f.anyText(),
  unit: f.text(),
  hint: f.text(),
}) {
  declare static readonly fromJson: Reader<PolicyLimitDef>;

  get isBool(): boolean {
    return this.valueType === 'bool';
  }
}

/** A starting point for a new role. */
export class RoleTemplate extends record('RoleTemplate', {
  limits: f.check(f.textMap()),
  /** Sent as "templateCode" when a role is made from it. */
  code: f.text(),
  name: f.text(),
  description: f.text(),
  rank: f.integer(),
  /** Repeats kept: only the length is shown. */
  permissions: f.texts(),
}) {
  declare static readonly fromJson: Reader<RoleTemplate>;
}

/** The company's permission catalogue. */
export class AccessCatalog extends record('AccessCatalog', {
  ...checks(f.number(), 'catalogVersion', 'myRank'),
  modules: f.list(PermissionModule.fromJson),
  limits: f.list(PolicyLimitDef.fromJson),
  templates: f.list(RoleTemplate.fromJson),
}) {
  declare static readonly fromJson: Reader<AccessCatalog>;

  get totalPermissions(): number {
    return this.modules.reduce((sum, module) => sum + module.permissions.length, 0);
  }
}

/** One row of the roles list. */
export class AccessRole extends record('AccessRole', {
  ...checks(f.text(), 'code', 'description'),
  rank: f.check(f.number()),
  id: f.integer(),
  name: f.text(),
  /** Shipped with the service. */
  isSystem: f.strictFlag(),
  /** The owner's role: never deleted from the client. */
  isOwnerRole: f.strictFlag(),
  permissionCount: f.integer(),
  userCount: f.integer(),
  /** The signed-in user may change this role: the only gate for changes. */
  editable: f.strictFlag(),
}) {
  declare static readonly fromJson: Reader<AccessRole>;
}

/** A member holding a role; only how many there are is used. */
export class AccessRoleMember extends record('AccessRoleMember', {
  ...checks(f.text(), 'id', 'name', 'email'),
}) {
  declare static readonly fromJson: Reader<AccessRoleMember>;
}

/** One role as the role editor opens it. */
export class AccessRoleDetail extends record('AccessRoleDetail', {
  code: f.check(f.text()),
  id: f.integer(),
  name: f.text(),
  description: f.text(),
  /** The role's level; the client sends it back unchanged and never compares ranks. */
  rank: f.integer(),
  isSystem: f.strictFlag(),
  isOwnerRole: f.strictFlag(),
  editable: f.strictFlag(),
  /** Codes no catalogue item carries stay, count and are sent back. */
  permissions: f.textSet(),
  /** A missing key: the role has no value of its own for that limit. */
  limits: f.textMap(),
  members: f.list(AccessRoleMember.fromJson),
}) {
  declare static readonly fromJson: Reader<AccessRoleDetail>;
}

/** What a switch to the permission mode would change for one member. */
export class AccessSwitchUserDiff extends record('AccessSwitchUserDiff', {
  ...checks(f.text(), 'userId', 'email'),
  userName: f.text(),
  /** The role name on the account today. */
  legacyRole: f.text(),
  roleNames: f.texts(),
  hasNoRole: f.strictFlag(),
  losing: f.texts(),
  gaining: f.texts(),
}) {
  declare static readonly fromJson: Reader<AccessSwitchUserDiff>;
}

/** The access mode in force and, in the old mode, the server's dry run of a switch. */
export class AccessModePreview extends record('AccessModePreview', {
  // Read and dropped; an unreadable time is no failure.
  switchedAtUtc: f.check(f.anyDate()),
  switchedByName: f.check(f.text()),
  ...checks(f.number(), 'revertCount', 'gainingCount'),
  /** "legacy" or "permissions". */
  currentMode: f.text('legacy'),
  unchangedCount: f.integer(),
  losingCount: f.integer(),
  noRoleCount: f.integer(),
  hasOwner: f.strictFlag(),
  /** The server allows switching the permission mode on. */
  safeToSwitch: f.strictFlag(),
  users: f.list(AccessSwitchUserDiff.fromJson),
}) {
  declare static readonly fromJson: Reader<AccessModePreview>;

  /** Any mode but exactly "permissions" counts as the old one. */
  get isLegacy(): boolean {
    return this.currentMode !== 'permissions';
  }
}
