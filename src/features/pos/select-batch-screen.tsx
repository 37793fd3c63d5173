/*
 * Shows the batch setting as one switch with a save button, all driven by the controller; the
 * button is enabled only while the choice differs from the saved one.
 */
import InventoryIcon from '@mui/icons-material/Inventory2';
import Box from '@mui/material/Box';
import { SaveButton, SettingsScreen, SwitchRow } from './pos-settings-views';
import { SettingsCard } from './settings-frame';
import { SEE_THIS_ONLY, SELECT_BATCH_LINE, type SelectBatchController } from './select-batch-controller';

export function SelectBatchScreen({
  c,
  onBack,
}: {
  readonly c: SelectBatchController;
  readonly onBack: () => void;
}) {
  // The switch gets a handler under the same two conditions that _set checks again itself. The
  // note about asking an admin depends on _canChange alone, so it also appears when there is no
  // company.
  return (
    <SettingsScreen
      title="Select Batch on Sales"
      icon={InventoryIcon}
      color="#0EA5E9"
      onBack={onBack}
      loaded={c._loaded}
    >
      <SettingsCard title="BATCH ITEMS ON A SALES BILL">
        <SwitchRow
          title="Select Batch on Sales"
          subtitle={SELECT_BATCH_LINE}
          value={c._on}
          onChange={c._ready && c._canChange ? (on) => c._set(on) : undefined}
        >
          {!c._canChange && (
            <Box sx={{ mt: 1, fontSize: 13, fontWeight: 600, color: '#B45309' }}>{SEE_THIS_ONLY}</Box>
          )}
        </SwitchRow>
      </SettingsCard>
      <SaveButton savingLabel="Saving" saving={c._saving} enabled={c._dirty} onSave={() => void c._save()} />
    </SettingsScreen>
  );
}
