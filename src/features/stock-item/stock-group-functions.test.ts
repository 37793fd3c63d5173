/*
 * Checks the tree index, the pick lists and the rights helpers on small hand-made lists, with no
 * server or screen. Each group of tests shares one fixture, whose odd entries (a loop, a missing
 * parent, an inactive group) are what the cases turn on.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '../../core/models/session';
import { StockItemLookups, type StockGroupNode } from '../../core/models/stock-item-models';
import {
  canManageStockGroups,
  canStockItem,
  holdsEveryPiece,
  PATH_NAMES,
  searchPieces,
  StockGroupIndex,
  stockGroupDescendants,
  stockGroupHint,
  stockGroupOptions,
  stockGroupsOf,
} from './stock-group-functions';
import { node } from './test-support/stock-masters-kit';

describe('the tree', () => {
  const loop = [node(1, 'A', 2), node(2, 'B', 1)];

  // The walk down does not mark its starting id as found, so the loop brings A back as its own
  // descendant. The walk up collects A, B, A and so on until 60 names, then reverses them, which
  // leaves A at the end.
  it('ends a parent loop: the descendants of A are A and B, and a path stops at 60 names', () => {
    expect(stockGroupDescendants(loop, 1)).toEqual(new Set([1, 2]));
    const path = StockGroupIndex.of(loop)
      .path(loop[0] as StockGroupNode)
      .split(' › ');
    expect(path).toHaveLength(PATH_NAMES);
    expect(path.slice(-3)).toEqual(['A', 'B', 'A']);
  });

  // Two groups are called SYRUP, one below MEDICINE and one on its own, and ORPHAN points to a
  // parent that is not in the list.
  const tree = [
    node(1, 'MEDICINE'),
    node(2, 'SYRUP', 1),
    node(3, 'COUGH', 2),
    node(4, 'SYRUP'),
    node(5, 'TABLET', 1),
    node(6, 'ORPHAN', 99),
  ];

  // 99 is no group here, yet ORPHAN is found below it, because children are filed under their
  // parent id whether or not that parent exists.
  it.each([
    [1, [2, 3, 5]],
    [2, [3]],
    [3, []],
    [99, [6]],
  ])('finds every group below %i and never the group itself', (id, below) => {
    expect([...stockGroupDescendants(tree, id)].sort()).toEqual(below);
  });

  // Each piece must occur somewhere in the whole path, so "med syr" also finds COUGH through its
  // parents' names, but not the SYRUP that stands alone.
  it.each([
    ['med syr', ['MEDICINE › SYRUP', 'MEDICINE › SYRUP › COUGH']],
    ['  SYRUP   cou ', ['MEDICINE › SYRUP › COUGH']],
    ['orph', ['ORPHAN']],
    [
      '',
      ['MEDICINE', 'MEDICINE › SYRUP', 'MEDICINE › SYRUP › COUGH', 'MEDICINE › TABLET', 'ORPHAN', 'SYRUP'],
    ],
  ])('searches %j over the paths, case-blind, in path order', (text, paths) => {
    const index = StockGroupIndex.of(tree);
    const pieces = searchPieces(text);
    const found = index.byPath.filter((g) => holdsEveryPiece(index.upperPath(g), pieces));
    expect(found.map((g) => index.path(g))).toEqual(paths);
  });

  // The index is kept by the array's identity, so a copy with the same groups gets its own.
  // Changing a list in place would leave its old index in use.
  it('indexes one list once and a new list anew', () => {
    expect(StockGroupIndex.of(tree)).toBe(StockGroupIndex.of(tree));
    expect(StockGroupIndex.of([...tree])).not.toBe(StockGroupIndex.of(tree));
  });
});

describe('pick lists', () => {
  it('makes main groups of the plain list when the lookups have no tree', () => {
    const lookups = StockItemLookups.fromJson({
      groups: [
        { id: 7, name: 'Soaps' },
        { id: 8, name: 'Oils' },
      ],
    });
    expect(
      stockGroupsOf(lookups).map((g) => [g.id, g.name, g.parentId, g.path, g.isActive, g.itemCount]),
    ).toEqual([
      [7, 'Soaps', undefined, 'Soaps', true, 0],
      [8, 'Oils', undefined, 'Oils', true, 0],
    ]);
  });

  const groups = [
    node(1, 'Primary'),
    node(2, 'medicine'),
    node(3, 'Syrup', 2, { path: 'MEDICINE > SYRUP' }),
    node(4, 'Old Stock', undefined, { isActive: false }),
    node(5, 'Lost', 77),
  ];

  // With 4 as the current group, Old Stock is offered although inactive; in the last row the
  // exclusion wins over that. Sorting ignores case, so "medicine" falls between Lost and Primary.
  it.each([
    [undefined, new Set<number>(), ['Lost', 'medicine', 'Primary', 'Syrup']],
    [4, new Set<number>(), ['Lost', 'medicine', 'Old Stock (Inactive)', 'Primary', 'Syrup']],
    [4, new Set([4, 3]), ['Lost', 'medicine', 'Primary']],
  ])('offers active groups and the current one %s, none excluded, by name', (current, exclude, labels) => {
    expect(stockGroupOptions(groups, current, exclude).map((o) => o.label)).toEqual(labels);
  });

  // Primary itself gets no side text, and a group whose parent is missing is described like a main
  // group.
  it.each([
    [1, ''],
    [2, 'Primary'],
    [3, 'under medicine'],
    [5, 'Primary'],
  ])('gives group %i the side text %j', (id, hint) => {
    const group = groups.find((g) => g.id === id) as StockGroupNode;
    expect(stockGroupHint(group, groups)).toBe(hint);
  });

  // The keywords are the node's own `path`, with its ">" signs, not the path that the index builds
  // from names.
  it('searches an option by the server path', () => {
    expect(stockGroupOptions(groups).find((o) => o.value === 3)?.keywords).toBe('MEDICINE > SYRUP');
  });
});

describe('rights', () => {
  const session = (role: string, permissions: string[]) => new Session({ role, permissions });

  // A user with no inventory code keeps every item action, but a single such code turns on the
  // check of each action. That is why the right to manage groups alone takes all three away. The
  // blanks around the edit code show that codes are trimmed first.
  it.each([
    ['an admin with no codes', session('Admin', []), true, [true, true, true]],
    [
      'an admin with other codes',
      session('SuperAdmin', ['inventory.product.edit']),
      true,
      [true, true, true],
    ],
    ['a user with no inventory code', session('User', ['sale.create']), false, [true, true, true]],
    [
      'a user with only the edit code',
      session('User', [' inventory.product.edit ']),
      false,
      [false, true, false],
    ],
    [
      'a user who manages groups only',
      session('User', ['inventory.group.manage']),
      true,
      [false, false, false],
    ],
  ])('%s', (_who, s, groups, [create, edit, del]) => {
    expect(canManageStockGroups(s)).toBe(groups);
    expect([canStockItem(s, 'create'), canStockItem(s, 'edit'), canStockItem(s, 'delete')]).toEqual([
      create,
      edit,
      del,
    ]);
  });
});
