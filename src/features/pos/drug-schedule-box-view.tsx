/*
 * Shows a scheduled drug's prescription warning and turns the button pressed into the dialog's
 * boolean answer. With `ask` as 'notice' there is a single OK, which answers true; otherwise No
 * answers false and "Yes, save" answers true. Nothing is saved here, so acting on the answer is
 * left to whoever opened the dialog.
 */
import Box from '@mui/material/Box';
import type { UiViewProps } from '../../shared/ui/ui-views';
import {
  CounterOutlinedButton,
  CounterPrimaryButton,
  CounterSheet,
  CounterSheetHead,
} from '../../shared/widgets/counter-sheet';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { drugSaltLine, drugScheduleTitle, type DrugScheduleArgs } from './drug-schedule-box';

/** The notice and the save question share one body: the drug and the prescription sentence. */
export function DrugScheduleBox({ args, handle }: UiViewProps<DrugScheduleArgs, boolean>) {
  const palette = useVidadPalette();
  // The buttons test for 'notice' and the register sentence tests for 'save', so a further kind of
  // `ask` would get the No and Yes buttons without the question they answer.
  const { ask, product } = args;
  const title = drugScheduleTitle(args);
  // Undefined leaves the salt line out altogether, so no gap appears under the product name.
  const salt = drugSaltLine(product);
  return (
    <CounterSheet
      label={title}
      head={<CounterSheetHead title={title} centred />}
      actions={
        ask === 'notice' ? (
          <CounterPrimaryButton onClick={() => handle.close(true)}>OK</CounterPrimaryButton>
        ) : (
          <>
            <CounterOutlinedButton onClick={() => handle.close(false)}>No</CounterOutlinedButton>
            <CounterPrimaryButton onClick={() => handle.close(true)}>Yes, save</CounterPrimaryButton>
          </>
        )
      }
    >
      <Box sx={{ px: 2, pt: 2, fontSize: 14, color: cssColor(palette.text) }}>
        <Box sx={{ fontSize: 15, fontWeight: 700 }}>{product.name}</Box>
        {salt !== undefined && <Box sx={{ color: cssColor(palette.muted), mt: 0.25 }}>{salt}</Box>}
        <Box sx={{ mt: 1 }}>
          A{' '}
          <Box component="span" sx={{ color: cssColor(palette.negative), fontWeight: 700 }}>
            {product.scheduleWord}
          </Box>{' '}
          drug. Sell it only against a doctor&apos;s prescription.
        </Box>
        {ask === 'save' && (
          <Box sx={{ mt: 1 }}>
            The Schedule H1 Register will show this sale as <b>Doctor not entered</b>. Save the bill anyway?
          </Box>
        )}
      </Box>
    </CounterSheet>
  );
}
