/*
 * Drives the POS controller through whole counter scenarios against a demo server whose state the
 * tests can switch. openPos hands back a controller together with the api, session, clock and a
 * recording ui; a test acts on the controller, waits with settled or ui.next for what happens on
 * its own, and compares the cart, messages and opened sheets. An action that opens a sheet is
 * started without await, because its promise ends only after the test has answered the sheet.
 * holdAnswers keeps server replies back, so that a test can decide the order in which they arrive.
 * The server is shared by the whole run of tests, so a switch set on it must come before the
 * openPos that should see it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { BillAiHandoff, BillAiHandoffLine } from '../../core/models/bill-ai-models';
import { PartnerPaymentInput } from '../../core/models/partner-billing-models';
import { PosExtraSettings } from '../../core/api/sale-voucher-prefs';
import { CartItem } from '../../core/models/pos-cart';
import { LookupItem } from '../../core/models/pos-lookups';
import { PosLot, PosProduct } from '../../core/models/pos-products';
import { ZolvaSaleFill } from '../../core/models/zolva-sale-fill';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { batchPickSheet } from './batch-pick-sheet';
import { creditBox } from './credit-limit-box';
import { drugScheduleBox } from './drug-schedule-box';
import { CART_TAB, LOOKUPS_FAILED, PRODUCTS_TAB, SEARCH_DEBOUNCE_MS } from './pos-controller';
import { unitPickerSheet } from './pos-unit-picker';
import { QuickCustomerController } from './quick-customer-controller';
import { quickCustomerSheet } from './quick-customer-sheet';
import { partnerPaymentSheet } from './partner-payment-sheet-state';
import { partnerSavedSheet } from './partner-saved-sheet';
import { paymentSheet } from './payment-sheet-state';
import { holdAnswers, openPos, settled } from './test-support/pos-kit';

const demo = demoServerHarness();
const P = SEED.products;
const C = SEED.parties;

/**
 * Builds a product locally, without asking the server. The spread comes last, so a field passed in
 * f wins over the defaults; the fields left out here fall to PosProduct itself. A test that needs
 * two separate lines must pass different ids, since equal products are merged into one line.
 */
const product = (f: Partial<ConstructorParameters<typeof PosProduct>[0]> = {}) =>
  new PosProduct({ id: 42, name: 'Test item', rate: 100, gstRate: 12, hsn: '', unit: 'Pcs', ...f });
const byId = async (opened: Awaited<ReturnType<typeof openPos>>, id: number) => {
  // The empty third argument is the search text, the same position the search tests read back as
  // args[2]. The product is picked by ids alone and no price list is given.
  const [found] = await opened.api.sales.products(opened.session.companyId, opened.session.branchId, '', {
    ids: [id],
  });
  // Failing here names the missing product; otherwise an undefined would travel into the cart and
  // break a test far from the cause.
  if (!found) throw new Error(`Product ${id} is not in the demo catalogue.`);
  return found;
};

describe('the start of a new bill', () => {
  it('loads the lookups, starts with the cash party and the first price list, and lists every product', async () => {
    const { c } = await openPos(demo);
    expect(c._voucherType).toBe('sale');
    expect(c._customer?.id).toBe(C.cash);
    expect(c._priceList?.id).toBe(SEED.priceLists.retail);
    expect(c._banks.map((b) => b.id)).toEqual([SEED.banks.hdfc, SEED.banks.sbi]);
    expect(c._products.length).toBeGreaterThan(10);
    expect(c._lookupsError).toBeUndefined();
    expect([c._partner.on, c._paperSize, c._printMode, c._discountIsPercent, c._cart]).toEqual([
      false,
      'mm80',
      'bluetooth',
      true,
      [],
    ]);
  });

  // The voucher type is taken from the address, where its case can vary, so the derived titles and
  // the party kind must not depend on it.
  it('reads "Purchase" with a capital as a purchase: a supplier, green, "Process Purchase"', async () => {
    const { c } = await openPos(demo, 'voucherType=Purchase');
    expect([c._isPurchase, c._voucherTitle, c._proceedLabel, c._partyIsSupplier]).toEqual([
      true,
      'Purchase',
      'Process Purchase',
      true,
    ]);
  });

  it('says why the lookups failed, keeps the screen without a party, and loads them on retry', async () => {
    // With start: false the test calls initState itself, which leaves room to shut the gate before
    // the first request goes out.
    const { c } = await openPos(demo, '', { start: false });
    demo.server.state.gate.mode = 'network';
    c.initState();
    await settled(() => c._lookupsError !== undefined);
    // Only the beginning is compared, since the rest of the text depends on how the request
    // failed.
    expect(c._lookupsError).toMatch(new RegExp(`^${LOOKUPS_FAILED}`));
    expect(c._customer).toBeUndefined();
    // The gate has to open before the retry, or the second attempt would meet the same failure.
    demo.server.state.gate.mode = 'open';
    await c._retryLookups();
    expect(c._lookupsError).toBeUndefined();
    expect(c._customer?.id).toBe(C.cash);
  });

  it('signs out, and shows nothing, when the sign-in has lapsed', async () => {
    const opened = await openPos(demo, '', { start: false });
    // A token the server no longer knows, as after its twelve hours.
    opened.api.client.connection.setAccessToken('lapsed-token');
    opened.c.initState();
    // Waits for either outcome, so a wrong one is reported by the checks below instead of by a
    // wait that runs out.
    await settled(() => opened.loggedOut.count > 0 || opened.c._lookupsError !== undefined);
    expect(opened.loggedOut.count).toBe(1);
    expect(opened.c._lookupsError).toBeUndefined();
  });

  it('fills the cart from a bill read from a photo: 10 + 2 free at 12 is 12 at 10, on the Cart tab', async () => {
    const line = (productId: number, f: Record<string, unknown> = {}) =>
      BillAiHandoffLine.fromJson({
        productId,
        productName: 'Sugar',
        quantity: 10,
        rate: 12,
        gstRate: 5,
        ...f,
      });
    // The line with product id 0 must vanish, because handoffCart skips ids below 1. The true says
    // the rates already include GST, so the other line becomes 12 × 10 / 12 = 10. With false, 12
    // would first grow to 12.60 at 5 % and end as 10.50.
    const handoff = new BillAiHandoff(9, [line(0), line(P.sugar, { freeQuantity: 2 })], true);
    const { c } = await openPos(demo, 'voucherType=purchase', { extra: { billAiHandoff: handoff } });
    expect(c._cart.map((l) => [l.product.id, l.quantity, l.rate, l.rateOverridden])).toEqual([
      [P.sugar, 12, 10, true],
    ]);
    expect(c._tabCtrl.value).toBe(CART_TAB);
    // The hand-over fills only the cart: the party is the start party of the lookups.
    expect(c._customer).toEqual(c._startCustomer);
  });

  it('applies the assistant fill on a sale and ignores it on a purchase', async () => {
    // The first line gives no rate and the second no quantity, which covers both fallbacks: the
    // sugar takes the list rate of 48 and does not count as typed, the tea takes a quantity of 1.
    // The tea's 100 is given without GST, so it is stored as 105 and marked as typed.
    const fill = new ZolvaSaleFill(C.ravi, 'Ravi Kumar', [
      { productId: P.sugar, quantity: 3, gst: '' },
      { productId: P.tea, rate: 100, gst: 'ex' },
    ]);
    const sale = await openPos(demo, '', { extra: { zolvaFill: fill } });
    await settled(() => sale.c._cart.length === 2);
    expect(sale.c._customer?.id).toBe(C.ravi);
    expect(sale.c._cart.map((l) => [l.product.id, l.quantity, l.rate, l.rateOverridden])).toEqual([
      [P.sugar, 3, 48, false],
      [P.tea, 1, 105, true],
    ]);
    const purchase = await openPos(demo, 'voucherType=purchase', { extra: { zolvaFill: fill } });
    expect(purchase.c._cart).toEqual([]);
  });
});

describe('picking the party', () => {
  it('shows the credit box of a party over its limit on a sale, and tests nothing on a sale order', async () => {
    const sale = await openPos(demo);
    // Not awaited yet: the pick goes on until the credit box is answered, so an await here would
    // never end.
    const picked = sale.c._customerPicked(sale.c._customers.find((p) => p.id === C.anandOverSoftLimit));
    const box = await sale.ui.next(creditBox);
    expect(sale.c._creditInfo?.overBy).toBeGreaterThan(0);
    box.answer();
    await picked;
    const order = await openPos(demo, 'voucherType=saleorder');
    await order.c._customerPicked(new LookupItem({ id: C.anandOverSoftLimit, name: 'Anand Traders' }));
    // The same party that was over its limit on the sale leaves neither credit details nor an
    // opened sheet on a sale order.
    expect([order.c._creditInfo, order.ui.opened.length]).toEqual([undefined, 0]);
  });

  it('keeps a party whose licence ran out in warning mode, with the licence box shown', async () => {
    const { c, ui } = await openPos(demo);
    const picked = c._customerPicked(new LookupItem({ id: C.cityChemists, name: 'City Chemists' }));
    // This party opens the credit box as well, and the pick only finishes once it is answered. The
    // expired licence is then read from _licenceInfo, with the party still chosen.
    (await ui.next(creditBox)).answer();
    await picked;
    expect([c._customer?.id, c._licenceInfo?.expired]).toEqual([C.cityChemists, true]);
  });

  it('never shows the box of a party replaced while its balance was on the way', async () => {
    const { c, ui, api } = await openPos(demo);
    // Both balance answers stay on the way until releaseAll, so the first one comes back when its
    // party is no longer the chosen one.
    const held = holdAnswers(api.sales, 'customerBalance');
    const first = c._customerPicked(new LookupItem({ id: C.anandOverSoftLimit, name: 'Anand Traders' }));
    // Clearing the party can be awaited even while balances are held, as there is no party to ask
    // a balance for.
    await c._customerPicked(undefined);
    const second = c._customerPicked(new LookupItem({ id: C.ravi, name: 'Ravi Kumar' }));
    held.releaseAll();
    await Promise.all([first, second]);
    // An empty ui.opened is the real proof: the late answer for the first party would otherwise
    // have opened its box over the second.
    expect([c._customer?.id, c._creditInfo, ui.opened.length]).toEqual([C.ravi, undefined, 0]);
  });

  it('makes a party saved from the quick customer sheet the bill party, and lists it', async () => {
    const { c, ui } = await openPos(demo);
    const adding = c._showAddCustomerSheet('Kaveri Provisions');
    const entry = await ui.next(quickCustomerSheet);
    // The test builds the sheet's own controller from the arguments and handle that the opener
    // passed, so the real submit code runs and closes the sheet through that handle. The name is
    // already in the arguments; only the mobile number is typed.
    const sheet = new QuickCustomerController(entry.args, entry.handle, ui);
    await sheet._loadLookups();
    sheet.setText('mobile', '9000012121');
    await sheet._submit();
    // Ends only after the sheet has been closed by the submit, so the new party is in place for
    // the checks.
    await adding;
    expect(c._customer?.name).toBe('Kaveri Provisions');
    expect(c._customers.some((p) => p.id === c._customer?.id)).toBe(true);
  });
});

describe('the product search', () => {
  it('waits 400 ms after the last key, skips one letter, and sends one request per pause', async () => {
    const { c, clock, api } = await openPos(demo);
    const held = holdAnswers(api.sales, 'products');
    // Nothing is to be delayed here. The hold is lifted at once and only its record of the calls
    // is used.
    held.releaseAll();
    c._onSearchTextChanged('s');
    c._onSearchTextChanged('su');
    // Stops one millisecond short of the pause. With 400 ms, "su" would be sent at 400, but "sug"
    // arrives at 399 and starts the wait again, so the single request leaves at 799.
    await clock.advance(SEARCH_DEBOUNCE_MS - 1);
    c._onSearchTextChanged('sug');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    // The test clock moves only the timer; the server's answer still has to come in on its own.
    await settled(() => !c._searching);
    expect(held.calls.map((args) => args[2])).toEqual(['sug']);
    expect(c._products.map((p) => p.id)).toEqual([P.sugar]);
  });

  it('drops the answer of "pa" that arrives after the answer of "pan"', async () => {
    const { c, api, session } = await openPos(demo);
    // Read before the hold is set, because a held call would not return. It names the retail list,
    // the one a new bill starts with, so that its rates equal those the controller shows.
    const pan = await api.sales.products(session.companyId, session.branchId, 'pan', {
      priceListId: SEED.priceLists.retail,
    });
    const held = holdAnswers(api.sales, 'products');
    c._searchCtrl.text = 'pa';
    const slow = c._submitSearch();
    c._searchCtrl.text = 'pan';
    const fast = c._submitSearch();
    // Answers are released by call order: 0 is "pa" and 1 is "pan", so the newer search is
    // answered first.
    held.release(1);
    await fast;
    // The search counts as finished with the newest answer, even though the older request is still
    // open.
    expect(c._searching).toBe(false);
    expect(c._products).toEqual(pan);
    const shown = c._products;
    held.release(0);
    await slow;
    // Compared by identity, so the late answer may not replace the list at all, not even with
    // equal products.
    expect(c._products).toBe(shown);
    expect(held.calls.map((args) => args[2])).toEqual(['pa', 'pan']);
  });
});

describe('the cart', () => {
  it('raises a line on every tap, re-prices a slab on the tenth, and keeps a typed rate', async () => {
    const opened = await openPos(demo);
    const { c } = opened;
    const oil = await byId(opened, P.oil);
    c._addToCart(oil);
    c._addToCart(oil);
    expect(c._cart.map((l) => [l.quantity, l.rate])).toEqual([[2, 165]]);
    // Two taps came before, so these seven make nine, one short of the slab. The rate must still
    // be 165, and the next tap brings 10 pieces and 155.
    for (let i = 0; i < 7; i++) c._addToCart(oil);
    expect(c._cart[0]?.rate).toBe(165);
    c._addToCart(oil);
    expect(c._cart.map((l) => [l.quantity, l.rate])).toEqual([[10, 155]]);
    // The line already has the slab quantity, so the next tap would set it back to 155 if the
    // override did not hold. It must go to 11 pieces at the typed 160.
    c._setCart([c._cart[0]!.copyWith({ rate: 160, rateOverridden: true })]);
    c._addToCart(oil);
    expect(c._cart.map((l) => [l.quantity, l.rate])).toEqual([[11, 160]]);
  });

  it('caps a line at what its batch holds, with the message, and changes nothing on a further tap', async () => {
    const { c, ui } = await openPos(demo);
    const item = product();
    const lot = new PosLot({
      key: 7,
      batch: 'B7',
      qty: 2.5,
      mrp: 0,
      unit: '',
      godown: '',
      expiry: undefined,
    });
    const quantities: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Keeps the array itself, not a copy: the fourth tap has to leave the very same array in
      // place, which the identity check below tells apart from an equal new one.
      const before = c._cart;
      c._addToCart(item, { lot });
      quantities.push(c._cart[0]?.quantity ?? 0);
      if (i === 3) expect(c._cart).toBe(before);
    }
    // With 2.5 in the batch the third tap can add only 0.5 and the fourth nothing. Both fall short
    // of a whole piece, hence the message twice.
    expect(quantities).toEqual([1, 2, 2.5, 2.5]);
    const message = 'Batch B7 has 2.5 Pcs. Tap the item again to take the rest from another batch.';
    expect(ui.texts).toEqual([message, message]);
  });

  it('adds a sub unit as its own line at its share of the rate, through the unit choice', async () => {
    const opened = await openPos(demo);
    const { c, ui } = opened;
    const soap = await byId(opened, P.soap);
    // The picker answers true for the sub unit, false for the main unit and undefined when it is
    // dismissed. Each tap is held in a variable until its picker has been answered.
    const bySub = c._add(soap);
    (await ui.next(unitPickerSheet)).answer(true);
    await bySub;
    const byMain = c._add(soap);
    (await ui.next(unitPickerSheet)).answer(false);
    await byMain;
    const dismissed = c._add(soap);
    (await ui.next(unitPickerSheet)).answer(undefined);
    await dismissed;
    // The unit choice is part of isSameLine, so the two taps do not merge. The sub unit costs its
    // share, 400 / 10 = 40, and the dismissed picker adds nothing.
    expect(c._cart.map((l) => [l.useSubUnit, l.quantity, l.rate])).toEqual([
      [true, 1, 40],
      [false, 1, 400],
    ]);
  });

  it('takes a batch from the batch sheet and opens the schedule box once for a new line', async () => {
    const opened = await openPos(demo);
    const { c, ui } = opened;
    const tablets = await byId(opened, P.paracetamol);
    // The batch is asked for on both taps, while the schedule box belongs to the new line and so
    // opens on the first tap only.
    for (let i = 0; i < 2; i++) {
      const adding = c._add(tablets);
      const sheet = await ui.next(batchPickSheet);
      // The sheet is answered with a position in its own list, so the batch is looked up by key
      // there instead of relying on the order of the lots.
      sheet.answer(sheet.args.lots.findIndex((l) => l.key === SEED.lots.paracetamolFresh));
      await adding;
    }
    // Both taps chose the same lot key, which makes the second one raise the line instead of
    // adding another.
    expect(c._cart.map((l) => [l.lot?.key, l.quantity])).toEqual([[SEED.lots.paracetamolFresh, 2]]);
    expect(ui.opened.filter((e) => e.kind.name === drugScheduleBox.name)).toHaveLength(1);
  });

  it('tells why the batches could not be read and adds nothing', async () => {
    const opened = await openPos(demo);
    // Read while the server still answers; after the gate is shut this call would fail before the
    // tap is tested.
    const tablets = await byId(opened, P.paracetamol);
    demo.server.state.gate.mode = 'network';
    await opened.c._add(tablets);
    expect(opened.c._cart).toEqual([]);
    expect(opened.ui.messages.at(-1)).toMatchObject({
      text: expect.stringMatching(
        /^Could not read the batches of Paracetamol 500 mg \(10 tab\): Access from/,
      ),
      tone: 'error',
    });
  });

  it('renews the form key on every cart change and clears the marks of a refused save', async () => {
    const { c } = await openPos(demo);
    const key = c._formKey;
    // The marks are put in by hand, in place of a save that the server refused.
    c._violationIds = new Set([42]);
    c._addToCart(product());
    expect(c._formKey).not.toBe(key);
    expect(c._violationIds.size).toBe(0);
  });

  it.each([
    ['cash by default', {}, ['200.00', '']],
    ['online when online is the default', { defaultPaymentMethod: 'online' as const }, ['', '200.00']],
  ])('fills the amount to pay from the total: %s', async (_, settings, [cash, online]) => {
    const { c } = await openPos(demo);
    c._extra = new PosExtraSettings({ autoFillCash: true, ...settings });
    // Both fields start with a leftover amount, so the test also shows that the field which is not
    // the default is emptied and not merely left alone.
    c._cashCtrl.text = '9';
    c._onlineCtrl.text = '9';
    c._addToCart(product());
    c._addToCart(product());
    // Two taps at 100 make 200.00. The 12 % GST is already inside the rate and is not added on
    // top.
    expect([c._cashCtrl.text, c._onlineCtrl.text]).toEqual([cash, online]);
  });

  it("empties the amount for a total of 0, and keeps a loaded bill's amounts while its stock is refilled", async () => {
    const { c } = await openPos(demo);
    c._extra = new PosExtraSettings({ autoFillCash: true });
    c._addToCart(product({ rate: 0 }));
    expect(c._cashCtrl.text).toBe('');
    c._cashCtrl.text = '50.00';
    // While the stock of a loaded bill is refilled, a cart change must not touch the amounts.
    // Without this guard the new line would turn 50.00 into 70.00.
    c._stockFilling = true;
    c._addToCart(product({ id: 43, rate: 70 }));
    expect(c._cashCtrl.text).toBe('50.00');
    // The user's own switch off: nothing follows the total.
    c._stockFilling = false;
    // Default settings leave the filling off, so the total of 80 after the next line is not copied
    // into the field.
    c._extra = new PosExtraSettings({});
    c._addToCart(product({ id: 44, rate: 10 }));
    expect(c._cashCtrl.text).toBe('50.00');
  });
});

describe('price lists', () => {
  it('re-prices the lines whose rate was not typed, and says so', async () => {
    const opened = await openPos(demo);
    const { c, ui } = opened;
    c._addToCart(await byId(opened, P.sugar));
    c._addToCart(await byId(opened, P.oil));
    // The oil line is marked as typed at 150, so only the sugar may follow the wholesale list,
    // from 48 to 46.
    c._setCart([c._cart[0]!, c._cart[1]!.copyWith({ rate: 150, rateOverridden: true })]);
    c._pickPriceList(c._priceLists.find((l) => l.id === SEED.priceLists.wholesale));
    // Picking a list is not awaited; the message is the sign that the new rates have been applied.
    await settled(() => ui.texts.length > 0);
    expect(c._cart.map((l) => l.rate)).toEqual([46, 150]);
    expect(ui.texts).toEqual(['Rates updated to Wholesale.']);
  });

  it('drops the answer of a list replaced before it arrived', async () => {
    const opened = await openPos(demo);
    const { c, ui, api } = opened;
    c._addToCart(await byId(opened, P.sugar));
    const held = holdAnswers(api.sales, 'products');
    c._pickPriceList(c._priceLists.find((l) => l.id === SEED.priceLists.wholesale));
    c._pickPriceList(c._priceLists.find((l) => l.id === SEED.priceLists.retail));
    held.releaseAll();
    // Waits for the product search to go quiet as well, so the check does not run while a read is
    // still open. Only the later pick may speak: the sugar stays at the retail 48, not the
    // wholesale 46.
    await settled(() => ui.texts.length > 0 && !c._searching);
    expect(ui.texts).toEqual(['Rates updated to Retail.']);
    expect(c._cart[0]?.rate).toBe(48);
  });
});

describe('last purchase rates', () => {
  it('puts the supplier last purchase on a new purchase line, per piece for a sub unit', async () => {
    const opened = await openPos(demo, 'voucherType=purchase');
    const { c, ui } = opened;
    await c._customerPicked(new LookupItem({ id: C.mehtaSupplier, name: 'Mehta' }));
    const soap = await byId(opened, P.soap);
    c._addToCart(soap, { useSubUnit: true });
    // The line is added first and the last purchase is fetched afterwards. lastPurchaseLine sets
    // rateOverridden, so the flag shows that the rate has arrived.
    await settled(() => c._cart[0]?.rateOverridden === true);
    // 280 a box without GST, 18 %: 330.40 a box, 33.04 a piece.
    expect(c._cart[0]?.rate).toBeCloseTo(33.04, 10);
    // The supplier is left out of the message because the rate comes from the bill's own supplier;
    // a name appears only for another one.
    expect(ui.texts.at(-1)).toMatch(/^Rate of the last purchase on \d{4}-\d{2}-\d{2}\.$/);
    // The key joins the line key and the unit choice, so the same soap sold by the box would be
    // remembered separately.
    expect([...c._lastPurchaseKeys]).toEqual([`${P.soap}|true`]);
  });

  it('names the other supplier, and re-rates untouched lines when the supplier changes', async () => {
    const opened = await openPos(demo, 'voucherType=purchase');
    const { c, ui } = opened;
    await c._customerPicked(new LookupItem({ id: C.sunriseSupplier, name: 'Sunrise' }));
    c._addToCart(await byId(opened, P.sugar));
    await settled(() => c._cart[0]?.rateOverridden === true);
    expect(ui.texts.at(-1)).toMatch(/^Rate of the last purchase from .+ on /);
    // The line already carries rateOverridden from the first supplier, yet it must be rated again:
    // a rate put on by a last purchase does not count as one the user typed.
    await c._customerPicked(new LookupItem({ id: C.mehtaSupplier, name: 'Mehta' }));
    await settled(() => ui.texts.at(-1)?.startsWith('Rate of the last purchase put on') === true);
    expect(ui.texts.at(-1)).toBe('Rate of the last purchase put on 1 item (Mehta, else any supplier).');
  });

  it('is never asked on a purchase return', async () => {
    const opened = await openPos(demo, 'voucherType=purchasereturn');
    // A call would be recorded as soon as it is made, so the test can check for none without
    // waiting for an answer.
    const held = holdAnswers(opened.api.sales, 'lastPurchaseRates');
    opened.c._addToCart(await byId(opened, P.sugar));
    expect(held.calls).toEqual([]);
  });
});

describe('a saved bill opened again', () => {
  // Saves a bill straight through the api, without a controller, from triples of product id,
  // quantity and line discount. It returns the sale id that the tests then put into the address.
  const saleOf = async (opened: Awaited<ReturnType<typeof openPos>>, lines: [number, number, number][]) => {
    // Promise.all keeps the order given, whichever product is read first, so the saved lines stand
    // in the order the checks expect.
    const items = await Promise.all(
      lines.map(async ([id, quantity, discountPercent]) => {
        const p = await byId(opened, id);
        return new CartItem({ product: p, quantity, rate: p.rate, discountPercent });
      }),
    );
    const saved = await opened.api.sales.createSale(opened.session, items, {
      customerId: C.ravi,
      paidAmount: 0,
    });
    return saved.saleId;
  };

  it('loads an edit with its party, lines and the stock the bill took, summed over its lines', async () => {
    const setup = await openPos(demo);
    const saleId = await saleOf(setup, [
      [P.sugar, 2, 0],
      [P.sugar, 3, 10],
    ]);
    // Read after the bill was saved, so this stock is already short of the 5 pieces the bill took.
    const [sugarNow] = await setup.api.sales.products(SEED.companyId, setup.session.branchId, '', {
      ids: [P.sugar],
    });
    const { c } = await openPos(demo, `editSaleId=${saleId}`);
    // savedLineItem builds its products with a stock of 0, so a positive stock on every line shows
    // that the refill has come in, not just the bill.
    await settled(() => c._loadedSale !== undefined && c._cart.every((l) => l.product.stock > 0));
    expect(c._customer?.id).toBe(C.ravi);
    expect(c._cart.map((l) => [l.quantity, l.discountPercent])).toEqual([
      [2, 0],
      [3, expect.closeTo(10, 6)],
    ]);
    // Each line shows the stock now plus 2 + 3 = 5. Adding only a line's own share would show +2
    // on one and +3 on the other for the same product.
    expect(c._cart.map((l) => l.product.stock)).toEqual([sugarNow!.stock + 5, sugarNow!.stock + 5]);
    expect([c._discountIsPercent, c._tabCtrl.value]).toEqual([false, CART_TAB]);
  });

  it('loads a return with "Return against" the bill number and the stock as it is', async () => {
    const setup = await openPos(demo);
    const saleId = await saleOf(setup, [[P.tea, 1, 0]]);
    const bill = await setup.api.sales.getSaleDetail(saleId);
    const { c } = await openPos(demo, `returnSaleId=${saleId}`);
    await settled(() => c._loadedSale !== undefined && c._cart[0]?.product.stock !== 0);
    expect(c._narration).toBe(`Return against ${bill.billNo}`);
    expect(c._voucherTitle).toBe('Sale Return');
    const [teaNow] = await setup.api.sales.products(SEED.companyId, setup.session.branchId, '', {
      ids: [P.tea],
    });
    // A return adds nothing back: the stock is the figure read now, without the piece the original
    // bill took.
    expect(c._cart[0]?.product.stock).toBe(teaNow?.stock);
  });

  it('names a purchase return "Purchase return against N", and keeps a price list no longer listed as "Old list"', async () => {
    const setup = await openPos(demo, 'voucherType=purchase');
    const [sugar] = await setup.api.sales.products(SEED.companyId, setup.session.branchId, '', {
      ids: [P.sugar],
    });
    const saved = await setup.api.sales.createSale(
      setup.session,
      [new CartItem({ product: sugar!, quantity: 2, rate: sugar!.rate })],
      {
        voucherType: 'purchase',
        customerId: C.sunriseSupplier,
        paidAmount: 0,
        priceListId: SEED.priceLists.wholesale,
      },
    );
    const bill = await setup.api.sales.getSaleDetail(saved.saleId);
    // A counter whose lists no longer hold the bill's list.
    const { c } = await openPos(demo, 'voucherType=purchasereturn');
    // The list is removed after the start and before the load, which is why the bill is loaded by
    // a direct call and not through the address.
    c._priceLists = c._priceLists.filter((l) => l.id !== SEED.priceLists.wholesale);
    await c._loadSaleIntoForm(saved.saleId, true);
    expect(c._narration).toBe(`Purchase return against ${bill.billNo}`);
    // The bill keeps its price list id although no listed entry has it; only the name is a
    // substitute.
    expect([c._priceList?.id, c._priceList?.name]).toEqual([SEED.priceLists.wholesale, 'Old list']);
    expect(c._priceLists.at(-1)?.name).toBe('Old list');
  });

  it('says why a bill could not be loaded', async () => {
    const { c, ui } = await openPos(demo, 'editSaleId=999999');
    await settled(() => ui.messages.length > 0);
    expect(ui.messages[0]).toMatchObject({
      text: expect.stringMatching(/^Invoice load failed: /),
      tone: 'error',
    });
    // The failed load leaves the screen on the products, since there are no lines to show on the
    // Cart tab.
    expect(c._tabCtrl.value).toBe(PRODUCTS_TAB);
  });
});

describe('partner billing', () => {
  const partnersOn = (on: boolean) => (demo.server.state.partners.on = on);
  // Runs after a failed test too. The switch lives on the shared server, and the last test of this
  // group depends on it being off.
  afterEach(() => partnersOn(false));

  it('lists partner items beside this company’s and drafts one bill per company in the listed order', async () => {
    partnersOn(true);
    const opened = await openPos(demo);
    const { c } = opened;
    expect([c._partner.on, c._partnerItemsOn]).toEqual([true, true]);
    // A single letter is enough when the search is submitted, unlike typing, where one letter is
    // not sent.
    c._searchCtrl.text = 'r';
    await c._submitSearch();
    const find = (id: number) => c._products.find((p) => p.id === id)!;
    expect(new Set(c._products.map((p) => p.companyId))).toEqual(new Set([0, 3, 7]));
    c._addToCart(find(SEED.partnerProducts.rusk));
    c._addToCart(await byId(opened, P.rice));
    c._addToCart(find(SEED.partnerProducts.curd));
    expect(c._isPartnerEntry).toBe(true);
    // The rusk was tapped first, yet this company's draft leads: the order follows the companies,
    // not the cart.
    expect(c._partnerDrafts.map((d) => d.companyId)).toEqual([0, 3, 7]);
    expect(c._grandTotal).toBe(c._partnerDrafts.reduce((sum, d) => sum + d.totals().total, 0));
  });

  it('pays a partner entry on the partner sheet and saves every company’s bill in one request', async () => {
    partnersOn(true);
    const opened = await openPos(demo);
    const { c, ui } = opened;
    c._searchCtrl.text = 'r';
    await c._submitSearch();
    c._addToCart(c._products.find((p) => p.id === SEED.partnerProducts.rusk)!);
    c._addToCart(await byId(opened, P.rice));
    // Taken before the save, because the counter is emptied afterwards and the total with it.
    const total = c._grandTotal;
    const paying = c._showPaymentSheet();
    const sheet = await ui.next(partnerPaymentSheet);
    expect(sheet.args.drafts.map((d) => d.companyId)).toEqual([0, SEED.partners.ganeshBakery]);
    // Calls the save the way the sheet would. The promise is kept aside so that the sheet with the
    // saved bills can be answered first.
    const saving = sheet.args.onSave(new PartnerPaymentInput({ paidAsOne: true, cash: total }));
    const saved = await ui.next(partnerSavedSheet);
    expect(saved.args.bills.map((b) => b.companyId)).toEqual([0, SEED.partners.ganeshBakery]);
    saved.answer();
    // An undefined result means the sheet has no error to show.
    expect(await saving).toBeUndefined();
    // The test never answers the payment sheet itself, so this can end only if the successful save
    // closes it.
    await paying;
    // A new bill waits on the counter; the two bills went out together.
    expect(c._cart).toEqual([]);
    const entry = [...demo.server.state.partners.entries.values()].at(-1);
    // The entry lists only the partner's part. This company's own bill belongs to the same save
    // but is not among the parts.
    expect(entry?.parts.map((p) => p.companyId)).toEqual([SEED.partners.ganeshBakery]);
  });

  it('sends the ordinary bill to the payment sheet, and a typed party of a partner entry nowhere', async () => {
    partnersOn(true);
    const opened = await openPos(demo);
    const { c, ui } = opened;
    c._addToCart(await byId(opened, P.rice));
    const paying = c._showPaymentSheet();
    (await ui.next(paymentSheet)).answer(false);
    await paying;
    c._searchCtrl.text = 'r';
    await c._submitSearch();
    c._addToCart(c._products.find((p) => p.id === SEED.partnerProducts.rusk)!);
    c._customer = new LookupItem({ id: -1, name: 'Walk-in typed' });
    // Awaited directly, which works only because the typed party is turned down before a sheet
    // opens.
    await c._showPaymentSheet();
    expect(ui.messages.at(-1)).toEqual({
      text: 'Pick a customer from the list for a bill with partner items.',
      durationMs: 8000,
      tone: 'error',
    });
    // The one sheet on record is that of the ordinary bill from before; the partner entry has
    // added none.
    expect(ui.opened.map((e) => e.kind.name)).toEqual([paymentSheet.name]);
  });

  it('opens a saved partner entry with every company’s lines, the discount kept apart', async () => {
    partnersOn(true);
    const { c } = await openPos(demo, `editSaleId=${SEED.partnerEntry.saleId}`);
    await settled(() => c._loadedSale !== undefined);
    expect(c._partner.entry).toBeDefined();
    expect(new Set(c._cart.map((l) => l.product.companyId))).toEqual(new Set([0, SEED.partners.greenValley]));
    expect([c._discountValue, c._partnerNote]).toEqual([0, undefined]);
    // A partner entry's lines are never refreshed with this company's stock.
    expect(c._cart.every((l) => l.product.stock === 0)).toBe(true);
  });

  it('blocks the payment of a partner entry while partner billing cannot be read', async () => {
    // Partner billing is left switched off here, in contrast to the test before, while the same
    // saved entry is opened. The bill still loads, but the note stands in the way of its payment.
    const { c } = await openPos(demo, `editSaleId=${SEED.partnerEntry.saleId}`);
    await settled(() => c._loadedSale !== undefined);
    expect(c._partnerNote).toBe(
      `This bill was saved together with partner company bills (${c._loadedSale!.partner!.numbers}). It cannot be altered now - try again in a moment.`,
    );
    expect(c._partner.on).toBe(false);
  });
});
