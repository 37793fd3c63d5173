// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { Session } from '../../core/models/session';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { here, renderScreen } from '../../shared/test-support/screen-kit';
import { RestaurantPaths } from './restaurant-paths';

const demo = demoServerHarness();
const recorder = serverHarness();
/**
 * These are the titles that name the row groups. "Screen Style" is left out because it never
 * locks, and the order gives the positions in the arrays that locks() returns.
 */
const ROWS = ['Item View', 'Sizes in List', 'Item Photos', 'Size Icons'];

const row = (name: string) => within(screen.getByRole('group', { name }));
/** The lock sentence of each row but the screen style; "" for an open row. */
const locks = () =>
  ROWS.map((name) => {
    // The text holds title, explanation and lock sentence run together, hence the search by part.
    // getByRole throws when a row is not on the page, so "" means a row that is shown and open.
    const text = screen.getByRole('group', { name }).textContent ?? '';
    return (
      ['Set by the admin', 'For the Modern screen only', 'For the List view only'].find((s) =>
        text.includes(s),
      ) ?? ''
    );
  });

describe('the screen settings on the demo restaurant', () => {
  it('locks the modern rows for the classic look and frees them the moment Modern is chosen', async () => {
    const { user } = await renderScreen(RestaurantPaths.screenSettings, {
      server: demo,
      signedIn: demoSignIn.restaurant,
    });
    // The rows replace the loader once the settings are read, so the test has to wait for one
    // before it looks at the locks.
    await screen.findByRole('group', { name: 'Screen Style' });
    expect(locks()).toEqual(['', 'For the List view only', '', '']);
    await user.click(row('Screen Style').getByRole('button', { name: 'Classic' }));
    expect(await screen.findByText('Saved for every phone of this company.')).toBeTruthy();
    expect(locks()).toEqual(Array(4).fill('For the Modern screen only'));
    // A locked row must also refuse input, not just show its sentence.
    expect((row('Item Photos').getByRole('switch') as HTMLInputElement).disabled).toBe(true);
    await user.click(row('Screen Style').getByRole('button', { name: 'Modern' }));
    // Read straight after the click, without waiting: the locks follow the choice shown on the
    // screen, not the server's answer.
    expect(locks()).toEqual(['', 'For the List view only', '', '']);
    // The switch needs a wait although its row is already unlocked, because every control stays
    // disabled until the running save ends. The wait also makes sure the next click does not land
    // on a disabled button.
    await waitFor(() =>
      expect((row('Item Photos').getByRole('switch') as HTMLInputElement).disabled).toBe(false),
    );
    await user.click(row('Item View').getByRole('button', { name: 'List' }));
    // The list view lifts the last lock, the one on "Sizes in List".
    await waitFor(() => expect(locks()).toEqual(['', '', '', '']));
  });

  it('shows a user who is not an admin every row but the style set by the admin, and lets the style change', async () => {
    const { user } = await renderScreen(RestaurantPaths.screenSettings, {
      server: demo,
      signedIn: demoSignIn.waiter,
    });
    await screen.findByRole('group', { name: 'Screen Style' });
    // The demo's look is modern here, yet the reason is the admin's, since the user's role is
    // checked before the look.
    expect(locks()).toEqual(Array(4).fill('Set by the admin'));
    const classic = row('Screen Style').getByRole('button', { name: 'Classic' }) as HTMLButtonElement;
    expect(classic.disabled).toBe(false);
    await user.click(classic);
    expect(await screen.findByText('Saved for every phone of this company.')).toBeTruthy();
  });
});

describe('the way in', () => {
  it('opens from the POS settings menu of the restaurant', async () => {
    const { user, router } = await renderScreen('/pos-settings', {
      server: demo,
      signedIn: demoSignIn.restaurant,
    });
    await user.click(await screen.findByRole('button', { name: 'Restaurant POS Screen' }));
    await screen.findByRole('group', { name: 'Screen Style' });
    // Finding the row proves the page was drawn; this proves that the menu led to its own path.
    expect(here(router)).toBe(RestaurantPaths.screenSettings);
  });
});

describe('the screen settings against a server that refuses the save', () => {
  it('puts the previous choice back and shows the sentence', async () => {
    // Reads succeed and any other request fails, so the page opens normally and just the save is
    // refused.
    recorder.server.answer = (r) =>
      r.method === 'GET'
        ? { json: { look: 'modern' } }
        : { status: 500, json: { message: 'Settings are resting.' } };
    const { user } = await renderScreen(RestaurantPaths.screenSettings, {
      server: { url: recorder.server.url, connection: recorder.connection },
      signedIn: new Session({
        userId: 'u1',
        companyId: 7,
        branchId: 2,
        role: 'Admin',
        accessToken: 't',
        businessType: 'restaurant',
      }),
    });
    await screen.findByRole('group', { name: 'Screen Style' });
    await user.click(row('Screen Style').getByRole('button', { name: 'Classic' }));
    // The controller restores the old settings before it shows the sentence, so once the text is
    // visible the buttons can be checked.
    expect(await screen.findByText('Settings are resting.')).toBeTruthy();
    const pressed = row('Screen Style')
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent);
    // The whole list is compared, so this also fails if both buttons or neither were pressed.
    expect(pressed).toEqual(['Modern']);
  });
});
