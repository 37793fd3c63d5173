/*
 * Draws the ways a payment came in as editable rows, and the sheet in which a row's bank is
 * picked. The rows hold no data of their own: they read the lines from the section state and pass
 * each tap or keystroke to its methods, which edit the lines in place and report the change.
 * Drawing the new values is therefore up to the owner, which has to render again after that
 * report. The bank sheet is opened by the state's `_pickBank` and answers a position in the list
 * it was given.
 */
import CheckIcon from '@mui/icons-material/Check';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { PosPayLine } from '../../core/models/pos-cart';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { COUNTER_ORANGE, FOCUS_RING } from '../../shared/widgets/counter-sheet';
import { isCashLine, type PayLineBankArgs, type PayLinesSectionState } from './pay-lines-section';

// The pay lines as rows under the payment sheet's total; every rule is the section state's.

export { FOCUS_RING };

/**
 * Needs a fresh render after each change reported by the state, since the lines are plain objects
 * that React doesn't watch.
 */
export function PayLinesSection({
  state,
  onEnter,
}: {
  state: PayLinesSectionState;
  /** Enter in an amount confirms the payment. */
  onEnter: () => void;
}) {
  // Keyed by the line object and not by its position, because a removal shifts the positions while
  // the object stays the same.
  const inputs = useRef(new Map<PosPayLine, HTMLInputElement>());
  // Has no dependency list on purpose: an added line is no React state, so each render has to
  // look. Refs are attached before effects run, so the new line's input is already in the map.
  // `takeFocusLine` gives a line once, so later renders don't pull the focus back.
  useEffect(() => {
    const wanted = state.takeFocusLine();
    if (wanted !== undefined) inputs.current.get(wanted)?.focus();
  });
  const keyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      // Keeps the browser from adding its own action for Enter to the confirmation.
      event.preventDefault();
      onEnter();
    }
  };
  return (
    <Box sx={{ display: 'grid', gap: 1 }} aria-label="Payment lines" role="group">
      {state.lines.map((line, i) => {
        // Undefined for a cash line, which has no bank to name.
        const caption = state.bankCaption(line);
        const label = `Received · ${line.mode}`;
        // Built once and used in two ways: as plain text for cash, and inside a button that opens
        // the bank sheet for other modes.
        const left = (
          <Box sx={{ textAlign: 'right', lineHeight: 1.25 }}>
            <Box sx={{ fontSize: 14, fontWeight: 600 }}>{label}</Box>
            {caption !== undefined && (
              <Box sx={{ fontSize: 12, color: caption.missing ? '#DC2626' : '#64748B' }}>{caption.text}</Box>
            )}
          </Box>
        );
        // Keyed by position, so after a removal the next line takes over the row. This works
        // because the row keeps no state and its input shows the line's own text.
        return (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
              {isCashLine(line) ? (
                left
              ) : (
                <ButtonBase
                  onClick={() => void state._pickBank(line)}
                  aria-label={`${label}, bank ${caption?.text ?? ''}`}
                  sx={{ minHeight: 44, px: 1, borderRadius: 1, '&.Mui-focusVisible': FOCUS_RING }}
                >
                  {left}
                </ButtonBase>
              )}
            </Box>
            <OutlinedInput
              value={line.amountController.text}
              onChange={(event) => state.typed(line, event.target.value)}
              onKeyDown={keyDown}
              placeholder="0.00"
              inputRef={(node: HTMLInputElement | null) => {
                // The callback is new on each render, so React calls the old one with null for its
                // line and then this one with the node. The map thus stays right even when an
                // input passes to another line.
                if (node === null) inputs.current.delete(line);
                else inputs.current.set(line, node);
              }}
              inputProps={{
                inputMode: 'decimal',
                'aria-label': `${line.mode} amount`,
                style: { textAlign: 'right' },
              }}
              sx={{ width: 120, height: 44, flex: 'none' }}
            />
            <Tooltip title={`Remove ${line.mode}`}>
              <IconButton
                aria-label={`Remove ${line.mode}`}
                onClick={() => state._remove(line)}
                sx={{ color: '#DC2626', width: 44, height: 44 }}
              >
                <RemoveCircleOutline />
              </IconButton>
            </Tooltip>
          </Box>
        );
      })}
      {state._canAdd ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end' }}>
          {state._options.map((option) => (
            <Button
              key={option.name}
              variant="outlined"
              onClick={() => state._add(option)}
              sx={{ minHeight: 44, textTransform: 'none', fontWeight: 600 }}
            >
              {`+ ${option.name}`}
            </Button>
          ))}
        </Box>
      ) : (
        state.paidInFull && (
          <Box sx={{ textAlign: 'right', color: '#16A34A', fontWeight: 600 }}>✓ Paid in full</Box>
        )
      )}
    </Box>
  );
}

/**
 * Answers the position and not the bank's id, and the caller looks it up in the same list, so the
 * banks must be drawn in the given order without leaving one out. Position 0 is a real answer; a
 * sheet closed without a pick gives undefined. The focus starts on the first bank, even when the
 * tick is on another.
 */
export function PayLineBankSheet({ args, handle }: UiViewProps<PayLineBankArgs, number>) {
  return (
    <Box
      role="dialog"
      aria-label={args.title}
      sx={{
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        maxWidth: 640,
        width: '100%',
        mx: 'auto',
        maxHeight: '70dvh',
        overflowY: 'auto',
        pb: 'max(12px, env(safe-area-inset-bottom))',
      }}
    >
      <Box component="h2" sx={{ m: 0, px: 2.5, pt: 2, pb: 1, fontSize: 16, fontWeight: 700 }}>
        {args.title}
      </Box>
      {args.banks.map((bank, i) => (
        <ButtonBase
          key={bank.id}
          autoFocus={i === 0}
          onClick={() => handle.close(i)}
          sx={{
            display: 'flex',
            width: '100%',
            justifyContent: 'space-between',
            minHeight: 48,
            px: 2.5,
            fontSize: 15,
            '&.Mui-focusVisible': { bgcolor: '#F1F5F9', ...FOCUS_RING, outlineOffset: -2 },
          }}
        >
          <span>{bank.name}</span>
          {bank.id === args.chosenId && <CheckIcon aria-label="Chosen" sx={{ color: COUNTER_ORANGE }} />}
        </ButtonBase>
      ))}
    </Box>
  );
}
