import { TextInput } from './text-input';

export interface CodeFieldProps {
  readonly id: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: () => void;
  /** The refusal's sentence under the field, in place of the hint. */
  readonly error?: string;
  readonly maxLength?: number;
}

/**
 * The authenticator code field: one line, large spaced characters in clear text, at most 11
 * of them without a counter, offered to autofill as a one-time code. No filter on what is
 * typed: a backup code may hold letters and signs.
 */
export function CodeField({ id, value, onChange, onSubmit, error, maxLength = 11 }: CodeFieldProps) {
  return (
    <TextInput
      id={id}
      autoFocus
      value={value}
      onChange={(text) => onChange(text.slice(0, maxLength))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          onSubmit();
        }
      }}
      placeholder="123456"
      error={error}
      helperText="Lost your phone? Type a backup code instead."
      inputProps={{
        maxLength,
        autoComplete: 'one-time-code',
        autoCapitalize: 'off',
        autoCorrect: 'off',
        spellCheck: false,
        inputMode: 'text',
        'aria-label': 'Authenticator code',
        style: { textAlign: 'center', fontSize: 24, fontWeight: 700, letterSpacing: 6 },
      }}
    />
  );
}
