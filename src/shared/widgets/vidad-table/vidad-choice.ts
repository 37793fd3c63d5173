import { uiKind, type UiService } from '../../ui/ui-service';
import { defineLazyUiView } from '../../ui/ui-views';

// The choice sheet's model: a short list of choices, the ones in force marked, the chosen one's
// value handed back (nothing when the sheet closes without a choice).

export interface VidadChoice<T> {
  readonly value: T;
  readonly title: string;
  readonly subtitle?: string;
}

export interface VidadChoiceRow {
  readonly title: string;
  readonly subtitle?: string;
  readonly selected: boolean;
}

export interface VidadChoiceSheetArgs {
  readonly title: string;
  readonly rows: readonly VidadChoiceRow[];
}

/** The sheet answers with the chosen row's position, so it never needs the values' type. */
export const vidadChoiceSheet = uiKind<VidadChoiceSheetArgs, number>('vidadChoice');

defineLazyUiView(
  vidadChoiceSheet,
  async () => (await import('./vidad-choice-sheet-view')).VidadChoiceSheetView,
);

/** The rows of the sheet: a choice is selected when its value equals the one given, so a value matching none marks none. */
export function vidadChoiceRows<T>(choices: readonly VidadChoice<T>[], selected: T): VidadChoiceRow[] {
  return choices.map(({ title, subtitle, value }) => ({
    title,
    subtitle,
    selected: Object.is(value, selected),
  }));
}

/** Which fill a choice row takes: selected rows stand out, the others alternate from row 0. */
export function choiceRowFill(row: VidadChoiceRow, index: number): 'selection' | 'surface' | 'zebra' {
  if (row.selected) return 'selection';
  return index % 2 === 0 ? 'surface' : 'zebra';
}

/** Opens the choice sheet; the chosen choice's value, or nothing when closed without one. */
export async function showVidadChoiceSheet<T>(
  ui: UiService,
  choices: readonly VidadChoice<T>[],
  selected: T,
  title: string,
): Promise<T | undefined> {
  const index = await ui.showSheet(vidadChoiceSheet, () => ({
    title,
    rows: vidadChoiceRows(choices, selected),
  }));
  return index === undefined ? undefined : choices[index]?.value;
}
