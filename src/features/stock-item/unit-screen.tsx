/*
 * Binds the unit form's controller to its three inputs and the shared frame. Typing goes to the
 * controller, which upper-cases and cuts the text, and the inputs show what it kept. Enter leads
 * from the name to the code, picking a code leads to the full name, and Enter there saves. While a
 * save runs the fields are disabled and the buttons have no handler.
 */
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef } from 'react';
import type { LookupItem } from '../../core/models/pos-lookups';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { EnterNextFocus } from '../../shared/widgets/enter-next-focus';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { entryBox } from './entry-widgets/entry-box';
import { EntryPickField } from './entry-widgets/entry-pick-field';
import { EntryRow } from './entry-widgets/entry-row';
import { FieldLine, MasterFormFrame } from './master-form-frame';
import {
  _codeOptions,
  UNIT_FULL_NAME_MAX,
  UNIT_NAME_MAX,
  UnitScreenState,
  type UnitScreenArgs,
} from './unit-form';

// The unit form's page: Unit Name, GST Code and Full Name.

export default function UnitScreen({ args, handle }: UiViewProps<UnitScreenArgs, LookupItem>) {
  const ui = useUi();
  const c = useController(() => new UnitScreenState(args, handle, ui));
  const palette = useVidadPalette();
  const nameField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  const fullNameField = useRef<HTMLInputElement>(null);
  // A counter rather than a flag, so each refused save moves the focus again: the first makes it
  // 1, the second 2, and each change runs the effect.
  const focusName = c._focusName;
  useEffect(() => {
    // At 0 no save has been refused yet, and the first focus is left to autoFocus.
    if (focusName > 0) nameField.current?.focus();
  }, [focusName]);
  const busy = c._busy;
  // Shared by the frame, the Save button and Enter in Full Name. Only the button is switched off
  // while busy; for the other two, _save itself returns early when a save is running.
  const save = () => void c._save();
  const cancel = () => void c._cancel();
  return (
    <MasterFormFrame
      title="Unit Creation"
      subtitle="New unit"
      error={c._error}
      onCloseError={() => c._clearError()}
      onCancel={cancel}
      onSave={save}
      help="Unit Name is what bills and stock show - TAB, STRIP. GST Code is what GST returns get - TBS, PAC."
      buttons={[
        { label: 'Cancel', onPressed: busy ? undefined : cancel },
        { label: busy ? 'Saving' : 'Save', primary: true, onPressed: busy ? undefined : save },
      ]}
    >
      <EntryRow label="Unit Name" required error={c._nameError} flagged={c._nameError !== undefined}>
        <EnterNextFocus next={codeField}>
          <InputBase
            {...entryBox(palette, { error: c._nameError !== undefined, hint: 'Unit name' })}
            inputRef={nameField}
            autoFocus
            disabled={busy}
            value={c._name}
            onChange={(event) => c._nameTyped(event.target.value)}
            inputProps={{
              'aria-label': 'Unit Name',
              maxLength: UNIT_NAME_MAX,
              autoCapitalize: 'characters',
              enterKeyHint: 'next',
            }}
          />
        </EnterNextFocus>
      </EntryRow>
      <EntryRow label="GST Code" hint="For GST returns" required below={<FieldLine text={c.codeLine} />}>
        <EntryPickField
          title="GST Code"
          options={_codeOptions}
          value={c._gstCode}
          onChanged={(code) => c._pickCode(code)}
          onDone={() => fullNameField.current?.focus()}
          focusNode={codeField}
          enabled={!busy}
        />
      </EntryRow>
      <EntryRow label="Full Name">
        <InputBase
          {...entryBox(palette, { hint: 'Full name' })}
          inputRef={fullNameField}
          disabled={busy}
          value={c._fullName}
          onChange={(event) => c._fullNameTyped(event.target.value)}
          onKeyDown={(event) => {
            // An Enter that confirms a candidate in an input method arrives with isComposing set.
            // It belongs to the text being composed and must not save the form half typed.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            // The key is used up here, so the browser's own action for Enter does not follow the
            // save.
            event.preventDefault();
            save();
          }}
          inputProps={{
            'aria-label': 'Full Name',
            maxLength: UNIT_FULL_NAME_MAX,
            autoCapitalize: 'characters',
            enterKeyHint: 'done',
          }}
        />
      </EntryRow>
    </MasterFormFrame>
  );
}
