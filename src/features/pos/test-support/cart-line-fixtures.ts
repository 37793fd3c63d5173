import { DiscountPolicy } from '../../../core/models/discount-policy';
import { CartItem } from '../../../core/models/pos-cart';
import type { PosProductFields } from '../../../core/models/pos-products';
import { sampleProduct } from './batch-fixtures';

// Cart lines for the cart pane's tests.

/** Line discounts on, up to 10 %, rates open to everyone. */
export const TEN_PERCENT = new DiscountPolicy({
  itemDiscountEnabled: true,
  listAllowsItemDiscount: true,
  listDefaultMaxDiscount: 10,
  rateEditEnabled: true,
});

/** A line of one of a product in stock, 12 pieces. */
export function sampleLine(name: string, id: number, product: Partial<PosProductFields> = {}): CartItem {
  return new CartItem({ product: sampleProduct({ id, name, stock: 12, ...product }), quantity: 1, rate: 20 });
}

export const SOAP = sampleLine('Soap', 11);
export const OIL = sampleLine('Oil', 12);
export const RICE = sampleLine('Rice', 13);
