// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { renderScreen } from '../../shared/test-support/screen-kit';
import { RestaurantPaths } from './restaurant-paths';

const demo = demoServerHarness();

describe('the payment banks screen on the demo restaurant', () => {
  it('lets the admin pick the card bank from the bank ledgers and save it', async () => {
    // Opened by its path, so the route component and its controller are built as they are in the
    // app.
    const { user } = await renderScreen(RestaurantPaths.paymentBanks, {
      server: demo,
      signedIn: demoSignIn.restaurant,
    });
    // The form is drawn only once loading ends, so this first query has to wait; the ones after it
    // can read at once.
    const card = await screen.findByRole('combobox', { name: 'Card Bank' });
    expect(screen.getByRole('combobox', { name: 'UPI Bank' }).textContent).toBe('Axis Bank');
    expect(card.textContent).toBe('Not set');
    expect(screen.getByText('Debit / Credit card machine')).toBeTruthy();
    await user.click(card);
    // Opening the select adds a listbox to the page, and the options are looked up inside it.
    // Index 2 is "Canara Bank", after "Not set" and "Axis Bank".
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Not set', 'Axis Bank', 'Canara Bank']);
    await user.click(options[2] as HTMLElement);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Waiting for the message means that the save has been answered, so the field below shows the
    // value the server returned.
    expect(await screen.findByText('UPI / Card Bank saved.')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Card Bank' }).textContent).toBe('Canara Bank');
  });

  it('tells a user who is not an admin that only the admin can change them, with no Save', async () => {
    await renderScreen(RestaurantPaths.paymentBanks, { server: demo, signedIn: demoSignIn.waiter });
    expect(await screen.findByText('Only the admin can change these.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // The select's combobox is not a native form control, so its disabled state is read from
    // aria-disabled.
    expect(screen.getByRole('combobox', { name: 'UPI Bank' }).getAttribute('aria-disabled')).toBe('true');
  });
});
