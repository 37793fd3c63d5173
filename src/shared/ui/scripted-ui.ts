import { DEFAULT_MESSAGE_MS, EntryUi, type MessageTone, type UiEntry, type UiKind } from './ui-service';

/** A dialog or sheet as a test sees it: its arguments and its handle to answer with. */
export interface ScriptedEntry<A, R> extends UiEntry<A, R> {
  answer(value?: R): void;
}

type Waiter = { name: string; take: (entry: UiEntry) => void };

/**
 * The UI service of controller tests: it records what was shown and lets the test answer each
 * dialog or sheet the way a user would, at the moment the controller waits for it.
 */
export class ScriptedUi extends EntryUi {
  /** Each message shown; `tone` only on the ones that are not plain. */
  readonly messages: { text: string; durationMs: number; tone?: MessageTone }[] = [];
  /** Every dialog and sheet ever opened, in order. */
  readonly opened: UiEntry[] = [];
  readonly #unclaimed: UiEntry[] = [];
  readonly #waiters: Waiter[] = [];

  showMessage(text: string, durationMs = DEFAULT_MESSAGE_MS, tone: MessageTone = 'plain'): void {
    this.messages.push(tone === 'plain' ? { text, durationMs } : { text, durationMs, tone });
  }

  /** The next dialog or sheet of this kind that opens (or opened and is not yet taken). */
  next<A, R>(kind: UiKind<A, R>): Promise<ScriptedEntry<A, R>> {
    return new Promise((resolve) => {
      const take = (entry: UiEntry) => {
        const typed = entry as UiEntry<A, R>;
        resolve({ ...typed, answer: (value?: R) => typed.handle.close(value) });
      };
      const at = this.#unclaimed.findIndex((entry) => entry.kind.name === kind.name);
      if (at >= 0) take(this.#unclaimed.splice(at, 1)[0] as UiEntry);
      else this.#waiters.push({ name: kind.name, take });
    });
  }

  get texts(): string[] {
    return this.messages.map((m) => m.text);
  }

  protected removed(): void {}

  protected added(entry: UiEntry): void {
    this.opened.push(entry);
    const at = this.#waiters.findIndex((w) => w.name === entry.kind.name);
    if (at >= 0) this.#waiters.splice(at, 1)[0]?.take(entry);
    else this.#unclaimed.push(entry);
  }
}
