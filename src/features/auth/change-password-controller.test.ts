/*
 * Drives the change-password controller without a view: text goes in through setText, _submit is
 * awaited directly, and results are read from the controller's state, the scripted UI and the
 * mocked callbacks. The cases follow a submission from the field rules through success or refusal,
 * then check which set of words the screen uses. Each test builds its own screen, so no typed
 * text, busy flag or recorded call carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../core/api/pos-api';
import { Session } from '../../core/models/session';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  ChangePasswordController,
  OWN_PASSWORD_WORDING,
  PASSWORD_CHANGED,
  TEMPORARY_PASSWORD_WORDING,
  type ChangePasswordScreenProps,
  type PasswordField,
} from './change-password-controller';

/**
 * The session starts with a temporary password and the change succeeds unless a test passes its
 * own function. The same mocks are handed to the controller and returned, so a test can inspect
 * calls or replace behaviour afterwards.
 */
function makeScreen(
  change: ChangePasswordScreenProps['api']['signIn']['changeDefaultPassword'] = () => Promise.resolve(),
) {
  const ui = new ScriptedUi();
  const api = { changeDefaultPassword: vi.fn(change) };
  const widget = {
    api: { signIn: api },
    session: new Session({ userId: 'u-7', isDefaultPassword: true, accessToken: 'tok' }),
    onPasswordChanged: vi.fn(() => Promise.resolve()),
    onDone: vi.fn(),
    onSkip: vi.fn(),
  };
  const controller = new ChangePasswordController(widget, ui);
  const type = (current: string, next: string, confirm: string) => {
    controller.setText('current', current);
    controller.setText('next', next);
    controller.setText('confirm', confirm);
  };
  return { controller, ui, api, widget, type };
}

describe('the field rules', () => {
  // Each row lists just the messages it expects. Length is reported ahead of sameness: "abc" equal
  // to the temporary password gets the minimum-length message, while "temp-12" is long enough to
  // get the other. Blanks count as characters, so three of them satisfy the required rule and a
  // trailing one breaks the confirmation.
  it.each<[string, string, string, string, Partial<Record<PasswordField, string>>]>([
    ['a new password of 5 characters', 'temp-1', '12345', '12345', { next: 'Minimum 6 characters' }],
    ['one of exactly 6', 'temp-1', '123456', '123456', {}],
    [
      '6 or more equal to the temporary one',
      'temp-12',
      'temp-12',
      'temp-12',
      { next: 'New password must be different' },
    ],
    ['a shorter one equal to it', 'abc', 'abc', 'abc', { next: 'Minimum 6 characters' }],
    [
      'a confirmation off by a trailing blank',
      'temp-1',
      'secret-1',
      'secret-1 ',
      { confirm: 'Passwords do not match' },
    ],
    ['an empty temporary password', '', 'secret-1', 'secret-1', { current: 'Required' }],
    ['a temporary password of blanks', '   ', 'secret-1', 'secret-1', {}],
    [
      'all three wrong at once',
      '',
      '12',
      '1',
      { current: 'Required', next: 'Minimum 6 characters', confirm: 'Passwords do not match' },
    ],
  ])('%s', async (_case, current, next, confirm, errors) => {
    const { controller, api, type } = makeScreen();
    type(current, next, confirm);
    await controller._submit();
    // Fields the row leaves out are expected to be undefined, so an unexpected message fails the
    // test as surely as a missing one.
    expect(controller.errors).toEqual({ current: undefined, next: undefined, confirm: undefined, ...errors });
    // One call when the row expects no errors and none otherwise: a single bad field must keep the
    // request from being sent.
    expect(api.changeDefaultPassword).toHaveBeenCalledTimes(Object.keys(errors).length === 0 ? 1 : 0);
    if (Object.keys(errors).length === 0) {
      // Sent exactly as typed, blanks and all.
      expect(api.changeDefaultPassword).toHaveBeenCalledWith(current, next, 'u-7');
    }
  });

  it("flips one field's eye without touching the others", () => {
    const { controller } = makeScreen();
    controller.toggleHidden('next');
    // All three fields start hidden, so the flipped one is the one showing false.
    expect(controller.passwordHidden).toEqual({ current: true, next: false, confirm: true });
  });
});

describe('submitting', () => {
  it('after a success shows the message, tells the root object and stays busy', async () => {
    const { controller, ui, widget, type } = makeScreen();
    type('temp-1', 'secret-1', 'secret-1');
    await controller._submit();
    expect(ui.messages).toEqual([{ text: PASSWORD_CHANGED, durationMs: 4000 }]);
    expect(widget.onPasswordChanged).toHaveBeenCalledTimes(1);
    expect(widget.onDone).toHaveBeenCalledTimes(1);
    // Busy stays set after success, which makes the skip below do nothing; otherwise the screen
    // could report both done and skipped.
    expect(controller.busy).toBe(true);
    controller._skip();
    expect(widget.onSkip).not.toHaveBeenCalled();
  });

  it('after a refusal shows it with its prefix, keeps the texts and is ready again', async () => {
    // The rejection must be handled inside _submit, since the await below would otherwise throw
    // and fail the test.
    const { controller, ui, widget, type } = makeScreen(() =>
      Promise.reject(new ApiFailure('The temporary password is not right.')),
    );
    type('temp-1', 'secret-1', 'secret-1');
    await controller._submit();
    expect(ui.texts).toEqual(['Exception: The temporary password is not right.']);
    expect(controller.busy).toBe(false);
    // The typed password survives the refusal, so the user can correct one field and submit again.
    expect(controller.controllers.next.text).toBe('secret-1');
    expect(widget.onPasswordChanged).not.toHaveBeenCalled();
  });
});

describe('the words', () => {
  it.each([
    ['a temporary password', true, TEMPORARY_PASSWORD_WORDING, 'Temporary Password'],
    ['a password of their own', false, OWN_PASSWORD_WORDING, 'Current Password'],
  ])('speak of %s', (_case, isDefaultPassword, wording, currentLabel) => {
    const session = new Session({ userId: 'u-7', isDefaultPassword, accessToken: 'tok' });
    // A fresh set of props with the session swapped, because the words depend on the flag the
    // controller is opened with.
    const controller = new ChangePasswordController({ ...makeScreen().widget, session }, new ScriptedUi());
    expect(controller.wording).toBe(wording);
    expect(controller.wording.currentLabel).toBe(currentLabel);
  });

  it('keep the words of the opening after a success clears the flag', async () => {
    const { controller, widget, type } = makeScreen();
    type('temp-1', 'secret-1', 'secret-1');
    // Copies the session through its JSON form and changes the flag alone.
    const cleared = new Session({ ...widget.session.toJson(), isDefaultPassword: false });
    // The new session arrives while _submit is still running, as the callback is part of it. Words
    // worked out from the current session would switch to the "own password" set under the success
    // message; the last expectation requires the opening set to remain.
    widget.onPasswordChanged.mockImplementation(() => {
      controller.update({ ...widget, session: cleared });
      return Promise.resolve();
    });
    await controller._submit();
    expect(widget.onPasswordChanged).toHaveBeenCalled();
    expect(controller.wording).toBe(TEMPORARY_PASSWORD_WORDING);
  });

  it('never speak of a temporary password to a user with their own', () => {
    // Joins every text of the set, so wording added later is covered without changing the test.
    expect(Object.values(OWN_PASSWORD_WORDING).join(' ')).not.toMatch(/temporary/i);
  });
});
