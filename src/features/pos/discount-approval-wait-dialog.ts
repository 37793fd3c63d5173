import type { DiscountApprovalStatus } from '../../core/models/discount-approval-models';
import { INDIA_OFFSET_MS } from '../../core/utils/india-calendar';
import { startTicker, type Clock } from '../../platform/clock';
import type { PageVisibility } from '../../platform/page-visibility';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';

// The wait at the counter while an approver decides on a bill discount: a countdown by the
// server's clock, a status check every third second, and an answer of approved or not.

/** The two requests the wait makes of the server. */
export interface ApprovalStatusSource {
  getDiscountApprovalStatus(approvalId: number): Promise<DiscountApprovalStatus>;
  cancelDiscountApproval(approvalId: number): Promise<void>;
}

export interface DiscountApprovalWaitArgs {
  readonly api: ApprovalStatusSource;
  readonly requestId: number;
  readonly expiresAtUtc: Date | undefined;
  readonly serverNowUtc: Date | undefined;
  readonly recipients: readonly string[];
  readonly amountToCollect: number;
  readonly discount: number;
  readonly timeZoneId: string;
  readonly clock: Clock;
  readonly visibility: PageVisibility;
}

/** True only when the server said "Approved". */
export const discountApprovalWaitDialog = uiKind<DiscountApprovalWaitArgs, boolean>('discountApprovalWait');

defineLazyUiView(
  discountApprovalWaitDialog,
  async () => (await import('./discount-approval-wait-dialog-view')).DiscountApprovalWaitDialogView,
);

export async function showDiscountApprovalWaitDialog(
  ui: UiService,
  args: DiscountApprovalWaitArgs,
): Promise<boolean> {
  const approved = await ui.showDialog(discountApprovalWaitDialog, () => args, {
    bare: true,
    barrierLabel: 'Waiting for manager approval',
  });
  return approved === true;
}

const TICK_MS = 1000;
const TICKS_PER_CHECK = 3;
export const CONNECTION_LOST = 'Connection interrupted. We will keep checking.';

export const SKY_BLUE = '#0EA5E9';
export const APPROVAL_ORANGE = '#F97316';
export const REFUSAL_RED = '#DC2626';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface ClockReading {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

function clockReadingText({ year, month, day, hour, minute }: ClockReading): string {
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const half = hour < 12 ? 'AM' : 'PM';
  return `${day} ${MONTHS[month] ?? ''} ${year}, ${hour12}:${String(minute).padStart(2, '0')} ${half}`;
}

/**
 * When a request runs out, as "5 Mar 2025, 3:07 PM IST". India's time is worked out from the
 * instant itself, so it is right on a device set to any zone; a company in another zone sees
 * the device's own time, which is not India's and so carries no "IST".
 */
export function _expiryLabel(expiry: Date | undefined, timeZoneId: string): string {
  if (expiry === undefined) return '';
  if (timeZoneId === 'Asia/Kolkata') {
    const india = new Date(expiry.getTime() + INDIA_OFFSET_MS);
    const reading = {
      year: india.getUTCFullYear(),
      month: india.getUTCMonth(),
      day: india.getUTCDate(),
      hour: india.getUTCHours(),
      minute: india.getUTCMinutes(),
    };
    return `${clockReadingText(reading)} IST`;
  }
  return clockReadingText({
    year: expiry.getFullYear(),
    month: expiry.getMonth(),
    day: expiry.getDate(),
    hour: expiry.getHours(),
    minute: expiry.getMinutes(),
  });
}

/** Whole seconds as "09:05"; more minute digits when needed. */
export function _countdown(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** Who the request went to: "A", "A and B", "A and 2 others". */
export function _recipientText(recipients: readonly string[]): string {
  const [first, second] = recipients;
  if (first === undefined) return 'your selected manager';
  if (second === undefined) return first;
  if (recipients.length === 2) return `${first} and ${second}`;
  return `${first} and ${recipients.length - 1} others`;
}

export type WaitViewKind = 'pending' | 'expired' | 'rejected' | 'inactive';
export type WaitAction = 'cancel' | 'check' | 'close';

export interface WaitButton {
  readonly label: string;
  readonly action: WaitAction;
  readonly primary: boolean;
  readonly disabled: boolean;
}

/** What the dialog shows, decided afresh on every change. */
export interface WaitView {
  readonly kind: WaitViewKind;
  readonly accent: string;
  readonly title: string;
  readonly body: string;
  /** Pending: the expiry box. */
  readonly expiryBox?: { readonly label: string; readonly countdown: string; readonly known: boolean };
  /** Expired: the line under the body. */
  readonly expiredAt?: string;
  readonly requestLine: string;
  /** Pending only: the status after the request number. */
  readonly progress?: { readonly checking: boolean; readonly text: string };
  readonly error: string | undefined;
  readonly buttons: readonly WaitButton[];
}

/** The state of the wait dialog. Timers run only while it is shown and the page is in view. */
export class DiscountApprovalWaitDialogState extends ScreenController {
  checking = false;
  tickCount = 0;
  status = 'Pending';
  decidedBy: string | undefined;
  decisionNote: string | undefined;
  error: string | undefined;
  expiry: Date | undefined;
  /** Server's time minus the device's, in milliseconds. */
  timeOffset = 0;
  _recipients: readonly string[] = [];

  readonly #args: DiscountApprovalWaitArgs;
  readonly #handle: UiHandle<boolean>;
  /** Stops the running 1 s tick; none while it is stopped. */
  #stopTicker: (() => void) | undefined;
  #stopListening: (() => void) | undefined;

  constructor(ui: UiService, args: DiscountApprovalWaitArgs, handle: UiHandle<boolean>) {
    super(ui);
    this.#args = args;
    this.#handle = handle;
  }

  get args(): DiscountApprovalWaitArgs {
    return this.#args;
  }

  get #shown(): boolean {
    return this.mounted && this.#handle.shown;
  }

  override initState(): void {
    super.initState();
    const { expiresAtUtc, serverNowUtc, recipients, clock, visibility } = this.#args;
    this.#stopListening?.();
    this.#stopListening = visibility.listen((visible) => (visible ? this.#resumed() : this.#stopTimer()));
    this.expiry = expiresAtUtc;
    if (serverNowUtc !== undefined) this.timeOffset = serverNowUtc.getTime() - clock.now();
    this._recipients = [...recipients];
    void this._check();
    if (visibility.visible) this.#startTimer();
  }

  override dispose(): void {
    this.#stopListening?.();
    this.#stopListening = undefined;
    this.#stopTimer();
    super.dispose();
  }

  /** Whole seconds left by the server's clock; zero with no expiry or when it has passed. */
  get _remaining(): number {
    if (this.expiry === undefined) return 0;
    const left = this.expiry.getTime() - (this.#args.clock.now() + this.timeOffset);
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  get _locallyExpired(): boolean {
    return this.status === 'Pending' && this.expiry !== undefined && this._remaining === 0;
  }

  get timerRunning(): boolean {
    return this.#stopTicker !== undefined;
  }

  async _check(): Promise<void> {
    if (this.checking || this.status !== 'Pending') return;
    this.setState(() => (this.checking = true));
    try {
      const answer = await this.#args.api.getDiscountApprovalStatus(this.#args.requestId);
      if (!this.#shown) return;
      if (answer.status === 'Approved') {
        this.#stopTimer();
        this.#handle.close(true);
        return;
      }
      this.setState(() => {
        this.status = answer.status;
        this.decidedBy = answer.approvedBy;
        this.decisionNote = answer.decisionNote;
        if (answer.expiresAtUtc !== undefined) this.expiry = answer.expiresAtUtc;
        if (answer.serverNowUtc !== undefined)
          this.timeOffset = answer.serverNowUtc.getTime() - this.#args.clock.now();
        if (answer.recipients.length > 0) this._recipients = answer.recipients;
        this.error = undefined;
      });
      if (this.status !== 'Pending') this.#stopTimer();
    } catch {
      // The timer goes on; the next check comes at the next multiple of three ticks.
      if (this.#shown) this.setState(() => (this.error = CONNECTION_LOST));
    } finally {
      if (this.#shown) this.setState(() => (this.checking = false));
    }
  }

  /** "Cancel request": the server is told, and the dialog closes whether or not it heard. */
  async _cancel(): Promise<void> {
    this.#stopTimer();
    try {
      await this.#args.api.cancelDiscountApproval(this.#args.requestId);
    } catch {
      // A request left open runs out on its own.
    }
    if (this.#shown) this.#handle.close(false);
  }

  /** The buttons of the final views. */
  _close(): void {
    this.#stopTimer();
    this.#handle.close(false);
  }

  get view(): WaitView {
    const requestLine = `Request #${this.#args.requestId}`;
    const error = this.error;
    const back = (label: string): WaitButton[] => [
      { label, action: 'close', primary: true, disabled: false },
    ];
    if (this.status === 'Pending' && !this._locallyExpired) {
      return {
        kind: 'pending',
        accent: SKY_BLUE,
        title: 'Waiting for manager approval',
        body: `Request sent to ${_recipientText(this._recipients)}. This payment will unlock automatically when approved.`,
        expiryBox: {
          label: _expiryLabel(this.expiry, this.#args.timeZoneId),
          countdown: _countdown(this._remaining),
          known: this.expiry !== undefined,
        },
        requestLine,
        progress: {
          checking: this.checking,
          text: this.checking ? 'Checking status' : 'Updates automatically',
        },
        error,
        buttons: [
          { label: 'Cancel request', action: 'cancel', primary: false, disabled: false },
          { label: 'Check now', action: 'check', primary: true, disabled: this.checking },
        ],
      };
    }
    if (this.status === 'Pending' || this.status === 'Expired') {
      const label = _expiryLabel(this.expiry, this.#args.timeZoneId);
      return {
        kind: 'expired',
        accent: APPROVAL_ORANGE,
        title: 'Approval time expired',
        body: 'No manager responded before the time limit. Return to payment to select a manager and send a new request.',
        expiredAt: label === '' ? 'The approval window has closed.' : `Expired at ${label}`,
        requestLine,
        error,
        buttons: back('Return and request again'),
      };
    }
    if (this.status === 'Rejected') {
      const note = this.decisionNote ? `: ${this.decisionNote}` : '.';
      return {
        kind: 'rejected',
        accent: REFUSAL_RED,
        title: 'Discount not approved',
        // A refusal that names nobody still reads as a sentence.
        body: `${this.decidedBy || 'The manager'} did not approve this discount${note}`,
        requestLine,
        error,
        buttons: back('Back to payment'),
      };
    }
    return {
      kind: 'inactive',
      accent: APPROVAL_ORANGE,
      title: 'Discount not approved',
      body: 'This request is no longer active. Return to payment to send a new request.',
      requestLine,
      error,
      buttons: back('Back to payment'),
    };
  }

  #startTimer(): void {
    if (this.#stopTicker !== undefined || this.status !== 'Pending') return;
    this.#stopTicker = startTicker(this.#args.clock, TICK_MS, () => this.#tick());
  }

  #stopTimer(): void {
    this.#stopTicker?.();
    this.#stopTicker = undefined;
  }

  #tick(): void {
    if (!this.#shown) {
      this.#stopTimer();
      return;
    }
    if (this.status !== 'Pending') return;
    this.setState(() => (this.tickCount += 1));
    // A request with no known expiry never runs out here: it is asked after until it is decided.
    if (this.expiry !== undefined && this._remaining === 0) {
      this.#stopTimer();
      void this._check();
    } else if (this.tickCount % TICKS_PER_CHECK === 0) {
      void this._check();
    }
  }

  #resumed(): void {
    if (!this.#shown) return;
    this.setState();
    void this._check();
    if (!this._locallyExpired) this.#startTimer();
  }
}
