import type { PosApi } from '../../core/api/pos-api';
import type { SignedIn } from '../../core/api/request-address';
import type { WhatsappSetting } from '../../core/models/whatsapp-models';
import { failureSentence } from '../../core/utils/failure-sentence';
import { LatestTurn } from '../../shared/ui/latest-turn';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';

// Whether saved bills and receipts go out on WhatsApp: one setting of the whole company, kept
// on the server. A change shows at once; a refused one puts the modes back as they were.

export const WHATSAPP_MODES = [
  ['Off', 'Do not send'],
  ['Ask', 'Ask'],
  ['Auto', 'Automatic'],
] as const;

export const SAVED_FOR_COMPANY = 'Saved for the whole company.';
export const NOT_SAVED = 'Not saved. ';
export const PHONE_NOTE =
  "No WhatsApp API: after the save the phone's own WhatsApp opens with the number and the link written. " +
  'Press Send there. The web and the Desk send nothing.';
export const KEYS_NOTE = 'WhatsApp API keys and templates are set on the web, in WhatsApp Setting.';

export type WhatsappRow = 'bill' | 'receipt';

export interface WhatsappSendingInputs {
  readonly api: PosApi;
  readonly session: SignedIn;
}

export class WhatsappSendingController extends ScreenController {
  readonly widget: WhatsappSendingInputs;
  _setting: WhatsappSetting | undefined;
  _error = '';
  _saving = false;
  readonly #loads = new LatestTurn();

  constructor(widget: WhatsappSendingInputs, ui: UiService) {
    super(ui);
    this.widget = widget;
  }

  protected override firstStart(): void {
    void this._load();
  }

  /** On opening and on "Retry"; a setting shown before stays. */
  async _load(): Promise<void> {
    const latest = this.#loads.begin();
    this.setState(() => (this._error = ''));
    try {
      const setting = await this.widget.api.settings.whatsappSetting(this.widget.session);
      if (this.mounted && latest()) this.setState(() => (this._setting = setting));
    } catch (error) {
      if (this.mounted && latest()) this.setState(() => (this._error = failureSentence(error)));
    }
  }

  get _canChange(): boolean {
    return this._setting?.canEdit === true && !this._saving;
  }

  /** The phone note shows when either channel is this phone's own WhatsApp. */
  get _sendsFromPhone(): boolean {
    const s = this._setting;
    return (
      s !== undefined && (s.billThrough.startsWith('This phone') || s.receiptThrough.startsWith('This phone'))
    );
  }

  /** One row's new mode: shown at once, then posted; a refusal brings the kept modes back. */
  async _change(row: WhatsappRow, mode: string): Promise<void> {
    const kept = this._setting;
    if (kept === undefined || !this._canChange || kept[row] === mode) return;
    const next = kept.copyWith({ [row]: mode });
    this.setState(() => {
      this._setting = next;
      this._saving = true;
    });
    try {
      const saved = await this.widget.api.settings.saveWhatsappSetting(
        this.widget.session,
        next.bill,
        next.receipt,
      );
      if (!this.mounted) return;
      this.setState(() => (this._setting = saved));
      this.showMessage(SAVED_FOR_COMPANY);
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => (this._setting = kept));
      this.showMessage(NOT_SAVED + failureSentence(error), undefined, 'error');
    } finally {
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  }
}
