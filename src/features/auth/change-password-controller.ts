import type { SignInOperations } from '../../core/api/sign-in-operations';
import { TextController } from '../../core/utils/text-controller';
import type { Session } from '../../core/models/session';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';

// The change of a temporary password an administrator handed out, or of the user's own one
// when they open the page themselves. The screen neither changes
// the session nor navigates: both are the root object's, through the callbacks.

export interface ChangePasswordScreenProps {
  readonly api: { readonly signIn: Pick<SignInOperations, 'changeDefaultPassword'> };
  readonly session: Session;
  /**
   * The server took the new password: the root object clears the default-password flag. Told
   * even when the screen has gone meanwhile, or the flag would send the user back here.
   */
  readonly onPasswordChanged: () => Promise<void> | void;
  /** On to the default route; only while the screen is still shown. */
  readonly onDone: () => void;
  readonly onSkip: () => void;
}

export type PasswordField = 'current' | 'next' | 'confirm';
export const PASSWORD_FIELDS: readonly PasswordField[] = ['current', 'next', 'confirm'];

export const MIN_PASSWORD_LENGTH = 6;
export const PASSWORD_CHANGED = 'Password changed successfully.';

/** The screen's words: for a temporary password handed out, or for one the user chose. */
export interface ChangePasswordWording {
  readonly title: string;
  readonly intro: string;
  readonly note: string;
  readonly currentLabel: string;
  readonly skipLabel: string;
}

export const TEMPORARY_PASSWORD_WORDING: ChangePasswordWording = {
  title: 'Set New Password',
  intro: 'You are using a temporary password. Please set a new password to secure your account.',
  note: 'Enter the temporary password shared by your Admin, then choose a new one.',
  currentLabel: 'Temporary Password',
  skipLabel: "Skip for now — I'll change it later",
};

export const OWN_PASSWORD_WORDING: ChangePasswordWording = {
  title: 'Change Password',
  intro: 'Choose a new password to secure your account.',
  note: 'Enter your current password, then choose a new one.',
  currentLabel: 'Current Password',
  skipLabel: 'Cancel',
};

export class ChangePasswordController extends ScreenController {
  /** The temporary password, the new one and its confirmation; nothing here is trimmed. */
  readonly controllers: Readonly<Record<PasswordField, TextController>> = {
    current: new TextController(),
    next: new TextController(),
    confirm: new TextController(),
  };
  readonly passwordHidden: Record<PasswordField, boolean> = { current: true, next: true, confirm: true };
  /** Set by the last submit only. */
  readonly errors: Record<PasswordField, string | undefined> = {
    current: undefined,
    next: undefined,
    confirm: undefined,
  };
  busy = false;
  widget: ChangePasswordScreenProps;
  /**
   * Taken when the screen opens: a success clears the session's flag while the screen is still
   * up, and its words must not change under the user then.
   */
  readonly wording: ChangePasswordWording;

  constructor(widget: ChangePasswordScreenProps, ui: UiService) {
    super(ui);
    this.widget = widget;
    this.wording = widget.session.isDefaultPassword ? TEMPORARY_PASSWORD_WORDING : OWN_PASSWORD_WORDING;
  }

  /** The view's latest inputs. */
  update(widget: ChangePasswordScreenProps): void {
    this.widget = widget;
  }

  setText(field: PasswordField, text: string): void {
    this.setState(() => (this.controllers[field].text = text));
  }

  toggleHidden(field: PasswordField): void {
    this.setState(() => (this.passwordHidden[field] = !this.passwordHidden[field]));
  }

  #validate(): boolean {
    const { current, next, confirm } = this.controllers;
    this.setState(() => {
      this.errors.current = current.text === '' ? 'Required' : undefined;
      this.errors.next =
        next.text.length < MIN_PASSWORD_LENGTH
          ? 'Minimum 6 characters'
          : next.text === current.text
            ? 'New password must be different'
            : undefined;
      this.errors.confirm = confirm.text !== next.text ? 'Passwords do not match' : undefined;
    });
    return PASSWORD_FIELDS.every((field) => this.errors[field] === undefined);
  }

  /** "Change Password". */
  async _submit(): Promise<void> {
    if (this.busy || !this.#validate()) return;
    this.setState(() => (this.busy = true));
    try {
      await this.widget.api.signIn.changeDefaultPassword(
        this.controllers.current.text,
        this.controllers.next.text,
        this.widget.session.userId,
      );
    } catch (error) {
      if (!this.mounted) return;
      this.showMessage(String(error));
      this.setState(() => (this.busy = false));
      return;
    }
    // `busy` stays set: neither button may be pressed while the root object moves on.
    await this.widget.onPasswordChanged();
    if (!this.mounted) return;
    this.showMessage(PASSWORD_CHANGED, 4000);
    this.widget.onDone();
  }

  /** "Skip for now"; not while a change is on its way. */
  _skip(): void {
    if (!this.busy) this.widget.onSkip();
  }

  override dispose(): void {
    super.dispose();
    for (const field of PASSWORD_FIELDS) this.controllers[field].dispose();
  }
}
