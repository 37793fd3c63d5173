// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RestaurantApi } from '../../core/api/restaurant-api';
import { SignInOperations } from '../../core/api/sign-in-operations';
import { RestaurantKitchenPrinter } from '../../core/models/restaurant-settings-models';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { here, renderScreen } from '../../shared/test-support/screen-kit';
import { kitchenTestPage } from './kitchen-printer';
import { RestaurantPaths } from './restaurant-paths';
import { withRole } from './test-support/restaurant-office-kit';

/**
 * One demo server serves the tests here, through the screen and through direct API calls alike.
 */
const demo = demoServerHarness();

/**
 * Uses the query form, which returns null for a missing button, so the same helper can check
 * absence and the disabled state.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('the way in from the printer settings', () => {
  it.each([
    ['Kitchen Printer', RestaurantPaths.kitchenPrinter, 'Printer IP Address'],
    ['UPI / Card Bank', RestaurantPaths.paymentBanks, 'UPI Bank'],
  ])('the restaurant card’s "%s" opens %s', async (row, path, field) => {
    // jsdom does not implement `scrollIntoView`, so an empty one is put in place for the screen to
    // call.
    Element.prototype.scrollIntoView = () => {};
    const { user, router } = await renderScreen('/restaurant-print-settings', {
      server: demo,
      signedIn: demoSignIn.restaurant,
    });
    // Matched from the start of the name only, because a row's button may carry more text after
    // its title.
    await user.click(await screen.findByRole('button', { name: new RegExp(`^${row}`) }));
    // Waits for a field of the target screen, so the path is read after the navigation has
    // finished.
    await screen.findByLabelText(field);
    expect(here(router)).toBe(path);
  });
});

describe('the kitchen printer screen on the demo restaurant', () => {
  it('lets the admin save a network printer, a port of letters saved as 9100', async () => {
    const { user } = await renderScreen(RestaurantPaths.kitchenPrinter, {
      server: demo,
      signedIn: demoSignIn.restaurant,
    });
    // The fields are drawn once loading ends, so finding this one also means that the record has
    // arrived.
    const ip = await screen.findByLabelText('Printer IP Address');
    expect(
      screen.getByText(/^KOT \(Kitchen Order Ticket\) of every user of Church Street prints/),
    ).toBeTruthy();
    expect(screen.queryByText('Only the admin can change the Kitchen Printer.')).toBeNull();
    await user.click(screen.getByLabelText('Use Kitchen Printer for KOT'));
    // Typing adds to what a field holds. The port is cleared first below because it already shows
    // a number.
    await user.type(ip, '192.168.1.90');
    const port = screen.getByLabelText('Port');
    await user.clear(port);
    await user.type(port, 'abc');
    await user.click(screen.getByRole('button', { name: '58 mm' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Kitchen Printer saved.')).toBeTruthy();
    // The typed "abc" is replaced by the port from the server's answer, which shows that the field
    // was refilled after the save.
    await waitFor(() => expect((screen.getByLabelText('Port') as HTMLInputElement).value).toBe('9100'));
    // The name comes from the saved record, so the line reflects this save by the signed-in user.
    expect(screen.getByText('Last changed by restaurant')).toBeTruthy();
  });

  it('shows a port out of range under the card and keeps the typing', async () => {
    const { user } = await renderScreen(RestaurantPaths.kitchenPrinter, {
      server: demo,
      signedIn: demoSignIn.restaurant,
    });
    const port = await screen.findByLabelText('Port');
    await user.clear(port);
    // 0 is the nearest value below the allowed range, so it tests the lower edge.
    await user.type(port, '0');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Enter a port from 1 to 65535.');
    // The save stops before the fields are refilled, so the user can correct the port without
    // typing it again.
    expect((port as HTMLInputElement).value).toBe('0');
  });

  it('shows a user who is not an admin the note and locked controls, with the test page still offered', async () => {
    // Signs in by hand to get a real session, which is needed twice: as the admin who stores a
    // printer, and with its role lowered for the screen.
    const session = await new SignInOperations(demo.client()).login(
      demoSignIn.restaurant.login,
      demoSignIn.restaurant.password,
    );
    // Stored before the screen opens, because the user under test cannot enter an address. The
    // values differ from the defaults, so the final check can tell that they came from the server.
    await new RestaurantApi(demo.client(), new MemoryPreferences()).saveKitchenPrinter(
      session.companyId,
      session.branchId,
      RestaurantKitchenPrinter.initial.copyWith({ networkIp: '192.168.1.91', networkPort: 9102 }),
    );
    const { user, platform } = await renderScreen(RestaurantPaths.kitchenPrinter, {
      server: demo,
      signedIn: withRole(session, 'User'),
    });
    expect(await screen.findByText('Only the admin can change the Kitchen Printer.')).toBeTruthy();
    // Save is left out for this role, whereas the connection and the fields below stay visible but
    // locked.
    expect(button('Save')).toBeNull();
    expect((screen.getByLabelText('Printer IP Address') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByLabelText('Use Kitchen Printer for KOT') as HTMLInputElement).disabled).toBe(true);
    expect((button('Bluetooth') as HTMLButtonElement).disabled).toBe(true);
    // Test Print does not depend on the role; it is disabled just while a test is running.
    expect((button('Test Print') as HTMLButtonElement).disabled).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Test Print' }));
    expect(await screen.findByText('Test sent to Kitchen Printer.')).toBeTruthy();
    // The in-memory socket records host, port and bytes, so this shows one page sent to the stored
    // address and no other send.
    expect(platform.printers.tcp.sent.map((s) => [s.host, s.port, s.bytes])).toEqual([
      ['192.168.1.91', 9102, kitchenTestPage('Church Street')],
    ]);
  });
});
