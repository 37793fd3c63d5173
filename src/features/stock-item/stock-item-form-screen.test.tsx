// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { renderScreen } from '../../shared/test-support/screen-kit';

const h = demoServerHarness();

/**
 * Opens the real route in the rendered app as a signed-in admin, so the tests go through the
 * screen and not through its state object.
 */
const open = () => renderScreen('/stock-item/new', { server: h, signedIn: demoSignIn.admin });

describe('the item form in the app', () => {
  it('walks Name, Under, Units and Sale Rate with Enter, and Enter in the last saves for the next item', async () => {
    const { user } = await open();
    const name = await screen.findByRole('textbox', { name: 'Name' });
    // The keyboard types into whatever has focus, so the test waits for the name box to receive it
    // first.
    await waitFor(() => expect(document.activeElement).toBe(name));
    // The time in the name keeps it from meeting an item of the same name on the server, which
    // would stop the save.
    const typed = `Rock Salt ${Date.now()}`;
    await user.keyboard(`${typed}{Enter}`);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('combobox', { name: 'Under' })));
    // Enter without typing accepts what the picker holds and moves on, as it does again for Units.
    await user.keyboard('{Enter}');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('combobox', { name: 'Units' })));
    await user.keyboard('{Enter}');
    const rate = screen.getByRole('textbox', { name: 'Sale Rate' });
    await waitFor(() => expect(document.activeElement).toBe(rate));
    await user.keyboard('40{Enter}');
    const saved = await screen.findByRole('status');
    expect(saved.textContent).toBe(`Saved ${typed} · ₹40.00 · 1 item added`);
    // The same input element is checked, now empty and soon focused again: the form was cleared in
    // place for the next item, not closed.
    expect((name as HTMLInputElement).value).toBe('');
    await waitFor(() => expect(document.activeElement).toBe(name));
    expect(screen.getByText('New item · Main Road · 1 added')).toBeTruthy();
  });

  // In the first case nothing is typed at all, so the missing name is what gets reported. "12..5"
  // holds only permitted characters, so the box accepts it and the number check at saving has to
  // refuse it.
  it.each([
    ['', 'Enter the name (2 letters or more).'],
    ['12..5', 'Sale Rate must be a number, such as 12.50.'],
  ])('shows the save check of a sale rate %j under its field', async (rateText, message) => {
    const { user } = await open();
    const name = await screen.findByRole('textbox', { name: 'Name' });
    if (rateText !== '') {
      await user.type(name, 'Rock Salt');
      await user.type(screen.getByRole('textbox', { name: 'Sale Rate' }), rateText);
    }
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const alert = await screen.findByText(message);
    expect(alert.getAttribute('role')).toBe('alert');
    // The sentence must sit inside a flagged row, not merely somewhere on the page.
    expect(alert.closest('[data-flagged]')).not.toBeNull();
  });

  it('asks before Escape leaves a changed form, and stays on "Stay"', async () => {
    const { user } = await open();
    await user.type(await screen.findByRole('textbox', { name: 'Name' }), 'Half typed');
    await user.keyboard('{Escape}');
    const question = await screen.findByRole('dialog', { name: 'Leave without saving?' });
    await user.click(within(question).getByRole('button', { name: 'Stay' }));
    // Waits, since the dialog may take a moment to leave the page after the click.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Leave without saving?' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Stock Item Creation' })).toBeTruthy();
  });
});
