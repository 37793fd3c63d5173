import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../../core/api/api-client';
import { DiscountApprover } from '../../core/models/discount-approval-models';
import { manualClock, type ManualClock } from '../../platform/test-support/manual-clock';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  _expiryText,
  _friendlyError,
  AdminApprovalEmailController,
  adminApprovalEmailDialog,
  CODE_LENGTH_NEEDED,
  INVALID_EMAIL,
  type AdminApprovalEmailApi,
} from './admin-approval-email-dialog';

/**
 * The id goes in as the number 7, yet the recorded request further down expects the string '7', so
 * the model's conversion is covered as well.
 */
const approver = DiscountApprover.fromJson({ id: 7, name: 'Asha', email: 'asha@shop.test' });

/** A server that answers when the test says so, and notes every request. */
function heldServer() {
  const sent: { id: string; email: string }[] = [];
  const checked: string[] = [];
  const answers: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  // The executor runs at once, so a request's resolvers are queued as soon as the API method is
  // called.
  const held = () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject }));
  const api: AdminApprovalEmailApi = {
    discounts: {
      // The company is ignored here, so no case in this file would notice a wrong company id.
      sendAdminApprovalEmailCode: (id, _company, email) => {
        sent.push({ id, email });
        return held();
      },
      verifyAdminApprovalEmail: (_id, code) => {
        checked.push(code);
        return held();
      },
    },
  };
  // Requests are answered oldest first. Answering when none is waiting throws, so a test whose
  // call never reached the server fails there and does not hang.
  const next = () => {
    const answer = answers.shift();
    if (!answer) throw new Error('No request is out.');
    return answer;
  };
  return { api, sent, checked, answer: (v = '') => next().resolve(v), fail: (e: Error) => next().reject(e) };
}

/**
 * The default clock is created per call, so two dialogs in one test count their timers separately.
 */
async function openDialog(clock: ManualClock = manualClock()) {
  const ui = new ScriptedUi();
  const server = heldServer();
  const answer = ui.showDialog(adminApprovalEmailDialog, () => ({
    approver,
    api: server.api,
    companyId: 1,
    clock,
  }));
  const entry = await ui.next(adminApprovalEmailDialog);
  const c = new AdminApprovalEmailController(entry.args, entry.handle, ui);
  // Called by hand because no view is mounted to do it.
  c.initState();
  return { c, ui, server, answer, clock, entry };
}

/** Sends a code the server answers with `masked`. */
async function sentCode(masked = 'a***@shop.test') {
  // Leaves the dialog at the code step with 600 and 60 seconds on the counters and one ticker
  // running. Answering right after the call works because _sendCode runs up to the API call
  // without pausing.
  const opened = await openDialog();
  const sending = opened.c._sendCode();
  opened.server.answer(masked);
  await sending;
  return opened;
}

describe('its texts', () => {
  // For 599, the whole minutes are 9 and the rest is 59, each padded to two digits.
  it.each([
    [600, '10:00'],
    [599, '09:59'],
    [59, '00:59'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => expect(_expiryText(seconds)).toBe(text));

  // The prefix is removed at the start of the text only, so the last row stays whole. In the
  // middle row the pattern takes the three blanks after the colon and trim takes the one at the
  // end.
  it.each([
    [new ApiFailure('Wrong code.'), 'Wrong code.'],
    ['Exception:   Too late. ', 'Too late.'],
    ['No Exception: here', 'No Exception: here'],
  ])('a failure %s reads "%s"', (error, text) => expect(_friendlyError(error)).toBe(text));
});

describe('sending the code', () => {
  // The fourth row fails because neither side of the @ may contain another one. The fifth passes
  // since blanks around the address are trimmed, both for the check and for what is sent.
  it.each([
    ['asha@shop', false],
    ['asha shop@x.in', false],
    ['@shop.in', false],
    ['asha@@shop.in', false],
    ['  asha@shop.in  ', true],
    ['a@b.c', true],
  ])('the address "%s" is sent: %s', async (email, sent) => {
    const { c, server } = await openDialog();
    c.setEmail(email);
    const sending = c._sendCode();
    // A refused address sends nothing, so answering there would throw.
    if (sent) server.answer('');
    await sending;
    expect(server.sent).toEqual(sent ? [{ id: '7', email: email.trim() }] : []);
    expect(c._error).toBe(sent ? undefined : INVALID_EMAIL);
  });

  it("starts from the approver's address and locks it once a code is out", async () => {
    const { c } = await sentCode();
    expect(c._emailCtrl.text).toBe('asha@shop.test');
    // Ignored, because the address stops being editable once a code has been sent.
    c.setEmail('other@shop.test');
    expect([c._emailCtrl.text, c._codeSent, c._maskedAddress, c._codeSeconds, c._resendSeconds]).toEqual([
      'asha@shop.test',
      true,
      'a***@shop.test',
      600,
      60,
    ]);
  });

  it('shows the failure and stays on the address', async () => {
    const { c, server } = await openDialog();
    const sending = c._sendCode();
    server.fail(new ApiFailure('Wait 12 s before asking for another code.'));
    await sending;
    expect([c._error, c._codeSent, c._busy]).toEqual([
      'Wait 12 s before asking for another code.',
      false,
      false,
    ]);
  });
});

describe('the countdown, in fake time', () => {
  // Both counters lose one per second and stop at 0. The 60 second row is where the label changes,
  // and the 700 second row shows that nothing goes below zero after expiry.
  it.each([
    [1_000, 599, 59, 'Resend in 59s'],
    [59_000, 541, 1, 'Resend in 1s'],
    [60_000, 540, 0, 'Resend code'],
    [599_000, 1, 0, 'Resend code'],
    [600_000, 0, 0, 'Resend code'],
    [700_000, 0, 0, 'Resend code'],
  ])('after %i ms: code %i s, resend %i s, "%s"', async (ms, code, resend, label) => {
    const { c, clock } = await sentCode();
    await clock.advance(ms);
    expect([c._codeSeconds, c._resendSeconds, c.resendLabel, c.codeExpired]).toEqual([
      code,
      resend,
      label,
      code < 1,
    ]);
    expect(c.canVerify).toBe(code !== 0);
    expect(c.codeEditable).toBe(code >= 1);
    expect(c.canResend).toBe(resend === 0);
  });

  it('stops the tick at expiry and when the dialog closes', async () => {
    const expired = await sentCode();
    await expired.clock.advance(600_000);
    // The tick that reaches 0 stops the ticker itself.
    expect(expired.clock.pending).toBe(0);

    const closed = await sentCode();
    await closed.clock.advance(5_000);
    // Closing does not cancel the ticker directly. The next tick finds the dialog gone and stops
    // before counting, hence 595 and not 594.
    closed.c.close();
    expect(await closed.answer).toBe(false);
    await closed.clock.advance(5_000);
    expect([closed.c._codeSeconds, closed.clock.pending]).toEqual([595, 0]);
  });

  it('a resend restarts both counters and empties the code', async () => {
    const { c, clock, server } = await sentCode();
    await clock.advance(61_000);
    c.setCode('12');
    const again = c._sendCode();
    server.answer('a***@shop.test');
    await again;
    // One second must take exactly one from each counter; had the first ticker survived the
    // resend, they would read 598 and 58.
    await clock.advance(1_000);
    expect([c._codeSeconds, c._resendSeconds, c._codeCtrl.text, server.sent.length]).toEqual([
      599,
      59,
      '',
      2,
    ]);
  });
});

describe('checking the code', () => {
  // Digits are filtered before the cut to six. Cutting "12 34-5a" first would leave "12 34-" and
  // lose the 5.
  it.each([
    ['12 34-5a', '12345'],
    ['1234567', '123456'],
  ])('the code field keeps digits only: "%s" gives "%s"', async (typed, kept) => {
    const { c } = await sentCode();
    c.setCode(typed);
    expect(c._codeCtrl.text).toBe(kept);
  });

  // The length is checked before the busy state begins, so the request list stays empty.
  it('asks for six digits before it sends anything', async () => {
    const { c, server } = await sentCode();
    c.setCode('12345');
    await c._verify();
    expect([c._error, server.checked]).toEqual([CODE_LENGTH_NEEDED, []]);
  });

  it('answers true once the server has verified the code', async () => {
    const { c, server, answer } = await sentCode();
    c.setCode('246810');
    const checking = c._verify();
    expect(c._busy).toBe(true);
    // Has no effect while the check is out; otherwise the answer would be false.
    c.close();
    server.answer('asha@shop.test');
    await checking;
    expect([await answer, server.checked]).toEqual([true, ['246810']]);
  });

  it('keeps the dialog open with the refusal', async () => {
    const { c, server, entry } = await sentCode();
    c.setCode('000000');
    const checking = c._verify();
    server.fail(new ApiFailure('That code is not right.'));
    await checking;
    expect([c._error, c._busy, entry.handle.shown]).toEqual(['That code is not right.', false, true]);
  });

  it('drops an answer that comes after the dialog was closed', async () => {
    const { c, server, answer, entry, clock } = await sentCode();
    c.setCode('246810');
    const checking = c._verify();
    // Closes through the handle, past the controller's busy guard, so the dialog's answer is
    // undefined. The late reply then changes nothing, which is why _busy is still true below.
    entry.handle.close();
    server.answer('asha@shop.test');
    await checking;
    expect(await answer).toBeUndefined();
    expect([c._busy, c._error]).toEqual([true, undefined]);
    await clock.advance(3_000);
    expect(clock.pending).toBe(0);
  });
});
