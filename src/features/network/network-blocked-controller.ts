import { failureSentence } from '../../core/utils/failure-sentence';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiService } from '../../shared/ui/ui-service';

// The gate laid over every page while the server refuses this network or device. It explains
// the refusal and offers the ways out; every one of them is a callback into the root object.

export interface NetworkBlockedScreenProps {
  readonly ip: string;
  /** None when nobody is signed in. */
  readonly companyName: string | undefined;
  readonly kind: string;
  readonly deviceCode: string;
  readonly onRetry: () => Promise<void>;
  readonly onSignOut: (() => Promise<void>) | undefined;
  readonly onRequestAccess: (() => Promise<string>) | undefined;
  readonly onAuthenticator: ((code: string) => Promise<void>) | undefined;
}

export const gateCodeDialog = uiKind<undefined, string>('gate-authenticator-code');

/** How often a device waiting for approval asks again by itself. */
export const WAITING_RETRY_MS = 30_000;
export const GATE_CODE_MAX_LENGTH = 11;

export class NetworkBlockedController extends ScreenController {
  busy = false;
  /** The last request or code attempt's sentence, and whether it went well. */
  result: string | undefined;
  resultOk = true;
  widget: NetworkBlockedScreenProps;
  /** The kind the screen was first shown with: the timer follows it. */
  readonly #firstKind: string;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(widget: NetworkBlockedScreenProps, ui: UiService) {
    super(ui);
    this.widget = widget;
    this.#firstKind = widget.kind;
  }

  get _waiting(): boolean {
    return this.widget.kind === 'device-waiting';
  }

  get _device(): boolean {
    return this.widget.kind === 'device-waiting' || this.widget.kind === 'device-blocked';
  }

  get title(): string {
    if (this._waiting) return 'Waiting for approval';
    if (this.widget.kind === 'device-blocked') return 'Device blocked';
    return 'Network not allowed';
  }

  get explanation(): string {
    const company = this.widget.companyName?.trim() || 'your company';
    if (this._waiting) {
      return `This device is new for ${company}. Ask your administrator to allow this code in Network Access › Devices.`;
    }
    if (this.widget.kind === 'device-blocked') {
      return `Your administrator has blocked this device for ${company}. Use an approved device or ask your administrator.`;
    }
    return `This network (${this.address}) is not approved for ${company}. Connect to your shop network or ask your administrator.`;
  }

  get address(): string {
    return this.widget.ip.trim() || 'unknown';
  }

  /** The code to approve; none for a network block or a device without one. */
  get deviceCode(): string | undefined {
    const code = this.widget.deviceCode.trim();
    return this._device && code !== '' ? code : undefined;
  }

  get mainLabel(): string {
    return this._device ? 'Check Again' : 'Try Again';
  }

  /** Updates the inputs in place when another block is published. */
  update(widget: NetworkBlockedScreenProps): void {
    if (widget !== this.widget) this.setState(() => (this.widget = widget));
  }

  override initState(): void {
    super.initState();
    if (this.#firstKind === 'device-waiting' && this.#timer === undefined) {
      // A tick's failure has nobody to go to; the screen simply stays.
      this.#timer = setInterval(() => void this._tryAgain().catch(() => {}), WAITING_RETRY_MS);
    }
  }

  override dispose(): void {
    super.dispose();
    clearInterval(this.#timer);
    this.#timer = undefined;
  }

  async _tryAgain(): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      await this.widget.onRetry();
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  async _request(): Promise<void> {
    const request = this.widget.onRequestAccess;
    if (request === undefined || this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      const said = await request();
      if (this.mounted) this.setState(() => ((this.result = said), (this.resultOk = true)));
    } catch (error) {
      if (this.mounted)
        this.setState(() => ((this.result = failureSentence(error)), (this.resultOk = false)));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  async _authenticator(): Promise<void> {
    if (this.widget.onAuthenticator === undefined || this.busy) return;
    const answer = await this.showDialog(gateCodeDialog, () => undefined, { dismissible: true });
    const code = answer?.trim() ?? '';
    const pass = this.widget.onAuthenticator;
    if (code === '' || !this.mounted || this.busy || pass === undefined) return;
    this.setState(() => (this.busy = true));
    try {
      // Success sets no sentence: the root object clears the block and the gate goes away.
      await pass(code);
    } catch (error) {
      if (this.mounted)
        this.setState(() => ((this.result = failureSentence(error)), (this.resultOk = false)));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }
}
