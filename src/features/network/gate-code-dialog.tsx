/*
 * Draws the code dialog that NetworkBlockedController opens through gateCodeDialog. The typed text
 * lives in local state until handle.close ends the dialog and gives its value to the controller's
 * awaited showDialog.
 */
import KeyRounded from '@mui/icons-material/KeyRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { defineUiView, type UiViewProps } from '../../shared/ui/ui-views';
import { CodeField } from '../../shared/widgets/code-field';
import { gateCodeDialog } from './network-blocked-controller';

/** The gate's code dialog: Continue or the keyboard's submit answer the trimmed code. */
function GateCodeDialog({ handle }: UiViewProps<undefined, string>) {
  const [code, setCode] = useState('');
  // A blank field closes the dialog as well, with ''. The controller treats that like Cancel's
  // undefined and makes no attempt.
  const submit = () => handle.close(code.trim());
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <KeyRounded sx={{ color: '#075985' }} />
        Enter Authenticator code
      </DialogTitle>
      <DialogContent>
        <CodeField id="gate-code" value={code} onChange={setCode} onSubmit={submit} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => handle.close()}>Cancel</Button>
        <Button variant="contained" color="secondary" onClick={submit}>
          Continue
        </Button>
      </DialogActions>
    </>
  );
}

// Runs when the module loads, so the module must be imported before the controller shows this
// dialog.
defineUiView(gateCodeDialog, GateCodeDialog);
