// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/api-client';
import { SignInOperations } from '../../core/api/sign-in-operations';
import { BranchSettings } from '../../core/models/pos-models-admin';
import { Session } from '../../core/models/session';
import type { DemoCredentials } from '../../../demo-server/credentials';
import { SEED } from '../../../demo-server/seed';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { renderScreen } from '../../shared/test-support/screen-kit';
import { branchEditorDialog } from './branch-edit-controller';
import { BRANCH_SAVED } from './branch-settings-controller';

/**
 * The harness gives both the address the screen talks to and the server's own state, so a test can
 * compare what is shown with what was kept.
 */
const demo = demoServerHarness();

/** A real sign-in whose session claims `role`: the screen's gate sees the claim, the server the user. */
async function sessionOf(who: DemoCredentials, role: string): Promise<Session> {
  const session = await new SignInOperations(new ApiClient(demo.url, demo.connection)).login(
    who.login,
    who.password,
  );
  // Only the client's copy of the role changes. "admin" fails the exact match and makes the screen
  // read-only; "Admin" passes it, even for a cashier.
  return Session.fromJson({ ...session.toJson(), role });
}

/** The editor once its form has loaded, found by its title. */
async function editor(title: 'Add Branch' | 'Edit Branch'): Promise<HTMLElement> {
  // `findByRole` waits, which is needed because the editor's form is loaded lazily and is not
  // there right after the click.
  const heading = await screen.findByRole('heading', { name: title });
  // Climbs from the heading to its dialog, so that later queries stay inside the editor and do not
  // meet the page behind it.
  const dialog = heading.closest<HTMLElement>('[role="dialog"]');
  if (!dialog) throw new Error(`${title} is not in a dialog.`);
  return dialog;
}
/**
 * The selector keeps the match to form fields; a label query also finds other elements that carry
 * the text as their `aria-label`.
 */
const field = (within_: HTMLElement, label: string) =>
  within(within_).getByLabelText<HTMLInputElement>(label, { selector: 'input, textarea' });
/**
 * The numbering sections repeat the labels Prefix, Number and Postfix, so a field is found by its
 * section first and its label second.
 */
const numberField = (dialog: HTMLElement, section: string, label: string) =>
  field(within(dialog).getByRole('region', { name: section }), label);
/**
 * Reads one value from the details: the section by its accessible name, the `dt` by its label,
 * then the `dd` that follows it. This relies on label and value being direct siblings, and an
 * empty value reads as "-".
 */
const detail = (section: string, label: string) => {
  const term = within(screen.getByRole('region', { name: section })).getByText(label, { selector: 'dt' });
  return term.nextElementSibling?.textContent;
};

describe('the branch settings screen', () => {
  it('adds a branch: its defaults, the name check, the save, the list and the session', async () => {
    const { user, app } = await renderScreen('/branch-settings', {
      server: demo,
      signedIn: demoSignIn.admin,
    });
    // `pressed: true` holds only for the selected card, so this waits for the load and checks the
    // selection in one step.
    expect(await screen.findByRole('button', { name: /Main Road/, pressed: true })).toBeTruthy();
    expect(detail('NUMBERING', 'Sale')).toBe('INV-1');

    await user.click(screen.getByRole('button', { name: 'Add Branch' }));
    const dialog = await editor('Add Branch');
    expect(numberField(dialog, 'DEBIT NOTE NUMBER', 'Prefix').value).toBe('DN-');
    expect(numberField(dialog, 'DEBIT NOTE NUMBER', 'Number').value).toBe('1');
    expect(field(dialog, 'Voucher Colour').value).toBe('#000000');
    const bank = within(dialog).getByLabelText<HTMLSelectElement>('Bank Show on Voucher', {
      selector: 'select',
    });
    expect(bank.selectedOptions[0]?.textContent).toBe('Choose Bank Name');

    // Three characters are typed but only one is left after trimming, so the name check must count
    // the trimmed text.
    await user.type(field(dialog, 'Branch Name'), '  L');
    await user.click(within(dialog).getByRole('button', { name: 'Save Branch' }));
    expect(await within(dialog).findByText('Branch Name must have 2 character')).toBeTruthy();

    // Carries on in the same field: "  L" and "ake View " make "  Lake View ", which is saved as
    // "Lake View".
    await user.type(field(dialog, 'Branch Name'), 'ake View ');
    await user.type(numberField(dialog, 'SALE NUMBER', 'Prefix'), 'S/');
    await user.clear(numberField(dialog, 'SALE NUMBER', 'Number'));
    await user.type(numberField(dialog, 'SALE NUMBER', 'Number'), '12');
    await user.type(numberField(dialog, 'SALE NUMBER', 'Postfix'), '/25');
    // Typing adds to what a field holds. Without clearing, the default 1 followed by "12a" would
    // read "112a".
    await user.clear(numberField(dialog, 'DEBIT NOTE NUMBER', 'Number'));
    await user.type(numberField(dialog, 'DEBIT NOTE NUMBER', 'Number'), '12a');
    await user.selectOptions(bank, 'State Bank of India');
    await user.click(within(dialog).getByRole('button', { name: 'Save Branch' }));

    expect(await screen.findByText(BRANCH_SAVED)).toBeTruthy();
    // The message can appear while the dialog is still in the page, so its going is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: /Lake View/, pressed: true })).toBeTruthy();
    // The name is the first paragraph of a card; a mobile number, where there is one, comes after
    // it.
    const names = within(screen.getByRole('list', { name: 'Branches' }))
      .getAllByRole('listitem')
      .map((item) => item.querySelector('p')?.textContent);
    expect(names.slice(-1)).toEqual(['Lake View']);
    // The debit note's "12a" was not a whole number and fell back to 1, so with its prefix it
    // reads "DN-1".
    expect([detail('NUMBERING', 'Sale'), detail('NUMBERING', 'Debit Note')]).toEqual(['S/12/25', 'DN-1']);
    expect([detail('BASIC', 'Bank Show on Voucher'), detail('UPI', 'UPI ID')]).toEqual([
      'State Bank of India',
      '-',
    ]);
    // Looks in the server's own state, where the field is called `name`, to show that the branch
    // was stored and not merely drawn.
    const kept = demo.server.state.branches.find((b) => b.name === 'Lake View');
    expect(kept).toBeDefined();
    // The running session has the branch too, without a new sign-in.
    expect(app._session?.branches.map((b) => b.branchName)).toContain('Lake View');
  });

  it("changes the bill headings of the branch in use at once, and keeps the branch's place", async () => {
    const { user, app } = await renderScreen('/branch-settings', {
      server: demo,
      signedIn: demoSignIn.admin,
    });
    // A plain string must match the whole name, so this is the button in the details and not a
    // card's "Edit Main Road".
    await user.click(await screen.findByRole('button', { name: 'Edit' }));
    const dialog = await editor('Edit Branch');
    await user.clear(field(dialog, 'Billheading Line1'));
    await user.type(field(dialog, 'Billheading Line1'), '  Demo Mart Main Road  ');
    await user.click(within(dialog).getByRole('button', { name: 'Save Branch' }));

    expect(await screen.findByText(BRANCH_SAVED)).toBeTruthy();
    // The edited branch is the one in use, so the session's own bill heading changes with it,
    // already trimmed.
    expect(app._session?.billHeading1).toBe('Demo Mart Main Road');
    expect(screen.getByRole('button', { name: /Main Road/, pressed: true })).toBeTruthy();
    expect(detail('BILL HEADING / FOOTER', 'Line 1')).toBe('Demo Mart Main Road');
    const cards = within(screen.getByRole('list', { name: 'Branches' })).getAllByRole('listitem');
    expect(cards[0]?.textContent).toContain('Main Road');
  });

  it('shows a lower-case "admin" everything read-only', async () => {
    const session = await sessionOf(demoSignIn.admin, 'admin');
    const { ui } = await renderScreen('/branch-settings', { server: demo, signedIn: session });
    expect(await screen.findByText('VIEW ONLY')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Branch' })).toBeNull();
    // The pattern covers both kinds of edit button, the plain one in the details and those on the
    // cards.
    expect(screen.queryByRole('button', { name: /^Edit/ })).toBeNull();

    // The same editor a viewer would meet: nothing to change, nothing to save.
    let sent = 0;
    const branch = new BranchSettings({ id: SEED.branches.main, companyId: 1, branchName: 'Main Road' });
    // A viewer has no button that leads to the editor, so the test opens the dialog directly with
    // `canEdit` false. `act` lets React finish the update, as no user event does it here.
    act(() => {
      void ui.showDialog(
        branchEditorDialog,
        () => ({
          branch,
          banks: [],
          canEdit: false,
          save: () => {
            sent += 1;
            return Promise.resolve(undefined);
          },
        }),
        { fullScreen: true },
      );
    });
    const dialog = await editor('Edit Branch');
    const inputs = within(dialog).getAllByRole('textbox');
    // The lower bound gives the next check its worth: with no inputs found, a list of enabled ones
    // would be empty as well.
    expect(inputs.length).toBeGreaterThanOrEqual(25);
    expect(inputs.filter((input) => !(input as HTMLInputElement).disabled)).toEqual([]);
    // A select does not have the textbox role, so the check above passes it by and it needs its
    // own.
    expect(
      within(dialog).getByLabelText<HTMLSelectElement>('Bank Show on Voucher', { selector: 'select' })
        .disabled,
    ).toBe(true);
    expect(within(dialog).queryByRole('button', { name: 'Save Branch' })).toBeNull();
    expect(sent).toBe(0);
  });

  it("keeps the editor and its edits when the server refuses the user's role, and asks before leaving", async () => {
    const session = await sessionOf(demoSignIn.cashier, 'Admin');
    const { user } = await renderScreen('/branch-settings', { server: demo, signedIn: session });
    const editMain = await screen.findByRole('button', { name: /^Edit Main Road/ });
    // Kept as the value before the edit, to compare with the details and the server after leaving.
    const shown = detail('BASIC', 'Mobile Number');
    await user.click(editMain);
    const dialog = await editor('Edit Branch');
    const mobile = field(dialog, 'Mobile Number');
    const typed = `${mobile.value}9`;
    await user.type(mobile, '9');
    await user.clear(field(dialog, 'UPI Name'));
    await user.type(field(dialog, 'UPI Name'), 'Main Road Stores');
    await user.click(within(dialog).getByRole('button', { name: 'Save Branch' }));

    expect(await screen.findByText('Save failed: You do not have access to this area.')).toBeTruthy();
    // The very same dialog element must still be there, not one closed and opened again.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect([field(dialog, 'Mobile Number').value, field(dialog, 'UPI Name').value]).toEqual([
      typed,
      'Main Road Stores',
    ]);
    // The failure is shown before the saving flag is cleared, so the button may still be disabled
    // for a moment.
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'Save Branch' })).toHaveProperty('disabled', false),
    );

    // Escape must ask the same question as the Back button further down; neither may close the
    // editor at once while edits are unsaved.
    await user.keyboard('{Escape}');
    await user.click(await screen.findByRole('button', { name: 'Stay' }));
    expect(field(dialog, 'UPI Name').value).toBe('Main Road Stores');
    await user.click(within(dialog).getByRole('button', { name: 'Back' }));
    await user.click(await screen.findByRole('button', { name: 'Leave' }));
    // Both the question and the editor have to go, hence a check for no dialogs at all.
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    expect(detail('BASIC', 'Mobile Number')).toBe(shown);
    // Shows that the field really held one digit more than the details, so the unchanged values
    // around this line mean a dropped edit and not an edit never made.
    expect(typed).toBe(`${shown}9`);
    expect(demo.server.state.branches.find((b) => b.id === SEED.branches.main)?.phone).toBe(shown);
    expect(detail('UPI', 'UPI Name')).toBe('Tillwise Demo Mart');
  });
});
