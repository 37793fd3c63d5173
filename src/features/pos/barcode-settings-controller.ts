/*
 * Loads, edits and saves three choices: whether the voucher search takes barcodes, what a code is
 * matched against, and the default label template. Loading fills both the working values and their
 * saved twins, the setters change the working values alone, and the form is dirty while the two
 * differ. Saving writes the device copy, then the server when there is a company, and moves the
 * saved twins up once those calls have succeeded. State changes go through setState, and work
 * after an await first checks that the screen is still mounted.
 */
import { BarcodeSearchMode, PosExtraSettings, SaleVoucherPrefs } from '../../core/api/sale-voucher-prefs';
import { BarcodeLabelSettings, type BarcodeLabelTemplateOption } from '../../core/models/stock-item-models';
import { roundHalfAwayFromZero } from '../../core/utils/money';
import type { Preferences } from '../../platform/preferences';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import type { CompanySettingsInputs } from './pos-settings-inputs';

// "Barcode": whether the voucher search takes scanned codes, what a code is matched against,
// and the label template barcode labels print with by default.

export const STANDARD_TEMPLATE = 'standard_50x25';
export const HANG_TAG_TEMPLATE = 'hang_tag_82x12';
export const BARCODE_SETTINGS_SAVED = 'Barcode settings saved';

/**
 * Keyed by 'off' plus the mode type, so the compiler rejects a new BarcodeSearchMode until it has
 * a preview text here.
 */
export const BARCODE_PREVIEW: Readonly<
  Record<'off' | BarcodeSearchMode, { readonly title: string; readonly line: string }>
> = {
  off: { title: 'Product name only', line: 'Only product name search will work.' },
  product_id: {
    title: 'Product name + Product ID barcode',
    line: 'Product name search works, and scanned codes match product ID.',
  },
  user_defined: {
    title: 'Product name + user-defined barcode',
    line: 'Product name search works, and scanned codes match the product barcode field.',
  },
};

/** "50 x 25 mm | General-purpose product label": the sizes without decimals. */
export function templateLine(t: BarcodeLabelTemplateOption): string {
  // Rounds for display alone; a width of 49.5 reads "50" while the template keeps its own value.
  const mm = (value: number) => String(roundHalfAwayFromZero(value));
  return `${mm(t.widthMm)} x ${mm(t.heightMm)} mm | ${t.description}`;
}

export class BarcodeSettingsController extends ScreenController {
  readonly widget: CompanySettingsInputs;
  readonly #prefs: SaleVoucherPrefs;

  /**
   * Working and saved values start out equal, so nothing counts as dirty before the load has
   * finished.
   */
  _settings = PosExtraSettings.defaults;
  _savedSettings = PosExtraSettings.defaults;
  _labelSettings = BarcodeLabelSettings.builtIn;
  _template = STANDARD_TEMPLATE;
  _savedTemplate = STANDARD_TEMPLATE;
  _loaded = false;
  _saving = false;

  constructor(widget: CompanySettingsInputs, services: { ui: UiService; preferences: Preferences }) {
    super(services.ui);
    this.widget = widget;
    this.#prefs = new SaleVoucherPrefs(services.preferences);
  }

  protected override firstStart(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const { api, companyId } = this.widget;
    const settings = await this.#prefs.loadExtra(api, companyId);
    let labels = BarcodeLabelSettings.builtIn;
    if (companyId > 0) {
      try {
        labels = await api.stockMasters.getBarcodeLabelSettings(companyId);
      } catch {
        // The built-in templates serve.
      }
    }
    if (!this.mounted) return;
    // The default must be one of the listed templates, or no tile would show as chosen. An
    // unlisted code falls back to the standard template, and since both template fields get that
    // result, the fallback does not count as an edit.
    const template = labels.templates.some((t) => t.code === labels.defaultTemplate)
      ? labels.defaultTemplate
      : STANDARD_TEMPLATE;
    this.setState(() => {
      this._settings = settings;
      this._savedSettings = settings;
      this._labelSettings = labels;
      this._template = template;
      this._savedTemplate = template;
      this._loaded = true;
    });
  }

  /**
   * Compares values, not object identity: copyWith replaces the settings object, yet turning the
   * switch on and off again brings the form back to clean.
   */
  get _dirty(): boolean {
    return (
      this._settings.barcodeSearchInVoucher !== this._savedSettings.barcodeSearchInVoucher ||
      this._settings.barcodeMode !== this._savedSettings.barcodeMode ||
      this._template !== this._savedTemplate
    );
  }

  get _preview(): { readonly title: string; readonly line: string } {
    const s = this._settings;
    // The chosen mode is kept while the search is off, so the switch has to be looked at first;
    // turning it on again brings the old mode back.
    return BARCODE_PREVIEW[s.barcodeSearchInVoucher ? s.barcodeMode : 'off'];
  }

  _setSearch(on: boolean): void {
    this.setState(() => (this._settings = this._settings.copyWith({ barcodeSearchInVoucher: on })));
  }

  /** A mode can be chosen only while the search takes barcodes. */
  _setMode(mode: BarcodeSearchMode): void {
    if (!this._settings.barcodeSearchInVoucher) return;
    this.setState(() => (this._settings = this._settings.copyWith({ barcodeMode: mode })));
  }

  _setTemplate(code: string): void {
    this.setState(() => (this._template = code));
  }

  async _save(): Promise<void> {
    if (!this._dirty || this._saving) return;
    const { api, companyId } = this.widget;
    // Values are captured before the first await. A change made while the save runs is then not
    // marked as saved, and the form stays dirty for it.
    const settings = this._settings;
    const template = this._template;
    this.setState(() => (this._saving = true));
    try {
      // The device copy first: the server's barcode settings are posted on their own below.
      await this.#prefs.saveExtra(settings, companyId);
      if (companyId > 0) {
        await api.settings.saveBarcodeSettings(
          companyId,
          settings.barcodeMode,
          settings.barcodeSearchInVoucher,
        );
        // Posted only when changed. The comparison needs the old saved template, so _savedTemplate
        // must not be updated before this point.
        if (template !== this._savedTemplate) {
          await api.stockMasters.saveBarcodeLabelSettings(companyId, template);
        }
      }
      if (!this.mounted) return;
      this.setState(() => {
        this._savedSettings = settings;
        this._savedTemplate = template;
        this._saving = false;
      });
      this.showMessage(BARCODE_SETTINGS_SAVED);
    } catch (error) {
      if (!this.mounted) return;
      // The saved twins stay as they were, so the form is still dirty and the save can be tried
      // again.
      this.setState(() => (this._saving = false));
      this.showMessage(String(error), undefined, 'error');
    }
  }
}
