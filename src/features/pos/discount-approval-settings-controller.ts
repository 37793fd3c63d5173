import type { DiscountOperations } from '../../core/api/discount-operations';
import type { DiscountApprovalSettings, DiscountApprover } from '../../core/models/discount-approval-models';
import { parseDecimalText } from '../../core/utils/decimal-text';
import { failureSentence } from '../../core/utils/failure-sentence';
import { roundToPaise } from '../../core/utils/money';
import { TextController } from '../../core/utils/text-controller';
import type { Clock } from '../../platform/clock';
import { ScreenController } from '../../shared/ui/screen-controller';
import { LatestTurn } from '../../shared/ui/latest-turn';
import type { UiService } from '../../shared/ui/ui-service';
import { adminApprovalEmailDialog, type AdminApprovalEmailApi } from './admin-approval-email-dialog';

// The company's bill discount approval: the master switch, the rule and its limit, the default
// approvers, and how long a request stays open. The screen posts the whole set it loaded; until
// a load has succeeded it has nothing of the server's to post, so Save stays off and a retry is
// offered instead of writing the start values over the stored settings.

export const NO_SMTP =
  'SMTP email is not configured on the server. Configure email before enabling approval.';
export const NO_APPROVER = 'Select at least one admin approver.';
export const SETTINGS_SAVED = 'Discount approval settings saved.';
export const SETTINGS_SAVED_MS = 4000;
export const VERIFIED_SUFFIX = "'s approval email was verified and saved.";

export const APPROVAL_RULES = [
  { key: 'any', title: 'Any discount', line: 'Every discount needs approval' },
  { key: 'above_amount', title: 'Above amount', line: 'Approval starts after a fixed discount value' },
  { key: 'above_percent', title: 'Above percentage', line: 'Approval starts after a discount percentage' },
] as const;

export const EXPIRY_CHOICES = [5, 10, 15, 30, 60] as const;
export const DEFAULT_EXPIRY_MINUTES = 10;
export const TIME_ZONES = [{ value: 'Asia/Kolkata', label: 'Asia/Kolkata (IST)' }] as const;
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

const limitInput = /^\d{0,9}(\.\d{0,2})?$/;

/** The limit as typed: at most 9 digits, then optionally a point and at most 2 decimals. */
export function isLimitInput(text: string): boolean {
  return limitInput.test(text);
}

/** A stored limit as the field shows it: two decimals, or empty for none. */
export function limitText(limit: number): string {
  return limit === 0 ? '' : roundToPaise(limit).toFixed(2);
}

/** What the screen asks of the server. */
export type DiscountApprovalSettingsApi = {
  readonly discounts: Pick<
    DiscountOperations,
    'getDiscountApprovalSettings' | 'saveDiscountApprovalSettings'
  > &
    AdminApprovalEmailApi['discounts'];
};

export interface DiscountApprovalSettingsProps {
  readonly api: DiscountApprovalSettingsApi;
  readonly companyId: number;
  /** The approval e-mail dialog's countdown runs on it. */
  readonly clock: Clock;
}

export class DiscountApprovalSettingsController extends ScreenController {
  _loading = true;
  _saving = false;
  /** A load has succeeded: what the screen shows is the server's, so a save may post it. */
  _loaded = false;
  _enabled = false;
  _emailConfigured = false;
  _rule = 'any';
  readonly _limitCtrl = new TextController();
  _expiryMinutes = DEFAULT_EXPIRY_MINUTES;
  _allowCashierSelection = true;
  _timeZoneId = DEFAULT_TIME_ZONE;
  _selectedApproverIds: ReadonlySet<string> = new Set();
  _approvers: readonly DiscountApprover[] = [];
  _message: string | undefined;

  readonly widget: DiscountApprovalSettingsProps;
  readonly #loads = new LatestTurn();

  constructor(widget: DiscountApprovalSettingsProps, ui: UiService) {
    super(ui);
    this.widget = widget;
  }

  protected override firstStart(): void {
    void this._load();
  }

  override dispose(): void {
    super.dispose();
    this._limitCtrl.dispose();
  }

  get _limitText(): string {
    return this._limitCtrl.text;
  }

  /** Save acts once the server's settings are on screen and no save is out. */
  get _canSave(): boolean {
    return this._loaded && !this._saving && !this._loading;
  }

  /** A load failed and nothing of the server's is on screen yet. */
  get _canRetry(): boolean {
    return !this._loaded && !this._loading;
  }

  /** Reads the stored settings; `withLoader` false keeps the form on screen meanwhile. */
  async _load({ withLoader = true }: { withLoader?: boolean } = {}): Promise<void> {
    const latest = this.#loads.begin();
    if (withLoader) {
      this.setState(() => {
        this._loading = true;
        this._message = undefined;
      });
    }
    try {
      const settings = await this.widget.api.discounts.getDiscountApprovalSettings(this.widget.companyId);
      if (!this.mounted || !latest()) return;
      this.setState(() => this.#fill(settings));
    } catch (error) {
      if (!this.mounted || !latest()) return;
      this.setState(() => {
        this._message = String(error);
        this._loading = false;
      });
    }
  }

  #fill(s: DiscountApprovalSettings): void {
    this._emailConfigured = s.emailConfigured;
    this._enabled = s.emailConfigured && s.enabled;
    this._rule = s.rule;
    this._expiryMinutes = s.expiryMinutes;
    this._selectedApproverIds = new Set(s.approverIds);
    this._approvers = s.approvers;
    this._allowCashierSelection = s.allowCashierSelection;
    this._timeZoneId = s.timeZoneId;
    this._limitCtrl.text = limitText(s.limit);
    this._loading = false;
    this._loaded = true;
    this._message = undefined;
  }

  /** The master switch: it will not go on while the server cannot send e-mail. */
  setEnabled(value: boolean): void {
    this.setState(() => {
      if (value && !this._emailConfigured) {
        this._enabled = false;
        this._message = NO_SMTP;
        return;
      }
      this._enabled = value;
      this._message = undefined;
    });
  }

  setRule(key: string): void {
    this.setState(() => (this._rule = key));
  }

  /** Takes the typed text when it is a limit; other input is dropped. */
  setLimitText(text: string): void {
    if (!isLimitInput(text)) return;
    this.setState(() => (this._limitCtrl.text = text));
  }

  setExpiryMinutes(minutes: number | undefined): void {
    this.setState(() => (this._expiryMinutes = minutes ?? DEFAULT_EXPIRY_MINUTES));
  }

  setTimeZoneId(id: string): void {
    this.setState(() => (this._timeZoneId = id || DEFAULT_TIME_ZONE));
  }

  setAllowCashierSelection(value: boolean): void {
    this.setState(() => (this._allowCashierSelection = value));
  }

  /** Only an approver with an e-mail can be ticked. */
  canTick(approver: DiscountApprover): boolean {
    return approver.email.trim() !== '';
  }

  setTicked(approver: DiscountApprover, ticked: boolean): void {
    if (!this.canTick(approver)) return;
    this.setState(() => {
      const ids = new Set(this._selectedApproverIds);
      if (ticked) ids.add(approver.id);
      else ids.delete(approver.id);
      this._selectedApproverIds = ids;
    });
  }

  /** The limit field's label, prefix and suffix for the chosen rule. */
  get limitLook(): { label: string; prefix?: string; suffix?: string } {
    if (this._rule === 'above_percent') return { label: 'Approval above', suffix: '%' };
    if (this._rule === 'above_amount') return { label: 'Discount limit', prefix: '₹ ' };
    return { label: 'Discount limit' };
  }

  async _save(): Promise<void> {
    if (!this._canSave) return;
    if (this._enabled && !this._emailConfigured) {
      this.setState(() => {
        this._enabled = false;
        this._message = NO_SMTP;
      });
      return;
    }
    if (this._enabled && this._selectedApproverIds.size === 0) {
      this.setState(() => (this._message = NO_APPROVER));
      return;
    }
    this.setState(() => {
      this._saving = true;
      this._message = undefined;
    });
    try {
      await this.widget.api.discounts.saveDiscountApprovalSettings(this.widget.companyId, {
        enabled: this._enabled,
        rule: this._rule,
        limit: parseDecimalText(this._limitCtrl.text) ?? 0,
        expiryMinutes: this._expiryMinutes,
        approverIds: this._selectedApproverIds,
        allowCashierSelection: this._allowCashierSelection,
        timeZoneId: this._timeZoneId,
      });
      if (this.mounted) this.showMessage(SETTINGS_SAVED, SETTINGS_SAVED_MS);
    } catch (error) {
      // The user's values stay as they were typed: the stored settings are unchanged, and a
      // second press of Save should post what the user chose, not approval off.
      if (this.mounted) this.setState(() => (this._message = failureSentence(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  }

  /** Gives one approver a separate approval e-mail; a verified one reloads the settings. */
  async _editApprovalEmail(approver: DiscountApprover): Promise<void> {
    const { api, companyId, clock } = this.widget;
    const verified = await this.showDialog(adminApprovalEmailDialog, () => ({
      approver,
      api,
      companyId,
      clock,
    }));
    if (verified !== true || !this.mounted) return;
    await this._load({ withLoader: false });
    if (this.mounted) this.showMessage(`${approver.name}${VERIFIED_SUFFIX}`);
  }
}
