import { ValueNotifier } from '../../../core/utils/value-notifier';
import { uiKind, type UiHandle, type UiService } from '../../../shared/ui/ui-service';
import { defineLazyUiView } from '../../../shared/ui/ui-views';
import { clampRow, entryCreateText, EntryOption, rankEntryOptions } from './entry-option';

// The pick sheet: every option of a pick field, searchable, with a create row for a name that
// matches none and alter buttons that edit or delete a master in place. The state is plain code;
// the view (entry-pick-sheet-view.tsx) only draws it and forwards taps and keys.

/** What the sheet answers: a picked option's value, or a name to create (trimmed, in capitals). */
export interface EntryPickResult<T> {
  readonly create: boolean;
  readonly value?: T;
  readonly text: string;
}

export interface EntryPickSheetArgs<T> {
  readonly title: string;
  readonly options: readonly EntryOption<T>[];
  readonly selected?: T;
  readonly initialSearch?: string;
  /** Without it the sheet offers no create row. */
  readonly createLabel?: string;
  /** Without it the rows have no alter button. */
  readonly onAlter?: (value: T) => Promise<EntryOption<T> | undefined>;
}

export type EntryPickRowFill = 'selection' | 'surface' | 'zebra';

/** What the view reads; it never needs the options' value type. */
export interface EntryPickSheetModel {
  readonly title: string;
  readonly _query: string;
  readonly _highlight: number;
  /** How many options the sheet holds, whatever the search. */
  readonly count: number;
  readonly _shown: readonly EntryOption<unknown>[];
  /** The create row's text, or nothing when the sheet offers none now. */
  readonly createRow: string | undefined;
  /** "Nothing matches that search." stands in the list. */
  readonly emptyNotice: boolean;
  readonly canAlter: boolean;
  isSelected(index: number): boolean;
  fillAt(index: number): EntryPickRowFill;
  _search(text: string): void;
  _onKey(key: string): boolean;
  _enter(): void;
  _pickAt(index: number): void;
  _create(): void;
  _alterAt(index: number): Promise<void>;
  close(): void;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => number;
}

/** The sheet's view answers only "closed with a choice"; the choice itself is kept here. */
export const entryPickSheet = uiKind<EntryPickSheetModel, true>('entryPickSheet');

defineLazyUiView(entryPickSheet, async () => (await import('./entry-pick-sheet-view')).EntryPickSheetView);

export class EntryPickSheetState<T> implements EntryPickSheetModel {
  readonly #args: EntryPickSheetArgs<T>;
  readonly #handle: UiHandle<true>;
  readonly #version = new ValueNotifier(0);
  _query: string;
  /** The sheet's own copy, changed only by altering; the field's options stay as they are. */
  _options: readonly EntryOption<T>[];
  /** -1 until an arrow key or a new search: Enter then takes the first shown option. */
  _highlight = -1;
  result: EntryPickResult<T> | undefined;
  #shownFor:
    { query: string; options: readonly EntryOption<T>[]; shown: readonly EntryOption<T>[] } | undefined;

  constructor(args: EntryPickSheetArgs<T>, handle: UiHandle<true>) {
    this.#args = args;
    this.#handle = handle;
    this._query = args.initialSearch ?? '';
    this._options = args.options;
  }

  get title(): string {
    return this.#args.title;
  }

  get count(): number {
    return this._options.length;
  }

  get canAlter(): boolean {
    return this.#args.onAlter !== undefined;
  }

  get _shown(): readonly EntryOption<T>[] {
    const held = this.#shownFor;
    if (held?.query === this._query && held.options === this._options) return held.shown;
    const shown = rankEntryOptions(this._query, this._options);
    this.#shownFor = { query: this._query, options: this._options, shown };
    return shown;
  }

  /** Some shown option is labelled exactly as searched, in any letter case. */
  get exact(): boolean {
    const text = this._query.trim().toLowerCase();
    return this._shown.some((option) => option.label.toLowerCase() === text);
  }

  get createRow(): string | undefined {
    const label = this.#args.createLabel;
    if (label === undefined || this.exact) return undefined;
    return entryCreateText(label, this._query);
  }

  get emptyNotice(): boolean {
    return this._shown.length === 0 && (this.#args.createLabel === undefined || this._query.trim() === '');
  }

  isSelected(index: number): boolean {
    const option = this._shown[index];
    return (
      option !== undefined &&
      this.#args.selected !== undefined &&
      Object.is(option.value, this.#args.selected)
    );
  }

  fillAt(index: number): EntryPickRowFill {
    if (this.isSelected(index) || index === this._highlight) return 'selection';
    return index % 2 === 0 ? 'surface' : 'zebra';
  }

  _search(text: string): void {
    this._query = text;
    this._highlight = 0;
    this.#changed();
  }

  /** Arrow keys move the highlight, clamped; true when the key was used. */
  _onKey(key: string): boolean {
    const shown = this._shown.length;
    if ((key !== 'ArrowDown' && key !== 'ArrowUp') || shown === 0) return false;
    this._highlight = clampRow(this._highlight + (key === 'ArrowDown' ? 1 : -1), shown);
    this.#changed();
    return true;
  }

  _enter(): void {
    const shown = this._shown;
    const option = shown[clampRow(this._highlight, shown.length)];
    if (option !== undefined) this._pick(option);
    else if (this.#args.createLabel !== undefined && this._query.trim() !== '') this._create();
  }

  _pick(option: EntryOption<T>): void {
    this.#closeWith({ create: false, value: option.value, text: '' });
  }

  _pickAt(index: number): void {
    const option = this._shown[index];
    if (option !== undefined) this._pick(option);
  }

  _create(): void {
    this.#closeWith({ create: true, text: this._query.trim().toUpperCase() });
  }

  async _alter(value: T): Promise<void> {
    const alter = this.#args.onAlter;
    if (alter === undefined) return;
    const changed = await alter(value);
    if (changed === undefined || !this.#handle.shown) return;
    this._options = changed.removed
      ? this._options.filter((option) => !Object.is(option.value, changed.value))
      : this._options.map((option) => (Object.is(option.value, changed.value) ? changed : option));
    this.#changed();
  }

  _alterAt(index: number): Promise<void> {
    const option = this._shown[index];
    return option === undefined ? Promise.resolve() : this._alter(option.value);
  }

  close(): void {
    this.#handle.close();
  }

  #closeWith(result: EntryPickResult<T>): void {
    if (!this.#handle.shown) return;
    this.result = result;
    this.#handle.close(true);
  }

  #changed(): void {
    this.#version.value += 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.#version.subscribe(listener);
  readonly getSnapshot = (): number => this.#version.value;
}

/**
 * Opens the pick sheet as a bottom sheet; what was picked or asked to be created, or nothing
 * when it was closed without a choice (its close buttons, the back key, a tap outside).
 */
export async function showEntryPickSheet<T>(
  ui: UiService,
  args: EntryPickSheetArgs<T>,
): Promise<EntryPickResult<T> | undefined> {
  let sheet: EntryPickSheetState<T> | undefined;
  const chose = await ui.showSheet(
    entryPickSheet,
    (handle) => (sheet = new EntryPickSheetState(args, handle)),
    {
      bare: true,
    },
  );
  return chose === true ? sheet?.result : undefined;
}
