import type { WebPrintChannel } from './web-print-channel';

/** Print links handed over by the test: `deliver` queues one and says it is waiting. */
export class MemoryWebPrintChannel implements WebPrintChannel {
  readonly #waiting: string[] = [];
  readonly #listeners: (() => void)[] = [];
  backs = 0;
  takeError: Error | undefined;

  constructor(...waiting: string[]) {
    this.#waiting.push(...waiting);
  }

  deliver(link: string): void {
    this.#waiting.push(link);
    for (const listener of this.#listeners) listener();
  }

  onLink(listener: () => void): void {
    this.#listeners.push(listener);
  }

  async take(): Promise<string | undefined> {
    if (this.takeError) throw this.takeError;
    return this.#waiting.shift();
  }

  async back(): Promise<void> {
    this.backs += 1;
  }
}
