/*
 * Lays out the outcome of a partner entry: one row a bill, their total, and the ways to print
 * them. The texts come ready-made from the helpers in partner-saved-sheet, and the one thing kept
 * here is the `printing` flag, shared by the row buttons and "Print all". A tap goes through
 * `run`, which raises the flag, starts the job and lowers the flag once the job's promise settles.
 * Done closes the sheet through the handle with no value and doesn't look at the flag.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { COUNTER_ORANGE, CounterOutlinedButton, WHITE_SHEET_SX } from '../../shared/widgets/counter-sheet';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import {
  partnerMadeLine,
  partnerSavedRows,
  partnerSavedTitle,
  partnerSavedTotal,
  printAllBills,
  printAllLabel,
  type PartnerSavedArgs,
} from './partner-saved-sheet';

const GREEN = '#16A34A';
/**
 * Digits of equal width keep the amounts of different rows and the total lined up, whatever
 * figures they hold.
 */
const evenDigits = { fontVariantNumeric: 'tabular-nums' } as const;

/** One bill a row with its own print button, the total, and "Print all" in turn. */
export function PartnerSavedSheetView({ args, handle }: UiViewProps<PartnerSavedArgs, void>) {
  // One print run at a time: a second tap while previews are open would open them twice.
  const [printing, setPrinting] = useState(false);
  // Takes the job as a function, so a refused tap never starts it; a promise passed in would
  // already be running.
  const run = (job: () => Promise<void>) => {
    if (printing) return;
    setPrinting(true);
    // `finally` lowers the flag after a failed print as well as after a finished one; with `then`
    // a rejected job would leave the print buttons disabled until the sheet is opened again.
    void job().finally(() => setPrinting(false));
  };
  // Serves as both the heading and the dialog's accessible name, so the two can't drift apart.
  const title = partnerSavedTitle(args);
  const total = partnerSavedTotal(args);
  // Undefined when no company added the customer, and the line under the total is then left out
  // instead of drawn empty.
  const made = partnerMadeLine(args.madeParties);
  return (
    <Box role="dialog" aria-label={title} sx={WHITE_SHEET_SX}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <CheckCircleIcon sx={{ color: GREEN }} />
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700 }}>
          {title}
        </Box>
      </Box>
      {partnerSavedRows(args).map((row) => (
        <Box
          key={`${row.bill.companyId}-${row.bill.billNo}`}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}
        >
          <Box
            sx={{
              flex: 'none',
              px: 1,
              py: 0.25,
              borderRadius: 1,
              fontSize: 12,
              fontWeight: 700,
              color: row.tone ? cssColor(row.tone.strong) : 'inherit',
              bgcolor: row.tone ? cssColor(row.tone.light) : '#F1F5F9',
            }}
          >
            {row.chip}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>{row.text}</Box>
          <Box sx={{ fontSize: 14, fontWeight: 600, ...evenDigits }}>{row.amount}</Box>
          <Tooltip title={row.printLabel}>
            <span>
              <IconButton
                aria-label={row.printLabel}
                disabled={printing}
                onClick={() => run(() => args.print(row.bill))}
              >
                <PrintIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      ))}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          borderTop: '2px solid #0F172A',
          mt: 0.5,
          pt: 1,
          fontWeight: 700,
          ...evenDigits,
        }}
      >
        <span>{total.label}</span>
        <span>{total.amount}</span>
      </Box>
      {made !== undefined && <Box sx={{ mt: 1, fontSize: 12, color: '#64748B' }}>{made}</Box>}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<PrintIcon />}
        disabled={printing}
        onClick={() => run(() => printAllBills(args))}
        sx={{
          mt: 2,
          height: 46,
          bgcolor: COUNTER_ORANGE,
          textTransform: 'none',
          fontWeight: 700,
          '&:hover': { bgcolor: '#EA580C' },
        }}
      >
        {printAllLabel(args)}
      </Button>
      <CounterOutlinedButton fullWidth onClick={() => handle.close()} sx={{ mt: 1 }}>
        Done
      </CounterOutlinedButton>
    </Box>
  );
}
