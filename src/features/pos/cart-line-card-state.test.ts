/*
 * Checks the state behind one cart line's card without drawing a view. Each case builds a line and
 * puts it in the middle of a three-line cart, then drives the state with the calls a view would
 * make: focus changes, keystrokes, button steps and updates. Results are read back from the cart's
 * notifier, the lists it published, the messages collected and the field texts. The cart and the
 * card's own config are separate here: an edit reaches the cart at once, while the card keeps its
 * old line until `update` is called.
 */
import { describe, expect, it } from 'vitest';
import { DiscountPolicy } from '../../core/models/discount-policy';
import { CartItem, type CartItemFields } from '../../core/models/pos-cart';
import type { PosProductFields } from '../../core/models/pos-products';
import { ValueNotifier } from '../../core/utils/value-notifier';
import {
  _fmtQtyText,
  CartLineCardState,
  PARTNER_LINE_POLICY,
  type CartLineCardConfig,
  type CartLineField,
} from './cart-line-card-state';
import { sampleLot, sampleProduct } from './test-support/batch-fixtures';

/**
 * The 10 here is the maximum behind the "max 10%" and "Over 10%" notes further down. Rate editing
 * is not mentioned, and the cashier cases expect it to be open by default.
 */
const discounts = new DiscountPolicy({
  itemDiscountEnabled: true,
  listAllowsItemDiscount: true,
  listDefaultMaxDiscount: 10,
});

/**
 * Overrides come last, so a case can replace the quantity of 1 or the rate of 20. Many
 * expectations rest on these two defaults, such as the "20.00" and "1" texts that stay during
 * focus.
 */
function line(f: Partial<CartItemFields> = {}, product: Partial<PosProductFields> = {}): CartItem {
  return new CartItem({ product: sampleProduct(product), quantity: 1, rate: 20, ...f });
}

/**
 * The neighbours have product ids of their own, because the state finds its line by key and must
 * not take one of them for it.
 */
const soap = new CartItem({ product: sampleProduct({ id: 8, name: 'Soap' }), quantity: 2, rate: 35 });
const oil = new CartItem({ product: sampleProduct({ id: 9, name: 'Oil' }), quantity: 1, rate: 150 });

/** A card for `item`, the middle line of a three-line cart; `published` collects every new list. */
function card(item: CartItem, c: Partial<CartLineCardConfig> = {}) {
  // With a neighbour on both sides, an edit written to the wrong position would replace `soap` or
  // `oil` and be noticed.
  const cart = new ValueNotifier<readonly CartItem[]>([soap, item, oil]);
  const published: (readonly CartItem[])[] = [];
  // The starting list is not collected: cases without an edit expect `published` to be empty.
  cart.subscribe((list) => published.push(list));
  const messages: string[] = [];
  // The defaults describe an ordinary cashier with no bill discount and no refusal. `c` is spread
  // last, so a case can replace any of them.
  const config: CartLineCardConfig = {
    line: item,
    index: 1,
    cart,
    discountPolicy: discounts,
    isAdmin: false,
    billDiscountPercent: 0,
    showSupport: false,
    refusedOverLimit: false,
    showMessage: (text) => messages.push(text),
    ...c,
  };
  const state = new CartLineCardState(config);
  /** The screen's rebuild after a publish: the card is given the cart's line. */
  const rebuild = () => {
    const current = cart.value[1];
    if (current !== undefined) state.update({ ...state.config, line: current });
  };
  // Reads the cart rather than `state.line`, which still holds the line from the last config after
  // an edit.
  const shown = () => cart.value[1];
  return { state, cart, published, messages, config, rebuild, shown };
}

/**
 * `left` is passed as text because the message writes a part quantity differently from the field:
 * "2.5" here, "2.50" there.
 */
const batchMessage = (left: string) =>
  `Batch B1 has ${left} PCS. Tap the item again to take the rest from another batch.`;

describe('_fmtQtyText', () => {
  // 1.005 is stored slightly below its written value, so a plain `toFixed(2)` would give "1.00";
  // the expected "1.01" pins the rounding done before formatting. Whole numbers lose their
  // decimals, others get exactly two.
  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [0.333, '0.33'],
    [10, '10'],
    [12.5, '12.50'],
    [1.005, '1.01'],
    [0, '0'],
  ])('writes %f as %s', (x, text) => {
    expect(_fmtQtyText(x)).toBe(text);
    expect(card(line()).state._fmtQtyText(x)).toBe(text);
  });
});

describe('the texts a card starts with', () => {
  // A discount of 0 leaves the field blank instead of showing "0"; other values use the quantity
  // form, so 10 has no decimals.
  it.each([
    ['no discount', { discountPercent: 0 }, ''],
    ['12.5 %', { discountPercent: 12.5 }, '12.50'],
    ['10 %', { discountPercent: 10 }, '10'],
  ])('shows %s in the discount field as %j', (_case, f, text) => {
    expect(card(line(f)).state.discount.text).toBe(text);
  });

  // Rates keep two decimals even when whole, unlike quantities: 90 is "90.00". A rate of 0 starts
  // as an empty field.
  it.each([
    [{ rate: 0 }, ''],
    [{ rate: 90 }, '90.00'],
    [{ rate: 9.333 }, '9.33'],
  ])('shows the rate of %j as %j', (f, text) => {
    expect(card(line(f)).state.rate.text).toBe(text);
  });

  // Missing, zero and negative amounts all give a blank field, so a negative amount held by the
  // line is not visible in the text.
  it.each([
    [undefined, ''],
    [0, ''],
    [-3, ''],
    [12.5, '12.50'],
  ])('shows a support amount of %s as %j', (supportAmount, text) => {
    expect(card(line({ supportAmount })).state.support.text).toBe(text);
  });

  it('writes the quantity in the quantity form', () => {
    expect(card(line({ quantity: 2.5 })).state.quantity.text).toBe('2.50');
  });
});

describe('leaving the quantity field', () => {
  // The line starts at 3, so a result of 1 proves that unreadable or non-positive text falls back
  // to 1 and not to the previous quantity. For "2.5" the keystroke has already published the
  // quantity; leaving just rewrites the text as "2.50".
  it.each([
    ['empty', '', 1, '1'],
    ['0', '0', 1, '1'],
    ['negative', '-1', 1, '1'],
    ['letters', 'abc', 1, '1'],
    ['2.5', '2.5', 2.5, '2.50'],
    ['4.0', '4.0', 4, '4'],
  ])('settles %s (%j) at %f and shows %s', (_case, text, quantity, shownText) => {
    const { state, shown, messages } = card(line({ quantity: 3 }));
    // Focus must be gained first: `focusChanged` ignores a call that repeats the current focus, so
    // a lone `false` would not commit anything.
    state.focusChanged('quantity', true);
    state.typed('quantity', text);
    state.focusChanged('quantity', false);
    expect(shown()?.quantity).toBe(quantity);
    expect(state.quantity.text).toBe(shownText);
    expect(messages).toEqual([]);
  });

  it('cuts a quantity above the batch to its stock, with the batch message', () => {
    const { state, shown, messages } = card(line({ lot: sampleLot('B1', 30, { qty: 2.5 }) }));
    state.focusChanged('quantity', true);
    // Setting the text directly skips `typed`, which would cap the 7 as well and add a second
    // batch message. This way the one message comes from leaving the field.
    state.quantity.text = '7';
    state.focusChanged('quantity', false);
    expect(shown()?.quantity).toBe(2.5);
    expect(state.quantity.text).toBe('2.50');
    expect(messages).toEqual([batchMessage('2.5')]);
  });

  // The commit still runs and rewrites the text, but it hands back the same line object, which
  // `#edit` takes as nothing to publish.
  it('publishes nothing when the quantity stays as it was', () => {
    const { state, published } = card(line({ quantity: 2 }));
    state.focusChanged('quantity', true);
    state.focusChanged('quantity', false);
    expect(published).toEqual([]);
    expect(state.quantity.text).toBe('2');
  });

  it('asks the view to select the whole text when the field gains focus', () => {
    const { state } = card(line());
    state.focusChanged('quantity', true);
    expect(state.takeSelectAll()).toBe('quantity');
    // The request is used up by the first call, so a later redraw does not select the text again
    // under the cashier's typing.
    expect(state.takeSelectAll()).toBeUndefined();
  });
});

describe('publishing the cart', () => {
  it('publishes a new list on every edit, keeping the other lines and the old list as they were', () => {
    const { state, cart, published } = card(line());
    const before = cart.value;
    state.typed('quantity', '2');
    state.typed('quantity', '3');
    expect(published).toHaveLength(2);
    const [first, second] = published;
    // These checks compare identity, not content: each publish needs a new array, while untouched
    // lines stay the same objects.
    expect(first).not.toBe(before);
    expect(second).not.toBe(first);
    expect(second?.[0]).toBe(soap);
    expect(second?.[2]).toBe(oil);
    expect(second?.[1]?.quantity).toBe(3);
    // Both older lists keep their own quantity, 1 and then 2, which would fail if an edit changed
    // a line in place.
    expect(before[1]?.quantity).toBe(1);
    expect(first?.[1]?.quantity).toBe(2);
  });

  it('builds on the cart line, so an edit made before the rebuild is not undone', () => {
    const { state, shown } = card(line({ quantity: 1 }), { isAdmin: true });
    state.typed('quantity', '4');
    // `state.line` still says quantity 1 at this point. An edit built on it would publish the rate
    // of 18 together with the old quantity and lose the 4.
    state.typed('rate', '18'); // the screen has not rebuilt the card yet
    expect(shown()).toMatchObject({ quantity: 4, rate: 18, rateOverridden: true });
  });

  it('finds its line when the cart moved it, and leaves a line that is gone alone', () => {
    const mine = line();
    const { state, cart, published } = card(mine);
    // Index 1 now holds `oil`, whose key does not match, so the edit falls back to a search by key
    // and finds its line at 0.
    cart.value = [mine, oil]; // soap removed; the card still thinks it is at 1
    state._changeQty(1);
    expect(cart.value[0]?.quantity).toBe(2);
    expect(cart.value[1]).toBe(oil);
    // The search finds no line now, and the edit stops before anything is changed.
    cart.value = [oil];
    // Counted after the assignment above, because replacing the cart's list from outside reaches
    // the subscriber too.
    const count = published.length;
    state._changeQty(1);
    expect(published).toHaveLength(count);
    expect(cart.value).toEqual([oil]);
  });
});

describe('texts that follow the line', () => {
  // Each row gives the field, the line during focus, the line after it, the text kept and the text
  // rewritten. The second value must differ from the first: `update` compares with the previous
  // config, so a change skipped during focus is not caught up by an equal line later.
  it.each<[CartLineField, Partial<CartItemFields>, Partial<CartItemFields>, string, string]>([
    ['rate', { rate: 24 }, { rate: 26 }, '20.00', '26.00'],
    ['quantity', { quantity: 5 }, { quantity: 6 }, '1', '6'],
    ['discount', { discountPercent: 7.5 }, { discountPercent: 8 }, '', '8'],
  ])(
    'keeps the %s text while its field has focus, and rewrites it at a later change',
    (field, first, second, kept, fresh) => {
      const { state, config } = card(line());
      state.focusChanged(field, true);
      state.update({ ...config, line: line(first) });
      expect(state[field].text).toBe(kept);
      state.focusChanged(field, false);
      state.update({ ...config, line: line(second) });
      expect(state[field].text).toBe(fresh);
    },
  );

  it('rewrites every changed text of a field without focus at once, and never the support', () => {
    const { state, config } = card(line({ supportAmount: 4 }));
    // Changes the text without publishing. It must survive the update below, although the line's
    // support amount goes from 4 to 9.
    state.support.text = '4.5';
    state.update({ ...config, line: line({ rate: 30, quantity: 2, discountPercent: 10, supportAmount: 9 }) });
    expect([state.rate.text, state.quantity.text, state.discount.text, state.support.text]).toEqual([
      '30.00',
      '2',
      '10',
      '4.5',
    ]);
  });

  it('tells the view when it rewrote a text', () => {
    const { state, config } = card(line());
    const before = state.getSnapshot();
    let told = 0;
    state.subscribe(() => (told += 1));
    // A new line object with equal values; the comparison is by value, so the view is not told.
    state.update({ ...config, line: line() });
    expect(told).toBe(0);
    state.update({ ...config, line: line({ rate: 22 }) });
    expect(told).toBe(1);
    // The snapshot has to change along with the notification, or a view comparing snapshots would
    // see no reason to redraw.
    expect(state.getSnapshot()).not.toBe(before);
  });

  // Both texts are rewritten and yet the listener count stays 0, since a view that is already
  // drawing needs no call to draw again.
  it('rewrites without telling when the view takes the line while drawing', () => {
    const { state, config } = card(line());
    let told = 0;
    state.subscribe(() => (told += 1));
    state.update({ ...config, line: line({ rate: 22, quantity: 3 }) }, { quiet: true });
    expect([told, state.rate.text, state.quantity.text]).toEqual([0, '22.00', '3']);
  });
});

describe('typing in the fields', () => {
  // An undefined rate marks text that stays in the field but does not reach the cart. Zero is a
  // valid rate, while a typed quantity of 0 is ignored.
  it.each([
    ['letters', 'x', undefined],
    ['a negative rate', '-5', undefined],
    ['0', '0', 0],
    ['12.5', '12.5', 12.5],
  ])('takes %s as the rate: %s', (_case, text, rate) => {
    const { state, shown, published } = card(line(), { isAdmin: true });
    state.typed('rate', text);
    expect(state.rate.text).toBe(text);
    if (rate === undefined) {
      expect(published).toEqual([]);
    } else {
      expect(shown()).toMatchObject({ rate, rateOverridden: true });
    }
  });

  // Reaching 10 re-prices the first line to the slab rate of 18. In the second, typing 19 marks
  // the rate as overridden, so the same step to 10 leaves it alone.
  it('keeps a typed rate when the quantity reaches the slab', () => {
    const slab = { slabQty: 10, slabRate: 18 };
    const priced = card(line({ quantity: 9 }, slab), { isAdmin: true });
    priced.state.typed('quantity', '10');
    expect(priced.shown()?.rate).toBe(18);

    const typed = card(line({ quantity: 9 }, slab), { isAdmin: true });
    typed.state.typed('rate', '19');
    typed.state.typed('quantity', '10');
    expect(typed.shown()).toMatchObject({ quantity: 10, rate: 19 });
  });

  // Unusable text leaves the line at 2 during typing, so emptying the field to enter a new number
  // does not pass through 1. The fallback to 1 waits until the field is left. A part quantity such
  // as 0.5 is accepted.
  it.each([
    ['0', 2],
    ['-2', 2],
    ['abc', 2],
    ['', 2],
    ['3', 3],
    ['0.5', 0.5],
  ])('takes a typed quantity of %j as %f while typing', (text, quantity) => {
    const { state, shown } = card(line({ quantity: 2 }));
    state.focusChanged('quantity', true);
    state.typed('quantity', text);
    expect(shown()?.quantity).toBe(quantity);
    expect(state.quantity.text).toBe(text);
  });

  it('caps a typed quantity at the batch and says so', () => {
    const { state, shown, messages } = card(line({ lot: sampleLot('B1', 30, { qty: 3 }) }));
    state.typed('quantity', '5');
    expect(shown()?.quantity).toBe(3);
    expect(messages).toEqual([batchMessage('3')]);
  });

  // The line starts at 4 so that a result of 0 is a real change. Typed values are held within 0 to
  // 100: 150 becomes 100 and -5 becomes 0.
  it.each([
    ['empty', '', 0],
    ['150', '150', 100],
    ['-5', '-5', 0],
    ['12.5', '12.5', 12.5],
    ['letters', 'ab', 0],
  ])('takes a discount typed as %s (%j) as %f %%', (_case, text, percent) => {
    const { state, shown } = card(line({ discountPercent: 4 }));
    state.typed('discount', text);
    expect(shown()?.discountPercent).toBe(percent);
  });

  // 12.50004 is 0.00004 away from the line's 12.5, under the tolerance of 0.0001, and "12.50" is
  // equal to it. 12.6 is 0.1 away and is published.
  it('publishes no discount that differs by less than the tolerance', () => {
    const { state, published } = card(line({ discountPercent: 12.5 }));
    state.typed('discount', '12.50004');
    state.typed('discount', '12.50');
    expect(published).toEqual([]);
    state.typed('discount', '12.6');
    expect(published).toHaveLength(1);
  });

  it.each([
    ['12.5', 12.5],
    ['', 0],
    ['-4', 0],
    ['zz', 0],
  ])('takes a support amount typed %j as %f', (text, amount) => {
    const { state, shown } = card(line({ supportAmount: 2 }), { showSupport: true });
    state.typed('support', text);
    expect(shown()?.supportAmount).toBe(amount);
    // The text stays as typed, even "zz", while the line takes 0.
    expect(state.support.text).toBe(text);
  });

  // A line without a support amount counts as 0, so "0" and an empty text both match it.
  it('publishes nothing for a support amount that is already the line’s', () => {
    const { state, published } = card(line());
    state.typed('support', '0');
    state.typed('support', '');
    expect(published).toEqual([]);
  });
});

describe('the + and − buttons', () => {
  // A step that lands below 1 becomes the smaller of the current quantity and 1. From 1.5, minus
  // gives 0.5 and settles at 1; from 0.5 it gives -0.5 and stays at 0.5, because minus must not
  // raise a quantity.
  it.each([
    ['plus from 1', 1, 1, 2],
    ['minus from 3', 3, -1, 2],
    ['minus from 1', 1, -1, 1],
    ['minus from 1.5', 1.5, -1, 1],
    ['minus from 0.5', 0.5, -1, 0.5],
    ['plus from 0.5', 0.5, 1, 1.5],
  ] as const)('%s gives %f', (_case, quantity, delta, after) => {
    const { state, shown } = card(line({ quantity }));
    state._changeQty(delta);
    expect(shown()?.quantity).toBe(after);
    // The button rewrites the text itself; no `update` has run yet.
    expect(state.quantity.text).toBe(_fmtQtyText(after));
  });

  // Plus asks for 4 and the batch cuts it back to 3, the quantity already held. Nothing is
  // published, but the cashier still gets the message explaining why the button had no effect.
  it('keeps a line that holds its whole batch and shows the batch message', () => {
    const { state, shown, messages, published } = card(
      line({ quantity: 3, lot: sampleLot('B1', 30, { qty: 3 }) }),
    );
    state._changeQty(1);
    expect(shown()?.quantity).toBe(3);
    expect(published).toEqual([]);
    expect(messages).toEqual([batchMessage('3')]);
  });

  // The button changes the cart's line to 3 but does not touch a half-typed "2." in the focused
  // field.
  it('leaves the quantity text alone while the cashier is in the field', () => {
    const { state, shown } = card(line({ quantity: 2 }));
    state.focusChanged('quantity', true);
    state.typed('quantity', '2.');
    state._changeQty(1);
    expect(shown()?.quantity).toBe(3);
    expect(state.quantity.text).toBe('2.');
  });
});

describe('what the line may be edited by', () => {
  const closed = new DiscountPolicy({ rateEditEnabled: false });

  // An admin may edit the rate whatever the policy says. For a cashier with editing off, the typed
  // 25 is dropped before it reaches the cart.
  it.each([
    ['a cashier under rate edit on', discounts, false, true],
    ['a cashier under rate edit off', closed, false, false],
    ['an admin under rate edit off', closed, true, true],
  ])('says whether %s may edit the rate', (_case, discountPolicy, isAdmin, editable) => {
    const { state, published } = card(line(), { discountPolicy, isAdmin });
    expect(state.rateEditable).toBe(editable);
    state.typed('rate', '25');
    expect(published).toHaveLength(editable ? 1 : 0);
  });

  // A company id of 1 or more makes the line a partner's. The config given here is the opposite of
  // what is expected, with rate editing off and the line refused, so the results can come just
  // from the fixed policy.
  it('bills a partner company’s line under the fixed policy', () => {
    const partner = line({ discountPercent: 5 }, { companyId: 3 });
    const { state, published } = card(partner, {
      discountPolicy: new DiscountPolicy({ ...discounts, rateEditEnabled: false }),
      refusedOverLimit: true,
    });
    expect(state.policy).toBe(PARTNER_LINE_POLICY);
    expect(state.itemDiscountAllowed).toBe(false);
    expect(state.rateEditable).toBe(true);
    expect(state._maxDiscount).toBe(0);
    expect(state.refused).toBe(false);
    expect(state.discountNote).toBeUndefined();
    expect(state.nextField('rate')).toBe('quantity');
    // The line's own 5% stays as it was; typing cannot change a discount where line discounts are
    // not allowed.
    state.typed('discount', '8');
    expect(published).toEqual([]);
  });

  it('offers no discount field where the policy allows no line discount', () => {
    const { state, published } = card(line(), { discountPolicy: new DiscountPolicy({}) });
    expect(state.itemDiscountAllowed).toBe(false);
    expect(state.nextField('rate')).toBe('quantity');
    state.typed('discount', '5');
    expect(published).toEqual([]);
  });

  // Nothing follows the quantity within the card; from there `_focusNextRate` moves on to the next
  // line.
  it.each([
    ['the rate', 'rate', 'discount'],
    ['the discount', 'discount', 'quantity'],
    ['the quantity', 'quantity', undefined],
  ] as const)('moves on from %s to %s', (_case, from, to) => {
    expect(card(line()).state.nextField(from)).toBe(to);
  });

  // The order of the checks matters: the refused line has 5%, within the maximum, and would
  // otherwise read "max 10%". The 8% line is also within 10 by itself and goes over when the 5%
  // bill discount is counted.
  it.each([
    [
      'a refused line',
      { discountPercent: 5 },
      { refusedOverLimit: true },
      'refused',
      'Approver turned this line down — reduce the discount',
    ],
    ['a line over its maximum', { discountPercent: 12 }, {}, 'overLimit', 'Over 10% — needs admin approval'],
    [
      'a line over with the bill discount',
      { discountPercent: 8 },
      { billDiscountPercent: 5 },
      'overLimit',
      'Over 10% — needs admin approval',
    ],
    ['a line within its maximum', { discountPercent: 7.5 }, {}, 'max', 'max 10%'],
  ] as const)('notes %s', (_case, f, c, kind, text) => {
    expect(card(line(f), c).state.discountNote).toEqual({ kind, text });
  });

  it('notes nothing without a discount, and a product’s own maximum in the quantity form', () => {
    expect(card(line()).state.discountNote).toBeUndefined();
    // The product's own 7.5 takes the place of the list's 10, and the 2% discount is within it.
    const own = card(line({ discountPercent: 2 }, { maxDiscount: 7.5 })).state;
    expect(own.discountNote?.text).toBe('max 7.50%');
    expect(own._overLimit).toBe(false);
  });
});

describe('focus, stock and the end of the card', () => {
  it('selects the rate and asks for the card to be scrolled into view when the rate takes focus', () => {
    const { state } = card(line());
    state.focusChanged('rate', true);
    expect(state.takeSelectAll()).toBe('rate');
    expect(state.takeScrollIntoView()).toBe(true);
    expect(state.takeScrollIntoView()).toBe(false);
    state.focusChanged('rate', false);
    state.focusChanged('discount', true);
    expect(state.takeSelectAll()).toBe('discount');
    // Scrolling is requested by the rate field alone; the discount field just asks for its text to
    // be selected.
    expect(state.takeScrollIntoView()).toBe(false);
  });

  it('hands focus to the next line’s rate, and does nothing on the last line', () => {
    let moved = 0;
    card(line(), { focusNextRate: () => (moved += 1) }).state._focusNextRate();
    // This card has no `focusNextRate`, like the last line of a cart, so the call must pass
    // without an error and the count stays at 1.
    card(line()).state._focusNextRate();
    expect(moved).toBe(1);
  });

  // Stock is held in main units: 5 with 10 strips each reads as 50 STRIP. `inStock` looks at the
  // main-unit stock, so a part unit of 2.5 still counts.
  it.each([
    ['a main-unit line', { stock: 12 }, false, '12 PCS available', true],
    ['a sub-unit line', { stock: 5, subUnit: 'STRIP', qtyPerUnit: 10 }, true, '50 STRIP available', true],
    ['a line out of stock', { stock: 0 }, false, '0 PCS available', false],
    ['a part unit in stock', { stock: 2.5 }, false, '2.50 PCS available', true],
  ])('reads the stock of %s', (_case, product, useSubUnit, text, inStock) => {
    const { state } = card(line({ useSubUnit }, product));
    expect(state.stockText).toBe(text);
    expect(state.inStock).toBe(inStock);
  });

  it('releases its texts on dispose and takes no edit after it', () => {
    const { state, published } = card(line({ rate: 20, discountPercent: 5 }));
    state.dispose();
    expect([state.rate.text, state.quantity.text, state.discount.text, state.support.text]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // Late events from a view being removed must not reach the cart. Without the disposed check,
    // this keystroke would publish a quantity of 3.
    state.typed('quantity', '3');
    state._changeQty(1);
    state.focusChanged('quantity', true);
    state.focusChanged('quantity', false);
    expect(published).toEqual([]);
  });
});
