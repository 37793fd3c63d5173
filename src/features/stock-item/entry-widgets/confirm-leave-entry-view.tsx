/*
 * Shows the leave question's text and two buttons, and hands the user's choice back by closing the
 * dialog's handle with a boolean.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { UiViewProps } from '../../../shared/ui/ui-views';

/**
 * True means leave and lose the changes, false means stay; `confirmLeaveEntry` accepts nothing but
 * true as leaving.
 */
export function ConfirmLeaveEntryView({ handle }: UiViewProps<void, boolean>) {
  return (
    <>
      <DialogTitle>Leave without saving?</DialogTitle>
      <DialogContent>
        <DialogContentText>The changes made here will not be saved.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)}>Stay</Button>
        <Button variant="contained" disableElevation onClick={() => handle.close(true)}>
          Leave
        </Button>
      </DialogActions>
    </>
  );
}
