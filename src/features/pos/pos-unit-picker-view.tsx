/*
 * Draws the sheet that asks whether a tapped product is sold in its main or its sub unit. The
 * heading line and both options come ready-made from `pos-unit-picker`, so no rate is worked out
 * here. Each way out goes through `handle.close`, whose argument becomes the answer.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { CounterSheet, CounterSheetHead, COUNTER_ORANGE } from '../../shared/widgets/counter-sheet';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { unitPickerLine, unitPickerOptions, type UnitPickerArgs } from './pos-unit-picker';

/**
 * Closes with false for the main unit, true for the sub unit and undefined for the close button.
 * False is a real choice, so callers must compare with undefined and not test for truthiness.
 */
export function UnitPickerSheetView({ args, handle }: UiViewProps<UnitPickerArgs, boolean>) {
  const palette = useVidadPalette();
  const { product } = args;
  // The main unit comes first and takes the focus, so Enter picks it at once. The key joins the
  // unit with the flag, which keeps the two apart even if both units share a name.
  return (
    <CounterSheet
      label={product.name}
      head={
        <CounterSheetHead
          title={product.name}
          subtitle={unitPickerLine(product)}
          onClose={() => handle.close(undefined)}
        />
      }
    >
      <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
        {unitPickerOptions(product).map((option, i) => (
          <ButtonBase
            key={option.unit + String(option.useSubUnit)}
            autoFocus={i === 0}
            onClick={() => handle.close(option.useSubUnit)}
            sx={{
              flex: 1,
              minHeight: 88,
              flexDirection: 'column',
              gap: 0.5,
              borderRadius: 2,
              border: `1px solid ${cssColor(palette.rule)}`,
              color: cssColor(palette.text),
              '&:hover, &.Mui-focusVisible': { borderColor: COUNTER_ORANGE, bgcolor: '#FFF7ED' },
              '&.Mui-focusVisible': { outline: `2px solid ${COUNTER_ORANGE}` },
            }}
          >
            <Box sx={{ fontSize: 16, fontWeight: 700 }}>{option.unit}</Box>
            <Box sx={{ fontSize: 15 }}>{option.rateText}</Box>
            {option.gstText !== undefined && (
              <Box sx={{ fontSize: 12, color: cssColor(palette.muted) }}>{option.gstText}</Box>
            )}
          </ButtonBase>
        ))}
      </Box>
    </CounterSheet>
  );
}
