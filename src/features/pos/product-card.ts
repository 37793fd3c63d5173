import { BarcodeSearchMode, type PosExtraSettings } from '../../core/api/sale-voucher-prefs';
import type { CartItem } from '../../core/models/pos-cart';
import type { PosProduct } from '../../core/models/pos-products';
import { ReceiptBuilder } from '../../core/print/receipt-builder';
import { AppFormatters } from '../../core/utils/app-formatters';
import { roundToThousandths } from '../../core/utils/money';
import { _fmtQtyText } from './cart-line-card-state';
import type { PartnerEntryWork } from './partner-billing-work';

// What a product card and the search row above the cards say and do, as plain functions: the
// views only draw these texts and forward taps. Cart edits publish a new list, never a changed one.

/** A quantity on a card: 3 is "3", 2.5 is "2.50"; the same rule as the cart line card's. */
export const _fmtQty = _fmtQtyText;

/** Between a figure in the main unit and the same figure in the sub unit. */
export const UNIT_SEPARATOR = '  ·  ';

/** Stock text colours (ARGB): some in stock, none or below. */
export const IN_STOCK_COLOR = 0xff16a34a;
export const OUT_OF_STOCK_COLOR = 0xffdc2626;

/** The warning of a product without a price in the picked price list ("no price in the list"). */
export const NOT_LISTED_TEXT = 'লিস্টে দাম নেই';
export const NOT_LISTED_COLOR = 0xffea580c;

/** "3 BOX", and for a product with a sub unit "3 BOX  ·  30 PCS". */
export function stockText(product: PosProduct): string {
  const main = `${_fmtQty(product.stock)} ${product.unit}`;
  if (!product.hasSubUnit) return main;
  // 0.7 × 10 is 7.000000000000001 in binary: without the rounding it would read "7.00".
  const inSubUnits = roundToThousandths(product.stock * product.qtyPerUnit);
  return `${main}${UNIT_SEPARATOR}${_fmtQty(inSubUnits)} ${product.subUnit}`;
}

export function stockColor(product: PosProduct): number {
  return product.stock > 0 ? IN_STOCK_COLOR : OUT_OF_STOCK_COLOR;
}

/** Under the rate: "/BOX", and for a product with a sub unit "/BOX  ·  ₹50.00/PCS". */
export function unitPriceText(product: PosProduct): string {
  const main = `/${product.unit}`;
  if (!product.hasSubUnit) return main;
  const perSubUnit = AppFormatters.currency(product.rate / product.qtyPerUnit);
  return `${main}${UNIT_SEPARATOR}${perSubUnit}/${product.subUnit}`;
}

/**
 * "GST 12%"; nothing for a product without GST. A fractional rate keeps its decimals
 * ("GST 0.25%"): rounded away it would read as a rate the product is not billed at.
 */
export function gstText(product: PosProduct): string | undefined {
  return product.gstRate > 0 ? `GST ${ReceiptBuilder._pct(product.gstRate)}%` : undefined;
}

/** The partner company chip of a card: its label and the tone index of its company. */
export interface PartnerChip {
  readonly label: string;
  readonly toneIndex: number;
}

export function partnerChip(product: PosProduct, work: PartnerEntryWork): PartnerChip {
  const { companyId } = product;
  const label =
    companyId < 1
      ? work.shortOf(companyId)
      : product.companyShort || product.companyName || work.shortOf(companyId);
  return { label, toneIndex: work.toneIndexOf(companyId) };
}

/** The search field's hint: what the field takes besides a name. */
export function searchHint(extra: PosExtraSettings): string {
  if (!extra.barcodeSearchInVoucher) return 'Search product name...';
  return extra.barcodeMode === BarcodeSearchMode.productId
    ? 'Search product or scan product ID...'
    : 'Search product or scan barcode...';
}

/** The button under "Search to find products": the typed text becomes the new product's name. */
export function addNewProductLabel(searchText: string): string {
  const name = searchText.trim();
  return name === '' ? 'Add New Product' : `Add "${name}" as new product`;
}

// -------------------------------------------------------------------------------------------
// The product's lines in the cart

/** Two products are the same product when their id and company are (the cart's own key). */
export function isSameProduct(a: PosProduct, b: PosProduct): boolean {
  return a.cartKey === b.cartKey;
}

interface InCart {
  /** The quantity of the product's first line. */
  readonly first: number;
  /** The quantities of all its lines summed, each in its own line's unit. */
  readonly total: number;
}

// One pass over a cart serves every card: without it each card would scan the whole cart on
// every change, products × lines of work. Carts are immutable lists, so a list's index never
// goes stale.
const indexes = new WeakMap<readonly CartItem[], ReadonlyMap<number | string, InCart>>();

function indexOf(cart: readonly CartItem[]): ReadonlyMap<number | string, InCart> {
  let index = indexes.get(cart);
  if (index !== undefined) return index;
  const built = new Map<number | string, InCart>();
  for (const line of cart) {
    const key = line.product.cartKey;
    const held = built.get(key);
    built.set(
      key,
      held === undefined
        ? { first: line.quantity, total: line.quantity }
        : { first: held.first, total: held.total + line.quantity },
    );
  }
  index = built;
  indexes.set(cart, index);
  return index;
}

/**
 * Whether the card shows the summed tile (a product that asks for a unit or a batch on each
 * add) rather than the minus and plus of its first line.
 */
export function showsSummedTile(product: PosProduct, batchListOn: boolean): boolean {
  return product.hasSubUnit || batchListOn;
}

/**
 * The one number a card shows of the cart: the first line's quantity, or for the summed tile
 * the total of all the product's lines; none while the cart holds no line of the product.
 * A number, so a card that watches it is told only when its own figure changes.
 */
export function cartFigure(
  cart: readonly CartItem[],
  product: PosProduct,
  summed: boolean,
): number | undefined {
  const held = indexOf(cart).get(product.cartKey);
  if (held === undefined) return undefined;
  return summed ? roundToThousandths(held.total) : held.first;
}

/** The quantity control of a card, from the card's cart figure. */
export type QuantityControl =
  /** A grey plus tile without an action of its own: a tap adds through the card. */
  | { readonly kind: 'addTile' }
  /** Minus, the first line's quantity and plus. */
  | { readonly kind: 'stepper'; readonly quantity: string }
  /** A plus tile, orange with the badge once the product's lines hold any quantity. */
  | { readonly kind: 'summedTile'; readonly badge: string | undefined };

export function quantityControl(summed: boolean, figure: number | undefined): QuantityControl {
  if (summed) {
    return { kind: 'summedTile', badge: figure !== undefined && figure > 0 ? _fmtQty(figure) : undefined };
  }
  return figure === undefined ? { kind: 'addTile' } : { kind: 'stepper', quantity: _fmtQty(figure) };
}

/** The cart as the card's buttons edit it. */
export interface ProductCartHost {
  readonly _cart: readonly CartItem[];
  _setCart(lines: readonly CartItem[]): void;
}

function firstLineAt(cart: readonly CartItem[], product: PosProduct): number {
  return cart.findIndex((line) => isSameProduct(line.product, product));
}

function replaced(cart: readonly CartItem[], at: number, line: CartItem): CartItem[] {
  return cart.map((held, i) => (i === at ? line : held));
}

/** Plus: the first line one up, re-priced by its slab. No batch or stock cap here. */
export function stepUp(host: ProductCartHost, product: PosProduct): void {
  const cart = host._cart;
  const at = firstLineAt(cart, product);
  const line = cart[at];
  if (line === undefined) return;
  host._setCart(replaced(cart, at, line.withQuantity(line.quantity + 1)));
}

/** Minus: the first line one down; a line that would reach 0 or less goes. */
export function stepDown(host: ProductCartHost, product: PosProduct): void {
  const cart = host._cart;
  const at = firstLineAt(cart, product);
  const line = cart[at];
  if (line === undefined) return;
  const quantity = line.quantity - 1;
  host._setCart(
    quantity <= 0 ? cart.filter((_, i) => i !== at) : replaced(cart, at, line.withQuantity(quantity)),
  );
}

/** A long press on minus: every line of the product goes, whatever its batch or staff. */
export function removeProduct(host: ProductCartHost, product: PosProduct): void {
  const cart = host._cart;
  const kept = cart.filter((line) => !isSameProduct(line.product, product));
  if (kept.length !== cart.length) host._setCart(kept);
}

// -------------------------------------------------------------------------------------------
// A barcode gun at the search field

/**
 * The product a code typed and submitted in the search field stands for: the answer's only
 * product, when its barcode (or, in product-id mode, its id) is the code itself. A name that
 * happens to find one product is not a code, so nothing is added for it.
 */
export function scannedProduct(
  products: readonly PosProduct[],
  typed: string,
  extra: PosExtraSettings,
): PosProduct | undefined {
  const code = typed.trim();
  const only = products.length === 1 ? products[0] : undefined;
  if (only === undefined || code === '') return undefined;
  const byId = extra.barcodeSearchInVoucher && extra.barcodeMode === BarcodeSearchMode.productId;
  // A printed id may carry leading zeros.
  const matches = byId ? /^\d+$/.test(code) && Number(code) === only.id : only.barcode.trim() === code;
  return matches ? only : undefined;
}

/** The search row's state and actions that the submit key uses. */
export interface SearchSubmitHost {
  readonly mounted: boolean;
  readonly _searchCtrl: { text: string };
  readonly _products: readonly PosProduct[];
  readonly _extra: PosExtraSettings;
  _submitSearch(): Promise<void>;
  _clearSearch(): Promise<void>;
  _add(product: PosProduct): Promise<void>;
}

/**
 * The submit key: a search at once. A barcode gun types its code and this key, so when the
 * answer is the scanned product it goes on the bill and the field is emptied for the next scan.
 * A failed search keeps what the pane showed and says nothing, as a typed search does.
 */
export async function submitSearchOrScan(host: SearchSubmitHost): Promise<void> {
  const typed = host._searchCtrl.text.trim();
  try {
    await host._submitSearch();
  } catch {
    return;
  }
  // Typing went on meanwhile: the answer is no longer about what the field holds.
  if (!host.mounted || host._searchCtrl.text.trim() !== typed) return;
  const product = scannedProduct(host._products, typed, host._extra);
  if (product === undefined) return;
  const adding = host._add(product);
  host._clearSearch().catch(() => {});
  await adding;
}
