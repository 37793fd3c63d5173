/*
 * Draws the form for one stock group and leaves its values, checks and saving to
 * StockGroupScreenState. What is typed or picked goes to the state and comes back as the value
 * shown, so the fields hold no copy of their own. While the state is busy, the fields and buttons
 * are disabled and the save button reads Saving. The bare import of confirm-dialog-view runs that
 * module for its effect, as no name is taken from it.
 */
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import { useEffect, useRef } from 'react';
import '../../shared/ui/confirm-dialog-view';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { EnterNextFocus } from '../../shared/widgets/enter-next-focus';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { entryBox } from './entry-widgets/entry-box';
import { EntryPickField } from './entry-widgets/entry-pick-field';
import { EntryRow } from './entry-widgets/entry-row';
import { FieldLine, MasterFormFrame } from './master-form-frame';
import { StockGroupScreenState, type StockGroupResult, type StockGroupScreenArgs } from './stock-group-form';

// The group form's page: Name, Under and, for an existing group, Active.

export default function StockGroupScreen({
  args,
  handle,
}: UiViewProps<StockGroupScreenArgs, StockGroupResult>) {
  const ui = useUi();
  // The state receives the handle, and nothing on this page closes it directly.
  const c = useController(() => new StockGroupScreenState(args, handle, ui));
  const palette = useVidadPalette();
  const nameField = useRef<HTMLInputElement>(null);
  // One ref serves two places: the wrapper round Name takes it as the next field, and the Under
  // field attaches it as its focus node. Both must get the same ref for the step from Name to
  // Under to work.
  const underField = useRef<HTMLInputElement>(null);
  // A number rather than a flag, so that focus can be asked for more than once. Going from 0 to 1
  // focuses Name, and going from 1 to 2 does so again, while a render with an unchanged number
  // leaves the focus where the user put it.
  const focusName = c._focusName;
  // Runs after the render, when the ref already points at the input. At 0 it does nothing, so the
  // first focus is left to autoFocus, which is set just for a new group.
  useEffect(() => {
    if (focusName > 0) nameField.current?.focus();
  }, [focusName]);
  // Buttons get undefined as their handler while this is true, which covers Cancel, Delete and
  // Save alike.
  const busy = c._busy;
  // Shared by the frame, the Save button and the Under field's onDone, so each route saves in the
  // same way. void drops the promise, as these handlers have no use for it.
  const save = () => void c._save();
  const cancel = () => void c._cancel();
  return (
    <MasterFormFrame
      title={c.title}
      subtitle={c.subtitle}
      error={c._error}
      onCloseError={() => c._clearError()}
      onCancel={cancel}
      onSave={save}
      help="Under Primary makes a main group. Under any other group makes it a sub group there - like SYRUP under MEDICINE. Items can be filed under either."
      buttons={[
        { label: 'Cancel', onPressed: busy ? undefined : cancel },
        ...(c._canDelete ? [{ label: 'Delete', onPressed: busy ? undefined : () => void c._delete() }] : []),
        { label: busy ? 'Saving' : 'Save', primary: true, onPressed: busy ? undefined : save },
      ]}
    >
      <EntryRow label="Name" required error={c._nameError} flagged={c._nameError !== undefined}>
        <EnterNextFocus next={underField}>
          <InputBase
            {...entryBox(palette, { error: c._nameError !== undefined, hint: 'Group name' })}
            inputRef={nameField}
            autoFocus={c.isNew}
            disabled={busy}
            value={c._name}
            onChange={(event) => c._nameTyped(event.target.value)}
            inputProps={{ 'aria-label': 'Name', autoCapitalize: 'characters', enterKeyHint: 'next' }}
          />
        </EnterNextFocus>
      </EntryRow>
      <EntryRow label="Under" hint="Parent group" required below={<FieldLine text={c._placeLine} />}>
        <EntryPickField
          title="Under"
          options={c._underOptions}
          value={c._parentId}
          onChanged={(id) => c._pickParent(id)}
          onDone={save}
          focusNode={underField}
          textInputAction="done"
          enabled={!busy}
        />
      </EntryRow>
      {!c.isNew && (
        <EntryRow label="Active">
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 38 }}>
            <Box sx={{ fontSize: 13.5 }}>Shown in the lists</Box>
            <Switch
              checked={c._active}
              disabled={busy}
              onChange={(event) => c._setActive(event.target.checked)}
              slotProps={{ input: { 'aria-label': 'Active' } }}
            />
          </Box>
        </EntryRow>
      )}
    </MasterFormFrame>
  );
}
