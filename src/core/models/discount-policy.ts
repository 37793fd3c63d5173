// The company's item discount policy and the judgement of a line's discount against it.

import { f, record, type Reader } from '../utils/json-record';
import type { CartItem } from './pos-cart';
import type { PosProduct } from './pos-products';

// Compound percents carry binary-fraction error (10 and 0 give 9.999999999999998); this much
// room keeps a line that sits exactly at its maximum from counting as over.
const limitTolerance = 0.001;

const percentRange = (value: number): number => Math.min(Math.max(value, 0), 100);

/**
 * Whether and how far a single line may be discounted. Built from no fields (`{}`), it is the
 * policy the selling screen holds until the real one has loaded.
 */
export class DiscountPolicy extends record(
  'DiscountPolicy',
  {
    /** Cashiers may give a discount on a single line. */
    itemDiscountEnabled: f.strictFlag(),
    /** Anyone billing may change a line's rate; when false only admins may. */
    rateEditEnabled: f.lenientFlag(),
    /** The chosen price list's own switch for line discounts. */
    listAllowsItemDiscount: f.strictFlag(),
    /** The price list's maximum line discount percent for products without their own. */
    listDefaultMaxDiscount: f.number(),
    /**
     * The same setting as the web sales voucher's discount column. Only a server that shares it
     * with the web voucher says who may edit it.
     */
    sharedWithWeb: (r) => r.has('canEdit'),
    /** The user may change the policy. */
    canEdit: f.lenientFlag(),
  },
  [],
) {
  declare static readonly fromJson: Reader<DiscountPolicy>;

  /** The largest line discount percent allowed for the product. */
  maxFor(product: PosProduct): number {
    if (!this.itemDiscountEnabled || !this.listAllowsItemDiscount) return 0;
    return product.maxDiscount ?? this.listDefaultMaxDiscount;
  }

  /** Two discounts taken one after the other, as one percent: 10 and 10 give 19. */
  static compound(a: number, b: number): number {
    return (1 - (1 - percentRange(a) / 100) * (1 - percentRange(b) / 100)) * 100;
  }

  /** Whether the line's discount together with the bill discount (a percent) is over its maximum. */
  exceedsLimit(line: CartItem, billPercent: number): boolean {
    const c = DiscountPolicy.compound(line.discountPercent, billPercent);
    if (c <= 0) return false;
    return c > this.maxFor(line.product) + limitTolerance;
  }
}
