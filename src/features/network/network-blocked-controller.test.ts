/*
 * Tests the gate's controller without rendering it: makeGate builds one on mocked callbacks and a
 * ScriptedUi, and the tests call its actions and read its fields. The shared concern is the `busy`
 * flag, which lets one action run at a time; held() keeps an action unfinished so that a second
 * one can be tried against it. Timer tests use fake time, and dialog tests start the action, fetch
 * the open dialog from the UI, answer it, then await the action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../core/api/pos-api';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  gateCodeDialog,
  NetworkBlockedController,
  WAITING_RETRY_MS,
  type NetworkBlockedScreenProps,
} from './network-blocked-controller';

// Done after each test, so a failed expectation can't leave fake time switched on for the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * initState may start the retry interval, so a test with fake time has to switch it on before
 * calling this. `inputs` is spread last, which lets an explicit undefined remove a default
 * callback.
 */
function makeGate(inputs: Partial<NetworkBlockedScreenProps> = {}) {
  const ui = new ScriptedUi();
  const widget: NetworkBlockedScreenProps = {
    ip: '49.36.10.2',
    companyName: 'Demo Mart',
    kind: 'network',
    deviceCode: '',
    onRetry: vi.fn(() => Promise.resolve()),
    onSignOut: vi.fn(() => Promise.resolve()),
    onRequestAccess: vi.fn(() => Promise.resolve('Your request has been sent to your administrator.')),
    onAuthenticator: vi.fn((_code: string) => Promise.resolve()),
    ...inputs,
  };
  const controller = new NetworkBlockedController(widget, ui);
  controller.initState();
  return { controller, ui, widget };
}

/** A step that waits until the test lets it finish. */
function held() {
  let finish = () => {};
  const step = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  // The wrapper looks `finish` up when called. Returning the variable itself would hand out the
  // empty starting function, because the real resolver is stored only once `step` runs.
  return { step, finish: () => finish() };
}

describe('what the gate says', () => {
  // A kind the controller doesn't know falls through to the network wording. An absent or blank
  // company name becomes "your company", and a blank address becomes "unknown".
  it.each([
    [
      'network',
      ' 49.36.10.2 ',
      ' Demo Mart ',
      'Network not allowed',
      'This network (49.36.10.2) is not approved for Demo Mart. Connect to your shop network or ask your administrator.',
      'Try Again',
    ],
    [
      'network',
      '  ',
      undefined,
      'Network not allowed',
      'This network (unknown) is not approved for your company. Connect to your shop network or ask your administrator.',
      'Try Again',
    ],
    [
      'device-waiting',
      '10.0.0.4',
      '   ',
      'Waiting for approval',
      'This device is new for your company. Ask your administrator to allow this code in Network Access › Devices.',
      'Check Again',
    ],
    [
      'device-blocked',
      '10.0.0.4',
      'Demo Mart',
      'Device blocked',
      'Your administrator has blocked this device for Demo Mart. Use an approved device or ask your administrator.',
      'Check Again',
    ],
    [
      'something-new',
      '10.0.0.4',
      'Demo Mart',
      'Network not allowed',
      'This network (10.0.0.4) is not approved for Demo Mart. Connect to your shop network or ask your administrator.',
      'Try Again',
    ],
  ])('%s from %j for %j', (kind, ip, companyName, title, explanation, mainLabel) => {
    const { controller } = makeGate({ kind, ip, companyName });
    expect([controller.title, controller.explanation, controller.mainLabel]).toEqual([
      title,
      explanation,
      mainLabel,
    ]);
    expect(controller.address).toBe(ip.trim() || 'unknown');
  });

  // The code is shown for the two device kinds only; a network block hides it even when one is
  // given.
  it.each([
    ['device-waiting', ' AB12-CD34 ', 'AB12-CD34'],
    ['device-blocked', 'AB12-CD34', 'AB12-CD34'],
    ['device-waiting', '  ', undefined],
    ['network', 'AB12-CD34', undefined],
  ])('a %s block with device code %j shows the code box %j', (kind, deviceCode, shown) => {
    expect(makeGate({ kind, deviceCode }).controller.deviceCode).toBe(shown);
  });
});

describe('trying again', () => {
  it('a waiting device tries again every 30 s by itself; a tick during a check does nothing', async () => {
    vi.useFakeTimers();
    const retry = held();
    const { controller } = makeGate({ kind: 'device-waiting', onRetry: retry.step });
    // One millisecond short of the interval, at 29,999 ms, nothing has been asked; the next step
    // reaches 30,000 and fires the first tick.
    await vi.advanceTimersByTimeAsync(WAITING_RETRY_MS - 1);
    expect(retry.step).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(retry.step).toHaveBeenCalledTimes(1);
    expect(controller.busy).toBe(true);
    // Still checking when the next tick comes, and a tap meanwhile: neither starts another.
    await vi.advanceTimersByTimeAsync(WAITING_RETRY_MS);
    await controller._tryAgain();
    expect(retry.step).toHaveBeenCalledTimes(1);
    retry.finish();
    // Advancing by zero fires no new tick but lets the pending promise callbacks run, among them
    // the finally block that clears `busy`.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.busy).toBe(false);

    controller.dispose();
    // Five more intervals, 150,000 ms, pass without a call, which shows that dispose cleared the
    // timer.
    await vi.advanceTimersByTimeAsync(5 * WAITING_RETRY_MS);
    expect(retry.step).toHaveBeenCalledTimes(1);
  });

  // Neither kind starts an interval in initState, so three intervals pass silently and the one
  // call comes from the tap.
  it.each(['network', 'device-blocked'])('a %s block is tried again only on a tap', async (kind) => {
    vi.useFakeTimers();
    const { controller, widget } = makeGate({ kind });
    await vi.advanceTimersByTimeAsync(3 * WAITING_RETRY_MS);
    expect(widget.onRetry).not.toHaveBeenCalled();
    await controller._tryAgain();
    expect(widget.onRetry).toHaveBeenCalledTimes(1);
  });

  it('keeps the timer of the kind it was first shown with when another block arrives', async () => {
    vi.useFakeTimers();
    const { controller, widget } = makeGate({ kind: 'device-waiting' });
    // The spread makes a new object, which matters because update ignores the object it already
    // holds. It also carries over the same onRetry mock, so calls after the change are still
    // counted on `widget`.
    controller.update({ ...widget, kind: 'network' });
    expect(controller.title).toBe('Network not allowed');
    await vi.advanceTimersByTimeAsync(WAITING_RETRY_MS);
    // The interval was chosen by the first kind and goes on although the title has changed. Each
    // tick calls the onRetry of the inputs held at that moment.
    expect(widget.onRetry).toHaveBeenCalledTimes(1);
  });

  it('leaves the last result sentence in place', async () => {
    const { controller } = makeGate();
    await controller._request();
    await controller._tryAgain();
    expect(controller.result).toBe('Your request has been sent to your administrator.');
  });
});

describe('requesting access', () => {
  // Both outcomes end in the same `result` field; only resultOk tells a success from a failure.
  // `busy` is false again either way.
  it.each<[string, () => Promise<string>, string, boolean]>([
    ['the sentence as a success', () => Promise.resolve('Sent to the admin.'), 'Sent to the admin.', true],
    [
      'a failure without its first "Exception: "',
      () => Promise.reject(new ApiFailure('The request could not be sent.')),
      'The request could not be sent.',
      false,
    ],
  ])('shows %s', async (_case, onRequestAccess, result, ok) => {
    const { controller } = makeGate({ onRequestAccess });
    await controller._request();
    expect([controller.result, controller.resultOk, controller.busy]).toEqual([result, ok, false]);
  });

  it('is not there without the input, and waits while another action runs', async () => {
    // The explicit undefined overrides makeGate's default, so _request returns before touching any
    // state.
    const none = makeGate({ onRequestAccess: undefined });
    await none.controller._request();
    expect(none.controller.result).toBeUndefined();

    const retry = held();
    const { controller, widget } = makeGate({ onRetry: retry.step });
    // Not awaited, because the held step would never finish. `busy` is already true when this call
    // returns, since it is set before the first await.
    const trying = controller._tryAgain();
    await controller._request();
    expect(widget.onRequestAccess).not.toHaveBeenCalled();
    // Letting the retry finish settles the pending action, so the test doesn't end with it still
    // open.
    retry.finish();
    await trying;
  });
});

describe('the authenticator code', () => {
  // Spaces trim to '' and a dialog closed without a value gives undefined, which the controller
  // also turns into ''. Either one ends the action before `busy` is set.
  it.each<[string, string | undefined]>([
    ['a blank code', '   '],
    ['Cancel or a tap outside', undefined],
  ])('%s does nothing', async (_case, answer) => {
    const { controller, ui, widget } = makeGate();
    // Awaiting here would hang, as the action waits for an answer the test has yet to give.
    const asking = controller._authenticator();
    (await ui.next(gateCodeDialog)).answer(answer);
    await asking;
    expect(widget.onAuthenticator).not.toHaveBeenCalled();
    expect([controller.busy, controller.result]).toEqual([false, undefined]);
  });

  it('hands the trimmed code on; a refusal becomes the red sentence', async () => {
    // Only '246810' is accepted, so the first attempt exercises the refusal and the second the
    // success on the same controller.
    const onAuthenticator = vi.fn((code: string) =>
      code === '246810' ? Promise.resolve() : Promise.reject(new ApiFailure('That code is not right.')),
    );
    const { controller, ui } = makeGate({ onAuthenticator });
    const wrong = controller._authenticator();
    const dialog = await ui.next(gateCodeDialog);
    expect(ui.opened.at(-1)?.dismissible).toBe(true);
    dialog.answer(' 111111 ');
    await wrong;
    expect([controller.result, controller.resultOk]).toEqual(['That code is not right.', false]);

    const right = controller._authenticator();
    (await ui.next(gateCodeDialog)).answer('246810');
    await right;
    // The mock records '111111' without the spaces typed around it, which shows that trimming
    // happens before the callback is called.
    expect(onAuthenticator.mock.calls).toEqual([['111111'], ['246810']]);
    // Success sets no sentence of its own; the old one stays until the gate goes.
    expect([controller.result, controller.busy]).toEqual(['That code is not right.', false]);
  });

  it('closes the code dialog when the gate goes away', async () => {
    const { controller, ui, widget } = makeGate();
    const asking = controller._authenticator();
    const dialog = await ui.next(gateCodeDialog);
    controller.dispose();
    // This await can finish only if dispose closes the open dialog, since nobody answers it. The
    // action then continues with an empty code and returns without calling onAuthenticator.
    await asking;
    expect(dialog.handle.shown).toBe(false);
    expect(widget.onAuthenticator).not.toHaveBeenCalled();
  });
});
