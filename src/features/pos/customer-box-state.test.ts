/*
 * Checks the customer box in two halves: its text functions on plain values, and CustomerBoxState
 * against the demo server. Before each test a new PosApi signs in and the global fetch is wrapped,
 * so a balance request is noted in asked and its answer can be held at a Gate. The server tests
 * open a box, drive it through initState, update and dispose, and compare the drawn chip, the raw
 * fields and the states told to listeners. The sign-in has to come first, because openBox and
 * receipt read the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { PosApi } from '../../core/api/pos-api';
import { CustomerBalance, LookupItem } from '../../core/models/pos-lookups';
import type { Session } from '../../core/models/session';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import {
  balanceChip,
  customerBoxChips,
  customerBoxTitle,
  CustomerBoxState,
  type CustomerBoxFields,
  type CustomerBoxInputs,
} from './customer-box-state';

const demo = demoServerHarness();
const P = SEED.parties;

/**
 * The given fields are spread last, so a case can replace the default name; details that are not
 * given stay out of the JSON.
 */
const party = (id: number, fields: Partial<Record<'name' | 'mobile' | 'location' | 'gst', string>> = {}) =>
  LookupItem.fromJson({ id, name: `Party ${id}`, ...fields });

/**
 * Builds the party anew on each call, so two calls with one id also prove that update compares ids
 * and not objects.
 */
const shown = (id: number | undefined, balanceTick = 0): CustomerBoxInputs => ({
  selected: id === undefined ? undefined : party(id),
  balanceTick,
});

const balanceOf = (netBalance: number) => CustomerBalance.fromJson({ netBalance });

describe('the box texts', () => {
  // The supplier cases rest on the prefix "purchase" after the word is normalised, which is why
  // PurchaseReturn in mixed case counts too. A picked party's name wins over either prompt.
  it.each([
    [undefined, 'sale', 'Select customer'],
    [undefined, 'saleorder', 'Select customer'],
    [undefined, 'salereturn', 'Select customer'],
    [undefined, 'purchase', 'Select supplier'],
    [undefined, 'PurchaseReturn', 'Select supplier'],
    [undefined, 'purchaseorder', 'Select supplier'],
    [party(7, { name: 'Anand Traders' }), 'purchase', 'Anand Traders'],
  ])('heads a box for %o on %s with "%s"', (selected, voucherType, title) => {
    expect(customerBoxTitle(selected, voucherType)).toBe(title);
  });

  // Details are trimmed before the empty ones are filtered out, so a lone space gives no chip, and
  // no bare "GST " label is left behind.
  it.each([
    [
      { mobile: '9886023456', location: 'Bengaluru', gst: '29AAFFA1234B1Z3' },
      ['9886023456', 'Bengaluru', 'GST 29AAFFA1234B1Z3'],
    ],
    [{ mobile: '9886023456', location: '', gst: '' }, ['9886023456']],
    [{ mobile: '', location: 'Mumbai', gst: '27AAGFM4321D1ZO' }, ['Mumbai', 'GST 27AAGFM4321D1ZO']],
    [{ mobile: '  ', location: ' ', gst: ' ' }, []],
  ])('shows the chips of %o as %o', (fields, chips) => {
    expect(customerBoxChips(party(7, fields))).toEqual(chips);
  });

  // The clear band includes its edges: 0.005 and -0.005 are Clear, while 0.006 is outside and
  // prints rounded as 0.01. An advance prints the negated balance, so -1500 shows without a minus.
  // Payable belongs to the exact words purchase and purchasereturn; a purchase order says Due,
  // although its title asks for a supplier.
  it.each([
    [6200, 'sale', 'Due ₹6,200.00', 'negative'],
    [12345678.5, 'saleorder', 'Due ₹1,23,45,678.50', 'negative'],
    [10244, 'purchase', 'Payable ₹10,244.00', 'negative'],
    [10244, 'Purchase', 'Payable ₹10,244.00', 'negative'],
    [10244, 'purchasereturn', 'Payable ₹10,244.00', 'negative'],
    [10244, 'purchaseorder', 'Due ₹10,244.00', 'negative'],
    [0.006, 'sale', 'Due ₹0.01', 'negative'],
    [0.005, 'sale', 'Clear', 'plain'],
    [0, 'purchase', 'Clear', 'plain'],
    [-0.005, 'sale', 'Clear', 'plain'],
    [-0.006, 'sale', 'Advance ₹0.01', 'advance'],
    [-1500, 'sale', 'Advance ₹1,500.00', 'advance'],
    [-1500, 'purchase', 'Advance ₹1,500.00', 'advance'],
  ])('shows a balance of %d on %s as "%s" (%s)', (net, voucherType, text, tone) => {
    expect(balanceChip({ _balance: balanceOf(net), _loading: false }, voucherType)).toEqual({
      kind: 'balance',
      text,
      tone,
    });
  });

  // Loading wins over a balance that is still held: a re-read of the same party keeps the old
  // figure in the fields but draws the loader.
  it.each([
    [{ _balance: balanceOf(6200), _loading: true }, { kind: 'loader' }],
    [{ _balance: undefined, _loading: true }, { kind: 'loader' }],
    [{ _balance: undefined, _loading: false }, undefined],
  ])('shows %o as %o', (fields, chip) => {
    expect(balanceChip(fields, 'sale')).toEqual(chip);
  });
});

/** Holds a request until released; the test waits for it to be out first. */
class Gate {
  readonly #arrived: (() => void)[] = [];
  /**
   * Has to stand above #opened: the promise's executor runs at once and writes this field, which
   * would not exist yet if the order were turned round.
   */
  #open: (() => void) | undefined;
  readonly #opened = new Promise<void>((resolve) => (this.#open = resolve));
  #count = 0;

  async pass(): Promise<void> {
    this.#count += 1;
    // splice empties the list while it is walked, so a waiter is woken once and not again by a
    // later request.
    for (const arrived of this.#arrived.splice(0)) arrived();
    // The promise stays resolved after release, so requests that come later pass straight through.
    await this.#opened;
  }

  /** Resolves once a request stands at the gate. */
  arrived(): Promise<void> {
    // The count covers a request that came before anyone asked: pass wakes just the waiters
    // already listed, so without it such a test would hang.
    return this.#count > 0 ? Promise.resolve() : new Promise((resolve) => this.#arrived.push(resolve));
  }

  release(): void {
    this.#open?.();
  }
}

let api: PosApi;
let session: Session;
/** The balance paths the box asked for, in order. */
let asked: string[];
/** The parties whose balance answers are held back, and their gates. */
let held: Map<number, Gate>;

beforeEach(async () => {
  api = new PosApi(demo.client());
  session = await api.signIn.login(demoSignIn.admin.login, demoSignIn.admin.password);
  asked = [];
  held = new Map();
  // Taken before the spy goes in; looked up inside the mock, it would be the mock itself, calling
  // itself without end.
  const realFetch = globalThis.fetch;
  // The request reaches the demo server; only its answer waits, as on a slow line.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const answer = await realFetch(input, init);
    // fetch accepts a Request, a URL or a string; String turns the last two into the address.
    const url = new URL(input instanceof Request ? input.url : String(input));
    const balance = /^\/api\/pos\/customers\/(\d+)\/balance$/.exec(url.pathname);
    if (balance) {
      // Noted before the wait at the gate, so a held answer already counts as asked. An entry is
      // the party id and the voucher type sent, such as "203 sale".
      asked.push(`${balance[1]} ${url.searchParams.get('voucherType')}`);
      // A party without a gate gives undefined here, and its answer goes on at once.
      await held.get(Number(balance[1]))?.pass();
    }
    return answer;
  });
});

// Without this the next test would take the old mock for the real fetch and wrap it again, so one
// request would be noted twice.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Call it before the read starts: the gate is looked up when the answer comes in, and a gate set
 * after that holds nothing.
 */
function hold(partyId: number): Gate {
  const gate = new Gate();
  held.set(partyId, gate);
  return gate;
}

/** A box as the screen makes it, with every state its listeners were told. */
function openBox(inputs: CustomerBoxInputs, voucherType = 'sale') {
  const box = new CustomerBoxState({ api, companyId: session.companyId, voucherType }, inputs);
  const told: CustomerBoxFields[] = [];
  // Subscribed before initState is called, so told begins with the first loading state.
  box.subscribe(() => told.push(box.getSnapshot()));
  const chip = () => balanceChip(box.getSnapshot(), box.voucherType);
  const chipText = () => {
    const shownChip = chip();
    // Folds the chip into one comparable value: the text of a balance, the word loader, or
    // undefined when there is no chip.
    return shownChip?.kind === 'balance' ? shownChip.text : shownChip?.kind;
  };
  return { box, told, chip, chipText };
}

/**
 * Pays straight through the API, past the box, so an open box learns of the new balance only from
 * a raised tick.
 */
const receipt = (partyId: number, amount: number) =>
  api.financeEntries.savePayment(session, {
    partyId,
    partyType: 'Customer',
    transactionKind: 'Receipt',
    mode: 'Cash',
    amount,
    date: new Date(),
    narration: '',
  });

describe('the balance of the shown party, from the demo server', () => {
  // The receipts set up the balances: 550 settles party 202 exactly, and 1250 from party 206
  // becomes an advance of the same sum. The last case passes Purchase and expects purchase in the
  // request, as the constructor normalises the word.
  it.each([
    ['a customer who owes', P.anandOverSoftLimit, 0, 'sale', 'Due ₹6,200.00', '203 sale'],
    ['a customer who paid it all', P.ravi, 550, 'sale', 'Clear', '202 sale'],
    ['a customer who paid ahead', P.cityChemists, 1250, 'sale', 'Advance ₹1,250.00', '206 sale'],
    ['a supplier owed money', P.mehtaSupplier, 0, 'Purchase', 'Payable ₹10,244.00', '301 purchase'],
  ])('reads %s when shown at start', async (_, id, paid, voucherType, text, request) => {
    if (paid > 0) await receipt(id, paid);
    const { box, told, chipText } = openBox(shown(id), voucherType);
    expect(chipText()).toBeUndefined();
    const reading = box.initState();
    // Checked before awaiting: _fetchBalance sets the loading state in its synchronous part, so
    // the loader is there as soon as initState returns.
    expect(chipText()).toBe('loader');
    await reading;
    expect(chipText()).toBe(text);
    expect([box._loading, box._balanceFor]).toEqual([false, id]);
    expect(told.map((f) => f._loading)).toEqual([true, false]);
    expect(asked).toEqual([request]);
  });

  it('reads nothing at start without a party, and a picked party once', async () => {
    const { box, chipText } = openBox(shown(undefined));
    await box.initState();
    expect(asked).toEqual([]);
    await box.update(shown(P.anandOverSoftLimit));
    // The same party again in a new render, no tick raised: no second read.
    await box.update(shown(P.anandOverSoftLimit));
    expect(chipText()).toBe('Due ₹6,200.00');
    expect(asked).toEqual(['203 sale']);
  });

  // Starts at tick 4 to show that a change counts, not the value. After the receipt of 500, tick 4
  // still shows 2,000 without a request; tick 5 reads 1,500.
  it('reads the same party again only when a saved bill raises the tick', async () => {
    const { box, chipText } = openBox(shown(P.sureshBlockWithPass, 4));
    await box.initState();
    expect(chipText()).toBe('Due ₹2,000.00');
    await receipt(P.sureshBlockWithPass, 500);
    await box.update(shown(P.sureshBlockWithPass, 4));
    expect(chipText()).toBe('Due ₹2,000.00');
    await box.update(shown(P.sureshBlockWithPass, 5));
    expect(chipText()).toBe('Due ₹1,500.00');
    expect(asked).toEqual(['205 sale', '205 sale']);
  });

  it('clears the balance when the party is taken off', async () => {
    const { box, chipText } = openBox(shown(P.anandOverSoftLimit));
    await box.initState();
    await box.update(shown(undefined));
    expect(chipText()).toBeUndefined();
    expect([box._balance, box._loading, box._balanceFor]).toEqual([undefined, false, undefined]);
  });
});

describe('answers that come late or fail', () => {
  it('never shows a slow balance of the previous party under the new one', async () => {
    const slow = hold(P.anandOverSoftLimit);
    const { box, told, chipText } = openBox(shown(P.anandOverSoftLimit));
    const first = box.initState();
    // Makes sure the first request is really out before the party changes, so the two reads do
    // overlap.
    await slow.arrived();
    await box.update(shown(P.lakshmiOverHardLimit));
    expect(chipText()).toBe('Due ₹21,500.00');
    slow.release();
    await first;
    expect(chipText()).toBe('Due ₹21,500.00');
    expect(box._balance?.netBalance).toBe(21500);
    // Looks through the states in between as well, since a short flash of the old balance would
    // not show in the final one.
    expect(told.some((f) => f._balance?.netBalance === 6200)).toBe(false);
    expect(asked).toEqual(['203 sale', '204 sale']);
  });

  // The reverse order of answers: if the old one were applied, it would end the loading state and
  // put 6,200 under the new party.
  it("keeps the new party's read loading when the previous party's slow answer lands first", async () => {
    const slowOld = hold(P.anandOverSoftLimit);
    const slowNew = hold(P.lakshmiOverHardLimit);
    const { box, chipText } = openBox(shown(P.anandOverSoftLimit));
    const first = box.initState();
    await slowOld.arrived();
    const second = box.update(shown(P.lakshmiOverHardLimit));
    await slowNew.arrived();
    slowOld.release();
    await first;
    expect(chipText()).toBe('loader');
    expect(box._balance).toBeUndefined();
    slowNew.release();
    await second;
    expect(chipText()).toBe('Due ₹21,500.00');
  });

  it('shows no balance of the previous party while the new one loads or after it fails', async () => {
    const { box, told, chipText } = openBox(shown(P.anandOverSoftLimit));
    await box.initState();
    expect(chipText()).toBe('Due ₹6,200.00');
    const failing = box.update(shown(9999));
    // Read before awaiting, to prove the old balance goes in the same step that starts the new
    // read.
    expect(box._balance).toBeUndefined();
    await failing;
    expect(chipText()).toBeUndefined();
    // The failed id stays in _balanceFor, so a plain re-render with the same party and tick does
    // not ask again.
    expect([box._balance, box._loading, box._balanceFor]).toEqual([undefined, false, 9999]);
    // From the new party's first state on, nothing the listeners heard carried the old balance.
    const afterSwitch = told.slice(told.findIndex((f) => f._balanceFor === 9999));
    expect(afterSwitch.every((f) => f._balance === undefined)).toBe(true);
  });

  it('drops a balance that can no longer be trusted when a re-read fails, and reads again on a new pick', async () => {
    const { box, chipText } = openBox(shown(P.anandOverSoftLimit, 1));
    await box.initState();
    demo.server.state.gate.mode = 'network';
    await box.update(shown(P.anandOverSoftLimit, 2));
    expect(chipText()).toBeUndefined();
    expect(box._loading).toBe(false);
    demo.server.state.gate.mode = 'open';
    // Taking the party off also forgets the asked id. Otherwise the next pick, with the same id
    // and the same tick 2, would match the failed read and ask nothing.
    await box.update(shown(undefined, 2));
    await box.update(shown(P.anandOverSoftLimit, 2));
    expect(chipText()).toBe('Due ₹6,200.00');
    expect(asked).toEqual(['203 sale', '203 sale', '203 sale']);
  });

  // Clearing starts a new turn although it sends no request; that alone makes the held answer out
  // of date when it lands.
  it('drops an answer that lands after the party was taken off', async () => {
    const slow = hold(P.anandOverSoftLimit);
    const { box, chipText } = openBox(shown(P.anandOverSoftLimit));
    const first = box.initState();
    await slow.arrived();
    await box.update(shown(undefined));
    slow.release();
    await first;
    expect(chipText()).toBeUndefined();
    expect([box._balance, box._loading, box._balanceFor]).toEqual([undefined, false, undefined]);
  });

  it('writes nothing and tells no one once disposed', async () => {
    const slow = hold(P.anandOverSoftLimit);
    const { box, told } = openBox(shown(P.anandOverSoftLimit));
    const first = box.initState();
    await slow.arrived();
    box.dispose();
    // Still the loading state: dispose changes no field, it just stops later writes.
    const before = box.getSnapshot();
    slow.release();
    await first;
    await box.update(shown(P.lakshmiOverHardLimit));
    // Compared by identity, because a write would have put a new object in place even with equal
    // values.
    expect(box.getSnapshot()).toBe(before);
    expect(told).toHaveLength(1);
    expect(asked).toEqual(['203 sale']);
  });
});
