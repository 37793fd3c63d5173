// The one way screens show dialogs, bottom sheets and message bars. Controllers ask for a
// kind of dialog or sheet with its arguments and await the answer; the browser shows them
// with MUI (ui-host.tsx), controller tests answer them (scripted-ui.ts).

/**
 * A kind of dialog or sheet: its name, what it is shown with (A) and what it answers (R). The
 * view that draws it is registered separately, so controllers never import React.
 */
export interface UiKind<A, R> {
  readonly name: string;
  /** Never set: carries the argument and answer types. */
  readonly types?: (args: A) => R;
}

export function uiKind<A, R>(name: string): UiKind<A, R> {
  return { name };
}

/** One dialog or sheet while it is on screen. */
export interface UiHandle<R> {
  /** False once it has closed, whichever way. */
  readonly shown: boolean;
  /** Closes it with an answer, or with none (cancelled, dismissed). Closing twice does nothing. */
  close(answer?: R): void;
}

export interface SheetOptions {
  /**
   * A tap outside closes it with no answer: on by default for a sheet, off for a dialog. A
   * dialog's back key always cancels; a sheet that is not dismissible ignores the back key too,
   * so one that must ask before it closes can handle the key itself.
   */
  readonly dismissible?: boolean;
  /**
   * The view draws its own card and, in a dialog, places itself; the host gives only the
   * barrier (a faint one for a dialog) and no paper of its own.
   */
  readonly bare?: boolean;
  /** What a screen reader calls the barrier. */
  readonly barrierLabel?: string;
}

export interface DialogOptions extends SheetOptions {
  /** Covers the whole window, as a page of its own does (the camera page). */
  readonly fullScreen?: boolean;
  /** Neither the back key nor a tap outside closes it: it closes itself when its work is done. */
  readonly blocking?: boolean;
}

/** Makes the arguments once the handle exists, so a sheet's own logic can close it. */
export type UiArgs<A, R> = (handle: UiHandle<R>) => A;

export interface UiService {
  showDialog<A, R>(kind: UiKind<A, R>, args: UiArgs<A, R>, options?: DialogOptions): Promise<R | undefined>;
  /** A modal bottom sheet; unless told otherwise, a tap outside closes it with no answer. */
  showSheet<A, R>(kind: UiKind<A, R>, args: UiArgs<A, R>, options?: SheetOptions): Promise<R | undefined>;
  /** A short message bar; a new one takes the place of the one showing. */
  showMessage(text: string, durationMs?: number, tone?: MessageTone): void;
}

export const DEFAULT_MESSAGE_MS = 4000;

/** An error bar is red, a warning orange; the plain one is the theme's dark bar. */
export type MessageTone = 'plain' | 'error' | 'warning';

/** A dialog or sheet as the UI service holds it until it closes. */
export interface UiEntry<A = unknown, R = unknown> {
  readonly id: number;
  readonly place: 'dialog' | 'sheet';
  readonly kind: UiKind<A, R>;
  readonly args: A;
  readonly dismissible: boolean;
  readonly bare: boolean;
  readonly barrierLabel?: string;
  readonly fullScreen: boolean;
  readonly blocking: boolean;
  readonly handle: UiHandle<R>;
}

/**
 * Opens entries and settles their answers; the browser's and the tests' services differ only
 * in what they do with an entry that opens or closes, and with a message.
 */
export abstract class EntryUi implements UiService {
  #next = 1;

  protected abstract added(entry: UiEntry): void;
  protected abstract removed(entry: UiEntry): void;
  abstract showMessage(text: string, durationMs?: number, tone?: MessageTone): void;

  showDialog<A, R>(
    kind: UiKind<A, R>,
    args: UiArgs<A, R>,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return this.#open('dialog', kind, args, { ...options, dismissible: options.dismissible ?? false });
  }

  showSheet<A, R>(
    kind: UiKind<A, R>,
    args: UiArgs<A, R>,
    options: SheetOptions = {},
  ): Promise<R | undefined> {
    return this.#open('sheet', kind, args, { ...options, dismissible: options.dismissible ?? true });
  }

  #open<A, R>(
    place: 'dialog' | 'sheet',
    kind: UiKind<A, R>,
    args: UiArgs<A, R>,
    options: DialogOptions & { readonly dismissible: boolean },
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      let shown = true;
      const opened: { entry?: UiEntry<A, R> } = {};
      const handle: UiHandle<R> = {
        get shown() {
          return shown;
        },
        close: (answer?: R) => {
          if (!shown) return;
          shown = false;
          if (opened.entry !== undefined) this.removed(opened.entry as UiEntry);
          resolve(answer);
        },
      };
      const entry: UiEntry<A, R> = {
        id: this.#next++,
        place,
        kind,
        args: args(handle),
        dismissible: options.dismissible,
        bare: options.bare ?? false,
        barrierLabel: options.barrierLabel,
        fullScreen: options.fullScreen ?? false,
        blocking: options.blocking ?? false,
        handle,
      };
      opened.entry = entry;
      // The arguments may have closed it already.
      if (shown) this.added(entry as UiEntry);
    });
  }
}
