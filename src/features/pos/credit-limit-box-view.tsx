/*
 * Draws the credit limit and drug licence boxes from a ready CreditBox, whose titles, figures and
 * notices are worked out beforehand as plain text. Both views share one frame and differ in their
 * buttons and in the extra part under the figures. The telling view closes with no value whichever
 * button is tapped. The note view keeps the typed text in its own state and closes with a note
 * once creditNote accepts it, staying open with an error otherwise.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useRef, useState, type ReactNode } from 'react';
import type { UiHandle } from '../../shared/ui/ui-service';
import type { UiViewProps } from '../../shared/ui/ui-views';
import {
  CounterOutlinedButton,
  CounterPrimaryButton,
  CounterSheet,
  CounterSheetHead,
} from '../../shared/widgets/counter-sheet';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { creditNote, NOTE_MAX_LENGTH, NOTE_MISSING, type CreditBox } from './credit-limit-box';

/** The frame of every credit and licence box: title, figure rows, notice, second line, extra part. */
function CreditBoxFrame({ box, extra, actions }: { box: CreditBox; extra?: ReactNode; actions: ReactNode }) {
  const palette = useVidadPalette();
  const text = cssColor(palette.text);
  // Row labels double as React keys, so a box must not repeat one. Notice, second line and extra
  // part are tested against undefined: an empty string would still take up its margin.
  return (
    <CounterSheet label={box.title} head={<CounterSheetHead title={box.title} centred />} actions={actions}>
      <Box sx={{ px: 2, pt: 1.5, color: text, fontSize: 14 }}>
        {box.rows.map((row) => (
          <Box
            key={row.label}
            sx={{
              display: 'flex',
              gap: 2,
              py: 0.5,
              fontWeight: row.emphasised ? 700 : 400,
              ...(row.emphasised
                ? { mt: 0.75, pt: 1, borderTop: `1px solid ${cssColor(palette.rule)}` }
                : {}),
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>{row.label}</Box>
            <Box sx={{ fontVariantNumeric: 'tabular-nums', textAlign: 'right' }}>{row.value}</Box>
          </Box>
        ))}
        {box.notice !== undefined && (
          <Box
            sx={{
              mt: 1.25,
              fontWeight: 600,
              color: box.notice.negative ? cssColor(palette.negative) : text,
            }}
          >
            {box.notice.text}
          </Box>
        )}
        {box.second !== undefined && <Box sx={{ mt: 0.75 }}>{box.second}</Box>}
        {extra !== undefined && <Box sx={{ mt: 1.5 }}>{extra}</Box>}
      </Box>
    </CounterSheet>
  );
}

/**
 * Closes without a value whatever the label, so the caller cannot tell which button was tapped.
 * The arrow keeps the click event from being handed to close as an answer. Labels are the keys
 * here too and must differ within a box.
 */
function closingButtons(box: CreditBox, handle: UiHandle<void>) {
  return box.actions.map((action) =>
    action.primary ? (
      <CounterPrimaryButton key={action.label} onClick={() => handle.close()}>
        {action.label}
      </CounterPrimaryButton>
    ) : (
      <CounterOutlinedButton key={action.label} onClick={() => handle.close()}>
        {action.label}
      </CounterOutlinedButton>
    ),
  );
}

/** The reached, licence and blocked boxes: they tell, and any button closes them. */
export function CreditBoxView({ args, handle }: UiViewProps<CreditBox, void>) {
  return <CreditBoxFrame box={args} actions={closingButtons(args, handle)} />;
}

/** The note box: a bill over the limit passes only with a note. */
export function CreditNoteBoxView({ args, handle }: UiViewProps<CreditBox, string>) {
  // Holds the raw text, blanks included; trimming while typing would swallow the space between two
  // words.
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  // Shared by the Save button and Enter. "  ok " closes the box with "ok"; "   " trims to nothing,
  // so the box stays open, shows the message and puts the cursor back in the field, which a click
  // on Save had taken away.
  const save = () => {
    const saved = creditNote(note);
    if (saved !== undefined) return handle.close(saved);
    setError(NOTE_MISSING);
    field.current?.focus();
  };
  // Back closes with no value, which askCreditLimitNote passes on as undefined. The input's
  // maxLength counts the raw text, leading blanks included; creditNote applies the same bound
  // again after trimming.
  return (
    <CreditBoxFrame
      box={args}
      extra={
        <TextField
          label="Note (must)"
          variant="outlined"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Stops the key's default action, so Enter does nothing besides saving.
              event.preventDefault();
              save();
            }
          }}
          autoFocus
          inputRef={field}
          fullWidth
          size="small"
          error={error !== undefined}
          helperText={error}
          slotProps={{
            htmlInput: { maxLength: NOTE_MAX_LENGTH, autoCapitalize: 'sentences', enterKeyHint: 'done' },
          }}
        />
      }
      actions={
        <>
          <CounterOutlinedButton onClick={() => handle.close()}>Back</CounterOutlinedButton>
          <CounterPrimaryButton onClick={save}>Save</CounterPrimaryButton>
        </>
      }
    />
  );
}
