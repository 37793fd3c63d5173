// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import ExcelJS from 'exceljs';
import { afterEach, expect, it } from 'vitest';
import { Session } from '../../core/models/session';
import { stockReport } from '../../core/reports/test-support/sample-reports';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { BrowserUi } from '../ui/browser-ui';
import { UiHost, UiProvider } from '../ui/ui-host';
import { showVidadPrintSheet } from './vidad-print-sheet';

// The sheet's view is a lazy chunk and the workbook is built for real: on a busy machine both
// take longer than Testing Library's one second.
const slow = { timeout: 15_000 };

/**
 * The company name matters to the Excel test, which expects it inside the shared file's name and
 * subject.
 */
const session = new Session({ companyName: 'Ram Stores', userName: 'Counter 2', companyId: 7, branchId: 1 });

afterEach(cleanup);

/**
 * Returns the in-memory platform so a test can read what was shared. `state` is an object because
 * `closed` changes after this function has returned; a plain boolean would stay false for the
 * caller.
 */
function openSheet() {
  const ui = new BrowserUi();
  const platform = createMemoryPlatform();
  render(
    <UiProvider ui={ui}>
      <UiHost ui={ui} />
    </UiProvider>,
  );
  const state = { closed: false };
  // The promise settles when the sheet closes, so it is not awaited here: that would hang before
  // the test could click anything. `act` lets React apply the updates from opening.
  act(() => {
    void showVidadPrintSheet(
      ui,
      { platform, session },
      {
        reportKey: 'stock-summary',
        report: { title: 'Stock Summary', period: 'As on 05-Jan-2025', filePeriod: '05-Jan-2025' },
        // The sheet name 'Stock' is what the Excel test reads back from the finished workbook.
        build: async () => ({ report: stockReport(3), sheets: [stockReport(3, { sheetName: 'Stock' })] }),
      },
    ).then(() => (state.closed = true));
  });
  return { platform, state };
}

it('on a thermal roll offers only Print, portrait only, and names the missing printer', async () => {
  const user = userEvent.setup();
  openSheet();
  // Waiting for Preview shows that the view has loaded and that the starting paper is not a
  // thermal roll. Without it, the later check that Preview is absent would also pass on an empty
  // screen.
  expect(await screen.findByRole('button', { name: 'Preview' }, slow)).toBeTruthy();
  await user.click(screen.getByRole('radio', { name: /2" Thermal/ }));
  expect(screen.queryByRole('button', { name: 'Preview' })).toBeNull();
  // The tab and the print bar's button.
  expect(screen.getAllByRole('button', { name: 'Print' })).toHaveLength(2);
  expect(screen.getByText('Thermal rolls print portrait only.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Landscape' })).toHaveProperty('disabled', true);
  expect(screen.getByText('No thermal printer saved')).toBeTruthy();
}, 30_000);

it('opens, exports the report as Excel and hands the file to the share sheet', async () => {
  const user = userEvent.setup();
  const { platform, state } = openSheet();

  await user.click(await screen.findByRole('button', { name: 'Export' }, slow));
  await user.click(await screen.findByRole('button', { name: 'Share Excel' }));
  // The click resolves before the workbook is built, so the test waits for the share to be
  // recorded.
  await waitFor(() => expect(platform.documents.share.shared).toHaveLength(1), slow);

  const [shared] = platform.documents.share.shared;
  const file = shared?.files[0];
  expect(file?.name).toBe('Tillwise - Ram Stores - Stock Summary - 05-Jan-2025.xlsx');
  expect(shared?.options.subject).toBe('Tillwise - Ram Stores - Stock Summary - 05-Jan-2025');
  const book = new ExcelJS.Workbook();
  // Copying the bytes gives a buffer that holds exactly this file, even if the original array is a
  // view into a larger one. Loading it proves a readable workbook and not just the right name.
  await book.xlsx.load(Uint8Array.from(file?.bytes ?? []).buffer);
  expect(book.worksheets.map((sheet) => sheet.name)).toEqual(['Stock']);
  // Idle again: the export rows are back and usable.
  expect(await screen.findByRole('button', { name: 'Share Excel' })).toHaveProperty('disabled', false);

  await user.click(screen.getByRole('button', { name: 'Close' }));
  // `closed` is set in a promise callback after the click, hence the wait.
  await waitFor(() => expect(state.closed).toBe(true));
}, 30_000);
