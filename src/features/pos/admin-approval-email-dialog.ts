import type { DiscountOperations } from '../../core/api/discount-operations';
import type { DiscountApprover } from '../../core/models/discount-approval-models';
import { TextController } from '../../core/utils/text-controller';
import { startTicker, type Clock } from '../../platform/clock';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';

// Proving an approver's separate approval address: the server mails a 6-digit code there and
// stores the address once the code comes back. The code lives 10 minutes and another may be
// asked for after one; both count down on a 1 s tick of the clock that stops with the dialog.

export const INVALID_EMAIL = 'Enter a valid email address.';
export const CODE_LENGTH_NEEDED = 'Enter the 6-digit code from the email.';
export const CODE_LIFE_SECONDS = 600;
export const RESEND_AFTER_SECONDS = 60;
export const CODE_DIGITS = 6;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface AdminApprovalEmailApi {
  readonly discounts: Pick<DiscountOperations, 'sendAdminApprovalEmailCode' | 'verifyAdminApprovalEmail'>;
}

export interface AdminApprovalEmailArgs {
  readonly approver: DiscountApprover;
  readonly api: AdminApprovalEmailApi;
  readonly companyId: number;
  readonly clock: Clock;
}

/** Answers true once the server has verified the code and saved the address. */
export const adminApprovalEmailDialog = uiKind<AdminApprovalEmailArgs, boolean>('admin-approval-email');

/** A failure's text without a leading "Exception:" and the blanks after it. */
export function _friendlyError(error: unknown): string {
  return String(error)
    .replace(/^Exception:\s*/, '')
    .trim();
}

/** Seconds as "mm:ss": 600 gives 10:00, 59 gives 00:59. */
export function _expiryText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export class AdminApprovalEmailController extends ScreenController {
  readonly _emailCtrl: TextController;
  readonly _codeCtrl = new TextController();
  _codeSent = false;
  _busy = false;
  _codeSeconds = 0;
  _resendSeconds = 0;
  _maskedAddress = '';
  _error: string | undefined;

  readonly args: AdminApprovalEmailArgs;
  readonly #handle: UiHandle<boolean>;
  #stopTimer: (() => void) | undefined;

  constructor(args: AdminApprovalEmailArgs, handle: UiHandle<boolean>, ui: UiService) {
    super(ui);
    this.args = args;
    this.#handle = handle;
    this._emailCtrl = new TextController(args.approver.email);
  }

  /** The dialog is still open and its view still there. */
  get #shown(): boolean {
    return this.mounted && this.#handle.shown;
  }

  override dispose(): void {
    this.#stopTimer?.();
    this.#stopTimer = undefined;
    super.dispose();
    this._emailCtrl.dispose();
    this._codeCtrl.dispose();
  }

  get _validEmail(): boolean {
    return emailPattern.test(this._emailCtrl.text.trim());
  }

  get emailEditable(): boolean {
    return !this._codeSent && !this._busy;
  }

  get codeEditable(): boolean {
    return !this._busy && this._codeSeconds >= 1;
  }

  get codeExpired(): boolean {
    return this._codeSeconds < 1;
  }

  get resendLabel(): string {
    return this._resendSeconds < 1 ? 'Resend code' : `Resend in ${this._resendSeconds}s`;
  }

  get canResend(): boolean {
    return !this._busy && this._resendSeconds === 0;
  }

  get canVerify(): boolean {
    return !this._busy && this._codeSeconds !== 0;
  }

  setEmail(text: string): void {
    if (!this.emailEditable) return;
    this.setState(() => (this._emailCtrl.text = text));
  }

  /** Digits only, at most six. */
  setCode(text: string): void {
    if (!this.codeEditable) return;
    const digits = text.replace(/\D+/g, '').slice(0, CODE_DIGITS);
    this.setState(() => (this._codeCtrl.text = digits));
  }

  /** The close button; it waits while a request is out. */
  close(): void {
    if (this._busy) return;
    this.#handle.close(false);
  }

  async _sendCode(): Promise<void> {
    if (this._busy) return;
    if (!this._validEmail) {
      this.setState(() => (this._error = INVALID_EMAIL));
      return;
    }
    const { api, approver, companyId } = this.args;
    await this.#whileBusy(async () => {
      const email = this._emailCtrl.text.trim();
      const masked = await api.discounts.sendAdminApprovalEmailCode(approver.id, companyId, email);
      if (!this.#shown) return;
      this.setState(() => {
        this._codeSent = true;
        this._maskedAddress = masked;
        this._codeCtrl.text = '';
      });
      this._startTimer();
    });
  }

  /** One request at a time: its failure becomes the red line; nothing changes once closed. */
  async #whileBusy(ask: () => Promise<void>): Promise<void> {
    this.setState(() => {
      this._busy = true;
      this._error = undefined;
    });
    try {
      await ask();
    } catch (error) {
      if (this.#shown) this.setState(() => (this._error = _friendlyError(error)));
    } finally {
      if (this.#shown) this.setState(() => (this._busy = false));
    }
  }

  _startTimer(): void {
    this.#stopTimer?.();
    this.setState(() => {
      this._codeSeconds = CODE_LIFE_SECONDS;
      this._resendSeconds = RESEND_AFTER_SECONDS;
    });
    const stop = startTicker(this.args.clock, 1000, () => {
      if (!this.#shown) {
        stop();
        return;
      }
      this.setState(() => {
        if (this._codeSeconds > 0) this._codeSeconds -= 1;
        if (this._resendSeconds > 0) this._resendSeconds -= 1;
      });
      if (this._codeSeconds === 0) stop();
    });
    this.#stopTimer = stop;
  }

  async _verify(): Promise<void> {
    if (!this.canVerify) return;
    const code = this._codeCtrl.text;
    if (code.length !== CODE_DIGITS) {
      this.setState(() => (this._error = CODE_LENGTH_NEEDED));
      return;
    }
    const { api, approver, companyId } = this.args;
    await this.#whileBusy(async () => {
      await api.discounts.verifyAdminApprovalEmail(approver.id, code, companyId);
      if (this.#shown) this.#handle.close(true);
    });
  }
}
