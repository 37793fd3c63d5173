// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import ExcelJS from 'exceljs';
import { expect, it } from 'vitest';

// The sheet's view is a lazy chunk and the workbook is built for real: on a busy machine both
// take longer than Testing Library's one second.
const slow = { timeout: 15_000 };
import { Session } from '../../core/models/session';
import { stockReport } from '../../core/reports/test-support/sample-reports';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { BrowserUi } from '../ui/browser-ui';
import { UiHost, UiProvider } from '../ui/ui-host';
import { showVidadPrintSheet } from './vidad-print-sheet';

it('opens, exports the report as Excel and hands the file to the share sheet', async () => {
  const user = userEvent.setup();
  const ui = new BrowserUi();
  const platform = createMemoryPlatform();
  const session = new Session({
    companyName: 'Ram Stores',
    userName: 'Counter 2',
    companyId: 7,
    branchId: 1,
  });
  render(
    <UiProvider ui={ui}>
      <UiHost ui={ui} />
    </UiProvider>,
  );
  let closed = false;
  act(() => {
    void showVidadPrintSheet(
      ui,
      { platform, session },
      {
        reportKey: 'stock-summary',
        report: { title: 'Stock Summary', period: 'As on 05-Jan-2025', filePeriod: '05-Jan-2025' },
        build: async () => ({ report: stockReport(3), sheets: [stockReport(3, { sheetName: 'Stock' })] }),
      },
    ).then(() => (closed = true));
  });

  await user.click(await screen.findByRole('button', { name: 'Export' }, slow));
  await user.click(await screen.findByRole('button', { name: 'Share Excel' }));
  await waitFor(() => expect(platform.documents.share.shared).toHaveLength(1), slow);

  const [shared] = platform.documents.share.shared;
  const file = shared?.files[0];
  expect(file?.name).toBe('Tillwise - Ram Stores - Stock Summary - 05-Jan-2025.xlsx');
  expect(shared?.options.subject).toBe('Tillwise - Ram Stores - Stock Summary - 05-Jan-2025');
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(Uint8Array.from(file?.bytes ?? []).buffer);
  expect(book.worksheets.map((sheet) => sheet.name)).toEqual(['Stock']);
  // Idle again: the export rows are back and usable.
  expect(await screen.findByRole('button', { name: 'Share Excel' })).toHaveProperty('disabled', false);

  await user.click(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(closed).toBe(true));
}, 30_000);
