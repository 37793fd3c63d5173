// @vitest-environment jsdom
import { addDays } from 'date-fns';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { PosExtraSettings } from '../../core/api/sale-voucher-prefs';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { DATE_LOCKED_MESSAGE } from './cart-pane';
import { quickCustomerDatePicker } from './quick-customer-controller';
import { TODAY } from './test-support/batch-fixtures';
import { OIL, RICE, SOAP, TEN_PERCENT } from './test-support/cart-line-fixtures';
import { lineField, lineRow, renderCartPane } from './test-support/cart-pane-kit';
import { openPos } from './test-support/pos-kit';

// Vitest lifts this call above the imports, so the stub already stands in for the width hook when
// the cart pane's modules load. jsdom lays nothing out, so a measured width would tell the cards
// nothing.
vi.mock('../../shared/widgets/use-own-width', async () => await import('./test-support/own-width-stub'));

// Unmounts the last test's pane. Left in the page, it would give every `screen` query by role a
// second match.
afterEach(cleanup);
vi.setConfig({ testTimeout: 30_000 });

const demo = demoServerHarness();

async function counter(query = '', lines = [SOAP, OIL, RICE]) {
  const opened = await openPos(demo, query);
  opened.c._discountPolicy = TEN_PERCENT;
  opened.c._setCart(lines);
  return opened;
}

const names = (opened: Awaited<ReturnType<typeof counter>>) => opened.c._cart.map((l) => l.product.name);

/** A finger pulled across a line's row by `dx` (and `dy`) pixels. */
function swipe(row: HTMLElement, dx: number, dy = 0) {
  // The row ignores a press whose button is not 0, and follows only moves that carry the pointer
  // id of the press, so all the events share these values. Touch may start a swipe anywhere on the
  // row, while a mouse pressed on a field or button may not.
  const at = { pointerId: 7, pointerType: 'touch', button: 0 };
  fireEvent.pointerDown(row, { ...at, clientX: 300, clientY: 40 });
  // The first move decides whether this is a swipe at all: it must cover at least 10 pixels,
  // towards the start, and no more down than across. The last one must reach the full `dx`,
  // because the row judges the distance by its latest move and not by where the finger lifts.
  for (const step of [0.25, 0.5, 1]) {
    fireEvent.pointerMove(row, { ...at, clientX: 300 + dx * step, clientY: 40 + dy * step });
  }
  fireEvent.pointerUp(row, { ...at, clientX: 300 + dx, clientY: 40 + dy });
}

describe('the cart area', () => {
  it('heads the lines with their count and empties the cart at once on "Clear"', async () => {
    const opened = await counter();
    const { user } = renderCartPane(opened);
    expect(screen.getByRole('heading', { name: '3 items' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    // No dialog was opened, so the button empties the cart without asking first.
    expect([opened.c._cart, opened.ui.opened.length]).toEqual([[], 0]);
    expect(screen.getByText('Cart is empty')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: /item/ })).toBeNull();
  });

  it('takes out a swiped line, and the cards left keep what was typed in them', async () => {
    const opened = await counter();
    const { user } = renderCartPane(opened);
    const rate = lineField('Rice', 'Rate');
    await user.clear(rate);
    await user.type(rate, '22.5');
    await user.tab();
    // At -200 the moves are -50, -100 and -200. The pull needed is the larger of 80 pixels and 35%
    // of the card's width, so with the width of 0 that jsdom reports by itself, 80 is enough. The
    // remaining cards keep their keys, so React keeps their fields and the text in them.
    swipe(lineRow('Soap'), -200);
    expect(names(opened)).toEqual(['Oil', 'Rice']);
    expect(screen.getByRole('heading', { name: '2 items' })).toBeTruthy();
    // The line that moved up into the swiped one's place is the one the next swipe takes.
    swipe(lineRow('Oil'), -200);
    expect(names(opened)).toEqual(['Rice']);
    // A card drawn afresh would read "22.50".
    expect(lineField('Rice', 'Rate').value).toBe('22.5');
    expect(screen.getByRole('heading', { name: '1 item' })).toBeTruthy();
  });

  // Each row fails a different test in the swipe. The short pull does start one, since its first
  // move is exactly -10, but ends at 40 of the 80 pixels needed. The pull towards the end is
  // dropped at its first move, +50. The scroll is dropped there too, having gone 15 pixels across
  // and 50 down.
  it.each([
    ['a short pull', -40, 0],
    ['a pull towards the end', 200, 0],
    ['a scroll down the list', -60, 200],
  ])('leaves the line after %s', async (_, dx, dy) => {
    const opened = await counter();
    renderCartPane(opened);
    swipe(lineRow('Soap'), dx, dy);
    expect(names(opened)).toEqual(['Soap', 'Oil', 'Rice']);
  });

  it.each([
    ['Oil', ['Soap', 'Rice'], 'Rice'],
    ['Rice', ['Soap', 'Oil'], 'Oil'],
  ])('takes out %s on Alt+Delete and keeps the keyboard in the list', async (name, left, focused) => {
    const opened = await counter();
    const { user } = renderCartPane(opened);
    await user.click(lineField(name, 'Quantity'));
    // Without Alt the key belongs to the field's text and must leave the cart alone.
    await user.keyboard('{Delete}');
    expect(names(opened)).toEqual(['Soap', 'Oil', 'Rice']);
    await user.keyboard('{Alt>}{Delete}{/Alt}');
    expect(names(opened)).toEqual(left);
    // The focus lands on the rate even though the removal began in a quantity field.
    expect(document.activeElement).toBe(lineField(focused, 'Rate'));
  });

  it('lets the frame put the keyboard on the first line’s rate', async () => {
    const opened = await counter();
    const { rateFocus } = renderCartPane(opened);
    expect(rateFocus.focusLine(opened.c._cart, 0)).toBe(true);
    expect(document.activeElement).toBe(lineField('Soap', 'Rate'));
  });
});

describe('the bill date', () => {
  const locked = new PosExtraSettings({ dateLocked: true });

  it('is locked on a sale: a lock, and the admin’s sentence instead of a calendar', async () => {
    const opened = await counter();
    opened.c._extra = locked;
    // The row draws a chip only for a field named here; with an empty set there would be no date
    // chip to press.
    opened.c._voucherFields = new Set(['date']);
    const { user } = renderCartPane(opened);
    const chip = screen.getByRole('button', { name: 'Today' });
    expect(within(chip).queryByTestId('LockOutlinedIcon')).not.toBeNull();
    await user.click(chip);
    // A press on the locked chip still answers: it shows the sentence once and opens no calendar.
    expect([opened.ui.texts, opened.ui.opened.length]).toEqual([[DATE_LOCKED_MESSAGE], 0]);
  });

  // The lock setting binds sales only, so the same `locked` settings leave these two voucher types
  // free.
  it.each(['voucherType=purchase', 'voucherType=salereturn'])(
    'opens the calendar on %s despite the lock, from 1 January 2020 to tomorrow',
    async (query) => {
      const opened = await counter(query);
      opened.c._extra = locked;
      opened.c._voucherFields = new Set(['date']);
      const { user } = renderCartPane(opened);
      await user.click(screen.getByRole('button', { name: 'Today' }));
      // The press only starts the picker, so the test waits for the dialog to be asked for before
      // it reads the arguments or answers.
      const calendar = await opened.ui.next(quickCustomerDatePicker);
      expect([calendar.args.first, calendar.args.last, calendar.args.initial]).toEqual([
        new Date(2020, 0, 1),
        addDays(TODAY, 1),
        TODAY,
      ]);
      calendar.answer(new Date(2026, 2, 1));
      // The chip is redrawn after the picker's promise settles, hence the waiting query. Months
      // count from zero in `Date`, so month 2 is March and the chip reads 1/3/2026.
      expect(await screen.findByRole('button', { name: '1/3/2026' })).toBeTruthy();
      expect(opened.c._billDate).toEqual(new Date(2026, 2, 1));
    },
  );

  it('sets the expected delivery of a sale from today up to a year ahead; a dismissed calendar changes nothing', async () => {
    const opened = await counter();
    opened.c._voucherFields = new Set(['delivery']);
    const { user } = renderCartPane(opened);
    await user.click(screen.getByRole('button', { name: 'Expected delivery' }));
    const first = await opened.ui.next(quickCustomerDatePicker);
    expect([first.args.first, first.args.last, first.args.initial]).toEqual([
      TODAY,
      addDays(TODAY, 365),
      addDays(TODAY, 1),
    ]);
    // An answer without a date stands for a dismissed calendar. The next press finds the chip by
    // its unset text, which proves that nothing was written.
    first.answer();
    await user.click(screen.getByRole('button', { name: 'Expected delivery' }));
    (await opened.ui.next(quickCustomerDatePicker)).answer(new Date(2026, 2, 9));
    expect(await screen.findByRole('button', { name: 'Delivery 9/3/2026' })).toBeTruthy();
  });
});

describe('the top block', () => {
  it.each([
    [1, false],
    [2, true],
  ])('with %i price list(s) shows the drop-down: %s', async (count, shown) => {
    const opened = await counter();
    opened.c._priceLists = opened.c._priceLists.slice(0, count);
    renderCartPane(opened);
    expect(screen.queryByRole('combobox', { name: 'Price list' }) !== null).toBe(shown);
  });

  it('picks another price list for the bill', async () => {
    const opened = await counter();
    const { user } = renderCartPane(opened);
    await user.click(screen.getByRole('combobox', { name: 'Price list' }));
    // The options are drawn in a popup outside the pane once the list opens, so they are looked up
    // on the whole screen.
    await user.click(await screen.findByRole('option', { name: 'Wholesale' }));
    expect(opened.c._priceList?.id).toBe(SEED.priceLists.wholesale);
    expect(screen.getByRole('combobox', { name: 'Price list' }).textContent).toBe('Wholesale');
  });

  it('writes the reference to the bill as it is typed', async () => {
    const opened = await counter();
    opened.c._voucherFields = new Set(['reference']);
    const { user } = renderCartPane(opened);
    await user.type(screen.getByRole('textbox', { name: 'Ref / Narration' }), 'Back door');
    // No blur is needed: each keystroke is written to the counter and the row redrawn. The field
    // shows `_narration` itself, so a keystroke that was not written would vanish from it.
    expect(opened.c._narration).toBe('Back door');
  });

  it('shows the acting and the partner note strips above the customer row', async () => {
    // The two notes come by different ways: the acting note is handed over when the counter opens,
    // the partner note is state on the counter.
    const opened = await openPos(demo, '', {
      extra: { partnerNote: 'Bill of Green Valley, opened from Home Traders' },
    });
    opened.c._partnerNote = 'Alter it at the partner company’s counter.';
    renderCartPane(opened, { picker: <span>Picker here</span> });
    // Matches come in page order, so index 0 is the acting strip, which is drawn first.
    const strips = screen.getAllByRole('status').map((s) => s.textContent);
    expect(strips[0]?.startsWith('Bill of Green Valley, opened from Home Traders')).toBe(true);
    expect(strips[1]).toBe('Alter it at the partner company’s counter.');
    expect(screen.getByText('Picker here')).toBeTruthy();
  });
});
