/*
 * Drives StockItemScreenState through its own members and checks both the state it ends in and the
 * HTTP requests it made. Each test first gives the shared harness its answers with `serve`, then
 * builds a controller wired to the harness's API and a scripted UI, and then calls `_load` or
 * another method directly. A method that opens a sheet is started without awaiting it; the test
 * answers the sheet through `ui.next` and only then awaits the method. Timing cases use reply
 * delays, or a manual clock for the typing pause.
 */
import { describe, expect, it, vi } from 'vitest';
import { serverHarness } from '../../core/api/test-support/server-harness';
import type { RecordedRequest, Reply } from '../../core/api/test-support/recording-server';
import { Session } from '../../core/models/session';
import { StockItem } from '../../core/models/stock-item-models';
import { manualClock } from '../../platform/test-support/manual-clock';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import type { LinkLauncher } from '../../shared/ui/link-launcher';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { vidadChoiceSheet } from '../../shared/widgets/vidad-table/vidad-choice';
import { labelPrintSheet } from './label-print-sheet';
import { filterSheet } from './stock-filter-sheet';
import { PRINT_PAGE_FAILED, StockItemScreenState } from './stock-list-controller';

// The catalogue's controller against a recording server: the exact queries it sends, how its
// complete fetch ends, the rate edit, the label queue and its print, and the band's words.

const h = serverHarness();
/**
 * Both sessions share company 3 and branch 7, so expected URLs and bodies carry the same ids for
 * either. The name is padded with spaces to show that the band trims it.
 */
const shop = new Session({ companyId: 3, branchId: 7, companyName: ' Demo Mart ', role: 'Admin' });
const restaurant = new Session({ companyId: 3, branchId: 7, businessType: 'restaurant', role: 'Admin' });

interface ItemFields {
  id: number;
  name?: string;
  saleRate?: number;
  currentStock?: number;
  isActive?: boolean;
}

/**
 * The wire form of one item. Tests name just the fields they check; the defaults fill the rest, so
 * two items built from ids alone still differ in name.
 */
const itemJson = ({
  id,
  name = `Item ${id}`,
  saleRate = 10,
  currentStock = 5,
  isActive = true,
}: ItemFields) => ({
  id,
  name,
  saleRate,
  currentStock,
  isActive,
  unit: 'Pcs',
  group: 'Grocery',
});

/**
 * Unit 2 and group 4 are the ids the filter tests set, so the chips can be checked by name, as
 * with 'Kg' for unit 2.
 */
const lookups = { units: [{ id: 2, name: 'Kg' }], groups: [{ id: 4, name: 'Dairy' }] };

/**
 * A route returns undefined to pass a request on to the next route.
 */
type Route = (request: RecordedRequest) => Reply | undefined;

/** Answers the lookups, then whichever route claims the request, else an empty page. */
function serve(...routes: Route[]): void {
  // Replaces the harness's one answer function, so a later `serve` call takes over completely. The
  // lookups path is answered before the routes are asked, so a route cannot change it.
  h.server.answer = (request) => {
    if (request.path === '/api/pos/stock-items/lookups') return { json: lookups };
    for (const route of routes) {
      const reply = route(request);
      // The first reply wins, so the order of the arguments matters when two routes could claim
      // the same request.
      if (reply !== undefined) return reply;
    }
    return { json: { items: [], totalCount: 0, hasMore: false } };
  };
}

/**
 * The path must match exactly, so requests for a single item, such as '/api/pos/stock-items/9', do
 * not count as list requests.
 */
const listPath = (request: RecordedRequest) =>
  request.path === '/api/pos/stock-items' && request.method === 'GET';

/** A catalogue of `total` items answered page by page. */
function catalogue(total: number): Route {
  return (request) => {
    if (!listPath(request)) return undefined;
    const page = Number(request.query.get('page'));
    const size = Number(request.query.get('pageSize'));
    // Pages count from 1: page 2 at size 200 starts at index 200 and answers ids 201 to 400. Past
    // the total the loop adds nothing and `hasMore` is false.
    const start = (page - 1) * size;
    const items = [];
    // The rate formula scatters the figures, so a sort by rate has real work to do: ids 1, 2, 3
    // and 4 get 0, 37, 74 and 10.
    for (let i = start; i < Math.min(total, start + size); i++)
      items.push(itemJson({ id: i + 1, saleRate: (i * 37) % 101 }));
    return { json: { items, totalCount: total, hasMore: start + size < total } };
  };
}

/**
 * Builds a controller without starting it, so nothing is fetched until the test calls a loading
 * method. `opened` collects the ids handed to the item page, with undefined standing for a new
 * item.
 */
function open(
  session = shop,
  links: LinkLauncher = { canLaunch: async () => true, launchExternal: async () => true },
) {
  const ui = new ScriptedUi();
  const opened: (number | undefined)[] = [];
  const c = new StockItemScreenState(
    {
      api: h.api,
      session,
      platform: createMemoryPlatform(),
      links,
      openItemPage: (id) => opened.push(id),
    },
    ui,
  );
  return { c, ui, opened };
}

/**
 * Filters the recorded requests afresh on each call, so a test can take the length before an
 * action and compare it afterwards.
 */
const listRequests = () => h.server.requests.filter(listPath);

/**
 * Builds an item without a list load, for the tests that only need something to queue or delete.
 */
const item = (fields: ItemFields) => StockItem.fromJson(itemJson(fields));

describe('the catalogue list', () => {
  it('asks for a first page and a complete-mode page with exactly these queries', async () => {
    serve(catalogue(3));
    const { c } = open();
    // The search and the batch key are both padded. `_query` trims just the search, so the
    // unpadded key in the expected URL shows that the key is trimmed further along, on its way
    // into the request.
    c._search = '  rice ';
    c._searchActive = true;
    c._groupId = 4;
    c._unitId = 2;
    c._status = 'low';
    c._activeOnly = false;
    c._importBatchKey = ' B1 ';
    await c._load();
    // Any sort but 'name' switches to the complete fetch, hence pageSize=200 in the second URL.
    // Three items fit in one such page, so one request is enough.
    c._sort = 'stockHigh';
    await c._load();
    expect(listRequests().map((r) => r.url)).toEqual([
      '/api/pos/stock-items?companyId=3&branchId=7&search=rice&groupId=4&unitId=2&activeOnly=false' +
        '&status=low&importBatchKey=B1&page=1&pageSize=50',
      '/api/pos/stock-items?companyId=3&branchId=7&search=rice&groupId=4&unitId=2&activeOnly=false' +
        '&status=low&importBatchKey=B1&page=1&pageSize=200',
    ]);
  });

  it.each([
    ['a restaurant with one item', restaurant, 1, 'Restaurant · 1 menu item'],
    ['a shop with none', shop, 0, 'Demo Mart · 0 items'],
    ['a shop with two', shop, 2, 'Demo Mart · 2 items'],
  ])('words the band for %s', async (_, session, total, subtitle) => {
    serve(catalogue(total));
    // The session is rebuilt from its JSON to set a company name for each row. With the default
    // sort and no filter, the name and the count are the only parts of the line.
    const { c } = open(
      new Session({ ...session.toJson(), companyName: session === shop ? ' Demo Mart ' : 'Restaurant' }),
    );
    await c._load({ includeLookups: true });
    expect(c.subtitle).toBe(subtitle);
  });

  it('pages 50 at a time and adds only ids it has not shown', async () => {
    serve((request) => {
      if (!listPath(request)) return undefined;
      const page = Number(request.query.get('page'));
      // Page 2 holds an id already shown (2) and a new id twice (3, 3), which covers repeats
      // against the loaded rows as well as repeats inside one answer.
      const ids = page === 1 ? [1, 2] : [2, 3, 3];
      return { json: { items: ids.map((id) => itemJson({ id })), totalCount: 9, hasMore: page === 1 } };
    });
    const { c } = open();
    await c._load({ includeLookups: true });
    await c._loadMore();
    expect(c._items.map((i) => i.id)).toEqual([1, 2, 3]);
    // The total is the server's 9, not the three rows held.
    expect([c._page, c._totalCount, c._hasMore]).toEqual([2, 9, false]);
  });

  // A count of 500 allows three pages of 200, but page 2 adds no new id, so the first case ends
  // after two requests. In the second, each page is new (10, 11, then 20, 21), and the count of
  // 450 is what ends it, after ceil(450 / 200) = 3.
  it.each([
    ['repeats one page of ids while saying "more"', () => [1, 2], 500, 2],
    ['brings new ids for ever', (page: number) => [page * 10, page * 10 + 1], 450, 3],
  ])('a complete fetch ends when the server %s', async (_, ids, totalCount, pages) => {
    serve((request) => {
      if (!listPath(request)) return undefined;
      const page = Number(request.query.get('page'));
      return { json: { items: ids(page).map((id) => itemJson({ id })), totalCount, hasMore: true } };
    });
    const { c } = open();
    // Called without a counter, as the export does, so no newer load can end the run and only the
    // two stopping rules are at work.
    const items = await c._fetchAllItems();
    expect(listRequests()).toHaveLength(pages);
    expect(new Set(items?.map((i) => i.id)).size).toBe(items?.length);
  });

  it('fetches 20,000 items in 100 requests one at a time, and asks nothing more after a newer load', async () => {
    let inFlight = 0;
    let most = 0;
    const pages = catalogue(20_000);
    serve((request) => {
      if (!listPath(request) || request.query.get('pageSize') !== '200') return undefined;
      return pages(request);
    });
    const { c } = open();
    const watch = setInterval(() => (most = Math.max(most, inFlight)), 0);
    // Wraps the answer function set by `serve`, so the lookups request is counted along with the
    // pages.
    const counted = h.server.answer;
    h.server.answer = (request) => {
      inFlight++;
      // The count falls on a later timer turn, not at once, so the watching interval can see
      // requests that overlap.
      setTimeout(() => inFlight--, 0);
      return typeof counted === 'function' ? counted(request) : counted;
    };
    c._sort = 'stockLow';
    await c._load({ includeLookups: true });
    clearInterval(watch);
    expect(listRequests()).toHaveLength(100);
    expect(c._items).toHaveLength(20_000);
    // The limit is 2 rather than 1 because `_load` starts the lookups beside the first page. The
    // pages themselves follow one another.
    expect(most).toBeLessThanOrEqual(2);

    // Emptied in place, so the counts below cover the second load alone.
    h.server.requests.length = 0;
    const run = c._load();
    // `_completeRun` is set once the first page has arrived, so from here the older run is known
    // to be under way.
    await vi.waitFor(() => expect(c._completeRun).toBeDefined());
    const before = listRequests().length;
    // Typing raises the load counter at once during a complete fetch, so the older run ends at its
    // next answer without waiting for the typing pause.
    c._onSearch('x');
    await run;
    // The older run stopped at once: only pages of the new search may follow.
    const old = listRequests().filter((r) => r.query.get('search') === '');
    // One more request is allowed for a page that was already on its way when the search changed.
    expect(old.length).toBeLessThanOrEqual(before + 1);
    expect(old.length).toBeLessThan(100);
  });

  it('drops the answer of a load that a newer one overtook', async () => {
    // The answer for 'old' is held back 80 ms, so it arrives after the answer for 'new'.
    serve((request) =>
      listPath(request)
        ? request.query.get('search') === 'old'
          ? { json: { items: [itemJson({ id: 1, name: 'Old' })], totalCount: 1 }, delayMs: 80 }
          : { json: { items: [itemJson({ id: 2, name: 'New' })], totalCount: 1 } }
        : undefined,
    );
    const { c } = open();
    c._search = 'old';
    const older = c._load();
    c._search = 'new';
    await c._load();
    // Waiting for the older load gives its late answer the chance to overwrite the rows before
    // they are checked.
    await older;
    expect(c._items.map((i) => i.name)).toEqual(['New']);
  });
});

describe('the filters', () => {
  it('counts inactive, group and unit, and an unchanged Apply does not reload', async () => {
    serve(catalogue(2));
    const { c, ui } = open();
    await c._load({ includeLookups: true });
    c._activeOnly = false;
    c._groupId = 4;
    // The status filter is set as well but is not part of the button's count: inactive and group
    // make 2, and the unit below makes 3.
    c._status = 'low';
    expect(c.filterCount).toBe(2);
    c._unitId = 2;
    expect(c.filterCount).toBe(3);
    const before = listRequests().length;
    const sheet = c._openFilterSheet();
    // The sheet answers with the values already in force, so the controller returns before
    // loading.
    (await ui.next(filterSheet)).answer({ groupId: 4, unitId: 2, activeOnly: false });
    await sheet;
    expect(listRequests()).toHaveLength(before);
    const again = c._openFilterSheet();
    // Group 4 becomes 0, meaning no group, which is a change and costs exactly one list request.
    // The chips then show the unit and the inactive setting; the status 'low' has no chip.
    (await ui.next(filterSheet)).answer({ groupId: 0, unitId: 2, activeOnly: false });
    await again;
    expect(listRequests()).toHaveLength(before + 1);
    expect(c.appliedFilters.map((chip) => chip.label)).toEqual(['Kg', 'Inactive shown']);
  });

  it('choosing the sort in force does not reload', async () => {
    serve(catalogue(2));
    const { c, ui } = open();
    await c._load({ includeLookups: true });
    const before = listRequests().length;
    const sort = c._openSortSheet();
    // The sheet is answered, not dismissed, so the request count stays put because the chosen
    // value equals the current sort.
    (await ui.next(vidadChoiceSheet)).answer(0);
    await sort;
    expect(listRequests()).toHaveLength(before);
  });

  it('writes the export period line with the group and the search', () => {
    const { c } = open();
    c._lookups = undefined;
    // Month 11 is December, as Date counts months from 0. With no group, unit or search, the date
    // stands alone.
    expect(c._printPeriod(new Date(2026, 11, 27))).toBe('As on 27-Dec-2026');
    c._groupId = 4;
    c._search = ' rice ';
    serve();
    c._lookups = { groups: [{ id: 4, name: 'Dairy' }], units: [] } as never;
    expect(c._printPeriod(new Date(2026, 11, 27))).toBe('As on 27-Dec-2026 · Group: Dairy · Search: rice');
  });
});

describe('the sale rate edited in place', () => {
  const rateSaves = () => h.server.requests.filter((r) => r.path.endsWith('/sale-rate'));

  // Loads Tea (id 9) and a second row (id 10), then opens the editor on Tea. The second row gives
  // Enter somewhere to go, and `answer` comes before the list route so a test can reply to the
  // save.
  async function editing(rate: number, answer: Route = () => undefined) {
    serve(answer, (request) =>
      listPath(request)
        ? {
            json: {
              items: [itemJson({ id: 9, name: 'Tea', saleRate: rate }), itemJson({ id: 10 })],
              totalCount: 2,
            },
          }
        : undefined,
    );
    const opened = open();
    await opened.c._load({ includeLookups: true });
    opened.c._beginRateEdit(opened.c._items[0] as StockItem);
    return opened;
  }

  // A difference has to exceed 0.0001 to count as a change: 12.5001 does not save, while 12.501 is
  // 0.001 away and does.
  it.each([
    ['12.5', 0],
    ['12.5001', 0],
    ['12.501', 1],
  ])('%s over 12.50 saves %i time(s)', async (typed, saves) => {
    const { c } = await editing(12.5, (r) =>
      r.path.endsWith('/sale-rate')
        ? { json: itemJson({ id: 9, name: 'Tea', saleRate: 12.501 }) }
        : undefined,
    );
    // The editor opens with two decimals, although the stored number is 12.5.
    expect(c._rateText).toBe('12.50');
    c._setRateText(typed);
    await c._commitRateEdit(true);
    expect(rateSaves()).toHaveLength(saves);
    if (saves > 0)
      expect(JSON.parse(rateSaves()[0]?.text ?? '')).toEqual({ companyId: 3, branchId: 7, saleRate: 12.501 });
    // Enter moves on to the next row.
    expect(c._editingRateId).toBe(10);
  });

  // '1e3' would be an ordinary 1000 to JavaScript's Number, so its refusal shows that the rate
  // parser takes plain figures and not exponents.
  it.each(['Infinity', 'NaN', '1e999', '1e3', '-4', 'abc'])(
    'refuses %s as a rate and sends nothing',
    async (typed) => {
      const { c } = await editing(12.5);
      c._setRateText(typed);
      await c._commitRateEdit(false);
      expect(rateSaves()).toHaveLength(0);
      expect(c._toastState).toMatchObject({
        text: `"${typed}" is not a valid rate \u2014 Tea unchanged.`,
        error: true,
      });
    },
  );

  it("shows a refusal as the name and the server's sentence, and the old rate again", async () => {
    const { c } = await editing(12.5, (r) =>
      r.path.endsWith('/sale-rate')
        ? { status: 403, json: { message: 'You are not allowed to do this.' } }
        : undefined,
    );
    c._setRateText('15');
    const save = c._commitRateEdit(false);
    // The new rate shows before the server has answered, because it is held as pending from the
    // moment the save starts.
    expect(c._displayRate(c._items[0] as StockItem)).toBe(15);
    await save;
    expect(c._toastState).toMatchObject({ text: 'Tea: You are not allowed to do this.', error: true });
    // The stored row was never changed, so dropping the pending rate is enough to bring back 12.5.
    expect(c._displayRate(c._items[0] as StockItem)).toBe(12.5);
  });

  it('keeps the newer rate when two saves of one item answer out of order', async () => {
    const { c } = await editing(12.5, (r) => {
      if (!r.path.endsWith('/sale-rate')) return undefined;
      const rate = (JSON.parse(r.text) as { saleRate: number }).saleRate;
      // The first save (20) answers after 120 ms and the second (30) after 10 ms, so the answers
      // come back in reverse order.
      return { json: itemJson({ id: 9, name: 'Tea', saleRate: rate }), delayMs: rate === 20 ? 120 : 10 };
    });
    const tea = c._items[0] as StockItem;
    const first = c._saveRate(tea, 20);
    const second = c._saveRate(tea, 30);
    await second;
    expect(c._pendingRates.has(9)).toBe(false);
    expect(c._items[0]?.saleRate).toBe(30);
    // The older answer carries 20. It no longer matches the item's latest save, so it changes
    // neither the row nor the pending rates.
    await first;
    expect(c._items[0]?.saleRate).toBe(30);
    expect(c._displayRate(c._items[0] as StockItem)).toBe(30);
  });

  it('Esc steps back: the edit, then the search, then label mode', async () => {
    const { c } = await editing(12.5);
    c._setLabelMode(true);
    c._searchActive = true;
    c._search = 'tea';
    // Array elements are evaluated from left to right, so each field is read just after the Esc
    // before it.
    const steps = [
      c._onEscape(),
      c._editingRateId,
      c._onEscape(),
      c._searchActive,
      c._onEscape(),
      c._labelMode,
    ];
    expect(steps).toEqual([true, undefined, true, false, true, false]);
    // With nothing left to step back from, the key is reported as unused.
    expect(c._onEscape()).toBe(false);
  });
});

describe('the label queue', () => {
  const printLinks = () => h.server.requests.filter((r) => r.path.endsWith('/barcode-print-link'));

  // The label settings answer 500 here, so printing goes on with the built-in settings. The print
  // link answers with the address the test gives.
  function printing(url: string) {
    serve(catalogue(3), (r) =>
      r.path.endsWith('/barcode-print-link')
        ? { json: { url } }
        : r.path.endsWith('/barcode-label')
          ? { status: 500 }
          : undefined,
    );
  }

  it('sends only the code and the default flag for a hang tag, and Undo restores the copies', async () => {
    printing(`${h.server.url}/print/abc`);
    const launched: string[] = [];
    const { c, ui } = open(shop, {
      canLaunch: async () => true,
      // The comma expression records the address and then reports a successful launch.
      launchExternal: async (u) => (launched.push(u), true),
    });
    const tea = item({ id: 9, name: 'Tea' });
    const rice = item({ id: 4, name: 'Rice' });
    // Tea is queued before Rice although its id is higher; the request below lists the items in
    // queue order, not by id.
    c._setPrintCopies(tea, 2);
    c._setPrintCopies(rice, 1);
    const print = c._printLabels();
    const sheet = await ui.next(labelPrintSheet);
    expect(sheet.args.labelCount).toBe(3);
    sheet.answer({ templateCode: 'hang_tag_82x12', saveAsDefault: false });
    await print;
    expect(JSON.parse(printLinks()[0]?.text ?? '')).toEqual({
      companyId: 3,
      templateCode: 'hang_tag_82x12',
      items: [
        { productId: 9, copies: 2 },
        { productId: 4, copies: 1 },
      ],
    });
    expect(launched).toEqual([`${h.server.url}/print/abc`]);
    expect(c._selectedPrintCount).toBe(0);
    expect(c._toastState?.text).toBe('3 labels sent to print · queue cleared');
    // Runs the toast's Undo action directly, with no need to wait for the message to close.
    c._toastState?.action?.run();
    expect([...c._printCopies]).toEqual([
      [9, 2],
      [4, 1],
    ]);
    expect(c._queuedOnly).toBe(false);
  });

  it.each([
    ['no address', ''],
    ['an address on another host', 'https://evil.example/print'],
  ])('treats %s as a page that could not open, and keeps the queue', async (_, url) => {
    // `open` passes no allowed hosts, so only the server's own address may be launched. Either bad
    // address ends before `launchExternal`, and the queue is left as it was.
    printing(url);
    const launched: string[] = [];
    const { c, ui } = open(shop, {
      canLaunch: async () => true,
      launchExternal: async (u) => (launched.push(u), true),
    });
    c._setPrintCopies(item({ id: 9 }), 2);
    const print = c._printLabels();
    (await ui.next(labelPrintSheet)).answer({ templateCode: 'standard_50x25', saveAsDefault: false });
    await print;
    expect(launched).toEqual([]);
    expect(c._toastState).toMatchObject({ text: PRINT_PAGE_FAILED, error: true });
    expect([...c._printCopies]).toEqual([[9, 2]]);
  });

  it('clears and counts only what went to print; copies queued meanwhile stay', async () => {
    printing(`${h.server.url}/print/abc`);
    const { c, ui } = open();
    const tea = item({ id: 9, name: 'Tea' });
    c._setPrintCopies(tea, 2);
    const print = c._printLabels();
    const sheet = await ui.next(labelPrintSheet);
    // `_printLabels` copied the queue when it started, so these changes are not part of the print.
    // It sends 2 copies of Tea and takes 2 off the 3 now queued, leaving 1, and Salt is untouched.
    c._setPrintCopies(tea, 3);
    c._setPrintCopies(item({ id: 5, name: 'Salt' }), 1);
    sheet.answer({ templateCode: 'standard_50x25', saveAsDefault: false, widthMm: 50, heightMm: 25 });
    await print;
    expect(c._toastState?.text).toBe('2 labels sent to print · queue cleared');
    expect([...c._printCopies]).toEqual([
      [9, 1],
      [5, 1],
    ]);
    // Undo adds back the 2 sent copies on top of the 1 that stayed, giving 3.
    c._toastState?.action?.run();
    expect([...c._printCopies]).toEqual([
      [9, 3],
      [5, 1],
    ]);
  });

  it('asks for no print page when making the template the company default fails', async () => {
    // The same path answers the read of the settings with a default and refuses the write. The
    // chosen template differs from that default, so the write is attempted.
    serve(catalogue(1), (r) =>
      r.path.endsWith('/barcode-label')
        ? r.method === 'GET'
          ? { json: { defaultTemplate: 'standard_50x25', templates: [] } }
          : { status: 403, json: { message: 'Only an admin can change the default.' } }
        : undefined,
    );
    const { c, ui } = open();
    c._setPrintCopies(item({ id: 9 }), 1);
    const print = c._printLabels();
    (await ui.next(labelPrintSheet)).answer({ templateCode: 'style_hero_60x30', saveAsDefault: true });
    await print;
    expect(JSON.parse(h.server.requests.find((r) => r.method === 'POST')?.text ?? '')).toEqual({
      companyId: 3,
      templateCode: 'style_hero_60x30',
    });
    // The refused save ends the print before a link is asked for, so the queue also stays whole.
    expect(printLinks()).toHaveLength(0);
    expect(c._toastState).toMatchObject({ text: 'Only an admin can change the default.', error: true });
    expect([...c._printCopies]).toEqual([[9, 1]]);
  });

  it('caps copies at 999 and turns the queued-only view off when the queue empties', () => {
    const { c } = open();
    const tea = item({ id: 9 });
    c._setLabelMode(true);
    c._setPrintCopies(tea, 998);
    // The first tap goes from 998 to 999, and the second is held at the cap.
    c._onRowTap(tea);
    c._onRowTap(tea);
    expect(c._copiesOf(9)).toBe(999);
    c._toggleQueuedOnly();
    // No list was loaded here: the queued-only view reads the items kept with the queue, not the
    // loaded rows.
    expect(c._visibleItems.map((i) => i.id)).toEqual([9]);
    c._setPrintCopies(tea, 0);
    expect([c._queuedOnly, c._printCopies.size]).toEqual([false, 0]);
  });

  it('a deleted item leaves the queue', async () => {
    serve(catalogue(2), (r) => (r.method === 'DELETE' ? { json: { message: 'Tea deleted.' } } : undefined));
    const { c } = open();
    const tea = item({ id: 9, name: 'Tea' });
    c._setPrintCopies(tea, 2);
    // The reload that follows the delete goes to the catalogue route, and the server's message is
    // shown after it.
    await c._onItemAction(tea, 'delete');
    expect(h.server.requests.find((r) => r.method === 'DELETE')?.url).toBe(
      '/api/pos/stock-items/9?companyId=3',
    );
    expect(c._printCopies.size).toBe(0);
    expect(c._toastState).toMatchObject({ text: 'Tea deleted.', error: false });
  });
});

describe('the keys and actions', () => {
  it.each([
    [{ key: 'n', altKey: true, ctrlKey: false, metaKey: false }, true],
    // The browser's own: new window and find stay with the browser.
    [{ key: 'n', altKey: false, ctrlKey: true, metaKey: false }, false],
    [{ key: 'f', altKey: false, ctrlKey: true, metaKey: false }, false],
  ])('takes %j: %s', async (key, taken) => {
    serve(catalogue(1));
    const { c, opened } = open();
    // The load is needed for Alt+N: no item form opens until the lookups are held.
    await c._load({ includeLookups: true });
    expect(c._onKey(key)).toBe(taken);
    expect(opened).toEqual(taken && key.key === 'n' ? [undefined] : []);
  });

  it('tells a user without the create right why no item form opens', async () => {
    serve(catalogue(1));
    // This role is not Admin and has only the view permission, so the request for a new item is
    // met with a message and the page callback is never called.
    const cashier = new Session({
      companyId: 3,
      branchId: 7,
      role: 'User',
      permissions: ['inventory.product.view'],
    });
    const { c, opened } = open(cashier);
    await c._load({ includeLookups: true });
    c._newItem();
    expect(opened).toEqual([]);
    expect(c._toastState).toMatchObject({
      text: 'Your role cannot create stock items. Ask your admin.',
      error: true,
    });
  });
});

describe('the search, the menu and the complete fetch', () => {
  it('waits 280 ms after the last key, then loads once', async () => {
    serve(catalogue(2));
    // Time on this clock moves only through `advance`, so the typing pause can be tested to the
    // millisecond.
    const clock = manualClock();
    const c = new StockItemScreenState(
      {
        api: h.api,
        session: shop,
        platform: createMemoryPlatform({ clock }),
        links: { canLaunch: async () => true, launchExternal: async () => true },
      },
      new ScriptedUi(),
    );
    await c._load({ includeLookups: true });
    const before = listRequests().length;
    c._onSearch('t');
    c._onSearch('te');
    await clock.advance(200);
    // The third key comes 200 ms in and starts a new wait of 280 ms. The waits of the first two
    // keys run out during the next 279 ms but belong to older turns, so they load nothing.
    c._onSearch('tea');
    await clock.advance(279);
    const load = c._load;
    let loads = 0;
    // Replaces `_load` with a counting wrapper, so the moment the wait ends can be seen without
    // waiting for the network.
    c._load = (options) => (loads++, load.call(c, options));
    expect(loads).toBe(0);
    await clock.advance(1);
    expect(loads).toBe(1);
    await vi.waitFor(() => expect(c._refreshing).toBe(false));
    // A load fired too early would appear here as an extra entry, so one 'tea' shows that there
    // was exactly one request.
    expect(
      listRequests()
        .slice(before)
        .map((r) => r.query.get('search')),
    ).toEqual(['tea']);
    expect(c._searchActive).toBe(true);
  });

  it('selects the search again when Enter finds two items', async () => {
    serve(catalogue(2));
    const { c } = open();
    c._onSearch('item');
    // Submitting makes the typing wait moot. Two rows are found, so no rate editor opens and the
    // search field is focused instead.
    await c._submitSearch();
    expect([c._editingRateId, c._searchFocusTick]).toEqual([undefined, 1]);
  });

  it('stops a complete fetch and shows the rows it gathered, sorted', async () => {
    const pages = catalogue(2_000);
    serve((request) => {
      const reply = pages(request);
      // Slows only the complete-mode pages, so the run is still going when the test stops it.
      return reply && request.query.get('pageSize') === '200' ? { ...reply, delayMs: 20 } : reply;
    });
    const { c } = open();
    await c._load({ includeLookups: true });
    c._sort = 'rateHigh';
    const run = c._load();
    await vi.waitFor(() => expect(c._completeRun?.total).toBe(2_000));
    c._stopCompleteRun();
    await run;
    const asked = listRequests().length;
    // Waits three times the page delay, so a run that had gone on would have sent another request
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(listRequests()).toHaveLength(asked);
    const rows = c._items.length;
    // Only whole pages are kept, so the row count is a multiple of 200, while the total stays the
    // server's 2,000.
    expect([rows % 200, rows > 0 && rows < 2_000, c._totalCount, c._completeRun, c._refreshing]).toEqual([
      0,
      true,
      2_000,
      undefined,
      false,
    ]);
    expect(c._items.map((i) => i.saleRate)).toEqual(
      [...c._items.map((i) => i.saleRate)].sort((a, b) => b - a),
    );
  });

  // The import entry needs both conditions: a shop with the callback and a restaurant without it
  // each get the three plain entries.
  it.each([
    [shop, true, ['refresh', 'inactive', 'keys']],
    [restaurant, false, ['refresh', 'inactive', 'keys']],
    [restaurant, true, ['refresh', 'inactive', 'import', 'keys']],
  ])('offers the menu import only to a restaurant whose host gives it', (session, importer, values) => {
    const c = new StockItemScreenState(
      {
        api: h.api,
        session,
        platform: createMemoryPlatform(),
        links: { canLaunch: async () => true, launchExternal: async () => true },
        openMenuImport: importer ? async () => undefined : undefined,
      },
      new ScriptedUi(),
    );
    expect(c.menuEntries.map((e) => e.value)).toEqual(values);
  });

  it('adds one label to every loaded item and says so', async () => {
    serve(catalogue(37));
    const { c } = open();
    c._sort = 'nameDesc';
    await c._load({ includeLookups: true });
    c._setPrintCopies(c._items[0] as StockItem, 2);
    c._queueAllVisible();
    // The first row goes from 2 copies to 3 and the other 36 get one each: 39 labels over 37
    // products.
    expect([c._selectedPrintCount, c.productCount, c._copiesOf(c._items[0]?.id ?? 0)]).toEqual([39, 37, 3]);
    expect(c._toastState?.text).toBe('1 label added to 37 products.');
  });

  it('shows a failed further page in the message bar and offers the same page again', async () => {
    serve((request) => {
      if (!listPath(request)) return undefined;
      if (request.query.get('page') === '2') return { status: 500, json: { message: 'Server is busy.' } };
      return { json: { items: [itemJson({ id: 1 })], totalCount: 9, hasMore: true } };
    });
    const { c } = open();
    await c._load({ includeLookups: true });
    await c._loadMore();
    // The page number advances only on success, so with `_page` at 1 and `_hasMore` still true the
    // next scroll asks for page 2 again.
    expect([c._page, c._loadingMore, c._hasMore]).toEqual([1, false, true]);
    expect(c._toastState).toMatchObject({ text: 'Server is busy.', error: true });
  });
});

describe("the item form's follow-up", () => {
  it('queues a label for an item that is not among the loaded rows, and turns label mode on', async () => {
    // The catalogue holds ids 1 and 2 only, so item 77 has to come from its own detail request.
    serve(catalogue(2), (r) =>
      r.path === '/api/pos/stock-items/77' ? { json: itemJson({ id: 77, name: 'Kept aside' }) } : undefined,
    );
    const c = new StockItemScreenState(
      {
        api: h.api,
        session: shop,
        platform: createMemoryPlatform(),
        links: { canLaunch: async () => true, launchExternal: async () => true },
        followUp: { itemId: 77, action: 'label' },
      },
      new ScriptedUi(),
    );
    // Goes through the start of the screen, because the follow-up runs from there once the first
    // load has ended.
    c.initState();
    // Label mode is switched on after the copy is queued, so once it is on, the queue can be
    // checked at once.
    await vi.waitFor(() => expect(c._labelMode).toBe(true));
    expect([c._labelMode, [...c._printCopies], c._queuedItems.get(77)?.name]).toEqual([
      true,
      [[77, 1]],
      'Kept aside',
    ]);
  });
});
