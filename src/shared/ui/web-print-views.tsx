/*
 * Draws the bodies of the two print dialogs and ties each to its kind. The registration runs as a
 * side effect of importing this module, which must happen before either dialog is drawn, since
 * uiViewFor throws for a kind with no view.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { BrandLoader } from '../widgets/brand-loader';
import { defineUiView, type UiViewProps } from './ui-views';
import {
  printMessageDialog,
  printProgressDialog,
  type PrintMessageArgs,
  type PrintProgressArgs,
} from './web-print-ui';

function PrintProgress({ args }: UiViewProps<PrintProgressArgs, never>) {
  return (
    <DialogContent sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <BrandLoader size={48} strokeWidth={4} caption={args.caption} />
    </DialogContent>
  );
}

/**
 * OK answers true, while Escape or a tap outside settles the same promise with undefined;
 * webPrintUi's showMessage ignores the answer, so either way its caller goes on.
 */
function PrintMessage({ args, handle }: UiViewProps<PrintMessageArgs, true>) {
  return (
    <>
      <DialogTitle>{args.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{args.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => handle.close(true)}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

defineUiView(printProgressDialog, PrintProgress);
defineUiView(printMessageDialog, PrintMessage);
