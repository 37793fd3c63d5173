/*
 * Shows a calendar dialog between two bounds and holds the day being looked at as local state, so
 * nothing reaches the form until OK. OK closes the handle with that day. Cancel closes it with no
 * value, which _pickDate takes as no change to the date already set.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { useState } from 'react';
import type { UiViewProps } from '../../shared/ui/ui-views';
import type { QuickDatePickArgs } from './quick-customer-controller';

/** A calendar from the first day to the last, opened on the starting day; OK answers the day shown picked. */
export function QuickCustomerDateView({ args, handle }: UiViewProps<QuickDatePickArgs, Date>) {
  // Starts on the initial day, so OK pressed at once answers that day: with no date set yet, the
  // same day 25 years ago.
  const [day, setDay] = useState(args.initial);
  return (
    <>
      <DialogTitle sx={{ pb: 0 }}>{args.title}</DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <DateCalendar
            value={day}
            referenceDate={args.initial}
            onChange={(picked: Date | null) => {
              // A null from the calendar is dropped and the last day kept, so OK has a Date to
              // hand over.
              if (picked !== null) setDay(picked);
            }}
            minDate={args.first}
            maxDate={args.last}
            views={['year', 'month', 'day']}
            openTo="day"
            sx={{ width: '100%' }}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()}>Cancel</Button>
        <Button variant="contained" disableElevation onClick={() => handle.close(day)}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
