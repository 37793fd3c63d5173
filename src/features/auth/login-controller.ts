import { ApiClient, PosApiException } from '../../core/api/api-client';
import { SignInOperations } from '../../core/api/sign-in-operations';
import { reachFailure } from '../../core/api/server-unreachable';
import type { ApiConnection } from '../../core/api/api-connection';
import { TextController } from '../../core/utils/text-controller';
import type { Session } from '../../core/models/session';
import { JsonReader } from '../../core/utils/json-reader';
import type { ProviderSettings } from '../../shared/config/provider-settings';
import type { LinkLauncher } from '../../shared/ui/link-launcher';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiService } from '../../shared/ui/ui-service';
import type { ForgotPasswordSheet } from './forgot-password-sheet';

// The sign-in: e-mail or user name and password, the authenticator round when the server asks
// for a code, the password-reset request and the two WhatsApp buttons. The screen never
// navigates: a session goes to `onLoggedIn` and the root object's router moves on.

/** What the sign-in asks of the server; a client is made for each attempt. */
export type LoginApi = Pick<SignInOperations, 'login' | 'requestNetworkAccess' | 'requestPasswordReset'>;

export interface LoginScreenProps {
  /** The server base URL the root object currently uses. */
  readonly baseUrl: string;
  /** The run's connection: the session's token goes there. */
  readonly connection: ApiConnection;
  readonly onLoggedIn: (session: Session, baseUrl: string) => Promise<void>;
}

export interface LoginServices {
  readonly ui: UiService;
  readonly links: LinkLauncher;
  readonly provider: ProviderSettings;
  readonly createApi?: (baseUrl: string) => LoginApi;
}

export interface AuthenticatorDialogArgs {
  readonly prompt: string;
  /** Shown as the code field's error; none on the first prompt. */
  readonly errorLine: string | undefined;
  /** "Request access" is offered only with one. */
  readonly requestTicket: string;
}

export type AuthenticatorAnswer =
  { readonly action: 'continue'; readonly code: string } | { readonly action: 'request-access' };

export const authenticatorDialog = uiKind<AuthenticatorDialogArgs, AuthenticatorAnswer>('authenticator-code');
export const forgotPasswordSheet = uiKind<ForgotPasswordSheet, true>('forgot-password');

export const AUTHENTICATOR_REQUIRED = 'AUTHENTICATOR_REQUIRED';
/** The field takes a user name too, so its error names both. */
export const EMAIL_REQUIRED = 'Email or username is required';
export const NETWORK_NOT_LISTED = "This network is not on your company's list.";
/** Letters and signs are allowed too: a backup code is typed in the same field. */
export const CODE_MAX_LENGTH = 11;

/**
 * The dialog's body text. A wrong code's refusal often repeats its prompt as the field's error;
 * the sentence then shows once, under the field, where the user looks after typing.
 */
export function authenticatorBody(args: AuthenticatorDialogArgs): string | undefined {
  return args.errorLine === args.prompt ? undefined : args.prompt;
}

/** A greeting to the provider, the request lines and thanks, one per line. */
function whatsappMessage(provider: ProviderSettings, request: readonly string[]): string {
  return [`Hello ${provider.displayName},`, '', ...request, '', 'Thank you!'].join('\n');
}

export function whatsappStartMessage(provider: ProviderSettings): string {
  return whatsappMessage(provider, [
    "I'm interested in starting with Tillwise ERP.",
    'Please help me get started.',
  ]);
}

export function whatsappDemoMessage(provider: ProviderSettings): string {
  return whatsappMessage(provider, [
    "I'd like to book a FREE demo of Tillwise ERP.",
    'Please schedule a demo session for me.',
  ]);
}

export class LoginController extends ScreenController {
  readonly _emailController = new TextController();
  readonly _passwordController = new TextController();
  /** The base URL the sign-in goes to; no control shows it. */
  readonly _baseUrlController: TextController;
  /** Set by the last validation only; typing leaves them. */
  emailError: string | undefined;
  passwordError: string | undefined;
  busy = false;
  passwordHidden = true;

  widget: LoginScreenProps;
  readonly #links: LinkLauncher;
  readonly #provider: ProviderSettings;
  readonly #createApi: (baseUrl: string) => LoginApi;

  constructor(widget: LoginScreenProps, services: LoginServices) {
    super(services.ui);
    this.widget = widget;
    this._baseUrlController = new TextController(widget.baseUrl);
    this.#links = services.links;
    this.#provider = services.provider;
    this.#createApi =
      services.createApi ??
      ((baseUrl) => new SignInOperations(new ApiClient(baseUrl, this.widget.connection)));
  }

  get provider(): ProviderSettings {
    return this.#provider;
  }

  /** The view's latest inputs. */
  update(widget: LoginScreenProps): void {
    this.widget = widget;
  }

  setEmail(text: string): void {
    this.setState(() => (this._emailController.text = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this._passwordController.text = text));
  }

  togglePasswordHidden(): void {
    this.setState(() => (this.passwordHidden = !this.passwordHidden));
  }

  #validate(): boolean {
    this.setState(() => {
      this.emailError = this._emailController.text.trim() === '' ? EMAIL_REQUIRED : undefined;
      // Not trimmed: a password of blanks is a password.
      this.passwordError = this._passwordController.text === '' ? 'Password is required' : undefined;
    });
    return this.emailError === undefined && this.passwordError === undefined;
  }

  /** The sign-in button and the password field's keyboard submit. */
  async _login(): Promise<void> {
    // The keyboard submit is not disabled like the button; one attempt at a time.
    if (this.busy) return;
    if (!this.#validate()) return;
    this.setState(() => (this.busy = true));
    const baseUrl = this.#serverAddress();
    try {
      const session = await this._signIn(this.#createApi(baseUrl));
      // The user left the authenticator dialog without a code.
      if (session === undefined) return;
      await this.widget.onLoggedIn(session, baseUrl);
    } catch (error) {
      if (this.mounted) this.showMessage(String(reachFailure(error, baseUrl)));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  /** The server the sign-in goes to: the one typed on this screen, else the app's. */
  #serverAddress(): string {
    return this._baseUrlController.text.trim() || this.widget.baseUrl;
  }

  /** One sign-in, with as many authenticator rounds as the user goes on with. */
  async _signIn(api: LoginApi): Promise<Session | undefined> {
    const email = this._emailController.text.trim();
    const password = this._passwordController.text;
    let code: string | undefined;
    let errorLine: string | undefined;
    for (;;) {
      try {
        return await api.login(email, password, code);
      } catch (error) {
        if (!(error instanceof PosApiException) || error.code !== AUTHENTICATOR_REQUIRED || !this.mounted) {
          throw error;
        }
        const r = new JsonReader(error.body, 'the sign-in refusal');
        // A later refusal without "wrongCode" keeps the line of the one before.
        if (r.strictFlag('wrongCode')) errorLine = error.message;
        const prompt = r.anyText('prompt') || NETWORK_NOT_LISTED;
        const requestTicket = r.anyText('requestTicket');
        code = await this._askAuthenticatorCode({ prompt, errorLine, requestTicket }, api);
        if (code === undefined) return undefined;
      }
    }
  }

  /** The code dialog: the trimmed code, or none (Cancel, a blank code, Request access). */
  async _askAuthenticatorCode(args: AuthenticatorDialogArgs, api: LoginApi): Promise<string | undefined> {
    const answer = await this.showDialog(authenticatorDialog, () => args);
    if (answer?.action === 'request-access') {
      void this.#requestAccess(api, args.requestTicket);
      return undefined;
    }
    const code = answer?.code.trim() ?? '';
    return code === '' ? undefined : code;
  }

  async #requestAccess(api: LoginApi, ticket: string): Promise<void> {
    let said: string;
    try {
      said = await api.requestNetworkAccess(ticket);
    } catch (error) {
      said = String(reachFailure(error, this.#serverAddress()));
    }
    if (this.mounted) this.showMessage(said);
  }

  /** The "Forgot password?" link; resolves when the sheet has closed. */
  async _showForgotPassword(): Promise<void> {
    const email = this._emailController.text.trim();
    // Few sign-ins need the sheet, so its code loads when asked for.
    const { ForgotPasswordSheet } = await import('./forgot-password-sheet');
    if (!this.mounted) return;
    let sheet: ForgotPasswordSheet | undefined;
    await this.showSheet(forgotPasswordSheet, (handle) => {
      sheet = new ForgotPasswordSheet({
        email,
        baseUrl: this.widget.baseUrl,
        handle,
        ui: this.ui,
        createApi: this.#createApi,
      });
      return sheet;
    });
    sheet?.dispose();
  }

  async _openWhatsApp(message: string): Promise<void> {
    const link = `https://wa.me/${this.#provider.whatsappNumber}?text=${encodeURIComponent(message)}`;
    if (await this.#links.canLaunch(link)) await this.#links.launchExternal(link);
  }

  _whatsappStart(): Promise<void> {
    return this._openWhatsApp(whatsappStartMessage(this.#provider));
  }

  _whatsappDemo(): Promise<void> {
    return this._openWhatsApp(whatsappDemoMessage(this.#provider));
  }

  _privacyLink(): void {
    this.#links.launchExternal(this.#provider.privacyUrl).catch(() => false);
  }

  override dispose(): void {
    super.dispose();
    // Nothing typed outlives the screen.
    this._emailController.dispose();
    this._passwordController.dispose();
    this._baseUrlController.dispose();
  }
}
