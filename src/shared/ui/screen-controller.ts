import { ValueNotifier } from '../../core/utils/value-notifier';
import type {
  DialogOptions,
  MessageTone,
  SheetOptions,
  UiArgs,
  UiHandle,
  UiKind,
  UiService,
} from './ui-service';

/**
 * The framework-free half of a screen: its state fields and actions. The view re-reads the
 * fields whenever `setState` is called. "When the screen is still shown" is `mounted`: a
 * controller checks it after every wait, because the view may be gone by then. Dialogs and
 * sheets it opened close with it, as they would on a page that is taken away.
 */
export abstract class ScreenController {
  readonly #version = new ValueNotifier(0);
  readonly #ui: UiService;
  readonly #open = new Set<UiHandle<never>>();
  #mounted = true;
  #started = false;

  constructor(ui: UiService) {
    this.#ui = ui;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** Starts what runs while the screen is shown (timers); the view calls it once it is on screen. */
  initState(): void {
    this.#mounted = true;
    if (this.#started) return;
    this.#started = true;
    this.firstStart();
  }

  /**
   * Runs once, on the first start: the screen's first loads. A view mounted twice (development
   * mode) starts its controller twice but loads once.
   */
  protected firstStart(): void {}

  /** Stops it all; later results are dropped. Subclasses forget what the user typed. */
  dispose(): void {
    this.#mounted = false;
    for (const handle of [...this.#open]) handle.close();
  }

  /** Applies a change and tells the view, unless the screen is gone. */
  protected setState(change: () => void = () => {}): void {
    change();
    if (this.#mounted) this.#version.value += 1;
  }

  protected showDialog<A, R>(
    kind: UiKind<A, R>,
    args: UiArgs<A, R>,
    options?: DialogOptions,
  ): Promise<R | undefined> {
    return this.#owned<R>((own) => this.#ui.showDialog(kind, (handle) => args(own(handle)), options));
  }

  protected showSheet<A, R>(
    kind: UiKind<A, R>,
    args: UiArgs<A, R>,
    options?: SheetOptions,
  ): Promise<R | undefined> {
    return this.#owned<R>((own) => this.#ui.showSheet(kind, (handle) => args(own(handle)), options));
  }

  protected showMessage(text: string, durationMs?: number, tone?: MessageTone): void {
    this.#ui.showMessage(text, durationMs, tone);
  }

  protected get ui(): UiService {
    return this.#ui;
  }

  async #owned<R>(
    show: (own: <H extends UiHandle<R>>(handle: H) => H) => Promise<R | undefined>,
  ): Promise<R | undefined> {
    let held: UiHandle<R> | undefined;
    try {
      return await show((handle) => {
        held = handle;
        this.#open.add(handle);
        return handle;
      });
    } finally {
      if (held !== undefined) this.#open.delete(held);
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => this.#version.subscribe(listener);
  readonly getSnapshot = (): number => this.#version.value;
}
