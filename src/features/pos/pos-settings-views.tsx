/*
 * Draws the building blocks of the POS settings pages as controlled components: the caller passes
 * in the current value and flags, and nothing here keeps state of its own. A change goes out
 * through a callback such as `onChange` or `onSave` and shows once the caller renders again with
 * new props. `SettingsScreen` holds its children back until `loaded` is true, and `SwitchRow`
 * hands its own value to `IconTile`, so the tile's tint follows the switch. Tints are made by
 * adding two hex digits to a colour string.
 */
import SaveIcon from '@mui/icons-material/Save';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactNode } from 'react';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { SettingsAppBar, SettingsPage } from './settings-frame';

// The parts the POS settings pages share beyond the frame: the page with its loader, the save
// button, a switch row, a segmented choice and the notes.

export const INK = '#0F172A';
export const MUTED = '#64748B';
/**
 * The line colour that `SwitchRow` puts between neighbouring rows.
 */
export const RULE = '#E2E8F0';

export interface SettingsScreenProps {
  readonly title: string;
  readonly icon: typeof SvgIcon;
  readonly color: string;
  readonly onBack: () => void;
  /**
   * While this is false the children are not mounted, but the caller has already evaluated their
   * JSX, so expressions in it must cope with data that has not arrived.
   */
  readonly loaded: boolean;
  readonly children?: ReactNode;
}

/** A settings page: the bar, and until the load has finished a centred ring. */
export function SettingsScreen({ title, icon, color, onBack, loaded, children }: SettingsScreenProps) {
  return (
    <SettingsPage bar={<SettingsAppBar title={title} icon={icon} color={color} onBack={onBack} />}>
      {loaded ? (
        children
      ) : (
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '50dvh' }}>
          <BrandLoader size={34} strokeWidth={2} noCaption />
        </Box>
      )}
    </SettingsPage>
  );
}

/**
 * Shows its saving state through the label, the start icon and the disabled flag together, all
 * driven by `saving`.
 */
export function SaveButton({
  label = 'Save',
  savingLabel = 'Saving...',
  saving,
  enabled,
  onSave,
}: {
  readonly label?: string;
  readonly savingLabel?: string;
  readonly saving: boolean;
  /**
   * Not enough by itself: a running save disables the button too, so a second tap cannot call
   * `onSave` again before the first has ended.
   */
  readonly enabled: boolean;
  readonly onSave: () => void;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={!enabled || saving}
      onClick={onSave}
      startIcon={saving ? <BrandLoader size={16} strokeWidth={2} noCaption /> : <SaveIcon />}
      sx={{ minHeight: 48, borderRadius: '12px', fontWeight: 700, textTransform: 'none' }}
    >
      {saving ? savingLabel : label}
    </Button>
  );
}

/** The small rounded box of a row's icon, tinted while its setting is on. */
export function IconTile({ icon: Icon, on, color }: { icon: typeof SvgIcon; on: boolean; color: string }) {
  // The tint appends an alpha byte to `color`, which must therefore be a six-digit hex: '#0EA5E9'
  // becomes '#0EA5E91A', about 10% opaque. A colour name or `rgb()` value would give invalid CSS.
  return (
    <Box
      aria-hidden
      sx={{
        width: 38,
        height: 38,
        flexShrink: 0,
        borderRadius: '10px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: on ? `${color}1A` : '#F1F5F9',
        color: on ? color : '#94A3B8',
        transition: 'background-color 150ms, color 150ms',
      }}
    >
      <Icon sx={{ fontSize: 20 }} />
    </Box>
  );
}

export interface SwitchRowProps {
  /**
   * Without an icon no tile is drawn, and the title starts at the row's left edge.
   */
  readonly icon?: typeof SvgIcon;
  readonly color?: string;
  readonly title: string;
  /**
   * Left out only when undefined; an empty string still draws its box.
   */
  readonly subtitle?: ReactNode;
  /**
   * The switch shows this value and not its own last tap, so a caller that ignores `onChange`
   * leaves it where it was.
   */
  readonly value: boolean;
  /** None: the switch is disabled. */
  readonly onChange?: ((on: boolean) => void) | undefined;
  /**
   * Drawn below the icon, title and switch line but inside the row's padding, for example for a
   * further control that belongs to the setting.
   */
  readonly children?: ReactNode;
}

/** A row with an icon tile, the title over the subtitle, and a switch at the end. */
export function SwitchRow({
  icon,
  color = '#0EA5E9',
  title,
  subtitle,
  value,
  onChange,
  children,
}: SwitchRowProps) {
  // Each row draws its line on top and the first drops it, so rows need no separators between
  // them. The rule goes by element type: a row that follows another `div` in the same parent keeps
  // its line.
  return (
    <Box sx={{ px: 2, py: 1.25, borderTop: `1px solid ${RULE}`, '&:first-of-type': { borderTop: 0 } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {icon && <IconTile icon={icon} on={value} color={color} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 600, fontSize: 14.5, color: INK }}>{title}</Box>
          {subtitle !== undefined && <Box sx={{ fontSize: 12.5, color: MUTED }}>{subtitle}</Box>}
        </Box>
        <Switch
          checked={value}
          disabled={onChange === undefined}
          onChange={(_event, on) => onChange?.(on)}
          slotProps={{ input: { 'aria-label': title } }}
        />
      </Box>
      {children}
    </Box>
  );
}

/** A full-width segmented choice without tick marks; the chosen part is pressed. */
export function SegmentChoice<V extends string>({
  label,
  value,
  options,
  disabled = false,
  color = 'primary',
  onChange,
}: {
  readonly label: string;
  readonly value: V;
  /**
   * Pairs of stored value and shown text. The value also serves as the React key, so it must not
   * repeat.
   */
  readonly options: readonly (readonly [V, string])[];
  readonly disabled?: boolean;
  readonly color?: 'primary' | 'warning';
  readonly onChange: (value: V) => void;
}) {
  // In exclusive mode MUI reports null when the pressed button is tapped again. Dropping that null
  // keeps one part chosen and lets `onChange` promise a real `V`.
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color={color}
      value={value}
      disabled={disabled}
      aria-label={label}
      onChange={(_event, next: V | null) => next !== null && onChange(next)}
    >
      {options.map(([option, text]) => (
        <ToggleButton key={option} value={option} sx={{ textTransform: 'none', fontWeight: 600 }}>
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** A tinted note under a card. */
export function NoteBox({
  color,
  icon: Icon,
  children,
}: {
  /**
   * A six-digit hex again: the box adds '14' for a fill of about 8% and '33' for a border of 20%,
   * while the icon takes the full colour.
   */
  color: string;
  icon: typeof SvgIcon;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '12px',
        bgcolor: `${color}14`,
        border: `1px solid ${color}33`,
        color: INK,
        fontSize: 13,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18, color, mt: '1px' }} />
      <Box>{children}</Box>
    </Box>
  );
}

/** The explanation, the admin line or the error at the top of a card. */
export function CardLines({
  note,
  seeOnly,
  error,
}: {
  readonly note: string;
  readonly seeOnly: string | undefined;
  readonly error: string | undefined;
}) {
  // The note stays in every case. Below it comes at most one line: an error hides the `seeOnly`
  // text, and `role="alert"` lets screen readers announce the error when it appears.
  return (
    <Box sx={{ px: 2, pb: 1.5, display: 'grid', gap: 1, fontSize: 13, color: MUTED }}>
      <Box>{note}</Box>
      {error !== undefined ? (
        <Box role="alert" sx={{ color: '#DC2626', fontWeight: 600 }}>
          {error}
        </Box>
      ) : (
        seeOnly !== undefined && <Box sx={{ color: '#B45309', fontWeight: 600 }}>{seeOnly}</Box>
      )}
    </Box>
  );
}
