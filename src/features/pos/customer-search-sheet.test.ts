/*
 * Checks the sheet's text rules in tables, then drives CustomerSearchSheet directly, with nothing
 * drawn, against the demo server. Two kinds of time are kept apart: the pause after a key runs on
 * a manual clock that the test advances, while answers arrive in real time and are waited for.
 * openSheet builds the state with a handle that records how it closed, and wraps searchCustomers
 * so that a test can count the calls and release held answers in an order it chooses. beforeEach
 * signs in anew, and afterEach puts the wrapped method back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { PosApi } from '../../core/api/pos-api';
import { LookupItem } from '../../core/models/pos-lookups';
import type { Session } from '../../core/models/session';
import { manualClock, type ManualClock } from '../../platform/test-support/manual-clock';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import type { UiHandle } from '../../shared/ui/ui-service';
import { partyIsSupplier } from './customer-box-state';
import {
  addPartyRowText,
  cashSearchAnswer,
  customerListCaption,
  CustomerSearchSheet,
  type CustomerSheetResult,
} from './customer-search-sheet';
import { holdAnswers } from './test-support/pos-kit';

const demo = demoServerHarness();

const party = (id: number, name: string) => LookupItem.fromJson({ id, name });
const names = (parties: readonly LookupItem[]) => parties.map((p) => p.name);

describe('the texts and rules of the sheet', () => {
  // The query is counted after trimming, and two characters make it a search: "r" and three blanks
  // keep the recent caption, "ra" does not. The number of recent parties matters only below that
  // limit.
  it.each([
    ['', false, 3, 'Recent customers'],
    ['r', false, 3, 'Recent customers'],
    [' r ', true, 3, 'Recent suppliers'],
    ['', false, 0, 'Recent customers (no sales yet)'],
    ['', true, 0, 'Recent suppliers (no sales yet)'],
    ['ra', false, 0, 'Search results'],
    ['ra', true, 3, 'Search results'],
    // Blanks are not characters of a search.
    ['   ', false, 3, 'Recent customers'],
  ])('captions the query %o (suppliers %s, %d recent) "%s"', (query, suppliers, recent, caption) => {
    expect(customerListCaption(query, suppliers, recent)).toBe(caption);
  });

  it.each([
    ['', false, 'Add New Customer'],
    ['   ', true, 'Add New Supplier'],
    ['Ravi', false, 'Add "Ravi" as new customer'],
    ['  Meera Pharma  ', true, 'Add "Meera Pharma" as new supplier'],
  ])('writes the add row for %o (suppliers %s) as %s', (query, suppliers, text) => {
    expect(addPartyRowText(query, suppliers)).toBe(text);
  });

  const cash = party(201, 'Cash');
  const carry = party(210, 'Cash & Carry Mart');
  const walkIn = party(211, ' Walk-in-Customer CASH ');
  // The cut applies when the trimmed term is "cash" in any letter case: the first party that is
  // itself a cash party stays, the walk-in one included, and a name that merely contains the word,
  // like Cash & Carry Mart, goes. "cas" and "cash mart" leave the answer as it is.
  it.each([
    ['cash', [carry, cash, walkIn], ['Cash']],
    [' CASH ', [carry, walkIn, cash], [' Walk-in-Customer CASH ']],
    ['cash', [carry], []],
    ['cas', [carry, cash], ['Cash & Carry Mart', 'Cash']],
    ['cash mart', [carry], ['Cash & Carry Mart']],
  ])('cuts the answer for %o from %o to %o', (term, answer, kept) => {
    expect(names(cashSearchAnswer(term, answer))).toEqual(kept);
  });

  it.each([
    ['sale', false],
    ['salereturn', false],
    ['saleorder', false],
    ['purchase', true],
    ['PurchaseReturn', true],
    ['purchaseorder', true],
  ])('takes %s as a supplier voucher: %s', (voucherType, suppliers) => {
    expect(partyIsSupplier(voucherType)).toBe(suppliers);
  });
});

let api: PosApi;
let session: Session;
let clock: ManualClock;
const restores: (() => void)[] = [];

afterEach(() => {
  // splice(0) hands over the callbacks and empties the list in one step, so the next test does not
  // run them again.
  for (const restore of restores.splice(0)) restore();
});

beforeEach(async () => {
  api = new PosApi(demo.client());
  session = await api.signIn.login(demoSignIn.admin.login, demoSignIn.admin.password);
  clock = manualClock(0);
});

/** A sheet as the box opens it, with what it closed with. */
function openSheet({
  suppliers = false,
  customers,
  hold = false,
}: {
  suppliers?: boolean;
  customers?: LookupItem[];
  /** Holds each search's answer until the test releases it. */
  hold?: boolean;
} = {}) {
  const closed: { answer?: CustomerSheetResult; count: number } = { count: 0 };
  let shown = true;
  const handle: UiHandle<CustomerSheetResult> = {
    get shown() {
      return shown;
    },
    close(answer) {
      // A second close is ignored, so the first answer stays and the count stands at 1.
      if (!shown) return;
      shown = false;
      closed.count += 1;
      closed.answer = answer;
    },
  };
  const recent = customers ?? [party(SEED.parties.cash, 'Cash'), party(SEED.parties.ravi, 'Ravi Kumar')];
  const sheet = new CustomerSearchSheet(
    { customers: recent, api, companyId: session.companyId, suppliers, clock },
    handle,
    new ScriptedUi(),
  );
  sheet.initState();
  const searches = holdAnswers(api.sales, 'searchCustomers');
  restores.push(() => searches.restore());
  // Nothing is out yet at this point; this sets later answers to pass without being held.
  if (!hold) searches.releaseAll();
  return { sheet, closed, recent, searches };
}

/** Waits for the answers to land, in real time (the demo server answers over loopback). */
async function answered(sheet: CustomerSearchSheet): Promise<void> {
  // At most 400 waits of 5 ms, about 2 s. A search that does not end then fails at the expect
  // below instead of hanging the test.
  for (let i = 0; i < 400 && sheet._searching; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(sheet._searching).toBe(false);
}

/** "an" and then "kumar" searched, both answers held. */
async function twoSearchesOut() {
  // Each text gets its full 350 ms, so both go out as calls of their own: index 0 is "an", index 1
  // is "kumar", and release takes that index.
  const { sheet, searches: held } = openSheet({ hold: true });
  sheet._onChanged('an');
  await clock.advance(350);
  sheet._onChanged('kumar');
  await clock.advance(350);
  return { sheet, held };
}

describe('typing and searching on the demo server', () => {
  it('shows the recent parties for one character and asks nothing', async () => {
    const { sheet, recent, searches } = openSheet();
    sheet._onChanged('r');
    await clock.advance(1000);
    expect([sheet._displayed, sheet.caption, sheet._searching]).toEqual([recent, 'Recent customers', false]);
    expect(searches.calls).toEqual([]);
  });

  it('searches 350 ms after the last key, once, with the trimmed query', async () => {
    const { sheet, searches } = openSheet();
    // The pause restarts with each change. The first two texts come at 0 ms and " rav " at 349, so
    // the search is due at 699: nothing has gone out at 698, and one more millisecond sends it.
    sheet._onChanged(' r');
    sheet._onChanged(' ra');
    await clock.advance(349);
    sheet._onChanged(' rav ');
    await clock.advance(349);
    expect(searches.calls).toEqual([]);
    expect([sheet.caption, sheet._displayed]).toEqual(['Search results', []]);
    await clock.advance(1);
    expect(searches.calls).toEqual([[session.companyId, 'rav', { suppliers: false }]]);
    expect(sheet._searching).toBe(true);
    await answered(sheet);
    expect(names(sheet._displayed)).toEqual(['Ravi Kumar']);
    await clock.advance(1000);
    expect(searches.calls).toHaveLength(1);
  });

  it('searches the suppliers on a supplier sheet', async () => {
    const { sheet, searches } = openSheet({ suppliers: true });
    sheet._onChanged('me');
    await clock.advance(350);
    await answered(sheet);
    expect(names(sheet._displayed)).toEqual(['Mehta Distributors']);
    expect(searches.calls).toEqual([[session.companyId, 'me', { suppliers: true }]]);
  });

  it('shows at most the cash party for "cash"', async () => {
    // Gives the server a second match, so that the test shows the cut being made by the sheet and
    // not by the search.
    await api.sales.createCustomer({
      companyId: session.companyId,
      name: 'Cash & Carry Mart',
      mobile: '',
      address: '',
    });
    // The server itself finds both.
    expect(names(await api.sales.searchCustomers(session.companyId, 'cash'))).toEqual([
      'Cash',
      'Cash & Carry Mart',
    ]);
    const { sheet } = openSheet();
    sheet._onChanged('Cash ');
    await clock.advance(350);
    await answered(sheet);
    expect(names(sheet._displayed)).toEqual(['Cash']);
    sheet._onChanged('Cash &');
    await clock.advance(350);
    await answered(sheet);
    expect(names(sheet._displayed)).toEqual(['Cash & Carry Mart']);
  });

  it('never lets the slow answer of an earlier query replace the list of a later one', async () => {
    const { sheet, held } = await twoSearchesOut();
    expect(held.calls.map((call) => call[1])).toEqual(['an', 'kumar']);
    // The later query is answered first. The answer to "an" then arrives last and must be thrown
    // away, or its parties would stand under "kumar".
    held.release(1);
    await answered(sheet);
    expect(names(sheet._displayed)).toEqual(['Ravi Kumar']);
    held.release(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([names(sheet._displayed), sheet._searching]).toEqual([['Ravi Kumar'], false]);
  });

  it('keeps the searching flag while the latest search is out, whatever lands before it', async () => {
    const { sheet, held } = await twoSearchesOut();
    // The old answer neither ends the wait nor fills the list, because a newer search is still
    // out.
    held.release(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([sheet._searching, sheet._displayed]).toEqual([true, []]);
    held.release(1);
    await answered(sheet);
    expect(names(sheet._displayed)).toEqual(['Ravi Kumar']);
  });

  it('drops an answer that lands after the query went under two characters', async () => {
    const { sheet, recent, searches: held } = openSheet({ hold: true });
    sheet._onChanged('ra');
    await clock.advance(350);
    sheet._onChanged('r');
    // The state resets at the change of text and does not wait for the answer, which is still held
    // here.
    expect([sheet._searching, sheet._results]).toEqual([false, []]);
    held.release(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([sheet._results, sheet._displayed]).toEqual([[], recent]);
  });

  it('keeps the list as it was when a search fails, and ends the ring', async () => {
    const { sheet } = openSheet();
    sheet._onChanged('kumar');
    await clock.advance(350);
    await answered(sheet);
    demo.server.state.gate.mode = 'network';
    // Both texts come within one pause, so only "an" is searched, and that request fails.
    sheet._onChanged('kumar ');
    sheet._onChanged('an');
    await clock.advance(350);
    await answered(sheet);
    demo.server.state.gate.mode = 'open';
    expect(names(sheet._displayed)).toEqual(['Ravi Kumar']);
  });

  it('asks nothing once closed, and a search out when it closed changes nothing', async () => {
    const { sheet, searches: held } = openSheet({ hold: true });
    sheet._onChanged('an');
    await clock.advance(350);
    sheet._onChanged('kumar');
    sheet._close();
    sheet.dispose();
    await clock.advance(350);
    held.release(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The one call is "an"; the pause for "kumar" was still running at the close and sent nothing.
    // _searching stays true because the late answer writes nothing to a closed sheet, not even the
    // end of the wait.
    expect(held.calls).toHaveLength(1);
    expect([sheet._results, sheet._searching, sheet._searchCtrl.text]).toEqual([[], true, '']);
  });
});

describe('what the sheet closes with', () => {
  it.each([
    ['  Meera  ', { newParty: true, party: undefined, typedName: 'Meera' }],
    ['', { newParty: true, party: undefined, typedName: '' }],
  ])('asks for a new party from the add row after %o', async (typed, result) => {
    const { sheet, closed } = openSheet();
    sheet._onChanged(typed);
    sheet._addNew();
    expect(closed).toEqual({ count: 1, answer: result });
  });

  it('lists only the add row with an empty recent list, which Enter takes once the arrow is on it', () => {
    const { sheet, closed } = openSheet({ customers: [] });
    expect([sheet.caption, sheet._displayed, sheet.rowCount]).toEqual([
      'Recent customers (no sales yet)',
      [],
      1,
    ]);
    // A stray Enter as the sheet opens picks nothing.
    sheet._enter();
    expect(closed.count).toBe(0);
    // No row is active at first, so the arrow is what makes Enter count.
    sheet._onKey('ArrowDown');
    sheet._enter();
    expect(closed.answer).toEqual({ newParty: true, party: undefined, typedName: '' });
  });

  it('moves with the arrow keys, stopping at the ends, and Enter takes the row it is on', () => {
    const { sheet, closed, recent } = openSheet();
    // There are three rows: two parties at 0 and 1 and the add row at 2, where the last ArrowDown
    // leaves it. Tab gives false, so the view lets the browser handle it.
    expect(['ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Tab'].map((key) => sheet._onKey(key))).toEqual(
      [true, true, true, true, false],
    );
    expect(sheet._active).toBe(2);
    sheet._onKey('ArrowUp');
    sheet._enter();
    expect(closed.answer).toEqual({ newParty: false, party: recent[1], typedName: '' });
  });

  it('takes Enter during the pause as "search now", and picks only from the answer', async () => {
    const { sheet, closed, searches } = openSheet();
    sheet._onChanged('anand');
    sheet._enter();
    expect([searches.calls.length, sheet._searching, closed.count]).toEqual([1, true, 0]);
    // Enter again before the answer picks nothing from the list of another query.
    sheet._enter();
    expect(closed.count).toBe(0);
    await answered(sheet);
    // Running out the original pause shows that Enter cancelled it: otherwise "anand" would be
    // searched a second time.
    await clock.advance(350);
    expect(searches.calls).toHaveLength(1);
    // After an answer the first row is active without an arrow key, unlike in the recent list, so
    // this Enter picks it.
    sheet._enter();
    expect(closed.answer?.party?.id).toBe(SEED.parties.anandOverSoftLimit);
    expect(closed.count).toBe(1);
  });
});
