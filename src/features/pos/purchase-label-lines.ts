import type { CartItem } from '../../core/models/pos-cart';
import type { PosProduct } from '../../core/models/pos-products';
import { roundHalfAwayFromZero } from '../../core/utils/money';

// What a purchase's lines make of barcode labels: one label line a product, a label for every
// piece that came in, a part piece counted as a whole one.

/** The most labels one product may take. */
export const MAX_LABEL_COPIES = 999_999;

/** One purchased product as its labels see it. */
export class PurchaseLabelLine {
  constructor(
    readonly product: PosProduct,
    /** The unit its first line was bought in: the sub unit or the main unit. */
    readonly unit: string,
    /** Every line of the product added up, each in the unit its line used. */
    readonly purchasedQty: number,
    readonly copies: number,
    /** Some line of the product was bought in a part quantity. */
    readonly hasFractionalQty: boolean,
  ) {}

  copyWith(
    copies: number,
    { hasFractionalQty, purchasedQty }: { hasFractionalQty?: boolean; purchasedQty?: number } = {},
  ): PurchaseLabelLine {
    return new PurchaseLabelLine(
      this.product,
      this.unit,
      purchasedQty ?? this.purchasedQty,
      copies,
      hasFractionalQty ?? this.hasFractionalQty,
    );
  }
}

/** Whole within a millionth, so 2.0000001 typed through a unit conversion is still 2. */
export function _isWholeQty(x: number): boolean {
  return Math.abs(x - roundHalfAwayFromZero(x)) < 0.000001;
}

/** One line's labels: its quantity when whole, else rounded up. */
function lineCopies(quantity: number): number {
  return _isWholeQty(quantity) ? roundHalfAwayFromZero(quantity) : Math.ceil(quantity);
}

/**
 * The label lines of cart lines, by product id in the order the products first appear. Lines
 * without a product id or with nothing bought make none; each line is rounded up on its own, so
 * two lines of 0.5 make two labels.
 */
export function _purchaseLabelLines(lines: readonly CartItem[]): Map<number, PurchaseLabelLine> {
  const byProduct = new Map<number, PurchaseLabelLine>();
  for (const line of lines) {
    const { product, quantity } = line;
    if (!(product.id > 0) || !(quantity > 0)) continue;
    const fraction = !_isWholeQty(quantity);
    const held = byProduct.get(product.id);
    byProduct.set(
      product.id,
      held === undefined
        ? new PurchaseLabelLine(
            product,
            line.useSubUnit ? product.subUnit : product.unit,
            quantity,
            lineCopies(quantity),
            fraction,
          )
        : held.copyWith(held.copies + lineCopies(quantity), {
            purchasedQty: held.purchasedQty + quantity,
            hasFractionalQty: held.hasFractionalQty || fraction,
          }),
    );
  }
  return byProduct;
}

/** Copies within what a label run takes. */
export function clampCopies(copies: number): number {
  if (!Number.isFinite(copies)) return 0;
  return Math.min(Math.max(Math.trunc(copies), 0), MAX_LABEL_COPIES);
}

/** The labels the lines make, each line's copies within what a run takes. */
export function _labelCount(lines: Iterable<PurchaseLabelLine>): number {
  let count = 0;
  for (const line of lines) count += clampCopies(line.copies);
  return count;
}
