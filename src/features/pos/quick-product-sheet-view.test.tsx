// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { showAddProductSheet } from './quick-product-sheet';
import { hostCounterUi } from './test-support/counter-ui-host';
import { holdAnswers, openPos } from './test-support/pos-kit';

// Unmounts what a test rendered, so a dialog left from one test is not found by the next one's
// role queries.
afterEach(cleanup);
// Has to exceed the ten seconds openSheet may wait for the dialog, which is already longer than
// Vitest's default limit for a test.
vi.setConfig({ testTimeout: 30_000 });

const demo = demoServerHarness();

/** The counter on the demo server, searched for `search`, with its add-new-product sheet open. */
async function openSheet(search: string, user: 'admin' | 'cashier' = 'admin') {
  const opened = await openPos(demo, '', { user });
  const scanned: string[] = [];
  // Object.assign changes the counter itself, so host and opened.c are the same object. The
  // replaced scan answers with a fixed barcode and notes each call, so no camera is needed.
  const host = Object.assign(opened.c, {
    _scanBarcodeValue: async () => {
      scanned.push('asked');
      return '8906001234567';
    },
  });
  // Must be set before the sheet opens, since the product name is prefilled from the search text.
  host._searchCtrl.text = search;
  const { ui, user: cashier } = hostCounterUi();
  // Not awaited here, because it settles only once the sheet closes and the test still has to work
  // in it. It is handed back inside an object, so the async return does not wait for it either.
  const closed = showAddProductSheet(host, {
    showSheet: (kind, args, options) => ui.showSheet(kind, args, options),
    // Runs the change straight away, as there is no counter screen here to draw again.
    redraw: (change) => change(),
  });
  const sheet = await screen.findByRole('dialog', { name: 'Add New Product' }, { timeout: 10_000 });
  return { ...opened, host, user: cashier, sheet, inSheet: within(sheet), closed, scanned };
}

/**
 * Looks in the server's own state, so undefined means that no product of that name was stored.
 */
const keptNamed = (name: string) => [...demo.server.state.products.values()].find((p) => p.name === name);

describe('the quick product sheet at the counter', () => {
  it('is filled from the keyboard, saved with Enter, and its product is in the cart and first in the list', async () => {
    const { host, user, inSheet, closed, scanned } = await openSheet('  Kaju ');
    const name = inSheet.getByRole<HTMLInputElement>('textbox', { name: 'Product Name' });
    // The spaces around the search text are gone, and the name field has the focus without a
    // click.
    expect([name.value, document.activeElement]).toEqual(['Kaju', name]);
    expect(inSheet.getByText('Fill details to create & add to cart')).toBeTruthy();

    // Each word gets a capital as the name is kept: "Kaju" and " barfi" are stored as "Kaju
    // Barfi".
    await user.type(name, ' barfi{Enter}');
    expect(document.activeElement).toBe(inSheet.getByRole('textbox', { name: 'HSN Code' }));
    await user.keyboard('2106{Enter}');
    expect(document.activeElement).toBe(inSheet.getByRole('textbox', { name: 'User-defined Barcode' }));
    await user.click(inSheet.getByRole('button', { name: 'Scan barcode' }));
    expect(scanned).toEqual(['asked']);
    expect(inSheet.getByRole<HTMLInputElement>('textbox', { name: 'User-defined Barcode' }).value).toBe(
      '8906001234567',
    );
    // The click on the scan button took the focus away from the fields, so the Enter chain is
    // picked up again from the rate.
    await user.click(inSheet.getByRole('textbox', { name: 'Sale Rate — GST incl. (₹)' }));
    await user.keyboard('320{Enter}');
    // The field starts at 0, so it is emptied first. Clearing also focuses it, which is why the
    // keys that follow land here, and the Enter after 5 leads to the purchase rate that takes 250.
    await user.clear(inSheet.getByRole('textbox', { name: 'GST %' }));
    await user.keyboard('5{Enter}');
    await user.keyboard('250{Enter}');
    expect(document.activeElement).toBe(inSheet.getByRole('textbox', { name: 'Opening Stock' }));
    await user.clear(inSheet.getByRole('textbox', { name: 'Opening Stock' }));
    // The last field's Enter saves.
    await user.keyboard('12{Enter}');

    // Waits for the whole run to end, as the cart and the product list are read right after.
    await closed;
    expect(screen.queryByRole('dialog', { name: 'Add New Product' })).toBeNull();
    const kept = keptNamed('Kaju Barfi');
    // The unit, group and empty sub unit were not touched in the sheet, so these are the values it
    // starts with.
    expect(kept).toMatchObject({
      hsn: '2106',
      barcode: '8906001234567',
      rate: 320,
      gstRate: 5,
      purchaseRate: 250,
      stock: 12,
      unit: 'Pcs',
      groupId: 1,
      subUnit: '',
    });
    expect(host._products[0]?.id).toBe(kept?.id);
    // One piece goes into the cart, whatever the opening stock: 12 was entered there.
    expect(host._cart.map((line) => [line.product.name, line.quantity])).toEqual([['Kaju Barfi', 1]]);
  });

  it('shows the checks on the fields and the saving state, and keeps everything typed after a refusal', async () => {
    // The cashier's rights are what make the server refuse the save later on, and the single
    // letter K is too short for a name.
    const { user, inSheet, sheet, api, host } = await openSheet('K', 'cashier');
    // The same button is called by either label, so both are matched, and it is looked up afresh
    // at each use.
    const save = () => inSheet.getByRole('button', { name: /Save & Add to Cart|Saving…/ });
    await user.click(save());
    expect(['Min 2 characters', 'Invalid'].map((text) => inSheet.queryByText(text) !== null)).toEqual([
      true,
      true,
    ]);

    await user.type(inSheet.getByRole('textbox', { name: 'Product Name' }), 'ulfi stick');
    // The message goes as soon as the name is long enough, without another try at saving.
    expect(inSheet.queryByText('Min 2 characters')).toBeNull();
    await user.type(inSheet.getByRole('textbox', { name: 'Sale Rate — GST incl. (₹)' }), '35');
    await user.click(inSheet.getByRole('switch', { name: 'Multi-unit (e.g. 10 PCS = 1 BOX)' }));
    // With both fields still empty, N stands for the quantity and PCS for the sub unit. Choosing
    // Box and typing 24 then turns the line into "1 Box = 24 PCS".
    expect(inSheet.getByRole('status').textContent).toBe('1 Pcs = N PCS');
    await user.click(inSheet.getByRole('combobox', { name: 'Unit' }));
    await user.click(await screen.findByRole('option', { name: 'Box' }));
    await user.type(inSheet.getByRole('textbox', { name: 'Qty per Main Unit' }), '24');
    await user.type(inSheet.getByRole('textbox', { name: 'Sub Unit Name' }), 'PCS');
    expect(inSheet.getByRole('status').textContent).toBe('1 Box = 24 PCS');

    // Holds back the server's answer, since the saving state could otherwise be over before it is
    // checked.
    const held = holdAnswers(api.stockMasters, 'createProduct');
    await user.click(save());
    expect([save().textContent, save()]).toEqual(['Saving…', expect.objectContaining({ disabled: true })]);
    expect(within(save()).getByRole('progressbar')).toBeTruthy();
    held.releaseAll();

    expect(await screen.findByText('Exception: You do not have access to this area.')).toBeTruthy();
    await waitFor(() => expect(save().textContent).toBe('Save & Add to Cart'));
    expect(save()).toHaveProperty('disabled', false);
    const values = within(sheet)
      .getAllByRole<HTMLInputElement>('textbox')
      .map((box) => box.value);
    // The values come in field order: name, HSN, barcode, sale rate, GST, purchase rate, opening
    // stock, quantity per main unit and sub unit. The two zeros are untouched starting values.
    expect(values).toEqual(['Kulfi Stick', '', '', '35', '0', '', '0', '24', 'PCS']);
    expect(inSheet.getByRole('combobox', { name: 'Unit' }).textContent).toBe('Box');
    expect(host._cart).toEqual([]);
    held.restore();
  });

  it('makes a group in its dialog, which the sheet then chooses and the counter keeps', async () => {
    const { user, inSheet, host, closed } = await openSheet('Motichoor Laddoo');
    const groupsBefore = host._groups.length;
    await user.click(inSheet.getByRole('button', { name: 'New group' }));
    let dialog = await screen.findByRole('dialog', { name: 'New Group' });
    const field = within(dialog).getByRole('textbox', { name: 'Group name' });
    expect(document.activeElement).toBe(field);
    // One letter is not a name: nothing happens.
    await user.type(field, ' m {Enter}');
    // Without its spaces " m " is one letter, so Enter must leave the dialog open and create no
    // group.
    expect(screen.getByRole('dialog', { name: 'New Group' })).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'New Group' })).toBeNull());
    expect(host._groups).toHaveLength(groupsBefore);

    await user.click(inSheet.getByRole('button', { name: 'New group' }));
    // The first dialog was closed, so the variable has to point to the newly opened one before
    // anything is typed.
    dialog = await screen.findByRole('dialog', { name: 'New Group' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Group name' }), 'bengali sweets');
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'New Group' })).toBeNull());
    // Slicing from the earlier count leaves just what was added: one group, with its words
    // capitalised.
    expect(host._groups.map((g) => g.name).slice(groupsBefore)).toEqual(['Bengali Sweets']);
    expect(inSheet.getByRole('combobox', { name: 'Group' }).textContent).toBe('Bengali Sweets');

    await user.type(inSheet.getByRole('textbox', { name: 'Sale Rate — GST incl. (₹)' }), '400');
    await user.click(inSheet.getByRole('button', { name: 'Save & Add to Cart' }));
    await closed;
    // The new group is last in the counter's list, and the product must be stored under that
    // group's id.
    expect(keptNamed('Motichoor Laddoo')?.groupId).toBe(host._groups.at(-1)?.id);
  });

  it('closes with nothing from its close button, and the counter is as it was', async () => {
    const { user, inSheet, host, closed } = await openSheet('Rasgulla');
    const products = host._products;
    await user.type(inSheet.getByRole('textbox', { name: 'Sale Rate — GST incl. (₹)' }), '15');
    await user.click(inSheet.getByRole('button', { name: 'Close' }));
    // A typed rate does not hold the sheet back: Close ends the run with no question in between,
    // and nothing reaches the cart or the server.
    await closed;
    expect([host._products, host._cart, keptNamed('Rasgulla')]).toEqual([products, [], undefined]);
  });
});
