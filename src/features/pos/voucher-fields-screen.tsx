/*
 * Draws one row with a switch for each sale field, and the delivery rules beneath the delivery row
 * while that field is on. It keeps no state of its own: values are read from the controller while
 * drawing, and each click goes back to it as a call. The controller decides what is saved and what
 * is put back, so nothing here waits for a result or handles a failure.
 */
import EventIcon from '@mui/icons-material/Event';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import NotesIcon from '@mui/icons-material/Notes';
import PercentIcon from '@mui/icons-material/Percent';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { SaleVoucherPrefs } from '../../core/api/sale-voucher-prefs';
import { IconTile, INK, MUTED, NoteBox, RULE, SettingsScreen } from './pos-settings-views';
import { SettingsCard } from './settings-frame';
import {
  DATE_LOCK_LINE,
  DELIVERY_KEY,
  DELIVERY_RULES,
  VOUCHER_FIELDS_NOTE,
  type VoucherFieldsController,
} from './voucher-fields-controller';

const VIOLET = '#7C3AED';

/**
 * Looked up by field key. A key with no entry falls back to the receipt icon in the row, so a new
 * field still draws without a change here.
 */
const ICONS: Readonly<Record<string, typeof SvgIcon>> = {
  date: EventIcon,
  reference: NotesIcon,
  discount: PercentIcon,
  delivery: LocalShippingIcon,
  purchase_support: SupportAgentIcon,
};

/**
 * The date lock only adds a line of text to the "date" row; the row and its switch work as before.
 */
export function VoucherFieldsScreen({
  c,
  onBack,
}: {
  /**
   * Calls to its async methods are marked `void`, as they catch a failed save and report it
   * themselves.
   */
  readonly c: VoucherFieldsController;
  readonly onBack: () => void;
}) {
  return (
    <SettingsScreen
      title="Sale Voucher Fields"
      icon={ReceiptIcon}
      color={VIOLET}
      onBack={onBack}
      loaded={c._loaded}
    >
      <SettingsCard title="VISIBLE FIELDS IN SALE SCREEN">
        {SaleVoucherPrefs.fields.map((field, index) => {
          // Read once per row, so the icon, the text weight, the switch and the rules block agree
          // within one drawing. A click on the row sends the opposite of this value.
          const on = c._enabled.has(field.key);
          // From the second row on, the outer box is moved 50px right and the inner one 50px back.
          // The dividing line therefore starts 50px in while the row keeps its full width. The
          // whole row is clickable and the switch sits inside it, so the switch stops its click
          // from rising. Without that, one click would call `_toggle` twice, once from the switch
          // and once from the row. The rules sit outside the clickable box, so flipping one does
          // not switch the delivery field itself.
          return (
            <Box
              key={field.key}
              sx={{ borderTop: index > 0 ? `1px solid ${RULE}` : 0, ml: index > 0 ? '50px' : 0 }}
            >
              <Box
                onClick={() => void c._toggle(field.key, !on)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  px: 2,
                  py: 1.25,
                  ml: index > 0 ? '-50px' : 0,
                  cursor: 'pointer',
                }}
              >
                <IconTile icon={ICONS[field.key] ?? ReceiptIcon} on={on} color={VIOLET} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 14.5, fontWeight: on ? 600 : 400, color: on ? INK : MUTED }}>
                    {field.label}
                  </Box>
                  <Box sx={{ fontSize: 12.5, color: MUTED }}>{field.description}</Box>
                  {field.key === 'date' && c._dateLock && (
                    <Box sx={{ fontSize: 12.5, fontWeight: 700, color: '#D97706' }}>{DATE_LOCK_LINE}</Box>
                  )}
                </Box>
                <Switch
                  checked={on}
                  onClick={(event) => event.stopPropagation()}
                  onChange={(_event, next) => void c._toggle(field.key, next)}
                  slotProps={{ input: { 'aria-label': field.label } }}
                />
              </Box>
              {field.key === DELIVERY_KEY && on && (
                <Box sx={{ pl: '66px', pr: 2, pb: 1 }}>
                  {DELIVERY_RULES.map(({ rule, title }) => (
                    <Box key={rule} sx={{ display: 'flex', alignItems: 'center', fontSize: 13.5 }}>
                      <Box sx={{ flex: 1 }}>{title}</Box>
                      <Switch
                        size="small"
                        checked={c._ruleValue(rule)}
                        onChange={(_event, next) => void c._toggleDeliveryOption(rule, next)}
                        slotProps={{ input: { 'aria-label': title } }}
                      />
                    </Box>
                  ))}
                </Box>
              )}
            </Box>
          );
        })}
      </SettingsCard>
      <NoteBox color={VIOLET} icon={InfoOutlined}>
        {VOUCHER_FIELDS_NOTE}
      </NoteBox>
    </SettingsScreen>
  );
}
