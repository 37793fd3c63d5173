/*
 * Keeps the set of optional sale fields and the three delivery rules, and saves each change as it
 * is made. `_load` gathers everything first and then writes it to the state in one step. A change
 * is shown before its save is sent, and a failed save can put the former value back with a
 * message. Switching the delivery field involves both stores: the set is saved first, then the
 * rules with their "enabled" flag.
 */
import type { SaleDeliverySettings } from '../../core/api/settings-operations';
import { SaleVoucherPrefs } from '../../core/api/sale-voucher-prefs';
import { failureSentence } from '../../core/utils/failure-sentence';
import type { Preferences } from '../../platform/preferences';
import { LatestTurn } from '../../shared/ui/latest-turn';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import { NOT_SAVED, type CompanySettingsInputs } from './pos-settings-inputs';

// "Sale Voucher Fields": the counter's optional fields, each switch saved the moment it
// changes, with the company's delivery rules under "Expected Delivery".

export const DELIVERY_KEY = 'delivery';
export const DATE_LOCK_LINE =
  'Locked on the web for users. Only the admin can change the date of a Sales bill.';
export const VOUCHER_FIELDS_NOTE =
  'Enabled fields appear in the Cart tab of the POS screen. Changes take effect immediately.';

export type DeliveryRule = 'require' | 'warn' | 'block';

/**
 * Listed in the order the screen draws them. A new rule also needs its own branch in `_ruleValue`,
 * where anything unknown reads as "block", and in `_setDeliveryOption`, where it is ignored.
 */
export const DELIVERY_RULES: readonly { readonly rule: DeliveryRule; readonly title: string }[] = [
  { rule: 'require', title: 'Require expected date' },
  { rule: 'warn', title: 'Warn when due exists' },
  { rule: 'block', title: 'Block delivery with due' },
];

export class VoucherFieldsController extends ScreenController {
  readonly widget: CompanySettingsInputs;
  readonly #prefs: SaleVoucherPrefs;
  // Each save posts the whole set, so a later one overrides an earlier: only the latest
  // field save may put the set back when it fails.
  readonly #fieldSaves = new LatestTurn();

  /**
   * Replaced by a new set on each switch, never changed in place, so a save under way can keep the
   * former set to go back to.
   */
  _enabled: ReadonlySet<string> = new Set();
  _requireExpectedDate = false;
  /**
   * Starts on, matching what `_load` gives when the server sends no value.
   */
  _warnDueBeforeDelivery = true;
  _blockDeliveryWithDue = false;
  _loaded = false;
  _dateLock = false;

  constructor(widget: CompanySettingsInputs, services: { ui: UiService; preferences: Preferences }) {
    super(services.ui);
    this.widget = widget;
    this.#prefs = new SaleVoucherPrefs(services.preferences);
  }

  protected override firstStart(): void {
    void this._load();
  }

  /**
   * A failed read of the rules is swallowed and leaves `delivery` empty, which gives require off,
   * warn on, block off. Without a company the rules are not asked for, and the same defaults hold.
   */
  async _load(): Promise<void> {
    const { api, companyId } = this.widget;
    const enabled = await this.#prefs.load(api, companyId);
    let delivery: Record<string, unknown> = {};
    if (companyId > 0) {
      try {
        delivery = await api.settings.getSaleDeliverySettings(companyId);
      } catch {
        // The rules' defaults serve.
      }
    }
    const extra = await this.#prefs.loadExtra(api, companyId);
    // The screen may have closed during the awaits above.
    if (!this.mounted) return;
    this.setState(() => {
      // "enabled" adds the field; a false one does not take away a field the set holds.
      if (delivery['enabled'] === true) enabled.add(DELIVERY_KEY);
      this._enabled = enabled;
      this._requireExpectedDate = delivery['requireExpectedDate'] === true;
      // Compared with false, unlike its two neighbours, so that a missing value means on.
      this._warnDueBeforeDelivery = delivery['warnDueBeforeDelivery'] !== false;
      this._blockDeliveryWithDue = delivery['blockDeliveryWithDue'] === true;
      this._dateLock = extra.dateLock;
      this._loaded = true;
    });
  }

  get _deliveryRules(): SaleDeliverySettings {
    return {
      enabled: this._enabled.has(DELIVERY_KEY),
      requireExpectedDate: this._requireExpectedDate,
      warnDueBeforeDelivery: this._warnDueBeforeDelivery,
      blockDeliveryWithDue: this._blockDeliveryWithDue,
    };
  }

  _ruleValue(rule: DeliveryRule): boolean {
    if (rule === 'require') return this._requireExpectedDate;
    if (rule === 'warn') return this._warnDueBeforeDelivery;
    return this._blockDeliveryWithDue;
  }

  /**
   * The new set is built from the one showing, not from the last one saved, so quick switches add
   * up: "date" and then "reference" posts both, even while the first save is still out.
   */
  async _toggle(key: string, on: boolean): Promise<void> {
    const { api, companyId } = this.widget;
    const old = this._enabled;
    const next = new Set(old);
    if (on) next.add(key);
    else next.delete(key);
    // Taken before the first await, so turns follow the order of the switches and not the order of
    // the answers.
    const latest = this.#fieldSaves.begin();
    this.setState(() => (this._enabled = next));
    try {
      await this.#prefs.save(next, api, companyId);
      // The rules carry their own "enabled" flag. Were it left true after switching off, the next
      // `_load` would add the field back.
      if (key === DELIVERY_KEY) await this._saveDeliverySettings(next);
    } catch (error) {
      // A newer save has posted a fuller set, so an older failure neither undoes it nor shows a
      // message.
      if (!this.mounted || !latest()) return;
      this.setState(() => (this._enabled = old));
      this._notSaved(error);
    }
  }

  _setDeliveryOption(rule: string, value: boolean): void {
    if (rule === 'require') this._requireExpectedDate = value;
    else if (rule === 'warn') this._warnDueBeforeDelivery = value;
    else if (rule === 'block') this._blockDeliveryWithDue = value;
  }

  async _toggleDeliveryOption(rule: DeliveryRule, value: boolean): Promise<void> {
    this.setState(() => this._setDeliveryOption(rule, value));
    try {
      await this._saveDeliverySettings(this._enabled);
    } catch (error) {
      if (!this.mounted) return;
      // A switch only flips, so the opposite of the refused value is the former one: a refused
      // true goes back to false.
      this.setState(() => this._setDeliveryOption(rule, !value));
      this._notSaved(error);
    }
  }

  /**
   * Takes the set as an argument because `_enabled` may have moved on while the caller awaited its
   * first save; the `enabled` given here overrides the one from `_deliveryRules`. Without a
   * company it returns quietly, so a rule change stays on screen and is not stored.
   */
  async _saveDeliverySettings(fields: ReadonlySet<string>): Promise<void> {
    const { api, companyId } = this.widget;
    if (companyId < 1) return;
    await api.settings.saveSaleDeliverySettings(companyId, {
      ...this._deliveryRules,
      enabled: fields.has(DELIVERY_KEY),
    });
  }

  /** A new message bar takes the place of the one showing. */
  _notSaved(error: unknown): void {
    this.showMessage(NOT_SAVED + failureSentence(error), undefined, 'error');
  }
}
