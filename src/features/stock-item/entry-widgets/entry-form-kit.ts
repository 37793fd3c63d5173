// The entry form kit in one import, for the master and entry forms built from it.

export { EnterNextFocus, movesToNextField } from '../../../shared/widgets/enter-next-focus';
export { confirmLeaveEntry } from './confirm-leave-entry';
export { entryBorder, entryBox, type EntryBoxOptions } from './entry-box';
export { EntryBoxButton, type EntryBoxButtonProps } from './entry-box-button';
export { EntryChoiceChips, type EntryChoice, type EntryChoiceChipsProps } from './entry-choice-chips';
export { entryLabelWidth, useEntryLabelWidth } from './entry-label-width';
export { EntryErrorLine, EntryOkLine, type EntryErrorLineProps } from './entry-message-lines';
export { EntryOption, rankEntryOptions } from './entry-option';
export { EntryPickField, type EntryPickFieldProps } from './entry-pick-field';
export { EntryPickFieldState, type EntryPickFieldConfig } from './entry-pick-field-state';
export { showEntryPickSheet, type EntryPickResult, type EntryPickSheetArgs } from './entry-pick-sheet';
export { EntryRow, type EntryRowProps } from './entry-row';
export { EntrySectionHead } from './entry-section-head';
