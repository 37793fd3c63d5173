/*
 * Keeps the state of a searchable list of groups: the tree, the search text, the picks and a flag
 * for the caller that something changed. Rows, paths and sub counts are worked out from the
 * current tree on each read, so swapping the tree is enough to refresh them. The form's result
 * leads to a reload, while a move brings its new tree along from the sheet. Picks and the hold on
 * the device's back belong together: the first pick takes the hold, and every way of emptying the
 * picks or leaving must give it back.
 */
import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import type { StockGroupNode } from '../../core/models/stock-item-models';
import type { BackGesture, BackHold } from '../../platform/back-gesture';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import { masterFailureSentence } from './master-failure';
import { showStockGroupScreen, StockGroupDeleted } from './stock-group-form';
import { holdsEveryPiece, searchPieces, StockGroupIndex } from './stock-group-functions';
import { moveSheet } from './stock-group-move-sheet';

// The master list of the company's groups: one row per group in path order, a search over the
// paths, the group form for a row or a new group, and picks moved under another group at once.

export interface StockGroupsArgs {
  readonly api: PosApi;
  readonly session: Session;
  /** The tree the caller holds; may be empty. */
  readonly groups: readonly StockGroupNode[];
  /**
   * Chooses the wording and is passed on to the group form; the tree request is the same either
   * way.
   */
  readonly menuMode: boolean;
  readonly backGesture: BackGesture;
  /** The band's back: leaves with whether anything was saved, deleted or moved. */
  readonly onClose: (changed: boolean) => void;
}

interface Words {
  readonly noun: string;
  readonly plural: string;
  readonly count: (n: number) => string;
  readonly subs: (n: number) => string;
  readonly items: (n: number) => string;
  readonly newButton: string;
  /**
   * In the menu words this is the stem 'categor', not a whole word. It goes to the move sheet as
   * it stands, so it must not be shown alone.
   */
  readonly things: string;
}

/**
 * Only exactly 1 takes the singular, so 0 reads '0 items'.
 */
const plain = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

const stockWords: Words = {
  noun: 'Stock Group',
  plural: 'Stock Groups',
  count: (n) => plain(n, 'group', 'groups'),
  subs: (n) => plain(n, 'sub group', 'sub groups'),
  items: (n) => plain(n, 'item', 'items'),
  newButton: 'New Group',
  things: 'group',
};

const menuWords: Words = {
  noun: 'Menu Category',
  plural: 'Menu Categories',
  count: (n) => plain(n, 'category', 'categories'),
  subs: (n) => plain(n, 'sub category', 'sub categories'),
  items: (n) => plain(n, 'menu item', 'menu items'),
  newButton: 'New Category',
  things: 'categor',
};

export class StockGroupsScreenState extends ScreenController {
  _search = '';
  _groups: readonly StockGroupNode[];
  /** Insertion order is picking order. */
  _picked = new Set<number>();
  _loading: boolean;
  _changed = false;
  _error: string | undefined;
  readonly words: Words;
  #pickHold: BackHold | undefined;

  constructor(
    readonly args: StockGroupsArgs,
    ui: UiService,
  ) {
    super(ui);
    this._groups = [...args.groups];
    // With no tree in hand the screen starts as loading, otherwise the first draw would say that
    // there is no group yet.
    this._loading = this._groups.length === 0;
    this.words = args.menuMode ? menuWords : stockWords;
  }

  protected override firstStart(): void {
    // Runs even when the caller gave a tree: those rows show at once and are replaced when the
    // answer comes.
    void this._load();
  }

  override dispose(): void {
    // A hold left behind would keep the device's back tied to a screen that is gone.
    void this.#releasePickHold();
    super.dispose();
  }

  get #index(): StockGroupIndex {
    return StockGroupIndex.of(this._groups);
  }

  _path(group: StockGroupNode): string {
    return this.#index.path(group);
  }

  /** The rows for the search: every piece in the path, in path order. */
  get _shown(): readonly StockGroupNode[] {
    const index = this.#index;
    const pieces = searchPieces(this._search);
    // A blank search keeps the whole list. Otherwise the match is on the path and not just the
    // name, so a parent's name also finds the groups below it.
    if (pieces.length === 0) return index.byPath;
    return index.byPath.filter((group) => holdsEveryPiece(index.upperPath(group), pieces));
  }

  _subCount(group: StockGroupNode): number {
    return this.#index.childrenOf(group.id).length;
  }

  /** The picks without those under another pick, in picking order. */
  get _topPicked(): number[] {
    const index = this.#index;
    // With Grocery and Dairy picked, and Dairy under Grocery, only Grocery stays, because Dairy
    // moves along with it. An id the index doesn't know is kept.
    return [...this._picked].filter((id) => {
      const group = index.get(id);
      return group === undefined || !index.hasAncestorIn(group, this._picked);
    });
  }

  /** The groups that move with the top picks and the items filed under them, each group once. */
  _itemsOf(top: readonly number[]): number {
    const index = this.#index;
    // Starts with the tops themselves and adds what lies below. A top with 3 items over a group
    // with 2 gives 5.
    const moving = new Set(top);
    for (const id of top) for (const below of index.descendants(id)) moving.add(below);
    let items = 0;
    for (const id of moving) items += index.get(id)?.itemCount ?? 0;
    return items;
  }

  get subtitle(): string {
    if (this._picked.size > 0) return `${this._picked.size} selected · tap to select more`;
    return [this.args.session.companyName.trim(), this.words.count(this._groups.length)]
      .filter((part) => part !== '')
      .join(' · ');
  }

  get searchHint(): string {
    return `Search ${this.words.noun.toLowerCase()} or path`;
  }

  /** What the body shows, in order of precedence. */
  get body(): 'loading' | 'error' | 'rows' | 'none' | 'no-match' {
    // A reload with rows in hand leaves them on screen; the loader is for an empty tree only.
    if (this._loading && this._groups.length === 0) return 'loading';
    if (this._error !== undefined) return 'error';
    if (this._shown.length > 0) return 'rows';
    return this._groups.length === 0 ? 'none' : 'no-match';
  }

  get emptyText(): string {
    const noun = this.words.noun.toLowerCase();
    return this.body === 'none' ? `No ${noun} yet` : `No ${noun} matches the search`;
  }

  async _load(): Promise<void> {
    this.setState(() => (this._loading = true));
    const { api, session } = this.args;
    try {
      const groups = await api.stockMasters.stockGroupTree(session.companyId);
      // The screen may have closed during the request, and state must not be set after that.
      if (!this.mounted) return;
      this.setState(() => {
        this._groups = groups;
        // Picks of groups that are gone must go too, or the count and the next move would still
        // include them: picks 4 and 9 with 9 gone leave 4.
        const present = new Set(groups.map((group) => group.id));
        this._picked = new Set([...this._picked].filter((id) => present.has(id)));
        this._loading = false;
        this._error = undefined;
      });
      // The filter above can empty the picks, and a hold kept then would use up a press of back
      // with nothing to clear.
      if (this._picked.size === 0) void this.#releasePickHold();
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this._loading = false;
        // The sentence is set only when there are no rows to show; a failed refresh leaves the old
        // rows and picks in place.
        if (this._groups.length === 0) this._error = masterFailureSentence(error);
      });
    }
  }

  _searched(text: string): void {
    this.setState(() => (this._search = text));
  }

  _togglePick(id: number): void {
    this.setState(() => {
      const picked = new Set(this._picked);
      // delete tells whether the id was there, so a false answer means it must be added. Working
      // on a copy leaves the old set as it was.
      if (!picked.delete(id)) picked.add(id);
      this._picked = picked;
    });
    if (this._picked.size > 0) this.#holdBackForPicks();
    else void this.#releasePickHold();
  }

  /** A row's tap: opens the form while nothing is picked, else picks. */
  _tap(group: StockGroupNode): void {
    if (this._picked.size > 0) this._togglePick(group.id);
    else void this._open(group);
  }

  _clearPicks(): void {
    this.setState(() => (this._picked = new Set()));
    void this.#releasePickHold();
  }

  async _open(group?: StockGroupNode): Promise<void> {
    const { api, session, menuMode, backGesture } = this.args;
    const result = await showStockGroupScreen(this.ui, {
      api,
      session,
      groups: this._groups,
      group,
      initialName: '',
      menuMode,
      backGesture,
    });
    // Without a result the list, the picks and the changed flag stay as they are.
    if (result === undefined || !this.mounted) return;
    this.setState(() => {
      this._changed = true;
      if (result instanceof StockGroupDeleted) {
        // Done before the reload, so the deleted id leaves the picks even if the reload fails.
        const picked = new Set(this._picked);
        picked.delete(result.id);
        this._picked = picked;
      }
    });
    await this._load();
  }

  async _move(): Promise<void> {
    // Fixed before the sheet opens, so the ids and the item count given to it describe the same
    // groups.
    const ids = this._topPicked;
    if (ids.length === 0) return;
    const { api, session } = this.args;
    const message = await this.showSheet(moveSheet, () => ({
      api,
      companyId: session.companyId,
      groups: this._groups,
      ids,
      pickedCount: this._picked.size,
      itemCount: this._itemsOf(ids),
      things: this.words.things,
      onMoved: (groups: StockGroupNode[]) => {
        // The sheet hands over the new tree here, which is why no reload follows a move.
        if (this.mounted) this.setState(() => (this._groups = groups));
      },
    }));
    if (message === undefined || !this.mounted) return;
    this.setState(() => {
      this._picked = new Set();
      this._changed = true;
    });
    await this.#releasePickHold();
    this.showMessage(message);
  }

  /** The band's back leaves with the changed flag, also while groups are picked. */
  async _leave(): Promise<void> {
    // Awaited first, so the hold is already given back when the caller closes the screen.
    await this.#releasePickHold();
    this.args.onClose(this._changed);
  }

  // While groups are picked, the device's back empties the picks instead of leaving.
  #holdBackForPicks(): void {
    // One hold serves any number of picks; later picks find it set and take no second one.
    this.#pickHold ??= this.args.backGesture.hold(() => {
      // Emptied first, so the release inside _clearPicks finds nothing left to give back.
      this.#pickHold = undefined;
      this._clearPicks();
    });
  }

  async #releasePickHold(): Promise<void> {
    const hold = this.#pickHold;
    // Emptied before the wait: a second call meanwhile releases nothing twice, and a new pick can
    // take a fresh hold.
    this.#pickHold = undefined;
    await hold?.release();
  }
}
