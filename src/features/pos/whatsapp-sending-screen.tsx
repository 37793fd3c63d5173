/*
 * Draws the company's WhatsApp sending modes and passes each choice to the controller, which does
 * the loading and saving. The route component builds that controller from the page's API and
 * session, and the screen keeps no state of its own: it reads the controller's setting, error and
 * permission on each render. A tap on a mode goes to `_change` with the row's key, and Retry goes
 * to `_load`. The row table ties each title to the setting fields it shows, so both rows share one
 * piece of markup.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppColors } from '../../core/theme/app-theme';
import type { RoutePage } from '../../shared/route-page';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { usePosApi } from '../../shared/use-pos-api';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { VidadBand } from '../../shared/widgets/vidad-table/vidad-band';
import { Choice, NoteLine } from '../bill-preview/bill-print-choices';
import {
  KEYS_NOTE,
  PHONE_NOTE,
  WHATSAPP_MODES,
  WhatsappSendingController,
  type WhatsappRow,
} from './whatsapp-sending-controller';

// "WhatsApp Sending", opened from the POS settings: the company's two modes with the channel
// each goes through. Only a user the server allows may change them.

export default function WhatsappSendingRoute({ page }: { readonly page: RoutePage }) {
  const ui = useUi();
  const api = usePosApi(page.app, page.baseUrl);
  // The controller gets its API and session from here and the UI service separately, so it can be
  // driven without this component.
  const c = useController(() => new WhatsappSendingController({ api, session: page.session }, ui));
  return <WhatsappSendingScreen c={c} onBack={page.close} />;
}

/**
 * `row` is used twice, to read the current mode and to tell `_change` which one to set, while
 * `through` names the field with the channel. For the second entry these are `setting.receipt` and
 * `setting.receiptThrough`, so the keys must match the setting's field names.
 */
const ROWS: readonly {
  row: WhatsappRow;
  title: string;
  hint: string;
  through: 'billThrough' | 'receiptThrough';
}[] = [
  {
    row: 'bill',
    title: 'When a bill is saved',
    hint: 'Web, Desk and app follow this one setting',
    through: 'billThrough',
  },
  {
    row: 'receipt',
    title: 'When a receipt is saved',
    hint: 'Customer receipts only',
    through: 'receiptThrough',
  },
];

/**
 * The mode buttons follow `_canChange`, not `canEdit` alone, since they also lock while a save is
 * pending. `canEdit` decides whether the admin note appears.
 */
export function WhatsappSendingScreen({ c, onBack }: { c: WhatsappSendingController; onBack: () => void }) {
  // Held in a constant so that the check for undefined below also counts inside the row callback,
  // where TypeScript would not keep it for a mutable property.
  const setting = c._setting;
  // With no setting yet, an empty `_error` means the load is still running and shows the loader,
  // and a filled one shows the sentence with Retry. Once a setting exists the rows stay on screen,
  // so a refused save leaves the user where they were.
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}
    >
      <VidadBand title="WhatsApp Sending" onBack={onBack} />
      {setting === undefined ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          {c._error === '' ? (
            <BrandLoader size={34} strokeWidth={2} />
          ) : (
            <Box sx={{ display: 'grid', gap: 1.5, justifyItems: 'center', textAlign: 'center' }}>
              <Box role="alert" sx={{ color: AppColors.mutedInk }}>
                {c._error}
              </Box>
              <Button variant="contained" onClick={() => void c._load()} sx={{ minHeight: 44 }}>
                Retry
              </Button>
            </Box>
          )}
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ maxWidth: 640, mx: 'auto', p: 2, pb: 4, display: 'grid', gap: 2 }}>
            {!setting.canEdit && <NoteLine>Set by the admin.</NoteLine>}
            <Box
              sx={{
                p: 2,
                bgcolor: '#FFFFFF',
                borderRadius: '12px',
                border: `1px solid ${AppColors.hairline}`,
                display: 'grid',
                gap: 2,
              }}
            >
              {ROWS.map(({ row, title, hint, through }, index) => (
                <Box key={row} sx={{ display: 'grid', gap: 0.75 }}>
                  {index > 0 && <Box sx={{ borderTop: `1px solid ${AppColors.hairline}`, mb: 1.25 }} />}
                  <Choice
                    label={title}
                    hint={hint}
                    value={setting[row]}
                    options={WHATSAPP_MODES}
                    disabled={!c._canChange}
                    onChange={(mode) => void c._change(row, mode)}
                  />
                  <Box sx={{ fontSize: 12.5, color: AppColors.mutedInk }}>
                    Sending through: {setting[through]}
                  </Box>
                </Box>
              ))}
            </Box>
            {setting.note !== '' && <NoteLine>{setting.note}</NoteLine>}
            {c._sendsFromPhone && <NoteLine>{PHONE_NOTE}</NoteLine>}
            <NoteLine>{KEYS_NOTE}</NoteLine>
          </Box>
        </Box>
      )}
    </Box>
  );
}
