// The live record of one running print or export job: the sheet shows its fraction and step,
// and the job looks at `cancelled` between its steps.

import { ValueNotifier } from '../../core/utils/value-notifier';

/** The end of a job that found itself cancelled; the sheet shows nothing for it. */
export class VidadCancelled extends Error {
  override readonly name = 'VidadCancelled';

  constructor() {
    super('The job was cancelled.');
  }
}

export class VidadProgress {
  #value: number | undefined;
  #step: string | undefined;
  #cancelled = false;
  readonly #version = new ValueNotifier(0);

  /** 0 to 1; none while the length of the work is unknown. */
  get value(): number | undefined {
    return this.#value;
  }

  set value(value: number | undefined) {
    this.#value = value;
    this.#changed();
  }

  get step(): string | undefined {
    return this.#step;
  }

  set step(step: string | undefined) {
    this.#step = step;
    this.#changed();
  }

  get cancelled(): boolean {
    return this.#cancelled;
  }

  cancel(): void {
    if (this.#cancelled) return;
    this.#cancelled = true;
    this.#changed();
  }

  /** Ends the job here when the user has cancelled it. */
  check(): void {
    if (this.#cancelled) throw new VidadCancelled();
  }

  #changed(): void {
    this.#version.value += 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.#version.subscribe(listener);
  readonly getSnapshot = (): number => this.#version.value;
}
