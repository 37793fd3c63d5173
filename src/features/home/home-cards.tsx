/*
 * Draws the dashboard's header, search bar, figures, alerts, recent vouchers and quick actions.
 * `SummaryGrid`, `AlertCards` and `RecentActivity` take the same `DashboardData` and
 * `HomeCallbacks`, pick out the fields they need, and hand the inner cards plain values with an
 * action already bound. An action left undefined reaches `PressableScale`, which then draws a
 * plain box instead of a button. The parent decides columns and layout through props; only the
 * alert card measures its own width to choose its arrangement.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CircleRounded from '@mui/icons-material/CircleRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { DashboardData, DashboardSale } from '../../core/models/sale-report-models';
import { AppFormatters } from '../../core/utils/app-formatters';
import { EntranceFade } from '../../shared/widgets/entrance-fade';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import { AppSurfaceCard, BadgePill, PressableScale, TileLabel } from './home-blocks';
import { alpha } from '@mui/material/styles';
import type { HomeCallbacks } from './home-callbacks';
import { greeting } from './home-formats';
import { HomeGlyph, TintedGlyph } from './home-icons';
import type { HomeIcon, HomeMenuItem } from './home-shortcut-catalog';

// The cards of the dashboard. None loads anything: each shows what it is given and calls the
// action it is given.

const SKY = '#0EA5E9';

/**
 * A rounded badge that becomes a button only when `onClick` is given, so the branch and role
 * badges take no focus while "Switch Branch" does. Its fill is white at 18 %, which needs a
 * coloured ground such as the header's to be seen.
 */
function Pill({ icon, text, onClick }: { icon: ReactNode; text: string; onClick?: () => void }) {
  const content = (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 99,
        bgcolor: 'rgba(255,255,255,0.18)',
        fontSize: 12,
        fontWeight: 600,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
  return onClick === undefined ? (
    content
  ) : (
    <ButtonBase onClick={onClick} sx={{ borderRadius: 99, color: 'inherit' }}>
      {content}
    </ButtonBase>
  );
}

export interface CompanyHeaderProps {
  readonly userName: string;
  readonly companyName: string;
  readonly branchName: string;
  readonly role: string;
  /**
   * Already formatted by the caller and shown as it comes: after "Last Sync:" in the tall layout,
   * beside a bare clock icon in the compact one.
   */
  readonly timeText: string;
  /**
   * Used for the greeting alone. Since the time is passed in, the header reads no clock and the
   * same props give the same text.
   */
  readonly now: Date;
  readonly onDashboard: () => void;
  /**
   * When false, the "Switch Branch" pill is not drawn and `onSwitchBranch` cannot be reached from
   * here.
   */
  readonly canSwitchBranch: boolean;
  readonly onSwitchBranch: () => void;
  /**
   * True puts the text and the dashboard button side by side in one row and cuts a long company
   * name; false stacks them and lets the name wrap.
   */
  readonly compact: boolean;
}

/**
 * Builds the badges, the greeting and the dashboard button first, then places them in one of two
 * layouts, so a change to one of these pieces shows in both.
 */
export function CompanyHeaderCard(p: CompanyHeaderProps) {
  // The row wraps, so a long branch name or a narrow screen moves pills to a new line instead of
  // squeezing them.
  const badges = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
      <Pill icon={<PlaceRounded />} text={p.branchName} />
      <Pill icon={<BadgeRounded />} text={p.role} />
      <Pill icon={<CircleRounded sx={{ color: '#4ADE80' }} />} text="Online" />
      {p.canSwitchBranch && (
        <Pill icon={<SwapHorizRounded />} text="Switch Branch" onClick={p.onSwitchBranch} />
      )}
    </Box>
  );
  // A function and not a ready element because the wording differs by layout: "Dashboard" when
  // compact, "Go to Dashboard" otherwise.
  const dashboardPill = (label: string) => (
    <ButtonBase
      onClick={p.onDashboard}
      sx={{
        bgcolor: '#fff',
        color: SKY,
        borderRadius: 99,
        px: 1.5,
        py: 0.5,
        fontWeight: 700,
        fontSize: 13,
        gap: 0.5,
      }}
    >
      <DashboardRounded sx={{ fontSize: 16 }} />
      {label}
    </ButtonBase>
  );
  const hello = (
    <Typography sx={{ fontSize: 14, opacity: 0.92 }}>
      {greeting(p.now)}, {p.userName} 👋
    </Typography>
  );
  return (
    <Box
      component="section"
      aria-label="Company"
      sx={{
        bgcolor: SKY,
        color: '#fff',
        borderRadius: '20px',
        p: 2,
        boxShadow: `0 8px 22px -6px ${alpha(SKY, 0.28)}`,
      }}
    >
      {p.compact ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {hello}
            <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 800 }}>
              {p.companyName}
            </Typography>
            {badges}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13 }}>
              <AccessTimeRounded sx={{ fontSize: 16 }} />
              {p.timeText}
            </Box>
            {dashboardPill('Dashboard')}
          </Box>
        </Box>
      ) : (
        <>
          {hello}
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
            {p.companyName}
          </Typography>
          {badges}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1.5, fontSize: 13 }}>
            <AccessTimeRounded sx={{ fontSize: 16 }} />
            <Box sx={{ flex: 1 }}>Last Sync: {p.timeText}</Box>
            {dashboardPill('Go to Dashboard')}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Looks like a text field but takes no typing: the wide part is a button that calls `onSearch`,
 * and its grey sentence is only a label. The scan button is a sibling of that button inside the
 * same frame, not a child of it, so tapping scan does not start a search too.
 */
export function SmartSearchBar({
  onSearch,
  onVoice,
  onScan,
}: {
  onSearch: () => void;
  onVoice: () => void;
  /**
   * Left out, the scan button is not drawn and the search button takes its room.
   */
  onScan?: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          bgcolor: '#fff',
          border: '1px solid #E2E8F0',
          borderRadius: '14px',
          minWidth: 0,
        }}
      >
        <ButtonBase
          onClick={onSearch}
          aria-label="Search"
          sx={{
            flex: 1,
            justifyContent: 'flex-start',
            gap: 1,
            px: 1.5,
            py: 1.25,
            minWidth: 0,
            borderRadius: '14px',
          }}
        >
          <SearchRounded sx={{ color: '#64748B' }} />
          <Typography noWrap sx={{ color: '#94A3B8', fontSize: 14 }}>
            Search customer, product, bill, report...
          </Typography>
        </ButtonBase>
        {onScan !== undefined && (
          <IconButton aria-label="Scan barcode" onClick={onScan} sx={{ mr: 0.5 }}>
            <QrCodeScannerRounded />
          </IconButton>
        )}
      </Box>
      <IconButton
        aria-label="Voice search"
        onClick={onVoice}
        sx={{ bgcolor: SKY, color: '#fff', width: 46, height: 46, '&:hover': { bgcolor: '#0284C7' } }}
      >
        <MicRounded />
      </IconButton>
    </Box>
  );
}

/**
 * One tile of the summary grid, ready to draw. The figure is already text, so money and plain
 * counts go through the same card.
 */
interface SummaryEntry {
  readonly label: string;
  readonly value: string;
  readonly accent: string;
  readonly tint: string;
  /**
   * Drawn twice by the card: small in the tinted square, and at size 56 as a faint mark in the
   * corner.
   */
  readonly icon: HomeIcon;
  /**
   * Undefined makes the tile show its figure without being a button.
   */
  readonly action?: () => void;
}

/**
 * The large glyph sits 8 px beyond the bottom right corner; the card's relative position anchors
 * it there and its hidden overflow cuts off what sticks out. `data-figure` carries the label on
 * the value's element, so a figure can be found by its tile's name.
 */
function SummaryCard({ entry }: { entry: SummaryEntry }) {
  return (
    <PressableScale action={entry.action} radius={16} label={entry.action ? entry.label : undefined}>
      <AppSurfaceCard radius={16} sx={{ position: 'relative', overflow: 'hidden', height: '100%' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            p: 1.5,
            borderLeft: `4px solid ${entry.accent}`,
          }}
        >
          <Box
            sx={{ bgcolor: entry.tint, color: entry.accent, borderRadius: '10px', p: 0.75, display: 'flex' }}
          >
            <HomeGlyph icon={entry.icon} fontSize="small" />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              noWrap
              sx={{ fontWeight: 800, fontSize: 16, color: '#0F172A' }}
              data-figure={entry.label}
            >
              {entry.value}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12, color: '#64748B' }}>
              {entry.label}
            </Typography>
          </Box>
        </Box>
        <HomeGlyph
          icon={entry.icon}
          aria-hidden
          sx={{
            position: 'absolute',
            right: -8,
            bottom: -8,
            fontSize: 56,
            color: entry.accent,
            opacity: 0.07,
          }}
        />
      </AppSurfaceCard>
    </PressableScale>
  );
}

/**
 * Lists the eight tiles in reading order, then lays them out in the given number of columns. With
 * 4 columns they fill two rows, with 2 columns four. A new tile needs a label of its own, because
 * the label is also the React key.
 */
export function SummaryGrid({
  data,
  columns,
  cb,
  accounting,
}: {
  data: DashboardData;
  /**
   * Must be a whole number of at least 1, since it goes straight into CSS `repeat()`.
   */
  columns: number;
  cb: HomeCallbacks;
  /**
   * Decides only whether "Today Purchase" can be tapped; its figure is shown either way.
   */
  accounting: boolean;
}) {
  // The formatter is called without its class here, so `currency` must not rely on `this`.
  const money = AppFormatters.currency;
  const entries: SummaryEntry[] = [
    {
      label: 'Today Sale',
      value: money(data.todayTotal),
      accent: '#2563EB',
      tint: '#EFF6FF',
      icon: 'report',
      action: cb.onOpenTodaySales,
    },
    {
      label: 'Today Purchase',
      value: money(data.todayPurchase),
      accent: '#16A34A',
      tint: '#F0FDF4',
      icon: 'truck-in',
      action: accounting ? cb.onOpenTodayPurchases : undefined,
    },
    {
      label: 'Cash / Bank',
      value: money(data.cashBankTotal),
      accent: '#059669',
      tint: '#ECFDF5',
      icon: 'bank',
      action: cb.onOpenCashBank,
    },
    {
      label: 'Customer Due',
      value: money(data.customerDueTotal),
      accent: '#DC2626',
      tint: '#FEF2F2',
      icon: 'users',
      // Wrapped to fix the argument: `PressableScale` gives its action straight to `onClick`,
      // which would otherwise supply the click event as the type. With `homeCallbacks` this opens
      // "/dues?type=Customer".
      action: () => cb.onOpenDues('Customer'),
    },
    {
      label: 'Low Stock Items',
      value: String(data.lowStockCount),
      accent: '#D97706',
      tint: '#FFFBEB',
      icon: 'stock',
      action: cb.onOpenStockSummary,
    },
    {
      label: 'Pending Bills',
      value: String(data.pendingBillsCount),
      accent: '#7C3AED',
      tint: '#F5F3FF',
      icon: 'gst',
      action: cb.onOpenSaleReport,
    },
    {
      label: 'Today Collection',
      value: money(data.todayCollection),
      accent: '#0891B2',
      tint: '#ECFEFF',
      icon: 'cash',
      // The word "report" selects the finance report page and not the entry page.
      action: () => cb.onOpenFinance('report'),
    },
    {
      label: 'Total Customers',
      value: String(data.totalCustomers),
      accent: '#7C3AED',
      tint: '#F5F3FF',
      icon: 'customer',
      // Opens the ledger list by type, while "Customer Due" above goes to the dues page with the
      // same word.
      action: () => cb.onOpenLedgers('Customer'),
    },
  ];
  // Each tile enters a little after the one before it: the first has delay 0, the second 28, the
  // eighth 7 × 28 = 196. The `minmax(0, 1fr)` columns may become narrower than their content,
  // which lets a long figure end in an ellipsis instead of widening the grid.
  return (
    <Box
      data-testid="summary-grid"
      data-columns={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1 }}
    >
      {entries.map((entry, i) => (
        <EntranceFade key={entry.label} delay={i * 28} offset={10}>
          <SummaryCard entry={entry} />
        </EntranceFade>
      ))}
    </Box>
  );
}

/**
 * A count with its title, such as "3 Bills", which is both the visible heading and the button's
 * accessible name. A count of 0 is drawn like any other.
 */
function AlertCard(p: {
  count: number;
  title: string;
  subtitle: string;
  accent: string;
  icon: HomeIcon;
  action: () => void;
}) {
  // The measured element is an outer div around the pressable. Its width comes from the grid cell
  // and not from the arrangement inside, so switching the arrangement does not change the width
  // that chose it.
  const [observe, width] = useOwnWidth<HTMLDivElement>();
  // At 199 the icon and chevron share a line above the text; at 200 all three stand in one row.
  // The card's own width counts, not the screen's, because four columns can be narrow on a wide
  // screen.
  const stacked = width < 200;
  const iconBox = <TintedGlyph icon={p.icon} color={p.accent} />;
  // Kept apart from the layouts, like the icon and chevron, so both arrangements show the same
  // three pieces.
  const text = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 800, fontSize: 15 }}>
        {p.count} {p.title}
      </Typography>
      <Typography sx={{ fontSize: 12, color: '#64748B' }}>{p.subtitle}</Typography>
    </Box>
  );
  const chevron = <ChevronRightRounded sx={{ color: p.accent }} />;
  return (
    <div ref={observe}>
      <PressableScale action={p.action} radius={16} label={`${p.count} ${p.title}`}>
        <AppSurfaceCard radius={16} border={p.accent} padding={12}>
          {stacked ? (
            <>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
                {iconBox}
                {chevron}
              </Box>
              {text}
            </>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              {iconBox}
              {text}
              {chevron}
            </Box>
          )}
        </AppSurfaceCard>
      </PressableScale>
    </div>
  );
}

/**
 * Four alerts that lead to the same callbacks as the matching summary tiles. Low stock and pending
 * bills repeat the tile's number, while customers and collections show how many there are where
 * the tile shows the money.
 */
export function AlertCards({
  data,
  desktop,
  cb,
}: {
  data: DashboardData;
  /**
   * True gives one row of four, false two rows of two.
   */
  desktop: boolean;
  cb: HomeCallbacks;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${desktop ? 4 : 2}, minmax(0, 1fr))`, gap: 1 }}>
      <AlertCard
        count={data.lowStockCount}
        title="Products"
        subtitle="Low stock alert"
        accent="#D97706"
        icon="stock"
        action={cb.onOpenStockSummary}
      />
      <AlertCard
        count={data.customerDueCount}
        title="Customers"
        subtitle="Outstanding receivable"
        accent="#DC2626"
        icon="users"
        action={() => cb.onOpenDues('Customer')}
      />
      <AlertCard
        count={data.pendingBillsCount}
        title="Bills"
        subtitle="Open sale invoices"
        accent="#2563EB"
        icon="gst"
        action={cb.onOpenSaleReport}
      />
      <AlertCard
        count={data.todayCollectionCount}
        title="Collections"
        subtitle="Receipt vouchers today"
        accent="#7C3AED"
        icon="cash"
        action={() => cb.onOpenFinance('report')}
      />
    </Box>
  );
}

function RecentVoucherRow({
  sale,
  accent,
  onOpen,
}: {
  sale: DashboardSale;
  accent: string;
  onOpen: () => void;
}) {
  return (
    <PressableScale
      action={onOpen}
      radius={12}
      label={sale.billNo === '' ? `Voucher #${sale.saleId}` : sale.billNo}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1, px: 0.5 }}>
        <Box
          sx={{
            bgcolor: alpha(accent, 0.12),
            color: accent,
            borderRadius: '10px',
            p: 0.75,
            display: 'flex',
          }}
        >
          <HomeGlyph icon="gst" fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
            {sale.billNo === '' ? `Voucher #${sale.saleId}` : sale.billNo}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: '#64748B' }}>
            {sale.customer === '' ? 'Walk-in customer' : sale.customer}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
            {AppFormatters.currency(sale.amount)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>
            {sale.date === undefined ? '-' : AppFormatters.date(sale.date)}
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: accent }} />
      </Box>
    </PressableScale>
  );
}

/**
 * Shows the first five rows in the order given and does not sort, so the newest vouchers appear
 * only if the caller's list starts with them. The rest is reached through "Open All". Without
 * rows, the `empty` sentence takes their place and "Open All" stays.
 */
function RecentVoucherCard(p: {
  title: string;
  subtitle: string;
  empty: string;
  accent: string;
  /**
   * May be longer than five; the surplus is not drawn. The row key joins the id and the position,
   * so two rows with the same id still get different keys.
   */
  rows: readonly DashboardSale[];
  onOpenAll: () => void;
  /**
   * Receives the tapped row's `saleId`, whichever list the row came from.
   */
  onOpenSale: (id: number) => void;
}) {
  return (
    <AppSurfaceCard radius={18} padding={14}>
      <Box component="section" aria-label={p.title}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 0.5 }}>
          <Box sx={{ flex: 1 }}>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
              {p.title}
            </Typography>
            <Typography sx={{ fontSize: 12, color: '#64748B' }}>{p.subtitle}</Typography>
          </Box>
          <ButtonBase
            onClick={p.onOpenAll}
            sx={{ color: SKY, fontWeight: 700, fontSize: 13, px: 1, py: 0.5, borderRadius: 2 }}
          >
            Open All
          </ButtonBase>
        </Box>
        {p.rows.length === 0 ? (
          <Typography sx={{ color: '#94A3B8', fontSize: 13, py: 1 }}>{p.empty}</Typography>
        ) : (
          p.rows
            .slice(0, 5)
            .map((sale, i) => (
              <RecentVoucherRow
                key={`${sale.saleId}-${i}`}
                sale={sale}
                accent={p.accent}
                onOpen={() => p.onOpenSale(sale.saleId)}
              />
            ))
        )}
      </Box>
    </AppSurfaceCard>
  );
}

/**
 * Places the sales card and, when allowed, the purchases card. Both hand their row ids to
 * `onOpenSale`, so a purchase opens by the same route as a sale; only "Open All" leads to
 * different reports.
 */
export function RecentActivity({
  data,
  desktop,
  purchases,
  cb,
}: {
  data: DashboardData;
  desktop: boolean;
  /**
   * False removes the purchases card altogether, even if `recentPurchases` has rows.
   */
  purchases: boolean;
  cb: HomeCallbacks;
}) {
  // Two columns need both a desktop and a second card; without purchases, the sales card would
  // leave half of the row empty.
  const side = desktop && purchases;
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: side ? '1fr 1fr' : '1fr', gap: 1.5, alignItems: 'start' }}
    >
      <RecentVoucherCard
        title="Recent Sales"
        subtitle="Tap a bill to open detail"
        empty="No recent sale found"
        accent="#2563EB"
        rows={data.recentSales}
        onOpenAll={cb.onOpenSaleReport}
        onOpenSale={cb.onOpenSale}
      />
      {purchases && (
        <RecentVoucherCard
          title="Recent Purchases"
          subtitle="Latest supplier-side vouchers"
          empty="No recent purchase found"
          accent="#D97706"
          rows={data.recentPurchases}
          onOpenAll={cb.onOpenPurchaseReport}
          onOpenSale={cb.onOpenSale}
        />
      )}
    </Box>
  );
}

/**
 * A tile for one menu entry. The card clips its overflow to trim the corner glyph, which is why
 * the badge sits 4 px inside the corner here, while a `ModuleChip` lets its badge hang outside.
 */
export function QuickActionCard({
  item,
  width,
  height,
}: {
  item: HomeMenuItem;
  /**
   * Without a width or height the tile fills its parent; a number above 1 is taken as pixels by
   * MUI.
   */
  width?: number;
  height?: number;
}) {
  // `border-box` counts the card's 1 px borders within its 100 % height. Otherwise the card could
  // be 2 px taller than the pressable around it, which clips, and lose its lower edge.
  return (
    <PressableScale
      action={item.action}
      radius={16}
      label={item.label}
      sx={{ width: width ?? '100%', height: height ?? '100%' }}
    >
      <AppSurfaceCard
        radius={16}
        sx={{ position: 'relative', overflow: 'hidden', height: '100%', boxSizing: 'border-box' }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
            gap: 0.5,
            p: 1,
          }}
        >
          <TintedGlyph icon={item.icon} color={item.color} />
          <TileLabel size={12} text={item.label} />
        </Box>
        <HomeGlyph
          icon={item.icon}
          aria-hidden
          sx={{ position: 'absolute', top: -6, right: -6, fontSize: 40, color: item.color, opacity: 0.07 }}
        />
        {item.badge !== undefined && <BadgePill text={item.badge} top={4} right={4} />}
      </AppSurfaceCard>
    </PressableScale>
  );
}

/**
 * A heading with one text button. The heading takes the free width, which pushes the button to the
 * far end whatever the title's length.
 */
export function SectionTitle({
  title,
  actionLabel,
  action,
}: {
  title: string;
  actionLabel: string;
  action: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 17 }}>
        {title}
      </Typography>
      <ButtonBase
        onClick={action}
        sx={{ color: SKY, fontWeight: 700, fontSize: 13, px: 1, py: 0.5, borderRadius: 2 }}
      >
        {actionLabel}
      </ButtonBase>
    </Box>
  );
}
