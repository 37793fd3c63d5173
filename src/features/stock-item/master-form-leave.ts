import type { BackGesture, BackHold } from '../../platform/back-gesture';
import type { UiHandle, UiService } from '../../shared/ui/ui-service';
import { confirmLeaveEntry } from './entry-widgets/confirm-leave-entry';

// How the group and unit forms are left. They are pages over their caller, so the device's back
// closes the form, not the screen below, and asks first when something was changed. Nothing
// leaves while a request runs: the caller waits for what the form makes, and a form gone
// meanwhile would lose it.

export interface LeavingForm {
  isBusy(): boolean;
  isChanged(): boolean;
  isShown(): boolean;
}

export class MasterFormLeave<R> {
  #hold: BackHold | undefined;

  constructor(
    private readonly backGesture: BackGesture,
    private readonly ui: UiService,
    private readonly handle: UiHandle<R>,
    private readonly form: LeavingForm,
  ) {}

  /** Holds the back gesture for as long as the form is shown. */
  start(): void {
    this.#hold ??= this.backGesture.hold(() => this.#pressed());
  }

  /** The cancel step (the band's back, Escape, "Cancel"). */
  async cancel(): Promise<void> {
    if (this.form.isBusy()) return;
    if (this.form.isChanged() && !(await confirmLeaveEntry(this.ui))) return;
    if (this.form.isShown()) await this.close(undefined);
  }

  /** Closes the form with what it made, or with nothing. */
  async close(result: R | undefined): Promise<void> {
    await this.release();
    this.handle.close(result);
  }

  /** Gives the hold up: before the form closes by its own buttons, or when it goes away. */
  async release(): Promise<void> {
    const hold = this.#hold;
    this.#hold = undefined;
    await hold?.release();
  }

  #pressed(): void {
    this.#hold = undefined;
    if (!this.form.isBusy() && !this.form.isChanged()) {
      this.handle.close();
      return;
    }
    this.start();
    if (!this.form.isBusy()) void this.cancel();
  }
}
