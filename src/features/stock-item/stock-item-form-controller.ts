/*
 * Holds the state of one stock item being made or altered and carries it from the first fill to
 * the save. The constructor fills the fields from the item or from defaults and takes a snapshot;
 * whether something was changed is always answered by comparing a fresh snapshot with that one, so
 * a refill has to retake it. The server's layout, item detail and opening tags load beside the
 * shown form, and an answer refills the fields only while nothing has been typed. A save checks
 * the fields, sends one body, then sends minutes and photo as calls of their own, whose failures
 * become notes because the item is already stored. Closing goes through the leave helper and hands
 * over one result.
 */
import { serverPictureAddress } from '../../core/api/server-picture-address';
import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import {
  OpeningTagInput,
  StockItem,
  type OnlineProductImage,
  type OpeningTagsInfo,
  type StockItemFieldSpec,
  type StockItemForm,
  type StockItemLookups,
} from '../../core/models/stock-item-models';
import type { StockItemSaveInput } from '../../core/api/stock-item-operations';
import type { Platform } from '../../platform/platform';
import type { PickedWebFile } from '../../platform/file-picker';
import { FilePicker } from '../../platform/file-picker';
import { AppPermissionService } from '../../platform/permissions';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import { scanBarcodeWithCamera } from '../../shared/widgets/barcode-scan';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import { confirmLeaveEntry } from './entry-widgets/confirm-leave-entry';
import { masterFailureSentence } from './master-failure';
import { MasterFormLeave } from './master-form-leave';
import { canManageStockGroups, canStockItem, stockGroupsOf } from './stock-group-functions';
import { StockMasterPicks } from './stock-master-picks';
import {
  _dateText,
  _num,
  _plain,
  _qty,
  _rupees,
  _shortUnit,
  BUILT_IN_FORM,
  BUILT_IN_SECTIONS,
  GST_CHIP_RATES,
  GST_OTHER,
  isFocusKey,
  readTypedNumber,
  trackingLabel,
  type FocusKey,
  type StockItemFormCache,
} from './stock-item-form-values';
import { showOpeningTagsScreen } from './opening-tags-screen-state';
import {
  onlineImageSheet,
  photoActionSheet,
  photoViewerPage,
  type PhotoAction,
  type SheetAction,
} from './item-photo-sheets';
import { showItemFieldsSheet } from './item-fields-sheet';

// The stock item form: one item made or changed, laid out by the company's own field layout.
// The form shows the layout it knows at once and asks the server for the current one beside it;
// the units, groups and branches are those the list handed over, grown by the pickers.

export type StockItemEntryAction = 'label' | 'variant' | 'delete';

/**
 * What the list gets back. A closing save sets the item, leaving for a label, a variant or a
 * deletion sets the action, and a plain cancel sets neither. Items stored by Save & New count even
 * when the form is then cancelled, and the last group and unit are those of the latest successful
 * save.
 */
export interface StockItemEntryResult {
  readonly item?: StockItem;
  readonly created: number;
  readonly action?: StockItemEntryAction;
  readonly lookupsChanged: boolean;
  readonly lastGroupId?: number;
  readonly lastUnitId?: number;
}

/**
 * Only the device parts that the form and its helpers reach, so building the arguments takes no
 * full Platform. The current time comes through the clock here rather than from the global Date.
 */
export type ItemFormPlatform = Pick<
  Platform,
  'backGesture' | 'filePicker' | 'permissions' | 'barcodeScanner' | 'haptics' | 'clock'
>;

export interface StockItemEntryArgs {
  readonly api: PosApi;
  readonly session: Session;
  /**
   * Groups and units are taken over once by the pickers, which hold the live lists from then on;
   * branches are read straight from here throughout.
   */
  readonly lookups: StockItemLookups;
  readonly menuMode: boolean;
  /** The item to alter; none makes a new one. */
  readonly item?: StockItem;
  /** Copies of this item waiting in the list's label queue. */
  readonly labelCopies: number;
  /**
   * First choice for a new item's group, used only while that group is still active; otherwise the
   * layout's default is tried next.
   */
  readonly lastGroupId?: number;
  readonly lastUnitId?: number;
  /**
   * Layouts by company id. A hit lets the form open with the company's own layout instead of the
   * built-in one, and each layout that arrives later is written back.
   */
  readonly formCache: StockItemFormCache;
  readonly platform: ItemFormPlatform;
  /** Puts a text on the device's clipboard. */
  readonly copyText: (text: string) => Promise<void>;
  /** The photo's subject drawn on white as PNG, or none where the device cannot cut it out. */
  readonly cutOutOnDevice?: (bytes: Uint8Array) => Promise<Uint8Array | undefined>;
  /** Called once, with what the form closes with. */
  readonly onClose: (result: StockItemEntryResult) => void;
}

/** The texts of the form, by their field key. */
export type TextKey =
  Exclude<FocusKey, 'group' | 'unit' | 'branch' | 'stockTracking' | 'subUnit'> | 'minutes';

/**
 * In bytes: 5 × 1024 × 1024. A photo of exactly this size passes, since only a larger one is
 * refused.
 */
export const PHOTO_LIMIT = 5_242_880;
export const PHOTO_TOO_BIG = 'The photo must be 5 MB or less.';
/**
 * How long the note after a save stays up. It can join up to three sentences, about opening
 * numbers, photo and minutes.
 */
export const SAVED_NOTE_MS = 8000;
/**
 * Months count from zero, so this is 1 July 2017 in local time.
 */
const TAX_DATE_FIRST = new Date(2017, 6, 1);
/**
 * 730 days of 86,400,000 ms each, which is two years without a leap day.
 */
const TAX_DATE_AHEAD_MS = 63_072_000_000;
/**
 * Stands for undefined in the snapshot. A control character keeps "nothing picked" apart from an
 * empty text, so a photo with an empty name still differs from no photo.
 */
const ABSENT = '\u0002';

/** The numeric texts a save reads, with the field key their error stands under. */
const NUMBER_FIELDS: readonly (readonly [TextKey, string])[] = [
  ['saleRate', 'saleRate'],
  ['gstOther', 'gstRate'],
  ['openingQty', 'openingQty'],
  ['purchaseRate', 'purchaseRate'],
  ['maxDiscount', 'maxDiscount'],
  ['qtyPerUnit', 'subUnit'],
  ['commission', 'commission'],
];

/**
 * Takes out the first occurrence only, so that the remaining sentence can be joined into a note or
 * shown as the error.
 */
const stripException = (text: string) => text.replace('Exception: ', '');

/**
 * Underscored members are public to TypeScript and are read from outside; the photo viewer, for
 * one, is handed the whole controller. Those with # stay inside the class. Code that resumes after
 * an await tests mounted before it changes what is shown, because the screen may have gone
 * meanwhile.
 */
export class StockItemEntryScreenState extends ScreenController {
  /**
   * Holds a usable layout at all times: the cached one or the built-in one at first, then the
   * server's or the one from the fields sheet.
   */
  _form: StockItemForm;
  /**
   * True once the layout question is settled, which includes a failed request. Until then the
   * commission row stays shown, since it is not yet known whether the company uses it.
   */
  _formLoaded = false;
  readonly _text: Record<TextKey, string> = {
    name: '',
    saleRate: '',
    gstOther: '',
    openingQty: '',
    barcode: '',
    hsn: '',
    purchaseRate: '',
    maxDiscount: '',
    minutes: '',
    qtyPerUnit: '',
    description: '',
    commission: '',
  };
  _groupId: number | undefined;
  _unitId: number | undefined;
  _branchId: number | undefined;
  /**
   * Empty means no sub unit. The save then sends the mode 'Single' and a quantity of 1, whatever
   * the two related fields hold.
   */
  _subUnit = '';
  _unitMode = 'Alternate';
  _stockTracking = 'None';
  _commissionType = 'Fixed';
  _typeOfSupply = 'Goods';
  /**
   * The rate of the chosen chip. It counts only while _gstOther is false, so read _gstValue for
   * the rate in force.
   */
  _gstRate = 0;
  _gstOther = false;
  _isActive = true;
  _taxDate: Date;
  /**
   * Keeps the user's choice even while it does not apply; _rateBasisOut is the value to show and
   * send.
   */
  _rateBasis: 'Main' | 'Sub' = 'Main';
  /**
   * Sent back as loadedStamp when an existing item is altered. A later fill that brings no stamp
   * leaves the earlier one in place.
   */
  _stamp: string | undefined;
  /**
   * Each loaded rate is kept as a pair, the number read and the text first shown for it. _rateOut
   * needs both to tell an untouched rate from a typed one.
   */
  _loadedSaleRate = 0;
  _loadedSaleRateText = '';
  _loadedPurchaseRate = 0;
  _loadedPurchaseRateText = '';
  _barcodeLetters = false;
  /**
   * At most one of the picked photo, the online photo and the removal flag is set. Each setter
   * clears the other two, and #savePhoto relies on that to make a single call.
   */
  _pickedPhoto: PickedWebFile | undefined;
  _onlinePhoto: OnlineProductImage | undefined;
  _removePhoto = false;
  /**
   * Tags entered but not yet sent. The list is replaced as a whole, never changed in place, and a
   * change of tracking type empties it.
   */
  _newTags: readonly OpeningTagInput[] = [];
  /** The item's tags on record, by branch: another branch's tags never stand for the item's. */
  readonly _savedTags = new Map<number, OpeningTagsInfo>();
  readonly picks: StockMasterPicks;
  _showMore = false;
  _saving = false;
  _error: string | undefined;
  /**
   * Keyed by the layout's field key, not by the text key: an error in the typed GST rate stands
   * under gstRate and one in the quantity per unit under subUnit.
   */
  _errors = new Map<string, string>();
  _added = 0;
  /** The saved item's name and the line after it, after a Save & New. */
  _savedLine: { name: string; rest: string } | undefined;
  /**
   * Starts with what the list remembered and moves on with each successful save, so the next new
   * item begins in the same group.
   */
  _lastGroupId: number | undefined;
  _lastUnitId: number | undefined;
  /**
   * The snapshot of the fields as last filled by code. Whatever refills them has to set this
   * again, or an untouched form would ask before closing.
   */
  _opened = '';
  /**
   * The item the fields were last filled from: the list's row at first, then the server's detail.
   * It stays undefined for a new item.
   */
  _detail: StockItem | undefined;
  /**
   * The trimmed upper-case name last asked about, or the item's own name, which needs no asking.
   * _nameTaken is the answer for exactly this name, so the two are compared together.
   */
  _checkedName = '';
  _nameTaken: string | undefined;
  _cutting = false;
  /** The field that has the focus, as the view reports it. */
  _focused: FocusKey | undefined;
  /** What the view is to focus next; the number grows with each request. */
  _focusRequest: { key: FocusKey; seq: number } | undefined;
  /** The row the view is to scroll into view. */
  _scrollRequest: { key: string; seq: number } | undefined;
  /**
   * One counter for focus and scroll requests. Asking twice for the same row yields two different
   * numbers, so the view can tell the second request from the first.
   */
  #seq = 0;
  #closed = false;
  readonly #leave: MasterFormLeave<StockItemEntryResult>;

  /**
   * The order matters: the pickers must exist before the fill, because _fillNew tests groups and
   * units against their lists, and the snapshot must follow the fill.
   */
  constructor(
    readonly args: StockItemEntryArgs,
    ui: UiService,
  ) {
    super(ui);
    const cached = args.formCache.get(args.session.companyId);
    this._form = cached ?? BUILT_IN_FORM;
    this._formLoaded = cached !== undefined;
    this._taxDate = this.#now();
    this._lastGroupId = args.lastGroupId;
    this._lastUnitId = args.lastUnitId;
    this.picks = new StockMasterPicks(
      {
        api: args.api,
        session: args.session,
        menuMode: args.menuMode,
        backGesture: args.platform.backGesture,
        groups: stockGroupsOf(args.lookups),
        units: args.lookups.units,
        // A group deleted inside the picker is also unpicked here, so the save asks for another
        // instead of sending an id that no longer exists.
        onGroupDeleted: (id) => {
          if (this._groupId === id) this.setState(() => (this._groupId = undefined));
        },
      },
      ui,
    );
    if (args.item !== undefined) this._fill(args.item);
    else this._fillNew();
    this._opened = this._snapshot;
    this.#leave = new MasterFormLeave(
      args.platform.backGesture,
      ui,
      {
        get shown() {
          return true;
        },
        // Leaving without a result still reports the items stored by Save & New and whether groups
        // or units changed, so the list can take them over.
        close: (result?: StockItemEntryResult) => this.#finish(result ?? this._plainResult),
      },
      { isBusy: () => this._saving, isChanged: () => this._changed, isShown: () => this.mounted },
    );
  }

  #now(): Date {
    return new Date(this.args.platform.clock.now());
  }

  /**
   * The loads run side by side and nothing waits for them. Each swallows its own failed request,
   * so the form stays usable with what it was opened with.
   */
  protected override firstStart(): void {
    this.#leave.start();
    void this._loadForm();
    if (this.args.item !== undefined) {
      void this._loadSavedTags();
      void this._loadDetail();
    }
  }

  override dispose(): void {
    void this.#leave.release();
    this.picks.dispose();
    super.dispose();
  }

  /**
   * A second call is dropped, so onClose runs at most once however many ways of leaving meet.
   */
  #finish(result: StockItemEntryResult): void {
    if (this.#closed) return;
    this.#closed = true;
    this.args.onClose(result);
  }

  // ------------------------------------------------------------------ derived values

  get _isNew(): boolean {
    return this.args.item === undefined;
  }

  get _r(): boolean {
    return this.args.menuMode;
  }

  get _salon(): boolean {
    return this.args.session.isSalonBusiness;
  }

  get _holdsNoStock(): boolean {
    return this.args.item?.holdsNoStock ?? false;
  }

  get _groups() {
    return this.picks._groups;
  }

  get _units() {
    return this.picks._units;
  }

  get _lookupsChanged(): boolean {
    return this.picks._lookupsChanged;
  }

  get _canSave(): boolean {
    return canStockItem(this.args.session, this._isNew ? 'create' : 'edit');
  }

  get _canDelete(): boolean {
    return canStockItem(this.args.session, 'delete');
  }

  get _canGroups(): boolean {
    return canManageStockGroups(this.args.session);
  }

  /**
   * A field switched off in the layout stays hidden whatever else holds. Commission also shows
   * when the feature is off but a value other than zero stands: a stored 5 is still sent by the
   * save, so the user must be able to see and change it.
   */
  _shown(spec: StockItemFieldSpec): boolean {
    if (spec.off) return false;
    switch (spec.key) {
      case 'openingQty':
      case 'stockTracking':
        return !this._holdsNoStock && this._typeOfSupply !== 'Services';
      case 'subUnit':
        return !this._holdsNoStock;
      case 'commission':
        return !this._formLoaded || this._form.commissionOn || _num(this._text.commission) !== 0;
      default:
        return true;
    }
  }

  /**
   * Decides both whether tags on record are loaded and whether new ones are sent. If the layout
   * has no opening quantity field, the built-in field stands in, while one the layout switches off
   * counts as hidden and ends the tags too.
   */
  get _trackingAsked(): boolean {
    const opening = this._form.field('openingQty') ?? BUILT_IN_FORM.field('openingQty');
    return (
      this._form.trackingOn &&
      this._stockTracking !== 'None' &&
      !this._holdsNoStock &&
      opening !== undefined &&
      this._shown(opening)
    );
  }

  /**
   * Only an alternate sub unit leaves a choice of which unit the rate is for; with a compound one,
   * or none, the rate is per main unit.
   */
  get _ratePerAsked(): boolean {
    return this._subUnit !== '' && this._unitMode === 'Alternate';
  }

  /**
   * The stored choice is masked, not reset: going from Alternate to Compound and back brings 'Sub'
   * back.
   */
  get _rateBasisOut(): 'Main' | 'Sub' {
    return this._ratePerAsked ? this._rateBasis : 'Main';
  }

  get _gstValue(): number {
    return this._gstOther ? _num(this._text.gstOther) : this._gstRate;
  }

  get _unitLabel(): string {
    return this._units.find((u) => u.id === this._unitId)?.name ?? '';
  }

  /**
   * Falls back to the word 'unit' when none is picked or its short form comes out empty, so
   * sentences built from it still read.
   */
  get _unitName(): string {
    return _shortUnit(this._unitLabel) || 'unit';
  }

  get _perUnit(): string {
    return this._ratePerAsked && this._rateBasis === 'Sub' ? this._subUnit : this._unitName;
  }

  get _branchName(): string {
    return this.args.lookups.branches.find((b) => b.id === this._branchId)?.name ?? '';
  }

  /**
   * With a single branch there is nothing to choose, so the row and its focus stop drop out; the
   * branch id is still sent with the save.
   */
  get _branchAsked(): boolean {
    return !this._form.branchAutoHidden && this.args.lookups.branches.length >= 2;
  }

  /**
   * In menu mode these four labels replace the layout's, even one the company has renamed. Error
   * sentences and the fields sheet use this method too, so the wording agrees throughout.
   */
  _label(spec: StockItemFieldSpec): string {
    if (this._r) {
      switch (spec.key) {
        case 'name':
          return 'Menu Item';
        case 'group':
          return 'Menu Category';
        case 'saleRate':
          return 'Menu Price';
        case 'isActive':
          return 'Available';
      }
    }
    return spec.label;
  }

  _hint(spec: StockItemFieldSpec): string {
    return spec.key === 'group' && this._r ? '' : spec.hint;
  }

  /** Shown minimum fields in ascending order; equal orders keep the layout's order. */
  get _minimum(): StockItemFieldSpec[] {
    // The position travels with each field to settle equal orders. Fields with orders 2, 1, 2 come
    // out as second, first, third.
    return this._form.fields
      .map((spec, at) => ({ spec, at }))
      .filter(({ spec }) => spec.minimum && this._shown(spec))
      .sort((a, b) => a.spec.order - b.spec.order || a.at - b.at)
      .map(({ spec }) => spec);
  }

  get _sections(): readonly string[] {
    return this._form.sections.length > 0 ? this._form.sections : BUILT_IN_SECTIONS;
  }

  /** Shown fields under More details, in the layout's order. */
  get _more(): StockItemFieldSpec[] {
    return this._form.fields.filter((spec) => !spec.minimum && this._shown(spec));
  }

  /** The more fields of each section that holds any, in the section list's order. */
  get _moreBySection(): { section: string; fields: StockItemFieldSpec[] }[] {
    // _stops walks these same groups, so the keyboard order follows the section order without
    // being kept separately.
    const more = this._more;
    return this._sections
      .map((section) => ({ section, fields: more.filter((spec) => spec.section === section) }))
      .filter((group) => group.fields.length > 0);
  }

  _supplyHint(): string | undefined {
    // Advice only: _check does not look at it, so a mismatch never stops a save. With Goods
    // chosen, 9983 suggests Services; with Services chosen, 8517 is called a goods code. Without a
    // code, Services still gets the line about stock.
    const hsn = this._text.hsn.trim();
    const services = this._typeOfSupply === 'Services';
    if (hsn !== '' && services && !hsn.startsWith('99'))
      return `HSN/SAC ${hsn} is a goods code. A service takes a SAC starting with 99.`;
    if (hsn !== '' && !services && hsn.startsWith('99'))
      return `HSN/SAC ${hsn} is a service code (SAC). Choose Services.`;
    if (services) return 'No stock is kept for a service.';
    return undefined;
  }

  /** The line under the sale rate. */
  get _saleRateLine(): string {
    // The typed rate includes GST, so the tax is divided out rather than subtracted: 118 at 18%
    // gives 118 / 1.18 = 100 before GST. A rate of zero or less shows only what to enter.
    const r = _num(this._text.saleRate);
    const g = this._gstValue;
    if (r <= 0) return `Rate with GST, per ${this._perUnit}`;
    if (g > 0) return `${_rupees(r / (1 + g / 100))} before GST · per ${this._perUnit}`;
    return `No GST · per ${this._perUnit}`;
  }

  /** The "Applicable From" row is asked. */
  get _taxDateAsked(): boolean {
    // A new item is always asked when the layout has the date. An existing one is asked only while
    // its GST rate or HSN differs from the row the list handed over: going from 12 to 18 shows the
    // question, and going back to 12 hides it.
    if (!this._form.taxEffectiveDate) return false;
    const item = this.args.item;
    if (item === undefined) return true;
    return this._gstValue !== item.gstRate || this._text.hsn.trim() !== item.hsn;
  }

  /** The first and last dates the tax date may take. */
  get _taxDateRange(): { first: Date; last: Date } {
    // The upper end moves with the clock, as it is worked out on each read. _pickTaxDate tests
    // against the same range.
    return { first: TAX_DATE_FIRST, last: new Date(this.args.platform.clock.now() + TAX_DATE_AHEAD_MS) };
  }

  /**
   * One string of the values that count as a change, joined by a control character so that text
   * moving from one field to the next cannot look the same. The photo goes in by name or id and
   * the tags by count, which is enough because the baseline has neither. The rate basis goes in as
   * sent, so a masked choice is no change.
   */
  get _snapshot(): string {
    const t = this._text;
    const part = (v: unknown) => (v === undefined ? ABSENT : String(v));
    return [
      t.name,
      part(this._groupId),
      part(this._unitId),
      t.saleRate,
      this._gstValue,
      t.openingQty,
      part(this._branchId),
      t.barcode,
      t.hsn,
      t.purchaseRate,
      t.maxDiscount,
      this._subUnit,
      this._unitMode,
      t.qtyPerUnit,
      this._stockTracking,
      t.description,
      t.commission,
      this._commissionType,
      this._isActive,
      part(this._pickedPhoto?.name),
      part(this._onlinePhoto?.id),
      this._removePhoto,
      this._newTags.length,
      this._typeOfSupply,
      _dateText(this._taxDate),
      this._rateBasisOut,
    ]
      .map(String)
      .join('\u0001');
  }

  get _changed(): boolean {
    return this._snapshot !== this._opened;
  }

  get _plainResult(): StockItemEntryResult {
    return {
      created: this._added,
      lookupsChanged: this._lookupsChanged,
      lastGroupId: this._lastGroupId,
      lastUnitId: this._lastUnitId,
    };
  }

  // ------------------------------------------------------------------ title, notes, summary

  get title(): string {
    const noun = this._r ? 'Menu Item' : 'Stock Item';
    return `${noun} ${this._isNew ? 'Creation' : 'Alteration'}`;
  }

  /**
   * For an existing item this is read from the list's row, so it describes the item as opened and
   * does not follow what is typed.
   */
  get subtitle(): string {
    const item = this.args.item;
    const parts: string[] = [];
    if (item === undefined) {
      parts.push('New item');
      const branch = this.args.session.branchName.trim();
      if (branch !== '') parts.push(branch);
      if (this._added > 0) parts.push(`${this._added} added`);
    } else {
      parts.push(item.name);
      // The '0' steps in where _qty gives an empty text, so an item without stock still shows a
      // figure.
      if (!item.holdsNoStock)
        parts.push(`Closing ${_qty(item.currentStock) || '0'} ${_shortUnit(item.unit)}`);
      if (item.stockTrackingType !== 'None') parts.push(trackingLabel(item.stockTrackingType));
      if (item.holdsNoStock) parts.push(item.itemNature);
    }
    return parts.join(' · ');
  }

  /**
   * Missing rights are told here rather than by closing the form: it stays open for reading, and
   * _save refuses by the same _canSave test.
   */
  get _notes(): string[] {
    const notes: string[] = [];
    if (!this._canSave) {
      notes.push(
        this._isNew
          ? 'Your role cannot create stock items. Ask your admin.'
          : 'Your role can see this item but not alter it. Ask your admin.',
      );
    }
    if (this._holdsNoStock) {
      notes.push(
        this.args.item?.itemNature === 'Combo'
          ? 'A combo holds no stock of its own: it sells as its components.'
          : 'A charge is an amount only, with no stock.',
      );
    } else if (!this._isNew && this._form.field('openingQty')?.minimum !== true) {
      notes.push('Closing stock changes only through vouchers. Opening Qty is under More details.');
    }
    return notes;
  }

  /**
   * A new item lists what could be filled in, an existing one what is filled in. If none of an
   * existing item's hidden fields has anything to tell, the labels serve again.
   */
  get _moreLine(): string {
    if (this._showMore) return 'Close to see the minimum fields only';
    const labels = this._more.map((spec) => this._label(spec)).join(' · ');
    if (this._isNew) return labels;
    const summary = this._filledSummary;
    return summary === '' ? labels : summary;
  }

  get _filledSummary(): string {
    const t = this._text;
    const parts: string[] = [];
    // Only shown fields outside the minimum set are gone through, so the line never repeats what
    // is already visible above it.
    for (const spec of this._more) {
      switch (spec.key) {
        case 'barcode':
          if (t.barcode.trim() !== '') parts.push(`Barcode ${t.barcode.trim()}`);
          break;
        case 'hsn':
          if (t.hsn.trim() !== '') parts.push(`HSN ${t.hsn.trim()}`);
          break;
        case 'saleRate':
          if (_num(t.saleRate) > 0) parts.push(`${this._label(spec)} ${_rupees(_num(t.saleRate))}`);
          break;
        // GST has no test for emptiness: a rate of zero is an answer in itself and reads as 'GST
        // 0%'.
        case 'gstRate':
          parts.push(`GST ${_plain(this._gstValue) || '0'}%`);
          break;
        case 'purchaseRate':
          if (_num(t.purchaseRate) > 0) parts.push(`Purchase Rate ${_rupees(_num(t.purchaseRate))}`);
          break;
        case 'openingQty': {
          const q = _num(t.openingQty);
          if (q !== 0) {
            const at = this._branchName === '' ? '' : ` at ${this._branchName}`;
            parts.push(`Opening ${_qty(q)} ${this._unitName}${at}`);
          }
          break;
        }
        case 'stockTracking':
          if (this._stockTracking !== 'None') parts.push(trackingLabel(this._stockTracking));
          break;
        case 'subUnit':
          if (this._subUnit !== '')
            parts.push(`1 ${this._unitName} = ${_qty(_num(t.qtyPerUnit))} ${this._subUnit}`);
          break;
        case 'image':
          if (this._hasPhoto) parts.push('Photo set');
          break;
        case 'maxDiscount':
          if (t.maxDiscount.trim() !== '') parts.push(`Max Discount ${t.maxDiscount.trim()}%`);
          break;
        case 'commission':
          if (_num(t.commission) > 0) parts.push('Commission');
          break;
        case 'description':
          if (t.description.trim() !== '') parts.push('Description');
          break;
        case 'isActive':
          if (!this._isActive) parts.push(this._r ? 'Not available' : 'Inactive');
          break;
      }
    }
    return parts.join(' · ');
  }

  // ------------------------------------------------------------------ loading and filling

  async _loadForm(): Promise<void> {
    // Asks for the current layout while the known one is already on screen. A failure keeps that
    // layout and only marks the question as settled, which lets the commission row hide if it is
    // not used.
    const { api, session, formCache } = this.args;
    let form: StockItemForm;
    try {
      form = await api.stockItems.stockItemForm(session.companyId);
    } catch {
      if (this.mounted) this.setState(() => (this._formLoaded = true));
      return;
    }
    if (!this.mounted) return;
    formCache.set(session.companyId, form);
    // The new layout may bring other defaults. They are filled in only for a new item in which
    // nothing was typed and before any Save & New; otherwise just the layout changes and the
    // user's values stay.
    const untouched = this._snapshot === this._opened;
    this.setState(() => {
      this._form = form;
      this._formLoaded = true;
      if (this._isNew && untouched && this._added === 0) {
        this._fillNew();
        this._opened = this._snapshot;
      }
    });
    // The first tags request gives up at once when the layout known then did not ask for tracking.
    // The server's layout may ask for it, so the request is made again unless the tags have
    // arrived.
    if (!this._isNew && this.#itemBranchTags === undefined) void this._loadSavedTags();
  }

  /**
   * Replaces the list's row by the server's full item. The answer is dropped when a save is
   * running or anything was changed since the fill, as refilling would wipe out the user's typing.
   */
  async _loadDetail(): Promise<void> {
    const { api, session, item } = this.args;
    if (item === undefined) return;
    try {
      const detail = await api.stockItems.stockItemDetail(session.companyId, session.branchId, item.id);
      if (!this.mounted || this._saving || this._snapshot !== this._opened) return;
      this.setState(() => {
        this._fill(detail);
        this._opened = this._snapshot;
      });
    } catch {
      // The list's row stands.
    }
  }

  /**
   * Looks in the item's own branch, which the load uses. _savedTagsHere looks in the picked branch
   * instead, and the two part ways once the user picks another.
   */
  get #itemBranchTags(): OpeningTagsInfo | undefined {
    const branch = this.args.item?.branchId;
    return branch === undefined ? undefined : this._savedTags.get(branch);
  }

  /**
   * The branch is read before the request and used as the key of the answer, so a branch picked
   * meanwhile cannot receive these tags.
   */
  async _loadSavedTags(): Promise<void> {
    const { api, session, item } = this.args;
    const branch = item?.branchId;
    if (item === undefined || branch === undefined || !this._trackingAsked) return;
    try {
      const info = await api.stockItems.stockItemOpeningTags(session.companyId, branch, item.id);
      if (this.mounted) this.setState(() => this._savedTags.set(branch, info));
    } catch {
      // Silent: the tags row counts what it knows.
    }
  }

  _fill(item: StockItem): void {
    const t = this._text;
    t.name = item.name;
    // The item's own name counts as already checked, so passing through the name field without
    // changing it asks the server nothing.
    this._checkedName = item.name.trim().toUpperCase();
    this._nameTaken = undefined;
    // An id of 0 means none. Turned into undefined it counts as blank, and the save then asks for
    // a choice.
    this._groupId = item.groupId === 0 ? undefined : item.groupId;
    this._unitId = item.unitId === 0 ? undefined : item.unitId;
    t.saleRate = _plain(item.saleRate);
    this._loadedSaleRate = item.saleRate;
    this._loadedSaleRateText = t.saleRate;
    this._setGst(item.gstRate);
    t.openingQty = _qty(item.openingStock);
    this._branchId = item.branchId;
    t.barcode = item.barcode;
    // One Latin letter is enough to start with the letter keys: 'AB123' does, '8901234' does not.
    this._barcodeLetters = /[A-Za-z]/.test(item.barcode);
    t.hsn = item.hsn;
    this._typeOfSupply = item.typeOfSupply;
    t.purchaseRate = _plain(item.purchaseRate);
    this._loadedPurchaseRate = item.purchaseRate;
    this._loadedPurchaseRateText = t.purchaseRate;
    this._rateBasis = item.rateBasis === 'Sub' ? 'Sub' : 'Main';
    // Not every item carries a stamp, so a fill without one must not erase the stamp read earlier.
    if (item.stamp !== undefined) this._stamp = item.stamp;
    // No limit and a limit of zero are different answers. Undefined becomes an empty text and 0
    // becomes '0', and the save turns them back the same way, so opening and saving changes
    // neither.
    t.maxDiscount =
      item.maxDiscount === undefined ? '' : item.maxDiscount === 0 ? '0' : _plain(item.maxDiscount);
    this.#fillRest({ ...item, stockTracking: item.stockTrackingType });
    this._detail = item;
  }

  /** The sub unit, tracking, description, commission and active flag, of an item or defaults. */
  #fillRest(v: {
    subUnit: string;
    unitMode: string;
    qtyPerUnit: number;
    stockTracking: string;
    description: string;
    commission: number;
    commissionType: string;
    isActive: boolean;
  }): void {
    this._subUnit = v.subUnit;
    // Anything but 'Compound' counts as 'Alternate'. That covers 'Single', which the save sends
    // for an item without a sub unit, so picking a sub unit later starts from a mode the form
    // offers.
    this._unitMode = v.unitMode === 'Compound' ? 'Compound' : 'Alternate';
    this._text.qtyPerUnit = this._subUnit === '' ? '' : _qty(v.qtyPerUnit);
    this._stockTracking = v.stockTracking;
    this._text.description = v.description;
    this._text.commission = _plain(v.commission);
    this._commissionType = v.commissionType === 'Percentage' ? 'Percentage' : 'Fixed';
    this._isActive = v.isActive;
  }

  /**
   * A group must still be in the list and active. Units have no such flag, so #validUnit tests
   * presence only.
   */
  #validGroup(id: number | undefined): id is number {
    return id !== undefined && id > 0 && this._groups.some((g) => g.id === id && g.isActive);
  }

  #validUnit(id: number | undefined): id is number {
    return id !== undefined && id > 0 && this._units.some((u) => u.id === id);
  }

  /**
   * An active group called Primary in any letter case, else the first active one. Undefined when
   * there is none, and then the save stops at the group.
   */
  get _firstGroup(): number | undefined {
    const active = this._groups.filter((g) => g.isActive);
    return (active.find((g) => g.name.toUpperCase() === 'PRIMARY') ?? active[0])?.id;
  }

  get _firstUnit(): number | undefined {
    return (this._units.find((u) => _shortUnit(u.name).toUpperCase() === 'PCS') ?? this._units[0])?.id;
  }

  /**
   * Runs at opening, after the layout arrives for an untouched form, and after each Save & New. It
   * does not take the snapshot itself; the caller does so once its own changes are made.
   */
  _fillNew(): void {
    const d = this._form.defaults;
    const t = this._text;
    const branches = this.args.lookups.branches;
    t.name = '';
    this._checkedName = '';
    this._nameTaken = undefined;
    // The first id that passes the test wins. If the last group was 7 and is gone while the
    // default 3 is active, the new item starts in 3.
    this._groupId = [this._lastGroupId, d.groupId].find((id) => this.#validGroup(id)) ?? this._firstGroup;
    this._unitId = [this._lastUnitId, d.unitId].find((id) => this.#validUnit(id)) ?? this._firstUnit;
    t.saleRate = '';
    this._loadedSaleRate = 0;
    this._loadedPurchaseRate = 0;
    this._loadedSaleRateText = '';
    this._loadedPurchaseRateText = '';
    this._rateBasis = 'Main';
    this._barcodeLetters = false;
    this._setGst(d.gstRate);
    t.openingQty = _qty(d.openingQty);
    const validBranch = (id: number | undefined) => id !== undefined && branches.some((b) => b.id === id);
    // The layout's branch comes first, then the session's, then the first of the list. With no
    // branches at all the id stays undefined.
    this._branchId = validBranch(d.branchId)
      ? d.branchId
      : validBranch(this.args.session.branchId)
        ? this.args.session.branchId
        : branches[0]?.id;
    t.barcode = '';
    t.hsn = d.hsn;
    t.purchaseRate = '';
    t.maxDiscount = d.maxDiscount === undefined ? '' : _plain(d.maxDiscount);
    this.#fillRest(d);
    this._pickedPhoto = undefined;
    this._onlinePhoto = undefined;
    this._removePhoto = false;
    this._newTags = [];
    this._taxDate = this.#now();
    this._errors = new Map();
  }

  /**
   * A rate that has a chip selects it and clears the typed text. Any other rate opens "Other" with
   * the rate written out, so a stored unusual rate is shown and sent back as it is.
   */
  _setGst(rate: number): void {
    this._gstRate = rate;
    this._gstOther = !GST_CHIP_RATES.includes(rate);
    this._text.gstOther = this._gstOther ? _plain(rate) : '';
  }

  // ------------------------------------------------------------------ edits from the rows

  /** A typed change of a text field; its error goes, and a taken name's comes back. */
  _typed(key: TextKey, text: string): void {
    this.setState(() => {
      this._text[key] = text;
      const errorKey = key === 'gstOther' ? 'gstRate' : key === 'qtyPerUnit' ? 'subUnit' : key;
      this._errors.delete(errorKey);
      // A name known to be taken is marked again as soon as it is typed again, without another
      // request. Case and outer spaces do not matter: ' soap' matches a checked 'SOAP'.
      if (key === 'name' && this._nameTaken !== undefined && text.trim().toUpperCase() === this._checkedName)
        this._errors.set('name', this._nameTaken);
    });
  }

  _pickGroup(id: number): void {
    this.setState(() => {
      this._groupId = id;
      this._errors.delete('group');
    });
  }

  _pickUnit(id: number): void {
    this.setState(() => {
      this._unitId = id;
      this._errors.delete('unit');
    });
  }

  _pickBranch(id: number): void {
    this.setState(() => (this._branchId = id));
  }

  /**
   * The pending tags were entered for the former tracking type, so they go with it.
   */
  _pickTracking(type: string): void {
    this.setState(() => {
      this._stockTracking = type;
      this._newTags = [];
    });
  }

  _pickSubUnit(name: string): void {
    this.setState(() => {
      this._subUnit = name;
      this._errors.delete('subUnit');
      // A positive quantity survives a change of sub unit. Zero or less is cleared so that the
      // user has to enter one, which _check then demands.
      if (name !== '' && _num(this._text.qtyPerUnit) <= 0) this._text.qtyPerUnit = '';
    });
  }

  /** A GST chip; "Other" keeps the rate and moves the focus to the typed rate. */
  _tapGst(value: number): void {
    this.setState(() => {
      // From here _gstValue reads the typed text instead of the chip's rate. Tapping a chip later
      // leaves that text alone, so it is there again when "Other" is tapped once more.
      if (value === GST_OTHER) this._gstOther = true;
      else {
        this._gstOther = false;
        this._gstRate = value;
      }
      this._errors.delete('gstRate');
    });
    if (value === GST_OTHER) this._requestFocus('gstOther');
  }

  /**
   * The key is given without its underscore. The type ties the value to the field of that name, a
   * check that Object.assign with a computed key would not make.
   */
  _set<K extends 'unitMode' | 'commissionType' | 'typeOfSupply' | 'isActive' | 'rateBasis' | 'showMore'>(
    key: K,
    value: StockItemEntryScreenState[`_${K}`],
  ): void {
    this.setState(() => Object.assign(this, { [`_${key}`]: value }));
  }

  _clearError(): void {
    this.setState(() => (this._error = undefined));
  }

  /**
   * The view may report the new field's focus before the old field's loss of it. Only the field on
   * record can clear the record, so focus on hsn followed by blur of barcode leaves hsn in place.
   */
  _focusChanged(key: FocusKey, focused: boolean): void {
    if (focused) this._focused = key;
    else if (this._focused === key) this._focused = undefined;
    if (key === 'name' && !focused) void this._checkName();
  }

  _requestFocus(key: FocusKey): void {
    this.setState(() => (this._focusRequest = { key, seq: ++this.#seq }));
  }

  // ------------------------------------------------------------------ the field walk

  _stopKeys(key: string): FocusKey[] {
    // A row may hold several stops or none. The quantity per unit is a stop only with a sub unit,
    // the typed rate only under "Other", and a switch or a picture takes no focus.
    switch (key) {
      case 'gstRate':
        return this._gstOther ? ['gstOther'] : [];
      case 'openingQty':
        return this._branchAsked ? ['openingQty', 'branch'] : ['openingQty'];
      case 'subUnit':
        return this._subUnit !== '' ? ['subUnit', 'qtyPerUnit'] : ['subUnit'];
      case 'image':
      case 'isActive':
        return [];
      default:
        return isFocusKey(key) ? [key] : [];
    }
  }

  /**
   * Worked out afresh on each call, because picks change which rows exist. While More details is
   * closed its fields are left out, and the last minimum field becomes the one that submits.
   */
  get _stops(): FocusKey[] {
    const stops = this._minimum.flatMap((spec) => this._stopKeys(spec.key));
    if (this._showMore) {
      for (const { fields } of this._moreBySection) {
        for (const spec of fields) stops.push(...this._stopKeys(spec.key));
      }
    }
    return stops;
  }

  _isLast(key: FocusKey): boolean {
    const stops = this._stops;
    return stops[stops.length - 1] === key;
  }

  _action(key: FocusKey): 'next' | 'done' {
    return this._isLast(key) ? 'done' : 'next';
  }

  /**
   * Moves to the following stop, and from the last stop submits. A field that is no longer among
   * the stops does nothing, so a row hidden in the meantime cannot trigger a save.
   */
  _next(key: FocusKey): void {
    const stops = this._stops;
    const at = stops.indexOf(key);
    if (at < 0) return;
    const next = stops[at + 1];
    if (next === undefined) void this._submitFromKeyboard();
    else this._requestFocus(next);
  }

  _previous(): void {
    const stops = this._stops;
    // Without a focused field the position is -1, and at the first stop it is 0; both fail the
    // test below, so nothing moves.
    const at = this._focused === undefined ? -1 : stops.indexOf(this._focused);
    const before = stops[at - 1];
    if (at > 0 && before !== undefined) this._requestFocus(before);
  }

  /**
   * From the keyboard a new item is saved and the form made ready for the next one, while an
   * existing item is saved and closed.
   */
  async _submitFromKeyboard(): Promise<void> {
    if (this._saving || !this._canSave) return;
    await this._save(this._isNew);
  }

  // ------------------------------------------------------------------ checks and save

  _blank(key: string): boolean {
    // A name of one letter counts as blank, since two is the least accepted. The other texts are
    // blank when only spaces are left.
    const t = this._text;
    switch (key) {
      case 'name':
        return t.name.trim().length < 2;
      case 'group':
        return this._groupId === undefined;
      case 'unit':
        return this._unitId === undefined;
      case 'barcode':
      case 'hsn':
      case 'description':
        return t[key].trim() === '';
      case 'subUnit':
        return this._subUnit === '';
      default:
        return false;
    }
  }

  /** The key of the first field in error, or none. */
  _check(): string | undefined {
    // The checks run in stages, and a later stage runs only when the earlier ones found nothing.
    // Within the first, every blank required field gets its message, and the first in layout order
    // is returned as the one to show. The error map is replaced without setState; _save calls
    // setState straight afterwards on either path.
    const errors = new Map<string, string>();
    let first: string | undefined;
    const fail = (key: string, message: string) => {
      if (!errors.has(key)) errors.set(key, message);
      first ??= key;
    };
    for (const spec of this._form.fields) {
      if (!this._shown(spec) || !spec.must || !this._blank(spec.key)) continue;
      const label = this._label(spec);
      if (spec.key === 'name') fail('name', `Enter the ${label.toLowerCase()} (2 letters or more).`);
      else if (spec.key === 'group' || spec.key === 'unit') fail(spec.key, `Select ${label}.`);
      else fail(spec.key, `${label} must be filled for this company.`);
    }
    // A number that cannot be read is never sent as 0.
    if (first === undefined) {
      for (const [text, key] of NUMBER_FIELDS) {
        if (!this.#numberAsked(text)) continue;
        if (readTypedNumber(this._text[text]) === undefined) fail(key, this.#notNumber(text));
      }
    }
    if (first === undefined && this._subUnit !== '') {
      // An alternate sub unit may be any positive quantity, so 0.5 passes. A compound one has to
      // divide the main unit, so exactly 1 is refused.
      const n = _num(this._text.qtyPerUnit);
      const unit = this._unitName;
      if (n <= 0) fail('subUnit', `Enter how many ${this._subUnit} make one ${unit}.`);
      else if (this._unitMode === 'Compound' && n <= 1)
        fail('subUnit', `Compound needs more than 1 ${this._subUnit} in one ${unit}.`);
    }
    if (first === undefined && this._gstOther) {
      const rate = this._gstValue;
      // Both ends are allowed, 0 and 100. Chip rates do not come here, as only "Other" takes typed
      // input.
      if (rate < 0 || rate > 100) fail('gstRate', 'Enter a GST rate between 0 and 100.');
    }
    this._errors = errors;
    return first;
  }

  /** The typed number is read by the save: its field is shown (and, for some, switched on). */
  #numberAsked(text: TextKey): boolean {
    // Rates, discount and commission are tested even when their row is hidden, because _saveBody
    // sends them regardless. The quantity per unit and the opening quantity are skipped in just
    // the cases where the save does not read them.
    switch (text) {
      case 'gstOther':
        return this._gstOther && this.#fieldShown('gstRate');
      case 'qtyPerUnit':
        return this._subUnit !== '';
      case 'openingQty':
        return !this._holdsNoStock && this._typeOfSupply !== 'Services';
      default:
        return true;
    }
  }

  #fieldShown(key: string): boolean {
    const spec = this._form.field(key);
    return spec !== undefined && this._shown(spec);
  }

  #notNumber(text: TextKey): string {
    const key = text === 'gstOther' ? 'gstRate' : text === 'qtyPerUnit' ? 'subUnit' : text;
    // A field missing from the company's layout borrows the built-in label, and as a last resort
    // the bare key, so the sentence always has a subject.
    const spec = this._form.field(key) ?? BUILT_IN_FORM.field(key);
    const label =
      text === 'qtyPerUnit' ? `${this._subUnit} per ${this._unitName}` : spec ? this._label(spec) : key;
    return `${label} must be a number, such as 12.50.`;
  }

  /** Leaving the name field asks once whether another item has the name. */
  async _checkName(): Promise<void> {
    const t = this._text.name.trim();
    const upper = t.toUpperCase();
    if (upper === this._checkedName) return;
    // Set before the request, so leaving the field again with the same name asks nothing more. A
    // different name checked meanwhile changes this value, and the late answer is then recognised
    // and dropped.
    this._checkedName = upper;
    this._nameTaken = undefined;
    if (t.length < 2) return;
    const id = this._detail?.id ?? this.args.item?.id;
    const message = await this.args.api.stockItems.stockItemNameCheck(this.args.session.companyId, t, id);
    if (!this.mounted || this._checkedName !== upper) return;
    this.setState(() => {
      // The answer is kept even if the field has moved on, so typing the name back brings the
      // error up. It is shown now only when the field still holds that name.
      this._nameTaken = message;
      if (message !== undefined && this._text.name.trim().toUpperCase() === upper)
        this._errors.set('name', message);
    });
  }

  /** A stored rate survives an unchanged save: the text first shown sends the value read. */
  _rateOut(text: string, shown: string, loaded: number): number {
    // Say 12.3456 is stored and was shown as 12.35: the untouched text sends 12.3456, while typing
    // 12.4 sends 12.4. A new item has no text first shown, so its rates are read as typed.
    return text === shown && shown !== '' ? loaded : _num(text);
  }

  get _saveBody(): StockItemSaveInput {
    const { session, item } = this.args;
    const t = this._text;
    // When the item keeps no stock, the opening field is hidden and its text must not count. The
    // stored opening stock goes back unchanged instead, or 0 for a new item.
    const keepsStock = !this._holdsNoStock && this._typeOfSupply !== 'Services';
    // Only tags entered in this form are sent, and the property stays undefined when there are
    // none; those on record are not repeated.
    const tags = this._trackingAsked && this._newTags.length > 0 ? this._newTags : undefined;
    // Built from the live fields, so it has to be read before _fillNew clears them. The zeros for
    // unit and group are not reached from _save, which stops while either is missing.
    return {
      companyId: session.companyId,
      name: t.name.trim(),
      barcode: t.barcode.trim(),
      description: t.description.trim(),
      branchId: this._branchId,
      unitId: this._unitId ?? 0,
      groupId: this._groupId ?? 0,
      hsn: t.hsn.trim(),
      itemType: item?.itemType ?? 'product',
      typeOfSupply: this._typeOfSupply,
      gstRate: this._gstValue,
      saleRate: this._rateOut(t.saleRate, this._loadedSaleRateText, this._loadedSaleRate),
      purchaseRate: this._rateOut(t.purchaseRate, this._loadedPurchaseRateText, this._loadedPurchaseRate),
      openingStock: keepsStock ? _num(t.openingQty) : (item?.openingStock ?? 0),
      subUnit: this._subUnit,
      qtyPerUnit: this._subUnit !== '' ? _num(t.qtyPerUnit) : 1,
      isActive: this._isActive,
      commission: _num(t.commission),
      commissionType: this._commissionType,
      stockTrackingType: this._stockTracking,
      maxDiscount: t.maxDiscount.trim() === '' ? undefined : _num(t.maxDiscount),
      unitMode: this._subUnit !== '' ? this._unitMode : 'Single',
      taxEffectiveFrom: this._form.taxEffectiveDate ? this._taxDate : undefined,
      openingTags: tags,
      rateBasis: this._rateBasisOut,
      loadedStamp: item !== undefined ? this._stamp : undefined,
    };
  }

  /**
   * Nothing is sent until every check passes. Once the item is stored there is no way back, so
   * what follows can only add notes. Save & New then clears the form for another item; otherwise
   * the form closes with the stored one.
   */
  async _save(andNew: boolean): Promise<void> {
    if (this._saving || !this._canSave) return;
    let key = this._check();
    // _check asks for group and unit only if the layout has them as required and shown. An item
    // cannot be sent without either, so they are tested here whatever the layout says.
    if (key === undefined && (this._groupId === undefined || this._unitId === undefined)) {
      key = this._groupId === undefined ? 'group' : 'unit';
      this._errors.set(key, key === 'group' ? 'Select Under.' : 'Select Units.');
    }
    // Uses the answer already at hand and neither starts nor waits for a name check. A name
    // changed since that answer is let through to the server.
    if (
      key === undefined &&
      this._nameTaken !== undefined &&
      this._text.name.trim().toUpperCase() === this._checkedName
    ) {
      key = 'name';
      this._errors.set('name', this._nameTaken);
    }
    if (key !== undefined) {
      this.setState(() => (this._error = undefined));
      this._showFieldError(key);
      return;
    }
    // Set before the first await, so a second press returns at the top, a late detail is not
    // filled in, and the leave helper sees the form as busy.
    this.setState(() => {
      this._saving = true;
      this._error = undefined;
    });
    const { api, item } = this.args;
    let saved: StockItem;
    try {
      saved = await api.stockItems.saveStockItem(this._saveBody, item?.id);
    } catch (error) {
      // The fields are left as typed, so the user can correct and save again without entering
      // anything twice.
      if (this.mounted)
        this.setState(() => {
          this._saving = false;
          this._error = masterFailureSentence(error);
        });
      return;
    }
    const notes: string[] = [];
    // Minutes and photo both need the stored item's id, so they cannot go before the save. A
    // failure in either is turned into a sentence and does not stop the other.
    const minutesNote = await this.#saveMinutes(saved);
    let photoNote: string | undefined;
    try {
      saved = (await this.#savePhoto(saved)) ?? saved;
    } catch (error) {
      photoNote = stripException(masterFailureSentence(error));
    }
    if (!this.mounted) return;
    this._lastGroupId = this._groupId;
    this._lastUnitId = this._unitId;
    if (saved.tagWarning !== '') notes.push(`The opening numbers were not recorded: ${saved.tagWarning}`);
    if (photoNote !== undefined) notes.push(`The photo was not saved: ${photoNote}`);
    if (minutesNote !== undefined) notes.push(`The minutes were not saved: ${minutesNote}`);
    if (notes.length > 0) this.showMessage(`Saved ${saved.name}. ${notes.join(' ')}`, SAVED_NOTE_MS);
    if (andNew && this._isNew) {
      // Rate and price are read before _fillNew empties them: the rate is carried to the next item
      // and the price goes into the line about the saved one.
      const g = this._gstValue;
      const r = _num(this._text.saleRate);
      this.setState(() => {
        this._added += 1;
        const count = `${this._added} ${this._added === 1 ? 'item' : 'items'} added`;
        this._savedLine = { name: saved.name, rest: r > 0 ? ` · ${_rupees(r)} · ${count}` : ` · ${count}` };
        this._saving = false;
        this._fillNew();
        // Has to follow _fillNew, which puts the default rate in. The snapshot comes after both,
        // or the carried rate would count as a change and closing would ask.
        this._setGst(g);
        this._opened = this._snapshot;
      });
      this._requestFocus('name');
      return;
    }
    // A new item stored by this save joins those of earlier Save & New rounds: two before it give
    // 3. An altered item adds nothing to the count.
    await this.#leave.close({
      item: saved,
      created: this._added + (this._isNew ? 1 : 0),
      lookupsChanged: this._lookupsChanged,
      lastGroupId: this._lastGroupId,
      lastUnitId: this._lastUnitId,
    });
  }

  /** A salon service's minutes; the failure's sentence, or none. */
  async #saveMinutes(saved: StockItem): Promise<string | undefined> {
    const text = this._text.minutes.trim();
    // Only whole digits are sent: '45' is, while an empty text, '1.5' and '-5' are passed over
    // without a note, as is '0' by the test below.
    if (!this._salon || this._typeOfSupply !== 'Services' || !/^\d+$/.test(text)) return undefined;
    const minutes = Number(text);
    if (minutes < 1) return undefined;
    try {
      const { session } = this.args;
      await this.args.api.tunnels.salonPost(`items/${saved.id}/minutes`, {
        companyId: session.companyId,
        branchId: session.branchId,
        minutes,
      });
      return undefined;
    } catch (error) {
      return stripException(masterFailureSentence(error));
    }
  }

  /** Uploads, applies or removes the photo after the item is saved; the item as answered. */
  async #savePhoto(saved: StockItem): Promise<StockItem | undefined> {
    // The caller keeps the item it has when this answers undefined, which means there was nothing
    // to do. A removal is requested only if the item came with a picture.
    const { api, session, item } = this.args;
    const ops = api.stockItems;
    const { companyId, branchId } = session;
    if (this._onlinePhoto !== undefined)
      return ops.applyStockItemOnlineImage(companyId, branchId, saved.id, this._onlinePhoto.id);
    if (this._pickedPhoto !== undefined)
      return ops.uploadStockItemImage(
        companyId,
        branchId,
        saved.id,
        this._pickedPhoto.bytes,
        this._pickedPhoto.name,
      );
    if (this._removePhoto && (item?.imagePath ?? '') !== '')
      return ops.removeStockItemImage(companyId, branchId, saved.id);
    return undefined;
  }

  /** Opens More details for a more field, scrolls to the row and focuses its first stop. */
  _showFieldError(key: string): void {
    // The row must be on screen before it can be scrolled to or focused, so More details opens
    // first. A GST rate chosen by chip has no text to focus and is only scrolled to.
    const spec = this._form.field(key);
    this.setState(() => {
      if (spec !== undefined && !spec.minimum) this._showMore = true;
      this._scrollRequest = { key, seq: ++this.#seq };
    });
    const stop: FocusKey | undefined =
      key === 'gstRate' ? (this._gstOther ? 'gstOther' : undefined) : isFocusKey(key) ? key : undefined;
    if (stop !== undefined) this._requestFocus(stop);
  }

  async _confirmDelete(): Promise<boolean> {
    const name = (this.args.item?.name ?? this._text.name).trim();
    const sure = await this.showDialog(confirmDialog, () => ({
      title: this._r ? 'Delete menu item?' : 'Delete stock item?',
      message: `${name}\n\nIf it is used in a voucher it is made inactive instead.`,
      yes: 'Delete',
      no: 'Cancel',
      destructive: true,
    }));
    // A dialog closed without a choice answers something other than true and counts as No. The
    // deletion itself is left to whoever receives the action in the closing result.
    return sure === true;
  }

  // ------------------------------------------------------------------ leaving

  /** Back, Cancel, Escape and the back gesture: asks first when something was changed. */
  _cancel(): Promise<void> {
    return this.#leave.cancel();
  }

  async _leaveWith(action: StockItemEntryAction): Promise<void> {
    if (this._saving) return;
    // Deleting asks its own question and skips the one about unsaved changes, which would be lost
    // with the item anyway. The other actions ask only when something was changed.
    if (action === 'delete') {
      if (!(await this._confirmDelete())) return;
    } else if (this._changed) {
      if (!(await confirmLeaveEntry(this.ui))) return;
    }
    if (!this.mounted) return;
    await this.#leave.close({
      created: 0,
      action,
      lookupsChanged: this._lookupsChanged,
      lastGroupId: this._lastGroupId,
      lastUnitId: this._lastUnitId,
    });
  }

  // ------------------------------------------------------------------ pickers

  /** The group form for the typed name; the new group is picked by the field. */
  _newGroup(typed: string): Promise<number | undefined> {
    return this.picks._newGroup(typed);
  }

  async _pickTaxDate(picked: Date | undefined): Promise<void> {
    if (picked === undefined || !this.mounted) return;
    const { first, last } = this._taxDateRange;
    // The limits themselves are allowed. A date outside them is ignored and the earlier one stays.
    if (picked < first || picked > last) return;
    this.setState(() => (this._taxDate = picked));
  }

  async _scanBarcode(): Promise<void> {
    const code = await scanBarcodeWithCamera(
      { ui: this.ui, isShown: () => this.mounted },
      this.args.platform,
    );
    if (code === undefined || !this.mounted) return;
    this.setState(() => {
      this._text.barcode = code.trim();
      this._errors.delete('barcode');
    });
    // A scan counts as finishing the field, so the focus moves on; if barcode is the last stop,
    // this submits the form.
    this._next('barcode');
  }

  async _copyBarcode(): Promise<void> {
    const code = this._text.barcode.trim();
    if (code === '') return;
    await this.args.copyText(code);
    if (this.mounted) this.showMessage(`Barcode ${code} copied.`);
  }

  _switchBarcodeKeys(letters: boolean): void {
    this.setState(() => (this._barcodeLetters = letters));
    this._requestFocus('barcode');
  }

  // ------------------------------------------------------------------ opening tags

  /** The tags on record in the branch the opening stock is entered for. */
  get _savedTagsHere(): OpeningTagsInfo | undefined {
    return this._branchId === undefined ? undefined : this._savedTags.get(this._branchId);
  }

  get _tagsRowAsked(): boolean {
    return this._trackingAsked && _num(this._text.openingQty) > 0 && this._branchId !== undefined;
  }

  /** How many opening pieces carry a number: those on record here and the new ones. */
  get _numberedQty(): number {
    // Rows marked as an opening lot do not count as numbered pieces. Saved rows of 1 and 1, a lot
    // of 5 and new tags for 3 make 1 + 1 + 3 = 5.
    const saved = (this._savedTagsHere?.rows ?? [])
      .filter((row) => !row.isOpeningLot)
      .reduce((sum, row) => sum + row.quantity, 0);
    return saved + this._newTags.reduce((sum, tag) => sum + tag.quantity, 0);
  }

  async _openTags(): Promise<void> {
    const opening = _num(this._text.openingQty);
    // A serial number belongs to one whole piece, so an opening of 2.5 is refused before the tags
    // screen opens.
    if (this._stockTracking.includes('IMEI') && !Number.isInteger(opening)) {
      this.setState(() => this._errors.set('openingQty', 'IMEI / Serial items are counted in whole pieces.'));
      return;
    }
    // Fixed before the screen opens, so what it saves is filed under the branch it was opened for.
    const branch = this._branchId;
    const tags = await showOpeningTagsScreen(this.ui, {
      api: this.args.api,
      session: this.args.session,
      itemId: this.args.item?.id,
      itemName: this._text.name.trim(),
      unit: this._unitName,
      branchId: branch,
      branchName: this._branchName,
      trackingType: this._stockTracking,
      openingQty: opening,
      tags: this._newTags,
      saved: branch === undefined ? undefined : this._savedTags.get(branch),
      // Tags recorded inside that screen are stored at once and update the record here, apart from
      // the form's own save. The list it closes with is different: those tags wait for the save.
      onSaved: (info) => {
        if (branch !== undefined && this.mounted) this.setState(() => this._savedTags.set(branch, info));
      },
      platform: this.args.platform,
    });
    if (tags !== undefined && this.mounted) this.setState(() => (this._newTags = tags));
  }

  // ------------------------------------------------------------------ the photo

  get _savedImageUrl(): string {
    // After a removal the stored picture is treated as gone although the server still has it until
    // the save. The detail's path goes before the list row's.
    if (this._removePhoto || this._isNew) return '';
    const path = this._detail?.imagePath ?? this.args.item?.imagePath ?? '';
    return serverPictureAddress(this.args.api.client.baseUrl, path);
  }

  get _hasPhoto(): boolean {
    return this._pickedPhoto !== undefined || this._onlinePhoto !== undefined || this._savedImageUrl !== '';
  }

  get _photoStatus(): string {
    // The order decides: a new photo hides any saved one, and the removal line is reached only
    // because a removal empties the saved address, which makes _hasPhoto false.
    if (this._pickedPhoto !== undefined || this._onlinePhoto !== undefined)
      return 'New photo · saved with the item';
    if (this._hasPhoto) return 'Saved photo · tap it to see it full size';
    if (this._removePhoto) return 'Photo will be removed when you save';
    return '';
  }

  get #picker(): FilePicker {
    const { filePicker, permissions } = this.args.platform;
    return new FilePicker(filePicker, new AppPermissionService(permissions));
  }

  async _fromGallery(): Promise<void> {
    this._setPicked(await this.#picker.pickImageFile());
  }

  async _fromCamera(): Promise<void> {
    try {
      this._setPicked(await this.#picker.captureImageFile());
    } catch (error) {
      if (this.mounted) this.setState(() => (this._error = stripException(masterFailureSentence(error))));
    }
  }

  _setPicked(file: PickedWebFile | undefined): void {
    // A cancelled picker gives no file and changes nothing. A file over the limit sets the error
    // and leaves the earlier photo choice as it was.
    if (!this.mounted || file === undefined) return;
    this.setState(() => {
      if (file.bytes.length > PHOTO_LIMIT) {
        this._error = PHOTO_TOO_BIG;
        return;
      }
      this._pickedPhoto = file;
      this._onlinePhoto = undefined;
      this._removePhoto = false;
    });
  }

  _setOnline(photo: OnlineProductImage): void {
    this.setState(() => {
      this._onlinePhoto = photo;
      this._pickedPhoto = undefined;
      this._removePhoto = false;
    });
  }

  _removePhotoNow(): void {
    this.setState(() => {
      this._pickedPhoto = undefined;
      this._onlinePhoto = undefined;
      // A new item has no stored picture, so there is nothing to mark; dropping the picked photo
      // is enough.
      this._removePhoto = !this._isNew;
    });
  }

  async _cutOut(): Promise<void> {
    const photo = this._pickedPhoto;
    if (photo === undefined || this._cutting) return;
    this.setState(() => {
      this._cutting = true;
      this._error = undefined;
    });
    try {
      const onDevice = await this.args.cutOutOnDevice?.(photo.bytes);
      // The device's result is a PNG; when it gives none, or no such function was supplied, the
      // server is asked and the result is a JPEG. An error thrown on the device does not lead to
      // the server but is shown.
      const result: PickedWebFile =
        onDevice !== undefined
          ? { name: 'Tillwise-Photo.png', mimeType: 'image/png', bytes: onDevice }
          : {
              name: 'Tillwise-Photo.jpg',
              mimeType: 'image/jpeg',
              bytes: await this.args.api.stockItems.removePhotoBackground(
                photo.bytes,
                photo.name === '' ? 'photo.jpg' : photo.name,
              ),
            };
      // Compared by identity: if the user picked another photo or removed this one during the
      // work, the result belongs to a photo no longer wanted and is dropped.
      if (this.mounted && this._pickedPhoto === photo) this.setState(() => (this._pickedPhoto = result));
    } catch (error) {
      if (this.mounted) this.setState(() => (this._error = stripException(masterFailureSentence(error))));
    } finally {
      if (this.mounted) this.setState(() => (this._cutting = false));
    }
  }

  async _changePhoto(): Promise<void> {
    const name = this._text.name.trim();
    const actions: SheetAction[] = [
      { value: 'gallery', icon: 'gallery', title: 'Choose from Gallery', subtitle: 'Photos on this device' },
      { value: 'camera', icon: 'camera', title: 'Take a Photo', subtitle: 'Opens the camera' },
      {
        value: 'online',
        icon: 'online',
        title: 'Find Online',
        subtitle: name === '' ? 'Searches by the item name' : `Searches "${name}"`,
      },
    ];
    // Removal is offered only while there is something to remove, whether a new photo or the saved
    // one.
    if (this._hasPhoto)
      actions.push({ value: 'remove', icon: 'remove', title: 'Remove Photo', subtitle: '', danger: true });
    const action = await this.showSheet(photoActionSheet, () => ({
      title: 'Change Photo',
      subtitle: name,
      actions,
    }));
    if (!this.mounted) return;
    await this.#runPhotoAction(action);
  }

  async #runPhotoAction(action: PhotoAction | 'change' | undefined): Promise<void> {
    // A sheet closed without a choice gives undefined, which matches no case and changes nothing.
    switch (action) {
      case 'gallery':
        return this._fromGallery();
      case 'camera':
        return this._fromCamera();
      case 'online':
        return this._findOnline();
      case 'remove':
        return this._removePhotoNow();
      case 'change':
        return this._changePhoto();
    }
  }

  async _findOnline(): Promise<void> {
    const photo = await this.showSheet(onlineImageSheet, () => ({
      api: this.args.api,
      companyId: this.args.session.companyId,
      itemName: this._text.name.trim(),
      barcode: this._text.barcode.trim(),
    }));
    if (photo !== undefined && this.mounted) this._setOnline(photo);
  }

  async _viewPhoto(): Promise<void> {
    if (!this._hasPhoto) return;
    const name = this._text.name.trim();
    // The viewer receives this controller itself and answers with what the user chose; the change
    // is made here, after it has closed.
    const answer = await this.showDialog(
      photoViewerPage,
      () => ({ title: name === '' ? 'Photo' : `${name} · Photo`, form: this }),
      { fullScreen: true },
    );
    if (!this.mounted) return;
    if (answer === 'remove') this._removePhotoNow();
    else if (answer === 'change') await this._changePhoto();
  }

  // ------------------------------------------------------------------ the fields sheet

  async _openFields(): Promise<void> {
    const { api, session, formCache } = this.args;
    const form = await showItemFieldsSheet(this.ui, {
      api,
      companyId: session.companyId,
      form: this._form,
      label: (spec) => this._label(spec),
    });
    if (form === undefined || !this.mounted) return;
    formCache.set(session.companyId, form);
    // Only the layout changes. The values already entered stay, and new defaults take effect at
    // the next _fillNew, after a Save & New.
    this.setState(() => (this._form = form));
  }
}
