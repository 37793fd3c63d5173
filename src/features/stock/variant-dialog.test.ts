/*
 * Checks the variant dialog's controller without rendering its view. A ScriptedUi catches the
 * opened dialog, the test builds the controller from the caught args and handle, and the promise
 * from showVariantDialog yields what a save returns. The opening and saving groups use an API that
 * is never called, because their variants have no linked stock item. The stock source group talks
 * to a test server, since there the order of a slow answer and a user's pick matters.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, PosApi } from '../../core/api/pos-api';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { Session } from '../../core/models/session';
import { StockItem, StockItemVariant } from '../../core/models/stock-item-models';
import { manualClock } from '../../platform/test-support/manual-clock';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { StockProductChoice, stockSourcePicker } from './stock-source-picker';
import {
  showVariantDialog,
  StockVariantDialogState,
  VARIANT_NAME_ERROR,
  VARIANT_ORDER_ERROR,
  VARIANT_RATE_ERROR,
  VARIANT_USAGE_ERROR,
  variantDialog,
  type VariantDialogArgs,
} from './variant-dialog';

/**
 * These ids come back in the request address that the last test expects.
 */
const session = new Session({ companyId: 5, branchId: 51 });
const menuItem = { id: 5201, name: 'Paneer Tikka', saleRate: 150, gstRate: 5 };
/**
 * Enough for dialogs without a stockProductId: firstStart then loads nothing, so no request is
 * made.
 */
const offline = new PosApi(new ApiClient('http://127.0.0.1:9', new ApiConnection()));

/**
 * Opens a dialog and returns its controller with the promise of its result. Arguments passed in
 * override the defaults, so giving a variant turns the new-size dialog into an edit.
 */
async function openDialog(args: Partial<VariantDialogArgs> = {}) {
  const ui = new ScriptedUi();
  const closed = showVariantDialog(ui, {
    api: offline,
    session,
    clock: manualClock(),
    item: menuItem,
    ...args,
  });
  const entry = await ui.next(variantDialog);
  const c = new StockVariantDialogState(entry.args, entry.handle, ui);
  // The constructor only fills the entries; this call starts the controller, and with it the name
  // lookup when a source is linked.
  c.initState();
  return { c, closed, ui };
}

/**
 * A stored size that passes the checks as it stands, so a test changes just the field it is about.
 */
const variant = (fields: Record<string, unknown>) =>
  StockItemVariant.fromJson({
    id: 9,
    name: 'Half',
    rate: 90,
    gstRate: 5,
    qtyMultiplier: 0.5,
    displayOrder: 2,
    isActive: true,
    ...fields,
  });

describe('opening', () => {
  it('starts a new size from the menu item', async () => {
    const { c } = await openDialog();
    expect([
      c._rate,
      c._gst,
      c._qtyMultiplier,
      c._displayOrder,
      c._isActive,
      c._isDefault,
      c._iconCode,
      c._groupInView,
    ]).toEqual(['150.00', '5.00', '1.00', '1', true, false, '', 'Food']);
    // The summary formats the rate entry, here the text 150.00 taken from the menu item's saleRate
    // of 150.
    expect([c.title, c.summary, c.stockSourceText]).toEqual([
      'Add Size / Variant',
      'No symbol  ₹150.00',
      'Use this menu item',
    ]);
  });

  it('keeps a code the catalogue lacks: the cup in the heading, no tile chosen, sent back unchanged', async () => {
    const { c, closed } = await openDialog({ variant: variant({ iconCode: 'rocket' }) });
    // An unknown code falls back to the Food group and the Cup label for display only; _iconCode
    // still holds rocket, which is what the save returns.
    expect([c._groupInView, c.summary, c.title]).toEqual(['Food', 'Cup  ₹90.00', 'Edit Size / Variant']);
    c._save();
    expect((await closed)?.iconCode).toBe('rocket');
  });

  it('opens on the symbol’s own tab', async () => {
    const { c } = await openDialog({ variant: variant({ iconCode: 'spa' }) });
    expect(c._groupInView).toBe('Care');
  });
});

describe('saving', () => {
  // The entries a row may change. Those it leaves out keep their opening values, which are valid
  // apart from the empty name.
  type Entries = Partial<Record<'_name' | '_rate' | '_gst' | '_qtyMultiplier' | '_displayOrder', string>>;
  // Each row gives a title, the entries to type and the expected sentence, with undefined for a
  // save that goes through. Rows with two or more wrong entries pin down the order of the checks.
  it.each<[string, Entries, string | undefined]>([
    // The empty name is checked first, whatever else is wrong.
    [
      'an empty name with every entry wrong',
      { _name: '  ', _rate: 'x', _qtyMultiplier: '0', _displayOrder: '2.5' },
      VARIANT_NAME_ERROR,
    ],
    ['a rate that is no number', { _rate: 'abc' }, VARIANT_RATE_ERROR],
    ['a rate below 0', { _rate: '-1' }, VARIANT_RATE_ERROR],
    ['a GST below 0', { _gst: '-5' }, VARIANT_RATE_ERROR],
    ['a rate of Infinity', { _rate: 'Infinity' }, VARIANT_RATE_ERROR],
    ['a rate of NaN', { _rate: 'NaN' }, VARIANT_RATE_ERROR],
    ['a rate of 1e999', { _rate: '1e999' }, VARIANT_RATE_ERROR],
    ['a GST of Infinity', { _gst: 'Infinity' }, VARIANT_RATE_ERROR],
    ['a GST of 1e999', { _gst: '1e999' }, VARIANT_RATE_ERROR],
    ['a usage of NaN', { _qtyMultiplier: 'NaN' }, VARIANT_USAGE_ERROR],
    ['a usage of 1e999', { _qtyMultiplier: '1e999' }, VARIANT_USAGE_ERROR],
    ['a usage of 0', { _qtyMultiplier: '0' }, VARIANT_USAGE_ERROR],
    ['no usage', { _qtyMultiplier: '' }, VARIANT_USAGE_ERROR],
    ['a usage error before an order error', { _qtyMultiplier: '0', _displayOrder: '0' }, VARIANT_USAGE_ERROR],
    ['a display order of 2.5', { _displayOrder: '2.5' }, VARIANT_ORDER_ERROR],
    ['a display order of 0', { _displayOrder: '0' }, VARIANT_ORDER_ERROR],
    ['a display order below 0', { _displayOrder: '-1' }, VARIANT_ORDER_ERROR],
    ['no display order', { _displayOrder: '' }, VARIANT_ORDER_ERROR],
    ['a rate of 0 and half a portion', { _rate: '0', _qtyMultiplier: '0.5' }, undefined],
  ])('%s', async (_case, entries, error) => {
    const { c, closed } = await openDialog();
    // Set before the row's entries so that a row with its own name overrides it. Without it each
    // row would stop at the name check.
    c.setName('Half');
    for (const [key, text] of Object.entries(entries)) {
      // The name goes through setName because setField does not take it; the cast is there because
      // Object.entries widens the keys to string.
      if (key === '_name') c.setName(text);
      else c.setField(key as keyof Entries & `_${string}` as never, text);
    }
    c._save();
    expect(c._error).toBe(error);
    // Awaited only for rows that save. After a failed check the dialog stays open, so its promise
    // would not settle and the test would hang.
    if (error === undefined) expect((await closed)?.name).toBe('Half');
  });

  it('saves an empty GST as 0, names trimmed, the order as a whole number', async () => {
    const { c, closed } = await openDialog();
    c.setName('  Full  ');
    // The spaces around each entry here show what saving trims. The GST opens as 5.00, so the
    // expected 0 comes from the blank entry and not from a default.
    c.setField('_printName', ' Full Plate ');
    c.setField('_gst', ' ');
    c.setField('_displayOrder', ' 3 ');
    c._selectSymbol('plate');
    c._save();
    expect(await closed).toEqual({
      id: 0,
      name: 'Full',
      printName: 'Full Plate',
      kotName: '',
      rate: 150,
      gstRate: 0,
      qtyMultiplier: 1,
      stockProductId: undefined,
      displayOrder: 3,
      isDefault: false,
      isActive: true,
      iconCode: 'plate',
    });
  });

  it('typing a name clears the error; other entries leave it', async () => {
    const { c } = await openDialog();
    c._save();
    c.setField('_rate', '12');
    // The rate is changed after the failed save, yet the name sentence stays, since only setName
    // clears it.
    expect(c._error).toBe(VARIANT_NAME_ERROR);
    c.setName('H');
    expect(c._error).toBeUndefined();
  });

  it('turning Active off turns Default off and keeps it off', async () => {
    const { c } = await openDialog({ variant: variant({ isDefault: true }) });
    c.setActive(false);
    // Ignored because the size is inactive. Switching Active on again does not bring back the
    // earlier Default either; it has to be set anew.
    c.setDefault(true);
    expect([c._isActive, c._isDefault]).toEqual([false, false]);
    c.setActive(true);
    expect(c._isDefault).toBe(false);
  });

  it('opens a size with display order 0 and saves it only once it is 1 or more', async () => {
    const { c, closed } = await openDialog({ variant: variant({ displayOrder: 0 }) });
    // A stored 0 is kept because the constructor falls back to 1 only for a missing order. The
    // save then refuses it until it is changed.
    expect(c._displayOrder).toBe('0');
    c._save();
    expect(c._error).toBe(VARIANT_ORDER_ERROR);
    c.setField('_displayOrder', '1');
    c._save();
    expect((await closed)?.displayOrder).toBe(1);
  });
});

describe('the stock source', () => {
  const h = serverHarness();

  it('shows a picked item at once, dropping the late name of the one before', async () => {
    // The delay lets the pick land while the first lookup is still running.
    h.server.answer = { json: { id: 7, name: 'Old name' }, delayMs: 150 };
    const ui = new ScriptedUi();
    const args = {
      api: h.api,
      session,
      clock: manualClock(),
      item: menuItem,
      variant: variant({ stockProductId: 7 }),
    };
    const closed = showVariantDialog(ui, args);
    const entry = await ui.next(variantDialog);
    const c = new StockVariantDialogState(entry.args, entry.handle, ui);
    c.initState();
    expect(c.stockSourceText).toBe('Loading stock item');
    const picking = c._pickStockProduct();
    (await ui.next(stockSourcePicker)).answer(
      new StockProductChoice(StockItem.fromJson({ id: 8, name: 'Curd' })),
    );
    await picking;
    expect(c.stockSourceText).toBe('Curd');
    // The old source's name arrives after the pick and is dropped.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Still one request after 300 ms, twice the delay: the picked item brings its own name, so no
    // second lookup is made.
    expect(h.server.requests).toHaveLength(1);
    expect(c.stockSourceText).toBe('Curd');
    c.setName('Half');
    c._save();
    expect((await closed)?.stockProductId).toBe(8);
  });

  it('reads the source’s name, "Product #" and the id when it cannot, and the empty choice sends none', async () => {
    h.server.answer = { status: 500, json: { message: 'Down.' } };
    const ui = new ScriptedUi();
    const closed = showVariantDialog(ui, {
      api: h.api,
      session,
      clock: manualClock(),
      item: menuItem,
      variant: variant({ stockProductId: 44 }),
    });
    const entry = await ui.next(variantDialog);
    const c = new StockVariantDialogState(entry.args, entry.handle, ui);
    c.initState();
    // Polled because the failed answer arrives later. Until then the text is the loading one.
    await expect.poll(() => c.stockSourceText).toBe('Product #44');
    expect(h.lastRequest().url).toBe('/api/pos/stock-items/44?companyId=5&branchId=51');
    const picking = c._pickStockProduct();
    const picker = await ui.next(stockSourcePicker);
    expect(picker.args.currentId).toBe(44);
    // A choice without an item means the menu item's own stock. Leaving the picker would give
    // undefined instead and keep item 44.
    picker.answer(new StockProductChoice());
    await picking;
    expect(c.stockSourceText).toBe('Use this menu item');
    c._save();
    expect((await closed)?.stockProductId).toBeUndefined();
  });
});
