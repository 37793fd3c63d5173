/*
 * Draws the form for choosing the UPI and card ledgers, with its state and rules held in a
 * controller. The route component builds the controller from the page's API client, session and
 * preferences, and the screen component only reads its fields and calls its methods. A change in a
 * field goes to _pick, and the Save button calls _save. What is drawn depends on the controller's
 * state: a loader, a failure with a retry, or the form itself.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { AppColors } from '../../core/theme/app-theme';
import type { RoutePage } from '../../shared/route-page';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { usePosApi } from '../../shared/use-pos-api';
import { SettingsAppBar, SettingsCard, SettingsPage } from '../pos/settings-frame';
import { CentredLoader, LoadFailure } from './restaurant-office-parts';
import { RestaurantPaymentBanksController } from './restaurant-payment-banks-controller';

// "UPI / Card Bank": the bank ledgers of the restaurant's UPI and card receipts. Opened from the
// printer settings' restaurant section.

export default function RestaurantPaymentBanksRoute({ page }: { readonly page: RoutePage }) {
  const ui = useUi();
  const api = usePosApi(page.app, page.baseUrl);
  // The controller is created inside the factory given to useController, which ties it to the
  // screen. It receives the same API client that the hook above returned.
  const c = useController(
    () =>
      new RestaurantPaymentBanksController(
        { api, session: page.session, preferences: page.app.platform.preferences },
        ui,
      ),
  );
  return <RestaurantPaymentBanksScreen c={c} onBack={page.close} />;
}

/**
 * One select for either bank. The field and id props must belong together: id is the value shown,
 * while field tells _pick which of the two ids to write.
 */
function BankField({
  c,
  label,
  help,
  field,
  id,
}: {
  c: RestaurantPaymentBanksController;
  label: string;
  help: string;
  field: 'upi' | 'card';
  id: number;
}) {
  // The select's value has to match one of its items, so it gets shownId(id) instead of the raw
  // id; a ledger that is gone then selects the "Not set" item with value 0. Number() turns the
  // event's value back into the numeric id that _pick expects. The field is locked for users who
  // are not admins and while a save is running, the same two conditions that make _pick return
  // early.
  return (
    <TextField
      select
      fullWidth
      label={label}
      helperText={help}
      value={c.shownId(id)}
      disabled={!c._canEdit || c._saving}
      onChange={(e) => c._pick(field, Number(e.target.value))}
    >
      {c.options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Takes a ready controller and a back action, so it can be drawn without the route.
 */
export function RestaurantPaymentBanksScreen({
  c,
  onBack,
}: {
  c: RestaurantPaymentBanksController;
  onBack: () => void;
}) {
  // Loading is tested before the error, so a retry shows the loader again. With no ledgers the
  // notice appears above the fields, which stay and offer only "Not set". A user who is not an
  // admin gets the fields disabled and no Save button. During a save the button is disabled and
  // shows a spinner, in step with the guard in _save.
  return (
    <SettingsPage
      bar={
        <SettingsAppBar
          title="UPI / Card Bank"
          icon={AccountBalanceIcon}
          color={AppColors.brandBlue}
          onBack={onBack}
        />
      }
    >
      {c._loading ? (
        <CentredLoader caption="Loading banks" />
      ) : c._error !== '' ? (
        <LoadFailure text={c._error} onRetry={() => void c._load()} />
      ) : (
        <>
          <Box sx={{ fontSize: 14, color: c._canEdit ? AppColors.ink : AppColors.mutedInk }}>
            {c._canEdit
              ? 'Restaurant bills paid by UPI or Card go to these Bank ledgers. Not set keeps them as Online without a bank.'
              : 'Only the admin can change these.'}
          </Box>
          {c._banks.length === 0 && (
            <Box role="status" sx={{ fontSize: 14, color: '#B45309' }}>
              No Bank ledger yet. Create one in Cash / Bank first.
            </Box>
          )}
          <SettingsCard title="BANK LEDGERS">
            <Box sx={{ display: 'grid', gap: 2.5, p: 2, pt: 1.5 }}>
              <BankField
                c={c}
                label="UPI Bank"
                help="UPI, PhonePe, Google Pay, Paytm"
                field="upi"
                id={c._upiBankId}
              />
              <BankField
                c={c}
                label="Card Bank"
                help="Debit / Credit card machine"
                field="card"
                id={c._cardBankId}
              />
            </Box>
          </SettingsCard>
          {c._canEdit && (
            <Button
              variant="contained"
              disabled={c._saving}
              onClick={() => void c._save()}
              startIcon={c._saving ? <CircularProgress size={16} color="inherit" /> : undefined}
              sx={{ minHeight: 44, alignSelf: 'flex-end' }}
            >
              {c._saving ? 'Saving' : 'Save'}
            </Button>
          )}
        </>
      )}
    </SettingsPage>
  );
}
