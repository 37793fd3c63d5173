/*
 * Draws the Sale Behaviour settings page from a controller and keeps no state of its own. Values
 * come from the controller's settings and flags, and every change goes back through a controller
 * method, so a control moves only when the page is rendered again with new values. The default
 * customer, the auto-fill for cash bills and the default bank take edits only while the settings
 * allow editing; the other choices stay open to everyone. The save button at the foot is the only
 * place here that asks the controller to save.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CloseIcon from '@mui/icons-material/Close';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { DefaultPaymentMethod } from '../../core/api/sale-voucher-prefs';
import { INK, MUTED, SaveButton, SegmentChoice, SettingsScreen, SwitchRow } from './pos-settings-views';
import { SettingsCard } from './settings-frame';
import { CUSTOMER_RESULTS_SHOWN, type SaleBehaviourController } from './sale-behaviour-controller';

/**
 * Each pair is the stored value followed by the words on the button, so 'online' reads "UPI /
 * Card". The type rejects a misspelt value, but a method newly added to DefaultPaymentMethod
 * raises no error here and has to be added by hand before it can be picked.
 */
const PAYMENT_METHODS: readonly (readonly [DefaultPaymentMethod, string])[] = [
  ['cash', 'Cash'],
  ['online', 'UPI / Card'],
];

/**
 * Takes plain text only, since children is typed as a string. The words are not tied to the
 * control below, which is why the payment choice and the bank field repeat the same text as their
 * own label; change both together.
 */
const Heading = ({ children }: { children: string }) => (
  <Box sx={{ px: 2, pt: 1.5, pb: 0.75, fontWeight: 600, fontSize: 13.5, color: INK }}>{children}</Box>
);

/**
 * Two flags reshape the page. With the default customer off, its chip, search field and results
 * are not rendered at all. With shared on, the payment card shows two auto-fill switches, one for
 * cash bills and one for other customers' bills; with it off, only the second remains, under the
 * title "Auto-fill Invoice Total".
 */
export function SaleBehaviourScreen({
  c,
  onBack,
}: {
  /**
   * Methods are called through arrow functions as c._name(...) rather than handed over bare,
   * because a detached method would run without the controller as its `this`.
   */
  readonly c: SaleBehaviourController;
  /**
   * Handed on unchanged: this view does not call _save on the way out, so leaving and saving are
   * separate acts.
   */
  readonly onBack: () => void;
}) {
  // Read afresh on each render, so all the controls of one render agree. Where canEdit is false, a
  // switch that depends on it gets undefined in place of a handler.
  const s = c._settings;
  // Joined to two subtitles with no space between, so any spacing has to be part of the suffix
  // itself.
  const suffix = c._webSuffix;
  // The select works with strings while bank ids are numbers, so the id is converted both ways: 7
  // is shown as '7', and picking it calls _pickBank(7). Undefined maps to the "None" entry and
  // back. The test is against undefined and not for a falsy value, so an id of 0 would still count
  // as a bank.
  const bankId = c._shownBankId;
  return (
    <SettingsScreen title="Sale Behaviour" icon={TuneIcon} color="#7C3AED" onBack={onBack} loaded={c._loaded}>
      <SettingsCard title="DEFAULT CUSTOMER LEDGER">
        <SwitchRow
          icon={PersonIcon}
          title="Default Customer"
          subtitle={`Auto-select a customer ledger on every new sale bill${suffix}`}
          value={c._defaultCustomerOn}
          onChange={s.canEdit ? (on) => c._setDefaultCustomerOn(on) : undefined}
        />
        {c._defaultCustomerOn && (
          <Box sx={{ px: 2, pb: 1.5, display: 'grid', gap: 1 }}>
            {s.defaultCustomerName !== undefined && (
              <Box>
                <Chip
                  icon={<PersonIcon />}
                  label={s.defaultCustomerName}
                  {...(s.canEdit && {
                    // Spreading false adds no props, so without canEdit the chip gets neither
                    // handler nor icon and shows just the name. The two props belong together:
                    // Chip draws its delete icon only when onDelete is set.
                    onDelete: () => c._clearDefaultCustomer(),
                    deleteIcon: <CloseIcon aria-label="Clear default customer" />,
                  })}
                />
              </Box>
            )}
            {s.canEdit && (
              <TextField
                size="small"
                placeholder="Search customer…"
                value={c._customerSearch}
                onChange={(event) => c._onSearchChanged(event.target.value)}
                slotProps={{
                  htmlInput: { 'aria-label': 'Search customer' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        {c._searching ? <CircularProgress size={16} /> : <SearchIcon fontSize="small" />}
                      </InputAdornment>
                    ),
                  },
                }}
              />
            )}
            {c._customerResults.length > 0 && (
              <List dense aria-label="Customers found" sx={{ py: 0 }}>
                {c._customerResults.slice(0, CUSTOMER_RESULTS_SHOWN).map((customer) => (
                  <ListItemButton key={customer.id} onClick={() => c._pickCustomer(customer)}>
                    <ListItemIcon sx={{ minWidth: 32 }}>
                      <PersonSearchIcon fontSize="small" />
                    </ListItemIcon>
                    <ListItemText primary={customer.name} />
                  </ListItemButton>
                ))}
              </List>
            )}
          </Box>
        )}
      </SettingsCard>

      <SettingsCard title="PAYMENT">
        {s.shared && (
          <SwitchRow
            icon={PaymentsIcon}
            title="Auto-fill on Cash customer bills"
            subtitle={`Use the payable total as the payment amount${suffix}`}
            value={s.autoFillForCash}
            onChange={s.canEdit ? (on) => c._setAutoFillForCash(on) : undefined}
          />
        )}
        <SwitchRow
          icon={PaymentsIcon}
          title={s.shared ? "Auto-fill on other customers' bills too" : 'Auto-fill Invoice Total'}
          subtitle={
            s.shared ? 'Only in the app' : 'Automatically use the payable total as the payment amount'
          }
          value={s.autoFillCash}
          onChange={(on) => c._setAutoFillCash(on)}
        />
        <Heading>Default payment method</Heading>
        <Box sx={{ px: 2 }}>
          <SegmentChoice
            label="Default payment method"
            value={s.defaultPaymentMethod}
            options={PAYMENT_METHODS}
            onChange={(method) => c._setPaymentMethod(method)}
          />
        </Box>
        <Heading>Default bank for UPI / Card</Heading>
        <Box sx={{ px: 2, pb: 1.5, display: 'grid', gap: 1 }}>
          <TextField
            select
            size="small"
            value={bankId === undefined ? '' : String(bankId)}
            disabled={c._banks.length === 0 || !s.canEdit}
            onChange={(event) =>
              c._pickBank(event.target.value === '' ? undefined : Number(event.target.value))
            }
            slotProps={{
              htmlInput: { 'aria-label': 'Default bank for UPI / Card' },
              select: {
                displayEmpty: true,
                // Runs for the empty value too because displayEmpty is set; without that, neither
                // hint would appear. An empty value gives one of two hints, depending on whether
                // there are banks to choose from. Otherwise the name is looked up by the id as a
                // string, and an id missing from the list, say 9 when the banks are 3 and 5, shows
                // blank.
                renderValue: (value) =>
                  value === ''
                    ? c._banks.length === 0
                      ? 'No active bank available'
                      : 'Select default bank'
                    : (c._banks.find((b) => String(b.id) === value)?.name ?? ''),
              },
            }}
            sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
          >
            <MenuItem value="">
              <em>None</em>
            </MenuItem>
            {c._banks.map((bank) => (
              <MenuItem key={bank.id} value={String(bank.id)}>
                <AccountBalanceIcon fontSize="small" sx={{ mr: 1, color: MUTED }} />
                {bank.name}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={{ fontSize: 12.5, color: MUTED }}>{c._bankHelp}</Box>
        </Box>
      </SettingsCard>

      <SettingsCard title="RESTAURANT KOT">
        <SwitchRow
          icon={RestaurantIcon}
          title="KOT Status Flow"
          subtitle="Enable Pending, Preparing, Ready and Served tracking"
          value={s.restaurantKotStatusFlow}
          onChange={(on) => c._setKotStatusFlow(on)}
        />
      </SettingsCard>

      <SettingsCard title="CASH CUSTOMER DETAILS">
        <SwitchRow
          icon={PersonIcon}
          title="Optional Customer Info"
          subtitle="Show name, phone & address fields when customer is cash/default"
          value={s.cashCustomerDetails}
          onChange={(on) => c._setCashCustomerDetails(on)}
        >
          {s.cashCustomerDetails && (
            <Box sx={{ mt: 1, fontSize: 12.5, color: MUTED }}>
              Name, phone and address will appear as optional fields in the POS payment step. These will show
              on the bill print and bill details.
            </Box>
          )}
        </SwitchRow>
      </SettingsCard>

      <SaveButton
        label="Save Settings"
        savingLabel="Saving…"
        saving={c._saving}
        enabled={c._canSave}
        onSave={() => void c._save()}
      />
    </SettingsScreen>
  );
}
