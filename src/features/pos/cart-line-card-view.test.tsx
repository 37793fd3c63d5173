// @vitest-environment jsdom
import { act, cleanup, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiscountPolicy } from '../../core/models/discount-policy';
import { CartItem } from '../../core/models/pos-cart';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { sampleLot } from './test-support/batch-fixtures';
import { OIL, RICE, sampleLine, SOAP, TEN_PERCENT } from './test-support/cart-line-fixtures';
import { lineCards, lineField, lineRow, renderCartPane } from './test-support/cart-pane-kit';
import { cardRenders, ownWidth } from './test-support/own-width-stub';
import { openPos } from './test-support/pos-kit';

// Vitest hoists this mock above the imports, so the card gets the stub hook. jsdom does no layout,
// so a width has to be supplied by hand through `ownWidth`.
vi.mock('../../shared/widgets/use-own-width', async () => await import('./test-support/own-width-stub'));

afterEach(cleanup);
// `ownWidth` is shared by the whole file. Without this reset, a width or render count left by one
// test would leak into the next.
beforeEach(() => {
  ownWidth.width = 1000;
  ownWidth.renders.clear();
});
vi.setConfig({ testTimeout: 30_000 });

const demo = demoServerHarness();

/** A counter whose cart holds `lines`, line discounts allowed up to 10 %. */
async function counterWith(lines: readonly CartItem[], policy: DiscountPolicy = TEN_PERCENT) {
  const opened = await openPos(demo);
  // Policy and cart are both set before the caller renders, so the first draw already shows them.
  opened.c._discountPolicy = policy;
  opened.c._setCart(lines);
  return opened;
}

/**
 * Returns labels in document order, so comparing the array checks the order of the fields as well
 * as their wording.
 */
const labelsOf = (row: HTMLElement) =>
  [...row.querySelectorAll('[data-field-label]')].map((label) => label.textContent);

describe('the line card at its own width', () => {
  // 519 and 520 sit on either side of a layout switch: the amount moves from second place to last.
  // At 1160 the amount is drawn without a label, which is why that row lists only three.
  it.each([
    [519, ['Rate', 'Amount', 'Disc.', 'Qty'], false],
    [520, ['Rate', 'Disc.', 'Qty', 'Amount'], false],
    [600, ['Rate', 'Discount', 'Quantity', 'Amount'], false],
    [860, ['Rate', 'Discount', 'Quantity', 'Amount'], true],
    [1160, ['Rate', 'Disc.', 'Qty'], true],
  ])('at %i px shows the labels %j, the stock on the name row: %s', async (width, labels, stockOnNameRow) => {
    ownWidth.width = width;
    renderCartPane(await counterWith([SOAP]));
    const row = lineRow('Soap');
    expect(labelsOf(row)).toEqual(labels);
    const nameRow = within(row).getByRole('heading', { name: 'Soap' }).parentElement;
    expect(nameRow?.textContent?.includes('12 PCS available')).toBe(stockOnNameRow);
    // `getByText` throws on two matches, so this also proves the stock is not drawn both on the
    // name row and below it.
    expect(within(row).getByText('12 PCS available')).toBeTruthy();
  });
});

describe('the discount note', () => {
  // The limit itself is still allowed: 10 keeps the plain note, and only 12 gets the approval
  // warning.
  it.each([
    ['12', 'Over 10% — needs admin approval'],
    ['10', 'max 10%'],
    ['7.5', 'max 10%'],
  ])('a discount of %s reads "%s"', async (typed, note) => {
    const opened = await counterWith([SOAP]);
    const { user } = renderCartPane(opened);
    await user.type(lineField('Soap', 'Discount'), typed);
    expect(within(lineRow('Soap')).getByRole('status').textContent).toBe(note);
    // A discount over the limit is stored as typed, not cut back to 10; the card only warns about
    // it.
    expect(opened.c._cart[0]?.discountPercent).toBe(Number(typed));
  });

  it('turns red for a line the approver refused, until the cart changes', async () => {
    const opened = await counterWith([SOAP.copyWith({ discountPercent: 12 }), OIL]);
    opened.c._violationIds = new Set([SOAP.product.id]);
    const { user } = renderCartPane(opened);
    expect(within(lineRow('Soap')).getByRole('status').textContent).toBe(
      'Approver turned this line down — reduce the discount',
    );
    // The change is made on the Oil line on purpose: any cart change drops the refusal. Soap still
    // stands at 12 %, so its note falls back to the over-limit warning instead of vanishing.
    await user.click(within(lineRow('Oil')).getByRole('button', { name: 'One more' }));
    expect(within(lineRow('Soap')).getByRole('status').textContent).toBe('Over 10% — needs admin approval');
  });
});

describe('the quantity field', () => {
  it.each([
    ['0', 1],
    ['-2', 1],
    ['abc', 1],
    ['', 1],
    ['2.5', 2.5],
  ])('typed %j keeps the line while typing and gives %s once left', async (typed, committed) => {
    // Starting from 4 tells the three outcomes apart: 4 means the cart is untouched, 1 is the
    // fallback on leaving, and 2.5 is the typed value.
    const opened = await counterWith([SOAP.withQuantity(4)]);
    const { user } = renderCartPane(opened);
    const qty = lineField('Soap', 'Quantity');
    await user.clear(qty);
    if (typed !== '') await user.type(qty, typed);
    expect(qty.value).toBe(typed);
    // Text that gives no usable quantity must not reach the cart while the cashier is still
    // typing. The 2.5 case is left out because its keystrokes may change the line on the way.
    if (committed === 1) expect(opened.c._cart[0]?.quantity).toBe(4);
    await user.tab();
    expect([opened.c._cart[0]?.quantity, qty.value]).toEqual([committed, committed === 1 ? '1' : '2.50']);
  });

  it('is held to what the batch has, and says so', async () => {
    const lot = sampleLot('B1', 30, { key: 7, qty: 3 });
    const opened = await counterWith([new CartItem({ product: SOAP.product, quantity: 1, rate: 20, lot })]);
    const { user } = renderCartPane(opened);
    const qty = lineField('Soap', 'Quantity');
    await user.clear(qty);
    // 9 is more than the 3 in the batch, so once the field is left both the cart and the text read
    // 3.
    await user.type(qty, '9');
    await user.tab();
    expect([opened.c._cart[0]?.quantity, qty.value]).toEqual([3, '3']);
    expect(opened.ui.texts).toContain(
      'Batch B1 has 3 PCS. Tap the item again to take the rest from another batch.',
    );
  });

  it('steps with the buttons, never below 1', async () => {
    const opened = await counterWith([SOAP]);
    const { user } = renderCartPane(opened);
    const row = within(lineRow('Soap'));
    await user.click(row.getByRole('button', { name: 'One less' }));
    expect(lineField('Soap', 'Quantity').value).toBe('1');
    await user.click(row.getByRole('button', { name: 'One more' }));
    await user.click(row.getByRole('button', { name: 'One more' }));
    expect([opened.c._cart[0]?.quantity, lineField('Soap', 'Quantity').value]).toEqual([3, '3']);
    // Three pieces at ₹20.00 each: the amount follows the buttons too.
    expect(row.getByText('₹60.00')).toBeTruthy();
  });
});

describe('moving on with Enter', () => {
  it('goes rate, discount, quantity, then the next line’s rate', async () => {
    const { user } = renderCartPane(await counterWith([SOAP, OIL]));
    await user.click(lineField('Soap', 'Rate'));
    const path = [];
    for (let i = 0; i < 3; i++) {
      await user.keyboard('{Enter}');
      path.push(document.activeElement);
    }
    expect(path).toEqual([
      lineField('Soap', 'Discount'),
      lineField('Soap', 'Quantity'),
      lineField('Oil', 'Rate'),
    ]);
    // Oil is the last line, so the third Enter has no next rate to go to. The card blurs its
    // quantity field, and focus falls back to the body.
    await user.keyboard('{Enter}{Enter}{Enter}');
    expect(document.activeElement).toBe(document.body);
  });

  it('skips a locked rate: the cashier lands on the next line’s first open field', async () => {
    // With rate and discount both closed, quantity is the first open field, so asking for Oil's
    // rate focus ends on its quantity.
    const locked = new DiscountPolicy({ itemDiscountEnabled: false, rateEditEnabled: false });
    const { user } = renderCartPane(await counterWith([SOAP, OIL], locked));
    expect(within(lineRow('Soap')).getByText('Rate locked by admin')).toBeTruthy();
    expect(lineField('Soap', 'Rate').disabled).toBe(true);
    await user.click(lineField('Soap', 'Quantity'));
    await user.keyboard('{Enter}');
    expect(document.activeElement).toBe(lineField('Oil', 'Quantity'));
  });
});

describe('a key typed in one card of a long bill', () => {
  it('draws that card again and no other', async () => {
    const lines = Array.from({ length: 30 }, (_, i) => sampleLine(`Item ${i + 1}`, 100 + i));
    const opened = await counterWith(lines);
    const { user } = renderCartPane(opened);
    const cards = lineCards();
    const qty = lineField('Item 12', 'Quantity');
    // Focusing can itself redraw the card, so the click comes before the counts are taken and only
    // the keystroke is measured.
    await user.click(qty);
    const before = cardRenders(cards);
    await user.type(qty, '5');
    const after = cardRenders(cards);
    const drawnAgain = after.flatMap((count, i) => (count !== before[i] ? [i] : []));
    // Indexes count from zero, so 11 is Item 12. Its quantity was 1 and the 5 is typed after it,
    // giving 15.
    expect(drawnAgain).toEqual([11]);
    expect(opened.c._cart[11]?.quantity).toBe(15);
    // The untouched lines are the very same objects: nothing else was rebuilt.
    expect(opened.c._cart.filter((line, i) => line === lines[i]).length).toBe(29);
  });

  it('leaves the typed text of a card whose line changed elsewhere', async () => {
    const opened = await counterWith([SOAP, RICE]);
    const { user } = renderCartPane(opened);
    const rate = lineField('Soap', 'Rate');
    await user.clear(rate);
    await user.type(rate, '22.5');
    // Every line is replaced, so both cards take in new props. The quantities go from 1 to 2,
    // while the rate field still in use keeps its text. `act` flushes the redraw before the check.
    act(() => opened.c._setCart(opened.c._cart.map((l) => l.withQuantity(l.quantity + 1))));
    expect([rate.value, lineField('Soap', 'Quantity').value, lineField('Rice', 'Quantity').value]).toEqual([
      '22.5',
      '2',
      '2',
    ]);
  });
});

describe('the notes above and below the layout', () => {
  it('shows the bulk rate with the normal rate struck through', async () => {
    const product = { slabQty: 10, slabRate: 18 };
    // Exactly 10 pieces already reaches the bulk quantity.
    const line = sampleLine('Sugar', 21, product).withQuantity(10);
    renderCartPane(await counterWith([line]));
    const row = within(lineRow('Sugar'));
    expect(row.getByText('10+ bulk rate')).toBeTruthy();
    expect(row.getByText('was ₹20.00').tagName).toBe('S');
  });

  it('shows the support field on a purchase that asks for it, and keeps it out of the amount', async () => {
    const opened = await openPos(demo, 'voucherType=purchase');
    opened.c._voucherFields = new Set(['purchase_support']);
    opened.c._setCart([SOAP]);
    const { user } = renderCartPane(opened);
    await user.type(within(lineRow('Soap')).getByLabelText('Support'), '4.5');
    // The total stays at one piece for 20; the 4.5 is neither added nor taken off.
    expect([opened.c._cart[0]?.supportAmount, opened.c._totals.total]).toEqual([4.5, 20]);
  });
});
