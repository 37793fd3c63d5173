import { PosApiException, type PosApi } from '../../core/api/pos-api';
import type { StockGroupNode } from '../../core/models/stock-item-models';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { EntryOption } from './entry-widgets/entry-option';
import { masterFailureSentence } from './master-failure';
import {
  holdsEveryPiece,
  PATH_JOIN,
  PRIMARY,
  searchPieces,
  StockGroupIndex,
  stockGroupLabel,
} from './stock-group-functions';

// The sheet in which picked groups get a new parent in one request. It never offers a group
// that would put a moved group under itself, and refuses a move that changes nothing or that
// would give one parent two groups of the same name.

export interface MoveSheetArgs {
  readonly api: PosApi;
  readonly companyId: number;
  readonly groups: readonly StockGroupNode[];
  /** The top picks, in picking order. */
  readonly ids: readonly number[];
  /** Every picked group, also those under another picked one. */
  readonly pickedCount: number;
  readonly itemCount: number;
  /** "group", or "categor" for menu categories. */
  readonly things: string;
  readonly onMoved: (groups: StockGroupNode[]) => void;
}

/** Closes with the server's message after a move. */
export const moveSheet = uiKind<MoveSheetArgs, string>('stock-group-move');

defineLazyUiView(moveSheet, async () => (await import('./stock-group-move-sheet-view')).default);

export const MOVE_NEEDS_UPDATE =
  'Moving needs the latest Tillwise server. Please ask your administrator to update it.';

/** "3 groups", "1 category". */
export function countThings(count: number, things: string): string {
  if (things === 'group') return `${count} group${count === 1 ? '' : 's'}`;
  return `${count} ${things}${count === 1 ? 'y' : 'ies'}`;
}

const PRIMARY_WORDS = 'PRIMARY MAIN';

export class MoveSheetState extends ScreenController {
  _search = '';
  /** 0 is Primary; none until one is tapped. */
  _target: number | undefined;
  _busy = false;
  _error: string | undefined;
  readonly #index: StockGroupIndex;
  /** The moved groups and everything under them: never a target. */
  readonly _blocked: ReadonlySet<number>;

  constructor(
    readonly args: MoveSheetArgs,
    private readonly handle: UiHandle<string>,
    ui: UiService,
  ) {
    super(ui);
    this.#index = StockGroupIndex.of(args.groups);
    const blocked = new Set(args.ids);
    for (const id of args.ids) for (const below of this.#index.descendants(id)) blocked.add(below);
    this._blocked = blocked;
  }

  get heading(): string {
    return `Move ${countThings(this.args.pickedCount, this.args.things)} under`;
  }

  get itemsLine(): string {
    const n = this.args.itemCount;
    return `${n} item${n === 1 ? '' : 's'} go with them · stock and bills do not change`;
  }

  get moveLabel(): string {
    const n = this.args.pickedCount;
    const menu = this.args.things !== 'group';
    const word = menu ? (n === 1 ? 'Category' : 'Categories') : n === 1 ? 'Group' : 'Groups';
    return `Move ${n === 1 ? '' : `${n} `}${word}`;
  }

  get #query(): string {
    return this._search.trim().toUpperCase();
  }

  get _showPrimary(): boolean {
    const query = this.#query;
    return query === '' || PRIMARY_WORDS.includes(query);
  }

  /** The groups offered for the search: those whose name starts with it first, each rank by path. */
  get _options(): EntryOption<number>[] {
    const query = this.#query;
    const pieces = searchPieces(query);
    const starting: StockGroupNode[] = [];
    const rest: StockGroupNode[] = [];
    for (const group of this.#index.byPath) {
      if (this._blocked.has(group.id)) continue;
      if (!holdsEveryPiece(this.#index.upperPath(group), pieces)) continue;
      if (query !== '' && group.name.toUpperCase().startsWith(query)) starting.push(group);
      else rest.push(group);
    }
    return starting
      .concat(rest)
      .map((group) => new EntryOption(group.id, stockGroupLabel(group), { hint: this.#place(group) }));
  }

  #place(group: StockGroupNode): string {
    if (group.parentId === undefined) return 'Primary';
    return `under ${this.#index.get(group.parentId)?.name ?? ''}`;
  }

  get noMatch(): boolean {
    return !this._showPrimary && this._options.length === 0;
  }

  #targetName(target: number): string {
    if (target === PRIMARY) return 'Primary';
    return this.#index.get(target)?.name ?? 'that group';
  }

  /** Why the chosen target cannot be taken; none when it can, or while none is chosen. */
  get _problem(): string | undefined {
    const target = this._target;
    if (target === undefined) return undefined;
    const parent = target === PRIMARY ? undefined : target;
    const name = this.#targetName(target);
    const moved = this.args.ids.map((id) => ({ id, group: this.#index.get(id) }));
    if (moved.every(({ group }) => group?.parentId === parent)) {
      const only = moved.length === 1 ? moved[0] : undefined;
      if (only !== undefined) return `${only.group?.name ?? ''} is already under ${name}.`;
      return `These are already under ${name}.`;
    }
    const movedIds = new Set(this.args.ids);
    const siblings =
      parent === undefined
        ? this.args.groups.filter((group) => group.parentId === undefined)
        : this.#index.childrenOf(parent);
    const taken = new Set(
      siblings.filter((group) => !movedIds.has(group.id)).map((group) => group.name.toUpperCase()),
    );
    for (const { group } of moved) {
      if (group !== undefined && taken.has(group.name.toUpperCase()))
        return `${group.name} already exists under ${name}.`;
    }
    return undefined;
  }

  /** What is shown in red: the target's problem, else the last failure. */
  get redLine(): string | undefined {
    return this._problem ?? this._error;
  }

  /** One line per moved group, as it would read after the move. */
  get afterMove(): string[] {
    const target = this._target;
    if (target === undefined) return [];
    const targetGroup = this.#index.get(target);
    const where =
      target === PRIMARY
        ? 'Primary'
        : targetGroup === undefined
          ? 'that group'
          : this.#index.path(targetGroup);
    return this.args.ids.map((id) => `${where}${PATH_JOIN}${this.#index.get(id)?.name ?? ''}`);
  }

  get canMove(): boolean {
    return this._target !== undefined && this._problem === undefined && !this._busy;
  }

  _searched(text: string): void {
    this.setState(() => (this._search = text));
  }

  _pick(target: number): void {
    if (this._busy) return;
    this.setState(() => (this._target = target));
  }

  _cancel(): void {
    if (this._busy) return;
    this.handle.close();
  }

  async _go(): Promise<void> {
    const target = this._target;
    if (target === undefined || !this.canMove) return;
    this.setState(() => {
      this._busy = true;
      this._error = undefined;
    });
    const { api, companyId, ids, onMoved } = this.args;
    try {
      const moved = await api.stockMasters.moveStockGroups(
        companyId,
        ids,
        target === PRIMARY ? undefined : target,
      );
      onMoved(moved.groups);
      this.handle.close(moved.message);
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this._busy = false;
        this._error =
          error instanceof PosApiException && error.status === 404
            ? MOVE_NEEDS_UPDATE
            : masterFailureSentence(error);
      });
    }
  }
}
