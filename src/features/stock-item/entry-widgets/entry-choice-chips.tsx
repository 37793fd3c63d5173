import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useVidadPalette } from '../../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../../shared/widgets/vidad-table/vidad-palette';

export interface EntryChoice<T> {
  readonly value: T;
  readonly label: string;
}

export interface EntryChoiceChipsProps<T> {
  readonly options: readonly EntryChoice<T>[];
  readonly selected: T;
  /** Called on every tap, also on the chip already chosen: the row keeps no state of its own. */
  readonly onChanged: (value: T) => void;
  /** Names the row for assistive technology. */
  readonly label?: string;
}

/** A single choice among a few values, as chips that wrap onto further lines. */
export function EntryChoiceChips<T>({ options, selected, onChanged, label }: EntryChoiceChipsProps<T>) {
  const palette = useVidadPalette();
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {options.map((option, index) => {
        const on = Object.is(option.value, selected);
        return (
          <ButtonBase
            key={index}
            aria-pressed={on}
            onClick={() => onChanged(option.value)}
            sx={{
              minWidth: 40,
              minHeight: 34,
              px: 1.5,
              borderRadius: '4px',
              fontSize: 13,
              fontWeight: on ? 600 : 500,
              fontVariantNumeric: 'tabular-nums',
              color: on ? '#fff' : cssColor(palette.text),
              bgcolor: on ? cssColor(palette.band) : cssColor(palette.surface),
              border: `1px solid ${cssColor(on ? palette.band : palette.headerRule)}`,
              '&.Mui-focusVisible': { outline: `2px solid ${cssColor(palette.accent)}`, outlineOffset: 1 },
            }}
          >
            {option.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
