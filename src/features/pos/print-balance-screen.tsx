/*
 * Draws the previous and new due settings as one On, Off or Ask choice per voucher type. It keeps
 * no state of its own: values, permission, errors and progress are read from the controller, and
 * taps go back to it. A choice goes to the controller's _set, and nothing here saves it until the
 * button calls _save.
 */
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import { SEE_ONLY } from './pos-settings-inputs';
import { CardLines, INK, RULE, SaveButton, SegmentChoice, SettingsScreen } from './pos-settings-views';
import { SettingsCard } from './settings-frame';
import {
  BALANCE_MODES,
  BALANCE_ROWS,
  PRINT_BALANCE_NOTE,
  type PrintBalanceController,
} from './print-balance-controller';

export function PrintBalanceScreen({
  c,
  onBack,
}: {
  readonly c: PrintBalanceController;
  readonly onBack: () => void;
}) {
  // Two flags are at work: _canChange decides whether the see-only note is shown, while _enabled
  // decides whether the choices react. The save button follows _dirty instead.
  return (
    <SettingsScreen
      title="Print Previous Due / New Due"
      icon={ReceiptLongIcon}
      color="#2563EB"
      onBack={onBack}
      loaded={c._loaded}
    >
      <SettingsCard title="PREVIOUS DUE AND NEW DUE">
        <CardLines note={PRINT_BALANCE_NOTE} seeOnly={c._canChange ? undefined : SEE_ONLY} error={c._error} />
        {BALANCE_ROWS.map(({ type, title }) => (
          <Box key={type} sx={{ display: 'grid', gap: 1, px: 2, py: 1.25, borderTop: `1px solid ${RULE}` }}>
            <Box sx={{ fontWeight: 700, fontSize: 14.5, color: INK }}>{title}</Box>
            <SegmentChoice
              label={title}
              value={c._current[type]}
              options={BALANCE_MODES}
              disabled={!c._enabled}
              onChange={(mode) => c._set(type, mode)}
            />
          </Box>
        ))}
      </SettingsCard>
      <SaveButton saving={c._saving} enabled={c._dirty} onSave={() => void c._save()} />
    </SettingsScreen>
  );
}
