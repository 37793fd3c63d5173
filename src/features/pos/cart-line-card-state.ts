import { DiscountPolicy } from '../../core/models/discount-policy';
import type { CartItem } from '../../core/models/pos-cart';
import { ReceiptBuilder } from '../../core/print/receipt-builder';
import { AppFormatters } from '../../core/utils/app-formatters';
import { parseDecimalText } from '../../core/utils/decimal-text';
import { roundToPaise } from '../../core/utils/money';
import { TextController } from '../../core/utils/text-controller';
import { ValueNotifier } from '../../core/utils/value-notifier';
import { lotCapped } from './batch-arithmetic';
import { unitRate } from './pos-cart-work';

// The state behind one cart line's card: the texts of its fields, how they follow the line when
// it changes elsewhere, and the edits the cashier makes. The card's view renders it and forwards
// keystrokes and focus changes; every edit publishes a new cart list, never a changed one.

/** The card's fields whose text follows the line. */
export type CartLineField = 'rate' | 'quantity' | 'discount';

/** What the screen gives a card; a new one comes with every rebuild of the cart. */
export interface CartLineCardConfig {
  readonly line: CartItem;
  /** The line's position in the cart list. */
  readonly index: number;
  readonly cart: ValueNotifier<readonly CartItem[]>;
  /** The screen's policy for this company's products. */
  readonly discountPolicy: DiscountPolicy;
  readonly isAdmin: boolean;
  /** The bill discount in percent. */
  readonly billDiscountPercent: number;
  /** A purchase that shows the supplier support amount. */
  readonly showSupport: boolean;
  /** The last save was refused because of this line's discount. */
  readonly refusedOverLimit: boolean;
  /** The message bar, for a quantity that the batch cuts short. */
  readonly showMessage: (text: string) => void;
  /** Moves focus to the next line's rate field; none on the last line. */
  readonly focusNextRate?: (() => void) | undefined;
}

/** A partner company's products are billed without line discounts and with the rate open. */
export const PARTNER_LINE_POLICY = new DiscountPolicy({
  itemDiscountEnabled: false,
  rateEditEnabled: true,
  listAllowsItemDiscount: false,
  listDefaultMaxDiscount: 0,
});

/** The note under a line's discount: what the view colours it by, and its text. */
export interface DiscountNote {
  readonly kind: 'refused' | 'overLimit' | 'max';
  readonly text: string;
}

/** Quantities and percents as the card writes them: 3 is "3", 2.5 is "2.50", 0.333 is "0.33". */
export function _fmtQtyText(x: number): string {
  return ReceiptBuilder._qty(x);
}

/** The three arrangements of a card, the four-column one in its ordinary and its wide form. */
export type CartLineLayoutKind = 'smallMobile' | 'fourColumn' | 'wideFourColumn' | 'compactDesktop';

/** How a card lays itself out at the width it is given. */
export interface CartLineLayout {
  readonly kind: CartLineLayoutKind;
  /** The quantity field's width. */
  readonly qtyWidth: number;
  readonly discountLabel: 'Disc.' | 'Discount';
  readonly quantityLabel: 'Qty' | 'Quantity';
  /** The stock text sits at the end of the name row rather than on a row of its own. */
  readonly stockOnNameRow: boolean;
  /** The gap between the four columns. */
  readonly columnGap: number;
  /** The shares of the rate and quantity columns in the four-column row. */
  readonly rateShares: number;
  readonly qtyShares: number;
}

export const CARD_FOUR_COLUMN_MIN = 520;
export const CARD_FULL_LABELS_MIN = 600;
export const CARD_WIDE_MIN = 860;
export const CARD_WIDE_GAP_MIN = 900;
export const CARD_DESKTOP_MIN = 1160;

/** The card's arrangement at its own width (the window's when it is not yet measured). */
export function cartLineLayout(width: number): CartLineLayout {
  const qtyWidth = Math.min(Math.max(width * 0.12, 56), 88);
  const narrow = width < CARD_FULL_LABELS_MIN;
  const kind: CartLineLayoutKind =
    width < CARD_FOUR_COLUMN_MIN
      ? 'smallMobile'
      : width < CARD_WIDE_MIN
        ? 'fourColumn'
        : width < CARD_DESKTOP_MIN
          ? 'wideFourColumn'
          : 'compactDesktop';
  const fullLabels = (kind === 'fourColumn' && !narrow) || kind === 'wideFourColumn';
  return {
    kind,
    qtyWidth,
    discountLabel: fullLabels ? 'Discount' : 'Disc.',
    quantityLabel: fullLabels ? 'Quantity' : 'Qty',
    stockOnNameRow: kind === 'wideFourColumn' || kind === 'compactDesktop',
    columnGap: width >= CARD_WIDE_GAP_MIN ? 20 : narrow ? 10 : 16,
    rateShares: narrow ? 4 : 3,
    qtyShares: narrow ? 4 : 3,
  };
}

/** The badge of a line on its bulk rate: "10+ bulk rate", and what one unit cost before. */
export interface BulkRateBadge {
  readonly text: string;
  readonly was: string;
}

// Discounts closer than this count as the same, so a re-typed "12.50" publishes nothing.
const DISCOUNT_TOLERANCE = 0.0001;
const SUPPORT_TOLERANCE = 0.0001;

function rateText(line: CartItem): string {
  return line.rate === 0 ? '' : roundToPaise(line.rate).toFixed(2);
}

function discountText(line: CartItem): string {
  return line.discountPercent === 0 ? '' : _fmtQtyText(line.discountPercent);
}

function supportText(line: CartItem): string {
  const amount = line.supportAmount;
  return amount !== undefined && amount > 0 ? roundToPaise(amount).toFixed(2) : '';
}

function isPartnerLine(line: CartItem): boolean {
  return line.product.companyId >= 1;
}

export class CartLineCardState {
  readonly rate: TextController;
  readonly quantity: TextController;
  readonly discount: TextController;
  readonly support: TextController;

  #config: CartLineCardConfig;
  readonly #focus: Record<CartLineField, boolean> = { rate: false, quantity: false, discount: false };
  #selectAll: CartLineField | undefined;
  #scrollIntoView = false;
  #disposed = false;
  readonly #version = new ValueNotifier(0);

  constructor(config: CartLineCardConfig) {
    this.#config = config;
    const { line } = config;
    this.rate = new TextController(rateText(line));
    this.quantity = new TextController(_fmtQtyText(line.quantity));
    this.discount = new TextController(discountText(line));
    this.support = new TextController(supportText(line));
  }

  get config(): CartLineCardConfig {
    return this.#config;
  }

  get line(): CartItem {
    return this.#config.line;
  }

  /**
   * The screen rebuilt the card. A text whose value changed elsewhere (a reprice, the + and −
   * buttons, a new batch) is rewritten unless its field has focus: what the cashier is typing
   * stays. The support amount is only ever typed here, so it is never rewritten. A view that
   * takes the new config while it draws asks to be `quiet`: it reads the texts right after.
   */
  update(next: CartLineCardConfig, { quiet = false }: { quiet?: boolean } = {}): void {
    if (this.#disposed) return;
    const before = this.#config.line;
    this.#config = next;
    const after = next.line;
    let changed = false;
    const rewrite = (field: CartLineField, differs: boolean, text: string) => {
      if (!differs || this.#focus[field]) return;
      this.#controller(field).text = text;
      changed = true;
    };
    rewrite('rate', after.rate !== before.rate, rateText(after));
    rewrite('quantity', after.quantity !== before.quantity, _fmtQtyText(after.quantity));
    rewrite('discount', after.discountPercent !== before.discountPercent, discountText(after));
    if (changed && !quiet) this.#changed();
  }

  // --- what the view reads

  /** The policy the line is billed under: the fixed one for a partner company's product. */
  get policy(): DiscountPolicy {
    return isPartnerLine(this.line) ? PARTNER_LINE_POLICY : this.#config.discountPolicy;
  }

  /** The discount field, its note and the move to it exist only when line discounts are allowed. */
  get itemDiscountAllowed(): boolean {
    const { policy } = this;
    return policy.itemDiscountEnabled && policy.listAllowsItemDiscount;
  }

  /** False shows "Rate locked by admin" and a rate field that cannot take focus. */
  get rateEditable(): boolean {
    return this.#config.isAdmin || this.policy.rateEditEnabled;
  }

  /** The slab rate is in force. A sub-unit line reads the slab and the normal rate in its own unit. */
  get bulkRateBadge(): BulkRateBadge | undefined {
    const { line } = this;
    if (!line.slabApplied) return undefined;
    const { product, useSubUnit } = line;
    const factor = useSubUnit && product.qtyPerUnit > 0 ? product.qtyPerUnit : 1;
    return {
      text: `${_fmtQtyText(product.slabQty * factor)}+ bulk rate`,
      was: `was ${AppFormatters.currency(unitRate(product, useSubUnit))}`,
    };
  }

  /** Quantity × rate after the line discount; the bill discount and the support do not enter it. */
  get amountText(): string {
    return AppFormatters.currency(this.line.gross);
  }

  get _maxDiscount(): number {
    return this.policy.maxFor(this.line.product);
  }

  /** The line's discount with the bill discount goes past its maximum. */
  get _overLimit(): boolean {
    return this.policy.exceedsLimit(this.line, this.#config.billDiscountPercent);
  }

  /** A refused save marks only this company's lines; a partner's are never checked. */
  get refused(): boolean {
    return this.#config.refusedOverLimit && !isPartnerLine(this.line);
  }

  get discountNote(): DiscountNote | undefined {
    if (!this.itemDiscountAllowed) return undefined;
    if (this.refused)
      return { kind: 'refused', text: 'Approver turned this line down — reduce the discount' };
    const max = _fmtQtyText(this._maxDiscount);
    if (this._overLimit) return { kind: 'overLimit', text: `Over ${max}% — needs admin approval` };
    if (this.line.discountPercent > 0) return { kind: 'max', text: `max ${max}%` };
    return undefined;
  }

  /** The unit the line is counted in. */
  get unitName(): string {
    const { product, useSubUnit } = this.line;
    return useSubUnit ? product.subUnit : product.unit;
  }

  get inStock(): boolean {
    return this.line.product.stock > 0;
  }

  /** "12 PCS available"; the product's stock is in main units, so a sub-unit line converts it. */
  get stockText(): string {
    const { product, useSubUnit } = this.line;
    const stock = useSubUnit ? product.stock * product.qtyPerUnit : product.stock;
    return `${_fmtQtyText(stock)} ${this.unitName} available`;
  }

  get showSupport(): boolean {
    return this.#config.showSupport;
  }

  hasFocus(field: CartLineField): boolean {
    return this.#focus[field];
  }

  /** Where the keyboard's next action goes from a field; none from the quantity (see `_focusNextRate`). */
  nextField(from: CartLineField): CartLineField | undefined {
    if (from === 'rate') return this.itemDiscountAllowed ? 'discount' : 'quantity';
    if (from === 'discount') return 'quantity';
    return undefined;
  }

  /** The field whose whole text the view should select, once; asking clears it. */
  takeSelectAll(): CartLineField | undefined {
    const field = this.#selectAll;
    this.#selectAll = undefined;
    return field;
  }

  /** Whether the view should scroll the card into view (the rate field took focus), once. */
  takeScrollIntoView(): boolean {
    const wanted = this.#scrollIntoView;
    this.#scrollIntoView = false;
    return wanted;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.#version.subscribe(listener);
  readonly getSnapshot = (): number => this.#version.value;

  // --- what the view tells

  /** A field gained or lost focus. */
  focusChanged(field: CartLineField, hasFocus: boolean): void {
    if (this.#disposed || this.#focus[field] === hasFocus) return;
    this.#focus[field] = hasFocus;
    if (field === 'rate') this._onRateFocusChange();
    else if (field === 'discount') this._onDiscountFocusChange();
    else this._onQtyFocusChange();
  }

  /** A keystroke in a field: the text is kept as typed and the line follows where it reads. */
  typed(field: CartLineField | 'support', text: string): void {
    if (this.#disposed) return;
    if (field === 'support') {
      this.support.text = text;
      this._updateSupport(text);
      return;
    }
    this.#controller(field).text = text;
    if (field === 'rate') this._updateRate(text);
    else if (field === 'quantity') this._updateQty(text);
    else this._updateDiscount(text);
  }

  _fmtQtyText(x: number): string {
    return _fmtQtyText(x);
  }

  _onRateFocusChange(): void {
    if (!this.#focus.rate) return;
    this.#selectAll = 'rate';
    this.#scrollIntoView = true;
    this.#changed();
  }

  _onDiscountFocusChange(): void {
    if (!this.#focus.discount) return;
    this.#selectAll = 'discount';
    this.#changed();
  }

  /** Leaving the quantity commits it: nothing readable or nothing above 0 is 1, within the batch. */
  _onQtyFocusChange(): void {
    if (this.#focus.quantity) {
      this.#selectAll = 'quantity';
      this.#changed();
      return;
    }
    const typed = parseDecimalText(this.quantity.text);
    const wanted = typed !== undefined && typed > 0 ? typed : 1;
    this.#edit((line) => {
      const quantity = this.#capped(line, wanted);
      this.quantity.text = _fmtQtyText(quantity);
      return quantity === line.quantity ? line : line.withQuantity(quantity);
    });
    this.#changed();
  }

  /** A rate of 0 or more is the line's rate, typed by hand, so slabs no longer re-price it. */
  _updateRate(text: string): void {
    if (!this.rateEditable) return;
    const rate = parseDecimalText(text);
    if (rate === undefined || rate < 0) return;
    this.#edit((line) =>
      line.rate === rate && line.rateOverridden ? line : line.copyWith({ rate, rateOverridden: true }),
    );
  }

  /** While typing, only a quantity above 0 is taken; the field is settled when it is left. */
  _updateQty(text: string): void {
    const typed = parseDecimalText(text);
    if (typed === undefined || typed <= 0) return;
    this.#edit((line) => {
      const quantity = this.#capped(line, typed);
      return quantity === line.quantity ? line : line.withQuantity(quantity);
    });
  }

  /** Nothing readable is no discount; beyond 0..100 is held at the end. */
  _updateDiscount(text: string): void {
    if (!this.itemDiscountAllowed) return;
    const percent = Math.min(Math.max(parseDecimalText(text) ?? 0, 0), 100);
    this.#edit((line) =>
      Math.abs(percent - line.discountPercent) < DISCOUNT_TOLERANCE
        ? line
        : line.copyWith({ discountPercent: percent }),
    );
  }

  /** Supplier support is a note on the line: nothing readable or below 0 is 0. */
  _updateSupport(text: string): void {
    const typed = parseDecimalText(text);
    const amount = typed !== undefined && typed >= 0 ? typed : 0;
    this.#edit((line) =>
      Math.abs(amount - (line.supportAmount ?? 0)) < SUPPORT_TOLERANCE
        ? line
        : line.copyWith({ supportAmount: amount }),
    );
  }

  /**
   * The + and − buttons: one more or one less, never below 1 and within the batch. A line that
   * holds less than 1 (the end of a batch) is left as it is by −, which must not raise it.
   */
  _changeQty(delta: 1 | -1): void {
    this.#edit((line) => {
      const stepped = line.quantity + delta;
      const wanted = stepped >= 1 ? stepped : Math.min(line.quantity, 1);
      const quantity = this.#capped(line, wanted);
      if (!this.#focus.quantity && this.quantity.text !== _fmtQtyText(quantity)) {
        this.quantity.text = _fmtQtyText(quantity);
        this.#changed();
      }
      return quantity === line.quantity ? line : line.withQuantity(quantity);
    });
  }

  /** After the quantity is submitted the next line's rate field takes focus; the last line has none. */
  _focusNextRate(): void {
    if (this.#disposed) return;
    this.#config.focusNextRate?.();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const controller of [this.rate, this.quantity, this.discount, this.support]) controller.dispose();
  }

  // --- inside

  #controller(field: CartLineField): TextController {
    if (field === 'rate') return this.rate;
    return field === 'quantity' ? this.quantity : this.discount;
  }

  #capped(line: CartItem, wanted: number): number {
    const { quantity, message } = lotCapped(line, wanted);
    if (message !== undefined) this.#config.showMessage(message);
    return quantity;
  }

  /**
   * Changes this card's line in a new copy of the cart and publishes it; the same line back
   * publishes nothing. The line is the cart's own, found by its key: the cart may have moved on
   * (an earlier keystroke, a line removed) before the screen rebuilt this card, and an edit must
   * neither undo that nor land on another line.
   */
  #edit(change: (line: CartItem) => CartItem): void {
    if (this.#disposed) return;
    const { cart, index, line: shown } = this.#config;
    const list = cart.value;
    const key = shown.lineKey;
    const at = list[index]?.lineKey === key ? index : list.findIndex((item) => item.lineKey === key);
    const current = list[at];
    if (current === undefined) return;
    const changed = change(current);
    if (changed === current) return;
    const next = [...list];
    next[at] = changed;
    cart.value = next;
  }

  #changed(): void {
    if (!this.#disposed) this.#version.value += 1;
  }
}
