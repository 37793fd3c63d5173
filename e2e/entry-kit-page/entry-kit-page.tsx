// A page for the entry form kit's browser test only: a small stock item form built from the
// kit on the app's own UI service, with a unit pick field over some three hundred units that
// can be created and deleted from its sheet. What was chosen is written to #status.

import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from '../../src/app/app-theme-provider';
import { AppTheme } from '../../src/app/mui-theme';
import {
  EnterNextFocus,
  entryBox,
  EntryChoiceChips,
  EntryErrorLine,
  EntryOkLine,
  EntryOption,
  EntryPickField,
  EntryRow,
  EntrySectionHead,
} from '../../src/features/stock-item/entry-widgets/entry-form-kit';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../src/shared/ui/ui-host';
import { CounterPrimaryButton } from '../../src/shared/widgets/counter-sheet';
import { VidadBand } from '../../src/shared/widgets/vidad-table/vidad-band';
import { useVidadPalette } from '../../src/shared/widgets/vidad-table/use-vidad-palette';

/**
 * The form and the host that draws its sheets share this one instance: it goes to both UiProvider
 * and UiHost at the bottom of the file. Created outside Page, it outlives every render.
 */
const ui = new BrowserUi();

/**
 * Their order and extra words matter to the spec. Typing "bo" finds Box and Big Box by label and
 * Carton by its hint "box of 10", and once Box is deleted Big Box must come first.
 */
const firstUnits = [
  new EntryOption(1, 'Box'),
  new EntryOption(2, 'Big Box'),
  new EntryOption(3, 'Carton', { hint: 'box of 10' }),
  new EntryOption(4, 'Dozen', { keywords: 'twelve dz' }),
  new EntryOption(5, 'Piece', { hint: 'PCS' }),
];
/**
 * With the five above these make the 300 the sheet counts. Index 120 gives value 220, label "Pack
 * 121" and hint "2 pieces". The padding keeps "Pack 012" from containing "pack 12", so that search
 * starts at Pack 120.
 */
const packs = Array.from(
  { length: 295 },
  (_, i) =>
    new EntryOption(100 + i, `Pack ${String(i + 1).padStart(3, '0')}`, { hint: `${(i % 12) + 2} pieces` }),
);

const types = [
  { value: 'Goods', label: 'Product' },
  { value: 'Services', label: 'Service' },
];
/**
 * No real rate is negative, so -1 can stand for "Other" without clashing. The GST row below
 * compares against it to show its error.
 */
const gstRates = [0, 5, 12, 18, 28]
  .map((rate) => ({ value: rate, label: `${rate}%` }))
  .concat({ value: -1, label: 'Other' });

function Page() {
  const palette = useVidadPalette();
  const [units, setUnits] = useState<readonly EntryOption<number>[]>([...firstUnits, ...packs]);
  // Holds the value of an option, not the option itself; undefined means nothing is chosen and
  // #status reads "no unit".
  const [unit, setUnit] = useState<number | undefined>(undefined);
  const [name, setName] = useState('');
  const [alias, setAlias] = useState('');
  const [rate, setRate] = useState('');
  const [type, setType] = useState('Goods');
  const [gst, setGst] = useState(18);
  // One message drives the error line on top, the Name row and the red box of the input. Typing a
  // name does not clear it; closing the line or a successful save does.
  const [error, setError] = useState<string | undefined>(undefined);
  const [saved, setSaved] = useState<string | undefined>(undefined);
  // These refs form the Enter chain: Name, Alias, Units, Rate, Save. A field added between two of
  // them needs its own ref, and the field before it must point there.
  const nameField = useRef<HTMLInputElement>(null);
  const aliasField = useRef<HTMLInputElement>(null);
  const unitField = useRef<HTMLInputElement>(null);
  const rateField = useRef<HTMLInputElement>(null);
  const saveButton = useRef<HTMLButtonElement>(null);
  // Starts above the highest pack value, 394, so a created unit cannot share a value with a
  // built-in one. It only counts up, so a deleted unit's number is not used again. A ref keeps the
  // count between renders without causing one.
  const nextId = useRef(1000);

  // Looked up again on each render, so the label follows the current list, and a value no longer
  // in it gives undefined.
  const chosen = units.find((option) => option.value === unit);
  // Nothing leaves the page: a save only changes which line is shown. A name of spaces counts as
  // empty, and " Surf Excel 1kg " is reported as "SURF EXCEL 1KG".
  const save = () => {
    if (name.trim() === '') {
      // Drops the line of an earlier save, which would otherwise stay on screen beside the new
      // error.
      setSaved(undefined);
      setError("Enter the item's name.");
      nameField.current?.focus();
      return;
    }
    setError(undefined);
    setSaved(name.trim().toUpperCase());
  };

  return (
    <Box sx={{ maxWidth: 760, mx: 'auto', bgcolor: '#fff', minHeight: '100vh' }}>
      <VidadBand title="New Stock Item" subtitle="Entry form kit" />
      {error !== undefined && <EntryErrorLine message={error} onClose={() => setError(undefined)} />}
      {saved !== undefined && (
        <EntryOkLine
          message={
            <>
              Saved <strong>{saved}</strong> with {chosen?.label ?? 'no unit'}.
            </>
          }
        />
      )}
      <EntrySectionHead title="BASIC" note="* must be filled" />
      <EntryRow label="Name" required error={error} flagged={error !== undefined}>
        <EnterNextFocus next={aliasField}>
          <InputBase
            {...entryBox(palette, { error: error !== undefined, hint: 'As printed on the bill' })}
            inputRef={nameField}
            autoFocus
            value={name}
            onChange={(event) => setName(event.target.value)}
            inputProps={{ 'aria-label': 'Name' }}
          />
        </EnterNextFocus>
      </EntryRow>
      <EntryRow label="Alias" hint="Other name">
        <EnterNextFocus next={unitField}>
          <InputBase
            {...entryBox(palette, { hint: 'Optional' })}
            inputRef={aliasField}
            value={alias}
            onChange={(event) => setAlias(event.target.value)}
            inputProps={{ 'aria-label': 'Alias' }}
          />
        </EnterNextFocus>
      </EntryRow>
      <EntryRow label="Units" hint="of the opening stock" required>
        <EntryPickField
          title="Units"
          options={units}
          value={unit}
          onChanged={setUnit}
          focusNode={unitField}
          onDone={() => rateField.current?.focus()}
          createLabel="+ New Unit"
          onCreate={async (typed) => {
            // The first unit typed as "bag" becomes value 1000 with the label BAG, the same upper
            // case that the create row shows.
            const created = new EntryOption(nextId.current++, typed.trim().toUpperCase(), { hint: 'new' });
            // Appends to the newest list rather than the one this render captured, so two changes
            // close together are both kept.
            setUnits((all) => [...all, created]);
            // The returned value tells the field which unit was just made, so that it can choose
            // it.
            return created.value;
          }}
          onAlter={async (value) => {
            // Altering deletes here: the test page has no unit form to edit one in.
            setUnits((all) => all.filter((option) => option.value !== value));
            // Without this the form would keep the number of a unit that is no longer among the
            // options.
            if (unit === value) setUnit(undefined);
            // Hands back the kit's marker for a removed value, not a plain value as onCreate does,
            // since there is no altered unit to choose.
            return EntryOption.removedValue(value);
          }}
        />
      </EntryRow>
      <EntryRow label="Rate" below={<Box sx={{ fontSize: 12, color: '#566776', mt: 0.5 }}>Before GST</Box>}>
        <EnterNextFocus next={saveButton}>
          <InputBase
            {...entryBox(palette, { prefixText: '₹ ', hint: '0.00' })}
            inputRef={rateField}
            value={rate}
            onChange={(event) => setRate(event.target.value)}
            inputProps={{ 'aria-label': 'Rate', inputMode: 'decimal' }}
          />
        </EnterNextFocus>
      </EntryRow>
      <EntryRow label="Type">
        <EntryChoiceChips label="Type" options={types} selected={type} onChanged={setType} />
      </EntryRow>
      <EntryRow
        label="GST %"
        hint="For GST returns"
        error={gst === -1 ? 'Other rates need a reason.' : undefined}
        flagged={gst === -1}
      >
        <EntryChoiceChips label="GST %" options={gstRates} selected={gst} onChanged={setGst} />
      </EntryRow>
      <EntryRow label="HSN" error="HSN must be 4, 6 or 8 digits.">
        <InputBase
          {...entryBox(palette, { error: true, hint: 'HSN or SAC code', suffixText: 'code' })}
          inputProps={{ 'aria-label': 'HSN' }}
        />
      </EntryRow>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5 }}>
        <CounterPrimaryButton ref={saveButton} onClick={save} sx={{ minWidth: 140 }}>
          Save
        </CounterPrimaryButton>
        <output id="status">{chosen === undefined ? 'no unit' : `${chosen.value}:${chosen.label}`}</output>
      </Box>
    </Box>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <AppThemeProvider theme={AppTheme.light}>
      <UiProvider ui={ui}>
        <Page />
        <UiHost ui={ui} />
      </UiProvider>
    </AppThemeProvider>,
  );
