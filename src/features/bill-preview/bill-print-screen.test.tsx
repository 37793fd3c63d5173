// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { PrinterPrefs } from '../../core/print/printer-prefs';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { BillPrintPage } from './bill-print-screen';

afterEach(cleanup);

const scope = { companyId: 3, branchId: 5, userName: 'Asha' };
/**
 * Company 3, branch 5 and user "Asha" give _3_5_asha: the user name is in lower case in the
 * storage key.
 */
const suffix = '_3_5_asha';

/**
 * Reads the choice from aria-pressed, so the tests see what the toggle buttons announce and not
 * the state behind them.
 */
function pressed(group: string): string[] {
  return within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent ?? '');
}

/**
 * The group is found by its accessible name, so this text has to equal the label in
 * BillPrintChoices.
 */
const rollRow = 'On a 2" / 3" roll';

/**
 * The groups are absent while the stored choice loads. Waiting for the first one here lets the
 * tests query the rest without waiting.
 */
async function openPage(store: MemoryPreferences) {
  render(<BillPrintPage prefs={new PrinterPrefs(store)} scope={scope} onBack={() => {}} />);
  await screen.findByRole('group', { name: 'Print bills as' });
}

describe('the Bill Print page', () => {
  // Each row gives the stored entries, whether reading fails, and the pressed segment of both
  // groups. In the last row "pdf" falls back to Same as Web, and the missing roll key gives Fast
  // Text.
  it.each([
    ['nothing stored', {}, false, ['Same as Web'], ['Fast Text']],
    ['a store that cannot be read', {}, true, ['Same as Web'], ['Fast Text']],
    [
      "this user's app choice",
      { [`printer_bill_as${suffix}`]: 'app', [`printer_roll_as${suffix}`]: 'web' },
      false,
      ["App's Own"],
      ['Same as Web'],
    ],
    [
      'a value the app does not know',
      { [`printer_bill_as${suffix}`]: 'pdf' },
      false,
      ['Same as Web'],
      ['Fast Text'],
    ],
  ])('shows %s as it reads', async (_case, stored, unreadable, bills, rolls) => {
    const store = new MemoryPreferences(stored);
    // This has to be set before the page opens, because the read starts in an effect on mount.
    if (unreadable) store.readError = new Error('The storage is locked.');
    await openPage(store);
    expect([pressed('Print bills as'), pressed(rollRow)]).toEqual([bills, rolls]);
  });

  it("keeps a change for this user at once; the app's own bills leave the roll row shown but inert", async () => {
    const store = new MemoryPreferences();
    await openPage(store);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: "App's Own" }));
    expect(screen.getByText("The app's own simple format")).toBeTruthy();
    const roll = within(screen.getByRole('group', { name: rollRow }));
    expect(roll.getAllByRole('button').map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    expect(pressed(rollRow)).toEqual(['Fast Text']);
    // Both keys are written though only the first row changed: a change saves the whole pair, here
    // the new "app" with the "text" carried over.
    expect(Object.fromEntries(store.entries())).toEqual({
      [`printer_bill_as${suffix}`]: 'app',
      [`printer_roll_as${suffix}`]: 'text',
    });
    await user.click(
      within(screen.getByRole('group', { name: 'Print bills as' })).getByRole('button', {
        name: 'Same as Web',
      }),
    );
    // This click works only after the bills are back on the web format, since "app" disables the
    // roll buttons.
    await user.click(roll.getByRole('button', { name: 'Same as Web' }));
    expect([pressed('Print bills as'), pressed(rollRow)]).toEqual([['Same as Web'], ['Same as Web']]);
    expect(screen.getByText('Same as Web: printed as a picture, slower than text')).toBeTruthy();
  });
});
