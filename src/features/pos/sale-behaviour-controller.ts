import type { SignedIn } from '../../core/api/request-address';
import {
  PosExtraSettings,
  SaleVoucherPrefs,
  type DefaultPaymentMethod,
} from '../../core/api/sale-voucher-prefs';
import type { LookupItem } from '../../core/models/pos-lookups';
import { failureSentence } from '../../core/utils/failure-sentence';
import type { Preferences } from '../../platform/preferences';
import { LatestTurn } from '../../shared/ui/latest-turn';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import { NOT_SAVED, type CompanySettingsInputs } from './pos-settings-inputs';

// "Sale Behaviour": how new sale bills start on this company's counter. Part of the record is
// shared with the web and, for some users, set by the admin only; nothing is kept until
// "Save Settings".

export const SALE_BEHAVIOUR_SAVED = 'Sale behaviour settings saved';
export const SALE_BEHAVIOUR_SAVED_MS = 2000;
/** Customers shown under the search. */
export const CUSTOMER_RESULTS_SHOWN = 5;

type SentValues = ReturnType<typeof sentValues>;

/** What a save sends of the record; the rest is not this page's to change. */
function sentValues(s: PosExtraSettings) {
  return {
    autoFillCash: s.autoFillCash,
    autoFillForCash: s.shared && s.autoFillForCash,
    cashCustomerDetails: s.cashCustomerDetails,
    restaurantKotStatusFlow: s.restaurantKotStatusFlow,
    defaultCustomerId: s.defaultCustomerId,
    defaultPaymentMethod: s.defaultPaymentMethod,
    bankId: s.shared ? s.companyBankId : s.defaultBankId,
  };
}

export interface SaleBehaviourInputs extends CompanySettingsInputs {
  readonly session: SignedIn;
}

export class SaleBehaviourController extends ScreenController {
  readonly widget: SaleBehaviourInputs;
  readonly #prefs: SaleVoucherPrefs;
  readonly #searches = new LatestTurn();

  _settings = PosExtraSettings.defaults;
  /** As the server last had it: loaded, or last saved. */
  _savedSettings = PosExtraSettings.defaults;
  _loaded = false;
  _saving = false;
  _defaultCustomerOn = false;
  _customerResults: readonly LookupItem[] = [];
  _banks: readonly LookupItem[] = [];
  _searching = false;
  _customerSearch = '';

  constructor(widget: SaleBehaviourInputs, services: { ui: UiService; preferences: Preferences }) {
    super(services.ui);
    this.widget = widget;
    this.#prefs = new SaleVoucherPrefs(services.preferences);
  }

  protected override firstStart(): void {
    void this._loadSettings();
  }

  override dispose(): void {
    super.dispose();
    this._customerSearch = '';
  }

  async _loadSettings(): Promise<void> {
    const { api, companyId, session } = this.widget;
    const loaded = await this.#prefs.loadExtra(api, companyId);
    let banks: readonly LookupItem[] = [];
    let banksKnown = false;
    try {
      banks = (await api.sales.lookups(session.companyId, session.branchId, { voucherType: 'sale' })).banks;
      banksKnown = true;
    } catch {
      // No banks to pick from; the default bank stays as it was saved.
    }
    if (!this.mounted) return;
    const current = banks.find((bank) => bank.id === loaded.defaultBankId);
    let settings = current ? loaded.copyWith({ defaultBankName: current.name }) : loaded;
    // A bank no longer among the company's is dropped, but only against a list that came:
    // an empty list from a failed lookup would erase the bank on the next save.
    if (banksKnown && !settings.shared && settings.defaultBankId !== undefined && current === undefined) {
      settings = settings.copyWith({ clearDefaultBank: true });
    }
    this.setState(() => {
      this._settings = settings;
      // Against what was loaded, so a dropped bank makes the page ready to save its removal.
      this._savedSettings = loaded;
      this._banks = banks;
      this._defaultCustomerOn = settings.defaultCustomerId !== undefined;
      this._loaded = true;
    });
  }

  /** Something this page sends differs from what the server has. */
  get _dirty(): boolean {
    const [now, saved] = [sentValues(this._settings), sentValues(this._savedSettings)];
    return (Object.keys(now) as (keyof SentValues)[]).some((key) => now[key] !== saved[key]);
  }

  get _canSave(): boolean {
    return this._loaded && this._dirty && !this._saving;
  }

  /** ". Same as the web." and the like, after the texts of shared settings. */
  get _webSuffix(): string {
    if (!this._settings.shared) return '';
    return this._settings.canEdit ? '. Same as the web.' : '. Same as the web, set by the admin.';
  }

  get _ownBank(): LookupItem | undefined {
    if (!this._settings.shared) return undefined;
    return this._banks.find((bank) => bank.id === this._settings.ownBankId);
  }

  /** The bank the drop-down shows: the company's with a shared block, else the user's. */
  get _shownBankId(): number | undefined {
    const s = this._settings;
    const id = s.shared ? s.companyBankId : s.defaultBankId;
    return this._banks.some((bank) => bank.id === id) ? id : undefined;
  }

  get _bankHelp(): string {
    const suffix = this._webSuffix === '' ? '.' : this._webSuffix;
    const own = this._ownBank;
    const ownLine = own ? ` On your own bills: ${own.name}, the bank you set on the Desk.` : '';
    return `Automatically selected for UPI/Card and Split payments. It can still be changed during a sale${suffix}${ownLine}`;
  }

  #change(change: Parameters<PosExtraSettings['copyWith']>[0]): void {
    this.setState(() => (this._settings = this._settings.copyWith(change)));
  }

  _setDefaultCustomerOn(on: boolean): void {
    if (!this._settings.canEdit) return;
    this.setState(() => {
      this._defaultCustomerOn = on;
      if (!on) {
        this._settings = this._settings.copyWith({ clearDefaultCustomer: true });
        this._customerResults = [];
        this._customerSearch = '';
      }
    });
  }

  _clearDefaultCustomer(): void {
    if (this._settings.canEdit) this.#change({ clearDefaultCustomer: true });
  }

  _onSearchChanged(text: string): void {
    this.setState(() => (this._customerSearch = text));
    if (text.trim().length >= 2) void this._searchCustomers(text.trim());
  }

  /** Only the latest search may fill the list: an older answer arriving late is dropped. */
  async _searchCustomers(query: string): Promise<void> {
    const latest = this.#searches.begin();
    this.setState(() => (this._searching = true));
    try {
      const found = await this.widget.api.sales.searchCustomers(this.widget.session.companyId, query);
      if (this.mounted && latest()) this.setState(() => (this._customerResults = found));
    } catch {
      // The results stay as they were.
    } finally {
      if (this.mounted && latest()) this.setState(() => (this._searching = false));
    }
  }

  _pickCustomer(customer: LookupItem): void {
    this.setState(() => {
      this._settings = this._settings.copyWith({
        defaultCustomerId: customer.id,
        defaultCustomerName: customer.name,
      });
      this._customerResults = [];
      this._customerSearch = '';
    });
  }

  _setAutoFillForCash(on: boolean): void {
    if (this._settings.canEdit) this.#change({ autoFillForCash: on });
  }

  _setAutoFillCash(on: boolean): void {
    this.#change({ autoFillCash: on });
  }

  _setPaymentMethod(method: DefaultPaymentMethod): void {
    this.#change({ defaultPaymentMethod: method });
  }

  /** A pick sets both bank ids, so the save sends it whether or not settings are shared. */
  _pickBank(bankId: number | undefined): void {
    if (!this._settings.canEdit) return;
    const bank = this._banks.find((b) => b.id === bankId);
    if (bank === undefined) this.#change({ clearDefaultBank: true });
    else this.#change({ defaultBankId: bank.id, companyBankId: bank.id, defaultBankName: bank.name });
  }

  _setKotStatusFlow(on: boolean): void {
    this.#change({ restaurantKotStatusFlow: on });
  }

  _setCashCustomerDetails(on: boolean): void {
    this.#change({ cashCustomerDetails: on });
  }

  async _save(): Promise<void> {
    if (this._saving || !this._dirty) return;
    const settings = this._settings;
    this.setState(() => (this._saving = true));
    try {
      await this.#prefs.saveExtra(settings, this.widget.companyId, { api: this.widget.api });
      if (!this.mounted) return;
      this.setState(() => {
        this._saving = false;
        this._savedSettings = settings;
      });
      this.showMessage(SALE_BEHAVIOUR_SAVED, SALE_BEHAVIOUR_SAVED_MS);
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => (this._saving = false));
      this.showMessage(NOT_SAVED + failureSentence(error), undefined, 'error');
    }
  }
}
