/*
 * Draws the waiting panel and the party balance question that web-bill-prompts.ts opens by kind.
 * Importing the module is enough, because the defineUiView calls at its end run on load and tie
 * both kinds to their components. The args given to the UI service arrive here as `args`, and the
 * value passed to `handle.close` is the answer that askPartyBalance awaits.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../core/theme/app-theme';
import '../ui/confirm-dialog-view';
import { defineUiView, type UiViewProps } from '../ui/ui-views';
import { BrandLoader } from './brand-loader';
import {
  partyBalanceDialog,
  webBillWaitDialog,
  type PartyBalanceArgs,
  type WebBillWaitArgs,
} from './web-bill-prompts';

// The web bill's waiting panel and the party balance question.

function WebBillWaitPanel({ args }: UiViewProps<WebBillWaitArgs, never>) {
  // The panel takes no `handle`: its answer type is never, and the holder of the WebBillWait
  // closes it. It brings its own background, padding and shadow, as the dialog is opened with
  // `bare: true`.
  return (
    <Box
      role="progressbar"
      aria-label={args.caption}
      sx={{ bgcolor: '#fff', borderRadius: '14px', px: 4, py: 3, boxShadow: 6 }}
    >
      <BrandLoader size={56} strokeWidth={3} caption={args.caption} />
    </Box>
  );
}

function BalanceLine({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 3 }}>
      <Typography color="text.secondary" sx={{ whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

/**
 * askPartyBalance prints the lines only on true, so No and a dismissed dialog end alike.
 * `autoFocus` on Yes lets Enter accept as soon as the dialog opens.
 */
function PartyBalanceQuestion({ args, handle }: UiViewProps<PartyBalanceArgs, boolean>) {
  return (
    <>
      <DialogTitle>Print Previous Due and New Due?</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1, minWidth: 280 }}>
        <BalanceLine label="Previous Due" value={args.previousText} />
        <BalanceLine label="New Due" value={args.currentText} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)}>No</Button>
        <Button
          variant="contained"
          autoFocus
          sx={{ bgcolor: AppColors.brandOrange, '&:hover': { bgcolor: AppColors.brandOrangeDark } }}
          onClick={() => handle.close(true)}
        >
          Yes
        </Button>
      </DialogActions>
    </>
  );
}

defineUiView(webBillWaitDialog, WebBillWaitPanel);
defineUiView(partyBalanceDialog, PartyBalanceQuestion);
