/*
 * Draws the restaurant's figures for a range of days, one tab at a time, and keeps no state of its
 * own. The route builds a controller, and the screen reads its fields while rendering and hands
 * every press back to it. `linesOf` turns the rows of the chosen tab into one common shape, which
 * `LineTile` then draws without knowing which report they came from. Tabs are known by number, in
 * the same order as the printed tables. The print sheet is imported without a name, purely for
 * what that module does when it loads.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocalPrintshopIcon from '@mui/icons-material/LocalPrintshop';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReplayIcon from '@mui/icons-material/Replay';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { RestaurantReportResponse } from '../../core/models/restaurant-report-models';
import { AppColors } from '../../core/theme/app-theme';
import { AppFormatters } from '../../core/utils/app-formatters';
import type { RoutePage } from '../../shared/route-page';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { usePosApi } from '../../shared/use-pos-api';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { VidadBand, VidadBandButton } from '../../shared/widgets/vidad-table/vidad-band';
import '../../shared/widgets/vidad-print-sheet';
import { REPORT_TABS, RestaurantReportsController } from './restaurant-reports-controller';
import { reportQty } from './restaurant-reports-print';

// "Restaurant Reports": the restaurant's figures for a range of days in eight tabs. The
// restaurant screen's reports callback and the restaurant home open it.

export default function RestaurantReportsRoute({ page }: { readonly page: RoutePage }) {
  const ui = useUi();
  const api = usePosApi(page.app, page.baseUrl);
  // A factory is passed and not an instance, so a render does not build a controller by itself.
  // The `ui` object goes in as well, for the controller to use.
  const c = useController(
    () => new RestaurantReportsController({ api, session: page.session, platform: page.app.platform }, ui),
  );
  // Bills open through the page's own navigation, so sale 61 leads to /sale/61. The screen gets
  // plain callbacks and knows nothing of routes.
  return <RestaurantReportsScreen c={c} onBack={page.close} onOpenBill={(id) => page.open(`/sale/${id}`)} />;
}

/**
 * The common shape of a row. Sales, cancellations, refunds and payments have different fields, and
 * `linesOf` brings them all to this.
 */
interface Line {
  /**
   * The position in the list as text. Labels can be blank or repeated, so they would not do as
   * keys.
   */
  readonly key: string;
  /**
   * A running number on the sales tabs and an icon on the others.
   */
  readonly lead: ReactNode;
  readonly title: string;
  readonly explanation: ReactNode;
  /**
   * When undefined, the row shows no figure, as with cancelled KOTs. An amount of 0 is still
   * shown.
   */
  readonly amount?: number;
  /**
   * When undefined, the row is drawn as plain content and not as a button.
   */
  readonly onTap?: () => void;
}

const currency = (value: number) => AppFormatters.currency(value);

function linesOf(
  report: RestaurantReportResponse,
  tab: number,
  onOpenBill?: (saleId: number) => void,
): Line[] {
  // Tabs 0 to 4 share one row type and are looked up by position. A higher number finds undefined
  // here and goes on to the checks below. The order has to match `REPORT_TABS` and
  // `restaurantReportTables`, or a heading would stand over another report's rows.
  const amountRows = [
    report.dailySales,
    report.tableSales,
    report.waiterSales,
    report.deliverySales,
    report.itemRanking,
  ][tab];
  if (amountRows !== undefined) {
    // Charges are mentioned only when above zero and never on tab 4, the item ranking, just as the
    // printed item table has no charges column. A row of 1 bill with quantity 2.5 and charges 40
    // reads "1 bills | Qty 2.50 | Charges ₹40.00".
    return amountRows.map((r, i) => ({
      key: `${i}`,
      lead: i + 1,
      title: r.label === '' ? 'Unassigned' : r.label,
      explanation: `${r.count} bills | Qty ${reportQty(r.qty)}${tab !== 4 && r.charges > 0 ? ` | Charges ${currency(r.charges)}` : ''}`,
      amount: r.amount,
    }));
  }
  if (tab === 5) {
    // A cancellation carries no money, so `amount` is left out. The table number tells where it
    // belongs, and the order number takes its place when there is no table.
    return report.kotCancels.map((r, i) => ({
      key: `${i}`,
      lead: <CancelIcon aria-hidden sx={{ color: AppColors.errorRed }} />,
      title: r.kotNo,
      explanation: (
        <>
          {`${format(r.createdAt, 'dd MMM, hh:mm a')} | ${r.tableNo === '' ? r.orderNo : r.tableNo} | Qty ${reportQty(r.qty)}`}
          <br />
          {r.reason}
        </>
      ),
    }));
  }
  if (tab === 6) {
    // A row can be tapped only when the refund has a sale id above zero and the caller passed a
    // callback. Otherwise `onTap` is undefined and the tile has no button, so id 0 never leads to
    // a bill.
    return report.refunds.map((r, i) => ({
      key: `${i}`,
      lead: <ReplayIcon aria-hidden sx={{ color: AppColors.brandOrange }} />,
      title: r.billNo,
      explanation: (
        <>
          {`${AppFormatters.date(r.date)} | ${r.customerName}`}
          <br />
          {`Against ${r.againstBillNo}`}
        </>
      ),
      amount: r.amount,
      onTap: r.saleId > 0 && onOpenBill ? () => onOpenBill(r.saleId) : undefined,
    }));
  }
  // What is left is the payment tab, and any number not handled above ends here too. The icon
  // depends on "cash" appearing anywhere in the mode, in capitals or not. A blank mode therefore
  // gets the card icon and the title Other.
  return report.paymentModes.map((r, i) => ({
    key: `${i}`,
    lead: r.mode.toLowerCase().includes('cash') ? (
      <PaymentsIcon aria-hidden sx={{ color: AppColors.successGreen }} />
    ) : (
      <CreditCardIcon aria-hidden sx={{ color: AppColors.brandBlue }} />
    ),
    title: r.mode === '' ? 'Other' : r.mode,
    explanation: `${r.count} payments`,
    amount: r.amount,
  }));
}

function LineTile({ line }: { line: Line }) {
  // Built once and used by both branches below, so tappable and plain rows look alike. The middle
  // box has `minWidth: 0` because a flex child does not otherwise shrink below its content, and a
  // long title would push the amount out instead of ending in an ellipsis.
  const body = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        width: '100%',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{ width: 28, display: 'grid', placeItems: 'center', color: AppColors.mutedInk, fontWeight: 700 }}
      >
        {line.lead}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {line.title}
        </Box>
        <Box sx={{ fontSize: 12.5, color: AppColors.mutedInk }}>{line.explanation}</Box>
      </Box>
      {line.amount !== undefined && <Box sx={{ fontWeight: 700 }}>{currency(line.amount)}</Box>}
    </Box>
  );
  // The button sits inside the list item and does not replace it, so the list keeps its structure
  // for screen readers. The tests count on this when they look for a button within a row.
  return (
    <Box component="li" sx={{ listStyle: 'none', borderBottom: `1px solid ${AppColors.hairline}` }}>
      {line.onTap ? (
        <ButtonBase onClick={line.onTap} sx={{ width: '100%' }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Box>
  );
}

function SummaryCard({ icon, caption, value }: { icon: ReactNode; caption: string; value: string }) {
  // The group role with the caption as its name ties the figure to its meaning for screen readers,
  // and the tests find a card the same way. `flex: '0 0 auto'` keeps the cards from shrinking, so
  // a narrow window scrolls the strip sideways.
  return (
    <Box
      role="group"
      aria-label={caption}
      sx={{
        flex: '0 0 auto',
        minWidth: 120,
        p: 1.5,
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.hairline}`,
        borderRadius: '12px',
        display: 'grid',
        gap: 0.25,
      }}
    >
      <Box sx={{ color: AppColors.brandOrange, display: 'flex' }}>{icon}</Box>
      <Box sx={{ fontSize: 12, color: AppColors.mutedInk }}>{caption}</Box>
      <Box sx={{ fontWeight: 700 }}>{value}</Box>
    </Box>
  );
}

function DateButton({
  caption,
  date,
  onPick,
}: {
  caption: string;
  date: Date;
  /**
   * Receives the button's own element, which the screen passes on to the range picker.
   */
  onPick: (el: HTMLElement) => void;
}) {
  // `currentTarget` is the button itself, while `target` could be the small caption or date box
  // that was actually pressed. The spoken name joins caption and date, so the two buttons can be
  // told apart.
  return (
    <ButtonBase
      aria-label={`${caption} ${AppFormatters.date(date)}`}
      onClick={(e) => onPick(e.currentTarget)}
      sx={{
        display: 'grid',
        justifyItems: 'start',
        px: 1.5,
        py: 0.75,
        borderRadius: '10px',
        border: `1px solid ${AppColors.hairline}`,
        bgcolor: AppColors.surface,
      }}
    >
      <Box sx={{ fontSize: 11, color: AppColors.mutedInk }}>{caption}</Box>
      <Box sx={{ fontWeight: 600, fontSize: 14 }}>{AppFormatters.date(date)}</Box>
    </ButtonBase>
  );
}

export function RestaurantReportsScreen({
  c,
  onBack,
  onOpenBill,
}: {
  /**
   * Holds the report, the tab, the dates and the loading and error states that decide what is
   * drawn.
   */
  c: RestaurantReportsController;
  onBack: () => void;
  /**
   * May be left out. The refund rows then stay plain, whatever their sale id.
   */
  onOpenBill?: (saleId: number) => void;
}) {
  const report = c._report;
  // Undefined both before there is an answer and when the answer has no offline note. The status
  // line is drawn only when there is a note.
  const note = c._answer?.offlineNote;
  // Worked out again on each render from the current report and tab. Before a report exists the
  // list is empty, but "No report data" does not show then, because that text sits inside the
  // branch that needs a report.
  const lines = report === undefined ? [] : linesOf(report, c._tab, onOpenBill);
  // The body shows one state at a time, tested in this order: loading, error, report. A refresh
  // therefore hides the old figures behind the loader, and an error hides them too. The tabs have
  // no value of their own, so MUI uses their index, which is the number `linesOf` expects. Both
  // date buttons open the same range picker. The page is as high as the window, and `minHeight: 0`
  // lets the last box scroll while the band, tabs and dates stay put. `void` marks the promises
  // that the handlers do not wait for.
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}
    >
      <VidadBand
        title="Restaurant Reports"
        onBack={onBack}
        actions={
          c.canPrint
            ? [
                <VidadBandButton
                  key="print"
                  icon={<LocalPrintshopIcon />}
                  tooltip="Print / Export"
                  onPressed={() => void c._print()}
                />,
              ]
            : []
        }
      />
      <Tabs
        value={c._tab}
        onChange={(_e, tab: number) => c._selectTab(tab)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label="Reports"
        sx={{ bgcolor: AppColors.surface, borderBottom: `1px solid ${AppColors.hairline}`, flexShrink: 0 }}
      >
        {REPORT_TABS.map((label) => (
          <Tab key={label} label={label} sx={{ textTransform: 'none', fontWeight: 600, minHeight: 44 }} />
        ))}
      </Tabs>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          flexShrink: 0,
          width: '100%',
          maxWidth: 960,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <DateButton caption="From" date={c._from} onPick={(el) => void c._pickRange(el)} />
        <DateButton caption="To" date={c._to} onPick={(el) => void c._pickRange(el)} />
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Refresh">
          <IconButton aria-label="Refresh" onClick={() => void c._load()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {c._loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
            <BrandLoader size={40} strokeWidth={2.5} caption="Loading reports" />
          </Box>
        ) : c._error !== undefined ? (
          <Box sx={{ display: 'grid', gap: 1.5, justifyItems: 'center', textAlign: 'center', py: 6, px: 2 }}>
            <ErrorOutlineIcon aria-hidden sx={{ color: AppColors.errorRed, fontSize: 36 }} />
            <Box role="alert" sx={{ color: AppColors.mutedInk }}>
              {c._error}
            </Box>
            <ButtonBase
              onClick={() => void c._load()}
              sx={{
                px: 2.5,
                minHeight: 44,
                borderRadius: '10px',
                bgcolor: AppColors.brandOrange,
                color: '#fff',
                fontWeight: 600,
              }}
            >
              Retry
            </ButtonBase>
          </Box>
        ) : report !== undefined ? (
          <Box sx={{ maxWidth: 960, mx: 'auto', pb: 3 }}>
            {note !== undefined && (
              <Box role="status" sx={{ mx: 2, mb: 1, fontSize: 13, color: '#B45309' }}>
                {note}
              </Box>
            )}
            <Box aria-label="Summary" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 1.5 }}>
              <SummaryCard
                icon={<ReceiptLongIcon />}
                caption="Orders"
                value={String(report.summary.orderCount)}
              />
              <SummaryCard
                icon={<ShoppingBasketIcon />}
                caption="Qty"
                value={reportQty(report.summary.itemQty)}
              />
              <SummaryCard
                icon={<CurrencyRupeeIcon />}
                caption="Sale"
                value={currency(report.summary.netAmount)}
              />
              <SummaryCard
                icon={<ReplayIcon />}
                caption="Refund"
                value={currency(report.summary.refundAmount)}
              />
              <SummaryCard
                icon={<CancelIcon />}
                caption="KOT Cancel"
                value={String(report.summary.cancelledKotCount)}
              />
            </Box>
            {lines.length === 0 ? (
              <Box sx={{ textAlign: 'center', py: 6, color: AppColors.mutedInk }}>No report data</Box>
            ) : (
              <Box
                component="ul"
                aria-label={`${REPORT_TABS[c._tab] ?? ''} report`}
                sx={{
                  m: 0,
                  mx: 2,
                  p: 0,
                  bgcolor: AppColors.surface,
                  borderRadius: '12px',
                  overflow: 'hidden',
                  border: `1px solid ${AppColors.hairline}`,
                }}
              >
                {lines.map((line) => (
                  <LineTile key={line.key} line={line} />
                ))}
              </Box>
            )}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
