/*
 * Holds the state behind the label print sheet and turns it into the answer its opener receives.
 * The constructor settles on a starting template and copies that template's size; after that the
 * view calls the underscore methods, which change fields inside setState. Picking a template or a
 * preset overwrites the working size, while custom text is kept apart and parsed only when the
 * choice is built. _print ends the flow by closing the handle with that choice.
 */
import type {
  BarcodeLabelSettings,
  BarcodeLabelSizePreset,
  BarcodeLabelTemplateOption,
} from '../../core/models/stock-item-models';
import { BarcodeLabelSettings as Settings } from '../../core/models/stock-item-models';
import { parseDecimalText } from '../../core/utils/decimal-text';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';

// The sheet where the labels of the queue get their look before they print: the template, the
// size and the details of this print. It talks to no server; it answers the choice or nothing.

export const HANG_TAG = 'hang_tag_82x12';
/**
 * Used as the selected code only when the settings list no templates at all; no size goes with it,
 * so width and height start undefined.
 */
const FALLBACK_TEMPLATE = 'standard_50x25';

export interface LabelPrintSheetArgs {
  readonly settings: BarcodeLabelSettings;
  /** The labels that will print. */
  readonly labelCount: number;
  readonly isAdmin: boolean;
}

/** What the sheet answers; for a hang tag only the template and the default flag. */
export interface LabelPrintChoice {
  readonly templateCode: string;
  readonly saveAsDefault: boolean;
  readonly widthMm?: number | undefined;
  readonly heightMm?: number | undefined;
  readonly netWeight?: string | undefined;
  readonly batchNo?: string | undefined;
  readonly mfgDate?: string | undefined;
  readonly expDate?: string | undefined;
  readonly currency?: string | undefined;
}

export const labelPrintSheet = uiKind<LabelPrintSheetArgs, LabelPrintChoice>('stockLabelPrint');

// The view imports this module, so it is loaded by a dynamic import rather than a static one,
// which would make the two import each other. It also lets the controller be used without loading
// the view.
defineLazyUiView(labelPrintSheet, async () => (await import('./label-print-sheet-view')).LabelPrintSheetView);

/** The currency chips: the rupee sends no currency at all. */
export const CURRENCIES: readonly { readonly key: string; readonly label: string }[] = [
  { key: '', label: '\u20B9' },
  { key: '$', label: '$' },
  { key: '\u09F3', label: '\u09F3' },
];

/**
 * A new name here fails to compile until _details gives it a starting text. It also needs a field
 * in LabelPrintChoice and a place in the view's rows.
 */
export type LabelDetail = 'netWeight' | 'batchNo' | 'mfgDate' | 'expDate';

/** "50 x 25 mm | General-purpose product label": the size in whole millimetres. */
export function templateLine(t: BarcodeLabelTemplateOption): string {
  return `${Math.round(t.widthMm)} x ${Math.round(t.heightMm)} mm | ${t.description}`;
}

export class LabelPrintSheetState extends ScreenController {
  _selected: string;
  _saveAsDefault = false;
  _widthMm: number | undefined;
  _heightMm: number | undefined;
  _customSize = false;
  _customWidth = '';
  _customHeight = '';
  _details: Record<LabelDetail, string> = { netWeight: '', batchNo: '', mfgDate: '', expDate: '' };
  _currency = '';

  constructor(
    readonly args: LabelPrintSheetArgs,
    readonly handle: UiHandle<LabelPrintChoice>,
    ui: UiService,
  ) {
    super(ui);
    const { templates, defaultTemplate } = args.settings;
    // A default code that matches no template is ignored. With a default of 'gone' and one
    // template 'a' of 40 x 20, the sheet starts on 'a' at 40 x 20.
    this._selected = templates.some((t) => t.code === defaultTemplate)
      ? defaultTemplate
      : (templates[0]?.code ?? FALLBACK_TEMPLATE);
    // Has to follow the assignment of _selected, which it looks up to find the size.
    this.#applyTemplateDefaultSize();
  }

  get templates(): readonly BarcodeLabelTemplateOption[] {
    return this.args.settings.templates;
  }

  get _isHangTag(): boolean {
    return this._selected === HANG_TAG;
  }

  /** The company's sizes; the four built-in ones (no hang tag) when it gives none. */
  get _sizePresets(): readonly BarcodeLabelSizePreset[] {
    const given = this.args.settings.sizePresets;
    return given.length > 0 ? given : Settings.builtIn.sizePresets.slice(0, 4);
  }

  /**
   * Compares sizes, not codes, so a chip also lights up when the template's own size happens to
   * equal it. In custom mode no preset is lit, although the last preset size is still held
   * underneath.
   */
  _presetSelected(preset: BarcodeLabelSizePreset): boolean {
    return !this._customSize && this._widthMm === preset.widthMm && this._heightMm === preset.heightMm;
  }

  /**
   * Resets the size to the new template's and drops any custom input, but leaves details, currency
   * and the default flag as they were.
   */
  _selectTemplate(code: string): void {
    this.setState(() => {
      this._selected = code;
      this.#applyTemplateDefaultSize();
    });
  }

  _selectPreset(preset: BarcodeLabelSizePreset): void {
    this.setState(() => {
      this._customSize = false;
      this._widthMm = preset.widthMm;
      this._heightMm = preset.heightMm;
      this._customWidth = '';
      this._customHeight = '';
    });
  }

  _chooseCustomSize(): void {
    // The working size is left alone on purpose: it is what _choice falls back to for a side that
    // is blank or unreadable.
    this.setState(() => (this._customSize = true));
  }

  _setCustom(which: 'width' | 'height', text: string): void {
    this.setState(() => {
      if (which === 'width') this._customWidth = text;
      else this._customHeight = text;
    });
  }

  _setDetail(which: LabelDetail, text: string): void {
    // Builds a new object with one key replaced, so the earlier details object is never altered in
    // place.
    this.setState(() => (this._details = { ...this._details, [which]: text }));
  }

  _setCurrency(key: string): void {
    this.setState(() => (this._currency = key));
  }

  _flipSaveAsDefault(): void {
    this.setState(() => (this._saveAsDefault = !this._saveAsDefault));
  }

  /** "5 labels ready to print". */
  get readyText(): string {
    const n = this.args.labelCount;
    return `${n} label${n === 1 ? '' : 's'} ready to print`;
  }

  _print(): void {
    this.handle.close(this._choice());
  }

  _choice(): LabelPrintChoice {
    const base = { templateCode: this._selected, saveAsDefault: this.args.isAdmin && this._saveAsDefault };
    if (this._isHangTag) return base;
    // Custom text counts only in custom mode. With a 70 x 25 preset, then custom width 'abc' and
    // height '40', the result is 70 x 40.
    const typed = (text: string, fallback: number | undefined) =>
      this._customSize ? (parseDecimalText(text) ?? fallback) : fallback;
    return {
      ...base,
      widthMm: typed(this._customWidth, this._widthMm),
      heightMm: typed(this._customHeight, this._heightMm),
      ...this._details,
      currency: this._currency,
    };
  }

  /**
   * Calls no setState itself: the constructor runs it directly and _selectTemplate wraps it. If
   * the code matches no template, both sides become undefined.
   */
  #applyTemplateDefaultSize(): void {
    this._customSize = false;
    this._customWidth = '';
    this._customHeight = '';
    const template = this.templates.find((t) => t.code === this._selected);
    this._widthMm = template?.widthMm;
    this._heightMm = template?.heightMm;
  }
}
