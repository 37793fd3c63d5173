import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { useVidadPalette } from './use-vidad-palette';
import { cssColor } from './vidad-palette';

export interface VidadSearchFieldProps {
  /** The query, held by the screen. */
  readonly value: string;
  readonly hint: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /** Sees each key first; one it prevents is not taken as a submit. */
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** Shows the clear button while there is text; the screen empties the query itself. */
  readonly onClear?: () => void;
  readonly autofocus?: boolean;
  readonly trailing?: ReactNode;
  /** In place of the search icon (a progress ring while the search runs). */
  readonly leading?: ReactNode;
  /** The list the arrow keys move through, for screen readers: its id and the active row's. */
  readonly listbox?: { readonly id: string; readonly activeId: string | undefined };
}

/** The search box above a table. It adds no delay: screens that ask the server wait themselves. */
export function VidadSearchField({
  value,
  hint,
  inputRef,
  onChanged,
  onSubmitted,
  onKeyDown,
  onClear,
  autofocus = false,
  trailing,
  leading,
  listbox,
}: VidadSearchFieldProps) {
  const palette = useVidadPalette();
  return (
    <InputBase
      value={value}
      placeholder={hint}
      inputRef={inputRef}
      autoFocus={autofocus}
      onChange={(event) => onChanged?.(event.target.value)}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (event.key === 'Enter' && !event.defaultPrevented) onSubmitted?.(value);
      }}
      inputProps={{
        'aria-label': hint,
        type: 'search',
        enterKeyHint: 'search',
        autoCorrect: 'off',
        autoCapitalize: 'off',
        autoComplete: 'off',
        spellCheck: false,
        ...(listbox && {
          role: 'combobox',
          'aria-expanded': true,
          'aria-controls': listbox.id,
          'aria-activedescendant': listbox.activeId,
        }),
      }}
      startAdornment={
        <Box
          component="span"
          sx={{ display: 'flex', color: cssColor(palette.muted), mr: 0.75, '& svg': { fontSize: 17 } }}
        >
          {leading ?? <SearchIcon />}
        </Box>
      }
      endAdornment={
        <>
          {value !== '' && onClear !== undefined && (
            <Tooltip title="Clear search">
              <IconButton
                aria-label="Clear search"
                onClick={onClear}
                sx={{ width: 34, height: 34, color: cssColor(palette.muted), '& svg': { fontSize: 16 } }}
              >
                <CloseIcon />
              </IconButton>
            </Tooltip>
          )}
          {trailing}
        </>
      }
      sx={{
        height: 36,
        width: '100%',
        pl: 1,
        bgcolor: cssColor(palette.surface),
        color: cssColor(palette.text),
        fontSize: 14,
        borderRadius: '4px',
        border: `1px solid ${cssColor(palette.rule)}`,
        '&.Mui-focused': { outline: `1.4px solid ${cssColor(palette.accent)}`, outlineOffset: '-1px' },
        '& input::placeholder': { color: cssColor(palette.faint), fontSize: 13.5, opacity: 1 },
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}
