// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { DemoCredentials } from '../../../demo-server/credentials';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { here, renderScreen } from '../../shared/test-support/screen-kit';
import { MISSING_GUIDE } from './barcode-settings-guide';

const demo = demoServerHarness();

/**
 * Signs in as the demo admin unless the test names another user, such as the cashier whose save is
 * refused.
 */
const open = (path: string, who: DemoCredentials = demoSignIn.admin) =>
  renderScreen(path, { server: demo, signedIn: who });

/**
 * Reads the live state of a switch or checkbox; getByLabelText throws when the label is missing or
 * found twice, so a wrong label fails instead of reading as off.
 */
const checked = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).checked;
/**
 * Gives the texts of the pressed buttons in a named group, such as ['Required'] once that is
 * chosen for PAN No. A list is returned, so no pressed button and two pressed buttons can both be
 * told from one.
 */
const pressedIn = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
/**
 * Gives the attribute's text, 'true' or 'false', and not a boolean.
 */
const radio = (name: string) => screen.getByRole('radio', { name }).getAttribute('aria-checked');

/**
 * What the shared load, change, save and reload test needs to know about one page.
 */
interface PageCase {
  readonly path: string;
  /** Something shown once the page has loaded. */
  readonly ready: string;
  /** What the page shows of the value changed. */
  readonly read: () => unknown;
  /**
   * Does everything up to and including the save, so pages with a Save button press it here.
   */
  readonly change: (user: UserEvent) => Promise<void>;
  /** The message of the save, once changed. */
  readonly saved: string;
}

/**
 * A row fits the shared test if its change always leads to another value than the one loaded,
 * since the test compares the two and knows no starting values.
 */
const pages: [string, PageCase][] = [
  [
    'sale behaviour',
    {
      path: '/pos-settings/sale-behaviour',
      ready: 'KOT Status Flow',
      read: () => checked('KOT Status Flow'),
      // The switch is flipped from whatever state it was in, then saved with the button.
      change: async (user) => {
        await user.click(screen.getByLabelText('KOT Status Flow'));
        await user.click(screen.getByRole('button', { name: 'Save Settings' }));
      },
      saved: 'Sale behaviour settings saved',
    },
  ],
  [
    'barcode',
    {
      path: '/pos-settings/barcode',
      ready: 'Barcode search in voucher',
      // Two choices are read together, so losing either of them on the way to the server and back
      // shows.
      read: () => [radio('Auto Generated'), radio('Hang Tag')],
      change: async (user) => {
        await user.click(screen.getByRole('radio', { name: 'Auto Generated' }));
        await user.click(screen.getByRole('radio', { name: 'Hang Tag' }));
        // Checked in the middle of the change: the guide appears on choosing the hang tag, before
        // anything is saved.
        expect(screen.getByRole('group', { name: 'Hang tag setup guide' })).toBeTruthy();
        await user.click(screen.getByRole('button', { name: 'Save' }));
      },
      saved: 'Barcode settings saved',
    },
  ],
  [
    'sale voucher fields',
    {
      path: '/pos-settings/sale-voucher-fields',
      ready: 'Reference / Narration',
      read: () => checked('Reference / Narration'),
      // The tap is the whole change; this page saves it without a button.
      change: (user) => user.click(screen.getByLabelText('Reference / Narration')),
      saved: '',
    },
  ],
  [
    'customer form',
    {
      path: '/pos-settings/customer-fields',
      ready: 'PAN No',
      read: () => pressedIn('PAN No'),
      // The buttons carry the same names in every field's group, so the search is limited to the
      // PAN No group first.
      change: (user) =>
        user.click(
          within(screen.getByRole('group', { name: 'PAN No' })).getByRole('button', { name: 'Required' }),
        ),
      saved: '',
    },
  ],
  [
    'description search',
    {
      path: '/pos-settings/item-description-search',
      ready: 'Tillwise Desk vouchers',
      read: () => checked('Tillwise Desk vouchers'),
      change: async (user) => {
        await user.click(screen.getByLabelText('Tillwise Desk vouchers'));
        await user.click(screen.getByRole('button', { name: 'Save' }));
      },
      saved: 'Item search settings saved',
    },
  ],
  [
    'balance printing',
    {
      path: '/pos-settings/print-balance',
      ready: 'Purchase Return',
      read: () => pressedIn('Purchase'),
      // The option is looked for inside the Purchase group, because the other voucher types can
      // offer a button of the same name.
      change: async (user) => {
        await user.click(
          within(screen.getByRole('group', { name: 'Purchase' })).getByRole('button', { name: 'Ask' }),
        );
        await user.click(screen.getByRole('button', { name: 'Save' }));
      },
      saved: 'Print Previous Due / New Due saved',
    },
  ],
  [
    'batch selection',
    {
      path: '/pos-settings/select-batch',
      ready: 'BATCH ITEMS ON A SALES BILL',
      read: () => checked('Select Batch on Sales'),
      // The label finds the switch, and the button below it sends the new value.
      change: async (user) => {
        await user.click(screen.getByLabelText('Select Batch on Sales'));
        await user.click(screen.getByRole('button', { name: 'Save' }));
      },
      saved: 'Select Batch on Sales saved',
    },
  ],
];

describe('POS settings pages on the demo server', () => {
  // The page is opened twice against the same server. The first visit changes and saves, and the
  // second has to show the changed values after loading them afresh.
  it.each(pages)('%s: load, change, save, and the same values come back', async (_, page) => {
    const { user } = await open(page.path);
    // Nothing may be read before this text is there, as the controls show the company's values
    // once the page has loaded.
    await screen.findByText(page.ready);
    // Taken from the page itself, so the test holds whatever the settings were before.
    const before = page.read();
    await page.change(user);
    if (page.saved !== '') expect(await screen.findByText(page.saved)).toBeTruthy();
    const after = page.read();
    // Without this a page that ignored the taps would pass, because the reload would agree with an
    // unchanged value.
    expect(after).not.toEqual(before);
    // A save that takes effect per tap is done once nothing is saving any more.
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toEqual([]));
    // Removes the first page from the document. Left in place, its controls would be found beside
    // those of the second and the single-match queries would throw.
    cleanup();
    await open(page.path);
    await screen.findByText(page.ready);
    // These values can have come from the saved settings alone, since the first page is gone.
    expect(page.read()).toEqual(after);
  });

  // Flips one switch and flips it back. The button must follow the difference in values and not
  // the fact that something was tapped.
  it('enables "Save Settings" only while something differs from what the server has', async () => {
    const { user } = await open('/pos-settings/sale-behaviour');
    // Despite its name this gives the disabled flag, so true means that the button cannot be
    // pressed.
    const save = () => (screen.getByRole('button', { name: 'Save Settings' }) as HTMLButtonElement).disabled;
    await screen.findByText('Optional Customer Info');
    expect(save()).toBe(true);
    await user.click(screen.getByLabelText('Optional Customer Info'));
    // With the switch changed the button is enabled, and the hint about the optional fields
    // depends on the same switch.
    expect([save(), screen.queryByText(/will appear as optional fields/) !== null]).toEqual([false, true]);
    await user.click(screen.getByLabelText('Optional Customer Info'));
    // The value equals the server's again, so there is nothing left to save.
    expect(save()).toBe(true);
  });

  // On this page a cashier can flip the switch and press the button; the refusal comes as the
  // answer to the save and has to be shown as a message.
  it("refuses a cashier's save and the page says why", async () => {
    const { user } = await open('/pos-settings/sale-behaviour', demoSignIn.cashier);
    await screen.findByText('KOT Status Flow');
    expect(
      screen.getByText(
        'Auto-select a customer ledger on every new sale bill. Same as the web, set by the admin.',
      ),
    ).toBeTruthy();
    await user.click(screen.getByLabelText('KOT Status Flow'));
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    expect(await screen.findByText('Not saved. You do not have access to this area.')).toBeTruthy();
  });

  // Unlike the sale behaviour page, this one disables its switches for a cashier and tells them
  // whom to ask.
  it('a cashier sees the description search switches, not to be changed', async () => {
    await open('/pos-settings/item-description-search', demoSignIn.cashier);
    expect(
      await screen.findByText('You can see these settings. Ask your admin to change them.'),
    ).toBeTruthy();
    expect((screen.getByLabelText('Tillwise app') as HTMLInputElement).disabled).toBe(true);
  });
});

describe('Hang tag setup guide', () => {
  it('shows under the templates for the hang tag only, and says when a picture is missing', async () => {
    const { user } = await open('/pos-settings/barcode');
    // Choosing the template is enough to show the guide; nothing has to be saved.
    await user.click(await screen.findByRole('radio', { name: 'Hang Tag' }));
    const guide = screen.getByRole('group', { name: 'Hang tag setup guide' });
    expect(within(guide).getByText('Tap to view')).toBeTruthy();
    // jsdom does not load pictures, so the error event is sent by hand. The hidden option also
    // finds pictures that are outside the accessibility tree.
    for (const picture of within(guide).getAllByRole('img', { hidden: true })) fireEvent.error(picture);
    // Both pictures have to be replaced by the message, so one that handles the error alone is not
    // enough.
    expect(within(guide).getAllByText(MISSING_GUIDE)).toHaveLength(2);
    await user.click(screen.getByRole('radio', { name: 'Standard Label' }));
    // queryByRole returns null for a missing group where getByRole would throw, which suits a
    // check for absence.
    expect(screen.queryByRole('group', { name: 'Hang tag setup guide' })).toBeNull();
  });
});

describe('POS settings menu', () => {
  // Covers both kinds of chip on the drawn menu: one that shows a message and stays, and one that
  // moves the router to another path.
  it('says a chip is coming soon, and opens a page by its route', async () => {
    const { user, router } = await open('/pos-settings');
    await user.click(await screen.findByRole('button', { name: 'Rounding' }));
    expect(await screen.findByText('Rounding — Coming soon')).toBeTruthy();
    // The cards are named regions in the order of the menu, so index 9 is the tenth. The demo
    // admin's company is not a salon, hence the restaurant.
    expect(screen.getAllByRole('region').map((s) => s.getAttribute('aria-label'))[9]).toBe('Restaurant');
    await user.click(screen.getByRole('button', { name: 'Select Batch on Sales' }));
    // The path is waited for, as the navigation may finish after the click has returned.
    await waitFor(() => expect(here(router)).toBe('/pos-settings/select-batch'));
    // The path alone would not show that the page was drawn, so its text is looked for too.
    expect(await screen.findByText('BATCH ITEMS ON A SALES BILL')).toBeTruthy();
  });
});

describe('Permission centre', () => {
  it('lists each permission with its status', async () => {
    await open('/pos-settings/permission-centre');
    // Waits for the Refresh button before the rows are read.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy());
    const rows = ['Camera', 'Microphone', 'Bluetooth Printer', 'Notifications', 'Storage'];
    // getByRole throws for a row that is missing, and the comparison with a list of true values
    // fails for a row without any text.
    expect(rows.map((name) => screen.getByRole('group', { name }).textContent !== '')).toEqual(
      rows.map(() => true),
    );
    // The memory platform allows what the device asks for; jsdom has no notifications.
    expect(within(screen.getByRole('group', { name: 'Camera' })).getByRole('button').textContent).toBe(
      'Allowed',
    );
    expect(
      within(screen.getByRole('group', { name: 'Notifications' })).getByText('Not available'),
    ).toBeTruthy();
  });
});
