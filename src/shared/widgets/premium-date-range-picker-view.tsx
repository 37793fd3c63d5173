/*
 * Draws the date range picker's card and passes each tap to one PremiumDateRangePickerState, which
 * holds the range and the visible month. The chips, calendar panel and footer get that state as a
 * prop, while the month bar and day cells, created by MUI's DateCalendar, read it from context.
 * DateCalendar supplies the grid, the bounds and keyboard movement, but its own value stays null,
 * so the range shown comes from the state. The visible month travels both ways: the state pushes
 * it into the grid through an effect in the month bar, and the grid reports its own moves back
 * through showMonth.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import ViewWeekRounded from '@mui/icons-material/ViewWeekRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import NativeSelect from '@mui/material/NativeSelect';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import type { PickersCalendarHeaderProps } from '@mui/x-date-pickers/PickersCalendarHeader';
import { isSameDay, isSameMonth } from 'date-fns';
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { AppFormatters } from '../../core/utils/app-formatters';
import { useUi } from '../ui/ui-host';
import type { UiViewProps } from '../ui/ui-views';
import { useController } from '../ui/use-controller';
import { ANCHORED_MAX_HEIGHT, quickRanges, type DateRange, type QuickRange } from './date-range-presets';
import { PremiumDateRangePickerState, type PremiumDateRangeArgs } from './premium-date-range-picker';

// The picker keeps its own light look, whatever the report table's palette.
const ORANGE = '#F97316';
const SKY = '#38BDF8';
const SLATE = '#64748B';
const DARK = '#0F172A';
const LINE = '#E2E8F0';
const FILL = '#F8FAFC';
const PALE_BLUE = '#E0F2FE';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * Shared by the chips and the day cells, so a chip and the days it selects change colour over the
 * same time.
 */
const CHANGE = `140ms ${EASE_OUT_CUBIC}`;

/**
 * Typed as a Record over QuickRange, so a new quick range without an icon here fails type checking
 * instead of showing a chip with no picture.
 */
const chipIcons: Record<QuickRange, ReactNode> = {
  today: <TodayRounded fontSize="small" />,
  yesterday: <HistoryRounded fontSize="small" />,
  last7: <ViewWeekRounded fontSize="small" />,
  last30: <DateRangeRounded fontSize="small" />,
  thisMonth: <EventNoteRounded fontSize="small" />,
};

const rise = keyframes`
  from { opacity: 0; transform: scale(0.98); }
  to { opacity: 1; transform: scale(1); }
`;

// The calendar's slots are components of their own, so they reach the picker's state this way.
const PickerState = createContext<PremiumDateRangePickerState | undefined>(undefined);

/**
 * Throws when no provider stands above it, so MonthBar and RangeDay can use the state without
 * testing for undefined.
 */
function usePickerState(): PremiumDateRangePickerState {
  const state = useContext(PickerState);
  if (state === undefined) throw new Error('The calendar is drawn outside the date range picker.');
  return state;
}

/**
 * The anchored flag decides the whole layout: a fixed card at args.placement with chips beside the
 * calendar, or a stacked column for the bottom sheet, where placement is ignored. The same flag
 * goes down to the chips and the footer, so all parts must switch together.
 */
export function PremiumDateRangePicker({ args, handle }: UiViewProps<PremiumDateRangeArgs, DateRange>) {
  const ui = useUi();
  const state = useController(() => new PremiumDateRangePickerState(ui, args, handle));
  const { anchored, placement } = args;
  // Built once and wrapped in one of two containers below. It scrolls inside its own maximum
  // height, and border-box keeps padding and border within that height, so a short window still
  // reaches the footer's buttons by scrolling.
  const card = (
    <Box
      role="dialog"
      aria-label="Select Date Range"
      sx={{
        bgcolor: FILL,
        border: `1px solid ${LINE}`,
        borderRadius: '20px',
        boxShadow: '0 18px 48px -12px rgba(15, 23, 42, 0.25)',
        overflowY: 'auto',
        boxSizing: 'border-box',
        p: anchored ? 2 : 1.5,
        maxHeight: anchored ? ANCHORED_MAX_HEIGHT : '88dvh',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {!anchored && <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto' }} />}
      <Header />
      <Box sx={{ display: 'flex', flexDirection: anchored ? 'row' : 'column', gap: 1.5, minWidth: 0 }}>
        <QuickChips state={state} anchored={anchored} />
        <CalendarPanel state={state} />
      </Box>
      <Footer state={state} anchored={anchored} />
    </Box>
  );
  // The provider has to enclose both layouts, because the calendar's header and day slots throw
  // when they render without it.
  return (
    <PickerState.Provider value={state}>
      {anchored ? (
        <Box
          sx={{
            position: 'fixed',
            left: placement.left,
            top: placement.top,
            width: placement.width,
            transformOrigin: 'top right',
            animation: `${rise} 100ms ${EASE_OUT_CUBIC}`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {card}
        </Box>
      ) : (
        <Box sx={{ px: 1, pb: 'max(8px, env(safe-area-inset-bottom))' }}>{card}</Box>
      )}
    </PickerState.Provider>
  );
}

function Header() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          bgcolor: '#FFEDD5',
          color: ORANGE,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CalendarMonthRounded />
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 800, fontSize: 17, color: DARK, lineHeight: 1.25 }}>
          Select Date Range
        </Typography>
        <Typography sx={{ fontSize: 13, color: SLATE }}>Choose a reporting period</Typography>
      </Box>
    </Box>
  );
}

/**
 * Whether a chip is lit is worked out from the current range on each render and stored nowhere.
 * Picking by hand the very days a preset stands for therefore lights its chip, and a later tap on
 * another day puts it out. Every chip asks for itself, so nothing here limits the lit chips to
 * one.
 */
function QuickChips({ state, anchored }: { state: PremiumDateRangePickerState; anchored: boolean }) {
  return (
    <Box
      role="group"
      aria-label="Quick ranges"
      sx={
        anchored
          ? { display: 'flex', flexDirection: 'column', gap: 1, width: 168, flexShrink: 0 }
          : { display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, scrollbarWidth: 'none' }
      }
    >
      {quickRanges.map(({ range, label }) => (
        <QuickChip
          key={range}
          label={label}
          icon={chipIcons[range]}
          selected={state._matchesQuick(range)}
          onTap={() => state._selectQuick(range)}
        />
      ))}
    </Box>
  );
}

/**
 * The label neither wraps nor shrinks, so on a phone the row of chips scrolls sideways instead of
 * squeezing them. The selection is also given as aria-pressed, since colour alone would not reach
 * a screen reader.
 */
function QuickChip({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1,
        minHeight: 40,
        flexShrink: 0,
        whiteSpace: 'nowrap',
        borderRadius: '12px',
        border: `1px solid ${selected ? SKY : LINE}`,
        bgcolor: selected ? PALE_BLUE : '#FFFFFF',
        color: selected ? DARK : SLATE,
        fontWeight: 700,
        fontSize: 13,
        transition: `background-color ${CHANGE}, border-color ${CHANGE}, color ${CHANGE}`,
        '& svg': { color: selected ? SKY : SLATE, transition: `color ${CHANGE}` },
        '&.Mui-focusVisible': { outline: `2px solid ${SKY}`, outlineOffset: 2 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * With value held at null the calendar has no selected day to keep in step, and referenceDate
 * tells it which month to open on. The slots are module-level components on purpose: defining them
 * inline would give React a new component type on each render and remount the header and the days.
 * Six fixed weeks of 40 pixels keep the card's height steady from month to month.
 */
function CalendarPanel({ state }: { state: PremiumDateRangePickerState }) {
  const { firstDate, lastDate } = state.args;
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        border: `1px solid ${LINE}`,
        p: 1,
      }}
    >
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={null}
          referenceDate={state._visibleMonth}
          onChange={(day: Date | null) => {
            // The calendar's callback type allows null, which has no meaning for a range and is
            // dropped. A real day goes to _selectDate, which decides whether it ends the range or
            // starts a new one.
            if (day !== null) state._selectDate(day);
          }}
          onMonthChange={(month: Date) => state.showMonth(month)}
          minDate={firstDate}
          maxDate={lastDate}
          views={['day']}
          showDaysOutsideCurrentMonth
          fixedWeekNumber={6}
          disableHighlightToday
          dayOfWeekFormatter={(day: Date) => 'SMTWTFS'.charAt(day.getDay())}
          slots={{ calendarHeader: MonthBar, day: RangeDay }}
          sx={{
            width: '100%',
            maxWidth: 'none',
            height: 'auto',
            maxHeight: 'none',
            '& .MuiDayCalendar-weekDayLabel': { color: SLATE, fontWeight: 700, flex: 1 },
            '& .MuiDayCalendar-weekContainer, & .MuiDayCalendar-header': { justifyContent: 'space-between' },
            '& .MuiDayCalendar-slideTransition': { minHeight: 6 * 40 },
          }}
        />
      </LocalizationProvider>
    </Box>
  );
}

/** The calendar's head: previous month, month and year lists, next month. */
function MonthBar({ currentMonth, onMonthChange }: PickersCalendarHeaderProps) {
  const state = usePickerState();
  // Read from the state rather than from currentMonth, so the two lists show the new month at
  // once, before the grid has followed.
  const visible = state._visibleMonth;
  // The picker owns the visible month; the calendar's grid follows it.
  useEffect(() => {
    // Runs after a chip, list or arrow has changed the state's month. If the grid shows January
    // 2024 and This Month sets May 2025, the months differ and the grid is told to move; its
    // report then reaches showMonth, which finds the same month and changes nothing. The
    // comparison is what ends this round trip. Keyboard moves go the other way: showMonth updates
    // the state first, and this effect then finds the months equal.
    if (!isSameMonth(currentMonth, visible)) onMonthChange(visible);
  }, [currentMonth, visible, onMonthChange]);
  // Date counts months from 0 and the month list from 1, hence the added 1; _setVisibleMonth takes
  // it off again. The year uses shownYear because an arrow can carry the visible month past the
  // bounds, to a year the list has no option for.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, pb: 1 }}>
      <NavButton label="Previous month" onTap={() => state._moveMonth(-1)}>
        <ChevronLeftRounded />
      </NavButton>
      <Box sx={{ flex: 1, display: 'flex', gap: 1, justifyContent: 'center', minWidth: 0 }}>
        <PickerDropdown
          label="Month"
          value={visible.getMonth() + 1}
          items={state._monthItems}
          onChanged={(month) => state._setVisibleMonth(month)}
        />
        <PickerDropdown
          label="Year"
          value={state.shownYear}
          items={state._yearItems}
          onChanged={(year) => state._setVisibleYear(year)}
        />
      </Box>
      <NavButton label="Next month" onTap={() => state._moveMonth(1)}>
        <ChevronRightRounded />
      </NavButton>
    </Box>
  );
}

/**
 * The button holds just an icon, so the label is its accessible name. It has no disabled state:
 * the arrows keep working beyond the first and last dates, where the calendar greys out the days
 * instead.
 */
function NavButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '10px',
        bgcolor: PALE_BLUE,
        color: SKY,
        flexShrink: 0,
        '&.Mui-focusVisible': { outline: `2px solid ${SKY}`, outlineOffset: 2 },
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * A select hands back its value as text, so it is turned into a number before onChanged; the state
 * does arithmetic and builds dates with it. The value must be among the items, or the browser has
 * no matching option to show.
 */
function PickerDropdown({
  label,
  value,
  items,
  onChanged,
}: {
  label: string;
  value: number;
  items: readonly { value: number; text: string }[];
  onChanged: (value: number) => void;
}) {
  return (
    <NativeSelect
      disableUnderline
      value={value}
      onChange={(event) => onChanged(Number(event.target.value))}
      inputProps={{ 'aria-label': label }}
      sx={{
        bgcolor: FILL,
        borderRadius: '10px',
        border: `1px solid ${LINE}`,
        fontWeight: 800,
        fontSize: 14,
        color: DARK,
        '& select': { py: 0.75, pl: 1.25, borderRadius: '10px' },
        '& svg': { color: SKY },
      }}
    >
      {items.map((item) => (
        <option key={item.value} value={item.value}>
          {item.text}
        </option>
      ))}
    </NativeSelect>
  );
}

/** One day of the grid, drawn from the picker's range rather than the calendar's own value. */
function RangeDay(props: PickerDayProps) {
  // Context is the way in here, because the calendar creates these cells and passes them its own
  // props, not the picker's.
  const state = usePickerState();
  // The calendar's sx is taken out and left unused, so the styles below stand alone. The rest is
  // spread first on PickerDay, which lets the props written after it, such as selected and
  // aria-selected, override what the calendar computed from its null value.
  const { day, outsideCurrentMonth, onFocus, disabled, sx: _sx, ...rest } = props;
  const isStart = isSameDay(day, state._from);
  const isEnd = isSameDay(day, state._to);
  // Strictly inside the range: for 10 to 14 March this gives the 11th, 12th and 13th. The
  // comparisons work on full timestamps, so the two day checks keep an end day out even if its
  // cell carries a time of day. A one-day range has nothing between.
  const between = day > state._from && day < state._to && !isStart && !isEnd;
  const ends = isStart || isEnd;
  // The order of these assignments is the priority: an end of the range beats a disabled day,
  // which beats a day of a neighbouring month. White must win for the ends, since they sit on a
  // filled circle.
  let color = outsideCurrentMonth ? 'rgba(100, 116, 139, 0.42)' : DARK;
  if (disabled) color = 'rgba(100, 116, 139, 0.35)';
  if (ends) color = '#FFFFFF';
  // The outer box paints the pale band for days in between and the inner day paints the circle for
  // an end. When start and end are the same day, the start is tested first, so the circle is
  // orange. Only the ends count as selected for MUI's styling, while aria-selected covers the
  // whole range.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'grid',
        placeItems: 'center',
        my: '2px',
        borderRadius: 999,
        bgcolor: between ? 'rgba(56, 189, 248, 0.14)' : 'transparent',
        transition: `background-color ${CHANGE}`,
      }}
    >
      <PickerDay
        {...rest}
        day={day}
        outsideCurrentMonth={outsideCurrentMonth}
        disabled={disabled}
        selected={ends}
        aria-selected={ends || between}
        // A neighbouring month's day is picked where it stands; focusing it would turn the page.
        onFocus={outsideCurrentMonth ? () => {} : onFocus}
        sx={{
          color,
          fontWeight: ends || between ? 900 : 600,
          bgcolor: isStart ? ORANGE : isEnd ? SKY : 'transparent',
          transition: `background-color ${CHANGE}, color ${CHANGE}`,
          '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected:focus': {
            bgcolor: isStart ? ORANGE : SKY,
            color: '#FFFFFF',
            fontWeight: 900,
          },
          '&.Mui-disabled:not(.Mui-selected)': { color: 'rgba(100, 116, 139, 0.35)' },
        }}
      />
    </Box>
  );
}

/**
 * The tiles and buttons are built once and arranged twice: in a single row on the anchored card,
 * in two rows on the sheet. On the card the buttons have fixed widths and the tiles take the rest;
 * on the sheet the two buttons share the row equally.
 */
function Footer({ state, anchored }: { state: PremiumDateRangePickerState; anchored: boolean }) {
  // The pill counts both ends, so 10 to 14 March reads 5 days and a single day reads 1.
  const tiles = (
    <>
      <DateTile caption="From" color={ORANGE} tint="rgba(249, 115, 22, 0.1)" date={state._from} />
      <DateTile caption="To" color={SKY} tint="rgba(56, 189, 248, 0.1)" date={state._to} />
      <Box
        aria-label="Days in range"
        sx={{
          px: 1.5,
          py: 0.75,
          borderRadius: 999,
          bgcolor: '#F1F5F9',
          color: DARK,
          fontWeight: 800,
          fontSize: 13,
          whiteSpace: 'nowrap',
          flexShrink: 0,
        }}
      >
        {`${state._totalDays()} days`}
      </Box>
    </>
  );
  // Closes the picker without a value, so the caller receives undefined and changed days are
  // dropped.
  const cancel = (
    <Button
      variant="outlined"
      onClick={() => state.cancel()}
      sx={{
        width: anchored ? 112 : undefined,
        flex: anchored ? undefined : 1,
        flexShrink: 0,
        color: SLATE,
        borderColor: LINE,
        textTransform: 'none',
        fontWeight: 700,
      }}
    >
      Cancel
    </Button>
  );
  // Never disabled, because the state holds both a start and an end from the moment it opens.
  // After one tap that starts a new range, applying gives that single day.
  const apply = (
    <Button
      variant="contained"
      disableElevation
      onClick={() => state.apply()}
      sx={{
        width: anchored ? 138 : undefined,
        flex: anchored ? undefined : 1,
        flexShrink: 0,
        textTransform: 'none',
        fontWeight: 800,
        bgcolor: ORANGE,
        color: '#FFFFFF',
        '&:hover': { bgcolor: '#EA580C' },
      }}
    >
      Apply Range
    </Button>
  );
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        border: `1px solid ${LINE}`,
        p: 1.25,
        display: 'flex',
        flexDirection: anchored ? 'row' : 'column',
        alignItems: anchored ? 'center' : 'stretch',
        gap: 1,
      }}
    >
      {anchored ? (
        <>
          {tiles}
          {cancel}
          {apply}
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>{tiles}</Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {cancel}
            {apply}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The zero minimum width lets a tile shrink below its text inside the flex row, which is what
 * makes the ellipsis take effect on a narrow phone. The date carries the caption as its label, so
 * it can be found by the name From or To.
 */
function DateTile({
  caption,
  color,
  tint,
  date,
}: {
  caption: string;
  color: string;
  tint: string;
  date: Date;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, bgcolor: tint, borderRadius: '12px', px: 1.25, py: 0.75 }}>
      <Typography sx={{ color, fontSize: 11, fontWeight: 800, letterSpacing: 0.4 }}>{caption}</Typography>
      <Typography
        aria-label={caption}
        sx={{
          color: DARK,
          fontSize: 14,
          fontWeight: 800,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {AppFormatters.date(date)}
      </Typography>
    </Box>
  );
}
