// The company's item discount policy and the judgement of a line's discount against it.

import { JsonReader, type JsonObject } from '../utils/json-reader';
import type { CartItem } from './pos-cart';
import type { PosProduct } from './pos-products';

// Compound percents carry binary-fraction error (10 and 0 give 9.999999999999998); this much
// room keeps a line that sits exactly at its maximum from counting as over.
const limitTolerance = 0.001;

const percentRange = (value: number): number => Math.min(Math.max(value, 0), 100);

export interface DiscountPolicyFields {
  itemDiscountEnabled?: boolean;
  rateEditEnabled?: boolean;
  listAllowsItemDiscount?: boolean;
  listDefaultMaxDiscount?: number;
  sharedWithWeb?: boolean;
  canEdit?: boolean;
}

/** Whether and how far a single line may be discounted. */
export class DiscountPolicy {
  /** Cashiers may give a discount on a single line. */
  readonly itemDiscountEnabled: boolean;
  /** Anyone billing may change a line's rate; when false only admins may. */
  readonly rateEditEnabled: boolean;
  /** The chosen price list's own switch for line discounts. */
  readonly listAllowsItemDiscount: boolean;
  /** The price list's maximum line discount percent for products without their own. */
  readonly listDefaultMaxDiscount: number;
  /** The same setting as the web sales voucher's discount column. */
  readonly sharedWithWeb: boolean;
  /** The user may change the policy. */
  readonly canEdit: boolean;

  /** Without arguments: the policy the selling screen holds until the real one has loaded. */
  constructor(f: DiscountPolicyFields = {}) {
    this.itemDiscountEnabled = f.itemDiscountEnabled ?? false;
    this.rateEditEnabled = f.rateEditEnabled ?? true;
    this.listAllowsItemDiscount = f.listAllowsItemDiscount ?? false;
    this.listDefaultMaxDiscount = f.listDefaultMaxDiscount ?? 0;
    this.sharedWithWeb = f.sharedWithWeb ?? false;
    this.canEdit = f.canEdit ?? true;
  }

  static fromJson(json: JsonObject): DiscountPolicy {
    const r = new JsonReader(json, 'DiscountPolicy');
    return new DiscountPolicy({
      itemDiscountEnabled: r.strictFlag('itemDiscountEnabled'),
      rateEditEnabled: r.lenientFlag('rateEditEnabled'),
      listAllowsItemDiscount: r.strictFlag('listAllowsItemDiscount'),
      listDefaultMaxDiscount: r.number('listDefaultMaxDiscount'),
      // Only a server that shares the setting with the web voucher says who may edit it.
      sharedWithWeb: r.has('canEdit'),
      canEdit: r.lenientFlag('canEdit'),
    });
  }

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
