/*
 * Drives a `LoginController` without rendering anything: `makeLogin` wires it to a `ScriptedUi`, a
 * client and a pair of link functions, and the tests call its methods and then read what was sent,
 * shown or handed to `onLoggedIn`. Attempts that open a dialog are started without `await`, since
 * they settle only after the test has taken the dialog from `ui.next` and answered it. The first
 * authenticator test uses `SignInOperations` with the demo server; elsewhere sign-ins are answered
 * from the scripted client's queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure, PosApiException } from '../../core/api/api-client';
import { SignInOperations } from '../../core/api/sign-in-operations';
import { Session } from '../../core/models/session';
import type { JsonObject } from '../../core/utils/json-reader';
import { DEFAULT_PROVIDER_SETTINGS } from '../../shared/config/provider-settings';
import type { LinkLauncher } from '../../shared/ui/link-launcher';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { RESET_REQUEST_SENT } from './forgot-password-sheet';
import {
  authenticatorDialog,
  forgotPasswordSheet,
  LoginController,
  NETWORK_NOT_LISTED,
  whatsappStartMessage,
  type AuthenticatorAnswer,
  type LoginApi,
} from './login-controller';

const demo = demoServerHarness();
const UNREACHABLE =
  'Could not reach the server at http://127.0.0.1:5050. Check the connection and try again.';
/**
 * Resolves from a zero-length timer, and so after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A function rather than a ready promise: a rejection then comes into being only when `login` asks
 * for it. One made up front could be reported as unhandled before the controller awaits it.
 */
type Reply = () => Promise<Session>;

/** A client that records what the sign-in sends and answers from a script. */
class ScriptedApi implements LoginApi {
  readonly logins: { email: string; password: string; code: string | undefined }[] = [];
  readonly accessTickets: string[] = [];
  readonly resets: { email: string; phone: string }[] = [];
  /**
   * Used up from the front, one per `login` call, so a test with three code prompts and a success
   * needs four.
   */
  replies: Reply[] = [];
  /**
   * Unlike `replies`, this one function serves every call until a test replaces it; `reset` works
   * the same way.
   */
  access: () => Promise<string> = () => Promise.resolve('Your request has been sent to your administrator.');
  reset: () => Promise<void> = () => Promise.resolve();

  /**
   * Records the call before looking for a reply, so a sign-in with no scripted answer still shows
   * up in `logins`. An empty queue throws instead of yielding a session, which keeps one request
   * too many from passing as a success.
   */
  login(email: string, password: string, code?: string): Promise<Session> {
    this.logins.push({ email, password, code });
    const reply = this.replies.shift();
    if (reply === undefined) throw new Error('No answer scripted for this sign-in.');
    return reply();
  }

  requestNetworkAccess(ticket: string): Promise<string> {
    this.accessTickets.push(ticket);
    return this.access();
  }

  requestPasswordReset(email: string, phone: string): Promise<void> {
    this.resets.push({ email, phone });
    return this.reset();
  }
}

const session = new Session({ userId: 'u1', accessToken: 'tok' });
const signedIn: Reply = () => Promise.resolve(session);
/**
 * Builds a reply that refuses the sign-in and asks for an authenticator code. The ticket, the
 * wrong-code mark and the prompt travel in `fields`; `refusedFor({})` carries none of them.
 */
const refusedFor =
  (fields: JsonObject, message = 'Enter the 6-digit code from your Authenticator app.'): Reply =>
  () =>
    Promise.reject(new PosApiException(message, 'AUTHENTICATOR_REQUIRED', 403, fields));

/**
 * Returns the controller together with everything a test inspects. If `options.api` is given, the
 * returned `api` is still the scripted client and records nothing, so such a test has to read its
 * result from `onLoggedIn`, `ui` or the demo connection.
 */
function makeLogin(options: { baseUrl?: string; api?: LoginApi; links?: LinkLauncher } = {}) {
  const ui = new ScriptedUi();
  const api = new ScriptedApi();
  const bases: string[] = [];
  const onLoggedIn = vi.fn((_session: Session, _baseUrl: string) => Promise.resolve());
  const links = options.links ?? {
    canLaunch: vi.fn(() => Promise.resolve(true)),
    launchExternal: vi.fn(() => Promise.resolve(true)),
  };
  const controller = new LoginController(
    { baseUrl: options.baseUrl ?? 'http://127.0.0.1:5050', connection: demo.connection, onLoggedIn },
    {
      ui,
      links,
      provider: DEFAULT_PROVIDER_SETTINGS,
      // Notes the URL exactly as the controller passes it, which shows whether it was trimmed. The
      // same client comes back each time, so `logins` adds up over several attempts.
      createApi: (baseUrl) => {
        bases.push(baseUrl);
        return options.api ?? api;
      },
    },
  );
  const type = (email: string, password: string) => {
    controller.setEmail(email);
    controller.setPassword(password);
  };
  return { controller, ui, api, bases, onLoggedIn, links, type };
}

describe('signing in', () => {
  // A blank identifier counts as missing. The password rows use only an empty string, because a
  // password of blanks is valid, as the next test shows. The last row expects both errors at once,
  // so the check must not stop at the first.
  it.each([
    ['', 'secret', 'Email or username is required', undefined],
    ['   ', 'secret', 'Email or username is required', undefined],
    ['asha', '', undefined, 'Password is required'],
    ['', '', 'Email or username is required', 'Password is required'],
  ])('%j / %j is refused before anything is sent', async (email, password, emailError, passwordError) => {
    const { controller, api, type } = makeLogin();
    type(email, password);
    await controller._login();
    expect([controller.emailError, controller.passwordError]).toEqual([emailError, passwordError]);
    expect(api.logins).toEqual([]);
    expect(controller.busy).toBe(false);
  });

  it('sends the identifier trimmed and the password exactly as typed, blanks included', async () => {
    const { controller, api, bases, onLoggedIn, type } = makeLogin({ baseUrl: '  http://127.0.0.1:5050  ' });
    api.replies = [signedIn];
    type('  asha@demo-mart.test ', '   ');
    await controller._login();
    expect(api.logins).toEqual([{ email: 'asha@demo-mart.test', password: '   ', code: undefined }]);
    // For a sign-in the base URL is trimmed, both for the client and for `onLoggedIn`. The
    // forgot-password sheet differs: its test expects the URL with its blanks.
    expect(bases).toEqual(['http://127.0.0.1:5050']);
    expect(onLoggedIn).toHaveBeenCalledWith(session, 'http://127.0.0.1:5050');
    expect(controller.busy).toBe(false);
  });

  it("shows a refusal's text form, keeps what was typed and lets the user try again", async () => {
    const { controller, ui, api, onLoggedIn, type } = makeLogin();
    api.replies = [() => Promise.reject(new ApiFailure('Wrong e-mail/user name or password.'))];
    type('asha', 'wrong');
    await controller._login();
    // The message is the error's string form, so the `Exception: ` prefix is part of the expected
    // text.
    expect(ui.texts).toEqual(['Exception: Wrong e-mail/user name or password.']);
    expect([controller._emailController.text, controller._passwordController.text]).toEqual([
      'asha',
      'wrong',
    ]);
    expect(controller.busy).toBe(false);
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  it("names the server in a sentence when no answer came, never the browser's own words", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { controller, ui, api, type } = makeLogin({ baseUrl: 'http://127.0.0.1:5050' });
    // `fetch` rejects with a `TypeError` when no response arrives. Its message is the browser's
    // and must be replaced by the sentence that names the server.
    api.replies = [() => Promise.reject(new TypeError('Failed to fetch'))];
    type('asha', 'secret');
    await controller._login();
    expect(ui.texts).toEqual([`Exception: ${UNREACHABLE}`]);
    expect(controller.busy).toBe(false);
  });

  it("does not start a second sign-in from the password's keyboard submit while one runs", async () => {
    const { controller, api, onLoggedIn, type } = makeLogin();
    // Holds the resolver of the pending request, so the sign-in stays open until the test calls
    // `answer`. The no-op is only there until the reply function runs.
    let answer = (_: Session) => {};
    api.replies = [() => new Promise((resolve) => (answer = resolve))];
    type('asha', 'secret');
    const first = controller._login();
    expect(controller.busy).toBe(true);
    // These calls must return at once because `busy` is set. If they waited for the first attempt,
    // the test would hang, since `answer` comes after them.
    await controller._login();
    await controller._login();
    answer(session);
    await first;
    expect(api.logins).toHaveLength(1);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('drops the answer of a screen taken away meanwhile, and forgets what was typed', async () => {
    const { controller, ui, api, type } = makeLogin();
    let refuse = (_: Error) => {};
    api.replies = [() => new Promise((_resolve, reject) => (refuse = reject))];
    type('asha', 'secret');
    const attempt = controller._login();
    controller.dispose();
    // Relies on `_login` having called the client before its first wait. Otherwise `refuse` would
    // still be the no-op, and the request could never be settled by the test.
    refuse(
      new ApiFailure(
        'Connection timed out on /api/pos/login. Please check internet/server URL and try again.',
      ),
    );
    await attempt;
    expect(ui.texts).toEqual([]);
    // Disposing the controller empties both texts, so the password does not outlive the screen.
    // Compare the refusal test above, where the screen stays and so do the texts.
    expect([controller._emailController.text, controller._passwordController.text]).toEqual(['', '']);
  });
});

describe('the authenticator round', () => {
  it('asks for the code, shows a wrong one as the field error and signs in with the right one', async () => {
    const { controller, ui, onLoggedIn, type } = makeLogin({
      baseUrl: demo.url,
      api: new SignInOperations(demo.client()),
    });
    type(demoSignIn.owner.login, demoSignIn.owner.password);
    const attempt = controller._login();

    const first = await ui.next(authenticatorDialog);
    // This refusal brings no ticket, so the dialog gets an empty string and the prompt is the
    // server's own message. The next test shows how a ticket changes the prompt.
    expect(first.args).toEqual({
      prompt: 'Enter the 6-digit code from your Authenticator app.',
      errorLine: undefined,
      requestTicket: '',
    });
    // A wrong code keeps the same attempt going: the controller signs in again with it, is refused
    // and opens a second dialog.
    first.answer({ action: 'continue', code: '111111' });
    const second = await ui.next(authenticatorDialog);
    expect(second.args.errorLine).toBe(
      'That code is not right. Enter the 6-digit code from your Authenticator app.',
    );
    second.answer({ action: 'continue', code: ` ${demoSignIn.authenticatorCode} ` });
    await attempt;

    // The fallback to an empty array lets a missing call fail at the expectation below instead of
    // breaking the destructuring.
    const [signed] = onLoggedIn.mock.calls[0] ?? [];
    expect(signed?.userName).toBe(demoSignIn.owner.login);
    // The connection given to the controller must carry the token of the very session that was
    // passed on.
    expect(demo.connection.bearerToken).toBe(signed?.accessToken);
    expect(ui.texts).toEqual([]);
  });

  it('keeps the error line of a wrong code for later prompts and sends each code trimmed', async () => {
    const { controller, ui, api, type } = makeLogin();
    // The first reply answers the request without a code, and the other three answer one code
    // each. Only the second is marked `wrongCode`.
    api.replies = [
      refusedFor({ requestTicket: 'T-1' }),
      refusedFor({ wrongCode: true, prompt: 'That code is not right.' }, 'That code is not right.'),
      refusedFor({ prompt: 'Try the backup code.' }, 'Try the backup code.'),
      signedIn,
    ];
    type('owner', 'secret');
    const attempt = controller._login();
    const prompts: unknown[] = [];
    // The dialogs come one at a time: the next can open only after the code from this one has been
    // sent and refused.
    for (const code of [' 111111 ', '222222', ' ab12-cd9 ']) {
      const dialog = await ui.next(authenticatorDialog);
      prompts.push(dialog.args);
      dialog.answer({ action: 'continue', code });
    }
    await attempt;
    // Round by round: ticket `T-1` puts the `NETWORK_NOT_LISTED` sentence in place of the
    // refusal's message. `wrongCode` then sets the error line. The third refusal has no
    // `wrongCode`, yet the line stays while the prompt changes. The ticket is not kept: the later
    // refusals have none, so the dialogs get an empty string.
    expect(prompts).toEqual([
      { prompt: NETWORK_NOT_LISTED, errorLine: undefined, requestTicket: 'T-1' },
      { prompt: 'That code is not right.', errorLine: 'That code is not right.', requestTicket: '' },
      { prompt: 'Try the backup code.', errorLine: 'That code is not right.', requestTicket: '' },
    ]);
    expect(api.logins.map((l) => l.code)).toEqual([undefined, '111111', '222222', 'ab12-cd9']);
  });

  // An empty or blank code is treated like Cancel and is never sent to the server.
  it.each<[string, AuthenticatorAnswer | undefined]>([
    ['Continue with no code', { action: 'continue', code: '' }],
    ['Continue with a blank code', { action: 'continue', code: '   ' }],
    ['Cancel', undefined],
  ])('%s ends the attempt quietly; the next one starts without a code', async (_case, answer) => {
    const { controller, ui, api, onLoggedIn, type } = makeLogin();
    // Two replies are enough: each attempt makes a single request and ends at its dialog.
    api.replies = [refusedFor({}), refusedFor({})];
    type('owner', 'secret');
    const attempt = controller._login();
    (await ui.next(authenticatorDialog)).answer(answer);
    await attempt;
    expect(ui.texts).toEqual([]);
    expect(controller.busy).toBe(false);
    expect(onLoggedIn).not.toHaveBeenCalled();

    const again = controller._login();
    expect((await ui.next(authenticatorDialog)).args.errorLine).toBeUndefined();
    // Closes the newest dialog without an answer, so the second attempt can end as well. The last
    // entry is taken because `opened` still holds the first dialog.
    ui.opened.at(-1)?.handle.close();
    await again;
    expect(api.logins.map((l) => l.code)).toEqual([undefined, undefined]);
  });

  // Each row pairs an outcome of the access request with the text it must lead to. Success shows
  // the server's sentence as it is, while both failures carry the `Exception: ` prefix.
  it.each<[string, () => Promise<string>, string]>([
    [
      'the sentence',
      () => Promise.resolve('Your request has been sent to your administrator.'),
      'Your request has been sent to your administrator.',
    ],
    [
      'a failure in its text form',
      () => Promise.reject(new ApiFailure('The request could not be sent.')),
      'Exception: The request could not be sent.',
    ],
    [
      'an unreachable server',
      () => Promise.reject(new TypeError('Failed to fetch')),
      `Exception: ${UNREACHABLE}`,
    ],
  ])('"Request access" ends the attempt, sends the ticket and shows %s', async (_case, access, shown) => {
    const { controller, ui, api, type } = makeLogin();
    api.replies = [refusedFor({ requestTicket: 'T-9' })];
    api.access = access;
    type('owner', 'secret');
    const attempt = controller._login();
    const dialog = await ui.next(authenticatorDialog);
    dialog.answer({ action: 'request-access' });
    // Checked before any `await`: the dialog has to go as soon as it is answered, not when the
    // access request comes back.
    expect(dialog.handle.shown).toBe(false);
    await attempt;
    // The message may follow after the attempt itself has ended, so one timer turn lets the access
    // request finish first.
    await settle();
    expect(api.accessTickets).toEqual(['T-9']);
    expect(ui.texts).toEqual([shown]);
    expect(controller.busy).toBe(false);
  });
});

describe('the forgot-password sheet', () => {
  // Opens the sheet through the sign-in controller, as its starting e-mail comes from that field.
  // `closed` is returned inside an object and not awaited, since it settles only when the sheet
  // goes. The padded defaults show what gets trimmed on the way.
  async function openSheet(signInText = '  asha@demo-mart.test  ', baseUrl = ' http://127.0.0.1:5050/ ') {
    const made = makeLogin({ baseUrl });
    made.controller.setEmail(signInText);
    const closed = made.controller._showForgotPassword();
    const sheet = await made.ui.next(forgotPasswordSheet);
    return { ...made, sheet: sheet.args, handle: sheet.handle, closed };
  }

  // The phone needs 10 characters after trimming. `987654321` has 9; the padded one is 11 as typed
  // but only 8 once trimmed, so blanks cannot make up the length.
  it.each([
    ['   ', '9876543210', 'Required', undefined],
    ['asha@demo-mart.test', '987654321', undefined, 'Enter valid phone'],
    ['asha@demo-mart.test', '  98765432 ', undefined, 'Enter valid phone'],
  ])('%j with %j is refused before anything is sent', async (email, phone, emailError, phoneError) => {
    const { sheet, api } = await openSheet();
    sheet.setEmail(email);
    sheet.setPhone(phone);
    await sheet.send();
    expect([sheet.emailError, sheet.phoneError]).toEqual([emailError, phoneError]);
    expect(api.resets).toEqual([]);
  });

  it('starts from the sign-in text trimmed; any 10 characters pass; success closes it with the message', async () => {
    const { sheet, handle, api, ui, bases, closed } = await openSheet();
    expect(sheet.emailController.text).toBe('asha@demo-mart.test');
    // Trimmed, this is exactly 10 characters with its two dashes counted, so it just passes. The
    // dashes are sent along unchanged.
    sheet.setPhone(' 98-765-432 ');
    await sheet.send();
    await closed;
    expect(api.resets).toEqual([{ email: 'asha@demo-mart.test', phone: '98-765-432' }]);
    // The base URL goes as the screen was given it.
    expect(bases).toEqual([' http://127.0.0.1:5050/ ']);
    expect(handle.shown).toBe(false);
    expect(ui.messages).toEqual([{ text: RESET_REQUEST_SENT, durationMs: 4000 }]);
    // Read after `closed`, when the sheet has been disposed and its text emptied. The request had
    // taken its trimmed values before that.
    expect(sheet.emailController.text).toBe('');
  });

  it('stays open with its texts after a failure, ready to send again', async () => {
    const { sheet, handle, api, ui, controller } = await openSheet();
    api.reset = () => Promise.reject(new ApiFailure('Enter a valid WhatsApp number.'));
    sheet.setPhone('9876543210');
    await sheet.send();
    expect(ui.texts).toEqual(['Exception: Enter a valid WhatsApp number.']);
    // The catch branch of `send` clears `sending` and leaves the handle open, which is what makes
    // a retry possible. After a success the sheet closes instead.
    expect([handle.shown, sheet.sending, sheet.phoneController.text]).toEqual([true, false, '9876543210']);

    // A second opening must build a new sheet: the e-mail is the sign-in text of that moment, and
    // the phone typed earlier is gone.
    handle.close();
    controller.setEmail('ravi');
    const reopened = controller._showForgotPassword();
    const again = await ui.next(forgotPasswordSheet);
    expect([again.args.emailController.text, again.args.phoneController.text]).toEqual(['ravi', '']);
    again.answer();
    await reopened;
  });

  it('closes with the sign-in screen', async () => {
    const { handle, controller, closed } = await openSheet();
    // The sheet belongs to the sign-in controller. If disposing that left it open, `closed` would
    // not settle and the test would time out.
    controller.dispose();
    await closed;
    expect(handle.shown).toBe(false);
  });
});

describe('the WhatsApp buttons and the privacy link', () => {
  it('opens the click-to-chat link with the whole message encoded, only when it can be opened', async () => {
    // Kept in a local constant so that the mock members, such as `mock.calls` and
    // `mockResolvedValue`, stay visible to the type checker.
    const links = {
      canLaunch: vi.fn(() => Promise.resolve(true)),
      launchExternal: vi.fn(() => Promise.resolve(true)),
    };
    const { controller } = makeLogin({ links });
    await controller._whatsappStart();
    const message = whatsappStartMessage(DEFAULT_PROVIDER_SETTINGS);
    expect(message).toBe(
      `Hello ${DEFAULT_PROVIDER_SETTINGS.displayName},\n\nI'm interested in starting with Tillwise ERP.\nPlease help me get started.\n\nThank you!`,
    );
    // The message holds spaces and line breaks, so it has to be encoded to arrive whole as the
    // `text` parameter.
    const link = `https://wa.me/${DEFAULT_PROVIDER_SETTINGS.whatsappNumber}?text=${encodeURIComponent(message)}`;
    expect(links.launchExternal.mock.calls).toEqual([[link]]);

    // From here the link is reported as not openable, so the demo button must leave the launch
    // count at 1.
    links.canLaunch.mockResolvedValue(false);
    await controller._whatsappDemo();
    expect(links.launchExternal).toHaveBeenCalledTimes(1);

    // The privacy link is launched although `canLaunch` still answers `false`, and within the call
    // itself, as nothing is awaited before the check.
    controller._privacyLink();
    expect(links.launchExternal).toHaveBeenLastCalledWith(DEFAULT_PROVIDER_SETTINGS.privacyUrl);
  });
});
