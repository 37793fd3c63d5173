import { ValueNotifier } from '../../core/utils/value-notifier';
import { DEFAULT_MESSAGE_MS, EntryUi, type MessageTone, type UiEntry } from './ui-service';

/** The message bar showing; a new key for every message, so the same text shown twice restarts. */
export interface UiMessage {
  readonly key: number;
  readonly text: string;
  readonly durationMs: number;
  readonly tone: MessageTone;
  /**
   * Where the bar shows. A bottom sheet keeps its actions at the bottom of the window, so a
   * message shown over one goes to the top, clear of the button that caused it.
   */
  readonly place: 'top' | 'bottom';
}

/** The app's UI service: what is open, for the React host to draw. */
export class BrowserUi extends EntryUi {
  readonly entries = new ValueNotifier<readonly UiEntry[]>([]);
  readonly message = new ValueNotifier<UiMessage | undefined>(undefined);
  #messageKey = 0;

  protected added(entry: UiEntry): void {
    this.entries.value = [...this.entries.value, entry];
  }

  protected removed(entry: UiEntry): void {
    this.entries.value = this.entries.value.filter((e) => e !== entry);
  }

  showMessage(text: string, durationMs = DEFAULT_MESSAGE_MS, tone: MessageTone = 'plain'): void {
    const overSheet = this.entries.value.some((e) => e.place === 'sheet' || e.fullScreen);
    this.message.value = {
      key: ++this.#messageKey,
      text,
      durationMs,
      tone,
      place: overSheet ? 'top' : 'bottom',
    };
  }

  /** The message bar's time is up or it was swiped away. */
  hideMessage(key: number): void {
    if (this.message.value?.key === key) this.message.value = undefined;
  }
}
