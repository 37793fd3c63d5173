/*
 * Holds the state behind the batch setting: it loads the company's value once started, lets the
 * switch change a local copy, and sends that copy to the server on save. Comparing the local copy
 * with the last value the server gave tells whether there is anything to save.
 */
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import type { CompanySettingsInputs } from './pos-settings-inputs';

// "Select Batch on Sales": whether tapping a batch item on a sales bill lets the cashier pick
// the batch, or the oldest batch goes out by itself. Company-wide, on the server.

export const SELECT_BATCH_SAVED = 'Select Batch on Sales saved';
export const SELECT_BATCH_LINE =
  'On: tapping a batch item opens its batches - batch, expiry, MRP and stock, nearest expiry first - and the one you tap goes on the bill. Off: the oldest batch goes out by itself.';
export const SEE_THIS_ONLY = 'You can see this setting. Ask your admin to change it.';

export class SelectBatchController extends ScreenController {
  readonly widget: CompanySettingsInputs;
  _on = false;
  _savedOn = false;
  _canChange = false;
  _loaded = false;
  _saving = false;

  constructor(widget: CompanySettingsInputs, ui: UiService) {
    super(ui);
    this.widget = widget;
  }

  protected override firstStart(): void {
    void this._load();
  }

  get _ready(): boolean {
    return this.widget.companyId >= 1;
  }

  /** A failed read shows off and unchangeable; the read itself never fails. */
  async _load(): Promise<void> {
    const { api, companyId } = this.widget;
    if (companyId < 1) {
      // Without a company there is nothing to read, so loading ends at once with the switch off
      // and unchangeable.
      this.setState(() => (this._loaded = true));
      return;
    }
    const setting = await api.settings.getSelectBatchSetting(companyId);
    // The screen may have closed during the wait, so its state is left alone.
    if (!this.mounted) return;
    this.setState(() => {
      this._on = setting.on;
      this._savedOn = setting.on;
      this._canChange = setting.canChange;
      this._loaded = true;
    });
  }

  get _dirty(): boolean {
    return this._on !== this._savedOn;
  }

  _set(on: boolean): void {
    if (this._ready && this._canChange) this.setState(() => (this._on = on));
  }

  async _save(): Promise<void> {
    const { api, companyId } = this.widget;
    // Saving again while a save runs, or with nothing changed, does nothing.
    if (!this._dirty || this._saving || companyId < 1) return;
    this.setState(() => (this._saving = true));
    try {
      const on = await api.settings.saveSelectBatchSetting(companyId, this._on);
      if (!this.mounted) return;
      this.setState(() => {
        // Both copies take the server's answer, not the value sent, which leaves nothing unsaved.
        this._on = on;
        this._savedOn = on;
        this._saving = false;
      });
      this.showMessage(SELECT_BATCH_SAVED);
    } catch (error) {
      if (!this.mounted) return;
      // The choice stays as picked and still differs from the saved one, so saving can be tried
      // again.
      this.setState(() => (this._saving = false));
      this.showMessage(String(error), undefined, 'error');
    }
  }
}
