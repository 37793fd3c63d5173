/*
 * Draws the label sheet of a purchase: the format tiles, a default box for admins, the notices,
 * one row per product and the print button. The components keep no state of their own. The sheet
 * builds one `PurchaseLabelPrintSheetState` from its arguments and hands it down as `c`; the tiles
 * read from it and send each click or keystroke back to its methods, which change it through
 * `setState`. Printing closes the sheet with the cashier's choice, while the close button closes
 * it without one, which the label run takes as giving up.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import {
  COUNTER_ORANGE,
  CounterPrimaryButton,
  FOCUS_RING,
  SheetDragHandle,
} from '../../shared/widgets/counter-sheet';
import {
  FRACTION_NOTICE,
  PurchaseLabelPrintSheetState,
  templateLine,
  type PurchaseLabelPrintArgs,
  type PurchaseLabelPrintChoice,
} from './purchase-label-print-sheet';
import type { PurchaseLabelLine } from './purchase-label-lines';
import { SheetIconTile } from './purchase-saved-sheet-view';

const SLATE = '#64748B';
const RED = '#DC2626';
const ORANGE_TEXT = '#9A3412';

/**
 * Cuts long text off with an ellipsis instead of wrapping it. It works inside a flex row only when
 * the surrounding box has `minWidth: 0`, as in `LineTile`, because a flex item otherwise refuses
 * to shrink below its content. `as const` keeps the literal types that `sx` expects.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Box
      component="h3"
      sx={{ m: 0, mt: 2, mb: 1, fontSize: 10.5, fontWeight: 800, letterSpacing: 0.2, color: SLATE }}
    >
      {children}
    </Box>
  );
}

/**
 * Neither tone stops the cashier: the print button looks only at the label count, so a sheet with
 * rounded quantities or missing barcodes can still be printed.
 */
function Notice({ tone, children }: { tone: 'warning' | 'error'; children: ReactNode }) {
  const color = tone === 'error' ? RED : ORANGE_TEXT;
  return (
    <Box
      role="note"
      sx={{
        mt: 1.5,
        p: 1.25,
        borderRadius: 2,
        fontSize: 13,
        color,
        bgcolor: tone === 'error' ? '#FEF2F2' : '#FFF7ED',
        border: `1px solid ${tone === 'error' ? '#FECACA' : '#FED7AA'}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A click changes only the sheet's working choice; the company default is saved later by the label
 * run, and only when the choice asks for it. With no formats on offer the group is empty, yet
 * printing still works, as the state then starts on its fallback code.
 */
function TemplateTiles({ c }: { c: PurchaseLabelPrintSheetState }) {
  // The settings come from the arguments and stay fixed while the sheet is open, so the DEFAULT
  // badge keeps its place when another tile is picked.
  const { settings } = c.args;
  return (
    <Box
      role="radiogroup"
      aria-label="Label format"
      // Two columns where the sheet is wide enough, so the products stay in reach.
      sx={{ display: 'grid', gap: 1, gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' } }}
    >
      {settings.templates.map((t) => {
        // Compared by code, not by position, because the state keeps the code and passes it on
        // unchanged as `templateCode` when printing.
        const chosen = t.code === c._templateCode;
        return (
          <ButtonBase
            key={t.code}
            role="radio"
            aria-checked={chosen}
            onClick={() => c._pickTemplate(t.code)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              minHeight: 48,
              px: 1.5,
              py: 1,
              borderRadius: 2,
              textAlign: 'left',
              border: `1.5px solid ${chosen ? COUNTER_ORANGE : '#E2E8F0'}`,
              bgcolor: chosen ? '#FFF7ED' : '#fff',
              '&.Mui-focusVisible': FOCUS_RING,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ fontWeight: 700, fontSize: 14, color: chosen ? ORANGE_TEXT : '#0F172A' }}>
                  {t.name}
                </Box>
                {t.code === settings.defaultTemplate && (
                  <Box
                    component="span"
                    sx={{
                      px: 0.75,
                      borderRadius: 1,
                      fontSize: 10,
                      fontWeight: 800,
                      color: '#1D4ED8',
                      bgcolor: '#DBEAFE',
                    }}
                  >
                    DEFAULT
                  </Box>
                )}
              </Box>
              <Box
                sx={{
                  fontSize: 12,
                  color: SLATE,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {templateLine(t)}
              </Box>
            </Box>
            {chosen && <CheckCircleIcon aria-hidden sx={{ color: COUNTER_ORANGE }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Typed text is reduced to its digits before it becomes a number: "12a" gives 12, an emptied field
 * gives 0, and "-5" gives 5 because the minus sign is dropped. A decimal point goes the same way,
 * so "2.5" gives 25. `_setCopies` then clamps the result, and the field shows the clamped value.
 * Focusing the field selects its content, so the first digit typed replaces the old count instead
 * of extending it.
 */
function CopiesStepper({
  c,
  line,
  index,
}: {
  c: PurchaseLabelPrintSheetState;
  /**
   * Must be the current entry of `c._lines`. Each change puts a new line object in the list, so an
   * older one would show an outdated count and enable the wrong buttons.
   */
  line: PurchaseLabelLine;
  /**
   * The position in `c._lines`, which is how `_step` and `_setCopies` find the line to replace.
   * They swap entries in place and never reorder them, so the position stays valid while the sheet
   * is open.
   */
  index: number;
}) {
  // Goes into the label of both buttons and the field, so that a screen reader can tell one
  // product's controls from the next.
  const name = line.product.name;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <IconButton
        aria-label={`Fewer labels of ${name}`}
        disabled={!c._canStepDown(line)}
        onClick={() => c._step(index, -1)}
        sx={{ width: 44, height: 44 }}
      >
        <RemoveIcon />
      </IconButton>
      <InputBase
        value={String(line.copies)}
        onChange={(e) => c._setCopies(index, Number(e.target.value.replace(/\D/g, '') || '0'))}
        onFocus={(e) => e.target.select()}
        inputProps={{
          'aria-label': `Labels of ${name}`,
          inputMode: 'numeric',
          style: { textAlign: 'center', fontWeight: 700 },
        }}
        sx={{
          width: 64,
          height: 36,
          border: '1px solid #CBD5E1',
          borderRadius: 1.5,
          fontSize: 15,
          '&.Mui-focused': { borderColor: '#0EA5E9', boxShadow: '0 0 0 1px #0EA5E9' },
        }}
      />
      <IconButton
        aria-label={`More labels of ${name}`}
        disabled={!c._canStepUp(line)}
        onClick={() => c._step(index, 1)}
        sx={{ width: 44, height: 44 }}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
}

function LineTile({
  c,
  line,
  index,
}: {
  c: PurchaseLabelPrintSheetState;
  line: PurchaseLabelLine;
  index: number;
}) {
  // Ignores the number of copies, unlike the notice above the list. A product without a barcode
  // that is set to 0 labels keeps its red row but no longer counts in the notice.
  const missing = c._missingBarcode(line);
  return (
    <Box
      role="group"
      aria-label={line.product.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        pr: 0.5,
        py: 0.75,
        borderRadius: 2,
        border: `1px solid ${missing ? '#FECACA' : '#E2E8F0'}`,
        bgcolor: missing ? '#FEF2F2' : '#fff',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, fontSize: 14, ...oneLine }}>{line.product.name}</Box>
        <Box sx={{ fontSize: 12, color: SLATE, ...oneLine }}>{c._purchasedText(line)}</Box>
        {missing && <Box sx={{ fontSize: 12, fontWeight: 600, color: RED }}>Missing barcode</Box>}
      </Box>
      <CopiesStepper c={c} line={line} index={index} />
    </Box>
  );
}

/** "Print purchased barcodes": the label format, the labels per product, then the print page. */
export function PurchaseLabelPrintSheetView({
  args,
  handle,
}: UiViewProps<PurchaseLabelPrintArgs, PurchaseLabelPrintChoice>) {
  const ui = useUi();
  // Passed as a function so that the hook decides when to build the state. The constructor copies
  // `args.lines`, so a state built anew on each render would throw away the copies and the format
  // already picked.
  const c = useController(() => new PurchaseLabelPrintSheetState(args, handle, ui));
  // Undefined when no product with at least one label lacks a barcode, or when the barcode mode
  // does not need one. The error box is then left out altogether.
  const notice = c._missingBarcodeNotice;
  // Only the middle part scrolls: the sheet is capped at 94% of the screen height, and `minHeight:
  // 0` lets that part shrink below its content. Without it a long purchase would push the print
  // button out of view. The bottom padding takes the largest of 12px, the safe area and the
  // on-screen keyboard's height, so the button stays above the keyboard where that height is
  // reported. The button is disabled at zero labels, matching the check `_print` makes itself.
  return (
    <Box
      role="dialog"
      aria-labelledby="purchase-label-title"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        maxWidth: 640,
        maxHeight: '94dvh',
        mx: 'auto',
        bgcolor: '#fff',
        color: '#0F172A',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
      }}
    >
      <SheetDragHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pb: 1 }}>
        <SheetIconTile color={COUNTER_ORANGE} fill="#FFEDD5">
          <LocalOfferIcon />
        </SheetIconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" id="purchase-label-title" sx={{ m: 0, fontSize: 17, fontWeight: 700 }}>
            Print purchased barcodes
          </Box>
          <Box aria-live="polite" sx={{ fontSize: 13, color: SLATE }}>
            {c._readyText}
          </Box>
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={() => handle.close()} sx={{ width: 44, height: 44 }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2, pb: 1 }}>
        <SectionLabel>LABEL FORMAT</SectionLabel>
        <TemplateTiles c={c} />
        {args.isAdmin && (
          <Box sx={{ mt: 1 }}>
            <FormControlLabel
              control={
                <Checkbox
                  checked={c._useAsDefault}
                  onChange={(e) => c._setUseAsDefault(e.target.checked)}
                  sx={{ '&.Mui-checked': { color: COUNTER_ORANGE } }}
                />
              }
              label="Use as company default"
            />
            <Box sx={{ ml: 4, mt: -0.5, fontSize: 12, color: SLATE }}>
              The same label format will be selected on every device.
            </Box>
          </Box>
        )}
        {c._hasFractionalQty && <Notice tone="warning">{FRACTION_NOTICE}</Notice>}
        {notice !== undefined && <Notice tone="error">{notice}</Notice>}
        <SectionLabel>PURCHASED ITEMS</SectionLabel>
        <Box sx={{ display: 'grid', gap: 1 }}>
          {c._lines.map((line, index) => (
            <LineTile key={line.product.id} c={c} line={line} index={index} />
          ))}
        </Box>
      </Box>
      <Box
        sx={{ px: 2, pt: 1.5, pb: 'max(12px, env(safe-area-inset-bottom), env(keyboard-inset-height, 0px))' }}
      >
        <CounterPrimaryButton fullWidth disabled={c._labelCount <= 0} onClick={() => c._print()}>
          Print Barcodes
        </CounterPrimaryButton>
      </Box>
    </Box>
  );
}
