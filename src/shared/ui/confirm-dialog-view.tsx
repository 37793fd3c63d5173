/*
 * Draws the yes-or-no question and pairs that drawing with the confirm kind, so a caller's
 * arguments supply the words and the pressed button closes the handle with the answer.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { confirmDialog, type ConfirmArgs } from './confirm-dialog';
import { defineUiView, type UiViewProps } from './ui-views';

/**
 * The buttons give true or false, but a handle closed without a value gives undefined, so callers
 * must not take that as a yes.
 */
function Confirm({ args, handle }: UiViewProps<ConfirmArgs, boolean>) {
  return (
    <>
      {args.title !== undefined && <DialogTitle>{args.title}</DialogTitle>}
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{args.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)}>{args.no}</Button>
        <Button
          variant="contained"
          color={args.destructive === true ? 'error' : 'primary'}
          onClick={() => handle.close(true)}
        >
          {args.yes}
        </Button>
      </DialogActions>
    </>
  );
}

defineUiView(confirmDialog, Confirm);
