// The access-control answers: the permission catalogue, the roles list, one role in full and
// the dry run of a switch between the two access modes. The client holds no rank logic: the
// server sends its verdict as `editable` and refuses what else the user may not do.
//
// Readers are lenient about missing keys and strict about types, even for keys they drop.

import { jsonText, JsonReader, type JsonObject } from '../utils/json-reader';

/** A JSON array of any values, each kept as its text form (the number 5 gives "5"). */
function textList(r: JsonReader, key: string): string[] {
  return r.array(key).map(jsonText);
}

/** A JSON object of limit values, keys and values as texts, in the server's order. */
function textMap(r: JsonReader, key: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const [name, value] of Object.entries(r.object(key, r.record).json)) map.set(name, jsonText(value));
  return map;
}

/** One permission a role may hold. */
export class PermissionItem {
  constructor(
    /** The dotted code ("admin.role.manage") that makes up a role's permissions. */
    readonly key: string,
    readonly label: string,
    /** Destroys or rewrites posted data; the editor marks it. */
    readonly destructive: boolean,
    readonly hint: string,
  ) {}

  static fromJson(json: JsonObject): PermissionItem {
    const r = new JsonReader(json, 'PermissionItem');
    r.checkText('action');
    return new PermissionItem(r.text('key'), r.text('label'), r.strictFlag('destructive'), r.text('hint'));
  }
}

/** One group of permissions, one card of the role editor. */
export class PermissionModule {
  constructor(
    readonly code: string,
    readonly name: string,
    /** Carried along; no screen draws it. */
    readonly icon: string,
    readonly permissions: readonly PermissionItem[],
  ) {}

  static fromJson(json: JsonObject): PermissionModule {
    const r = new JsonReader(json, 'PermissionModule');
    return new PermissionModule(
      r.text('code'),
      r.text('name'),
      r.text('icon'),
      r.list('permissions', PermissionItem.fromJson),
    );
  }
}

/** A limit a role can carry besides its permissions: how far, where a permission says what. */
export class PolicyLimitDef {
  constructor(
    /** The key of a role's value in its `limits`. */
    readonly key: string,
    readonly label: string,
    /** "bool" is a switch; anything else a number typed as text. */
    readonly valueType: string,
    readonly defaultValue: string,
    readonly unit: string,
    readonly hint: string,
  ) {}

  static fromJson(json: JsonObject): PolicyLimitDef {
    const r = new JsonReader(json, 'PolicyLimitDef');
    return new PolicyLimitDef(
      r.text('key'),
      r.text('label'),
      r.text('valueType', 'decimal'),
      r.anyText('defaultValue'),
      r.text('unit'),
      r.text('hint'),
    );
  }

  get isBool(): boolean {
    return this.valueType === 'bool';
  }
}

/** A starting point for a new role. */
export class RoleTemplate {
  constructor(
    /** Sent as "templateCode" when a role is made from it. */
    readonly code: string,
    readonly name: string,
    readonly description: string,
    readonly rank: number,
    /** Repeats kept: only the length is shown. */
    readonly permissions: readonly string[],
  ) {}

  static fromJson(json: JsonObject): RoleTemplate {
    const r = new JsonReader(json, 'RoleTemplate');
    textMap(r, 'limits');
    return new RoleTemplate(
      r.text('code'),
      r.text('name'),
      r.text('description'),
      r.integer('rank'),
      textList(r, 'permissions'),
    );
  }
}

/** The company's permission catalogue. */
export class AccessCatalog {
  constructor(
    readonly modules: readonly PermissionModule[],
    readonly limits: readonly PolicyLimitDef[],
    readonly templates: readonly RoleTemplate[],
  ) {}

  static fromJson(json: JsonObject): AccessCatalog {
    const r = new JsonReader(json, 'AccessCatalog');
    r.checkNumber('catalogVersion');
    r.checkNumber('myRank');
    return new AccessCatalog(
      r.list('modules', PermissionModule.fromJson),
      r.list('limits', PolicyLimitDef.fromJson),
      r.list('templates', RoleTemplate.fromJson),
    );
  }

  get totalPermissions(): number {
    return this.modules.reduce((sum, module) => sum + module.permissions.length, 0);
  }
}

/** One row of the roles list. */
export class AccessRole {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Shipped with the service. */
    readonly isSystem: boolean,
    /** The owner's role: never deleted from the client. */
    readonly isOwnerRole: boolean,
    readonly permissionCount: number,
    readonly userCount: number,
    /** The signed-in user may change this role: the only gate for changes. */
    readonly editable: boolean,
  ) {}

  static fromJson(json: JsonObject): AccessRole {
    const r = new JsonReader(json, 'AccessRole');
    r.checkText('code');
    r.checkText('description');
    r.checkNumber('rank');
    return new AccessRole(
      r.integer('id'),
      r.text('name'),
      r.strictFlag('isSystem'),
      r.strictFlag('isOwnerRole'),
      r.integer('permissionCount'),
      r.integer('userCount'),
      r.strictFlag('editable'),
    );
  }
}

/** A member holding a role; only how many there are is used. */
export class AccessRoleMember {
  static fromJson(json: JsonObject): AccessRoleMember {
    const r = new JsonReader(json, 'AccessRoleMember');
    r.checkText('id');
    r.checkText('name');
    r.checkText('email');
    return new AccessRoleMember();
  }
}

/** One role as the role editor opens it. */
export class AccessRoleDetail {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    /** The role's level; the client sends it back unchanged and never compares ranks. */
    readonly rank: number,
    readonly isSystem: boolean,
    readonly isOwnerRole: boolean,
    readonly editable: boolean,
    /** Codes no catalogue item carries stay, count and are sent back. */
    readonly permissions: ReadonlySet<string>,
    /** A missing key: the role has no value of its own for that limit. */
    readonly limits: ReadonlyMap<string, string>,
    readonly members: readonly AccessRoleMember[],
  ) {}

  static fromJson(json: JsonObject): AccessRoleDetail {
    const r = new JsonReader(json, 'AccessRoleDetail');
    r.checkText('code');
    return new AccessRoleDetail(
      r.integer('id'),
      r.text('name'),
      r.text('description'),
      r.integer('rank'),
      r.strictFlag('isSystem'),
      r.strictFlag('isOwnerRole'),
      r.strictFlag('editable'),
      new Set(textList(r, 'permissions')),
      textMap(r, 'limits'),
      r.list('members', AccessRoleMember.fromJson),
    );
  }
}

/** What a switch to the permission mode would change for one member. */
export class AccessSwitchUserDiff {
  constructor(
    readonly userName: string,
    /** The role name on the account today. */
    readonly legacyRole: string,
    readonly roleNames: readonly string[],
    readonly hasNoRole: boolean,
    readonly losing: readonly string[],
    readonly gaining: readonly string[],
  ) {}

  static fromJson(json: JsonObject): AccessSwitchUserDiff {
    const r = new JsonReader(json, 'AccessSwitchUserDiff');
    r.checkText('userId');
    r.checkText('email');
    return new AccessSwitchUserDiff(
      r.text('userName'),
      r.text('legacyRole'),
      textList(r, 'roleNames'),
      r.strictFlag('hasNoRole'),
      textList(r, 'losing'),
      textList(r, 'gaining'),
    );
  }
}

/** The access mode in force and, in the old mode, the server's dry run of a switch. */
export class AccessModePreview {
  constructor(
    /** "legacy" or "permissions". */
    readonly currentMode: string,
    readonly unchangedCount: number,
    readonly losingCount: number,
    readonly noRoleCount: number,
    readonly hasOwner: boolean,
    /** The server allows switching the permission mode on. */
    readonly safeToSwitch: boolean,
    readonly users: readonly AccessSwitchUserDiff[],
  ) {}

  static fromJson(json: JsonObject): AccessModePreview {
    const r = new JsonReader(json, 'AccessModePreview');
    // Read and dropped; an unreadable time is no failure.
    r.anyDate('switchedAtUtc');
    r.checkText('switchedByName');
    r.checkNumber('revertCount');
    r.checkNumber('gainingCount');
    return new AccessModePreview(
      r.text('currentMode', 'legacy'),
      r.integer('unchangedCount'),
      r.integer('losingCount'),
      r.integer('noRoleCount'),
      r.strictFlag('hasOwner'),
      r.strictFlag('safeToSwitch'),
      r.list('users', AccessSwitchUserDiff.fromJson),
    );
  }

  /** Any mode but exactly "permissions" counts as the old one. */
  get isLegacy(): boolean {
    return this.currentMode !== 'permissions';
  }
}
