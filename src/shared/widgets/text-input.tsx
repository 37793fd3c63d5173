import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import FormLabel from '@mui/material/FormLabel';
import type { InputHTMLAttributes, KeyboardEvent, ReactNode, Ref } from 'react';

export interface TextInputProps {
  readonly id: string;
  /** Stands above the field. */
  readonly label?: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  readonly placeholder?: string;
  readonly type?: string;
  /** Shown in red under the field. */
  readonly error?: string;
  /** Shown under the field while there is no error. */
  readonly helperText?: string;
  readonly startAdornment?: ReactNode;
  readonly endAdornment?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly autoFocus?: boolean;
  /** Attributes of the input element itself (autocomplete, inputmode, maxlength…). */
  readonly inputProps?: InputHTMLAttributes<HTMLInputElement> & Record<`aria-${string}`, string>;
}

/**
 * A filled text field. Built from the input parts rather than MUI's TextField, which brings
 * the whole select menu into every screen that has a field.
 */
export function TextInput(props: TextInputProps) {
  const { id, label, error } = props;
  const below = error ?? props.helperText;
  return (
    <FormControl fullWidth error={error !== undefined}>
      {label !== undefined && (
        <FormLabel htmlFor={id} sx={{ mb: 1, fontSize: 13, fontWeight: 600, color: '#334155' }}>
          {label}
        </FormLabel>
      )}
      <FilledInput
        id={id}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={props.onKeyDown}
        placeholder={props.placeholder}
        type={props.type}
        hiddenLabel
        startAdornment={props.startAdornment}
        endAdornment={props.endAdornment}
        inputRef={props.inputRef}
        autoFocus={props.autoFocus}
        inputProps={{
          ...props.inputProps,
          'aria-describedby': below === undefined ? undefined : `${id}-helper`,
          'aria-invalid': error !== undefined,
        }}
      />
      {below !== undefined && <FormHelperText id={`${id}-helper`}>{below}</FormHelperText>}
    </FormControl>
  );
}
