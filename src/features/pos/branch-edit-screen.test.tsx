// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BranchSettings } from '../../core/models/pos-models-admin';
import { LookupItem } from '../../core/models/pos-lookups';
import { BrowserUi } from '../../shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../shared/ui/ui-host';
import { defineUiView } from '../../shared/ui/ui-views';
import { BRANCH_NAME_ERROR, branchEditorDialog } from './branch-edit-controller';
import BranchEditScreen from './branch-edit-screen';

// Unmounts each test's page, so that lookups such as the single "dialog" role don't also find an
// editor from an earlier test.
afterEach(cleanup);
vi.setConfig({ testTimeout: 30_000 });
// Ties the dialog kind to its screen. It has to run before an editor is opened, because showDialog
// is given only the kind and the host must find a component for it.
defineUiView(branchEditorDialog, BranchEditScreen);

/**
 * A non-zero id gives the title "Edit Branch", which openEditor waits for, and the three sale
 * number values are read back in the test of the number row.
 */
const branch = new BranchSettings({
  id: 7,
  companyId: 1,
  branchName: 'Market Yard',
  saleNumberPre: 'MY/',
  saleNumberShow: 40,
  saleNumberPost: '/25',
  bankId: 501,
});
const banks = [new LookupItem({ id: 501, name: 'HDFC Bank' })];

function setWindowWidth(width: number) {
  // The property is configurable so that a second call can define it again. Setting the value
  // notifies nobody, hence the resize event for whatever listens for it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/** The editor over an empty page, saving nothing. */
async function openEditor(canEdit = true) {
  // A fresh service per call, shared by the provider and the host, so the dialog opened below
  // appears in the tree just rendered.
  const ui = new BrowserUi();
  render(
    <UiProvider ui={ui}>
      <UiHost ui={ui} />
    </UiProvider>,
  );
  // The promise settles when the editor closes, so it is not awaited. The save answers undefined,
  // which the controller takes as a failure and stays open; the name check test needs that to
  // inspect the row after a valid save.
  void ui.showDialog(
    branchEditorDialog,
    () => ({ branch, banks, canEdit, save: () => Promise.resolve(undefined) }),
    { fullScreen: true },
  );
  await screen.findByRole('heading', { name: 'Edit Branch' });
  return { dialog: screen.getByRole('dialog'), user: userEvent.setup() };
}

/** A row's label as shown, and the accessible names and kinds of the inputs it holds. */
function rowsOf(section: HTMLElement) {
  // Each labelled row is a group, and the result has one pair per row, such as ['UPI ID', ['UPI
  // ID:input']].
  return within(section)
    .getAllByRole('group')
    .map((row) => {
      const label = document.getElementById(row.getAttribute('aria-labelledby') ?? '')?.textContent;
      // Material UI's growing textarea keeps a second, aria-hidden textarea for measuring. Leaving
      // it out keeps a footer row at one input.
      const inputs = [
        ...row.querySelectorAll<HTMLInputElement>('input, textarea:not([aria-hidden]), select'),
      ].map((input) => {
        // Two ways of naming meet here: plain fields carry an aria-label, while the parts of a
        // number are named by a label element pointing at their id.
        const name = input.getAttribute('aria-label') ?? input.labels?.[0]?.textContent;
        return `${name}:${input.tagName.toLowerCase()}`;
      });
      return [label, inputs];
    });
}

/**
 * The outer array is the section's list of rows: a number section has one row holding three
 * inputs.
 */
const number = (label: string) => [[label, ['Prefix:input', 'Number:input', 'Postfix:input']]];

describe('the branch editor form', () => {
  it.each([
    [
      'BASIC',
      [
        ['Branch Name *', ['Branch Name:input']],
        ['Mobile Number', ['Mobile Number:input']],
      ],
    ],
    ['BILL HEADING', [1, 2, 3, 4, 5].map((n) => [`Billheading Line${n}`, [`Billheading Line${n}:input`]])],
    [
      'UPI',
      [
        ['UPI ID', ['UPI ID:input']],
        ['UPI Name', ['UPI Name:input']],
      ],
    ],
    ['SALE NUMBER', number('Sale')],
    ['ORDER NUMBER', number('Order')],
    ['RETURN NUMBER', number('Return')],
    ['PURCHASE NUMBER', number('Purchase')],
    ['DEBIT NOTE NUMBER', number('Debit Note')],
    [
      'PRINT HEADING / FOOTER',
      [
        ['Sale Order Heading', ['Sale Order Heading:input']],
        ['Sale Bill Heading', ['Sale Bill Heading:input']],
        ['Sale Bill Footer', ['Sale Bill Footer:textarea']],
        ['Sale Bill Footer 2', ['Sale Bill Footer 2:textarea']],
      ],
    ],
    [
      'BANK / STYLE',
      [
        ['Bank Show on Voucher', ['Bank Show on Voucher:select']],
        ['Voucher Colour', ['Voucher Colour:input']],
      ],
    ],
  ])('opens %s with its heading and lays its fields out as labelled rows', async (title, rows) => {
    const { dialog } = await openEditor();
    // A section element counts as a region only when it has an accessible name, so this lookup
    // also proves that the section is labelled with its title.
    const section = within(dialog).getByRole('region', { name: title });
    expect(within(section).getByRole('heading', { level: 3 }).textContent).toBe(title);
    expect(rowsOf(section)).toEqual(rows);
  });

  it('keeps the sections in order and every field in a row', async () => {
    const { dialog } = await openEditor();
    const titles = within(dialog)
      .getAllByRole('region')
      .map((section) => section.getAttribute('aria-label'));
    expect(titles).toEqual([
      'BASIC',
      'BILL HEADING',
      'UPI',
      'SALE NUMBER',
      'ORDER NUMBER',
      'RETURN NUMBER',
      'PURCHASE NUMBER',
      'DEBIT NOTE NUMBER',
      'PRINT HEADING / FOOTER',
      'BANK / STYLE',
    ]);
    const inputs = dialog.querySelectorAll('input, textarea, select');
    // Lists the inputs outside any row and expects none, so a field added without a row fails here
    // even if the section tables don't mention it.
    expect([...inputs].filter((input) => input.closest('[role="group"]') === null)).toEqual([]);
  });

  // The two widths sit on either side of the switch: 699 still gets the narrow labels and 700
  // already the wide ones.
  it.each([
    [699, '112px'],
    [700, '170px'],
  ])('at a window %i wide has %s label columns', async (width, labelWidth) => {
    setWindowWidth(width);
    const { dialog } = await openEditor();
    const widths = within(dialog)
      .getAllByTestId('entry-label')
      .map((label) => getComputedStyle(label).width);
    // Twenty rows: 2 basic, 5 headings, 2 UPI, 5 numbers, 4 print and 2 bank and style. Adding a
    // field changes this count.
    expect(widths).toHaveLength(20);
    // The set folds equal widths together, so one differing label would add a second entry and
    // fail.
    expect(new Set(widths)).toEqual(new Set([labelWidth]));
  });

  it('shows the three parts of a number side by side with their values, the number on a numeric keyboard', async () => {
    const { dialog } = await openEditor();
    const row = within(within(dialog).getByRole('region', { name: 'SALE NUMBER' })).getByRole('group', {
      name: 'Sale',
    });
    const parts = within(row).getAllByRole('textbox');
    // The null input modes show that prefix and postfix keep the ordinary keyboard, since they
    // hold text such as "MY/".
    expect(parts.map((part) => [(part as HTMLInputElement).value, part.getAttribute('inputmode')])).toEqual([
      ['MY/', null],
      ['40', 'numeric'],
      ['/25', null],
    ]);
  });

  it('puts the name check under the name, in a flagged row, and clears the flag once the name will do', async () => {
    const { dialog, user } = await openEditor();
    const name = within(dialog).getByRole('textbox', { name: 'Branch Name' });
    // The row's name includes the star of a required label, with or without a space before it,
    // whereas the input's own name leaves it out.
    const row = within(dialog).getByRole('group', { name: /^Branch Name ?\*$/ });
    expect(name.getAttribute('aria-required')).toBe('true');
    await user.clear(name);
    // One letter is the longest name that still fails, as two are enough.
    await user.type(name, 'M');
    await user.click(within(dialog).getByRole('button', { name: 'Save Branch' }));
    expect(within(row).getByRole('alert').textContent).toBe(BRANCH_NAME_ERROR);
    expect([row.dataset.flagged, name.getAttribute('aria-invalid')]).toEqual(['true', 'true']);
    expect(within(dialog).getAllByRole('alert')).toHaveLength(1);

    // Typing continues after the "M", making "Market". The message goes at the next press of the
    // button, not while typing, so the second click is needed.
    await user.type(name, 'arket');
    await user.click(within(dialog).getByRole('button', { name: 'Save Branch' }));
    expect(within(row).queryByRole('alert')).toBeNull();
    // An undefined dataset entry means the attribute is gone from the row altogether, while
    // aria-invalid stays on the input and reads "false".
    expect([row.dataset.flagged, name.getAttribute('aria-invalid')]).toEqual([undefined, 'false']);
  });
});
