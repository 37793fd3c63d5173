/*
 * Draws the barcode settings from the controller it is given and sends each choice back through
 * the controller's setters. The screen keeps no state of its own: it reads the controller's
 * working values on each render, so the preview and the hang tag guide follow a choice before it
 * is saved. Barcode types and label templates share one radio tile; the types are greyed out while
 * barcode search is off, the templates stay available. The save button is enabled while the
 * controller reports unsaved changes.
 */
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { BarcodeSearchMode } from '../../core/api/sale-voucher-prefs';
import type { BarcodeLabelTemplateOption } from '../../core/models/stock-item-models';
import { BarcodeLabelSetupGuide } from './barcode-settings-guide';
import {
  HANG_TAG_TEMPLATE,
  templateLine,
  type BarcodeSettingsController,
} from './barcode-settings-controller';
import { INK, MUTED, SaveButton, SettingsScreen, SwitchRow } from './pos-settings-views';
import { SettingsCard } from './settings-frame';

/**
 * Must stay a six-digit hex colour: the chosen tile appends "0F" to it as the alpha, and
 * "#0F766E0F" is the accent at about 6 percent (15 of 255).
 */
const ACCENT = '#0F766E';

/**
 * The order here is the order on the screen. An array is not checked for completeness, so a new
 * search mode compiles without an entry but gets no tile until one is added.
 */
const MODES: readonly {
  readonly mode: BarcodeSearchMode;
  readonly title: string;
  /**
   * Replaced by a "Disabled" text while barcode search is off; the example below it is then left
   * out altogether.
   */
  readonly onLine: string;
  readonly example: string;
}[] = [
  {
    mode: 'user_defined',
    title: 'User-defined',
    onLine: 'Uses product barcode field',
    example: 'Example: 8901058897197',
  },
  {
    mode: 'product_id',
    title: 'Auto Generated',
    onLine: 'Uses product ID as barcode',
    example: 'Example: Product #2116 scans as 2116',
  },
];

/** Tile of a choice: the radio mark, the texts, and a highlight while `lit`. */
function RadioTile({
  checked,
  lit,
  disabled,
  label,
  onPick,
  children,
}: {
  checked: boolean;
  /**
   * Colours the tile only together with checked. A chosen type with the search off keeps its
   * filled radio mark but loses the accent, so the remembered choice stays visible.
   */
  lit: boolean;
  /**
   * Passed on as aria-disabled, not as the button's own disabled property. The tile can therefore
   * still be focused and read out, and the click handler has to drop the click itself.
   */
  disabled: boolean;
  label: string;
  onPick: () => void;
  children: React.ReactNode;
}) {
  // The name needs its capital letter, since JSX would take a lower-case one for an HTML tag.
  const Mark = checked ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
  return (
    <ButtonBase
      role="radio"
      aria-checked={checked}
      aria-label={label}
      aria-disabled={disabled}
      onClick={() => !disabled && onPick()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        width: '100%',
        textAlign: 'left',
        p: 1.25,
        borderRadius: '12px',
        border: `1px solid ${lit && checked ? ACCENT : '#E2E8F0'}`,
        bgcolor: lit && checked ? `${ACCENT}0F` : '#FFFFFF',
        transition: 'background-color 150ms, border-color 150ms',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <Mark aria-hidden sx={{ color: lit && checked ? ACCENT : '#94A3B8' }} />
      {children}
    </ButtonBase>
  );
}

/**
 * A sketch to tell the templates apart, not to scale. Parts are packed to the right: the hang tag
 * has a dark block of 19, a gap of 2 and a tail of 20 behind a thin line, leaving the left end
 * blank. Any other code gets the taller standard label, with a block of 25 and 5 empty after it.
 */
function LabelDrawing({ code }: { code: string }) {
  const hangTag = code === HANG_TAG_TEMPLATE;
  return (
    <Box
      aria-hidden
      sx={{
        width: 58,
        height: hangTag ? 24 : 34,
        border: '1.5px solid #CBD5E1',
        borderRadius: '4px',
        bgcolor: '#FFFFFF',
        display: 'flex',
        justifyContent: 'flex-end',
        flexShrink: 0,
      }}
    >
      <Box sx={{ width: hangTag ? 19 : 25, my: '3px', bgcolor: '#1E293B', borderRadius: '1px' }} />
      <Box
        sx={{
          width: hangTag ? 20 : 5,
          borderLeft: hangTag ? '1px solid #CBD5E1' : 0,
          ml: hangTag ? '2px' : 0,
        }}
      />
    </Box>
  );
}

/**
 * Always lit and never disabled, because the template concerns printing and does not depend on the
 * voucher search switch. Tiles are matched by code, so the name can change freely.
 */
function TemplateTile({ c, t }: { c: BarcodeSettingsController; t: BarcodeLabelTemplateOption }) {
  return (
    <RadioTile
      checked={c._template === t.code}
      lit
      disabled={false}
      label={t.name}
      onPick={() => c._setTemplate(t.code)}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, fontSize: 14, color: INK }}>{t.name}</Box>
        <Box sx={{ fontSize: 12.5, color: MUTED }}>{templateLine(t)}</Box>
      </Box>
      <LabelDrawing code={t.code} />
    </RadioTile>
  );
}

export function BarcodeSettingsScreen({
  c,
  onBack,
}: {
  readonly c: BarcodeSettingsController;
  readonly onBack: () => void;
}) {
  // One flag drives the switch, its subtitle and the look of the type tiles. The controller's
  // _setMode tests the same setting again, so a mode cannot change while it is off even if a tile
  // lets a click through.
  const on = c._settings.barcodeSearchInVoucher;
  // Built from the unsaved choices, so it shows what saving would bring about.
  const preview = c._preview;
  return (
    <SettingsScreen
      title="Barcode"
      icon={QrCodeScannerIcon}
      color={ACCENT}
      onBack={onBack}
      loaded={c._loaded}
    >
      <SettingsCard title="VOUCHER SEARCH">
        <SwitchRow
          icon={QrCodeScannerIcon}
          color={ACCENT}
          title="Barcode search in voucher"
          subtitle={
            on ? 'Product name and barcode scan search are enabled' : 'Only product name search will work'
          }
          value={on}
          onChange={(next) => c._setSearch(next)}
        />
      </SettingsCard>
      <SettingsCard title="BARCODE TYPE">
        <Box role="radiogroup" aria-label="Barcode type" sx={{ display: 'grid', gap: 1.25, px: 2, pb: 2 }}>
          {MODES.map((m) => (
            <RadioTile
              key={m.mode}
              checked={c._settings.barcodeMode === m.mode}
              lit={on}
              disabled={!on}
              label={m.title}
              onPick={() => c._setMode(m.mode)}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 600, fontSize: 14, color: on ? INK : '#94A3B8' }}>{m.title}</Box>
                <Box sx={{ fontSize: 12.5, color: MUTED }}>
                  {on ? m.onLine : 'Disabled while barcode search is off'}
                </Box>
                {on && <Box sx={{ fontSize: 12, color: ACCENT, mt: 0.25 }}>{m.example}</Box>}
              </Box>
            </RadioTile>
          ))}
        </Box>
      </SettingsCard>
      <SettingsCard title="LABEL PRINTING">
        <Box role="radiogroup" aria-label="Label template" sx={{ display: 'grid', gap: 1.25, px: 2, pb: 2 }}>
          {c._labelSettings.templates.map((t) => (
            <TemplateTile key={t.code} c={c} t={t} />
          ))}
          {c._template === HANG_TAG_TEMPLATE && <BarcodeLabelSetupGuide />}
        </Box>
      </SettingsCard>
      <SettingsCard title="PREVIEW">
        <Box sx={{ px: 2, pb: 2 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14.5, color: INK }}>{preview.title}</Box>
          <Box sx={{ fontSize: 13, color: MUTED }}>{preview.line}</Box>
        </Box>
      </SettingsCard>
      <SaveButton saving={c._saving} enabled={c._dirty} onSave={() => void c._save()} />
    </SettingsScreen>
  );
}
