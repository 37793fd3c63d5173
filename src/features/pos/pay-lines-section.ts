import { PaymentModeOption } from '../../core/models/payment-modes';
import { PosPayLine } from '../../core/models/pos-cart';
import type { LookupItem } from '../../core/models/pos-lookups';
import { uiKind, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';

// The payment taken as lines when the company works with payment modes: one line per way the
// money came in. The lines are the counter's own list, edited in place, so they outlive the
// payment sheet and are what the save sends. Every change is reported, and the counter re-totals
// the lines into its cash and UPI / card amounts.

/** Money within this of the total is paid. */
const PAID_TOLERANCE = 0.005;

export interface PayLinesSectionConfig {
  /** The counter's pay lines. */
  readonly lines: PosPayLine[];
  readonly paymentModes: readonly PaymentModeOption[];
  readonly banks: readonly LookupItem[];
  /** The bank chosen on the counter. */
  readonly bank: LookupItem | undefined;
  /** The grand total as the payment sheet has it, with its discount. */
  readonly total: number;
  readonly onChanged: () => void;
}

export interface PayLineBankArgs {
  readonly title: string;
  readonly banks: readonly LookupItem[];
  readonly chosenId: number | undefined;
}

/** Answers the picked bank's position in the list. */
export const payLineBankSheet = uiKind<PayLineBankArgs, number>('payLineBank');

defineLazyUiView(payLineBankSheet, async () => (await import('./pay-lines-section-view')).PayLineBankSheet);

export function isCashLine(line: { readonly mode: string }): boolean {
  return line.mode.toLowerCase() === 'cash';
}

export class PayLinesSectionState {
  /** The line whose amount input takes the focus once it is drawn. */
  #focusLine: PosPayLine | undefined;
  readonly #config: () => PayLinesSectionConfig;
  readonly #ui: UiService;
  readonly #shown: () => boolean;

  /** `config` is read afresh on each use: the section follows the sheet's total. */
  constructor(config: () => PayLinesSectionConfig, ui: UiService, shown: () => boolean) {
    this.#config = config;
    this.#ui = ui;
    this.#shown = shown;
  }

  /** The newly added line, once: the view focuses its amount after drawing it. */
  takeFocusLine(): PosPayLine | undefined {
    const line = this.#focusLine;
    this.#focusLine = undefined;
    return line;
  }

  get lines(): readonly PosPayLine[] {
    return this.#config().lines;
  }

  get _paid(): number {
    return this.lines.reduce((sum, line) => sum + line.amount, 0);
  }

  get _canAdd(): boolean {
    return this.#config().total - this._paid > PAID_TOLERANCE;
  }

  /** "✓ Paid in full" once lines exist and nothing is left to add. */
  get paidInFull(): boolean {
    return !this._canAdd && this.lines.length > 0;
  }

  /** Cash once only; then the company's modes, or one plain online mode to the chosen bank. */
  get _options(): PaymentModeOption[] {
    const { lines, paymentModes, banks, bank } = this.#config();
    const options: PaymentModeOption[] = [];
    if (!lines.some(isCashLine))
      options.push(new PaymentModeOption({ name: 'Cash', bankId: 0, bankName: '' }));
    if (paymentModes.length > 0) return [...options, ...paymentModes];
    const lead = bank ?? banks[0];
    options.push(
      new PaymentModeOption({ name: 'Online', bankId: lead?.id ?? 0, bankName: lead?.name ?? '' }),
    );
    return options;
  }

  /** "Select bank" until a line has one; red while it has no bank id. */
  bankCaption(line: PosPayLine): { readonly text: string; readonly missing: boolean } | undefined {
    if (isCashLine(line)) return undefined;
    return {
      text: line.bankName === '' ? 'Select bank' : line.bankName,
      missing: line.bankId === undefined || line.bankId < 1,
    };
  }

  _add(option: PaymentModeOption): void {
    const cash = isCashLine({ mode: option.name });
    const { lines, banks } = this.#config();
    const bankName =
      option.bankName !== '' ? option.bankName : (banks.find((b) => b.id === option.bankId)?.name ?? '');
    const bankId = cash || option.bankId < 1 ? undefined : option.bankId;
    const line = new PosPayLine(option.name, '', bankId, cash ? '' : bankName);
    lines.push(line);
    this.#focusLine = line;
    this._changed();
  }

  _remove(line: PosPayLine): void {
    const { lines } = this.#config();
    const at = lines.indexOf(line);
    if (at < 0) return;
    lines.splice(at, 1);
    if (this.#focusLine === line) this.#focusLine = undefined;
    line.dispose();
    this._changed();
  }

  /** Only what an amount input may hold: digits, points and commas. */
  typed(line: PosPayLine, text: string): void {
    if (!/^[0-9.,]*$/.test(text)) return;
    line.amountController.text = text;
    this._changed();
  }

  async _pickBank(line: PosPayLine): Promise<void> {
    const { banks } = this.#config();
    if (isCashLine(line) || banks.length === 0) return;
    const index = await this.#ui.showSheet(
      payLineBankSheet,
      () => ({
        title: `Bank for ${line.mode}`,
        banks,
        chosenId: line.bankId,
      }),
      { bare: true },
    );
    const bank = index === undefined ? undefined : banks[index];
    if (bank === undefined || !this.#shown()) return;
    line.bankId = bank.id;
    line.bankName = bank.name;
    this._changed();
  }

  _changed(): void {
    this.#config().onChanged();
  }
}
