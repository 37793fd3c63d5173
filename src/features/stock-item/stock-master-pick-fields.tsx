import type { Ref } from 'react';
import { EntryPickField } from './entry-widgets/entry-pick-field';
import type { StockMasterPicks } from './stock-master-picks';

// The item form's group and unit fields: pick fields over the form's working lists whose
// create entry (and, for groups, the alter button of the list) opens the group or unit form.
// What the form made is picked at once. Without the right to manage groups they only pick.

interface PickFieldProps {
  readonly picks: StockMasterPicks;
  readonly value: number | undefined;
  readonly onChanged: (id: number) => void;
  readonly onDone?: () => void;
  readonly focusNode?: Ref<HTMLInputElement>;
  readonly error?: boolean;
  readonly enabled?: boolean;
}

export function StockGroupPickField({
  picks,
  menuMode,
  ...field
}: PickFieldProps & { readonly menuMode: boolean }) {
  const manage = picks.canManage;
  return (
    <EntryPickField
      {...field}
      title={menuMode ? 'Category' : 'Group'}
      options={picks.groupOptions(field.value)}
      createLabel={menuMode ? 'New Category' : 'New Group'}
      onCreate={manage ? (typed) => picks._newGroup(typed) : undefined}
      onAlter={manage ? (id) => picks._alterGroup(id) : undefined}
    />
  );
}

export function UnitPickField({ picks, ...field }: PickFieldProps) {
  return (
    <EntryPickField
      {...field}
      title="Unit"
      options={picks.unitOptions}
      createLabel="New Unit"
      onCreate={picks.canManage ? (typed) => picks._newUnit(typed) : undefined}
    />
  );
}
