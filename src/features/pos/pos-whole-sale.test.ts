/*
 * Drives the counter's cart controller through one sale against the demo server, with scripted
 * answers in place of sheets and dialogs. Searches depend on a clock the test moves itself. An add
 * that needs a choice stays pending until its sheet is answered, so those adds are started first
 * and awaited after the answer. The finished cart then goes to the server unchanged, and both
 * sides must reach the same rounded total.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { batchPickSheet } from './batch-pick-sheet';
import { CartLineCardState } from './cart-line-card-state';
import { drugScheduleBox } from './drug-schedule-box';
import { unitPickerSheet } from './pos-unit-picker';
import { openPos, settled } from './test-support/pos-kit';

const demo = demoServerHarness();

describe('a whole sale at the counter, without a screen', () => {
  it('picks the party, adds three items, edits a line and reaches the pay step at the total the server bills', async () => {
    const { c, ui, clock, api, session } = await openPos(demo);
    await c._customerPicked(c._customers.find((p) => p.id === SEED.parties.ravi));

    // Waits until no search is running and products are listed, because the typed text is answered
    // only after the clock has moved and the request has returned.
    const search = async (text: string) => {
      c._onSearchTextChanged(text);
      await clock.advance(400);
      await settled(() => !c._searching && c._products.length > 0, `the search for ${text}`);
      const [first] = c._products;
      if (!first) throw new Error(`Nothing found for ${text}.`);
      return first;
    };

    await c._add(await search('sugar'));

    const tablets = c._add(await search('paracetamol'));
    const batches = await ui.next(batchPickSheet);
    // The sheet is answered with a position in the list, so the wanted lot is looked up by its key
    // instead of relying on the order.
    batches.answer(batches.args.lots.findIndex((l) => l.key === SEED.lots.paracetamolFresh));
    await tablets;
    (await ui.next(drugScheduleBox)).answer(true);

    const soap = await search('soap');
    // Two separate adds of one product must end as a single line of quantity 2, with the unit
    // asked both times.
    for (let i = 0; i < 2; i++) {
      const adding = c._add(soap);
      (await ui.next(unitPickerSheet)).answer(true);
      await adding;
    }

    // The cashier gives the sugar at 45 with 10 % off on its card.
    const card = new CartLineCardState(c._lineCardConfig(0)!);
    card.focusChanged('rate', true);
    card.typed('rate', '45');
    card.focusChanged('rate', false);
    card.focusChanged('discount', true);
    card.typed('discount', '10');
    card.focusChanged('discount', false);

    expect(c._cart.map((l) => [l.product.name, l.quantity, l.rate, l.discountPercent, l.lot?.key])).toEqual([
      ['Sugar 1 kg', 1, 45, 10, undefined],
      ['Paracetamol 500 mg (10 tab)', 1, 30, 0, SEED.lots.paracetamolFresh],
      ['Bath Soap 100 g', 2, 40, 0, undefined],
    ]);
    // 40.50 + 30.00 + 80.00 = 150.50, rounded to 151.
    const totals = c._totals;
    // The fractions are compared loosely because they are floating-point sums; the rounded total
    // must be exact.
    expect([totals.subTotal + totals.gstTotal, totals.roundOff, totals.total]).toEqual([
      expect.closeTo(150.5, 9),
      expect.closeTo(0.5, 9),
      151,
    ]);
    expect([c._grandTotal, c._partnerNote, c._isPartnerEntry]).toEqual([151, undefined, false]);

    const saved = await api.sales.createSale(session, c._cart, {
      customerId: c._customer!.id,
      priceListId: c._priceList?.id,
      paidAmount: 0,
    });
    expect(saved.grandTotal).toBe(c._totals.total);
  });
});
