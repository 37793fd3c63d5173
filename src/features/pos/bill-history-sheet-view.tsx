/*
 * Draws the sheet of recent bills, which shows either the list or the detail of one bill,
 * depending on whether the state has a bill selected. One BillHistorySheetState is made per view
 * and handed down; the components read its fields directly and send every tap and scroll back to
 * its methods, keeping no state of their own. Loading, paging and running an action therefore
 * happen in the state, while this code decides colours, texts and which part is visible. The
 * counter's colour, the title and the action callbacks come in with the arguments and are read
 * through s.widget further down.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, useCallback, type ReactNode } from 'react';
import type { SaleReportItem, SaleReportLineItem } from '../../core/models/sale-report-models';
import { AppColors } from '../../core/theme/app-theme';
import { AppFormatters } from '../../core/utils/app-formatters';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { FOCUS_RING, SheetDragHandle } from '../../shared/widgets/counter-sheet';
import { BillHistorySheetState, type BillHistoryArgs } from './bill-history-sheet';
import { ONE_LINE } from './party-look';

// The recent bills as the cashier sees them: the list under date dividers with "Load More",
// or one bill's detail with View, Edit and Reprint. Paging and the actions are the state's.

const RED = AppColors.errorRed;
/**
 * Half a paisa. The comparison is strict, so a balance of 0.005 left over from rounding still
 * reads as paid, while 0.01, the smallest real debt, reads as due.
 */
const DUE_ABOVE = 0.005;

/** Returns and credit notes read in red; every other bill in the counter's colour. */
export function billTypeColor(bill: Pick<SaleReportItem, 'voucherType'>, accent: string): string {
  // The voucher type is compared exactly, in lower case and without spaces. A type that is not in
  // the list, such as sale, takes the accent, and whether the bill is cancelled plays no part.
  return ['purchasereturn', 'salereturn', 'creditnote'].includes(bill.voucherType) ? RED : accent;
}

/** 2 reads "2", 2.5 reads "2.50". */
export function billQtyText(quantity: number): string {
  // Two decimals are the limit for fractions: 1.25 reads "1.25" and 0.125 reads "0.13".
  return quantity === Math.round(quantity) ? String(quantity) : quantity.toFixed(2);
}

/**
 * Holds the frame, the header and the switch between list and detail. The state is created at this
 * level, above the switch, so the loaded bills survive while the list is unmounted for a detail,
 * and Back needs no new request.
 */
export function BillHistorySheetView({ args, handle }: UiViewProps<BillHistoryArgs, true>) {
  const ui = useUi();
  const s = useController(() => new BillHistorySheetState(args, handle, ui));
  const color = args.color;
  const selected = s._selected;
  // The key on the inner box changes with the selected bill, which makes React build a new element
  // each time; without it the fade would play only when the sheet opens. Its minHeight of 0 lets
  // the list or the detail scroll inside the sheet instead of stretching past its fixed height.
  return (
    <Box
      role="dialog"
      aria-label={args.title}
      sx={{
        height: '88dvh',
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
        color: AppColors.ink,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        overflow: 'hidden',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <SheetDragHandle />
      <Header s={s} />
      <Box sx={{ borderTop: `1px solid ${AppColors.hairline}` }} />
      <Box
        key={selected === undefined ? 'bill-history-list' : `bill-detail-${String(selected.saleId)}`}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          animation: 'billHistoryFade 180ms ease-out',
          '@keyframes billHistoryFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        {selected === undefined ? <BillList s={s} /> : <BillDetail s={s} bill={selected} color={color} />}
      </Box>
    </Box>
  );
}

type StateProps = { readonly s: BillHistorySheetState };

/**
 * Stays in place over both list and detail. Refresh starts again from the first page and is
 * disabled during a load. The span around it is needed because a disabled button sends no pointer
 * events, and the tooltip would have nothing to listen to. The subtitle is fixed text: a change of
 * page size in the state must be repeated here.
 */
function Header({ s }: StateProps) {
  const color = s.widget.color;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5 }}>
      <IconBox color={color} size={42} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box component="h2" sx={{ ...ONE_LINE, m: 0, fontSize: 17, fontWeight: 800 }}>
          {s.widget.title}
        </Box>
        <Box sx={{ fontSize: 12, fontWeight: 600, color }}>Newest first | 10 bills per page</Box>
      </Box>
      <Tooltip title="Refresh">
        <span>
          <IconButton
            aria-label="Refresh"
            disabled={s._loading}
            onClick={() => void s._load({ reset: true })}
            sx={{ width: 44, height: 44, color, '&:focus-visible': FOCUS_RING }}
          >
            <RefreshRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The icon scales with the box: at size 42 it is 42 × 0.52, about 21.8 px. It is decoration only,
 * so screen readers skip it.
 */
function IconBox({ color, size }: { color: string; size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(color, 0.12),
        color,
      }}
    >
      <ReceiptLongRounded sx={{ fontSize: size * 0.52 }} />
    </Box>
  );
}

/**
 * Shows one of four things: a loader, an error with Retry, the empty notice, or the bills. The
 * first three fill the whole area and are used only while no bill is loaded; once there are bills,
 * a further load shows its loader below them and the list stays readable.
 */
function BillList({ s }: StateProps) {
  const color = s.widget.color;
  // The list tells the state where it stands; the state decides when the next page is due.
  const attach = useCallback(
    (list: HTMLDivElement | null) => {
      // React calls this with the element on mount and with null on unmount, so the state loses
      // its reader when a detail replaces the list. The reader measures at the moment it is
      // called, so it follows a list that has grown: heights of 1000 and 600 give an extent of
      // 400, and an offset of 170 leaves 230 px. useCallback keeps the ref stable; a new function
      // each time would detach and attach it on every render.
      s._attachList(
        list === null
          ? undefined
          : () => ({ maxScrollExtent: list.scrollHeight - list.clientHeight, offset: list.scrollTop }),
      );
    },
    [s],
  );
  // These early returns must stay below the hook above, since React requires the same hooks in the
  // same order on every render.
  if (s._bills.length === 0) {
    // Loading is tested before the error, so a retry shows the loader even if the earlier message
    // is still set.
    if (s._loading)
      return (
        <Centred>
          <BrandLoader size={34} strokeWidth={2} />
        </Centred>
      );
    // Retry passes reset, so it asks for the first page again.
    if (s._error !== undefined) {
      return (
        <EmptyState icon={<ErrorOutlineRounded sx={{ fontSize: 40, color: RED }} />} text={s._error}>
          <Button variant="contained" onClick={() => void s._load({ reset: true })} sx={{ minHeight: 44 }}>
            Retry
          </Button>
        </EmptyState>
      );
    }
    // Reached after a load that brought nothing. "Load More" is left out here whatever _hasMore
    // says.
    return (
      <EmptyState
        icon={<ReceiptLongRounded sx={{ fontSize: 40, color: AppColors.hint }} />}
        text="No bills found."
      />
    );
  }
  // Three things can ask for bills: scrolling, where the state judges the distance to the end, the
  // button, and Refresh. During a load the loader takes the button's place, so a second tap has
  // nothing to hit.
  return (
    <Box
      ref={attach}
      onScroll={() => s._onScroll()}
      data-testid="bill-history-list"
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2, py: 1.5 }}
    >
      {s._bills.map((bill, index) => {
        // Days are compared as formatted text, which drops the time: bills of 09:00 and 18:00 on
        // 19 December fall under one divider.
        const day = AppFormatters.date(bill.date);
        // For the first bill this is undefined, which gives the list its opening divider.
        // Comparing neighbours works because bills of one day lie together; a day that came up
        // again further down would get a second divider.
        const before = s._bills[index - 1];
        const divided = before === undefined || AppFormatters.date(before.date) !== day;
        // The key joins company, sale id and bill number rather than using the position, so a tile
        // stays tied to its bill when a refresh puts newer ones above it.
        return (
          <Fragment key={`${String(bill.companyId)}-${String(bill.saleId)}-${bill.billNo}`}>
            {divided && <DateDivider text={day} color={color} />}
            <BillTile bill={bill} color={color} onTap={() => s._select(bill)} />
          </Fragment>
        );
      })}
      {s._loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
          <BrandLoader size={34} strokeWidth={2} />
        </Box>
      ) : (
        s._hasMore && (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<ExpandMoreRounded />}
            onClick={() => void s._load()}
            sx={{ mt: 1, minHeight: 44, borderColor: color, color }}
          >
            Load More
          </Button>
        )
      )}
    </Box>
  );
}

/**
 * Takes all the height left under the header, so a loader or message sits in the middle of the
 * sheet.
 */
function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: '1 1 auto', display: 'grid', placeItems: 'center', p: 3 }}>{children}</Box>;
}

/**
 * Used for both the failed and the empty list; children is the place for a button such as Retry
 * and may be left out.
 */
function EmptyState({ icon, text, children }: { icon: ReactNode; text: string; children?: ReactNode }) {
  return (
    <Centred>
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1.5, textAlign: 'center', maxWidth: 420 }}>
        {icon}
        <Box sx={{ fontSize: 14, color: AppColors.mutedInk }}>{text}</Box>
        {children}
      </Box>
    </Centred>
  );
}

/**
 * The line after the pill stretches over the rest of the row.
 */
function DateDivider({ text, color }: { text: string; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
      <Box
        sx={{
          px: 1.25,
          py: 0.25,
          borderRadius: 99,
          bgcolor: alpha(color, 0.1),
          color,
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {text}
      </Box>
      <Box sx={{ flex: '1 1 auto', borderTop: `1px solid ${AppColors.hairline}` }} />
    </Box>
  );
}

/**
 * Shown on the tile and again in the detail's header. It neither shrinks nor wraps, so in a narrow
 * row the customer or bill number beside it gives way first.
 */
function TypePill({ bill, color }: { bill: SaleReportItem; color: string }) {
  const tone = billTypeColor(bill, color);
  return (
    <Box
      component="span"
      sx={{
        flex: 'none',
        px: 0.75,
        py: 0.125,
        borderRadius: 99,
        bgcolor: alpha(tone, 0.1),
        color: tone,
        fontSize: 10.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {bill.typeLabel}
    </Box>
  );
}

/**
 * A name of blanks only counts as missing too. Any other name is returned as it is, without
 * trimming.
 */
const customerOf = (bill: SaleReportItem) => (bill.customerName.trim() === '' ? 'Cash' : bill.customerName);

/**
 * The whole tile is a single button, and its icons are hidden from assistive technology, so its
 * spoken name starts with the bill number. Icon and pill take the colour of the bill's type, so a
 * return stands out in red among sales.
 */
function BillTile({ bill, color, onTap }: { bill: SaleReportItem; color: string; onTap: () => void }) {
  const tone = billTypeColor(bill, color);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        mb: 1,
        p: 1.25,
        gap: 1.25,
        minHeight: 56,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '12px',
        border: `1px solid ${AppColors.hairline}`,
        bgcolor: '#FFFFFF',
        '&:focus-visible': FOCUS_RING,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(tone, 0.12),
          color: tone,
        }}
      >
        <ReceiptLongRounded sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'grid', gap: 0.25 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Box sx={{ ...ONE_LINE, flex: '1 1 auto', fontWeight: 800, fontSize: 14 }}>{bill.billNo}</Box>
          <Box sx={{ flex: 'none', fontWeight: 800, fontSize: 14 }}>
            {AppFormatters.currency(bill.amount)}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
          <Box sx={{ ...ONE_LINE, fontSize: 12.5, color: AppColors.mutedInk }}>{customerOf(bill)}</Box>
          <TypePill bill={bill} color={color} />
        </Box>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: AppColors.hint }} />
    </ButtonBase>
  );
}

/**
 * Has three parts in a column: the band with Back, the figures and items, and the three actions.
 * Only the middle one scrolls, so the actions stay in reach on a long bill. Every action goes
 * through _runAction with its callback and this bill; the buttons never call the callback
 * themselves, as the state also has to close the sheet around it.
 */
function BillDetail({ s, bill, color }: { s: BillHistorySheetState; bill: SaleReportItem; color: string }) {
  // The tone colours the top band only. The total, the paid box and the Items heading keep the
  // counter's colour even for a return.
  const tone = billTypeColor(bill, color);
  // Decides in two places at once, the second money box and the extra "Due" row, so the two cannot
  // disagree. When nothing is due, paid is the amount less the balance: 100 with a balance of -5
  // gives 105, and a difference below zero is shown as 0.
  const due = bill.balance > DUE_ABOVE;
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
          bgcolor: alpha(tone, 0.08),
          borderBottom: `1px solid ${AppColors.hairline}`,
        }}
      >
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={() => s._select(undefined)} sx={{ width: 44, height: 44 }}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ ...ONE_LINE, fontWeight: 800, fontSize: 15 }}>{bill.billNo}</Box>
          <Box sx={{ ...ONE_LINE, fontSize: 12, color: tone }}>
            {bill.typeLabel} | {AppFormatters.dateTime(bill.date)}
          </Box>
        </Box>
        <TypePill bill={bill} color={color} />
      </Box>
      <Box
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'grid',
          gap: 1.5,
          alignContent: 'start',
        }}
      >
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
          <MoneyBox label="Bill Total" color={color} amount={bill.amount} />
          {due ? (
            <MoneyBox label="Due" color={RED} amount={bill.balance} />
          ) : (
            <MoneyBox label="Paid" color={color} amount={Math.max(bill.amount - bill.balance, 0)} />
          )}
        </Box>
        <Box
          component="dl"
          sx={{
            m: 0,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: '#F8FAFC',
            border: `1px solid ${AppColors.hairline}`,
            display: 'grid',
            gap: 0.75,
          }}
        >
          <KvRow label="Customer" value={customerOf(bill)} />
          {bill.customerPhone.trim() !== '' && <KvRow label="Phone" value={bill.customerPhone} />}
          <KvRow label="Taxable" value={AppFormatters.currency(bill.taxable)} />
          <KvRow label="GST" value={AppFormatters.currency(bill.gstTotal)} />
          {due && <KvRow label="Due" value={AppFormatters.currency(bill.balance)} />}
        </Box>
        <Box sx={{ fontSize: 13, fontWeight: 800, color }}>Items</Box>
        {bill.items.length === 0 ? (
          <LineCard>
            <Box sx={{ color: AppColors.mutedInk, fontSize: 13 }}>No item lines available.</Box>
          </LineCard>
        ) : (
          bill.items.map((line, index) => <LineTile key={index} line={line} />)
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          px: 2,
          pt: 1.25,
          pb: 'max(12px, env(safe-area-inset-bottom))',
          '& > *': { flex: '1 1 0', minHeight: 44, whiteSpace: 'nowrap' },
        }}
      >
        <Button variant="outlined" onClick={() => void s._runAction(s.widget.onView, bill)}>
          View
        </Button>
        <Button variant="outlined" onClick={() => void s._runAction(s.widget.onEdit, bill)}>
          Edit
        </Button>
        <Button variant="contained" onClick={() => void s._runAction(s.widget.onReprint, bill)}>
          Reprint
        </Button>
      </Box>
    </>
  );
}

/**
 * The group role with its label ties the figure to its meaning for screen readers, and lets a box
 * be found by name.
 */
function MoneyBox({ label, color, amount }: { label: string; color: string; amount: number }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(color, 0.09),
        border: `1px solid ${alpha(color, 0.18)}`,
      }}
    >
      <Box sx={{ fontSize: 12, fontWeight: 700, color }}>{label}</Box>
      <Box sx={{ fontSize: 20, fontWeight: 800, color }}>{AppFormatters.currency(amount)}</Box>
    </Box>
  );
}

/**
 * Must stand inside a dl, as it renders a dt and dd pair; a div around such a pair is valid there.
 * A long value, such as a customer's name, is cut after two lines.
 */
function KvRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, justifyContent: 'space-between', fontSize: 13 }}>
      <Box component="dt" sx={{ color: AppColors.mutedInk }}>
        {label}
      </Box>
      <Box
        component="dd"
        sx={{
          m: 0,
          fontWeight: 700,
          textAlign: 'right',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * The common frame of an item line and of the notice for a bill without items, so both look alike.
 */
function LineCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        p: 1.25,
        borderRadius: '10px',
        border: `1px solid ${AppColors.hairline}`,
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A quantity of 2.5 KG at 40 reads "2.50 KG x ₹40.00". The total on the right is the line's own
 * figure and is not multiplied out here, so it need not equal quantity times rate. A long product
 * name is cut after two lines, while the total keeps its width.
 */
function LineTile({ line }: { line: SaleReportLineItem }) {
  return (
    <LineCard>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box
          sx={{
            fontWeight: 700,
            fontSize: 13.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {line.productName}
        </Box>
        <Box sx={{ fontSize: 12, color: AppColors.mutedInk }}>
          {`${billQtyText(line.quantity)} ${line.unit} x ${AppFormatters.currency(line.rate)}`}
        </Box>
      </Box>
      <Box sx={{ flex: 'none', fontWeight: 800, fontSize: 13.5 }}>{AppFormatters.currency(line.total)}</Box>
    </LineCard>
  );
}
