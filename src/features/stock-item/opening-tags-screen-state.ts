/*
 * Keeps the state behind the page where an item's opening quantity is split into serial numbers or
 * batches. Typed lines live as text drafts, apart from the rows on record, and the two meet in the
 * status line and in the final check. Edits and scans change the drafts, with _topUp supplying
 * blank lines; _done has _collect turn them into tags and closes with the list. Reading or
 * removing recorded rows goes to the server at once, through #refresh, and does not wait for
 * _done.
 */
import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import {
  OpeningTagInput,
  type OpeningTagSaved,
  type OpeningTagsInfo,
} from '../../core/models/stock-item-models';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { scanBarcodeWithCamera } from '../../shared/widgets/barcode-scan';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import { masterFailureSentence } from './master-failure';
import { _num, _plain, _qty } from './stock-item-form-values';
import type { ItemFormPlatform } from './stock-item-form-controller';

// The opening serial or batch numbers of an item: new lines typed or scanned, and those on
// record in the branch, which can be taken off. New ones travel with the item's save.

export interface OpeningTagsArgs {
  readonly api: PosApi;
  readonly session: Session;
  readonly itemId?: number;
  readonly itemName: string;
  readonly unit: string;
  readonly branchId?: number;
  readonly branchName: string;
  readonly trackingType: string;
  readonly openingQty: number;
  /**
   * The tags to start from. They are copied into drafts, and the page answers with a new list
   * instead of changing this one.
   */
  readonly tags: readonly OpeningTagInput[];
  /** The tags on record in this branch, when the form has them. */
  readonly saved?: OpeningTagsInfo;
  /** Each fresh read of the tags on record, so the form's count follows. */
  readonly onSaved: (info: OpeningTagsInfo) => void;
  readonly platform: ItemFormPlatform;
}

export const openingTagsPage = uiKind<OpeningTagsArgs, readonly OpeningTagInput[]>('opening-tags');

defineLazyUiView(openingTagsPage, async () => (await import('./opening-tags-screen')).default);

/**
 * An empty list and undefined mean different things: finishing with only blank lines gives an
 * empty list, cancelling gives undefined.
 */
export function showOpeningTagsScreen(
  ui: UiService,
  args: OpeningTagsArgs,
): Promise<readonly OpeningTagInput[] | undefined> {
  return ui.showDialog(openingTagsPage, () => args, { fullScreen: true });
}

/**
 * Numbers stay as typed text until _collect parses them, so a half-typed quantity is not rewritten
 * under the user's fingers.
 */
export interface TagDraft {
  value: string;
  qty: string;
  mrp: string;
  expiry: Date | undefined;
}

const draft = (d: Partial<TagDraft> = {}): TagDraft => ({
  value: d.value ?? '',
  qty: d.qty ?? '',
  mrp: d.mrp ?? '',
  expiry: d.expiry,
});

/** Two quantities count as equal within this much, so 10.004 of 10 passes. */
const TOLERANCE = 0.005;

export class OpeningTagsScreenState extends ScreenController {
  readonly _serial: boolean;
  readonly _withMrp: boolean;
  readonly _withExpiry: boolean;
  _drafts: TagDraft[];
  _savedInfo: OpeningTagsInfo | undefined;
  _busy = false;
  _error: string | undefined;

  constructor(
    readonly args: OpeningTagsArgs,
    private readonly handle: UiHandle<readonly OpeningTagInput[]>,
    ui: UiService,
  ) {
    super(ui);
    const type = args.trackingType;
    // The three flags are read from parts of the tracking type's name: BatchMRPExpiry is not
    // serial and has both MRP and expiry.
    this._serial = type.includes('IMEI');
    this._withMrp = type.includes('MRP');
    this._withExpiry = type.includes('Expiry');
    this._savedInfo = args.saved;
    this._drafts = args.tags.map((tag) =>
      draft({
        value: tag.value,
        qty: _qty(tag.quantity),
        mrp: tag.mrp === undefined ? '' : _plain(tag.mrp),
        expiry: tag.expiry,
      }),
    );
    // Must come last, since it reads the serial flag, the saved rows and the drafts set above.
    this._topUp();
  }

  /**
   * Reads the server only when the form passed no saved tags and both the item and the branch have
   * ids.
   */
  protected override firstStart(): void {
    if (this.args.saved === undefined && this.args.itemId !== undefined && this.args.branchId !== undefined)
      void this._loadSaved();
  }

  get title(): string {
    return this._serial ? 'Opening IMEI / Serial' : 'Opening Batches';
  }

  get subtitle(): string {
    const { itemName, openingQty, unit, branchName } = this.args;
    return [itemName, `Opening ${_qty(openingQty) || '0'} ${unit}`, branchName]
      .filter((p) => p !== '')
      .join(' · ');
  }

  /**
   * Rows flagged as the opening lot are left out, so they count neither as numbered pieces nor in
   * the check for repeated serials.
   */
  get _savedRows(): OpeningTagSaved[] {
    return (this._savedInfo?.rows ?? []).filter((row) => !row.isOpeningLot);
  }

  get _savedQty(): number {
    return this._savedRows.reduce((sum, row) => sum + row.quantity, 0);
  }

  /**
   * A line without a number counts for nothing, even if a quantity was typed. A serial line counts
   * as one piece whatever its quantity text says.
   */
  get _typedQty(): number {
    return this._drafts
      .filter((d) => d.value.trim() !== '')
      .reduce((sum, d) => sum + (this._serial ? 1 : _num(d.qty)), 0);
  }

  get statusLine(): { text: string; over: boolean } {
    const { openingQty, unit } = this.args;
    // The 1e-9 margins below absorb floating-point residue: 0.1 and 0.2 add up to slightly more
    // than 0.3, which must not show as over an opening of 0.3.
    const numbered = this._savedQty + this._typedQty;
    const remaining = openingQty - numbered;
    if (remaining < -1e-9) {
      return {
        text: `${_qty(-remaining)} ${unit} more than the opening quantity - clear the extra lines`,
        over: true,
      };
    }
    const rest = remaining > 1e-9 ? ` · ${_qty(remaining)} stay untagged` : '';
    return { text: `Numbered ${_qty(numbered) || '0'} of ${_qty(openingQty)} ${unit}${rest}`, over: false };
  }

  _loadSaved(): Promise<void> {
    const { api, session, itemId, branchId } = this.args;
    if (itemId === undefined || branchId === undefined) return Promise.resolve();
    return this.#refresh(() => api.stockItems.stockItemOpeningTags(session.companyId, branchId, itemId));
  }

  /** A read or change of the tags on record: busy meanwhile, the answer handed to the form. */
  async #refresh(request: () => Promise<OpeningTagsInfo>): Promise<void> {
    this.setState(() => {
      this._busy = true;
      this._error = undefined;
    });
    try {
      const info = await request();
      // The page may have closed during the request, and then neither the form nor this state is
      // touched.
      if (!this.mounted) return;
      this.args.onSaved(info);
      this.setState(() => {
        this._savedInfo = info;
        this._busy = false;
        // Removing a recorded serial frees a piece: with an opening of 5 and the record going from
        // 2 to 1, the target rises from 3 lines to 4.
        this._topUp();
      });
    } catch (error) {
      if (this.mounted)
        this.setState(() => {
          this._busy = false;
          this._error = masterFailureSentence(error);
        });
    }
  }

  /** Serials: a line for every piece not yet numbered. Batches: one blank line at the end. */
  _topUp(): void {
    if (this._serial) {
      // Rounded down so that a part of a piece gets no line. Lines are only added: a target of
      // zero or below, or one under the current count, leaves the drafts as they are.
      const target = Math.floor(this.args.openingQty - this._savedQty);
      while (this._drafts.length < target) this._drafts.push(draft());
    } else {
      const last = this._drafts[this._drafts.length - 1];
      if (last === undefined || last.value.trim() !== '') this._drafts.push(draft());
    }
  }

  _edit(index: number, change: Partial<TagDraft>): void {
    const line = this._drafts[index];
    if (line === undefined) return;
    this.setState(() => {
      // Puts a new object in place of the line, so an object handed out earlier keeps its old
      // values.
      this._drafts[index] = { ...line, ...change };
      // Only a change of the number in the last batch line can use up the waiting blank one, so
      // other edits add nothing.
      if (change.value !== undefined && index === this._drafts.length - 1 && !this._serial) this._topUp();
    });
  }

  _addBatch(): void {
    this.setState(() => this._drafts.push(draft()));
  }

  /** The expiry picker's starting day: the line's own, else a year from now. */
  _expiryStart(index: number): Date {
    return this._drafts[index]?.expiry ?? new Date(this.args.platform.clock.now() + 31_536_000_000);
  }

  async _scanInto(index: number): Promise<void> {
    const code = await scanBarcodeWithCamera(
      { ui: this.ui, isShown: () => this.mounted },
      this.args.platform,
    );
    // Covers a scan that gave no code and a page that closed while the camera was open.
    if (code === undefined || !this.mounted) return;
    this._edit(index, { value: code.trim().toUpperCase() });
    this.setState(() => this._topUp());
  }

  clearError(): void {
    this.setState(() => (this._error = undefined));
  }

  /** The new tags, or the sentence of the first fault. */
  _collect(): readonly OpeningTagInput[] | string {
    const seen = new Set<string>();
    // Upper-cased and trimmed like the typed values, so Ab12 on record matches a typed ab12.
    const onRecord = new Set(this._savedRows.map((row) => row.value.trim().toUpperCase()));
    const tags: OpeningTagInput[] = [];
    for (const [at, d] of this._drafts.entries()) {
      const value = d.value.trim().toUpperCase();
      if (value === '') continue;
      const mrpTyped = d.mrp.trim();
      const mrpKey = mrpTyped === '' ? '' : String(_num(mrpTyped));
      // MRPs compare by their value, so 100 and 100.00 are the same batch.
      const key = this._serial ? value : `${value}\u0001${mrpKey}\u0001${d.expiry?.getTime() ?? ''}`;
      // Only serials are checked against the record, so a batch number already there can be
      // entered again for more pieces.
      if (seen.has(key) || (this._serial && onRecord.has(value))) return `${value} is entered twice.`;
      seen.add(key);
      const quantity = this._serial ? 1 : _num(d.qty);
      // Written as a negated test so that NaN is refused along with zero and negative amounts. The
      // line number counts blank lines too, so it matches the line's place in the drafts.
      if (!(quantity > 0)) return `Line ${at + 1}: enter the quantity of ${value}.`;
      const mrp = this._withMrp && mrpTyped !== '' ? _num(mrpTyped) : undefined;
      const expiry = this._withExpiry ? d.expiry : undefined;
      tags.push(new OpeningTagInput(value, quantity, mrp, expiry));
    }
    // Recorded pieces count towards the limit: with 3 on record and an opening of 10, new lines of
    // 7.004 pass and 7.006 are refused.
    const total = tags.reduce((sum, t) => sum + t.quantity, 0) + this._savedQty;
    const { openingQty, unit } = this.args;
    if (total - openingQty > TOLERANCE) {
      return (
        `That is ${_qty(total)} ${unit}, more than the opening ${_qty(openingQty)} ${unit}. ` +
        'Clear the extra lines.'
      );
    }
    return tags;
  }

  _done(): void {
    const result = this._collect();
    // A string is a fault to show, and the page stays open with its drafts intact; a list is the
    // answer.
    if (typeof result === 'string') {
      this.setState(() => (this._error = result));
      return;
    }
    this.handle.close(result);
  }

  _cancel(): void {
    this.handle.close();
  }

  /**
   * Asks first, and anything but a clear yes, including a dismissed dialog, leaves the row alone.
   * The server's answer then replaces the whole saved list, so no row is taken out locally.
   */
  async _removeSaved(row: OpeningTagSaved): Promise<void> {
    const { api, session, itemId, branchId } = this.args;
    if (itemId === undefined || branchId === undefined) return;
    const sure = await this.showDialog(confirmDialog, () => ({
      title: 'Remove this number?',
      message: `${row.value} comes off the record. The stock stays; that piece goes back to untagged.`,
      yes: 'Remove',
      no: 'Keep',
    }));
    if (sure !== true || !this.mounted) return;
    await this.#refresh(() =>
      api.stockItems.removeStockItemOpeningTag(session.companyId, branchId, itemId, row.id),
    );
  }
}
