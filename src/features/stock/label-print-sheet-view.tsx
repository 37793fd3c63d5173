/*
 * Draws the sheet on which the user picks how product labels look before they print. The view
 * keeps no state of its own: it reads values from a LabelPrintSheetState and sends every tap and
 * keystroke back to that object's methods. The template comes first, because a hang tag replaces
 * the size, detail and currency inputs with a setup guide. Closing the sheet from its shell
 * answers nothing, while the print button lets the controller close it with the finished choice.
 */
import LabelIcon from '@mui/icons-material/LocalOffer';
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import InputBase from '@mui/material/InputBase';
import { memo, type ReactNode } from 'react';
import { useUi } from '../../shared/ui/ui-host';
import { BarcodeLabelSetupGuide } from '../pos/barcode-settings-guide';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import {
  CURRENCIES,
  LabelPrintSheetState,
  templateLine,
  type LabelDetail,
  type LabelPrintChoice,
  type LabelPrintSheetArgs,
} from './label-print-sheet';
import { StockSheetShell } from './stock-sheet-shell';

const ORANGE = '#F97316';
/**
 * A darker shade than ORANGE, used for chip text, which sits on a tint of only 12 percent orange
 * and would stand out less in the lighter tone.
 */
const ORANGE_TEXT = '#EA580C';

function SectionTitle({ children }: { readonly children: ReactNode }) {
  return (
    <Box component="h3" sx={{ m: 0, mt: 2, mb: 1, fontSize: 10.5, fontWeight: 800, color: '#64748B' }}>
      {children}
    </Box>
  );
}

/**
 * The little picture of a label: its outline, the fold of a hang tag and a run of bars. Drawn
 * again only when the hang-tag flag changes.
 */
export const LabelShape = memo(function LabelShape({ hangTag }: { readonly hangTag: boolean }) {
  // Width is the same for both shapes, so the pictures line up down the template list; only the
  // height tells a flat tag from a taller product label.
  const width = 62;
  const height = hangTag ? 24 : 34;
  // Start and end of the bars as fractions of the width. On a hang tag they stop at 0.59, left of
  // the fold line drawn at 0.63, so the bars never cross the fold.
  const [from, to] = hangTag ? [0.34, 0.59] : [0.45, 0.9];
  const bars: number[] = [];
  // Bars are 1 wide and 3 apart, starting on a whole unit. For a hang tag, 62 * 0.34 = 21.08
  // rounds up to 22 and the end is 36.58, which gives 22, 25, 28, 31 and 34. The other shape runs
  // from 28 to 55, ten bars. The positions are distinct, so they also serve as React keys.
  for (let x = Math.ceil(width * from); x < width * to; x += 3) bars.push(x);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      data-testid="label-shape"
    >
      <rect
        x={0.5}
        y={0.5}
        width={width - 1}
        height={height - 1}
        fill="none"
        stroke="#94A3B8"
        strokeWidth={1}
      />
      {hangTag && (
        <line x1={width * 0.63} y1={0} x2={width * 0.63} y2={height} stroke="#94A3B8" strokeWidth={1} />
      )}
      {bars.map((x) => (
        <rect key={x} x={x} y={height * 0.3} width={1} height={height * 0.45} fill="#334155" />
      ))}
    </svg>
  );
});

/**
 * A pill button that shows whether it is on but does not remember it: the parent passes selected
 * and must change it in answer to onPressed. The state is exposed through aria-pressed as well as
 * colour, so assistive technology can read it too.
 */
function ChipToggle({
  label,
  selected,
  onPressed,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onPressed: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onPressed}
      sx={{
        px: 1.5,
        height: 32,
        borderRadius: 999,
        fontWeight: 700,
        fontSize: 12.5,
        color: selected ? ORANGE_TEXT : '#0F1E2B',
        bgcolor: selected ? 'rgb(249 115 22 / 0.12)' : '#F1F5F9',
        border: `1px solid ${selected ? ORANGE : '#D9E8F5'}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * A controlled text box: it shows just what value holds, so onChange has to store the text or
 * typing has no visible effect. The hint doubles as the accessible name, because a placeholder
 * disappears once something is typed.
 */
function Field({
  hint,
  value,
  onChange,
  numeric = false,
}: {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Picks the on-screen keyboard only. Letters can still arrive from a real keyboard or a paste,
   * so the text stays a string here and is turned into a number in the controller's _choice.
   */
  readonly numeric?: boolean;
}) {
  return (
    <InputBase
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      inputProps={{ 'aria-label': hint, inputMode: numeric ? 'decimal' : 'text' }}
      sx={{
        flex: 1,
        minWidth: 0,
        px: 1.5,
        height: 42,
        borderRadius: '12px',
        bgcolor: '#F1F5F9',
        fontSize: 13.5,
      }}
    />
  );
}

/**
 * Each inner array is one line of the form, with its two fields side by side. The keys index the
 * controller's _details and are checked against LabelDetail, so a misspelt key does not compile. A
 * newly added detail is not demanded here, though, and needs its own entry to become visible.
 */
const DETAIL_ROWS: readonly (readonly [LabelDetail, string])[][] = [
  [
    ['netWeight', 'Net weight / qty \u00B7 e.g. 250g'],
    ['batchNo', 'Batch / lot no.'],
  ],
  [
    ['mfgDate', 'MFG date \u00B7 e.g. 09/2026'],
    ['expDate', 'EXP date \u00B7 e.g. 08/2027'],
  ],
];

/**
 * The branch on _isHangTag mirrors the one in the controller's _choice, which leaves size, details
 * and currency out of a hang tag's answer; the two have to change together. Details typed before a
 * switch to the hang tag are hidden, not lost, since they live in the controller and show again
 * when another template is picked. The default checkbox appears for admins only, and _choice
 * applies the same condition to the answer.
 */
export function LabelPrintSheetView({ args, handle }: UiViewProps<LabelPrintSheetArgs, LabelPrintChoice>) {
  const ui = useUi();
  const c = useController(() => new LabelPrintSheetState(args, handle, ui));
  // The shell's onClose calls the handle with no argument, so the opener can tell a dismissed
  // sheet from a print, which arrives with a choice object.
  return (
    <StockSheetShell
      title="Print product labels"
      subtitle={c.readyText}
      icon={<LabelIcon />}
      onClose={() => handle.close()}
      maxWidth={620}
      maxHeight="94dvh"
      foot={
        <Button
          fullWidth
          variant="contained"
          startIcon={<PrintIcon />}
          onClick={() => c._print()}
          sx={{ height: 48, textTransform: 'none', fontWeight: 700 }}
        >
          Print labels
        </Button>
      }
    >
      <SectionTitle>LABEL FORMAT</SectionTitle>
      <Box role="radiogroup" aria-label="Label format" sx={{ display: 'grid', gap: 1 }}>
        {c.templates.map((t) => {
          // Selection goes by code, so codes must be unique within the list: the same value is the
          // React key, and two equal codes would both show as checked. The DEFAULT badge is a
          // separate test against the company setting and stays where it is when the user picks
          // another template.
          const selected = t.code === c._selected;
          return (
            <ButtonBase
              key={t.code}
              role="radio"
              aria-checked={selected}
              aria-label={t.name}
              onClick={() => c._selectTemplate(t.code)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.25,
                p: 1.25,
                textAlign: 'left',
                borderRadius: '12px',
                transition: 'background-color 150ms, border-color 150ms',
                bgcolor: selected ? 'rgb(249 115 22 / 0.08)' : '#F8FAFC',
                border: `1px solid ${selected ? ORANGE : '#D9E8F5'}`,
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 18,
                  height: 18,
                  flex: 'none',
                  borderRadius: '50%',
                  border: `2px solid ${selected ? ORANGE : '#94A3B8'}`,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {selected && <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: ORANGE }} />}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 800, fontSize: 13.5 }}>
                  {t.name}
                  {t.code === args.settings.defaultTemplate && (
                    <Box
                      component="span"
                      sx={{ ml: 1, px: 0.75, fontSize: 10, color: '#fff', bgcolor: ORANGE, borderRadius: 1 }}
                    >
                      DEFAULT
                    </Box>
                  )}
                </Box>
                <Box sx={{ fontSize: 12, color: '#566776' }}>{templateLine(t)}</Box>
              </Box>
              <LabelShape hangTag={t.code === 'hang_tag_82x12'} />
            </ButtonBase>
          );
        })}
      </Box>
      {c._isHangTag ? (
        <Box sx={{ mt: 1.5 }}>
          <BarcodeLabelSetupGuide compact />
        </Box>
      ) : (
        <>
          <SectionTitle>LABEL SIZE</SectionTitle>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {c._sizePresets.map((preset) => (
              <ChipToggle
                key={preset.code + preset.label}
                label={preset.label}
                selected={c._presetSelected(preset)}
                onPressed={() => c._selectPreset(preset)}
              />
            ))}
            <ChipToggle
              label="Custom size"
              selected={c._customSize}
              onPressed={() => c._chooseCustomSize()}
            />
          </Box>
          {c._customSize && (
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              <Field
                hint="Width mm"
                numeric
                value={c._customWidth}
                onChange={(t) => c._setCustom('width', t)}
              />
              <Field
                hint="Height mm"
                numeric
                value={c._customHeight}
                onChange={(t) => c._setCustom('height', t)}
              />
            </Box>
          )}
          <SectionTitle>LABEL DETAILS (THIS PRINT ONLY)</SectionTitle>
          {DETAIL_ROWS.map((row, index) => (
            <Box key={index} sx={{ display: 'flex', gap: 1, mb: 1 }}>
              {row.map(([key, hint]) => (
                <Field key={key} hint={hint} value={c._details[key]} onChange={(t) => c._setDetail(key, t)} />
              ))}
            </Box>
          ))}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ fontSize: 13, fontWeight: 600, mr: 1 }}>Currency</Box>
            {CURRENCIES.map((currency) => (
              <ChipToggle
                key={currency.label}
                label={currency.label}
                selected={c._currency === currency.key}
                onPressed={() => c._setCurrency(currency.key)}
              />
            ))}
          </Box>
        </>
      )}
      {args.isAdmin && (
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, cursor: 'pointer' }}
        >
          <Checkbox checked={c._saveAsDefault} onChange={() => c._flipSaveAsDefault()} />
          <Box>
            <Box sx={{ fontSize: 13.5, fontWeight: 600 }}>Use as company default</Box>
            <Box sx={{ fontSize: 12, color: '#566776' }}>
              The same format will be selected on every device.
            </Box>
          </Box>
        </Box>
      )}
      <Box role="note" sx={{ mt: 1.5, p: 1.25, borderRadius: '10px', bgcolor: '#F1F5F9', fontSize: 12.5 }}>
        Barcode value follows the company Barcode Type setting.
      </Box>
    </StockSheetShell>
  );
}
