/*
 * Lays out the sync's progress from a FullSyncDialogState, which it builds from the dialog's
 * arguments and handle. The state runs the sync and supplies the bar's fraction, the texts and the
 * warnings; the view's only call back into it is the Cancel button. Once a result is there, that
 * button goes and the closing texts take over until the state closes the dialog.
 */
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { FullSyncDialogState, type FullSyncDialogArgs } from './full-sync-dialog';
import type { AppSyncResult } from './full-sync-service';

// The full sync's dialog: a thin bar, the step that runs, and at the end what needs attention.

const BLUE = '#0284C7';
const ORANGE = '#EA580C';

export default function FullSyncDialogView({ args, handle }: UiViewProps<FullSyncDialogArgs, AppSyncResult>) {
  const ui = useUi();
  // The controller is passed as a factory, since building it belongs to the hook and not to each
  // render.
  const c = useController(() => new FullSyncDialogState(args, handle, ui));
  // `warned` is false until the result arrives, so the bar can turn orange only at the end, even
  // if an early step failed.
  const colour = c.warned ? ORANGE : BLUE;
  // The bar wants 0 to 100, hence the fraction times 100. Long warnings are cut to one line, with
  // the full text in the tooltip.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <SyncIcon sx={{ color: BLUE }} aria-hidden />
        Full Sync
      </DialogTitle>
      <DialogContent>
        <LinearProgress
          variant="determinate"
          value={c.fraction * 100}
          aria-label="Sync progress"
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: '#E2E8F0',
            '& .MuiLinearProgress-bar': { bgcolor: colour, borderRadius: 3 },
          }}
        />
        <Box sx={{ mt: 2 }} aria-live="polite">
          <Typography sx={{ fontWeight: 800 }}>{c.headline}</Typography>
          <Typography variant="body2" color="text.secondary">
            {c.detail}
          </Typography>
          {c.shownWarnings.map((warning, i) => (
            <Typography
              key={i}
              variant="body2"
              noWrap
              title={warning}
              sx={{ color: ORANGE, mt: 0.5, textOverflow: 'ellipsis', overflow: 'hidden' }}
            >
              {warning}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      {c._result === undefined && (
        <DialogActions>
          <Button onClick={() => c._cancel()} disabled={c._cancelling}>
            Cancel
          </Button>
        </DialogActions>
      )}
    </>
  );
}
