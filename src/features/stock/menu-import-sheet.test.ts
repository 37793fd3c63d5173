/*
 * Drives the import sheet's state class directly, with no view rendered, against a test server
 * that records each request. A test sets `h.server.answer`, opens the sheet through `openSheet`,
 * calls the state's underscore methods as the buttons would, then checks both the state and the
 * recorded requests. The picker's answer can be replaced between two calls, which is how the
 * second upload, the cancelled pick and the retry are played out.
 */
import { describe, expect, it } from 'vitest';
import { serverHarness } from '../../core/api/test-support/server-harness';
import type { RecordedRequest, Reply } from '../../core/api/test-support/recording-server';
import { Session } from '../../core/models/session';
import type { PickedWebFile } from '../../platform/file-picker';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  CANNOT_CONNECT,
  importedMessage,
  menuImportSheet,
  openRestaurantMenuImport,
  RestaurantMenuImportSheetState,
  TOO_LARGE,
  WRONG_FILE,
} from './menu-import-sheet';

const h = serverHarness();
/**
 * These two ids come back in the query of each import request, as the cancel address checked
 * further down shows.
 */
const session = new Session({ companyId: 5, branchId: 51 });

/**
 * Only the exact status "Error" carries an error text. The price is a real number because
 * `readImportRow` turns anything else into 0.
 */
const row = (status: string, name: string) => ({
  rowType: 'MenuItem',
  status,
  errors: status === 'Error' ? ['Sale price must be a number of 0 or more.'] : [],
  cells: { name, category: 'Drinks', unit: 'PCS', salePrice: 30 },
});

/** A server holding one batch with these counts; the rows page is cut as the server would. */
function importServer(counts: Record<string, number>, rows: (status: string) => object[]) {
  // Paths not matched below, such as the cancel, get an empty object and so count as a success.
  return (request: RecordedRequest): Reply => {
    // Recorded addresses are bare paths, which `URL` refuses without a base; the host is never
    // looked at.
    const url = new URL(request.url, 'http://x');
    if (url.pathname.endsWith('/stage')) return { json: { batchKey: 'B1' } };
    if (url.pathname.endsWith('/preview')) {
      // A preview sent without a page size would become 0 here and get no rows, so a forgotten
      // parameter shows up as missing cards.
      const size = Number(url.searchParams.get('pageSize'));
      return { json: { counts, rows: rows(url.searchParams.get('status') ?? '').slice(0, size) } };
    }
    // The fraction shows that the count is cut, not rounded: 12.9 must come out as 12.
    if (url.pathname.endsWith('/commit')) return { json: { menuItems: 12.9 } };
    return { json: {} };
  };
}

/**
 * Opens the sheet and stands in for its view: it takes the arguments and handle from the scripted
 * host, builds the state and runs `initState` itself. `closed` is handed back without awaiting it,
 * since it settles only when the sheet closes.
 */
async function openSheet(file?: PickedWebFile) {
  const ui = new ScriptedUi();
  const platform = createMemoryPlatform();
  // An undefined answer stands for a picker the user cancelled.
  const pick = (next?: PickedWebFile) => platform.filePicker.answers.set('pickSpreadsheetFile', next);
  pick(file);
  const closed = openRestaurantMenuImport(ui, { api: h.api, session, platform });
  const entry = await ui.next(menuImportSheet);
  const c = new RestaurantMenuImportSheetState(entry.args, entry.handle, ui);
  c.initState();
  return { c, closed, share: platform.documents.share, pick };
}

/**
 * The sheet's own checks look only at the name and the byte count, so zero bytes and an empty type
 * are enough.
 */
const workbook = (name: string, size = 64): PickedWebFile => ({
  name,
  bytes: new Uint8Array(size),
  mimeType: '',
});
/**
 * Kept in the order sent: for one upload, first the small ask for the counts, then the ask for the
 * rows to show.
 */
const previews = () =>
  h.server.requests
    .filter((r) => r.url.includes('/preview'))
    .map((r) => new URL(r.url, 'http://x').searchParams);

describe('choosing a workbook', () => {
  // The limit is inclusive: 5,000,000 bytes pass and 5,000,001 do not. The ending is compared in
  // lower case, so "Menu.XLSX" passes while ".xls" fails.
  it.each([
    ['Menu.XLSX', 5_000_000, undefined],
    ['menu.xlsx', 64, undefined],
    ['menu.xls', 64, WRONG_FILE],
    ['menu.csv', 64, WRONG_FILE],
    ['big.xlsx', 5_000_001, TOO_LARGE],
  ])('%s of %i bytes: error %j', async (name, size, error) => {
    h.server.answer = importServer({ menuItems: 1, ready: 1 }, () => [row('Ready', 'Tea')]);
    const { c } = await openSheet(workbook(name, size));
    await c._chooseAndCheck();
    expect(c._error).toBe(error);
    // A refused file must be stopped before anything is uploaded, hence no stage request at all.
    const staged = h.server.requests.filter((r) => r.url.includes('/stage'));
    expect(staged).toHaveLength(error === undefined ? 1 : 0);
    if (error === undefined)
      expect([c._fileName, c.count('ready'), c.footer.importLabel]).toEqual([name, 1, 'Import 1']);
  });

  // The csv leaves an error standing, and the cancelled pick returns before any state is set, so
  // that error must survive. Neither attempt gets as far as a request.
  it('changes nothing when the picker is cancelled, not even a shown error', async () => {
    const { c, pick } = await openSheet(workbook('menu.csv'));
    await c._chooseAndCheck();
    pick(undefined);
    await c._chooseAndCheck();
    expect([c._error, h.server.requests.length]).toEqual([WRONG_FILE, 0]);
  });

  it('cancels the batch it holds before staging a second file', async () => {
    h.server.answer = importServer({ menuItems: 1, ready: 1 }, () => [row('Ready', 'Tea')]);
    const { c, pick } = await openSheet(workbook('one.xlsx'));
    await c._chooseAndCheck();
    pick(workbook('two.xlsx'));
    await c._chooseAndCheck();
    // Reduces each address to its last path segment. Every staged file brings two previews, and
    // the cancel must stand before the second stage because the sheet awaits it first.
    const paths = h.server.requests.map((r) => new URL(r.url, 'http://x').pathname.split('/').slice(-1)[0]);
    expect(paths).toEqual(['stage', 'preview', 'preview', 'cancel', 'stage', 'preview', 'preview']);
  });
});

describe('the preview', () => {
  it.each([
    // errors, rows the server holds, asked status and size, cards, the line under them
    [150, 150, 'Error', '200', 100, '50 more rows are ready on the server.'],
    // The page stops at 200: the line counts from the batch's error total, not the rows received.
    [250, 250, 'Error', '200', 100, '150 more rows are ready on the server.'],
    [0, 80, 'All', '100', 80, undefined],
  ])('with %i errors over %i rows asks %s and %s', async (errors, held, status, size, cards, line) => {
    // Asked for "Error", the server gives only faulty rows; asked for "All", the first `errors`
    // rows are faulty and the others ready.
    const rows = (asked: string) =>
      Array.from({ length: held }, (_, i) =>
        row(asked === 'Error' || i < errors ? 'Error' : 'Ready', `Item ${i}`),
      );
    h.server.answer = importServer({ menuItems: held, ready: held - errors, errors }, rows);
    const { c } = await openSheet(workbook('menu.xlsx'));
    await c._chooseAndCheck();
    const [first, second] = previews();
    // The first ask is the same in every case, because the error count that picks the second one
    // is not known yet.
    expect([first?.get('status'), first?.get('pageSize')]).toEqual(['All', '10']);
    expect([second?.get('status'), second?.get('pageSize'), second?.get('page')]).toEqual([
      status,
      size,
      '1',
    ]);
    expect([c.shownRows.length, c.moreRowsLine]).toEqual([cards, line]);
    // Any error hides the import button and offers the error list instead. With 80 ready rows and
    // no errors the label is "Import 80".
    expect(c.footer).toEqual(
      errors > 0
        ? { errorExcel: true, importLabel: undefined, done: false }
        : { errorExcel: false, importLabel: `Import ${held}`, done: false },
    );
    expect(c.statusNote?.danger).toBe(errors > 0);
  });

  // The first case has no `existing` count, which reads as 0. It would get the "Everything is
  // ready" text if the sheet did not test for zero ready rows first.
  it.each([
    [
      { menuItems: 3, ready: 0, errors: 0 },
      'All items in this Excel are already available in Menu Items and Restaurant POS. Nothing needs to be imported again.',
    ],
    [{ menuItems: 3, ready: 3, existing: 0 }, 'Everything is ready. Review the items below, then import.'],
    [
      { menuItems: 3, ready: 2, existing: 1 },
      'Existing menu items or variants will be skipped. Only new rows will be imported.',
    ],
  ])('with counts %j reads %j', async (counts, text) => {
    // No rows are needed, since the note is worked out from the counts alone.
    h.server.answer = importServer(counts, () => []);
    const { c } = await openSheet(workbook('menu.xlsx'));
    await c._chooseAndCheck();
    expect(c.statusNote).toEqual({ text, danger: false });
  });
});

describe('committing, sharing and closing', () => {
  it('imports and closes with the batch and its whole count', async () => {
    h.server.answer = importServer({ menuItems: 12, ready: 12 }, () => []);
    const { c, closed } = await openSheet(workbook('menu.xlsx'));
    await c._chooseAndCheck();
    await c._import();
    const outcome = await closed;
    expect(outcome).toEqual({ batchKey: 'B1', menuItems: 12 });
    // The fallback only satisfies the type, as `closed` may also give undefined; the check above
    // has already ruled that out.
    expect(importedMessage(outcome ?? { batchKey: '', menuItems: 0 })).toBe(
      '12 menu item(s) imported and shown.',
    );
    // `dispose` cancels a batch that is still held, so it has to run before the check below means
    // anything.
    c.dispose();
    // A committed batch is never cancelled.
    expect(h.server.requests.some((r) => r.url.includes('/cancel'))).toBe(false);
  });

  it('shares the error workbook and, closed, cancels the batch it holds', async () => {
    // Answers the error list with raw bytes and passes every other request on to the usual import
    // server.
    h.server.answer = (request) =>
      request.url.includes('/errors')
        ? { body: new Uint8Array([80, 75, 3, 4]), headers: { 'Content-Type': 'application/octet-stream' } }
        : importServer({ menuItems: 1, errors: 1 }, () => [row('Error', 'Tea')])(request);
    const { c, closed, share } = await openSheet(workbook('menu.xlsx'));
    await c._chooseAndCheck();
    await c._downloadErrors();
    expect(share.shared[0]?.options.subject).toBe('Restaurant menu import errors');
    expect(share.shared[0]?.files[0]?.bytes).toEqual(new Uint8Array([80, 75, 3, 4]));
    await c._close();
    expect(await closed).toBeUndefined();
    // The cancel is awaited before the sheet closes, so it is the last request once `closed` has
    // settled.
    expect(h.server.requests.at(-1)?.url).toBe(
      '/api/restaurant/menu-import/B1/cancel?companyId=5&branchId=51',
    );
  });

  it('reads a broken connection as one, and a refusal as the server said it', async () => {
    const { c, pick } = await openSheet(workbook('menu.xlsx'));
    h.server.answer = { json: { message: 'You do not have access to this area.' }, status: 403 };
    await c._chooseAndCheck();
    // The old counts are cleared before staging and a refused stage never reaches the preview, so
    // they stay undefined. The busy caption must be gone, or the retry below would return at once.
    expect([c._error, c._counts, c._busy]).toEqual([
      'You do not have access to this area.',
      undefined,
      false,
    ]);
    // The header promises 100 bytes but the body has one, so the reply breaks off instead of
    // reading as a refusal.
    h.server.answer = { dropBody: true, body: 'x', headers: { 'Content-Length': '100' } };
    pick(workbook('menu.xlsx'));
    await c._chooseAndCheck();
    expect(c._error).toBe(CANNOT_CONNECT);
  });
});
