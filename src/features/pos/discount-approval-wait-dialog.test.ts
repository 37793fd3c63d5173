import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DiscountApprovalStatus } from '../../core/models/discount-approval-models';
import type { JsonObject } from '../../core/utils/json-reader';
import { MemoryPageVisibility } from '../../platform/page-visibility.memory';
import { manualClock, type ManualClock } from '../../platform/test-support/manual-clock';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  _countdown,
  _expiryLabel,
  _recipientText,
  CONNECTION_LOST,
  discountApprovalWaitDialog,
  showDiscountApprovalWaitDialog,
  type ApprovalStatusSource,
} from './discount-approval-wait-dialog';
import { startWaitDialog } from './test-support/approval-dialog-kit';

/**
 * 9:30 UTC is 3:00 PM in India, which is where the times in the expected labels come from.
 */
const START = Date.UTC(2030, 0, 2, 9, 30);
/**
 * A moment counted in seconds from the start: at(600) is 9:40 UTC, or 3:10 PM IST.
 */
const at = (seconds: number) => new Date(START + seconds * 1000);

/** A server that answers each status ask from the test's script and notes when it was asked. */
class ScriptedStatus implements ApprovalStatusSource {
  readonly asked: number[] = [];
  readonly cancelled: number[] = [];
  failCancel = false;
  /** What the next answers say; the last one repeats. */
  answers: (JsonObject | Error)[] = [{ status: 'Pending' }];
  /**
   * Defined while an answer is to be held. It starts as an empty function and becomes the waiting
   * ask's resolver. There is room for one resolver, so only one ask may be held at a time.
   */
  #held: (() => void) | undefined;

  constructor(private readonly clock: ManualClock) {}

  /** Keeps the next answer until `release`. */
  hold(): void {
    this.#held = () => {};
  }

  /**
   * Clears the hold before letting the ask go on, so later asks are answered at once. Without a
   * waiting ask it only lifts the hold.
   */
  release(): void {
    const go = this.#held;
    this.#held = undefined;
    go?.();
  }

  async getDiscountApprovalStatus(approvalId: number): Promise<DiscountApprovalStatus> {
    expect(approvalId).toBe(41);
    // Noted before any hold, so an ask counts from the moment it is made even if its answer comes
    // late.
    this.asked.push((this.clock.now() - START) / 1000);
    if (this.#held !== undefined) await new Promise<void>((resolve) => (this.#held = resolve));
    // Picked after the hold ends, so answers changed while an ask is held still apply to it. With
    // [error, pending] the first ask fails, and the second and all later ones read pending.
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (next instanceof Error) throw next;
    return DiscountApprovalStatus.fromJson(next ?? {});
  }

  async cancelDiscountApproval(approvalId: number): Promise<void> {
    this.cancelled.push(approvalId);
    // Makes a failure arrive a turn later, as a rejection from a real request would, and not
    // straight away.
    await Promise.resolve();
    if (this.failCancel) throw new Error('offline');
  }
}

/** Lets the answers in flight, which take a few turns of promises, be read. */
async function settle(): Promise<void> {
  // Runs promise callbacks only; the manual clock does not move, so no poll falls due in here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const savedZone = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = savedZone;
});

async function open(
  opening: { expiresAtUtc?: Date; serverNowUtc?: Date; recipients?: string[]; timeZoneId?: string } = {},
) {
  const clock = manualClock(START);
  const visibility = new MemoryPageVisibility();
  const server = new ScriptedStatus(clock);
  const ui = new ScriptedUi();
  // The promise settles when the dialog closes, so it is kept and not awaited.
  const answer = showDiscountApprovalWaitDialog(ui, {
    api: server,
    requestId: 41,
    expiresAtUtc: 'expiresAtUtc' in opening ? opening.expiresAtUtc : at(600),
    serverNowUtc: opening.serverNowUtc ?? at(0),
    recipients: opening.recipients ?? ['Owner'],
    amountToCollect: 900,
    discount: 100,
    timeZoneId: opening.timeZoneId ?? 'Asia/Kolkata',
    clock,
    visibility,
  });
  const entry = await ui.next(discountApprovalWaitDialog);
  const state = startWaitDialog(ui, entry);
  await settle();
  // Stays undefined while the dialog is open, which lets a test tell "not answered yet" from an
  // answer of false.
  let result: boolean | undefined;
  void answer.then((value) => (result = value));
  return {
    clock,
    visibility,
    server,
    state,
    entry,
    answer,
    result: async () => {
      await settle();
      return result;
    },
  };
}

describe('polling', () => {
  // The state ticks once a second and asks on every third tick: seven seconds give seven ticks and
  // asks at 3 and 6, after the one on opening. The countdown is 600 - 7 = 593 seconds, or 09:53.
  it('asks on opening and then every third second while pending', async () => {
    const { clock, server, state } = await open();
    await clock.advance(7000);
    expect(server.asked).toEqual([0, 3, 6]);
    expect(state.tickCount).toBe(7);
    expect(state.view.kind).toBe('pending');
    expect(state.view.expiryBox?.countdown).toBe('09:53');
    state.dispose();
  });

  // Each row holds an action, the seconds at which asks are expected, and the dialog's answer.
  // Undefined means that the dialog is still open: a refusal or expiry ends the polling but waits
  // for the cashier to close it.
  it.each<[string, (t: Awaited<ReturnType<typeof open>>) => Promise<void>, number[], boolean | undefined]>([
    [
      'approve',
      async ({ server }) => {
        server.answers = [{ status: 'Approved', approvedBy: 'Owner' }];
      },
      [0, 3],
      true,
    ],
    [
      'refuse',
      async ({ server }) => {
        server.answers = [{ status: 'Rejected', approvedBy: 'Owner' }];
      },
      [0, 3],
      undefined,
    ],
    [
      'cancel',
      async ({ clock, state }) => {
        await clock.advance(4000);
        await state._cancel();
      },
      [0, 3],
      false,
    ],
    [
      'expiry',
      async (t) => {
        // The expiry is fixed on opening, so this row drops the first dialog and opens another.
        // Copying the new parts into `t` makes the shared checks look at the second dialog.
        t.state.dispose();
        const again = await open({ expiresAtUtc: at(7) });
        Object.assign(t, again);
      },
      [0, 3, 6, 7],
      undefined,
    ],
    [
      'dispose',
      async ({ clock, state }) => {
        await clock.advance(4000);
        state.dispose();
      },
      [0, 3],
      undefined,
    ],
  ])('stops on %s', async (_how, act, asked, answered) => {
    const t = await open();
    await act(t);
    // Long enough for six more polls, so one that was not stopped would show in the list of asks.
    await t.clock.advance(20_000);
    expect(t.server.asked).toEqual(asked);
    expect(t.state.timerRunning).toBe(false);
    expect(await t.result()).toBe(answered);
    t.state.dispose();
    expect(t.visibility.listeners).toBe(0);
  });

  // Running out brings one ask outside the three-second rhythm: polls at 0 and 3, then one at
  // second 4. The server still answers pending, so the expired view comes from the local
  // countdown.
  it('shows the expired view when the countdown runs out while the server still says pending', async () => {
    const { clock, state, server } = await open({ expiresAtUtc: at(4) });
    await clock.advance(4000);
    expect(server.asked).toEqual([0, 3, 4]);
    expect(state._locallyExpired).toBe(true);
    expect(state.view).toMatchObject({
      kind: 'expired',
      title: 'Approval time expired',
      expiredAt: 'Expired at 2 Jan 2030, 3:00 PM IST',
      buttons: [{ label: 'Return and request again', action: 'close' }],
    });
    state.dispose();
  });

  it('keeps asking every third second when no answer carries an expiry, and never runs out', async () => {
    const { clock, server, state } = await open({ expiresAtUtc: undefined });
    await clock.advance(12_500);
    expect(server.asked).toEqual([0, 3, 6, 9, 12]);
    expect(state._locallyExpired).toBe(false);
    expect(state.view).toMatchObject({ kind: 'pending', expiryBox: { known: false, label: '' } });
    state.dispose();
  });

  // Hidden from 4.5 to 10 seconds, the poll due at 6 and 9 is left out. Showing the page asks at
  // 10, and the next poll comes at 12, not 13: four ticks passed before hiding, so the ticks at 11
  // and 12 are the fifth and sixth.
  it('stops while the page is hidden and asks at once when it is shown again', async () => {
    const { clock, server, state, visibility } = await open();
    await clock.advance(4500);
    visibility.set(false);
    await clock.advance(5500);
    expect(server.asked).toEqual([0, 3]);
    visibility.set(true);
    await settle();
    expect(server.asked).toEqual([0, 3, 10]);
    await clock.advance(2000);
    expect(server.asked).toEqual([0, 3, 10, 12]);
    state.dispose();
    expect(visibility.listeners).toBe(0);
  });

  // The ask at 2 is the one made as time runs out, and nothing follows up to second 5. Coming back
  // to the page asks once more, and an approval read then closes the dialog with true.
  it('asks again on return after the time ran out, and an approval then still counts', async () => {
    const t = await open({ expiresAtUtc: at(2) });
    await t.clock.advance(5000);
    expect(t.server.asked).toEqual([0, 2]);
    expect(t.state.view.kind).toBe('expired');
    t.server.answers = [{ status: 'Approved' }];
    t.visibility.set(false);
    t.visibility.set(true);
    expect(await t.result()).toBe(true);
    expect(t.server.asked).toEqual([0, 2, 5]);
  });

  it('has one check out at a time and "Check now" is off while it runs', async () => {
    const { clock, server, state } = await open();
    // Keeps the next check unanswered so that others can be tried meanwhile. The direct call and
    // the poll due at second 3 both add no ask, leaving the opening one and the held one, both at
    // second 0.
    server.hold();
    const first = state._check();
    expect(state.view.buttons.find((b) => b.action === 'check')?.disabled).toBe(true);
    expect(state.view.progress).toEqual({ checking: true, text: 'Checking status' });
    await state._check();
    await clock.advance(3000);
    expect(server.asked).toEqual([0, 0]);
    server.release();
    await first;
    expect(state.view.buttons.find((b) => b.action === 'check')?.disabled).toBe(false);
    expect(state.view.progress).toEqual({ checking: false, text: 'Updates automatically' });
    state.dispose();
  });

  it('shows a lost connection, keeps asking, and clears the line on the next answer', async () => {
    const { clock, server, state } = await open();
    server.answers = [new Error('offline'), { status: 'Pending' }];
    await clock.advance(3000);
    expect(state.view.error).toBe(CONNECTION_LOST);
    await clock.advance(3000);
    expect(server.asked).toEqual([0, 3, 6]);
    expect(state.view.error).toBeUndefined();
    state.dispose();
  });

  // The dialog closes while a check is held. Once released, the rejection must leave the status at
  // the last value read before closing.
  it('drops an answer that comes after the dialog closed', async () => {
    const t = await open();
    t.server.hold();
    t.server.answers = [{ status: 'Rejected', approvedBy: 'Owner' }];
    const late = t.state._check();
    await t.clock.advance(0);
    t.entry.handle.close();
    t.server.answers = [{ status: 'Rejected', approvedBy: 'Owner' }];
    t.server.release();
    await late;
    expect(t.state.status).toBe('Pending');
    t.state.dispose();
  });
});

describe('cancel', () => {
  // Cancelling has to let the cashier go on even when the server cannot be reached, so the answer
  // is false in both cases.
  it.each([false, true])(
    'sends the cancel request and closes with false (cancel fails: %s)',
    async (fails) => {
      const t = await open();
      t.server.failCancel = fails;
      await t.state._cancel();
      expect(t.server.cancelled).toEqual([41]);
      expect(await t.result()).toBe(false);
      t.state.dispose();
    },
  );
});

describe('the countdown follows the server clock', () => {
  it('is not shortened by a device two minutes fast, and each answer corrects it again', async () => {
    // The device reads 9:32 while the server reads 9:30.
    const t = await open({ serverNowUtc: at(-120), expiresAtUtc: at(480) });
    // Counted from the server's time: 480 - (-120) = 600 seconds. The device's own time would give
    // 480, or 08:00.
    expect(t.state.view.expiryBox?.countdown).toBe('10:00');
    // This answer puts the server at second 60 while the device is at 3, so 480 - 60 = 420 seconds
    // remain.
    t.server.answers = [{ status: 'Pending', serverNowUtc: at(60).toISOString() }];
    await t.clock.advance(3000);
    expect(t.state.view.expiryBox?.countdown).toBe('07:00');
    t.state.dispose();
  });
});

describe('views', () => {
  // The rows list only the fields that matter, since toMatchObject ignores the rest. An empty note
  // reads like a missing one, and an expired answer without a time falls back to the expiry given
  // on opening, 3:10 PM IST.
  it.each<[JsonObject, object]>([
    [
      { status: 'Rejected', approvedBy: 'Owner', decisionNote: 'Too much' },
      {
        kind: 'rejected',
        accent: '#DC2626',
        title: 'Discount not approved',
        body: 'Owner did not approve this discount: Too much',
      },
    ],
    [
      { status: 'Rejected', approvedBy: 'Owner', decisionNote: '' },
      { body: 'Owner did not approve this discount.' },
    ],
    [{ status: 'Rejected', approvedBy: 'Owner' }, { body: 'Owner did not approve this discount.' }],
    [{ status: 'Rejected' }, { body: 'The manager did not approve this discount.' }],
    [
      { status: 'Expired', expiresAtUtc: null },
      { kind: 'expired', accent: '#F97316', expiredAt: 'Expired at 2 Jan 2030, 3:10 PM IST' },
    ],
    [
      { status: 'Cancelled' },
      {
        kind: 'inactive',
        body: 'This request is no longer active. Return to payment to send a new request.',
        buttons: [{ label: 'Back to payment', action: 'close' }],
      },
    ],
  ])('after %j', async (answer, view) => {
    const t = await open();
    t.server.answers = [answer];
    await t.state._check();
    expect(t.state.view).toMatchObject(view);
    t.state._close();
    expect(await t.result()).toBe(false);
  });

  it('reads the pending view, keeping the recipients when an answer lists none', async () => {
    const t = await open({ recipients: ['A', 'B', 'C'] });
    expect(t.state.view).toMatchObject({
      kind: 'pending',
      accent: '#0EA5E9',
      title: 'Waiting for manager approval',
      body: 'Request sent to A and 2 others. This payment will unlock automatically when approved.',
      expiryBox: { label: '2 Jan 2030, 3:10 PM IST', countdown: '10:00', known: true },
      requestLine: 'Request #41',
      buttons: [
        { label: 'Cancel request', action: 'cancel', disabled: false },
        { label: 'Check now', action: 'check', disabled: false },
      ],
    });
    // Each three-second step reads one answer: the first replaces the opening names with D and E,
    // and the empty list after it must not wipe them.
    t.server.answers = [
      { status: 'Pending', recipients: ['D', 'E'] },
      { status: 'Pending', recipients: [] },
    ];
    await t.clock.advance(3000);
    expect(t.state.view.body).toMatch(/^Request sent to D and E\./);
    await t.clock.advance(3000);
    expect(t.state.view.body).toMatch(/^Request sent to D and E\./);
    t.state.dispose();
  });
});

describe('texts', () => {
  it.each<[string[], string]>([
    [[], 'your selected manager'],
    [['A'], 'A'],
    [['A', 'B'], 'A and B'],
    [['A', 'B', 'C'], 'A and 2 others'],
    [['A', 'B', 'C', 'D', 'E'], 'A and 4 others'],
  ])('recipients %j read %j', (names, text) => {
    expect(_recipientText(names)).toBe(text);
  });

  // 545 seconds are 9 minutes and 5 seconds. Minutes are not carried into hours, so 6000 seconds
  // read 100:00.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [545, '09:05'],
    [600, '10:00'],
    [6000, '100:00'],
  ])('%d s count down as %s', (seconds, text) => {
    expect(_countdown(seconds)).toBe(text);
  });

  describe('expiry', () => {
    beforeEach(() => {
      // Away from India, so a label that took the device's time would show.
      process.env['TZ'] = 'America/New_York';
    });

    // India is 5:30 ahead of UTC, so 09:37 becomes 3:07 PM and 18:30 is already midnight of the
    // next day. The other rows cover noon, the last minute of a year, and an early hour that moves
    // the date.
    it.each<[string, string]>([
      ['2025-03-05T09:37:00Z', '5 Mar 2025, 3:07 PM IST'],
      ['2025-03-05T18:30:00Z', '6 Mar 2025, 12:00 AM IST'],
      ['2025-03-05T06:30:00Z', '5 Mar 2025, 12:00 PM IST'],
      ['2025-12-31T18:29:00Z', '31 Dec 2025, 11:59 PM IST'],
      ['2025-03-04T20:35:00Z', '5 Mar 2025, 2:05 AM IST'],
    ])('%s in India reads %s on a device in New York', (utc, label) => {
      expect(_expiryLabel(new Date(utc), 'Asia/Kolkata')).toBe(label);
    });

    // New York is five hours behind UTC in March and four in July, so the two rows also cover
    // daylight saving time. Dubai time would read 1:37 PM in the last row.
    it.each<[string, string, string]>([
      ['America/New_York', '2025-03-05T09:37:00Z', '5 Mar 2025, 4:37 AM'],
      ['America/New_York', '2025-07-05T16:05:00Z', '5 Jul 2025, 12:05 PM'],
      // The device is in India but the company is not: still the device's time, never "IST".
      ['Asia/Kolkata', '2025-03-05T09:37:00Z', '5 Mar 2025, 3:07 PM'],
    ])('another zone shows the device time (device in %s): %s reads %s', (zone, utc, label) => {
      // Replaces the zone set in `beforeEach`, before the label is made.
      process.env['TZ'] = zone;
      expect(_expiryLabel(new Date(utc), 'Asia/Dubai')).toBe(label);
    });

    it('is empty with no expiry', () => {
      expect(_expiryLabel(undefined, 'Asia/Kolkata')).toBe('');
    });
  });
});
