/*
 * Checks the rules behind the cart pane without drawing it: when the bill date is locked, which
 * head fields show and how they read, and how a line is taken out, keyed and sent the keyboard.
 * The hosts are plain objects holding just the state a rule reads. Line keys tie the later groups
 * together: removal finds an edited line by its key, and the focus registry finds a line's card by
 * the same key.
 */
import { describe, expect, it } from 'vitest';
import { PosExtraSettings } from '../../core/api/sale-voucher-prefs';
import { CartItem } from '../../core/models/pos-cart';
import { ValueNotifier } from '../../core/utils/value-notifier';
import { cartCardKeys } from './cart-card-keys';
import {
  _billDateLocked,
  billDateChipText,
  deliveryChipText,
  removeCartLine,
  voucherFieldEntries,
  type VoucherFieldEntry,
} from './cart-pane';
import { RateFocusRegistry } from './rate-focus';
import { sampleLot } from './test-support/batch-fixtures';
import { OIL, RICE, SOAP } from './test-support/cart-line-fixtures';

describe('the bill date lock', () => {
  // The lock needs all three: the setting on, a voucher type of sale in either letter case, and
  // return mode off.
  it.each([
    [true, 'sale', false, true],
    [true, 'Sale', false, true],
    [true, 'sale', true, false],
    [true, 'salereturn', true, false],
    [true, 'purchase', false, false],
    [true, 'saleorder', false, false],
    [false, 'sale', false, false],
  ])(
    'lock %s on a %s (return mode %s) locks the date: %s',
    (dateLocked, voucherType, isReturnMode, locked) => {
      const host = {
        _extra: new PosExtraSettings({ dateLocked }),
        _voucherType: voucherType,
        _isReturnMode: isReturnMode,
      };
      expect(_billDateLocked(host)).toBe(locked);
    },
  );
});

describe('the voucher-field row', () => {
  const host = (fields: string[], voucherType: string, salon = false, delivery?: Date) => ({
    _voucherFields: new Set(fields),
    _voucherType: voucherType,
    _deliveryDate: delivery,
    widget: { session: { isSalonBusiness: salon } },
  });

  // The order shown is fixed, whatever order the fields were configured in, and names the row does
  // not know are passed over. Delivery is left out on a purchase. A salon hides it too, unless the
  // bill already carries a delivery date, which then stays visible.
  it.each<[string[], string, boolean, Date | undefined, VoucherFieldEntry[]]>([
    [['reference', 'delivery', 'date'], 'sale', false, undefined, ['date', 'delivery', 'reference']],
    [['delivery'], 'purchase', false, undefined, []],
    [['delivery', 'discount', 'purchase_support'], 'sale', false, undefined, ['delivery']],
    [['delivery'], 'sale', true, undefined, []],
    [['delivery'], 'sale', true, new Date(2026, 2, 9), ['delivery']],
    [['discount'], 'sale', false, undefined, []],
  ])('fields %j on a %s (salon %s, delivery %s) show %j', (fields, type, salon, delivery, entries) => {
    expect(voucherFieldEntries(host(fields, type, salon, delivery) as never)).toEqual(entries);
  });

  // Day, month, year, with no leading zeros: month index 2 is March, so 5 March reads 5/3/2025.
  it.each([
    [undefined, 'Today', 'Expected delivery'],
    [new Date(2025, 2, 5), '5/3/2025', 'Delivery 5/3/2025'],
    [new Date(2025, 11, 25), '25/12/2025', 'Delivery 25/12/2025'],
  ])('a date of %s reads "%s" and "%s"', (date, bill, delivery) => {
    expect([billDateChipText(date), deliveryChipText(date)]).toEqual([bill, delivery]);
  });
});

describe('taking a line out', () => {
  function cart(lines: readonly CartItem[]) {
    const notifier = new ValueNotifier(lines);
    return { _cartNotifier: notifier, _setCart: (next: readonly CartItem[]) => (notifier.value = next) };
  }

  it('takes the card’s own line even when the cart has moved on since it was drawn', () => {
    const host = cart([SOAP, OIL, RICE]);
    // Soap went first; the card of Rice still says it is third.
    host._setCart([OIL, RICE]);
    // Index 2 is past the end of the two lines left, yet Rice is found at index 1 and taken.
    expect(removeCartLine(host, RICE, 2)?.map((l) => l.product.name)).toEqual(['Oil']);
    // A line edited since is found by its key; one already gone takes nothing.
    const oil = host._cartNotifier.value[0]!;
    host._setCart([oil.withQuantity(4)]);
    // An empty array and `undefined` mean different things: the first says the last line was
    // taken, the second that nothing was. The pane slides the card back only on `undefined`.
    expect(removeCartLine(host, OIL, 0)).toEqual([]);
    expect(removeCartLine(host, OIL, 0)).toBeUndefined();
  });
});

describe('the keys of the cards', () => {
  const box = new CartItem({ product: SOAP.product, quantity: 1, rate: 20 });
  const piece = new CartItem({ product: SOAP.product, quantity: 1, rate: 2, useSubUnit: true });
  const batch = new CartItem({
    product: SOAP.product,
    quantity: 1,
    rate: 20,
    lot: sampleLot('B1', 10, { key: 4 }),
  });

  it('never repeats, even for one product by the box, by the piece and twice', () => {
    const keys = cartCardKeys([box, piece, batch, box, OIL]);
    // Selling by the piece adds `|sub`, a lot adds its key 4, and the second plain box gets `#1`.
    // A repeated key would make React mix up two cards.
    expect(keys).toEqual(['11', '11|sub', '11|4|', '11#1', '12']);
  });
});

describe('the rate focus registry', () => {
  it('sends the keyboard to the card bound under the line’s key, and to no card once it let go', () => {
    const registry = new RateFocusRegistry();
    const focused: string[] = [];
    // `bind` returns the function that lets go. The callback's `true` is what `focusLine` hands
    // back.
    const unbind = registry._rateFocusFor('12').bind(() => (focused.push('oil'), true));
    expect(registry._rateFocusFor('12')).toBe(registry._rateFocusFor('12'));
    // No card is bound for Soap, so index 0 gives false; on that answer the pane tries the line
    // above.
    expect([registry.focusLine([SOAP, OIL], 1), registry.focusLine([SOAP, OIL], 0)]).toEqual([true, false]);
    // A newer card of the same line bound meanwhile stays bound when the old one lets go.
    registry._rateFocusFor('12').bind(() => (focused.push('new oil'), true));
    unbind();
    expect(registry.focusLine([OIL], 0)).toBe(true);
    expect(focused).toEqual(['oil', 'new oil']);
  });
});
