// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Blob as NodeBlob } from 'node:buffer';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { serverHarness } from '../../core/api/test-support/server-harness';
import type { RecordedRequest, Reply } from '../../core/api/test-support/recording-server';
import { Session } from '../../core/models/session';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { BrowserUi } from '../../shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../shared/ui/ui-host';
import { openRestaurantMenuImport } from './menu-import-sheet';

const h = serverHarness();
/**
 * For the waits that need more than Testing Library's usual one second. The test's own limit of 30
 * seconds leaves room for both of them.
 */
const slow = { timeout: 15_000 };
afterEach(cleanup);

// The upload goes out through Node's fetch, which cannot read the window's form and blob types
// that jsdom puts in place of Node's own; a browser has one kind of each.
const windowForm = { FormData: globalThis.FormData, Blob: globalThis.Blob };
beforeAll(async () => {
  // The global FormData name is already taken by jsdom, so Node's class is reached through an
  // object Node makes: parsing a form body yields an instance whose constructor is the class
  // wanted.
  const nodeForm = await new Response(new URLSearchParams('a=1')).formData();
  globalThis.FormData = nodeForm.constructor as typeof FormData;
  globalThis.Blob = NodeBlob as typeof Blob;
});
// Puts the jsdom classes back, since the swap above changes globals.
afterAll(() => {
  globalThis.FormData = windowForm.FormData;
  globalThis.Blob = windowForm.Blob;
});

/**
 * Carries no salePrice cell, which is why the sheet is expected to show ₹0.00 for it.
 */
const faulty = {
  rowType: 'MenuItem',
  status: 'Error',
  errors: ['Sale price must be a number of 0 or more.', 'Unit JUG is not in the unit list.'],
  cells: { name: 'Badam Milk', category: 'Drinks', unit: 'JUG' },
};
const size = {
  rowType: 'Variant',
  status: 'Ready',
  errors: [],
  cells: { name: 'Large', parentName: 'Kulfi', salePrice: 70 },
};

/**
 * Routes by the end of the path. Staging hands out the key K1, which returns in the cancel path at
 * the end of the test; any request that is neither staging nor the error workbook gets the counts
 * and rows.
 */
function answers(request: RecordedRequest): Reply {
  if (request.path.endsWith('/stage')) return { json: { batchKey: 'K1' } };
  if (request.path.endsWith('/errors'))
    return { body: new Uint8Array([80, 75]), headers: { 'Content-Type': 'application/octet-stream' } };
  return {
    json: { counts: { menuItems: 2, variants: 1, ready: 2, existing: 0, errors: 1 }, rows: [faulty, size] },
  };
}

it('lists a faulty row with its errors, offers the error workbook and never the import', async () => {
  h.server.answer = answers;
  const user = userEvent.setup();
  const platform = createMemoryPlatform();
  // The upper-case extension is deliberate input: the file has to get through to the check and
  // keep its name on screen as given.
  platform.filePicker.answers.set('pickSpreadsheetFile', { bytes: new Uint8Array(10), name: 'Menu.XLSX' });
  const ui = new BrowserUi();
  render(
    <UiProvider ui={ui}>
      <UiHost ui={ui} />
    </UiProvider>,
  );
  // Opening the sheet updates React state from outside a React event, so it is wrapped in act. The
  // returned promise is not awaited, because the test still has to work the open sheet.
  act(() => {
    void openRestaurantMenuImport(ui, {
      api: h.api,
      session: new Session({ companyId: 5, branchId: 51 }),
      platform,
    });
  });
  expect(await screen.findByText('Only 4 columns are needed', undefined, slow)).toBeTruthy();
  await user.click(screen.getByRole('button', { name: 'Choose Excel & Check' }));
  expect(
    await screen.findByText(
      'Sale price must be a number of 0 or more. • Unit JUG is not in the unit list.',
      undefined,
      slow,
    ),
  ).toBeTruthy();
  expect(screen.getByText('Drinks • JUG')).toBeTruthy();
  expect(screen.getByText('Kulfi • Size / Variant')).toBeTruthy();
  expect(screen.getByText('₹0.00')).toBeTruthy();
  expect(screen.getByText('Menu.XLSX')).toBeTruthy();
  // The tile's number and label are separate elements, so their text joins without a space.
  expect(screen.getByTestId('count-errors').textContent).toBe('1Errors');
  expect(
    screen.getByText('Nothing has been imported. Correct the listed rows and upload the file again.'),
  ).toBeTruthy();
  // queryByRole gives null for no match, where getByRole would throw.
  expect(screen.queryByRole('button', { name: /^Import / })).toBeNull();
  await user.click(screen.getByRole('button', { name: 'Error Excel' }));
  await waitFor(() => expect(platform.documents.share.shared).toHaveLength(1));
  expect(platform.documents.share.shared[0]?.options.subject).toBe('Restaurant menu import errors');
  // The footer's Close; the header's is the icon.
  await user.click(screen.getAllByRole('button', { name: 'Close' }).at(-1) as HTMLElement);
  // Closing after a check is not just local: the staged batch K1 must be cancelled on the server.
  await waitFor(() => expect(h.lastRequest().path).toBe('/api/restaurant/menu-import/K1/cancel'));
}, 30_000);
