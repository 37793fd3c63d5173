/*
 * Draws the settings page for the customer form from a CustomerFieldsController. The controller
 * decides which of two bodies shows: the company's form with three states per field, or this
 * device's list of switches. Both walk CustomerFieldPrefs.all for their rows and send changes back
 * through _setState or _toggle. Nothing here keeps state or subscribes to the controller, so a
 * change appears when the caller renders again.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import HomeIcon from '@mui/icons-material/Home';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PinDropIcon from '@mui/icons-material/PinDrop';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { CustomerFieldPrefs } from '../../core/api/customer-field-prefs';
import { IconTile, INK, MUTED, NoteBox, RULE, SegmentChoice, SettingsScreen } from './pos-settings-views';
import { SettingsCard } from './settings-frame';
import { DEVICE_LIST_NOTE, FIELD_STATES, type CustomerFieldsController } from './customer-fields-controller';

const AMBER = '#D97706';

/**
 * Keyed by field key. A key without an entry falls back to PersonAddIcon in the list, so a new
 * field still draws.
 */
const ICONS: Readonly<Record<string, typeof SvgIcon>> = {
  mobile: SmartphoneIcon,
  address: HomeIcon,
  gst: ReceiptLongIcon,
  pan: BadgeIcon,
  location: LocationCityIcon,
  pincode: PinDropIcon,
};

/**
 * The position in FIELD_STATES is the state number that gets saved, so 2 becomes ['2',
 * 'Required']. Reordering the labels would change what a choice stores.
 */
const STATE_OPTIONS = FIELD_STATES.map((label, state) => [String(state), label] as const);

/**
 * States travel as numbers in the form and as strings in SegmentChoice, so they are converted on
 * the way in and back on the way out. The choices are disabled while a save runs or without edit
 * rights, the same two cases in which _setState returns without doing anything.
 */
function CompanyForm({ c }: { c: CustomerFieldsController }) {
  const form = c._form;
  return (
    <SettingsCard title="CUSTOMER FORM">
      <Box sx={{ px: 2, pb: 1.5, fontSize: 13, color: MUTED }}>{c._formNote}</Box>
      {CustomerFieldPrefs.all.map((field) => (
        <Box
          key={field.key}
          sx={{ display: 'grid', gap: 0.75, px: 2, py: 1.25, borderTop: `1px solid ${RULE}` }}
        >
          <Box sx={{ fontWeight: 600, fontSize: 14, color: INK }}>{field.label}</Box>
          <SegmentChoice
            label={field.label}
            color="warning"
            value={String(form.stateOf(field.key))}
            options={STATE_OPTIONS}
            disabled={!form.canEdit || c._saving}
            onChange={(state) => void c._setState(field.key, Number(state))}
          />
        </Box>
      ))}
    </SettingsCard>
  );
}

/**
 * A row and its switch both toggle the field. The switch stops its click from bubbling, or one
 * press would also run the row's handler and call _toggle a second time.
 */
function DeviceList({ c }: { c: CustomerFieldsController }) {
  return (
    <>
      <SettingsCard title="VISIBLE FIELDS">
        {CustomerFieldPrefs.all.map((field, index) => {
          // Membership sets just the look and the next value. The rows keep the order of
          // CustomerFieldPrefs.all, so a key moved to the end of _enabled does not make its row
          // jump.
          const on = c._enabled.includes(field.key);
          return (
            <Box
              key={field.key}
              onClick={() => c._toggle(field.key, !on)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                px: 2,
                py: 1,
                borderTop: index > 0 ? `1px solid ${RULE}` : 0,
                cursor: 'pointer',
              }}
            >
              <IconTile icon={ICONS[field.key] ?? PersonAddIcon} on={on} color={AMBER} />
              <Box sx={{ flex: 1, fontSize: 14.5, fontWeight: on ? 600 : 400, color: on ? INK : MUTED }}>
                {field.label}
              </Box>
              <Switch
                color="warning"
                checked={on}
                onClick={(event) => event.stopPropagation()}
                onChange={(_event, next) => c._toggle(field.key, next)}
                slotProps={{ input: { 'aria-label': field.label } }}
              />
            </Box>
          );
        })}
      </SettingsCard>
      <NoteBox color={AMBER} icon={InfoOutlined}>
        {DEVICE_LIST_NOTE}
      </NoteBox>
    </>
  );
}

export function CustomerFieldsScreen({
  c,
  onBack,
}: {
  readonly c: CustomerFieldsController;
  readonly onBack: () => void;
}) {
  // Until _load ends, the controller holds an empty form and an empty list, which say nothing
  // about the real settings; loaded passes that on to the frame. After that the body is chosen on
  // each render: a server form that is neither set nor editable gives the device list, and one of
  // the two flags is enough for the company form.
  return (
    <SettingsScreen
      title="Customer Form Fields"
      icon={PersonAddIcon}
      color={AMBER}
      onBack={onBack}
      loaded={c._loaded}
    >
      {c._showsCompanyForm ? <CompanyForm c={c} /> : <DeviceList c={c} />}
    </SettingsScreen>
  );
}
