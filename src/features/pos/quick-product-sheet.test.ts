/*
 * Tests the form, the group dialog and the counter's handling of their results against a demo
 * server, without drawing any view. openSheet goes through the counter's real opening function,
 * then builds the controller from the arguments and handle that the recorded sheet entry carries,
 * so a closed sheet flows back into the counter as it does in use. Tests type through the
 * controller, submit, and compare messages, server state, the product list and the cart. The
 * promise called done settles after the counter has finished with the result, so checks on the
 * list or cart wait for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { LookupItem } from '../../core/models/pos-lookups';
import type { PosProduct } from '../../core/models/pos-products';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { DEFAULT_MESSAGE_MS } from '../../shared/ui/ui-service';
import {
  MULTI_UNIT_INCOMPLETE,
  newGroupDialog,
  NewGroupDialog,
  quickProductSheet,
  QuickProductSheet,
  showAddProductSheet,
  type QuickProductTextKey,
} from './quick-product-sheet';
import { unitPickerSheet } from './pos-unit-picker';
import { holdAnswers, openPos, settled } from './test-support/pos-kit';

// Raises Vitest's default limit of 5 seconds to 20 for the tests in this file.
vi.setConfig({ testTimeout: 20_000 });

const demo = demoServerHarness();

const unit = (id: number, name: string) => new LookupItem({ id, name });
/**
 * The id has to match the demo server's own Box, because one save test picks this id from the
 * server's units and expects the stored product to read "Box".
 */
const BOX = unit(2, 'Box');
const KG = unit(3, 'Kg');

/**
 * A list left out keeps what the counter loaded from the demo server, while an empty array
 * replaces it with no items at all.
 */
interface Opening {
  readonly user?: 'admin' | 'cashier';
  readonly search?: string;
  readonly units?: readonly LookupItem[];
  readonly groups?: readonly LookupItem[];
  readonly scan?: () => Promise<string | undefined>;
}

/** The sheet as the counter opens it on the demo server, with the counter it came from. */
async function openSheet({ user = 'admin', search = '', units, groups, scan }: Opening = {}) {
  const opened = await openPos(demo, '', { user });
  // Changes the counter object itself, so its scan step answers from the test and not from a
  // camera. By default it acts as a scan that was left without a code.
  const host = Object.assign(opened.c, { _scanBarcodeValue: scan ?? (async () => undefined) });
  // An empty array is truthy, so the cases without any units or groups do take effect here.
  if (units) host._units = units;
  if (groups) host._groups = groups;
  // Has to be set before the sheet is asked for, because the opening function reads the search
  // text into the new product's name.
  host._searchCtrl.text = search;
  const redraws = { count: 0 };
  // Not awaited: it stays pending until the sheet closes and the counter has dealt with the
  // result, so waiting here would never end.
  const done = showAddProductSheet(host, {
    showSheet: (kind, args, options) => opened.ui.showSheet(kind, args, options),
    // Applies the change as the hook promises and counts it, which lets a test show that the
    // counter was left untouched.
    redraw: (change) => {
      change();
      redraws.count += 1;
    },
  });
  const entry = await opened.ui.next(quickProductSheet);
  // Takes the place of the view, which would otherwise create the controller; that is also why
  // initState is called by hand on the next line.
  const sheet = new QuickProductSheet(entry.args, entry.handle, opened.ui);
  sheet.initState();
  return { ...opened, host, sheet, entry, done, redraws };
}

/**
 * Sets each text as one edit with the caret at its end. Going through setText means the name's
 * capitals and the clearing of old messages take part in the tests.
 */
function type(sheet: QuickProductSheet, texts: Partial<Record<QuickProductTextKey, string>>): void {
  for (const [key, text] of Object.entries(texts)) sheet.setText(key as QuickProductTextKey, text);
}

/**
 * Reads the demo server's stored product, so a check covers what was kept and not just what the
 * form meant to send.
 */
const kept = (id: number | undefined) => demo.server.state.products.get(id ?? 0);

describe('the quick product sheet opens', () => {
  it.each([
    ['PCS in lower case', [BOX, unit(1, 'pcs'), KG], 'pcs'],
    ['PCS in capitals after Box', [BOX, unit(9, 'PCS')], 'PCS'],
    ['no PCS: the first unit', [KG, BOX], 'Kg'],
    ['no units at all', [], undefined],
  ])('on %s', async (_case, units, expected) => {
    // The search text has blanks around it to show that the name is trimmed. With Kg and Box there
    // is no PCS, so the first unit, Kg, is expected.
    const { sheet } = await openSheet({ units, search: '  kaju katli  ' });
    expect([
      sheet._unit?.name,
      sheet.text('name'),
      sheet.text('gstRate'),
      sheet.text('openingStock'),
    ]).toEqual([expected, 'kaju katli', '0', '0']);
  });

  it.each([
    ['the first of the groups', [unit(7, 'Beverages'), unit(1, 'Grocery')], 7],
    ['none when there are none', [], undefined],
  ])('with %s chosen', async (_case, groups, expected) => {
    const { sheet } = await openSheet({ groups });
    // The first group has id 7 and the second id 1, so the result shows that the order in the list
    // decides and not the lowest id.
    expect(sheet._group?.id).toBe(expected);
  });
});

describe('the checks of a save', () => {
  it.each([
    ['a name of one letter', { name: ' K ', rate: '10' }, [BOX], { name: 'Min 2 characters' }],
    ['an empty sale rate', { name: 'Kaju', rate: '' }, [BOX], { rate: 'Invalid' }],
    ['a negative sale rate', { name: 'Kaju', rate: '-1' }, [BOX], { rate: 'Invalid' }],
    ['a sale rate in words', { name: 'Kaju', rate: 'ten' }, [BOX], { rate: 'Invalid' }],
    ['no units to choose from', { name: 'Kaju', rate: '10' }, [], { unit: 'Required' }],
    [
      'all three',
      { name: 'K', rate: '-0.5' },
      [],
      { name: 'Min 2 characters', rate: 'Invalid', unit: 'Required' },
    ],
  ])('stop %s, with its message and nothing sent', async (_case, texts, units, errors) => {
    // The name " K " trims to one character, an empty text and "ten" give no number, and -1 and
    // -0.5 are below zero. An empty unit list leaves no unit chosen, which is what brings up
    // "Required".
    const { sheet, api } = await openSheet({ units });
    const create = vi.spyOn(api.stockMasters, 'createProduct');
    type(sheet, texts);
    await sheet.submit();
    expect(Object.fromEntries(sheet.errors)).toEqual(errors);
    // _saving is still false because the checks return before it is set, so the form can be
    // submitted again.
    expect([create.mock.calls.length, sheet._saving]).toEqual([0, false]);
  });

  it('lets a sale rate of 0 pass, and a field loses its message once typed into', async () => {
    const { sheet, entry } = await openSheet({ units: [BOX] });
    type(sheet, { name: 'K', rate: '' });
    await sheet.submit();
    // A Map keeps the order in which keys were added, so this also fixes that the name is checked
    // before the rate.
    expect([...sheet.errors.keys()]).toEqual(['name', 'rate']);
    type(sheet, { rate: '0' });
    // Typing removes the message of the edited field without running the checks again, so the
    // name's message stays although it was not touched.
    expect([...sheet.errors.keys()]).toEqual(['name']);
    type(sheet, { name: 'Free Sample Pack' });
    await sheet.submit();
    await settled(() => !entry.handle.shown, 'the sheet to close');
    expect(sheet.errors.size).toBe(0);
  });

  it.each([
    ['a quantity of 0', { qtyPerUnit: '0', subUnit: 'PCS' }],
    ['no quantity', { qtyPerUnit: '', subUnit: 'PCS' }],
    ['a quantity in words', { qtyPerUnit: 'ten', subUnit: 'PCS' }],
    ['a sub unit of blanks', { qtyPerUnit: '10', subUnit: '   ' }],
  ])('with the second unit on, %s shows the red bar for 4 s and sends nothing', async (_case, texts) => {
    // No units are passed, so the demo server's units apply and the unit check passes. The save
    // then gets as far as the second unit, where a quantity must be above 0 and the name must not
    // be blank.
    const { sheet, ui, api } = await openSheet();
    const create = vi.spyOn(api.stockMasters, 'createProduct');
    type(sheet, { name: 'Kaju Box', rate: '100', ...texts });
    sheet.setMultiUnit(true);
    await sheet.submit();
    expect(ui.messages).toEqual([
      { text: MULTI_UNIT_INCOMPLETE, durationMs: DEFAULT_MESSAGE_MS, tone: 'error' },
    ]);
    expect([create.mock.calls.length, sheet._saving]).toEqual([0, false]);
  });

  it('asks for the second unit only once the field checks pass', async () => {
    const { sheet, ui } = await openSheet();
    type(sheet, { name: 'K', rate: '100', qtyPerUnit: '0' });
    sheet.setMultiUnit(true);
    await sheet.submit();
    // Both the name and the quantity are wrong here, but the field checks return first, so the
    // message about the second unit is not shown.
    expect([Object.fromEntries(sheet.errors), ui.messages]).toEqual([{ name: 'Min 2 characters' }, []]);
  });

  it.each([
    [{}, undefined, '1 Pcs = N PCS'],
    [{ qtyPerUnit: ' 12 ', subUnit: 'STRIP' }, undefined, '1 Pcs = 12 STRIP'],
    [{ qtyPerUnit: '6' }, BOX, '1 Box = 6 PCS'],
  ])('reads the second unit line from %o', async (texts, picked, line) => {
    // The first unit is the starting one because its name is PCS in another case. Blanks around 12
    // are dropped, an empty quantity reads N and an empty sub unit reads PCS.
    const { sheet } = await openSheet({ units: [unit(1, 'Pcs'), BOX] });
    type(sheet, texts);
    if (picked) sheet.pickUnit(picked.id);
    expect(sheet.multiUnitLine).toBe(line);
  });

  it('reads the unit line with "Box" while no unit is chosen', async () => {
    const { sheet } = await openSheet({ units: [] });
    expect(sheet.multiUnitLine).toBe('1 Box = N PCS');
  });
});

describe('what a save sends', () => {
  it.each([
    [
      'the second unit switched off after typing it, no group, GST left blank',
      { name: '  Rose Kulfi  ', rate: '45', gstRate: '', purchaseRate: '', openingStock: '', hsn: ' 2105 ' },
      { on: false, subUnit: 'PCS', qtyPerUnit: '10', unitId: undefined, groups: [] },
      {
        rate: 45,
        groupId: 0,
        subUnit: '',
        qtyPerUnit: 0,
        gstRate: 0,
        purchaseRate: 0,
        stock: 0,
        hsn: '2105',
        unit: 'Pcs',
      },
    ],
    [
      'letters in the GST field, a group, the second unit on',
      { name: 'Kesar Peda', rate: '1,250.50', gstRate: 'five', purchaseRate: '900', openingStock: '2.5' },
      { on: true, subUnit: ' pcs ', qtyPerUnit: '12', unitId: BOX.id, groups: undefined },
      {
        rate: 1250.5,
        groupId: 1,
        subUnit: 'Pcs',
        qtyPerUnit: 12,
        gstRate: 0,
        purchaseRate: 900,
        stock: 2.5,
        hsn: '',
        unit: 'Box',
      },
    ],
  ])('with %s', async (_case, texts, second, expected) => {
    // An empty group list leaves no group, which is sent as 0. Without a list the demo server's
    // first group is chosen, which has id 1.
    const { sheet, entry, done, ui, host } = await openSheet(second.groups ? { groups: second.groups } : {});
    type(sheet, { ...texts, subUnit: second.subUnit, qtyPerUnit: second.qtyPerUnit });
    if (second.unitId) sheet.pickUnit(second.unitId);
    // Turned on first so that the first case really switches it off again with both texts filled
    // in. They must then be sent as an empty name and 0, even though the form still holds them.
    sheet.setMultiUnit(true);
    sheet.setMultiUnit(second.on);
    await sheet.submit();
    await settled(() => !entry.handle.shown, 'the sheet to close');
    // For a product with a second unit the counter asks which unit to sell before it fills the
    // cart. Without an answer that question stays open and done never settles.
    if (second.on) (await ui.next(unitPickerSheet)).answer(false);
    await done;
    const product = host._products[0];
    // The rate "1,250.50" loses its comma and becomes 1250.5, while "five" is no number and
    // becomes 0. The form only trims " pcs ", so the capital in "Pcs" is added after the form has
    // sent it.
    expect(kept(product?.id)).toMatchObject({ name: texts.name.trim(), barcode: '', ...expected });
    expect(host._cart.map((line) => [line.product.id, line.quantity])).toEqual([[product?.id, 1]]);
  });

  it('runs one request at a time, then closes with what the server made', async () => {
    const { sheet, api, entry, done } = await openSheet();
    const held = holdAnswers(api.stockMasters, 'createProduct');
    type(sheet, { name: 'Milk Cake', rate: '60' });
    // Not awaited, since its answer is held back. submit sets _saving before it first waits, so
    // the second call returns at once and the count of requests stays at 1.
    const first = sheet.submit();
    await sheet.submit();
    expect([held.calls.length, sheet._saving, entry.handle.shown]).toEqual([1, true, true]);
    held.releaseAll();
    await first;
    await done;
    expect(entry.handle.shown).toBe(false);
    held.restore();
  });

  it('keeps everything typed after a refusal and shows the failure as it reads', async () => {
    // The demo server refuses this user's request, which makes the create call fail after the
    // form's own checks have passed.
    const { sheet, ui, entry, host } = await openSheet({ user: 'cashier' });
    type(sheet, { name: 'Soan Papdi', rate: '80', barcode: '8901234', hsn: '2106' });
    sheet.setMultiUnit(true);
    type(sheet, { subUnit: 'PCS', qtyPerUnit: '10' });
    await sheet.submit();
    expect(ui.messages).toEqual([
      {
        text: 'Exception: You do not have access to this area.',
        durationMs: DEFAULT_MESSAGE_MS,
        tone: 'error',
      },
    ]);
    // The flag is back to false, so another try is possible, and the switch is still on.
    expect([sheet._saving, entry.handle.shown, sheet._multiUnit]).toEqual([false, true, true]);
    // The values follow the Enter order with the two multi-unit fields at the end. GST and opening
    // stock still hold their starting "0", and the purchase rate was never filled.
    expect(sheet.shownFields.map((key) => sheet.text(key))).toEqual([
      'Soan Papdi',
      '2106',
      '8901234',
      '80',
      '0',
      '',
      '0',
      '10',
      'PCS',
    ]);
    expect(host._cart).toEqual([]);
  });
});

describe('the scan button', () => {
  it.each([
    ['a code read', '  8906001234567 ', '8906001234567'],
    ['an empty code', '', 'typed'],
    ['a scan left', undefined, 'typed'],
  ])('with %s', async (_case, code, expected) => {
    // The code is trimmed before it replaces the text. An empty code and no code both leave
    // "typed" in place.
    const { sheet } = await openSheet({ scan: async () => code });
    sheet.setText('barcode', 'typed');
    await sheet._scanBarcode();
    expect(sheet.text('barcode')).toBe(expected);
  });
});

describe('the new group dialog', () => {
  async function openDialog() {
    const opened = await openPos(demo, '', { user: 'admin' });
    const closed: { shown: boolean; group?: LookupItem } = { shown: true };
    // Built directly on a small handle written here, so the tests can look at what the dialog
    // closed with without opening a sheet first.
    const dialog = new NewGroupDialog(
      { api: opened.api, companyId: opened.session.companyId },
      {
        // A getter, so that the dialog sees the current state after a close and not the value from
        // when the handle was made.
        get shown() {
          return closed.shown;
        },
        close(group) {
          closed.shown = false;
          closed.group = group;
        },
      },
      opened.ui,
    );
    return { ...opened, dialog, closed };
  }

  it.each(['', ' ', ' S '])('does nothing with the name %j', async (name) => {
    // " S " is three characters long but trims to one, which is below the minimum of two.
    const { dialog, closed, api } = await openDialog();
    const create = vi.spyOn(api.stockMasters, 'createGroup');
    dialog.setName(name);
    await dialog.create();
    expect([create.mock.calls.length, closed.shown, dialog._saving]).toEqual([0, true, false]);
  });

  it('makes the group under its trimmed name and closes with it', async () => {
    const { dialog, closed } = await openDialog();
    // Typed one character at a time because capitals are worked out per edit from the text before
    // it. The outer blanks stay in the field and are dropped when the group is created.
    for (const key of '  dry fruits ') dialog.setName(dialog._name.text + key);
    expect(dialog._name.text).toBe('  Dry Fruits ');
    await dialog.create();
    expect(closed.group?.name).toBe('Dry Fruits');
    expect(demo.server.state.stockGroups.find((g) => g.id === closed.group?.id)?.name).toBe('Dry Fruits');
  });

  it('stays open after a refusal with the failure as it reads', async () => {
    const { dialog, closed, ui } = await openDialog();
    // The demo server already has a group of this name and refuses a second one.
    dialog.setName('Dairy');
    await dialog.create();
    expect(ui.messages).toEqual([
      {
        text: 'Exception: Dairy already exists under Primary.',
        durationMs: DEFAULT_MESSAGE_MS,
        tone: 'error',
      },
    ]);
    expect([closed.shown, dialog._saving, dialog._name.text]).toEqual([true, false, 'Dairy']);
  });

  it.each([
    ['a new group is added to the counter and chosen', unit(501, 'Namkeen'), 1, 501],
    ['a group already listed is chosen, not listed twice', unit(2, 'Dairy'), 0, 2],
    ['a dialog closed with nothing leaves the choice', undefined, 0, 1],
  ])('back in the sheet, %s', async (_case, made, added, chosen) => {
    const { sheet, ui, host } = await openSheet();
    // Stays a true picture of the earlier list because adding a group builds a new array and
    // leaves the old one alone.
    const before = host._groups;
    // Waits for the dialog's answer, so it is awaited only after the next line has given one.
    const asked = sheet._showNewGroupDialog();
    (await ui.next(newGroupDialog)).answer(made);
    await asked;
    expect(host._groups.slice(0, before.length)).toEqual(before);
    // A group whose id is already listed adds 0 entries but is still chosen. With no answer the
    // method returns early and the starting group, id 1, stays.
    expect([host._groups.length - before.length, sheet._groups, sheet._group?.id]).toEqual([
      added,
      host._groups,
      chosen,
    ]);
  });
});

describe('the counter after the sheet', () => {
  it.each([
    ['a product not listed goes first in the list', 'Til Laddoo', false],
    ['a product already listed is not listed twice', 'Besan Laddoo', true],
  ])('%s and into the cart', async (_case, name, listed) => {
    const { host, entry, done, api, session } = await openSheet();
    // Made straight through the API so that the test can hand a ready product to the sheet's
    // handle and look at the counter's part alone.
    const made: PosProduct = await api.stockMasters.createProduct({
      companyId: session.companyId,
      name,
      barcode: '',
      rate: 20,
      gstRate: 5,
      unitId: 1,
      groupId: 0,
      purchaseRate: 0,
      openingStock: 0,
      subUnit: '',
      qtyPerUnit: 0,
      hsn: '',
    });
    // Counted before the product may be put in by hand, so both cases end at before + 1: once
    // because the counter adds it, once because it was there and is not added again.
    const before = host._products.length;
    if (listed) host._products = [...host._products, made];
    entry.handle.close(made);
    await done;
    expect(host._products.filter((p) => p.id === made.id)).toHaveLength(1);
    expect(host._products.length).toBe(before + 1);
    // A product new to the list is put at index 0. One already listed was appended at index before
    // and has to stay there.
    expect(host._products.findIndex((p) => p.id === made.id)).toBe(listed ? before : 0);
    expect(host._cart.map((line) => line.product.id)).toEqual([made.id]);
  });

  it('changes nothing when the sheet is closed without a product', async () => {
    const { host, entry, done, redraws } = await openSheet();
    const products = host._products;
    entry.handle.close();
    await done;
    // A redraw count of 0 shows that the counter returned before its redraw hook, as well as
    // leaving the list and the cart as they were.
    expect([host._products, host._cart, redraws.count]).toEqual([products, [], 0]);
  });
});
