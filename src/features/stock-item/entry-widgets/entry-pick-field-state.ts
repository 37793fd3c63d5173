import { ScreenController } from '../../../shared/ui/screen-controller';
import type { UiService } from '../../../shared/ui/ui-service';
import {
  clampRow,
  entryCreateText,
  hasOptionLabelled,
  labelOfValue,
  rankEntryOptions,
  type EntryOption,
} from './entry-option';
import { showEntryPickSheet } from './entry-pick-sheet';

// The pick field's behaviour: a type-ahead over the options with a short ranked list under the
// field, the keyboard's arrows and Enter, a create offer for a name that matches nothing, and
// the full sheet behind "Open the list". The field keeps no value of its own: it shows the label
// of the value the screen passes and reports each new choice through `onChanged`.

export const ENTRY_SUGGESTIONS = 6;

/** What the screen gives the field on every render. */
export interface EntryPickFieldConfig<T> {
  readonly options: readonly EntryOption<T>[];
  readonly value?: T;
  readonly onChanged: (value: T) => void;
  /** The sheet's heading, as a rule the row's label. */
  readonly title: string;
  /** After a pick or a create, and on Enter while no list is open: screens move on from here. */
  readonly onDone?: () => void;
  readonly createLabel?: string;
  /** Makes a master of the typed name; its value, or nothing when the user gave up. */
  readonly onCreate?: (name: string) => Promise<T | undefined>;
  /** Edits or deletes a master from the sheet; the changed option, a removed one, or nothing. */
  readonly onAlter?: (value: T) => Promise<EntryOption<T> | undefined>;
}

export class EntryPickFieldState<T> extends ScreenController {
  #config: EntryPickFieldConfig<T>;
  text: string;
  /** The suggestion list is open: from the first change of the text until a choice or focus loss. */
  _open = false;
  /** The row Enter takes; the create row is the one after the suggestions. */
  _highlight = 0;

  constructor(ui: UiService, config: EntryPickFieldConfig<T>) {
    super(ui);
    this.#config = config;
    this.text = this.#chosenLabel();
  }

  get config(): EntryPickFieldConfig<T> {
    return this.#config;
  }

  /**
   * The screen rendered the field again. While the list is closed the text follows the chosen
   * value; while it is open the typed text stays. Called during the render, so it tells no one.
   */
  update(config: EntryPickFieldConfig<T>): void {
    this.#config = config;
    if (!this._open) this.text = this.#chosenLabel();
  }

  get _suggestions(): readonly EntryOption<T>[] {
    return rankEntryOptions(this.text, this.#config.options).slice(0, ENTRY_SUGGESTIONS);
  }

  /** A name is typed and no option at all carries it as its label. */
  get _canCreate(): boolean {
    return (
      this.#config.onCreate !== undefined &&
      this.text.trim() !== '' &&
      !hasOptionLabelled(this.#config.options, this.text)
    );
  }

  get rowCount(): number {
    return this._suggestions.length + (this._canCreate ? 1 : 0);
  }

  /** The panel under the field shows while the list is open and has something to offer. */
  get panelShown(): boolean {
    return this._open && this.rowCount > 0;
  }

  get createRowText(): string {
    return entryCreateText(this.#config.createLabel ?? 'Create', this.text);
  }

  _typed(text: string): void {
    this.setState(() => {
      this.text = text;
      this._open = true;
      this._highlight = 0;
    });
  }

  /** Arrow keys move the highlight while the list is open, clamped; true when the key was used. */
  _onKey(key: string): boolean {
    if (!this._open || (key !== 'ArrowDown' && key !== 'ArrowUp')) return false;
    const rows = this.rowCount;
    if (rows === 0) return false;
    this.setState(() => {
      this._highlight = clampRow(this._highlight + (key === 'ArrowDown' ? 1 : -1), rows);
    });
    return true;
  }

  /** Enter in the text. */
  _submit(): void {
    if (!this._open) {
      this.#config.onDone?.();
      return;
    }
    const suggestions = this._suggestions;
    if (this._canCreate && this._highlight >= suggestions.length) {
      void this._create();
      return;
    }
    const option = suggestions[clampRow(this._highlight, suggestions.length)];
    if (option !== undefined) this._take(option);
  }

  _take(option: EntryOption<T>): void {
    this.#config.onChanged(option.value);
    this.setState(() => {
      this._open = false;
      this.text = option.label;
    });
    this.#config.onDone?.();
  }

  /** Creates the typed name, as typed; a create that gives nothing puts the chosen label back. */
  async _create(): Promise<void> {
    const onCreate = this.#config.onCreate;
    if (onCreate === undefined) return;
    const created = await onCreate(this.text.trim());
    if (!this.mounted) return;
    if (created === undefined) {
      this.setState(() => {
        this._open = false;
        this.text = this.#chosenLabel();
      });
      return;
    }
    this.#chose(created);
  }

  /** "Open the list": the sheet, searching what is typed while the list is open. */
  async _openList(): Promise<void> {
    const { title, options, value, onCreate, createLabel, onAlter } = this.#config;
    const result = await showEntryPickSheet(this.ui, {
      title,
      options,
      selected: value,
      initialSearch: this._open ? this.text.trim() : '',
      createLabel: onCreate === undefined ? undefined : createLabel,
      onAlter,
    });
    if (result === undefined || !this.mounted) return;
    if (!result.create) {
      if (result.value !== undefined) this.#chose(result.value);
      return;
    }
    const create = this.#config.onCreate;
    if (create === undefined) return;
    const created = await create(result.text);
    if (created !== undefined && this.mounted) this.#chose(created);
  }

  /** Text that was neither taken nor created is dropped when focus leaves. */
  _focusLost(): void {
    if (!this._open) return;
    this.setState(() => {
      this._open = false;
      this.text = this.#chosenLabel();
    });
  }

  #chose(value: T): void {
    this.#config.onChanged(value);
    this.setState(() => {
      this._open = false;
    });
    this.#config.onDone?.();
  }

  #chosenLabel(): string {
    return labelOfValue(this.#config.options, this.#config.value);
  }
}
