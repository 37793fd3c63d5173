/*
 * Runs the variant manager and the stock source picker against the demo server, without rendering
 * their views. ScriptedUi stands in for the dialog host: a test starts an action, takes the dialog
 * it opened with ui.next, answers it, and then awaits the action. Awaiting the action before
 * answering would hang, since it is itself waiting for the answer. A manual clock steps the search
 * delays, so their limits can be checked to the millisecond.
 */
import { MENU_TOOLS_UPDATE } from '../../core/api/restaurant-menu-operations';
import { describe, expect, it } from 'vitest';
import { StockItemVariant } from '../../core/models/stock-item-models';
import { manualClock } from '../../platform/test-support/manual-clock';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { RESTAURANT_SEED as R } from '../../../demo-server/restaurant-book';
import { menuTools } from '../../../demo-server/menu-import-book';
import { VariantStockProductPickerState, stockQuantityText, stockSourcePicker } from './stock-source-picker';
import { signedInRestaurant } from './test-support/menu-import-kit';
import { existingVariantPicker, ExistingVariantProductPickerState } from './variant-existing-picker';
import { variantDialog, type VariantDraft } from './variant-dialog';
import { openVariantManager, StockVariantManagerState, variantManager } from './variant-manager';

const h = demoServerHarness();

/**
 * A valid new size with id 0; each test overrides just the fields it is about.
 */
const draft = (fields: Partial<VariantDraft> = {}): VariantDraft => ({
  id: 0,
  name: 'Half',
  printName: '',
  kotName: '',
  rate: 110,
  gstRate: 5,
  qtyMultiplier: 0.5,
  displayOrder: 1,
  isDefault: false,
  isActive: true,
  iconCode: 'bowl',
  ...fields,
});

/**
 * Opens the manager for one menu item and returns once its first load has ended, whether in
 * success or failure. The controller is built by hand from the entry's args and handle, so closing
 * it settles the promise of the opening call. That promise is returned unawaited, because it
 * settles only when the test closes the dialog.
 */
async function openManager(itemId: number, name: string) {
  const { api, session } = await signedInRestaurant(h);
  const ui = new ScriptedUi();
  const clock = manualClock();
  const closed = openVariantManager(ui, {
    api,
    session,
    clock,
    item: { id: itemId, name, saleRate: 200, gstRate: 5 },
  });
  const entry = await ui.next(variantManager);
  const c = new StockVariantManagerState(entry.args, entry.handle, ui);
  c.initState();
  await expect.poll(() => c._loading).toBe(false);
  return { c, closed, ui, clock, api, session };
}

describe('the variant manager', () => {
  it('adds a size from the single-price card, and closing after it reports a change', async () => {
    const { c, closed, ui } = await openManager(R.menu.gulabJamun, 'Gulab Jamun');
    expect(c._variants).toEqual([]);
    const editing = c._edit();
    const dialog = await ui.next(variantDialog);
    // No variant in the args means the dialog is adding, not editing.
    expect(dialog.args.variant).toBeUndefined();
    dialog.answer(draft());
    // Settles after both the save and the reload, so the list can be checked straight away.
    await editing;
    expect(c._variants.map((v) => [v.name, v.rate, v.iconCode])).toEqual([['Half', 110, 'bowl']]);
    c._close();
    expect(await closed).toBe(true);
  });

  it('sends nothing when the dialog is cancelled and closes unchanged', async () => {
    const { c, closed, ui } = await openManager(R.menu.butterNaan, 'Butter Naan');
    const editing = c._edit();
    (await ui.next(variantDialog)).answer();
    await editing;
    c._close();
    // False and not undefined: the close button passes on the changed flag, while a dismissed
    // dialog gives no value.
    expect(await closed).toBe(false);
  });

  it('shows a refused save above the list it had, without reloading', async () => {
    const { c, ui } = await openManager(R.menu.paneerTikka, 'Paneer Tikka');
    const before = c._variants;
    const editing = c._edit();
    (await ui.next(variantDialog)).answer(draft({ name: 'full' }));
    await editing;
    // "full" collides with the existing Full although the case differs. The changed flag stays
    // false, so closing now would not make the stock list reload.
    expect([c._error, c._variants, c._changed]).toEqual([
      'Paneer Tikka already has a size named Full.',
      before,
      false,
    ]);
  });

  it('asks before deleting, in the size’s own name', async () => {
    const { c, ui } = await openManager(R.menu.vegBiryani, 'Veg Biryani');
    const half = c._variants.find((v) => v.name === 'Half') as StockItemVariant;
    const deleting = c._delete(half);
    const ask = await ui.next(confirmDialog);
    expect([ask.args.title, ask.args.message, ask.args.yes, ask.args.no]).toEqual([
      'Delete size / variant?',
      'Delete Half? Orders already saved stay unchanged.',
      'Delete',
      'Cancel',
    ]);
    ask.answer(true);
    await deleting;
    expect(c._variants.map((v) => v.name)).toEqual(['Full']);
    expect(c._changed).toBe(true);
  });

  it('offers existing items but the menu item and the stock sources in use, and keeps ticks across searches', async () => {
    const { c, ui, clock } = await openManager(R.menu.lassi, 'Sweet Lassi');
    const editing = c._edit();
    // Giving the new size a stock source puts gulab jamun among the excluded ids, which the picker
    // is checked against below.
    (await ui.next(variantDialog)).answer(draft({ name: 'Mango', stockProductId: R.menu.gulabJamun }));
    await editing;
    const converting = c._convertExisting();
    const entry = await ui.next(existingVariantPicker);
    const p = new ExistingVariantProductPickerState(entry.args, entry.handle, ui);
    p.initState();
    await expect.poll(() => p.search.loading).toBe(false);
    const ids = p.search.items.map((i) => i.id);
    expect(ids).not.toContain(R.menu.lassi);
    expect(ids).not.toContain(R.menu.gulabJamun);
    const coffee = p.search.items.find((i) => i.name === 'Filter Coffee');
    const dosa = p.search.items.find((i) => i.name === 'Masala Dosa');
    // Fails with a clear message if the seed changes, and narrows both values for the type
    // checker.
    if (!coffee || !dosa) throw new Error('The seeded menu lacks its drinks.');
    p._toggle(dosa);
    expect(p.buttonLabel).toBe('Use 1 Item');
    const typing = p._onSearchChanged('coffee');
    // One millisecond short of the 280 ms delay, so the old rows must still be there; the next
    // step completes it.
    await clock.advance(279);
    expect(p.search.items).toContain(dosa);
    await clock.advance(1);
    await typing;
    expect(p.search.items.map((i) => i.name)).toEqual(['Filter Coffee']);
    p._toggle(coffee);
    // Masala Dosa is no longer among the rows but still counts, hence two.
    expect(p.buttonLabel).toBe('Use 2 Items');
    p._use();
    await converting;
    // The converted items follow the existing size in the order they were ticked, dosa before
    // coffee.
    expect(c._variants.map((v) => [v.name, v.stockProductId])).toEqual([
      ['Mango', R.menu.gulabJamun],
      ['Masala Dosa', 5208],
      ['Filter Coffee', 5210],
    ]);
  });

  it('shows an older server’s answer as a failure and stays open', async () => {
    menuTools(h.server.state).served = false;
    try {
      const { c } = await openManager(R.menu.dalMakhani, 'Dal Makhani');
      expect([c._error, c._variants]).toEqual([MENU_TOOLS_UPDATE, []]);
    } finally {
      // Restored in finally, because the server state outlives this test and a failed check would
      // otherwise leave the menu tools off for the next one.
      menuTools(h.server.state).served = true;
    }
  });
});

describe('the stock source picker', () => {
  // Whole numbers show no decimals and others show two. A negative uses the true minus sign, not a
  // hyphen, and -0.001 rounds to zero and loses its sign.
  it.each([
    [3, '3'],
    [0.75, '0.75'],
    [2.5, '2.50'],
    [-2, '\u22122'],
    [-0.001, '0.00'],
  ])('shows a stock of %d as %j', (value, text) => {
    expect(stockQuantityText(value)).toBe(text);
  });

  it('lists the restaurant’s items with stock, pictures on this server and the current source marked', async () => {
    const { api, session } = await signedInRestaurant(h);
    const ui = new ScriptedUi();
    const clock = manualClock();
    const closed = ui.showDialog(stockSourcePicker, () => ({
      api,
      session,
      clock,
      currentId: R.menu.paneerTikka,
    }));
    const entry = await ui.next(stockSourcePicker);
    const p = new VariantStockProductPickerState(entry.args, entry.handle, ui);
    p.initState();
    await expect.poll(() => p.search.loading).toBe(false);
    const tikka = p.search.items.find((i) => i.id === R.menu.paneerTikka);
    const lassi = p.search.items.find((i) => i.id === R.menu.lassi);
    if (!tikka || !lassi) throw new Error('The seeded menu lacks its items.');
    // Called without an item, isCurrent asks whether no source is the current choice; here paneer
    // tikka is, so it is false.
    expect([p.isCurrent(), p.isCurrent(tikka), p.subtitle(tikka), p.subtitle(lassi)]).toEqual([
      false,
      true,
      'Starters  •  24 PCS',
      'Drinks  •  0.75 PCS',
    ]);
    expect([p._stockImageUrl(tikka), p._stockImageUrl(lassi)]).toEqual([
      `${h.url}/uploads/menu/5201.png`,
      `${h.url}/uploads/menu/5205.png`,
    ]);
    // Quick keys: one search, 300 ms after the last.
    void p._onSearchChanged('d');
    // The second key arrives at 200 ms and restarts the wait, so the search for "dal" runs at 500
    // ms.
    await clock.advance(200);
    const typing = p._onSearchChanged('dal');
    await clock.advance(300);
    await typing;
    expect(p.search.items.map((i) => i.name)).toEqual(['Dal Makhani']);
    p._choose();
    expect((await closed)?.item).toBeUndefined();
  });
});
