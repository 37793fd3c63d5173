/*
 * Tests the label sheet at two levels. The first group builds the sheet's state over a hand-made
 * handle and checks start format, counts, limits and the choice handed back, with no rendering and
 * no server. The second runs the whole label flow against the demo server: a run is started
 * without waiting for it, the test takes each sheet from the scripted UI, works it through a real
 * state object, and only then awaits the run. Awaiting the run before its sheets are answered
 * would leave the test hanging.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { BarcodeSearchMode } from '../../core/api/sale-voucher-prefs';
import { CartItem } from '../../core/models/pos-cart';
import type { PosProduct } from '../../core/models/pos-products';
import { BarcodeLabelSettings, BarcodeLabelTemplateOption } from '../../core/models/stock-item-models';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { scriptedLauncher } from '../../shared/test-support/whatsapp-kit';
import type { ScriptedEntry } from '../../shared/ui/scripted-ui';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import type { UiHandle } from '../../shared/ui/ui-service';
import { _purchaseLabelLines, type PurchaseLabelLine } from './purchase-label-lines';
import {
  _printPurchaseLabels,
  labelCopies,
  NO_PURCHASED_PRODUCT,
  PRINT_PAGE_NOT_OPENED,
  PRINT_PAGE_REFUSED,
  purchaseLabelPrintSheet,
  PurchaseLabelPrintSheetState,
  templateLine,
  type PurchaseLabelPrintArgs,
  type PurchaseLabelPrintChoice,
} from './purchase-label-print-sheet';
import { purchaseSavedSheet } from './purchase-saved-sheet';
import { sampleProduct } from './test-support/batch-fixtures';
import { holdAnswers, openPos, settled, type OpenedPos } from './test-support/pos-kit';

/**
 * Shared by the tests that open a counter. A company default saved in one of them can be seen by a
 * later one, hence the reset at the end of the admin cases.
 */
const demo = demoServerHarness();
const P = SEED.products;

const SOAP = sampleProduct({ id: 31, name: 'Soap', unit: 'Box', barcode: '890100' });
/**
 * A barcode of one space still counts as missing, since the state trims it before looking.
 */
const BULB = sampleProduct({ id: 32, name: 'LED Bulb', unit: 'Pcs', barcode: ' ' });
const RICE = sampleProduct({ id: 33, name: 'Rice', unit: 'Kg', barcode: '' });

/**
 * Builds the lines with the same function the label run uses, so rounding is covered too: 2.5
 * boxes become 3 labels. The run's sorting by name is not applied here, so indexes follow the
 * order of the pairs. The rate plays no part.
 */
const labelLines = (...pairs: [PosProduct, number][]): PurchaseLabelLine[] => [
  ..._purchaseLabelLines(
    pairs.map(([product, quantity]) => new CartItem({ product, quantity, rate: 1 })),
  ).values(),
];

const template = (code: string) =>
  new BarcodeLabelTemplateOption({ code, name: code, widthMm: 50, heightMm: 25, description: '' });

/**
 * The default is not checked against the codes, which lets a case name a default that is not
 * offered.
 */
function settingsOf(defaultTemplate: string, codes: readonly string[]): BarcodeLabelSettings {
  return new BarcodeLabelSettings({ defaultTemplate, templates: codes.map(template), sizePresets: [] });
}

/**
 * A sheet for a cashier with user-defined barcodes and lines of 3, 1 and 3 labels, unless the test
 * overrides a part. The overrides are spread last and so win.
 */
function sheetOf(args: Partial<PurchaseLabelPrintArgs> = {}) {
  // Keeps every answer rather than the latest, so a test can also prove that the sheet was not
  // closed at all.
  const closed: (PurchaseLabelPrintChoice | undefined)[] = [];
  const handle: UiHandle<PurchaseLabelPrintChoice> = {
    get shown() {
      return closed.length === 0;
    },
    // `void` drops the new length that `push` returns, as `close` has nothing to give back.
    close: (answer) => void closed.push(answer),
  };
  const state = new PurchaseLabelPrintSheetState(
    {
      settings: BarcodeLabelSettings.builtIn,
      lines: labelLines([SOAP, 2.5], [BULB, 1], [RICE, 3]),
      isAdmin: false,
      barcodeMode: BarcodeSearchMode.userDefined,
      ...args,
    },
    handle,
    new ScriptedUi(),
  );
  return { state, closed };
}

describe('the label sheet', () => {
  // The order is the earlier choice, then the company default, then the first format offered, then
  // the built-in code. With "gone" wanted, "a" as default and formats a and b, "gone" is skipped
  // because it is not offered and "a" is taken.
  it.each([
    ['the company default while it is offered', settingsOf('b', ['a', 'b']), undefined, 'b'],
    ['the first format when the default is not offered', settingsOf('z', ['a', 'b']), undefined, 'a'],
    ['the standard label when no format is offered', settingsOf('b', []), undefined, 'standard_50x25'],
    ['the format chosen before, on a second try', settingsOf('a', ['a', 'b']), 'b', 'b'],
    ['the default when the one chosen before is gone', settingsOf('a', ['a', 'b']), 'gone', 'a'],
  ])('starts on %s', (_case, settings, templateCode, started) => {
    expect(sheetOf({ settings, templateCode }).state._templateCode).toBe(started);
  });

  it('shows the labels, quantities and notices of its lines', () => {
    const { state } = sheetOf();
    // The label count is 3 + 1 + 3 = 7, from rounded copies, while the purchased text keeps the
    // real 2.50. The two products missing a barcode are the bulb and the rice.
    expect([
      state._readyText,
      state._lines.map((l) => state._purchasedText(l)),
      state._hasFractionalQty,
      state._missingBarcodeNotice,
    ]).toEqual([
      '7 labels ready',
      ['Purchased 2.50 Box', 'Purchased 1 Pcs', 'Purchased 3 Kg'],
      true,
      '2 products missing barcode. Add barcode or use Product ID barcode mode.',
    ]);
  });

  // Only lines that will print a label count. Setting the bulb to 0 leaves just the rice, so 2
  // becomes 1, and the product id mode brings the count to 0 whatever the copies.
  it.each([
    ['user-defined barcodes, every line labelled', BarcodeSearchMode.userDefined, [3, 1, 1], 2],
    ['user-defined barcodes, a bare line set to none', BarcodeSearchMode.userDefined, [3, 0, 1], 1],
    ['product id barcodes', BarcodeSearchMode.productId, [3, 1, 1], 0],
  ])('counts the products missing a barcode: %s', (_case, barcodeMode, copies, missing) => {
    const { state } = sheetOf({ barcodeMode });
    copies.forEach((n, i) => state._setCopies(i, n));
    expect([state._missingBarcodeCount, state._missingBarcodeNotice !== undefined]).toEqual([
      missing,
      missing > 0,
    ]);
  });

  it('keeps copies between 0 and 999999 and offers printing only with a label to print', () => {
    const { state, closed } = sheetOf({ lines: labelLines([SOAP, 1]) });
    // The first step takes 1 to 0; the second asks for -1 and is clamped back to 0.
    state._step(0, -1);
    state._step(0, -1);
    // Read now and kept, because the steps below change the same state. The print that follows
    // must do nothing at zero labels, which the empty `closed` list proves.
    const atZero = [state._lines[0]?.copies, state._canStepDown(state._lines[0]!), state._labelCount];
    state._print();
    // Clamped to 999,999, so the step after it asks for 1,000,000 and stays at the top.
    state._setCopies(0, 5_000_000);
    state._step(0, 1);
    const atTop = [state._lines[0]?.copies, state._canStepUp(state._lines[0]!)];
    expect([atZero, closed.length, atTop]).toEqual([[0, false, 0], 0, [999_999, false]]);
  });

  // The flag handed back is true only when the user is an admin and the box is ticked. The state
  // enforces this itself, so it does not depend on the view hiding the box from cashiers.
  it.each([
    ['an admin who asks for it', true, true, true],
    ['a cashier, however the box was set', false, true, false],
    ['an admin who leaves it', true, false, false],
  ])('hands back the format, its lines and the default flag: %s', (_case, isAdmin, ticked, asDefault) => {
    const { state, closed } = sheetOf({ isAdmin });
    state._pickTemplate('hang_tag_82x12');
    state._setUseAsDefault(ticked);
    state._setCopies(1, 4);
    state._print();
    expect(closed.map((c) => [c?.templateCode, c?.useAsDefault, c?.lines.map((l) => l.copies)])).toEqual([
      ['hang_tag_82x12', asDefault, [3, 4, 3]],
    ]);
  });

  // Whole millimetres print without decimals and others with one, so 50 stays "50" and 37.5 stays
  // "37.5".
  it.each([
    [template('a'), '50 x 25 mm | '],
    [
      new BarcodeLabelTemplateOption({
        code: 'x',
        name: 'x',
        widthMm: 37.5,
        heightMm: 12,
        description: 'Tag',
      }),
      '37.5 x 12 mm | Tag',
    ],
  ])('describes a format by its size', (t, line) => {
    expect(templateLine(t)).toBe(line);
  });

  it('asks the print page only for the products with a label', () => {
    const lines = labelLines([SOAP, 2], [BULB, 1], [RICE, 1]);
    // The -3 is set through `copyWith`, since `_setCopies` would have clamped it. `labelCopies`
    // clamps again on its own, so both 0 and -3 drop out and only the bulb is left.
    const chosen = [lines[0]!.copyWith(0), lines[1]!.copyWith(4), lines[2]!.copyWith(-3)];
    expect([...labelCopies(chosen)]).toEqual([[BULB.id, 4]]);
  });
});

// The label run on the demo server, from the counter's own save onwards.

async function demoLines({ c }: OpenedPos, ...pairs: [number, number][]): Promise<CartItem[]> {
  const { api, session } = c.widget;
  const ids = pairs.map(([id]) => id);
  const products = await api.sales.products(session.companyId, session.branchId, '', { ids });
  // Walks the pairs, not the fetched products, so the given order holds and a product named twice
  // gives two cart lines, as the sugar does below.
  return pairs.map(([id, quantity]) => {
    const product = products.find((p) => p.id === id);
    if (!product) throw new Error(`Item ${id} is not in the demo catalogue.`);
    return new CartItem({ product, quantity, rate: product.purchaseRate });
  });
}

/** The label sheet as the cashier meets it, worked through its own state. */
async function nextSheet(ui: ScriptedUi) {
  const entry: ScriptedEntry<PurchaseLabelPrintArgs, PurchaseLabelPrintChoice> =
    await ui.next(purchaseLabelPrintSheet);
  // Built over the entry's own arguments and handle, as the view does, so `_print` here answers
  // the sheet that the run is waiting on.
  return { entry, state: new PurchaseLabelPrintSheetState(entry.args, entry.handle, ui) };
}

describe('printing the labels of a saved purchase', () => {
  it('queues the purchased lines from the saved sheet and opens the print page with the labels set', async () => {
    const counter = await openPos(demo, '?voucherType=purchase');
    const { c, ui, launched } = counter;
    c._customerPicked(c._customers.find((p) => p.id === SEED.parties.sunriseSupplier));
    // Sugar is bought twice with rice in between, to show that the label lines are merged by
    // product: 3 + 1.25 = 4.25, rounded up once to 5. With 2 for rice and 1 for tea that makes the
    // 8 labels the saved sheet announces.
    c._setCart(await demoLines(counter, [P.sugar, 3], [P.rice, 2], [P.sugar, 1.25], [P.tea, 1]));
    // Must follow `_setCart`, as the total is worked out from the cart.
    c._cashCtrl.text = c._totals.total.toFixed(2);
    // Used for its record of the requests sent; the answers are released at once, so nothing is
    // held back.
    const sends = holdAnswers(c.widget.api.client, '_postJson');
    sends.releaseAll();
    // Not awaited yet: the save finishes only after the saved sheet and the label sheet have been
    // answered.
    const saving = c._submit();
    const saved = await ui.next(purchaseSavedSheet);
    expect(saved.args.labelCount).toBe(8);
    saved.answer('printBarcodes');

    const { entry, state } = await nextSheet(ui);
    expect(
      entry.args.lines.map((l) => [l.product.name, l.purchasedQty, l.copies, l.hasFractionalQty]),
    ).toEqual([
      ['Sona Masoori Rice (loose)', 2, 2, false],
      ['Sugar 1 kg', 4.25, 5, true],
      ['Tea Powder 250 g', 1, 1, false],
    ]);
    // Index 0 is the rice, because the run sorts by name. At 0 labels it must be absent from both
    // the request and the page.
    state._setCopies(0, 0);
    state._print();
    await saving;
    await settled(() => launched.length === 1, 'the print page to open');

    // Found by its path, because the save posts through the same client.
    const asked = sends.calls.find(([path]) => path === '/api/pos/stock-items/barcode-print-link');
    expect(asked?.[1]).toMatchObject({
      templateCode: 'standard_50x25',
      items: [
        { productId: P.sugar, copies: 5 },
        { productId: P.tea, copies: 1 },
      ],
    });
    // Splitting on the label's class gives one piece more than there are labels, hence the minus
    // one: 5 for sugar and 1 for tea make 6.
    const page = await (await fetch(launched[0]!)).text();
    expect([page.split('class="label"').length - 1, page.includes('Sona Masoori Rice (loose)')]).toEqual([
      6,
      false,
    ]);
  });

  it('says so and opens no sheet for a purchase without a product to label', async () => {
    const counter = await openPos(demo, '?voucherType=purchase');
    // A quantity of 0 yields no label line, so the run ends with its message before any sheet is
    // shown.
    const lines = await demoLines(counter, [P.sugar, 0]);
    await _printPurchaseLabels(counter.c, { ui: counter.ui, links: scriptedLauncher({}).links }, lines);
    expect([counter.ui.texts, counter.ui.opened.length]).toEqual([[NO_PURCHASED_PRODUCT], 0]);
  });

  it('falls back to the built-in formats when the company has none to give', async () => {
    const counter = await openPos(demo, '?voucherType=purchase');
    // The run swallows this failure and shows no message, so the cashier can still print with the
    // built-in formats.
    counter.c.widget.api.stockMasters.getBarcodeLabelSettings = () => Promise.reject(new Error('offline'));
    const { running, launcher } = labelRunOf(counter, await demoLines(counter, [P.tea, 2]));
    const { entry } = await nextSheet(counter.ui);
    entry.answer(undefined);
    await running;
    expect([entry.args.settings, launcher.asked, counter.ui.texts]).toEqual([
      BarcodeLabelSettings.builtIn,
      [],
      [],
    ]);
  });

  // The first three cases are turned down before the launcher is asked. In the last two the link
  // is accepted and the launcher is asked once; an answer of false and a thrown error lead to the
  // same sentence.
  it.each([
    ['a public host nobody named', 'https://labels.evil.example/print/1', true, PRINT_PAGE_REFUSED],
    [
      'another port on this machine',
      'http://127.0.0.1:9/api/pos/stock-items/barcode-print/t',
      true,
      PRINT_PAGE_REFUSED,
    ],
    ['no address', undefined, true, PRINT_PAGE_REFUSED],
    ["the server's own page the device will not open", 'own', false, PRINT_PAGE_NOT_OPENED],
    ["the server's own page, the launcher failing", 'own', 'throws', PRINT_PAGE_NOT_OPENED],
  ] as const)('keeps the labels set up when the print page is %s', async (_case, link, launch, sentence) => {
    const counter = await openPos(demo, '?voucherType=purchase');
    const stock = counter.c.widget.api.stockMasters;
    if (link !== 'own')
      stock.createStockItemBarcodePrintUri = () =>
        Promise.resolve(link === undefined ? undefined : new URL(link));
    const { running, launcher } = labelRunOf(
      counter,
      await demoLines(counter, [P.tea, 2], [P.sugar, 1]),
      launch,
    );
    const first = await nextSheet(counter.ui);
    first.state._pickTemplate('hang_tag_82x12');
    // The tea, although it was passed first: sorted by name, sugar comes before it.
    first.state._setCopies(1, 7);
    first.state._print();

    // A failed print opens the sheet again with the earlier choice. It has to be closed without an
    // answer, or the run would keep waiting.
    const again = await nextSheet(counter.ui);
    again.entry.answer(undefined);
    await running;
    expect([
      counter.ui.texts,
      launcher.asked.length,
      again.state._templateCode,
      again.state._lines.map((l) => [l.product.id, l.copies]),
    ]).toEqual([
      [sentence],
      link === 'own' ? 1 : 0,
      'hang_tag_82x12',
      [
        [P.sugar, 1],
        [P.tea, 7],
      ],
    ]);
  });

  it("keeps the labels when the server refuses them and shows the server's reason", async () => {
    const counter = await openPos(demo, '?voucherType=purchase');
    const { running, launcher } = labelRunOf(counter, await demoLines(counter, [P.tea, 1]));
    const first = await nextSheet(counter.ui);
    // Within the sheet's own limit but above the 500 the server accepts, so the refusal comes from
    // the server and the 900 must still be there on the second sheet.
    first.state._setCopies(0, 900);
    first.state._print();
    const again = await nextSheet(counter.ui);
    again.entry.answer(undefined);
    await running;
    expect([counter.ui.texts, launcher.asked, again.state._lines[0]?.copies]).toEqual([
      ['Print from 1 to 500 labels of an item.'],
      [],
      900,
    ]);
  });

  it.each([
    ['an admin making a new format the default', 'admin', 'hang_tag_82x12', true, 'hang_tag_82x12', 0],
    ['an admin ticking the default already chosen', 'admin', 'standard_50x25', true, 'standard_50x25', 0],
    ['a cashier, whom the server refuses', 'cashier', 'hang_tag_82x12', true, 'standard_50x25', 1],
  ] as const)('%s', async (_case, user, code, asDefault, companyDefault, refusals) => {
    const counter = await openPos(demo, '?voucherType=purchase', { user });
    const saves = holdAnswers(counter.c.widget.api.stockMasters, 'saveBarcodeLabelSettings');
    saves.releaseAll();
    const { running } = labelRunOf(counter, await demoLines(counter, [P.tea, 1]));
    const first = await nextSheet(counter.ui);
    // The sheet shows the box to admins only; a forged choice reaches the server all the same.
    first.entry.answer({ templateCode: code, useAsDefault: asDefault, lines: first.entry.args.lines });
    // A refused save skips the print page and reopens the sheet, which is closed here to end the
    // run.
    if (refusals > 0) (await counter.ui.next(purchaseLabelPrintSheet)).answer(undefined);
    await running;
    const { api, session } = counter.c.widget;
    // Read back from the server, since the run also changes its own copy of the settings.
    const stored = await api.stockMasters.getBarcodeLabelSettings(session.companyId);
    // Choosing the format that is already the default sends no save. The cashier's choice is sent
    // once and refused, which leaves the default as it was.
    expect([stored.defaultTemplate, saves.calls.length, counter.ui.texts.length]).toEqual([
      companyDefault,
      code === 'standard_50x25' ? 0 : 1,
      refusals,
    ]);
    // Puts the default back, because other tests expect to start on `standard_50x25`.
    if (user === 'admin')
      await api.stockMasters.saveBarcodeLabelSettings(session.companyId, 'standard_50x25');
  });
});

/** The label run over the lines, on a device whose launcher answers `launch`. */
function labelRunOf(counter: OpenedPos, lines: readonly CartItem[], launch: boolean | 'throws' = true) {
  const launcher = scriptedLauncher({ web: launch });
  // Started but not awaited, and returned beside the launcher so that the caller can answer the
  // sheets first and await the run last.
  const running = _printPurchaseLabels(counter.c, { ui: counter.ui, links: launcher.links }, lines);
  return { launcher, running };
}
