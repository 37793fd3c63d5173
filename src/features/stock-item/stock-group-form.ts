/*
 * Holds the state and actions of a full-screen form apart from its view, which is loaded on
 * demand. The caller opens it with `showStockGroupScreen` and awaits a saved node, a
 * `StockGroupDeleted`, or undefined when the form was left. Edits go through `setState`, and a
 * text snapshot taken at opening tells whether anything differs. Save and delete share one busy
 * flag and one failure path: success closes the form through the leave helper, while failure
 * clears busy and keeps the entries for another try.
 */
import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import type { StockGroupNode } from '../../core/models/stock-item-models';
import type { BackGesture } from '../../platform/back-gesture';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { EntryOption } from './entry-widgets/entry-option';
import { masterFailureSentence } from './master-failure';
import { MasterFormLeave } from './master-form-leave';
import { PRIMARY, StockGroupIndex, stockGroupOptions } from './stock-group-functions';

// The form that creates or alters one stock group (a menu category for a restaurant) and
// deletes an empty one. It is a page over its caller, and closes with what it saved.

export interface StockGroupScreenArgs {
  readonly api: PosApi;
  readonly session: Session;
  /** The tree as the caller holds it. */
  readonly groups: readonly StockGroupNode[];
  /** The group to alter; none makes a new one. */
  readonly group?: StockGroupNode;
  /** A new group's name as typed elsewhere; empty for none. */
  readonly initialName: string;
  readonly menuMode: boolean;
  readonly backGesture: BackGesture;
}

/** What a delete closes the form with. */
export class StockGroupDeleted {
  /**
   * A class of its own lets the caller tell a delete from a save with `instanceof`, as both
   * results carry an `id`.
   */
  constructor(readonly id: number) {}
}

export type StockGroupResult = StockGroupNode | StockGroupDeleted;

export const stockGroupPage = uiKind<StockGroupScreenArgs, StockGroupResult>('stock-group');

// Registration happens when this module is loaded. The dynamic import keeps the view out of that
// load, so the controller can be used without it.
defineLazyUiView(stockGroupPage, async () => (await import('./stock-group-screen')).default);

/** Opens the form as a page; what it saved or deleted, or nothing when it was left. */
export function showStockGroupScreen(
  ui: UiService,
  args: StockGroupScreenArgs,
): Promise<StockGroupResult | undefined> {
  return ui.showDialog(stockGroupPage, () => args, { fullScreen: true });
}

export const GROUP_NAME_ERROR = 'Enter the group name (2 letters or more).';

/**
 * Joins the three values into one text to compare, such as "SYRUP|0|true". Trimming means that
 * blanks typed around the name are no change. A bar inside the name does no harm, as the last two
 * parts never contain one.
 */
const snapshot = (name: string, parentId: number, active: boolean) => `${name.trim()}|${parentId}|${active}`;

export class StockGroupScreenState extends ScreenController {
  /**
   * Typing puts it in capitals, but the name of an altered group stays as it came until it is
   * typed over; `_save` tidies it once more.
   */
  _name: string;
  /** 0 is Primary: a main group. */
  _parentId: number;
  _active: boolean;
  /**
   * Keeps a save and a delete from overlapping, and is what the leave helper reads through
   * `isBusy`.
   */
  _busy = false;
  _error: string | undefined;
  _nameError: string | undefined;
  /** Grows each time the name field should take the focus. */
  _focusName = 0;
  readonly _opened: string;
  readonly #leave: MasterFormLeave<StockGroupResult>;

  constructor(
    readonly args: StockGroupScreenArgs,
    handle: UiHandle<StockGroupResult>,
    ui: UiService,
  ) {
    super(ui);
    const { group } = args;
    this._name = group?.name ?? args.initialName.trim().toUpperCase();
    this._parentId = group?.parentId ?? PRIMARY;
    this._active = group?.isActive ?? true;
    // Must come after the three fields are set, since it records them as the unchanged state.
    this._opened = snapshot(this._name, this._parentId, this._active);
    // The helper gets functions, not values, because busy, changed and mounted vary after this
    // constructor has run.
    this.#leave = new MasterFormLeave(args.backGesture, ui, handle, {
      isBusy: () => this._busy,
      isChanged: () => this._changed,
      isShown: () => this.mounted,
    });
  }

  protected override firstStart(): void {
    this.#leave.start();
  }

  override dispose(): void {
    // `dispose` cannot wait, so the release is started and its promise dropped.
    void this.#leave.release();
    super.dispose();
  }

  get _noun(): string {
    return this.args.menuMode ? 'Menu Category' : 'Stock Group';
  }

  get isNew(): boolean {
    return this.args.group === undefined;
  }

  get title(): string {
    return `${this._noun} ${this.isNew ? 'Creation' : 'Alteration'}`;
  }

  get subtitle(): string {
    const { group } = this.args;
    if (group === undefined) return 'New group';
    // A group without a path is shown by its name. With an item count of 1 the line ends in "1
    // item", with 5 or 0 in "items".
    const where = group.path === '' ? group.name : group.path;
    return `${where} · ${group.itemCount} ${group.itemCount === 1 ? 'item' : 'items'}`;
  }

  get _changed(): boolean {
    return snapshot(this._name, this._parentId, this._active) !== this._opened;
  }

  /** Primary, then the groups it may go under: never itself or one of its own sub groups. */
  get _underOptions(): EntryOption<number>[] {
    const { group, groups } = this.args;
    const exclude = new Set<number>();
    // Placing a group under its own sub group would close a loop: SYRUP under COUGH while COUGH is
    // under SYRUP.
    if (group !== undefined) {
      exclude.add(group.id);
      for (const id of StockGroupIndex.of(groups).descendants(group.id)) exclude.add(id);
    }
    // The current parent is passed on so that it stays in the list even when inactive.
    const current = this._parentId === PRIMARY ? undefined : this._parentId;
    return [
      new EntryOption(PRIMARY, 'Primary', { hint: 'Makes it a main group' }),
      ...stockGroupOptions(groups, current, exclude),
    ];
  }

  get _placeLine(): string {
    if (this._parentId === PRIMARY) return 'A main group (under Primary).';
    // The parent may be missing from the caller's list; the line then names no group.
    const parent = StockGroupIndex.of(this.args.groups).get(this._parentId);
    if (parent === undefined) return 'A sub group.';
    return `A sub group of ${parent.path === '' ? parent.name : parent.path}.`;
  }

  /** Why the group cannot be deleted, from what the caller handed in; none when it can. */
  get _deleteBlock(): string | undefined {
    const { group, groups } = this.args;
    if (group === undefined) return undefined;
    // Direct sub groups are enough: deeper ones cannot exist without them.
    const subs = StockGroupIndex.of(groups).childrenOf(group.id).length;
    // Tested before the items, so a group with both is told about its sub groups first.
    if (subs >= 1) {
      return `${subs} ${subs === 1 ? 'sub group is' : 'sub groups are'} under ${group.name}. Move or delete them first.`;
    }
    const items = group.itemCount;
    if (items >= 1) {
      return `${items} ${items === 1 ? 'item is' : 'items are'} filed under ${group.name}. Move them to another group first.`;
    }
    return undefined;
  }

  get _canDelete(): boolean {
    const { group } = this.args;
    // Compared trimmed and in capitals, so "primary " counts as Primary too. Sub groups and items
    // play no part here; `_deleteBlock` covers those.
    return group !== undefined && group.name.trim().toUpperCase() !== 'PRIMARY';
  }

  _nameTyped(text: string): void {
    this.setState(() => {
      this._name = text.toUpperCase();
      this._nameError = undefined;
    });
  }

  _pickParent(id: number): void {
    this.setState(() => (this._parentId = id));
  }

  _setActive(active: boolean): void {
    this.setState(() => (this._active = active));
  }

  _clearError(): void {
    this.setState(() => (this._error = undefined));
  }

  async _save(): Promise<void> {
    if (this._busy) return;
    const name = this._name.trim().toUpperCase();
    // Measured after trimming: " s " counts as one letter and is refused.
    if (name.length < 2) {
      this.setState(() => {
        this._nameError = GROUP_NAME_ERROR;
        // A counter and not a flag, so a second refused save (1 to 2) is again a change that the
        // view can notice.
        this._focusName++;
      });
      return;
    }
    // Set before the first await, so a second save or a back press right after this one already
    // finds the form busy.
    this.setState(() => {
      this._busy = true;
      this._error = undefined;
      this._nameError = undefined;
    });
    const { api, session, group } = this.args;
    // The picker's 0 is no real group id, so it becomes undefined for the server call.
    const parent = this._parentId === PRIMARY ? undefined : this._parentId;
    try {
      const saved =
        group === undefined
          ? await api.stockMasters.createStockGroup(session.companyId, name, parent)
          : await api.stockMasters.updateStockGroup(session.companyId, group.id, name, parent, this._active);
      // Busy stays set on success, so nothing else can be started while the form closes.
      await this.#leave.close(saved);
    } catch (error) {
      this.#failed(error);
    }
  }

  async _delete(): Promise<void> {
    const { api, session, group } = this.args;
    if (group === undefined || this._busy) return;
    const block = this._deleteBlock;
    if (block !== undefined) {
      this.setState(() => (this._error = block));
      return;
    }
    const sure = await this.showDialog(confirmDialog, () => ({
      title: `Delete ${group.name}?`,
      message: 'The group is removed from the lists. This cannot be undone.',
      yes: 'Delete',
      no: 'Keep',
      destructive: true,
    }));
    // Anything but a clear yes keeps the group. The form may also have gone while the question was
    // open, and then no request is made.
    if (sure !== true || !this.mounted) return;
    this.setState(() => {
      this._busy = true;
      this._error = undefined;
    });
    try {
      await api.stockMasters.removeStockGroup(session.companyId, group.id);
      await this.#leave.close(new StockGroupDeleted(group.id));
    } catch (error) {
      this.#failed(error);
    }
  }

  /** The band's back and Escape: asks first when something was changed; not while saving. */
  _cancel(): Promise<void> {
    return this.#leave.cancel();
  }

  #failed(error: unknown): void {
    this.setState(() => {
      // Without this the form would stay locked after a refusal, as `_save` and `_delete` return
      // at once while busy.
      this._busy = false;
      this._error = masterFailureSentence(error);
    });
  }
}
