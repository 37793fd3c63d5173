/*
 * Serves the access-administration endpoints from in-memory state reached through `ctx.state`. The
 * route table at the end ties method and path to a handler; each handler returns a plain object or
 * throws a refusal. Role requests pass through shared helpers that find the role, check who may
 * change it and validate the body before the role map is written. The mode endpoints compare each
 * account's legacy rights with those of its roles, and the switch relies on that same comparison
 * to decide whether it may proceed.
 */
import { jsonText, type JsonReader } from '../src/core/utils/json-reader';
import { legacyRights, permissionModules, policyLimits, roleTemplates } from './admin-seed';
import { sameName, type AccessRoleRecord, type AccessState } from './admin-state';
import {
  bodyReader,
  invalid,
  pathId,
  Refusal,
  requireAdmin,
  requiredNumber,
  requiredText,
  type Route,
  type RouteContext,
} from './http-kit';
import type { DemoUser } from './seed';

// The access system: the user's own rights, the permission catalogue, the roles and the
// switch between the old mode (the role name on each account decides) and the permission mode
// (the roles decide). The demo keeps what is set up and the mode, and the role name still
// decides what a request may do in both.

const permissionLabel = new Map(permissionModules.flatMap((m) => m.permissions.map((p) => [p.key, p.label])));
/**
 * Keyed by limit code so that `roleFields` can reject unknown limits and pick the value check from
 * `valueType`.
 */
const limitDefs = new Map(policyLimits.map((l) => [l.key, l]));

/**
 * Answers about the caller alone, so it is the one handler here without an admin check.
 */
function myPermissions(ctx: RouteContext): unknown {
  const { access } = ctx.state;
  return {
    accessMode: access.accessMode,
    role: ctx.user.role,
    rank: access.rankOf(ctx.user),
    roleNames: access.rolesOf(ctx.user.id).map((r) => r.name),
    // As the session says: no codes, so the role name decides.
    permissions: [],
    limits: {},
  };
}

/**
 * The action is the last dotted part of a permission key: `a.b.edit` gives `edit`, and a key
 * without a dot gives the whole key. Optional flags and hints are filled in, so the client gets a
 * value in every field.
 */
function catalog(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  return {
    catalogVersion: 1,
    myRank: ctx.state.access.rankOf(ctx.user),
    modules: permissionModules.map((m) => ({
      code: m.code,
      name: m.name,
      icon: m.icon,
      permissions: m.permissions.map((p) => ({
        key: p.key,
        label: p.label,
        action: p.key.split('.').at(-1) ?? '',
        destructive: p.destructive ?? false,
        hint: p.hint ?? '',
      })),
    })),
    limits: policyLimits,
    templates: roleTemplates,
  };
}

/**
 * `roleHolders` maps a user id to a set of role ids, so finding the holders of one role means
 * scanning all entries. A role nobody holds gives an empty list.
 */
function holders(access: AccessState, roleId: number): string[] {
  return [...access.roleHolders].filter(([, ids]) => ids.has(roleId)).map(([userId]) => userId);
}

/**
 * Shared by the list row and the detail view. `editable` depends on the caller, so the same role
 * can differ between two admins.
 */
function roleBase(ctx: RouteContext, role: AccessRoleRecord) {
  return {
    id: role.id,
    code: role.code,
    name: role.name,
    description: role.description,
    rank: role.rank,
    isSystem: role.isSystem,
    isOwnerRole: role.isOwnerRole,
    editable: ctx.state.access.editable(role, ctx.user),
  };
}

function roleRow(ctx: RouteContext, role: AccessRoleRecord) {
  return {
    ...roleBase(ctx, role),
    isActive: true,
    permissionCount: role.permissions.length,
    userCount: holders(ctx.state.access, role.id).length,
  };
}

/**
 * Looks up the role named by the id in the path, whoever holds it. The admin check comes first, so
 * other callers are refused before they can learn whether an id exists. Detail, update and delete
 * get their admin check from here.
 */
function ownRole(ctx: RouteContext): AccessRoleRecord {
  requireAdmin(ctx);
  const role = ctx.state.access.roles.get(pathId(ctx));
  if (!role) throw new Refusal(404, 'That role was not found.');
  return role;
}

function roleDetail(ctx: RouteContext): unknown {
  const role = ownRole(ctx);
  // A holder id with no matching user is left out instead of producing an empty member.
  const members = holders(ctx.state.access, role.id).flatMap((id) => {
    const user = ctx.state.users.find((u) => u.id === id);
    return user ? [{ id: user.id, name: user.userName, email: user.email }] : [];
  });
  // The limits are a Map, which would turn into `{}` as JSON, hence the conversion to a plain
  // object.
  return {
    ...roleBase(ctx, role),
    permissions: [...role.permissions],
    limits: Object.fromEntries(role.limits),
    members,
  };
}

/** The name, description, rank, permissions and limits of a role to be saved, checked. */
function roleFields(ctx: RouteContext, r: JsonReader, except?: AccessRoleRecord) {
  const { access } = ctx.state;
  const name = requiredText(r, 'name').trim();
  if (name === '') throw invalid('Give the role a name.');
  // Skipping `except` lets a role keep its own name when saved; on creation every existing role is
  // compared.
  for (const other of access.roles.values()) {
    if (other.id !== except?.id && sameName(other.name, name))
      throw new Refusal(409, `A role named ${name} already exists.`);
  }
  // The fraction is dropped before the comparison: for a caller of rank 50, 49.9 becomes 49 and
  // passes, while 50 is refused because equal rank is not enough.
  const rank = Math.trunc(requiredNumber(r, 'rank'));
  if (rank >= access.rankOf(ctx.user))
    throw new Refusal(403, 'You can only build a role below your own level.');
  const permissions = [...new Set(r.array('permissions').map(jsonText))];
  if (permissions.some((p) => p.trim() === '')) throw invalid('A permission code is empty.');
  const limits = new Map<string, string>();
  for (const [key, value] of Object.entries(r.object('limits', 'the limits').json)) {
    const def = limitDefs.get(key);
    if (!def) throw invalid(`There is no limit "${key}".`);
    const text = jsonText(value).trim();
    // Numbers must be plain unsigned decimals: `10` and `2.5` pass, while `-1`, `.5` and `1e3` do
    // not.
    const ok = def.valueType === 'bool' ? text === 'true' || text === 'false' : /^\d+(\.\d+)?$/.test(text);
    if (!ok)
      throw invalid(
        `${def.label}: "${text}" is not ${def.valueType === 'bool' ? 'true or false' : 'a number'}.`,
      );
    limits.set(key, text);
  }
  return { name, description: r.text('description').trim(), rank, permissions, limits };
}

function createRole(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  const code = requiredText(r, 'templateCode').trim();
  // An empty code finds no template and means starting from scratch; any other unknown code is
  // refused.
  const template = roleTemplates.find((t) => t.code === code);
  if (code !== '' && !template) throw invalid(`There is no role template "${code}".`);
  const f = roleFields(ctx, r);
  const { access } = ctx.state;
  // The id is drawn after all checks. In the merge below, permissions are united without
  // duplicates, and request limits come last so they win: a template limit of 10 with 20 in the
  // request is stored as 20.
  const id = access.nextId('role');
  // A template is a starting point: its rights and limits come along, what the request adds on top.
  access.roles.set(id, {
    id,
    code: `custom-${id}`,
    name: f.name,
    description: f.description,
    rank: f.rank,
    isSystem: false,
    isOwnerRole: false,
    permissions: [...new Set([...(template?.permissions ?? []), ...f.permissions])],
    limits: new Map([...Object.entries(template?.limits ?? {}), ...f.limits]),
  });
  return { id, message: `Role ${f.name} created.` };
}

/**
 * The gate for update and delete. Shipped roles are refused first, whatever the caller's rank, so
 * the message points to making a new role.
 */
function editableRole(ctx: RouteContext): AccessRoleRecord {
  const role = ownRole(ctx);
  if (role.isSystem) {
    throw new Refusal(
      403,
      'Shipped roles are read-only. Create a new role from this template to change anything.',
    );
  }
  if (!ctx.state.access.editable(role, ctx.user)) {
    throw new Refusal(403, 'This role sits at or above your own level, so you can see it but not change it.');
  }
  return role;
}

function updateRole(ctx: RouteContext): unknown {
  const role = editableRole(ctx);
  const f = roleFields(ctx, bodyReader(ctx), role);
  // Name, description, rank, permissions and limits are replaced whole, not merged; id, code and
  // the two flags carry over from the old record.
  ctx.state.access.roles.set(role.id, { ...role, ...f });
  return { message: `Role ${f.name} saved.` };
}

function deleteRole(ctx: RouteContext): unknown {
  const role = editableRole(ctx);
  if (role.isOwnerRole) throw new Refusal(403, "The owner's role cannot be deleted.");
  // Refusing while anyone holds the role keeps `roleHolders` from pointing at a deleted id.
  const count = holders(ctx.state.access, role.id).length;
  if (count > 0) {
    throw new Refusal(
      409,
      `${count === 1 ? 'One member holds' : `${count} members hold`} this role. Give them another role first.`,
    );
  }
  ctx.state.access.roles.delete(role.id);
  return { message: `Role ${role.name} deleted.` };
}

/** What the permission mode would change for one user. */
function switchDiff(access: AccessState, user: DemoUser) {
  const roles = access.rolesOf(user.id);
  const now = new Set(roles.flatMap((r) => r.permissions));
  const before = new Set(legacyRights[user.role]);
  const words = (keys: string[]) => keys.map((k) => permissionLabel.get(k) ?? k);
  return {
    userId: user.id,
    userName: user.userName,
    email: user.email,
    legacyRole: user.role,
    roleNames: roles.map((r) => r.name),
    hasNoRole: roles.length === 0,
    losing: words([...before].filter((k) => !now.has(k))),
    gaining: words([...now].filter((k) => !before.has(k))),
  };
}

function modePreview(ctx: RouteContext) {
  const { access } = ctx.state;
  const diffs = ctx.state.users.map((u) => switchDiff(access, u));
  // Users without a role are kept out of the losing count, so the subtraction for `unchangedCount`
  // takes nobody off twice: 10 users, 2 without a role and 3 losing leave 5. Gaining is counted
  // separately and may overlap with the others.
  const noRole = diffs.filter((d) => d.hasNoRole).length;
  const losing = diffs.filter((d) => !d.hasNoRole && d.losing.length > 0).length;
  const hasOwner = ctx.state.users.some((u) => access.rolesOf(u.id).some((r) => r.isOwnerRole));
  return {
    currentMode: access.accessMode,
    switchedAtUtc: access.lastSwitch?.at.toISOString() ?? null,
    switchedByName: access.lastSwitch?.byName ?? null,
    revertCount: access.revertCount,
    unchangedCount: diffs.length - noRole - losing,
    losingCount: losing,
    gainingCount: diffs.filter((d) => d.gaining.length > 0).length,
    noRoleCount: noRole,
    hasOwner,
    safeToSwitch: hasOwner && noRole === 0,
    users: diffs.filter((d) => d.hasNoRole || d.losing.length > 0 || d.gaining.length > 0),
  };
}

/**
 * The preview is computed afresh here, so the decision rests on the current roles and not on what
 * the client last saw.
 */
function switchMode(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  const mode = requiredText(r, 'mode');
  const force = r.typedFlag('force', false);
  const { access } = ctx.state;
  if (mode !== 'legacy' && mode !== 'permissions') throw invalid('The mode is "legacy" or "permissions".');
  // Asking for the current mode returns early, leaving `lastSwitch` and `revertCount` untouched;
  // the count therefore grows only on a real return to the old mode.
  if (mode === access.accessMode) {
    return {
      message:
        mode === 'legacy' ? 'The old system is already in force.' : 'The permission mode is already on.',
    };
  }
  if (mode === 'permissions') {
    const preview = modePreview(ctx);
    // Forcing may leave members without a role, never the company without its owner.
    if (!preview.hasOwner) throw new Refusal(409, 'Give the owner the Owner role before switching.');
    // With an owner present, this can only fail because someone has no role, and `force` overrides
    // just that.
    if (!preview.safeToSwitch && !force) {
      throw new Refusal(
        409,
        `${preview.noRoleCount} team member(s) hold no role and would lose all access. Give them a role first.`,
      );
    }
  } else {
    access.revertCount += 1;
  }
  access.accessMode = mode;
  access.lastSwitch = { at: ctx.now, byName: ctx.user.userName };
  return { message: mode === 'permissions' ? 'The permission mode is on.' : 'Back on the old system.' };
}

/**
 * The patterns are anchored at both ends, so the `roles` path does not also match `roles/12`. The
 * captured digits are the role id.
 */
export const accessRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/permissions$/, handler: myPermissions },
  { method: 'GET', path: /^\/api\/pos\/admin\/access\/catalog$/, handler: catalog },
  {
    method: 'GET',
    path: /^\/api\/pos\/admin\/access\/roles$/,
    handler: (ctx) => {
      requireAdmin(ctx);
      return { roles: [...ctx.state.access.roles.values()].map((role) => roleRow(ctx, role)) };
    },
  },
  { method: 'POST', path: /^\/api\/pos\/admin\/access\/roles$/, handler: createRole },
  { method: 'GET', path: /^\/api\/pos\/admin\/access\/roles\/(\d+)$/, handler: roleDetail },
  { method: 'PUT', path: /^\/api\/pos\/admin\/access\/roles\/(\d+)$/, handler: updateRole },
  { method: 'DELETE', path: /^\/api\/pos\/admin\/access\/roles\/(\d+)$/, handler: deleteRole },
  {
    method: 'GET',
    path: /^\/api\/pos\/admin\/access\/mode$/,
    // `modePreview` makes no admin check of its own, so it has to happen here first.
    handler: (ctx) => {
      requireAdmin(ctx);
      return modePreview(ctx);
    },
  },
  { method: 'POST', path: /^\/api\/pos\/admin\/access\/mode$/, handler: switchMode },
];
