/*
 * Asks for a free-text reason and answers it through the dialog's handle. Continue closes with the
 * trimmed text, while Cancel closes with no value, so the caller sees undefined when no reason was
 * given.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { UiViewProps } from '../../shared/ui/ui-views';
import type { PartnerQuestionArgs } from './partner-entry-save';
import { ReasonField } from './reason-field';

/** The reason the server asks for before it saves the partner bills; Continue waits for some text. */
export function PartnerTextDialogView({ args, handle }: UiViewProps<PartnerQuestionArgs, string>) {
  const [typed, setTyped] = useState('');
  // Trimmed beside the field, not in it: trimming `typed` itself would eat the space before the
  // next word. "  Wrong rate " answers "Wrong rate", and blanks alone count as empty, so Continue
  // then does nothing.
  const reason = typed.trim();
  return (
    <>
      <DialogTitle>Reason for alteration</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, whiteSpace: 'pre-line', mb: 1.5 }}>{args.message}</Typography>
        <ReasonField
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Reason', autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()}>Cancel</Button>
        <Button variant="contained" onClick={() => reason !== '' && handle.close(reason)}>
          Continue
        </Button>
      </DialogActions>
    </>
  );
}
