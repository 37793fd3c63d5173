import type { SessionStore } from './session-store';

/** The saved session in memory, for tests and Node. Set an error to make that call reject. */
export class MemorySessionStore implements SessionStore {
  text: string | undefined;
  readError: Error | undefined;
  writeError: Error | undefined;
  /** Every text written, in order. */
  readonly writes: string[] = [];

  constructor(text?: string) {
    this.text = text;
  }

  async read(): Promise<string | undefined> {
    if (this.readError) throw this.readError;
    return this.text;
  }

  async write(text: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.writes.push(text);
    this.text = text;
  }

  async remove(): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.text = undefined;
  }
}
