/*
 * Draws the dialog for one size or variant and keeps no entry of its own: values are read from
 * StockVariantDialogState, and the handlers call its methods. Most text entries share one helper
 * that writes through setField, while the name has its own field because setName also clears the
 * error. A symbol is chosen in two steps: a group tab decides which tiles are listed, then a tile
 * sets the code. Save closes the dialog only when the controller's checks pass; otherwise the
 * error sentence appears under the name and the entry at fault is marked.
 */
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app-theme';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import {
  StockVariantDialogState,
  type VariantDialogArgs,
  type VariantDraft,
  type VariantField,
} from './variant-dialog';
import { VariantCard } from './variant-frame';
import { NoSymbolIcon, VariantIcon } from './variant-symbol-icons';
import { VARIANT_SYMBOL_GROUPS, variantChoicesOf } from './variant-symbols';

/**
 * The controller entries that setField accepts, so one key can both read c[key] and write back to
 * it. The name is left out because typing it must also clear the error. A further text entry has
 * to be added here and to the union in setField.
 */
type TextKey = '_printName' | '_kotName' | '_rate' | '_gst' | '_qtyMultiplier' | '_displayOrder';

/**
 * Puts two fields side by side, or one above the other when narrow. Sale rate and GST pass false
 * and so share a row at any width.
 */
function Pair({ narrow, children }: { narrow: boolean; children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: narrow ? '1fr' : '1fr 1fr', gap: 1.5, mt: 1.5 }}>
      {children}
    </Box>
  );
}

/**
 * A switch in a rounded frame whose colours follow its value. It holds no state: the switch shows
 * what the caller passes in and reports the wanted value through onChange.
 */
function TogglePill({
  label,
  on,
  disabled,
  onChange,
}: {
  label: string;
  on: boolean;
  /**
   * Dims the pill and blocks the switch. Default is disabled this way while Active is off, which
   * matches setDefault ignoring calls in that state.
   */
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  // Only the switch reacts to a click, not the text beside it. That text has no tie to the input,
  // so the aria-label is what names the switch for screen readers.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        border: `1px solid ${on ? '#2563EB' : AppColors.hairline}`,
        bgcolor: on ? '#EFF6FF' : 'transparent',
        borderRadius: 99,
        pl: 2,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Typography sx={{ fontWeight: 600, color: on ? '#2563EB' : AppColors.mutedInk }}>{label}</Typography>
      <Switch
        checked={on}
        disabled={disabled}
        onChange={(_e, v) => onChange(v)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
}

export default function VariantDialogView({ args, handle }: UiViewProps<VariantDialogArgs, VariantDraft>) {
  const ui = useUi();
  const c = useController(() => new StockVariantDialogState(args, handle, ui));
  const [ref, width] = useOwnWidth<HTMLDivElement>();
  // A width of 0 counts as wide, so the columns do not stack before there is a real measurement.
  // At 429 the pairs stack, at 430 they stand side by side. The width is that of the content box
  // carrying the ref, not of the window.
  const narrow = width > 0 && width < 430;
  // Follows the group tab in view, not the chosen symbol, so changing tabs recolours the heading
  // without changing the stored code.
  const accent = c.accent;
  // Builds a text field bound to one controller entry. The marks argument names the error that
  // turns the field red. The two optional names pass undefined because no check covers them;
  // without the first test, undefined would equal an unset _errorField and mark them from the
  // start. The extras are spread last, so they win over any prop set above them.
  const field = (key: TextKey, label: string, marks: VariantField | undefined, more: object = {}) => (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={c[key]}
      error={marks !== undefined && c._errorField === marks}
      onChange={(e) => c.setField(key, e.target.value)}
      {...more}
    />
  );
  // Asks touch keyboards for a decimal layout but does not restrict typing, so text such as abc
  // still reaches the controller's checks. Where it is spread next to other extras, its slotProps
  // would replace an earlier slotProps, not merge with it.
  const decimal = { slotProps: { htmlInput: { inputMode: 'decimal' } } };
  // Shows the stored symbol, or a muted placeholder for the empty code. Appending 1A to the accent
  // gives an alpha of 26 out of 255, about 10 percent, which works only while accents are
  // six-digit hex colours.
  const heading = (
    <Box
      sx={{
        width: 46,
        height: 46,
        borderRadius: 2,
        display: 'grid',
        placeItems: 'center',
        border: `1.5px solid ${accent}`,
        bgcolor: `${accent}1A`,
        color: c._iconCode === '' ? AppColors.hint : accent,
      }}
    >
      {c._iconCode === '' ? <NoSymbolIcon /> : <VariantIcon code={c._iconCode} />}
    </Box>
  );
  // The card's close button and Cancel both end in _cancel, which returns no draft. The summary
  // needs whiteSpace pre because two spaces separate symbol and rate, and HTML would fold them
  // into one. The name field shows _error whichever check failed: with a GST of -5 the sentence
  // stands under the name and the GST field turns red as well.
  return (
    <VariantCard
      label={c.title}
      width={520}
      maxHeight="90vh"
      icon={heading}
      title={c.title}
      subtitle={args.item.name}
      onClose={() => c._cancel()}
      footer={
        <>
          <Typography
            data-testid="variant-summary"
            sx={{ flex: 1, fontSize: 13, color: AppColors.mutedInk, whiteSpace: 'pre' }}
          >
            {c.summary}
          </Typography>
          <Button onClick={() => c._cancel()}>Cancel</Button>
          <Button variant="contained" sx={{ minWidth: 104, minHeight: 40 }} onClick={() => c._save()}>
            Save
          </Button>
        </>
      }
    >
      <Box ref={ref}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          label="Size / variant name"
          placeholder="Half / Full / Large / 500 ml"
          value={c._name}
          error={c._error !== undefined}
          helperText={c._error}
          onChange={(e) => c.setName(e.target.value)}
          sx={{ mt: 0.5 }}
        />
        <Pair narrow={narrow}>
          {field('_printName', 'Bill name (optional)', undefined, {
            placeholder: 'Name shown on customer bill',
          })}
          {field('_kotName', 'Kitchen name (optional)', undefined, {
            placeholder: 'Short name shown on KOT',
          })}
        </Pair>
        <Box sx={{ mt: 2 }}>
          <Chip
            label="No symbol"
            color={c._iconCode === '' ? 'primary' : 'default'}
            variant={c._iconCode === '' ? 'filled' : 'outlined'}
            onClick={() => c._selectNoSymbol()}
          />
        </Box>
        <Box
          role="tablist"
          aria-label="Symbol groups"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}
        >
          {VARIANT_SYMBOL_GROUPS.map((g) => {
            // Each tab is coloured with its own group's accent. Selecting one leaves _iconCode
            // alone, so a symbol picked in another group stays picked while its tile is out of
            // sight.
            const selected = g.name === c._groupInView;
            return (
              <Chip
                key={g.name}
                role="tab"
                aria-selected={selected}
                label={g.name}
                onClick={() => c._selectGroup(g.name)}
                sx={{
                  flexShrink: 0,
                  bgcolor: selected ? `${g.accent}1A` : 'transparent',
                  color: selected ? g.accent : AppColors.mutedInk,
                  border: `1px solid ${selected ? g.accent : AppColors.hairline}`,
                  fontWeight: 600,
                }}
              />
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {variantChoicesOf(c._groupInView).map((choice) => {
            // No tile is marked when the code is empty, belongs to another group or is absent from
            // the catalogue. Clicking the chosen tile again sets the same code, so the No symbol
            // chip is the way to remove a symbol.
            const chosen = choice.code === c._iconCode;
            return (
              <ButtonBase
                key={choice.code}
                aria-pressed={chosen}
                aria-label={choice.label}
                onClick={() => c._selectSymbol(choice.code)}
                sx={{
                  width: 72,
                  py: 1,
                  borderRadius: 2,
                  flexDirection: 'column',
                  gap: 0.5,
                  border: `1.5px solid ${chosen ? accent : AppColors.hairline}`,
                  bgcolor: chosen ? `${accent}1A` : 'transparent',
                  color: chosen ? accent : AppColors.mutedInk,
                  boxShadow: chosen ? '0 4px 10px rgba(15, 23, 42, 0.12)' : 'none',
                  transition: 'all 160ms ease',
                }}
              >
                <VariantIcon code={choice.code} />
                <Typography sx={{ fontSize: 11.5 }}>{choice.label}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
        <Pair narrow={false}>
          {field('_rate', 'Sale rate', 'rate', decimal)}
          {field('_gst', 'GST %', 'gst', decimal)}
        </Pair>
        <Pair narrow={narrow}>
          {field('_qtyMultiplier', 'Stock used per sale', 'usage', {
            placeholder: '1 or 0.5',
            helperText: 'Half portion can deduct 0.5.',
            ...decimal,
          })}
          {field('_displayOrder', 'Display order', 'order', {
            placeholder: 'For example 1, 2, 3',
            helperText: 'Lower number appears first.',
            slotProps: { htmlInput: { inputMode: 'numeric' } },
          })}
        </Pair>
        <Box sx={{ mt: 1.5 }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              border: `1px solid ${AppColors.hairline}`,
              borderRadius: 1,
              pl: 1.5,
              minHeight: 44,
            }}
          >
            <ButtonBase
              aria-label="Stock source"
              onClick={() => void c._pickStockProduct()}
              sx={{ flex: 1, justifyContent: 'flex-start', py: 1, textAlign: 'left' }}
            >
              <Box>
                <Typography sx={{ fontSize: 11.5, color: AppColors.mutedInk }}>Stock source</Typography>
                <Typography sx={{ color: c._stockProductId === undefined ? AppColors.hint : AppColors.ink }}>
                  {c.stockSourceText}
                </Typography>
              </Box>
            </ButtonBase>
            {c._stockProductId !== undefined && (
              <Tooltip title="Use menu item stock">
                <IconButton aria-label="Use menu item stock" onClick={() => c._clearStockProduct()}>
                  <ClearIcon />
                </IconButton>
              </Tooltip>
            )}
          </Box>
          <Typography
            sx={{
              fontSize: 12,
              color: AppColors.mutedInk,
              mt: 0.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            Optional: deduct from a linked stock item instead of this menu item.
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
          <TogglePill
            label="Default"
            on={c._isDefault}
            disabled={!c._isActive}
            onChange={(on) => c.setDefault(on)}
          />
          <TogglePill label="Active" on={c._isActive} onChange={(on) => c.setActive(on)} />
        </Box>
      </Box>
    </VariantCard>
  );
}
