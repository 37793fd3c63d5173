/*
 * Draws the description search settings from the controller it is given and keeps no state of its
 * own. Each entry of DESCRIPTION_PLACES becomes one row, whose switch reads and sets the
 * controller's value under that entry's key. Moving a switch calls _set, and the button below the
 * card calls _save.
 */
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { SEE_ONLY } from './pos-settings-inputs';
import { CardLines, INK, MUTED, RULE, SaveButton, SettingsScreen } from './pos-settings-views';
import { SettingsCard } from './settings-frame';
import {
  DESCRIPTION_PLACES,
  ITEM_SEARCH_NOTE,
  type ItemDescriptionSearchController,
} from './item-description-search-controller';

/**
 * Nothing here subscribes to c, so whoever renders this must draw it again when the controller
 * changes.
 */
export function ItemDescriptionSearchScreen({
  c,
  onBack,
}: {
  readonly c: ItemDescriptionSearchController;
  readonly onBack: () => void;
}) {
  // Three conditions stay apart: _canChange decides whether the see-only line is passed, _enabled
  // whether the switches can move, and _dirty whether the button can be pressed.
  return (
    <SettingsScreen
      title="Search by Description"
      icon={ManageSearchIcon}
      color="#4F46E5"
      onBack={onBack}
      loaded={c._loaded}
    >
      <SettingsCard title="ITEM SEARCH BY DESCRIPTION">
        <CardLines note={ITEM_SEARCH_NOTE} seeOnly={c._canChange ? undefined : SEE_ONLY} error={c._error} />
        {DESCRIPTION_PLACES.map(({ key, title, line }) => (
          <Box
            key={key}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 2,
              py: 1.25,
              borderTop: `1px solid ${RULE}`,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 700, fontSize: 14.5, color: INK }}>{title}</Box>
              <Box sx={{ fontSize: 12.5, color: MUTED }}>{line}</Box>
            </Box>
            <Switch
              checked={c._current[key]}
              disabled={!c._enabled}
              onChange={(_event, on) => c._set(key, on)}
              slotProps={{ input: { 'aria-label': title } }}
            />
          </Box>
        ))}
      </SettingsCard>
      <SaveButton saving={c._saving} enabled={c._dirty} onSave={() => void c._save()} />
    </SettingsScreen>
  );
}
