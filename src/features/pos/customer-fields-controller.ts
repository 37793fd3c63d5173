import { CustomerFieldPrefs, PartyForm } from '../../core/api/customer-field-prefs';
import { failureSentence } from '../../core/utils/failure-sentence';
import type { Preferences } from '../../platform/preferences';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import { NOT_SAVED, type CompanySettingsInputs } from './pos-settings-inputs';

// "Customer Form Fields": the company's customer form on the server, each field hidden,
// optional or required; or, while the company has none, this device's own list of fields.

export const FORM_SET_NOTE = 'Same as the web, on every phone.';
export const FORM_NOT_SET_NOTE =
  'Not set yet: every phone shows its own list until you set one here or on the web (Form Fields).';
export const SET_BY_ADMIN = 'Set by the admin.';
export const DEVICE_LIST_NOTE =
  'Customer Name is always required. Other fields are shown based on your selection above.';
export const FIELD_STATES = ['Hidden', 'Optional', 'Required'] as const;

export class CustomerFieldsController extends ScreenController {
  readonly widget: CompanySettingsInputs;
  readonly #prefs: CustomerFieldPrefs;

  /** The device's list, in the order its keys were switched on. */
  _enabled: readonly string[] = [];
  _loaded = false;
  _saving = false;
  _form = PartyForm.empty;

  constructor(widget: CompanySettingsInputs, services: { ui: UiService; preferences: Preferences }) {
    super(services.ui);
    this.widget = widget;
    this.#prefs = new CustomerFieldPrefs(services.preferences);
  }

  protected override firstStart(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const enabled = await this.#prefs.load();
    const form = await this.#prefs.form(this.widget.api, this.widget.companyId);
    if (!this.mounted) return;
    this.setState(() => {
      this._enabled = [...enabled];
      this._form = form;
      this._loaded = true;
    });
  }

  /** The company form shows when the server gave one that is set or that this user may edit. */
  get _showsCompanyForm(): boolean {
    return this._form.fromServer && (this._form.isSet || this._form.canEdit);
  }

  get _formNote(): string {
    const note = this._form.isSet ? FORM_SET_NOTE : FORM_NOT_SET_NOTE;
    return this._form.canEdit ? note : `${note} ${SET_BY_ADMIN}`;
  }

  /** Shown at once; the server's answer replaces it, a refusal puts the old form back. */
  async _setState(key: string, state: number): Promise<void> {
    if (this._saving || !this._form.canEdit) return;
    const kept = this._form;
    const states = new Map(kept.states);
    states.set(key, state);
    this.setState(() => {
      this._saving = true;
      this._form = new PartyForm(true, true, kept.canEdit, states);
    });
    try {
      const answer = await this.widget.api.settings.savePartyForm(
        this.widget.companyId,
        new Map([[key, state]]),
      );
      const saved = PartyForm.fromJson(answer);
      if (this.mounted) this.setState(() => (this._form = saved));
    } catch (error) {
      if (this.mounted) {
        this.setState(() => (this._form = kept));
        this.showMessage(NOT_SAVED + failureSentence(error), undefined, 'error');
      }
    } finally {
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  }

  /** A key switched on goes to the end of the list. */
  _toggle(key: string, on: boolean): void {
    if (on === this._enabled.includes(key)) return;
    const next = this._enabled.filter((k) => k !== key);
    if (on) next.push(key);
    this.setState(() => (this._enabled = next));
    // A failed write on the device is not worth a message; the list shows what was chosen.
    void this.#prefs.save(next).catch(() => {});
  }
}
