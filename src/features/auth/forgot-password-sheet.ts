import { TextController } from '../../core/utils/text-controller';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiHandle, UiService } from '../../shared/ui/ui-service';
import type { LoginApi } from './login-controller';

// The forgot-password sheet: a reset request to the company's administrator, who answers with
// a temporary password on WhatsApp. Its texts and `sending` live as long as one opening.

export const RESET_REQUEST_SENT = 'Request sent! Admin will share your new password via WhatsApp.';
export const MIN_PHONE_LENGTH = 10;

export interface ForgotPasswordSheetOptions {
  /** The sign-in field's text, trimmed, when the sheet opened. */
  readonly email: string;
  /** As the sign-in screen was given it. */
  readonly baseUrl: string;
  readonly handle: UiHandle<true>;
  readonly ui: UiService;
  readonly createApi: (baseUrl: string) => LoginApi;
}

export class ForgotPasswordSheet extends ScreenController {
  readonly emailController: TextController;
  readonly phoneController = new TextController();
  emailError: string | undefined;
  phoneError: string | undefined;
  sending = false;
  readonly #options: ForgotPasswordSheetOptions;

  constructor(options: ForgotPasswordSheetOptions) {
    super(options.ui);
    this.#options = options;
    this.emailController = new TextController(options.email);
  }

  /** "When the sheet is still shown". */
  override get mounted(): boolean {
    return super.mounted && this.#options.handle.shown;
  }

  setEmail(text: string): void {
    this.setState(() => (this.emailController.text = text));
  }

  setPhone(text: string): void {
    this.setState(() => (this.phoneController.text = text));
  }

  #validate(): boolean {
    this.setState(() => {
      this.emailError = this.emailController.text.trim() === '' ? 'Required' : undefined;
      // Any characters count; the server judges the number itself.
      this.phoneError =
        this.phoneController.text.trim().length < MIN_PHONE_LENGTH ? 'Enter valid phone' : undefined;
    });
    return this.emailError === undefined && this.phoneError === undefined;
  }

  /** "Send Reset Request". */
  async send(): Promise<void> {
    if (this.sending || !this.#validate()) return;
    this.setState(() => (this.sending = true));
    try {
      await this.#options
        .createApi(this.#options.baseUrl)
        .requestPasswordReset(this.emailController.text.trim(), this.phoneController.text.trim());
    } catch (error) {
      if (!this.mounted) return;
      this.showMessage(String(error));
      this.setState(() => (this.sending = false));
      return;
    }
    if (!this.mounted) return;
    this.#options.handle.close(true);
    this.showMessage(RESET_REQUEST_SENT, 4000);
  }

  override dispose(): void {
    super.dispose();
    this.emailController.dispose();
    this.phoneController.dispose();
  }
}
