// One choice of a pick field, and the one ranking the field and its sheet share, so both find
// the same options for the same text.

export class EntryOption<T> {
  readonly value: T;
  readonly label: string;
  /** Shown beside the label under the field and under it in the sheet; empty for none. */
  readonly hint: string;
  /** Searched but never shown; empty for none. */
  readonly keywords: string;
  /** Set only on what an alter callback returns for a master it deleted. */
  readonly removed: boolean;

  constructor(
    value: T,
    label: string,
    {
      hint = '',
      keywords = '',
      removed = false,
    }: { hint?: string; keywords?: string; removed?: boolean } = {},
  ) {
    this.value = value;
    this.label = label;
    this.hint = hint;
    this.keywords = keywords;
    this.removed = removed;
  }

  /** What an alter callback answers when the master with this value was deleted. */
  static removedValue<T>(value: T): EntryOption<T> {
    return new EntryOption(value, '', { removed: true });
  }

  /** True when the trimmed, lower-cased text is empty or occurs in the label, hint or keywords. */
  matches(search: string): boolean {
    return matchesNormalised(this, normaliseSearch(search));
  }
}

function matchesNormalised<T>(option: EntryOption<T>, text: string): boolean {
  if (text === '') return true;
  return (
    option.label.toLowerCase().includes(text) ||
    option.hint.toLowerCase().includes(text) ||
    option.keywords.toLowerCase().includes(text)
  );
}

function normaliseSearch(search: string): string {
  return search.trim().toLowerCase();
}

/**
 * The matching options, those whose label starts with the text first, then the rest; each group
 * keeps the input's order. An empty text gives the input list itself.
 */
export function rankEntryOptions<T>(
  search: string,
  options: readonly EntryOption<T>[],
): readonly EntryOption<T>[] {
  const text = normaliseSearch(search);
  if (text === '') return options;
  const starting: EntryOption<T>[] = [];
  const containing: EntryOption<T>[] = [];
  for (const option of options) {
    if (!matchesNormalised(option, text)) continue;
    if (option.label.toLowerCase().startsWith(text)) starting.push(option);
    else containing.push(option);
  }
  return starting.concat(containing);
}

/** True when some option's label equals the text, trimmed, in any letter case. */
export function hasOptionLabelled<T>(options: readonly EntryOption<T>[], search: string): boolean {
  const text = normaliseSearch(search);
  return options.some((option) => option.label.toLowerCase() === text);
}

/** The label of the first option carrying this value; empty when none does. */
export function labelOfValue<T>(options: readonly EntryOption<T>[], value: T | undefined): string {
  if (value === undefined) return '';
  return options.find((option) => Object.is(option.value, value))?.label ?? '';
}

/** The create row's text: the label, then ": " and the trimmed text in capitals when there is one. */
export function entryCreateText(createLabel: string, search: string): string {
  const name = search.trim().toUpperCase();
  return name === '' ? createLabel : `${createLabel}: ${name}`;
}

/** A row position kept within [0, count - 1]. */
export function clampRow(row: number, count: number): number {
  return Math.min(Math.max(row, 0), count - 1);
}
