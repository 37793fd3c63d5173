// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { RESTAURANT_SEED as R } from '../../../demo-server/restaurant-book';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { BrowserUi } from '../../shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../shared/ui/ui-host';
import { signedInRestaurant } from './test-support/menu-import-kit';
import { openVariantManager } from './variant-manager';

const h = demoServerHarness();
/**
 * Testing Library's find queries give up after one second by default. This raises a single lookup
 * to 15 s, half of the 30 s each test allows, so one lookup that fails reports its own error
 * before the test runs out of time.
 */
const slow = { timeout: 15_000 };

afterEach(cleanup);

/**
 * Renders the provider and the host around one BrowserUi and hands that same instance back. A
 * dialog opened on any other instance would not appear in the rendered tree.
 */
function host() {
  const ui = new BrowserUi();
  render(
    <UiProvider ui={ui}>
      <UiHost ui={ui} />
    </UiProvider>,
  );
  return ui;
}

describe('the variant manager and dialog on screen', () => {
  it('adds a size through the dialog, refusing a display order of 2.5 first, and closes reporting the change', async () => {
    const user = userEvent.setup();
    const { api, session } = await signedInRestaurant(h);
    const ui = host();
    let result: boolean | undefined;
    // The promise settles only once the manager closes, so it is not awaited here: the clicks that
    // close it come later. Its value is caught in `result`, which stays undefined until then.
    act(() => {
      void openVariantManager(ui, {
        api,
        session,
        item: { id: R.menu.dalMakhani, name: 'Dal Makhani', saleRate: 210, gstRate: 5 },
      }).then((r) => (result = r));
    });
    expect(await screen.findByText('Single-price menu item', undefined, slow)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Add New' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Size / Variant' }, slow);
    // The new size starts from the item's own sale rate, 210, written with two decimals.
    expect(within(dialog).getByRole('textbox', { name: 'Sale rate' })).toHaveProperty('value', '210.00');
    await user.type(within(dialog).getByRole('textbox', { name: 'Size / variant name' }), 'Half');
    const order = within(dialog).getByRole('textbox', { name: 'Display order' });
    // Typing adds to what a field already holds, so it is emptied before each new value.
    await user.clear(order);
    await user.type(order, '2.5');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // A synchronous query is enough, as the refusal shows as soon as the click is handled. The
    // dialog stays open and the steps below go on in it.
    expect(within(dialog).getByText('Display order must be greater than zero.')).toBeTruthy();
    await user.clear(order);
    await user.type(order, '2');
    await user.click(within(dialog).getByRole('tab', { name: 'Retail' }));
    await user.click(within(dialog).getByRole('button', { name: 'Box' }));
    // The text is compared exactly, including the two spaces between the icon's label and the
    // rate.
    expect(within(dialog).getByTestId('variant-summary').textContent).toBe('Box  ₹210.00');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('button', { name: 'Edit Half' }, slow)).toBeTruthy();
    expect(screen.getAllByTestId('variant-symbol')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Close sizes' }));
    await waitFor(() => expect(result).toBe(true));
    // The server's own record is read, not the screen: the refused 2.5 left nothing behind, and
    // one variant is stored with the order as the number 2.
    expect(
      h.server.state.restaurant
        .menuItem(R.menu.dalMakhani)
        ?.variants.map((v) => [v.name, v.iconCode, v.displayOrder]),
    ).toEqual([['Half', 'box', 2]]);
  }, 30_000);
});

it('makes ticked menu items sizes, the button counting them, and never offers the item itself', async () => {
  const user = userEvent.setup();
  const { api, session } = await signedInRestaurant(h);
  const ui = host();
  act(() => {
    void openVariantManager(ui, {
      api,
      session,
      item: { id: R.menu.butterNaan, name: 'Butter Naan', saleRate: 45, gstRate: 5 },
    });
  });
  await user.click(await screen.findByRole('button', { name: 'Use Existing' }, slow));
  const picker = await screen.findByRole('dialog', { name: 'Use Existing Menu Items' }, slow);
  // Waiting for another item first gives the next check its meaning: without it, Butter Naan could
  // be missing merely because the list had not loaded.
  await within(picker).findByRole('checkbox', { name: 'Tandoori Roti' }, slow);
  expect(within(picker).queryByRole('checkbox', { name: 'Butter Naan' })).toBeNull();
  expect(within(picker).getByRole('button', { name: 'Select Items' })).toHaveProperty('disabled', true);
  await user.click(within(picker).getByRole('checkbox', { name: 'Tandoori Roti' }));
  expect(within(picker).getByText('1 selected')).toBeTruthy();
  // The same button was "Select Items" and disabled with nothing ticked; one tick changes its name
  // to "Use 1 Item".
  await user.click(within(picker).getByRole('button', { name: 'Use 1 Item' }));
  expect(await screen.findByRole('button', { name: 'Edit Tandoori Roti' }, slow)).toBeTruthy();
}, 30_000);
