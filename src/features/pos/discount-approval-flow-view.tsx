/*
 * Asks for the reason behind a bill edit and closes its handle with the trimmed text, or with no
 * answer on Cancel. Continue passes the field's text through editReasonOf first, so a blank reason
 * keeps the dialog open and shows the error instead.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { EDIT_REASON_MISSING, editReasonOf } from './discount-approval-flow';
import { ReasonField } from './reason-field';

/** "Invoice Edit Reason": a reason is needed before an edited bill is saved again. */
export function EditReasonDialogView({ handle }: UiViewProps<Record<string, never>, string>) {
  const [typed, setTyped] = useState('');
  const [error, setError] = useState(false);
  // Closes with what editReasonOf returns, not with the raw text: "  Wrong rate " is answered as
  // "Wrong rate", while three spaces give undefined and raise the error.
  const go = () => {
    const reason = editReasonOf(typed);
    if (reason === undefined) setError(true);
    else handle.close(reason);
  };
  return (
    <>
      <DialogTitle>Invoice Edit Reason</DialogTitle>
      <DialogContent>
        <ReasonField
          value={typed}
          placeholder="Why is this bill being edited?"
          error={error}
          helperText={error ? EDIT_REASON_MISSING : undefined}
          onChange={(event) => {
            setTyped(event.target.value);
            // Typing takes the error away even if the text is still blank; the next check comes
            // with Continue.
            setError(false);
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Reason for the edit', autoCapitalize: 'sentences' } }}
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()}>Cancel</Button>
        <Button variant="contained" onClick={go}>
          Continue
        </Button>
      </DialogActions>
    </>
  );
}
