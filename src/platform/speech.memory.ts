import type { SpeechHandlers, SpeechListenOptions, SpeechRecognizer } from './speech';

/** The tests' recognizer: available as told, and the test speaks, ends or fails it. */
export class MemorySpeechRecognizer implements SpeechRecognizer {
  available = true;
  #handlers: SpeechHandlers | undefined;
  #listening: SpeechListenOptions | undefined;
  /** Every listen's options, in order. */
  readonly listens: SpeechListenOptions[] = [];
  stops = 0;

  initialize(handlers: SpeechHandlers): Promise<boolean> {
    this.#handlers = handlers;
    return Promise.resolve(this.available);
  }

  listen(options: SpeechListenOptions): Promise<void> {
    this.#listening = options;
    this.listens.push(options);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops++;
    this.#listening = undefined;
    return Promise.resolve();
  }

  get listening(): boolean {
    return this.#listening !== undefined;
  }

  hear(words: string, final = false): void {
    this.#listening?.onResult({ words, final });
  }

  /** The recognizer ends by itself (silence or the time limit). */
  done(): void {
    this.#listening = undefined;
    this.#handlers?.onStatus('done');
  }

  fail(message: string): void {
    this.#listening = undefined;
    this.#handlers?.onError(message);
  }
}
