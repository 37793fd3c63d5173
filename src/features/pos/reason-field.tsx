import TextField, { type TextFieldProps } from '@mui/material/TextField';

/** The reason a bill is altered: a few lines, focused as its dialog opens. */
export function ReasonField(props: Omit<TextFieldProps, 'multiline' | 'minRows' | 'maxRows'>) {
  return <TextField autoFocus fullWidth multiline minRows={2} maxRows={4} {...props} />;
}
