/*
 * Controlled building blocks for printer settings: each draws what its props say and reports a
 * click through a callback, holding no state. A tap therefore changes nothing on screen until the
 * caller stores the new value and passes it back. ChoiceWrap builds its row out of ChoicePill, and
 * Stepper borrows GroupHeading for its text. Pills and mode rows are radio buttons to a screen
 * reader and belong inside a radiogroup; ChoiceWrap supplies one, while users of ModeRow add their
 * own.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';

// The small pieces the printer setup's cards are made of: pills, mode rows, switch rows, the
// copies stepper, soft badges and hint lines.

export const ACCENT = '#0369A1';
const INK = '#0F172A';
const MUTED = '#64748B';

/**
 * The prop is renamed to `Icon` because JSX takes a lowercase tag for an HTML element. The icon is
 * hidden from screen readers, as the text already carries the meaning.
 */
export function SoftBadge({ icon: Icon, text }: { readonly icon?: typeof SvgIcon; readonly text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 99,
        bgcolor: '#E0F2FE',
        color: ACCENT,
        fontSize: 11.5,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {Icon && <Icon sx={{ fontSize: 14 }} aria-hidden />}
      {text}
    </Box>
  );
}

/**
 * The grid gap spaces the children, so cards need no margins between their parts.
 */
export function CardBody({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ px: 2, pb: 2, pt: 0.5, display: 'grid', gap: 1.5 }}>{children}</Box>;
}

/**
 * `onClick` also fires on a pill that is already selected, so callers must cope with being given
 * the current value again. The fading is set by hand because ButtonBase blocks clicks when
 * disabled but does not change its look.
 */
export function ChoicePill(props: {
  readonly icon?: typeof SvgIcon;
  readonly label: string;
  readonly selected: boolean;
  readonly disabled?: boolean;
  readonly onClick: () => void;
}) {
  const { icon: Icon, label, selected, disabled = false, onClick } = props;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={{
        gap: 0.75,
        minHeight: 40,
        px: 1.5,
        borderRadius: 99,
        fontSize: 13,
        fontWeight: 600,
        border: '1px solid',
        borderColor: selected ? ACCENT : '#CBD5E1',
        bgcolor: selected ? ACCENT : '#F1F5F9',
        color: selected ? '#FFFFFF' : '#334155',
        opacity: disabled ? 0.45 : 1,
        transition: 'background-color 160ms, color 160ms, border-color 160ms',
      }}
    >
      {Icon && <Icon sx={{ fontSize: 18 }} aria-hidden />}
      {label}
    </ButtonBase>
  );
}

/** A row of pills for one choice, the current one selected. */
export function ChoiceWrap<T extends string>(props: {
  /**
   * Names the group for screen readers only; it is not drawn, so a visible heading has to be added
   * separately.
   */
  readonly label: string;
  /**
   * The same shape as the label tables, so PAPER_LABELS and its like can be passed straight in.
   * The values become React keys and must not repeat.
   */
  readonly choices: readonly (readonly [T, string])[];
  /**
   * When this is not among the choices, no pill is selected.
   */
  readonly value: T;
  /**
   * Called for each choice on every render. Without it the pills get no `icon` prop at all, rather
   * than one set to undefined, which also satisfies TypeScript's exactOptionalPropertyTypes.
   */
  readonly icon?: (value: T) => typeof SvgIcon;
  readonly disabled?: boolean;
  readonly onChange: (value: T) => void;
}) {
  const { label, choices, value, icon, disabled, onChange } = props;
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {choices.map(([choice, text]) => (
        <ChoicePill
          key={choice}
          label={text}
          {...(icon ? { icon: icon(choice) } : {})}
          selected={choice === value}
          disabled={disabled ?? false}
          onClick={() => onChange(choice)}
        />
      ))}
    </Box>
  );
}

/**
 * Leaving out the subtitle removes its box as well, so no blank line remains under the title.
 */
export function GroupHeading({ title, subtitle }: { readonly title: string; readonly subtitle?: string }) {
  return (
    <Box>
      <Box sx={{ fontSize: 13.5, fontWeight: 700, color: INK }}>{title}</Box>
      {subtitle !== undefined && <Box sx={{ fontSize: 12.5, color: MUTED }}>{subtitle}</Box>}
    </Box>
  );
}

/**
 * A full-width radio button, used where a choice needs a line of explanation. `aria-label`
 * replaces the content as the accessible name, so a screen reader's name for the row is the title
 * without the subtitle. The check mark is hidden from it because `aria-checked` already says the
 * same. The border is there in both states and changes only its colour, so selecting a row does
 * not shift the layout.
 */
export function ModeRow(props: {
  readonly icon: typeof SvgIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
  readonly onClick: () => void;
}) {
  const { icon: Icon, title, subtitle, selected, onClick } = props;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={title}
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.25,
        borderRadius: '12px',
        border: '1px solid',
        borderColor: selected ? ACCENT : '#E2E8F0',
        bgcolor: selected ? '#F0F9FF' : '#FFFFFF',
      }}
    >
      <Icon sx={{ color: selected ? ACCENT : MUTED }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: INK }}>{title}</Box>
        <Box sx={{ fontSize: 12.5, color: MUTED }}>{subtitle}</Box>
      </Box>
      {selected && <CheckCircleRounded sx={{ color: ACCENT }} aria-hidden />}
    </ButtonBase>
  );
}

/**
 * The icon tile takes its colours from `checked` alone, so a switch that is on but disabled keeps
 * its highlighted tile. The title doubles as the switch's accessible name, since the visible text
 * is not tied to the input.
 */
export function SwitchRow(props: {
  readonly icon: typeof SvgIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  /** None: the switch is disabled. */
  readonly onChange?: ((on: boolean) => void) | undefined;
}) {
  const { icon: Icon, title, subtitle, checked, onChange } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: checked ? '#E0F2FE' : '#F1F5F9',
          color: checked ? ACCENT : MUTED,
          flexShrink: 0,
        }}
      >
        <Icon sx={{ fontSize: 20 }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: INK }}>{title}</Box>
        <Box sx={{ fontSize: 12.5, color: MUTED }}>{subtitle}</Box>
      </Box>
      <Switch
        checked={checked}
        disabled={onChange === undefined}
        onChange={(_, on) => onChange?.(on)}
        slotProps={{ input: { role: 'switch', 'aria-label': title } }}
      />
    </Box>
  );
}

/**
 * Works out the next number from the value it was last drawn with and hands it over: at 3, the
 * plus button reports 4 and the minus button 2. It does no clamping, so the limits rest entirely
 * on `canLower` and `canRaise`. The title is lowercased into the button names, so "Copies" gives
 * "Fewer copies" and "More copies".
 */
export function Stepper(props: {
  readonly title: string;
  readonly subtitle?: string;
  readonly value: number;
  /**
   * Has to be false at the lowest allowed value, or the next tap reports a number below it.
   */
  readonly canLower: boolean;
  readonly canRaise: boolean;
  readonly onChange: (value: number) => void;
}) {
  const { title, subtitle, value, canLower, canRaise, onChange } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <GroupHeading title={title} {...(subtitle === undefined ? {} : { subtitle })} />
      </Box>
      <IconButton
        aria-label={`Fewer ${title.toLowerCase()}`}
        disabled={!canLower}
        onClick={() => onChange(value - 1)}
      >
        <RemoveRounded />
      </IconButton>
      <Box aria-label={title} sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700, fontSize: 16 }}>
        {value}
      </Box>
      <IconButton
        aria-label={`More ${title.toLowerCase()}`}
        disabled={!canRaise}
        onClick={() => onChange(value + 1)}
      >
        <AddRounded />
      </IconButton>
    </Box>
  );
}

/**
 * Aligned to the top so the icon stays beside the first line when the text wraps; the 1px margin
 * nudges it down towards the middle of that line.
 */
export function HintLine({
  icon: Icon,
  children,
}: {
  readonly icon: typeof SvgIcon;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start', fontSize: 12.5, color: MUTED }}>
      <Icon sx={{ fontSize: 16, mt: '1px' }} aria-hidden />
      <Box>{children}</Box>
    </Box>
  );
}

/**
 * Looks much like ModeRow but is a plain button: it has no selected state and no radio role, and
 * without an `aria-label` its name is read from both the title and the subtitle.
 */
export function NavRow(props: {
  readonly icon: typeof SvgIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly onClick: () => void;
}) {
  const { icon: Icon, title, subtitle, onClick } = props;
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1,
        borderRadius: '10px',
      }}
    >
      <Icon sx={{ color: ACCENT }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: INK }}>{title}</Box>
        <Box sx={{ fontSize: 12.5, color: MUTED }}>{subtitle}</Box>
      </Box>
    </ButtonBase>
  );
}
