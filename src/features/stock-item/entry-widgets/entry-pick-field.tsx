/*
 * Draws a one-line text box with a suggestion panel under it and wires both to one state object,
 * which supplies the text, the highlight and whether the panel shows. Each render hands the
 * current config to that object and then reads what to draw from it; typing, key presses, focus
 * loss and clicks go back as calls on the same object. DOM focus stays in the input while the
 * panel is used, so the highlighted row is announced through aria-activedescendant instead of
 * being focused itself.
 */
import ListIcon from '@mui/icons-material/FormatListBulleted';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useId, type MouseEvent, type Ref } from 'react';
import { useUi } from '../../../shared/ui/ui-host';
import { useController } from '../../../shared/ui/use-controller';
import { useVidadPalette } from '../../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../../shared/widgets/vidad-table/vidad-palette';
import { entryBox } from './entry-box';
import { EntryBoxButton } from './entry-box-button';
import { EntryPickFieldState, type EntryPickFieldConfig } from './entry-pick-field-state';

export interface EntryPickFieldProps<T> extends EntryPickFieldConfig<T> {
  /** The text field's element; the screen moves focus from field to field with it. */
  readonly focusNode?: Ref<HTMLInputElement>;
  /** The keyboard's action key: "next", or "done" on a form's last field. */
  readonly textInputAction?: 'next' | 'done';
  /** The owning row is in error. */
  readonly error?: boolean;
  /** False while the form saves. */
  readonly enabled?: boolean;
}

// Pressing on the list must not take focus from the text, or the list would close first.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** A one-line type-ahead over a list of masters, with the full list one button away. */
export function EntryPickField<T>(props: EntryPickFieldProps<T>) {
  // The view's own four props are taken out with their defaults, so config holds just what the
  // state works with. The rest spread makes config a new object on each render, so its identity
  // says nothing about whether a value in it changed.
  const { focusNode, textInputAction = 'next', error = false, enabled = true, ...config } = props;
  const ui = useUi();
  const state = useController(() => new EntryPickFieldState<T>(ui, config));
  // The factory above closes over one render's config; this call passes on the current one, and it
  // stands before the reads below so that they work from it.
  state.update(config);
  const palette = useVidadPalette();
  // useId gives each mounted field its own prefix, so two pick fields on one form do not share
  // listbox or row ids.
  const listId = useId();
  // Read once per render, so the option rows and the create row's position come from the same
  // list.
  const suggestions = state._suggestions;
  const panel = state.panelShown;
  // Suggestions are numbered from 0 and the create row comes right after them: with 3 suggestions
  // their ids end in -0, -1 and -2, and the create row's in -3. aria-activedescendant builds its
  // id from the highlight with this same function, so rows and highlight must keep one numbering.
  const rowId = (row: number) => `${listId}-${row}`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <InputBase
        {...entryBox(palette, {
          error,
          hint: 'Select',
          suffix: (
            <EntryBoxButton
              icon={<ListIcon />}
              tooltip="Open the list"
              keepsFocus
              onPressed={enabled ? () => void state._openList() : undefined}
            />
          ),
        })}
        value={state.text}
        disabled={!enabled}
        inputRef={focusNode}
        onChange={(event) => state._typed(event.target.value)}
        onKeyDown={(event) => {
          // While an input method is composing, Enter and the arrows belong to it; without this
          // return, confirming a composed word would also submit the field.
          if (event.nativeEvent.isComposing) return;
          if (event.key === 'Enter') {
            // Inside a form, Enter in a text input would otherwise submit the whole form. Other
            // keys lose their default only when _onKey reports that it used them, so ordinary
            // typing goes through.
            event.preventDefault();
            state._submit();
          } else if (state._onKey(event.key)) event.preventDefault();
        }}
        onFocus={(event) => {
          // Covers focus that arrives without a tap, by Tab or through focusNode. The instanceof
          // check narrows the target to an element that has select().
          if (event.target instanceof HTMLInputElement) event.target.select();
        }}
        onBlur={() => state._focusLost()}
        onMouseUp={(event) => {
          // While the list is closed a tap selects the whole text, so typing replaces it.
          if (state._open || !(event.target instanceof HTMLInputElement)) return;
          // The browser's default on mouse release can place a caret and drop the selection made
          // on focus. With the list open the handler has already returned, so a tap can then place
          // the caret for editing.
          event.preventDefault();
          event.target.select();
        }}
        inputProps={{
          role: 'combobox',
          'aria-label': config.title,
          'aria-expanded': panel,
          'aria-controls': panel ? listId : undefined,
          'aria-autocomplete': 'list',
          'aria-activedescendant': panel ? rowId(state._highlight) : undefined,
          autoCapitalize: 'characters',
          autoCorrect: 'off',
          autoComplete: 'off',
          spellCheck: false,
          enterKeyHint: textInputAction,
        }}
      />
      {panel && (
        <Box
          id={listId}
          role="listbox"
          aria-label={`${config.title} suggestions`}
          onMouseDown={keepFocus}
          sx={{
            mt: 0.5,
            border: `1px solid ${cssColor(palette.rule)}`,
            borderRadius: '4px',
            bgcolor: cssColor(palette.surface),
            overflow: 'hidden',
            boxShadow: '0 4px 12px rgb(15 30 43 / 0.10)',
          }}
        >
          {suggestions.map((option, row) => {
            // The highlight counts the create row too: with 3 suggestions, 0 to 2 mark an option
            // here, while 3 matches none of them and lights the create row below.
            const highlighted = row === state._highlight;
            return (
              <Box
                key={row}
                id={rowId(row)}
                role="option"
                aria-selected={highlighted}
                onClick={() => state._take(option)}
                sx={{
                  display: 'flex',
                  alignItems: 'baseline',
                  gap: 1,
                  px: 1.25,
                  py: 0.9,
                  cursor: 'pointer',
                  fontSize: 13.5,
                  color: cssColor(palette.text),
                  bgcolor: highlighted ? cssColor(palette.selection) : undefined,
                  borderBottom: `1px solid ${cssColor(palette.rule)}`,
                  '&:last-of-type': { borderBottom: 'none' },
                }}
              >
                <Box
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {option.label}
                </Box>
                {option.hint !== '' ? (
                  <Box sx={{ flex: 'none', maxWidth: '45%', fontSize: 11.5, color: cssColor(palette.muted) }}>
                    {option.hint}
                  </Box>
                ) : (
                  highlighted && <Box sx={{ fontSize: 11, color: cssColor(palette.faint) }}>Enter</Box>
                )}
              </Box>
            );
          })}
          {state._canCreate && (
            <Box
              id={rowId(suggestions.length)}
              role="option"
              aria-selected={state._highlight === suggestions.length}
              onClick={() => void state._create()}
              sx={{
                px: 1.25,
                py: 0.9,
                cursor: 'pointer',
                fontSize: 13.5,
                fontWeight: 700,
                color: cssColor(palette.action),
                bgcolor: state._highlight === suggestions.length ? cssColor(palette.selection) : undefined,
              }}
            >
              {state.createRowText}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
