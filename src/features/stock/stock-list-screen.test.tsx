// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { renderScreen } from '../../shared/test-support/screen-kit';
import { fakeRowListLayout } from '../../shared/widgets/vidad-table/test-support/row-list-layout';

/**
 * All three tests hand this one harness to renderScreen, and each signs in as admin and opens the
 * catalogue again from its route.
 */
const h = demoServerHarness();
// Each test walks the whole screen against the demo server; on a busy machine that takes a while.
const SLOW = 60_000;
// jsdom lays nothing out, so the list would measure no size. These figures give it a view 800 high
// with rows of 50, room for 16 rows.
fakeRowListLayout({ viewHeight: 800, viewWidth: 390, rowHeight: 50 });

describe('the catalogue screen in the app', () => {
  it(
    'finds the one match, edits its rate from the keyboard and saves it',
    async () => {
      const { user } = await renderScreen('/stock-items', { server: h, signedIn: demoSignIn.admin });
      expect(await screen.findByRole('group', { name: 'Fresh Milk 500 ml' })).toBeTruthy();
      // The pattern leaves the number open, so the test does not depend on how many items the demo
      // catalogue holds.
      expect(screen.getByText(/ · \d+ items$/)).toBeTruthy();
      await user.type(
        screen.getByRole('searchbox', { name: 'Search name, barcode, HSN or ID' }),
        'fresh milk{Enter}',
      );
      // Nothing clicks the rate: the Enter typed into the search opens the editor, because the
      // text leaves a single match.
      const editor = await screen.findByRole('textbox', { name: 'New sale rate of Fresh Milk 500 ml' });
      await waitFor(() => expect(document.activeElement).toBe(editor));
      // A whole rate opens without decimals, as rateEditorText writes it, while the bar checked
      // next shows the same rate as 28.00.
      expect((editor as HTMLInputElement).value).toBe('28');
      expect(screen.getByText(/· Sale Rate · was 28.00/)).toBeTruthy();
      // Typing adds to what a field holds, so without this step the editor would read 2829.5.
      await user.clear(editor);
      await user.type(editor, '29.5{Enter}');
      const rate = await screen.findByRole('button', { name: 'Sale rate of Fresh Milk 500 ml' });
      // The rate button is back before the save has to be finished, so the mark inside it is
      // waited for.
      await waitFor(() => expect(within(rate).getByLabelText('Saved')).toBeTruthy());
      expect(rate.textContent).toContain('29.50');
      // Enter after a one-match search goes back to the search with its text selected.
      expect(document.activeElement).toBe(
        screen.getByRole('searchbox', { name: 'Search name, barcode, HSN or ID' }),
      );
    },
    SLOW,
  );

  it(
    'queues labels in label mode and offers the print sheet',
    async () => {
      const { user } = await renderScreen('/stock-items', { server: h, signedIn: demoSignIn.admin });
      const milk = await screen.findByRole('group', { name: 'Fresh Milk 500 ml' });
      await user.click(screen.getByRole('button', { name: 'Barcode label mode' }));
      await user.click(within(milk).getByRole('row'));
      await user.click(within(milk).getByRole('button', { name: 'One label more' }));
      // The tap on the row queues one label and the button adds a second: two labels, still of one
      // product.
      expect(within(screen.getByLabelText('Label queue')).getByText('2 labels')).toBeTruthy();
      expect(screen.getByText('from 1 product')).toBeTruthy();
      expect(screen.getByText('2 labels queued · tap an item to add one')).toBeTruthy();
      await user.click(screen.getByRole('button', { name: 'Print' }));
      const sheet = await screen.findByRole('dialog', { name: 'Print product labels' });
      expect(within(sheet).getByText('2 labels ready to print')).toBeTruthy();
      await user.click(within(sheet).getByRole('radio', { name: 'Hang Tag' }));
      expect(within(sheet).queryByText('LABEL SIZE')).toBeNull();
      expect(within(sheet).getByText('Hang tag setup guide')).toBeTruthy();
      await user.click(within(sheet).getByRole('button', { name: 'Close' }));
      // The dialog stays in the document until its closing transition ends. The Escape that
      // follows is meant for the screen, whose key handler ignores keys from inside a dialog.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Print product labels' })).toBeNull());
      await user.keyboard('{Escape}');
      // In label mode the same button is named "Exit label mode", so finding this name shows that
      // Escape left the mode.
      expect(screen.getByRole('button', { name: 'Barcode label mode' })).toBeTruthy();
    },
    SLOW,
  );

  it(
    'applies a filter as a chip, and an empty search offers to clear every filter',
    async () => {
      const { user } = await renderScreen('/stock-items', { server: h, signedIn: demoSignIn.admin });
      await screen.findByRole('group', { name: 'Fresh Milk 500 ml' });
      await user.click(screen.getByRole('button', { name: 'Filter' }));
      const sheet = await screen.findByRole('dialog', { name: 'Filter products' });
      await user.click(within(sheet).getByRole('switch', { name: /Active products only/ }));
      await user.click(within(sheet).getByRole('button', { name: 'Apply filters' }));
      const chips = await screen.findByRole('group', { name: 'Applied filters' });
      expect(within(chips).getByRole('button', { name: 'Inactive shown' })).toBeTruthy();
      expect(screen.getByRole('button', { name: /Filter/ }).textContent).toContain('1');

      // No Enter here: the change of text alone has to empty the list.
      await user.type(
        screen.getByRole('searchbox', { name: 'Search name, barcode, HSN or ID' }),
        'no such thing',
      );
      expect(await screen.findByText('No matching products')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Export' }).hasAttribute('disabled')).toBe(true);
      // One click must undo both the filter from the sheet and the typed search; the checks below
      // look for the product, the chips and the field in turn.
      await user.click(screen.getByRole('button', { name: 'Clear all filters' }));
      expect(await screen.findByRole('group', { name: 'Fresh Milk 500 ml' })).toBeTruthy();
      expect(screen.queryByRole('group', { name: 'Applied filters' })).toBeNull();
      expect(
        (screen.getByRole('searchbox', { name: 'Search name, barcode, HSN or ID' }) as HTMLInputElement)
          .value,
      ).toBe('');
    },
    SLOW,
  );
});
