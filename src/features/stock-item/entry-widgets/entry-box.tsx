import Box from '@mui/material/Box';
import type { InputBaseProps } from '@mui/material/InputBase';
import type { ReactNode } from 'react';
import { cssColor, type VidadPalette } from '../../../shared/widgets/vidad-table/vidad-palette';

// The one input decoration of the entry forms: dense, on the surface colour, a thin rule border
// that turns accent when focused and red on a row in error. Spread it on an `InputBase`.

export interface EntryBoxOptions {
  readonly error?: boolean;
  readonly hint?: string;
  /** Before the text, in the muted colour: "₹ " before a rate. */
  readonly prefixText?: string;
  /** At the end, as a rule an `EntryBoxButton`. */
  readonly suffix?: ReactNode;
  /** After the text, smaller: "%" after a GST rate. */
  readonly suffixText?: string;
}

export interface EntryBorderState {
  readonly error: boolean;
  readonly focused: boolean;
  readonly disabled: boolean;
}

/** The border's colour and width: a disabled field keeps the plain rule even on a row in error. */
export function entryBorder(
  palette: VidadPalette,
  state: EntryBorderState,
): { color: number; width: number } {
  if (state.disabled) return { color: palette.rule, width: 1 };
  const width = state.focused ? 1.4 : 1;
  if (state.error) return { color: palette.negative, width };
  return { color: state.focused ? palette.accent : palette.rule, width };
}

const SUFFIX_MIN = { minWidth: 34, minHeight: 36 } as const;

export function entryBox(
  palette: VidadPalette,
  { error = false, hint, prefixText, suffix, suffixText }: EntryBoxOptions = {},
): Pick<InputBaseProps, 'placeholder' | 'error' | 'startAdornment' | 'endAdornment' | 'sx' | 'fullWidth'> {
  const border = (focused: boolean, disabled: boolean) => {
    const { color, width } = entryBorder(palette, { error, focused, disabled });
    // An inset shadow draws the wider focused border without moving the text.
    return { boxShadow: `inset 0 0 0 ${width}px ${cssColor(color)}` };
  };
  const muted = cssColor(palette.muted);
  return {
    placeholder: hint,
    error,
    fullWidth: true,
    startAdornment:
      prefixText === undefined ? undefined : (
        <Box component="span" sx={{ color: muted, whiteSpace: 'pre', fontSize: 14 }}>
          {prefixText}
        </Box>
      ),
    endAdornment:
      suffixText === undefined && suffix === undefined ? undefined : (
        <>
          {suffixText !== undefined && (
            <Box component="span" sx={{ color: muted, fontSize: 12, whiteSpace: 'pre', pl: 0.5 }}>
              {suffixText}
            </Box>
          )}
          {suffix !== undefined && (
            <Box
              component="span"
              sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...SUFFIX_MIN }}
            >
              {suffix}
            </Box>
          )}
        </>
      ),
    sx: {
      bgcolor: cssColor(palette.surface),
      color: cssColor(palette.text),
      borderRadius: '4px',
      fontSize: 14,
      px: '10px',
      pr: suffix === undefined ? '10px' : 0,
      ...border(false, false),
      '&.Mui-focused': border(true, false),
      '&.Mui-disabled': { ...border(false, true), color: cssColor(palette.muted) },
      '& .MuiInputBase-input': { py: '10px', px: 0, height: 'auto', lineHeight: 1.25 },
      '& .MuiInputBase-input::placeholder': { color: cssColor(palette.faint), opacity: 1 },
      '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: cssColor(palette.muted) },
    },
  };
}
