// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PartyBalanceLines } from '../../core/models/pos-saved-bill';
import { hostCounterUi } from '../../features/pos/test-support/counter-ui-host';
import { askFastText, askPartyBalance, WebBillWait } from './web-bill-prompts';
import './web-bill-prompts-view';

/**
 * `ask` has to be set on these lines. Otherwise askPartyBalance would return them at once and no
 * dialog would appear.
 */
const lines = new PartyBalanceLines('₹ 1,200.00 Dr', '₹ 1,450.00 Dr', true);

describe('the party balance question on screen', () => {
  it.each([
    ['Yes by Enter, focused as it opens', '{Enter}', lines],
    ['No', 'No', undefined],
    ['Escape', '{Escape}', undefined],
  ])('answers %s', async (_case, act, printed) => {
    const { ui, user } = hostCounterUi();
    // Not awaited here, because the promise settles only once the dialog is answered below.
    const answer = askPartyBalance(ui, lines);
    const dialog = await screen.findByRole('dialog', { name: 'Print Previous Due and New Due?' });
    expect(within(dialog).getByText('Previous Due').nextSibling?.textContent).toBe('₹ 1,200.00 Dr');
    expect(within(dialog).getByText('New Due').nextSibling?.textContent).toBe('₹ 1,450.00 Dr');
    // Enter goes to whatever has the focus, so the key must not be pressed before Yes holds it.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Yes'));
    // An act in braces is a key press; other acts are the name of the button to click.
    if (act.startsWith('{')) await user.keyboard(act);
    else await user.click(within(dialog).getByRole('button', { name: act }));
    // `toBe` compares identity: Yes must hand back the very same lines object, while No and Escape
    // both give undefined.
    expect(await answer).toBe(printed);
  });
});

describe('the waiting dialog and the "Not printed" question on screen', () => {
  it('shows its caption until closed', async () => {
    const { ui } = hostCounterUi();
    const wait = WebBillWait.show(ui, 'Getting the bill');
    expect(await screen.findByText('Getting the bill')).toBeTruthy();
    wait.close();
    // The caption may stay on the page for a moment after `close`, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Getting the bill')).toBeNull());
  });

  it('offers Fast Text under the error', async () => {
    const { ui, user } = hostCounterUi();
    const answer = askFastText(ui, 'The thermal printer Gone is not paired with this device.');
    const dialog = await screen.findByRole('dialog', { name: 'Not printed' });
    // Only part of the text is compared, since the dialog also holds its title, the error and the
    // buttons.
    expect(dialog.textContent).toContain("Print this bill as Fast Text, in the app's own format?");
    await user.click(within(dialog).getByRole('button', { name: 'Fast Text' }));
    expect(await answer).toBe(true);
  });
});
