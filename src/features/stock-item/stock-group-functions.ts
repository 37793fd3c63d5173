import type { Session } from '../../core/models/session';
import { StockGroupNode, type StockItemLookups } from '../../core/models/stock-item-models';
import { EntryOption } from './entry-widgets/entry-option';

// The group tree as the item form, the groups screen, the group form and the move sheet use it,
// and the two rights checks on stock masters. The tree is a flat list linked by `parentId`;
// links are followed only through the list at hand, and 0 stands for Primary wherever a group
// id is picked.

export const PRIMARY = 0;

/** Walks up the tree stop after this many names, so a parent loop cannot hang a screen. */
export const PATH_NAMES = 60;

export const PATH_JOIN = ' › ';

/**
 * One load's tree indexed once: each group by id, each parent's children, and each path worked
 * out on first asking. Lists are replaced, never changed, on every load, so the index is kept
 * per list and a redraw or a keystroke never rescans it.
 */
export class StockGroupIndex {
  static readonly #kept = new WeakMap<readonly StockGroupNode[], StockGroupIndex>();

  readonly #byId = new Map<number, StockGroupNode>();
  readonly #children = new Map<number, StockGroupNode[]>();
  // By node, so a group asked about that is not in the list still gets its own path.
  readonly #paths = new WeakMap<StockGroupNode, string>();
  readonly #upperPaths = new WeakMap<StockGroupNode, string>();
  #byPath: readonly StockGroupNode[] | undefined;

  private constructor(readonly groups: readonly StockGroupNode[]) {
    for (const group of groups) {
      // The first of two groups with one id is the one a walk finds.
      if (!this.#byId.has(group.id)) this.#byId.set(group.id, group);
      if (group.parentId === undefined) continue;
      const siblings = this.#children.get(group.parentId);
      if (siblings === undefined) this.#children.set(group.parentId, [group]);
      else siblings.push(group);
    }
  }

  static of(groups: readonly StockGroupNode[]): StockGroupIndex {
    let index = StockGroupIndex.#kept.get(groups);
    if (index === undefined) {
      index = new StockGroupIndex(groups);
      StockGroupIndex.#kept.set(groups, index);
    }
    return index;
  }

  get(id: number): StockGroupNode | undefined {
    return this.#byId.get(id);
  }

  /** The groups directly under the group. */
  childrenOf(id: number): readonly StockGroupNode[] {
    return this.#children.get(id) ?? [];
  }

  /** The group's name behind its parents' names, at most 60 of them. */
  path(group: StockGroupNode): string {
    let path = this.#paths.get(group);
    if (path !== undefined) return path;
    const names = [group.name];
    let at = group;
    while (names.length < PATH_NAMES && at.parentId !== undefined) {
      const parent = this.#byId.get(at.parentId);
      if (parent === undefined) break;
      names.push(parent.name);
      at = parent;
    }
    path = names.reverse().join(PATH_JOIN);
    this.#paths.set(group, path);
    return path;
  }

  upperPath(group: StockGroupNode): string {
    let upper = this.#upperPaths.get(group);
    if (upper === undefined) {
      upper = this.path(group).toUpperCase();
      this.#upperPaths.set(group, upper);
    }
    return upper;
  }

  /** Every group, sorted once by its lower-cased path, so sub groups follow their parent. */
  get byPath(): readonly StockGroupNode[] {
    this.#byPath ??= this.groups
      .map((group) => ({ group, key: this.path(group).toLowerCase() }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      .map((entry) => entry.group);
    return this.#byPath;
  }

  /** The ids below the group, found through the children index; itself only through a loop. */
  descendants(id: number): Set<number> {
    const found = new Set<number>();
    const stack = [id];
    for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
      for (const child of this.childrenOf(next)) {
        if (found.has(child.id)) continue;
        found.add(child.id);
        stack.push(child.id);
      }
    }
    return found;
  }

  /** True when a group up the parent links of `group` (60 steps at most) is one of `ids`. */
  hasAncestorIn(group: StockGroupNode, ids: ReadonlySet<number>): boolean {
    let at = group;
    for (let step = 0; step < PATH_NAMES && at.parentId !== undefined; step++) {
      if (ids.has(at.parentId)) return true;
      const parent = this.#byId.get(at.parentId);
      if (parent === undefined) return false;
      at = parent;
    }
    return false;
  }
}

/** The words of a path search: trimmed, in capitals, split on blanks. */
export function searchPieces(text: string): string[] {
  return text
    .trim()
    .toUpperCase()
    .split(/\s+/)
    .filter((piece) => piece !== '');
}

/** True when every piece occurs in the upper-cased text; no pieces match everything. */
export function holdsEveryPiece(upperText: string, pieces: readonly string[]): boolean {
  return pieces.every((piece) => upperText.includes(piece));
}

/** The groups of the item form's lookups: the tree, or the plain list as main groups. */
export function stockGroupsOf(lookups: StockItemLookups): StockGroupNode[] {
  if (lookups.groupTree.length > 0) return [...lookups.groupTree];
  return lookups.groups.map(
    (item) =>
      new StockGroupNode({
        id: item.id,
        name: item.name,
        parentId: undefined,
        path: item.name,
        level: undefined,
        isActive: true,
        itemCount: 0,
      }),
  );
}

/** The ids of every group below the group with `id`. */
export function stockGroupDescendants(groups: readonly StockGroupNode[], id: number): Set<number> {
  return StockGroupIndex.of(groups).descendants(id);
}

/** Where a group lies, for the side text of its option. */
export function stockGroupHint(group: StockGroupNode, groups: readonly StockGroupNode[]): string {
  if (group.parentId === undefined) return group.name.toUpperCase() === 'PRIMARY' ? '' : 'Primary';
  const parent = StockGroupIndex.of(groups).get(group.parentId);
  return parent === undefined ? 'Primary' : `under ${parent.name}`;
}

/** The label of a group in a pick list: inactive ones say so. */
export function stockGroupLabel(group: StockGroupNode): string {
  return group.isActive ? group.name : `${group.name} (Inactive)`;
}

/** The groups a pick list offers: active ones and the current one, none of `exclude`, by name. */
export function stockGroupOptions(
  groups: readonly StockGroupNode[],
  current?: number,
  exclude: ReadonlySet<number> = new Set(),
): EntryOption<number>[] {
  return groups
    .filter((group) => !exclude.has(group.id) && (group.isActive || group.id === current))
    .map((group) => ({ group, key: group.name.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(
      ({ group }) =>
        new EntryOption(group.id, stockGroupLabel(group), {
          hint: stockGroupHint(group, groups),
          keywords: group.path,
        }),
    );
}

/** The session's permission codes, each trimmed, empty ones dropped. */
export class RolePermissions {
  private constructor(readonly codes: ReadonlySet<string>) {}

  static fromSession(session: Pick<Session, 'permissions'>): RolePermissions {
    return new RolePermissions(
      new Set(session.permissions.map((code) => code.trim()).filter((code) => code !== '')),
    );
  }

  has(code: string): boolean {
    return this.codes.has(code);
  }

  /** Any code of the inventory module at all. */
  get hasModule(): boolean {
    return [...this.codes].some((code) => code.startsWith('inventory.'));
  }
}

type RightsSession = Pick<Session, 'isAdmin' | 'permissions'>;

export function canManageStockGroups(session: RightsSession): boolean {
  return session.isAdmin || RolePermissions.fromSession(session).has('inventory.group.manage');
}

export type StockItemAction = 'create' | 'edit' | 'delete';

/**
 * Whether the screens offer an item action. Roles made before module codes carry none, so a
 * user without any inventory code keeps every action here; the server decides each write.
 */
export function canStockItem(session: RightsSession, action: StockItemAction): boolean {
  if (session.isAdmin) return true;
  const rights = RolePermissions.fromSession(session);
  if (!rights.hasModule) return true;
  return rights.has(`inventory.product.${action}`);
}
