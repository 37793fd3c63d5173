/*
 * Draws a controlled password input: both the text and whether it is hidden belong to the caller.
 * Typing goes out through onChange and the eye button through onToggleHidden, and the field looks
 * different only once new props come back. Enter is passed to onSubmit when the caller gives one.
 */
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { ReactNode, Ref } from 'react';
import { TextInput } from './text-input';

export interface PasswordFieldProps {
  readonly id: string;
  readonly label?: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The text is hidden while set; the eye button at the end flips it. */
  readonly hidden: boolean;
  readonly onToggleHidden: () => void;
  readonly error: string | undefined;
  /**
   * Tells the browser's password manager whether to fill in a saved password or to offer a new
   * one.
   */
  readonly autoComplete: 'current-password' | 'new-password';
  readonly placeholder?: string;
  readonly startIcon?: ReactNode;
  /** The keyboard's submit key (Enter). */
  readonly onSubmit?: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** A password field with its eye button; it has no name, so no form can ever send it anywhere. */
export function PasswordField(props: PasswordFieldProps) {
  const { hidden, onSubmit } = props;
  return (
    <TextInput
      id={props.id}
      label={props.label}
      inputRef={props.inputRef}
      type={hidden ? 'password' : 'text'}
      value={props.value}
      onChange={props.onChange}
      onKeyDown={(event) => {
        // Without onSubmit, Enter keeps its normal effect. With it, the default is prevented, so a
        // form around the field doesn't submit as well and one key press leads to one onSubmit
        // call.
        if (event.key === 'Enter' && onSubmit !== undefined) {
          event.preventDefault();
          onSubmit();
        }
      }}
      placeholder={props.placeholder}
      error={props.error}
      inputProps={{ autoComplete: props.autoComplete, autoCapitalize: 'off', spellCheck: false }}
      startAdornment={
        props.startIcon === undefined ? undefined : (
          <InputAdornment position="start">{props.startIcon}</InputAdornment>
        )
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            edge="end"
            onClick={props.onToggleHidden}
            aria-label={hidden ? 'Show password' : 'Hide password'}
          >
            {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
