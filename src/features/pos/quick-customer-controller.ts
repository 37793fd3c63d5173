import type { LedgerOperations } from '../../core/api/ledger-operations';
import type { PartyForm } from '../../core/api/customer-field-prefs';
import type { NewParty, SaleOperations } from '../../core/api/sale-operations';
import type { LedgerGroup } from '../../core/models/ledger-models';
import type { LookupItem } from '../../core/models/pos-lookups';
import { parseDecimalText } from '../../core/utils/decimal-text';
import { GstinCheck } from '../../core/utils/gstin';
import { NameCaseFormatter } from '../../core/utils/input-checks';
import { formatLocalDate } from '../../core/utils/json-writer';
import { TextController } from '../../core/utils/text-controller';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { confirmLeaveEntry } from '../stock-item/entry-widgets/confirm-leave-entry';
import { quickCustomerStates } from './quick-customer-states';

// A new customer (on a sale) or supplier (on a purchase) made from the counter without leaving
// the bill. Which optional fields show on top, and which are required, is the company's party
// form; the rest wait under "More details". The State follows the GSTIN until it is picked by
// hand. The sheet hands the created party, or the existing one the cashier chose, back to the bill.

/** What the sheet asks of the server. */
export interface QuickCustomerApi {
  readonly sales: Pick<SaleOperations, 'states' | 'createCustomer'>;
  readonly ledgers: Pick<LedgerOperations, 'ledgerGroups'>;
}

/** What the sheet is opened with. */
export interface QuickCustomerArgs {
  readonly api: QuickCustomerApi;
  readonly session: { readonly companyId: number; readonly companyGst: string };
  /** What was typed into the customer search: the new party's name. */
  readonly typedName: string;
  /** The optional fields shown on top, by key. */
  readonly topFields: ReadonlySet<string>;
  readonly form: PartyForm;
  readonly supplier: boolean;
  /** Today, for the date picker's range; the clock's in the app. */
  readonly now?: () => Date;
}

/** The twelve text fields, by key; the optional ones carry their party form key. */
export type QuickTextKey =
  | 'name'
  | 'mobile'
  | 'address'
  | 'gst'
  | 'pan'
  | 'location'
  | 'pincode'
  | 'altMobile'
  | 'email'
  | 'opening'
  | 'creditLimit'
  | 'creditDays';

/** One place of the form: a text field, or one of the other controls. */
export type QuickItem = QuickTextKey | 'state' | 'group' | 'billByBill' | 'dateOfBirth' | 'anniversary';

export type QuickDateKey = 'dateOfBirth' | 'anniversary';

/** A section of the more-details part: its title and its rows, two items in a row make a pair. */
export interface QuickSection {
  readonly title: string;
  readonly rows: readonly (readonly QuickItem[])[];
}

/** How a text field takes what is typed, and what its keyboard is. */
export interface QuickFieldInput {
  readonly maxLength?: number;
  readonly keyboard: 'text' | 'tel' | 'numeric' | 'decimal' | 'email';
  readonly capitalise?: 'words' | 'sentences' | 'characters';
  /** Keeps what the field may hold of a typed text. */
  readonly filter?: (text: string) => string;
}

export interface QuickDatePickArgs {
  readonly title: string;
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

export const quickCustomerDatePicker = uiKind<QuickDatePickArgs, Date>('quickCustomerDate');

/** The optional fields in their one order: the top fields and the more-details part keep it. */
export const QUICK_TOP_ORDER = ['mobile', 'address', 'gst', 'pan', 'location', 'pincode'] as const;

const TEXT_KEYS: readonly QuickTextKey[] = [
  'name',
  'mobile',
  'address',
  'gst',
  'pan',
  'location',
  'pincode',
  'altMobile',
  'email',
  'opening',
  'creditLimit',
  'creditDays',
];

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const decimalPrefix = /^\d*\.?\d{0,2}/;

export const OWN_GSTIN_NOTE = "This is your own company's GSTIN.";

/** The leading part of a typed amount that is one: digits, one point, two decimals. */
export function _decimal(text: string): string {
  return decimalPrefix.exec(text)?.[0] ?? '';
}

export function _digits(text: string): string {
  return text.replace(/\D+/g, '');
}

const cut = (max: number) => (text: string) => text.slice(0, max);

/** A field's input rule, as the keyboard and the text filter see it. */
export const QUICK_FIELD_INPUT: Readonly<Record<QuickTextKey, QuickFieldInput>> = {
  name: { keyboard: 'text', capitalise: 'words' },
  mobile: { keyboard: 'tel' },
  address: { keyboard: 'text', capitalise: 'sentences' },
  gst: { keyboard: 'text', capitalise: 'characters', maxLength: 15, filter: cut(15) },
  pan: { keyboard: 'text', capitalise: 'characters', maxLength: 10, filter: cut(10) },
  location: { keyboard: 'text', capitalise: 'words' },
  pincode: { keyboard: 'numeric', maxLength: 6, filter: (t) => _digits(t).slice(0, 6) },
  altMobile: { keyboard: 'tel', maxLength: 20, filter: cut(20) },
  email: { keyboard: 'email' },
  opening: { keyboard: 'decimal', filter: _decimal },
  creditLimit: { keyboard: 'decimal', filter: _decimal },
  creditDays: { keyboard: 'numeric', maxLength: 4, filter: (t) => _digits(t).slice(0, 4) },
};

/** The failure's sentence without the "Exception:" the text form of a failure starts with. */
export function failureText(error: unknown): string {
  return String(error)
    .replace(/^Exception:\s*/, '')
    .trim();
}

type Validator = (value: string) => string | undefined;

export class QuickCustomerController extends ScreenController {
  readonly _name: TextController;
  readonly _mobile = new TextController();
  readonly _address = new TextController();
  readonly _gst = new TextController();
  readonly _pan = new TextController();
  readonly _location = new TextController();
  readonly _pincode = new TextController();
  readonly _altMobile = new TextController();
  readonly _email = new TextController();
  readonly _opening = new TextController();
  readonly _creditLimit = new TextController();
  readonly _creditDays = new TextController();

  _more = false;
  _saving = false;
  _error: string | undefined;
  _openingDr: boolean;
  _billByBill = false;
  _dateOfBirth: Date | undefined;
  _anniversary: Date | undefined;
  _states: readonly LookupItem[] = [];
  _groups: readonly LedgerGroup[] = [];
  _loading = true;
  _stateId: number | undefined;
  _groupId: number | undefined;
  _statePicked = false;
  _gstNote: string | undefined;
  /** The errors of the last validation, by field; a field's goes when it is typed into. */
  errors: ReadonlyMap<QuickTextKey, string> = new Map();
  readonly _opened: string;

  readonly widget: QuickCustomerArgs;
  readonly #handle: UiHandle<LookupItem>;
  readonly #now: () => Date;

  constructor(widget: QuickCustomerArgs, handle: UiHandle<LookupItem>, ui: UiService) {
    super(ui);
    this.widget = widget;
    this.#handle = handle;
    this.#now = widget.now ?? (() => new Date());
    this._name = new TextController(widget.typedName);
    // A customer starts on the side that owes the shop, a supplier on the side the shop owes.
    this._openingDr = !widget.supplier;
    this._opened = this._snapshot();
  }

  protected override firstStart(): void {
    void this._loadLookups();
  }

  get supplier(): boolean {
    return this.widget.supplier;
  }

  text(key: QuickTextKey): TextController {
    const controllers: Record<QuickTextKey, TextController> = {
      name: this._name,
      mobile: this._mobile,
      address: this._address,
      gst: this._gst,
      pan: this._pan,
      location: this._location,
      pincode: this._pincode,
      altMobile: this._altMobile,
      email: this._email,
      opening: this._opening,
      creditLimit: this._creditLimit,
      creditDays: this._creditDays,
    };
    return controllers[key];
  }

  /**
   * A field's text as typed, after its input rule; `caret` is where the cursor stands after the
   * edit (the end when not given). The GST number moves the State along.
   */
  setText(key: QuickTextKey, typed: string, caret = typed.length): void {
    const { filter, capitalise } = QUICK_FIELD_INPUT[key];
    const before = this.text(key).text;
    const cased =
      capitalise === 'words'
        ? NameCaseFormatter.formatEditUpdate(
            { text: before, selectionStart: before.length, selectionEnd: before.length },
            { text: typed, selectionStart: caret, selectionEnd: caret },
          ).text
        : typed;
    this.setState(() => {
      this.text(key).text = filter ? filter(cased) : cased;
      if (this.errors.has(key)) {
        const errors = new Map(this.errors);
        errors.delete(key);
        this.errors = errors;
      }
    });
    if (key === 'gst') this._stateFromGst();
  }

  // ---- lookups and the State ----

  async _loadLookups(): Promise<void> {
    const { api, session, supplier } = this.widget;
    let states: readonly LookupItem[] = [];
    try {
      states = await api.sales.states();
    } catch {
      // A State is still offered from the built-in list.
    }
    if (states.length === 0) states = quickCustomerStates;
    let groups: readonly LedgerGroup[] = [];
    try {
      groups = await api.ledgers.ledgerGroups(session.companyId, supplier ? 'Creditor' : 'Customer');
    } catch {
      // The server then books the party under its default group.
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._states = states;
      this._groups = groups;
      this._loading = false;
    });
    this._stateFromGst();
  }

  _stateFromGst(): void {
    if (this._statePicked) return;
    const text = this._gst.text.trim();
    if (text.length < 2) return;
    const head = text.slice(0, 2);
    if (!/^\d\d$/.test(head)) return;
    const code = Number(head);
    if (code !== this._stateId && this._states.some((s) => s.id === code)) {
      this.setState(() => (this._stateId = code));
    }
  }

  /** The State chosen in the drop-down: from now on a GSTIN only asks. */
  pickState(id: number): void {
    this.setState(() => {
      this._stateId = id;
      this._statePicked = true;
    });
  }

  pickGroup(id: number): void {
    this.setState(() => (this._groupId = id));
  }

  _stateName(id: number | undefined): string {
    return this._states.find((s) => s.id === id)?.name ?? `State ${String(id)}`;
  }

  /** When the GST field loses the focus: the text cleaned, the own-GSTIN note, the PAN and the State. */
  async _gstLeft(): Promise<void> {
    if (!this.mounted) return;
    const cleaned = GstinCheck.clean(this._gst.text);
    if (cleaned !== this._gst.text) this.setState(() => (this._gst.text = cleaned));
    const valid = cleaned !== '' && GstinCheck.problem(cleaned) === undefined;
    const own = GstinCheck.clean(this.widget.session.companyGst);
    this.setState(
      () => (this._gstNote = valid && own !== '' && cleaned === own ? OWN_GSTIN_NOTE : undefined),
    );
    if (!valid) return;
    const pan = GstinCheck.panOf(cleaned);
    if (pan !== undefined && this._pan.text.trim() === '') this.setState(() => (this._pan.text = pan));
    const code = GstinCheck.stateCode(cleaned);
    if (
      !this._statePicked ||
      code === undefined ||
      code === this._stateId ||
      !this._states.some((s) => s.id === code)
    ) {
      return;
    }
    const make = await this.showDialog(confirmDialog, () => ({
      title: 'Change the State?',
      message:
        `GSTIN ${cleaned} is of ${this._stateName(code)}, but the State picked is ` +
        `${this._stateName(this._stateId)}. The State decides CGST + SGST or IGST.`,
      no: 'Keep',
      yes: `Make it ${this._stateName(code)}`,
    }));
    if (make === true && this.mounted) this.setState(() => (this._stateId = code));
  }

  // ---- what the form shows ----

  _needs(key: string): boolean {
    return this.widget.form.isRequired(key);
  }

  _need(key: string, label: string): Validator | undefined {
    if (!this._needs(key)) return undefined;
    return (value) => (value.trim() === '' ? `${label} is required` : undefined);
  }

  _emailCheck(value: string): string | undefined {
    const email = value.trim();
    if (email !== '') return emailPattern.test(email) ? undefined : 'Enter a valid email';
    return this._needs('email') ? 'Email is required' : undefined;
  }

  /** The field's label; the name's names the party type. */
  label(key: QuickTextKey): string {
    if (key === 'name') return this.supplier ? 'Supplier Name' : 'Customer Name';
    return FIELD_LABELS[key];
  }

  /** Whether the label carries the orange " *". */
  required(key: QuickTextKey): boolean {
    return key === 'name' || this._needs(key);
  }

  hint(key: QuickTextKey): string {
    if (key === 'address') return this._needs('address') ? 'Enter address' : 'Optional';
    return FIELD_HINTS[key];
  }

  /** The optional fields shown on top, in their one order. */
  get _topFields(): QuickTextKey[] {
    return QUICK_TOP_ORDER.filter((key) => this.widget.topFields.has(key));
  }

  #waiting(key: QuickTextKey): boolean {
    return !this.widget.topFields.has(key) && !this.widget.form.isHidden(key);
  }

  /** Two waiting fields make a pair, one stands alone, none leaves no row. */
  #rowOf(...keys: QuickTextKey[]): QuickItem[][] {
    const shown = keys.filter((key) => this.#waiting(key));
    return shown.length === 0 ? [] : [shown];
  }

  /** The more-details part, section by section. */
  get _moreDetails(): QuickSection[] {
    return [
      { title: 'Tax', rows: [...this.#rowOf('gst', 'pan'), ['state']] },
      {
        title: 'Contact',
        rows: [
          ...this.#rowOf('mobile'),
          ...this.#rowOf('address'),
          ['altMobile', 'email'],
          ...this.#rowOf('location', 'pincode'),
        ],
      },
      { title: 'Account', rows: [['group'], ['opening'], ['creditLimit', 'creditDays'], ['billByBill']] },
      { title: 'Personal', rows: [['dateOfBirth', 'anniversary']] },
    ];
  }

  /** The text fields on screen now: the name, the top ones and, while open, the waiting ones. */
  get shownTextFields(): QuickTextKey[] {
    const shown: QuickTextKey[] = ['name', ...this._topFields];
    if (!this._more) return shown;
    for (const section of this._moreDetails)
      for (const row of section.rows)
        for (const item of row)
          if ((TEXT_KEYS as readonly string[]).includes(item)) shown.push(item as QuickTextKey);
    return shown;
  }

  validator(key: QuickTextKey): Validator | undefined {
    switch (key) {
      case 'name':
        return (value) => (value.trim().length < 2 ? 'Min 2 characters' : undefined);
      case 'gst': {
        const need = this._need('gst', 'GST No');
        return (value) => need?.(value) ?? GstinCheck.problem(value);
      }
      case 'email':
        return (value) => this._emailCheck(value);
      case 'opening':
      case 'creditLimit':
      case 'creditDays':
        return undefined;
      default:
        return this._need(key, FIELD_LABELS[key]);
    }
  }

  /** Runs the validator of every field on screen; true when none fails. */
  _validate(): boolean {
    const errors = new Map<QuickTextKey, string>();
    for (const key of this.shownTextFields) {
      const error = this.validator(key)?.(this.text(key).text);
      if (error !== undefined) errors.set(key, error);
    }
    this.setState(() => (this.errors = errors));
    return errors.size === 0;
  }

  toggleMore(): void {
    this.setState(() => (this._more = !this._more));
  }

  setOpeningDr(dr: boolean): void {
    this.setState(() => (this._openingDr = dr));
  }

  setBillByBill(on: boolean): void {
    this.setState(() => (this._billByBill = on));
  }

  // ---- dates ----

  dateOf(key: QuickDateKey): Date | undefined {
    return key === 'dateOfBirth' ? this._dateOfBirth : this._anniversary;
  }

  #setDate(key: QuickDateKey, date: Date | undefined): void {
    this.setState(() => {
      if (key === 'dateOfBirth') this._dateOfBirth = date;
      else this._anniversary = date;
    });
  }

  /** From 1 January 1900 to today, starting at the date set or 25 years back. */
  async _pickDate(key: QuickDateKey): Promise<void> {
    const now = this.#now();
    const initial = this.dateOf(key) ?? new Date(now.getFullYear() - 25, now.getMonth(), now.getDate());
    const picked = await this.showDialog(quickCustomerDatePicker, () => ({
      title: DATE_LABELS[key],
      initial,
      first: new Date(1900, 0, 1),
      last: now,
    }));
    if (picked !== undefined && this.mounted) this.#setDate(key, picked);
  }

  _clearDate(key: QuickDateKey): void {
    this.#setDate(key, undefined);
  }

  // ---- saving and closing ----

  _snapshot(): string {
    const date = (value: Date | undefined) => (value === undefined ? '' : formatLocalDate(value));
    return [
      ...TEXT_KEYS.map((key) => this.text(key).text.trim()),
      String(this._openingDr),
      String(this._billByBill),
      date(this._dateOfBirth),
      date(this._anniversary),
      // A State that only followed the GSTIN is no change of its own.
      this._statePicked && this._stateId !== undefined ? String(this._stateId) : '',
      this._groupId === undefined ? '' : String(this._groupId),
    ].join('\u0001');
  }

  get hasChanges(): boolean {
    return this._snapshot() !== this._opened;
  }

  _trimOrNull(controller: TextController): string | undefined {
    const text = controller.text.trim();
    return text === '' ? undefined : text;
  }

  /** The create request's party. */
  get newParty(): NewParty {
    const { session, supplier } = this.widget;
    const whole = this._trimOrNull(this._creditDays);
    return {
      companyId: session.companyId,
      name: this._name.text,
      supplier,
      mobile: this._mobile.text,
      address: this._address.text,
      gst: this._gst.text,
      pan: this._pan.text,
      location: this._location.text,
      pincode: this._pincode.text,
      stateId: this._stateId,
      groupId: this._groupId,
      openingBalance: parseDecimalText(this._opening.text),
      openingDr: this._openingDr,
      billByBill: this._billByBill,
      email: this._email.text,
      altMobile: this._altMobile.text,
      dateOfBirth: this._dateOfBirth,
      anniversary: this._anniversary,
      creditLimit: parseDecimalText(this._creditLimit.text),
      creditDays: whole !== undefined && /^\d+$/.test(whole) ? Number(whole) : undefined,
    };
  }

  async _submit(): Promise<void> {
    if (this._saving) return;
    const waiting = (['altMobile', 'email'] as const).filter((key) => this._needs(key));
    if (!this._more && waiting.some((key) => this.text(key).text.trim() === '')) {
      this.setState(() => (this._more = true));
      this._validate();
      return;
    }
    if (!this._validate()) {
      if (!this._more) this.setState(() => (this._more = true));
      return;
    }
    for (const key of ['dateOfBirth', 'anniversary'] as const) {
      if (this._needs(key) && this.dateOf(key) === undefined) {
        this.setState(() => {
          this._more = true;
          this._error = `${DATE_LABELS[key]} is required.`;
        });
        return;
      }
    }
    this.setState(() => {
      this._saving = true;
      this._error = undefined;
    });
    try {
      const party = await this.widget.api.sales.createCustomer(this.newParty);
      if (!this.mounted) return;
      if (party.existing && !(await this._useExisting(party))) {
        if (this.mounted) this.setState(() => (this._saving = false));
        return;
      }
      if (!this.mounted) return;
      this.#handle.close(party);
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this._saving = false;
        this._error = failureText(error);
      });
    }
  }

  /** True only when the cashier chose "Use it". */
  async _useExisting(party: LookupItem): Promise<boolean> {
    const lines: string[] = [];
    if (party.mobile.trim() !== '') lines.push(`Mobile ${party.mobile.trim()}`);
    if (party.gst.trim() !== '') lines.push(`GSTIN ${party.gst.trim()}`);
    lines.push(
      'Use it as it is (what was typed here is not saved to it), or change the name to make a new ' +
        `${this.supplier ? 'supplier' : 'customer'}.`,
    );
    const use = await this.showDialog(confirmDialog, () => ({
      title: `${party.name} already exists`,
      message: lines.join('\n'),
      no: 'Change name',
      yes: 'Use it',
    }));
    return use === true;
  }

  /** The close button and the back key: asks first when something was changed. */
  async _close(): Promise<void> {
    if (this._saving) return;
    if (this.hasChanges && !(await confirmLeaveEntry(this.ui))) return;
    this.#handle.close();
  }
}

const FIELD_LABELS: Readonly<Record<Exclude<QuickTextKey, 'name'>, string>> = {
  mobile: 'Mobile',
  address: 'Address',
  gst: 'GST No',
  pan: 'PAN No',
  location: 'Location / City',
  pincode: 'Pin Code',
  altMobile: 'Alt / WhatsApp No',
  email: 'Email',
  opening: 'Opening Balance',
  creditLimit: 'Credit Limit',
  creditDays: 'Credit Days',
};

const FIELD_HINTS: Readonly<Record<QuickTextKey, string>> = {
  name: 'Enter name',
  mobile: '10-digit number',
  address: 'Optional',
  gst: 'e.g. 19ABCDE1234F1Z5',
  pan: 'e.g. ABCDE1234F',
  location: 'City or area',
  pincode: '6-digit pin',
  altMobile: 'Optional',
  email: 'name@example.com',
  opening: '0.00',
  creditLimit: 'No limit',
  creditDays: 'e.g. 30',
};

export const DATE_LABELS: Readonly<Record<QuickDateKey, string>> = {
  dateOfBirth: 'Date of Birth',
  anniversary: 'Anniversary',
};
