/*
 * Runs DiscountApprovalFlow against the demo server with two users signed in: the cashier whose
 * flow asks for approval, and an admin who saves the settings and decides requests. The approval
 * tests build their flow with flowWith, on a scripted UI and a clock moved by hand. Where dialogs
 * are expected, a test starts the flow without awaiting it, answers them in the order they open,
 * and then checks how the promise settles. The edit reason and amount tests at the end need no
 * approval settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { ApiClient } from '../../core/api/api-client';
import { ApiConnection } from '../../core/api/api-connection';
import { PosApi } from '../../core/api/pos-api';
import type { DiscountApprovalSettingsInput } from '../../core/api/discount-operations';
import { DiscountApprovalRequestResult } from '../../core/models/discount-approval-models';
import { CartItem } from '../../core/models/pos-cart';
import { PosProduct } from '../../core/models/pos-products';
import type { Session } from '../../core/models/session';
import { MemoryPageVisibility } from '../../platform/page-visibility.memory';
import { manualClock, type ManualClock } from '../../platform/test-support/manual-clock';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  _parsePosAmount,
  APPROVAL_NOT_SENT,
  APPROVAL_REQUIRED,
  DiscountApprovalFlow,
  editReasonDialog,
  editReasonOf,
  NO_REQUEST_CREATED,
  type PosCartState,
} from './discount-approval-flow';
import { discountApprovalWaitDialog } from './discount-approval-wait-dialog';
import { discountApproverDialog } from './discount-approver-dialog';
import { emptyCartContext, startWaitDialog } from './test-support/approval-dialog-kit';

const demo = demoServerHarness();

// Ghee at 250 a piece, GST included: two make a bill of 500.
const ghee = PosProduct.fromJson({
  id: SEED.products.ghee,
  name: 'Ghee 500 ml',
  rate: 250,
  gstRate: 12,
  unit: 'Pcs',
});
const twoGhee = [new CartItem({ product: ghee, quantity: 2, rate: 250 })];

/**
 * With this limit a discount of 20 passes unasked, while the 40, 50 and 100 used below need
 * approval. The overrides are spread last, so a test names just the settings it changes.
 */
const approval = (f: Partial<DiscountApprovalSettingsInput> = {}): DiscountApprovalSettingsInput => ({
  enabled: true,
  rule: 'above_amount',
  limit: 20,
  expiryMinutes: 10,
  approverIds: new Set([SEED.users.admin]),
  allowCashierSelection: true,
  timeZoneId: 'Asia/Kolkata',
  ...f,
});

let admin: PosApi;
let cashier: PosApi;
let session: Session;

// The admin gets a client and connection of its own, because a test has to decide a request as the
// admin while the cashier's flow is still waiting on it.
beforeEach(async () => {
  admin = new PosApi(new ApiClient(demo.url, new ApiConnection()));
  await admin.signIn.login(demoSignIn.admin.login, demoSignIn.admin.password);
  cashier = new PosApi(demo.client());
  session = await cashier.signIn.login(demoSignIn.cashier.login, demoSignIn.cashier.password);
});

// flowWith saves its settings at the server under this company id, not in the flow, so approval is
// switched off there again after each test.
afterEach(async () => {
  await admin.discounts.saveDiscountApprovalSettings(SEED.companyId, approval({ enabled: false }));
});

/**
 * Waits in real time, since server answers do not depend on the manual clock: up to 400 rounds of
 * 5 ms, about two seconds. The condition is then asserted once more, so running out of rounds
 * fails the test here.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

/** The approver's side, as the demo server lets a signed-in admin decide. */
async function decide(requestId: number, approve: boolean, note = ''): Promise<void> {
  await admin.client._postJson(`/api/pos/discount-approvals/${requestId}/decision`, { approve, note });
}

/**
 * The settings are saved before the flow is built, because the flow reads them from the server
 * during its run. The spy on requestDiscountApproval records the arguments and still lets the real
 * request through.
 */
async function flowWith(settings: DiscountApprovalSettingsInput, cart: Partial<PosCartState> = {}) {
  await admin.discounts.saveDiscountApprovalSettings(SEED.companyId, settings);
  const ui = new ScriptedUi();
  const clock = manualClock(Date.now());
  const requested = vi.spyOn(cashier.discounts, 'requestDiscountApproval');
  const flow = new DiscountApprovalFlow({
    api: cashier,
    session,
    ui,
    clock,
    visibility: new MemoryPageVisibility(),
    // Constantly on screen, so the flow never takes its early exits that return undefined once the
    // bill screen is gone.
    isShown: () => true,
    cart: () => ({
      items: twoGhee,
      discountIsPercent: false,
      discountValue: 0,
      customerId: undefined,
      priceListId: undefined,
      ...cart,
    }),
  });
  /** Opens the wait dialog the flow showed, with its first status answer in. */
  const waiting = async () => {
    // Call this after the flow is started and any approver dialog is answered; until then no wait
    // dialog comes.
    const entry = await ui.next(discountApprovalWaitDialog);
    const state = startWaitDialog(ui, entry);
    await until(() => !state.checking);
    return { state, requestId: entry.args.requestId, args: entry.args };
  };
  return { flow, ui, clock, requested, waiting };
}

describe('_obtainDiscountApproval', () => {
  it.each([
    ['a discount within the limit', 20],
    ['no discount', 0],
  ])('asks nothing for %s', async (_what, discount) => {
    // Two different ways out: 20 is compared with the fetched settings and is not above the limit,
    // while 0 returns before the server is asked for them.
    const { flow, ui, requested } = await flowWith(approval());
    await expect(flow._obtainDiscountApproval(discount)).resolves.toBeUndefined();
    expect(ui.opened).toEqual([]);
    expect(requested).not.toHaveBeenCalled();
  });

  it('sends 10 % of 500 as 50, percent and 10 to the approvers chosen, and gives the approved id', async () => {
    const { flow, ui, clock, requested, waiting } = await flowWith(approval(), {
      discountIsPercent: true,
      discountValue: 10,
      customerId: SEED.parties.ravi,
    });
    // Not awaited here: the promise stays open until both dialogs below are answered, so awaiting
    // it now would hang the test.
    const obtained = flow._obtainDiscountApproval(50);
    const chooser = await ui.next(discountApproverDialog);
    expect(chooser.args).toMatchObject({ discount: 50, gross: 500 });
    chooser.answer(new Set([SEED.users.admin]));
    const { state, requestId, args } = await waiting();
    expect(requested).toHaveBeenCalledWith(
      session,
      expect.objectContaining({
        grossAmount: 500,
        discountAmount: 50,
        discountIsPercent: true,
        discountInput: 10,
        customerId: SEED.parties.ravi,
        approverIds: new Set([SEED.users.admin]),
      }),
    );
    // The amount to collect is the gross less the discount: 500 - 50 = 450.
    expect(args).toMatchObject({ amountToCollect: 450, discount: 50, timeZoneId: 'Asia/Kolkata' });
    expect(state.view.kind).toBe('pending');
    // The decision has to be at the server before the clock moves, so that the dialog's next
    // status check finds it and the flow can return the id.
    await decide(requestId, true);
    await clock.advance(3000);
    await expect(obtained).resolves.toBe(requestId);
  });

  it('files the request for the given items as rupees, and sends it to the defaults without a dialog when the cashier may not choose', async () => {
    const { flow, ui, clock, requested, waiting } = await flowWith(
      approval({ allowCashierSelection: false }),
      {
        items: [],
        discountIsPercent: true,
        discountValue: 99,
      },
    );
    // The given items replace the cart's, which is empty with 99 percent typed. The gross is
    // therefore 2 x 250 = 500, and the discount goes out as 40 rupees, not as the cart's
    // percentage.
    const obtained = flow._obtainDiscountApproval(40, { items: twoGhee });
    const { requestId } = await waiting();
    expect(ui.opened.map((e) => e.kind.name)).toEqual([discountApprovalWaitDialog.name]);
    expect(requested).toHaveBeenCalledWith(
      session,
      expect.objectContaining({
        grossAmount: 500,
        discountAmount: 40,
        discountIsPercent: false,
        discountInput: 40,
        approverIds: new Set([SEED.users.admin]),
        items: twoGhee,
      }),
    );
    await decide(requestId, true);
    await clock.advance(3000);
    await expect(obtained).resolves.toBe(requestId);
  });

  it('fails with "Approval request was not sent." when the approver dialog is dismissed', async () => {
    const { flow, ui, requested } = await flowWith(approval());
    const obtained = flow._obtainDiscountApproval(100);
    // An answer without a value stands for dismissal; the flow throws on it before it reaches the
    // request, which is why the spy stays unused.
    (await ui.next(discountApproverDialog)).answer();
    await expect(obtained).rejects.toThrow(APPROVAL_NOT_SENT);
    expect(requested).not.toHaveBeenCalled();
  });

  // Taken from what flowWith returns, so the table below follows the dialog state's type without
  // importing it.
  type WaitState = Awaited<ReturnType<Awaited<ReturnType<typeof flowWith>>['waiting']>>['state'];
  it.each<[string, (requestId: number, clock: ManualClock, state: WaitState) => Promise<void>]>([
    [
      'refused',
      async (requestId, clock, state) => {
        await decide(requestId, false, 'Too much');
        await clock.advance(3000);
        // The refusal shows only after another server answer, hence the wait. The dialog then
        // stays open with the note, and the flow settles once _close is called.
        await until(() => state.view.kind === 'rejected');
        expect(state.view.body).toBe(`${demoSignIn.admin.login} did not approve this discount: Too much`);
        expect(state.timerRunning).toBe(false);
        state._close();
      },
    ],
    ['cancelled', async (_id, _clock, state) => state._cancel()],
  ])('fails with "Discount approval is required to complete this sale." when %s', async (how, act) => {
    const { flow, ui, clock, waiting } = await flowWith(approval({ allowCashierSelection: false }));
    const obtained = flow._obtainDiscountApproval(100);
    const { state, requestId } = await waiting();
    await act(requestId, clock, state);
    await expect(obtained).rejects.toThrow(APPROVAL_REQUIRED);
    expect(ui.opened).toHaveLength(1);
    // Both cases fail with the same sentence, so the status stored at the server is what tells a
    // refusal from a cancellation.
    const status = await cashier.discounts.getDiscountApprovalStatus(requestId);
    expect(status.status).toBe(how === 'refused' ? 'Rejected' : 'Cancelled');
  });

  it('fails when the server says approval is needed but names no request', async () => {
    const { flow, requested } = await flowWith(approval({ allowCashierSelection: false }));
    // Replaces one answer only: approval is required but no request id is given, so the flow
    // throws before any wait dialog opens.
    requested.mockResolvedValueOnce(DiscountApprovalRequestResult.fromJson({ required: true }));
    await expect(flow._obtainDiscountApproval(100)).rejects.toThrow(NO_REQUEST_CREATED);
  });
});

describe('_askEditReason', () => {
  it.each<[string | undefined, string | undefined]>([
    ['  Wrong rate typed  ', 'Wrong rate typed'],
    ['   ', undefined],
    [undefined, undefined],
  ])('answers %j as %j', async (typed, reason) => {
    const ui = new ScriptedUi();
    const flow = new DiscountApprovalFlow(emptyCartContext(cashier, ui));
    const asked = flow._askEditReason();
    // The scripted answer bypasses the dialog's own check, so the blank text reaches the flow,
    // which turns it into undefined just like a cancel.
    (await ui.next(editReasonDialog)).answer(typed);
    await expect(asked).resolves.toBe(reason);
  });

  it.each<[string, string | undefined]>([
    ['', undefined],
    [' \n\t ', undefined],
    [' Customer returned one \n', 'Customer returned one'],
  ])('takes %j as %j', (typed, reason) => {
    expect(editReasonOf(typed)).toBe(reason);
  });
});

// Commas are dropped wherever the digits are grouped, so "1,23,456.50" reads as 123456.5. Text
// that is not one finite number gives 0 as a whole: "1.2.3" is not cut down to 1.2.
describe('_parsePosAmount', () => {
  it.each<[string, number]>([
    ['1,23,456.50', 123456.5],
    [' 1,250 ', 1250],
    ['12.5', 12.5],
    ['-40', -40],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
    ['Infinity', 0],
  ])('%j reads as %d', (text, value) => {
    expect(_parsePosAmount(text)).toBe(value);
  });
});
