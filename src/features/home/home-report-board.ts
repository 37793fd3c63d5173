/*
 * Turns a user's rights, the restaurant flag and a set of callbacks into the plain data behind the
 * Report tab. reportGroups writes the whole board down in display order, with false standing in
 * place of a card or row that does not apply, and only then drops those gaps. Nothing here draws
 * or keeps state: the result is a fresh array of groups, and a tap later runs the callback stored
 * in an item. Rights decide what is listed, not what the opened screen permits.
 */
import type { RolePermissions } from '../../core/services/role-permissions';
import type { HomeCallbacks } from './home-callbacks';
import type { HomeIcon } from './home-shortcut-catalog';

// The Report tab: one card a report group, each listing the report screens the user may open.

export interface ReportItem {
  /**
   * Also the React key and accessible label of the row, so two items of one group must not share a
   * title.
   */
  readonly title: string;
  readonly description: string;
  readonly icon: HomeIcon;
  /**
   * A short badge beside the title, drawn in the group's colour; without it no badge is drawn.
   */
  readonly tag?: string;
  /**
   * Runs on a tap. When it is undefined the row is still listed, with a paler chevron.
   */
  readonly action?: () => void;
}

/**
 * One card of the board. Its title doubles as the card's React key, so it must differ from that of
 * the other groups.
 */
export interface ReportGroup {
  readonly title: string;
  readonly icon: HomeIcon;
  /**
   * Tints the card's shadow, glyphs and tags. It is passed to MUI's alpha(), so it has to be a
   * colour that function can parse, such as the hex values below.
   */
  readonly color: string;
  readonly items: readonly ReportItem[];
}

/**
 * The slice of HomeCallbacks the board needs, plus two optional entries whose mere presence
 * decides whether their card or row exists. A row for another screen needs its callback picked
 * here first.
 */
export type ReportBoardCallbacks = Pick<
  HomeCallbacks,
  | 'onOpenRestaurantReports'
  | 'onOpenBusinessReport'
  | 'onOpenSaleReport'
  | 'onOpenPurchaseReport'
  | 'onOpenGstReport'
  | 'onOpenBillProfit'
  | 'onOpenItemProfit'
  | 'onOpenStockSummary'
  | 'onOpenCashBank'
  | 'onOpenExpenseIncome'
  | 'onOpenBankStatement'
  | 'onOpenAccountingReports'
  | 'onOpenFinance'
  | 'onOpenTransactionPurge'
  | 'onOpenUsers'
> & {
  /** None for a salon business. */
  readonly onOpenDeliveryPending?: () => void;
  /** Only for a salon business's admin. */
  readonly salonCommission?: () => void;
};

/**
 * Builds the board in the order it is shown. A user with no rights, no restaurant and neither
 * optional callback gets five groups: Business Overview, Sales & Purchase, Tax & Compliance,
 * Inventory and Finance. With everything granted there are eleven.
 */
export function reportGroups(
  rights: RolePermissions,
  isRestaurant: boolean,
  cb: ReportBoardCallbacks,
): ReportGroup[] {
  // Each condition must yield a real boolean, because false is the sole gap marker the type
  // allows. The two groups with conditional rows also hold an unconditional one, so no card ends
  // up empty.
  const groups: (ReportGroup | false)[] = [
    {
      title: 'Business Overview',
      icon: 'summary',
      color: '#0B4F8A',
      items: [
        {
          title: 'Business Summary',
          description: 'Sale, profit, cash, dues and stock for a day or date range',
          icon: 'summary',
          tag: 'NEW',
          action: cb.onOpenBusinessReport,
        },
      ],
    },
    cb.salonCommission !== undefined && {
      title: 'Salon',
      icon: 'scissors',
      color: '#DB2777',
      items: [
        {
          title: 'Staff Commission',
          description: 'Services, value and commission of every staff',
          icon: 'percent',
          tag: 'SALON',
          action: cb.salonCommission,
        },
      ],
    },
    isRestaurant && {
      title: 'Restaurant',
      icon: 'restaurant',
      color: '#EA580C',
      items: [
        {
          title: 'Restaurant Reports',
          description: 'Daily, table, waiter, item, KOT and refund summary',
          icon: 'chart',
          tag: 'RESTO',
          action: cb.onOpenRestaurantReports,
        },
      ],
    },
    {
      title: 'Sales & Purchase',
      icon: 'cart',
      color: '#2563EB',
      items: only([
        {
          title: 'Sale Report',
          description: 'Date-wise sale summary & bill list',
          icon: 'report',
          action: cb.onOpenSaleReport,
        },
        cb.onOpenDeliveryPending !== undefined && {
          title: 'Delivery Pending',
          description: 'Expected delivery, paid amount and due follow-up',
          icon: 'delivery',
          tag: 'DELIVERY',
          action: cb.onOpenDeliveryPending,
        },
        rights.purchaseFlow && {
          title: 'Purchase Report',
          description: 'Supplier-side purchase vouchers',
          icon: 'report',
          action: cb.onOpenPurchaseReport,
        },
      ]),
    },
    {
      title: 'Tax & Compliance',
      icon: 'gst',
      color: '#0891B2',
      items: [
        {
          title: 'GST Report',
          description: 'Invoice wise GST summary & returns',
          icon: 'gst',
          action: cb.onOpenGstReport,
        },
      ],
    },
    rights.accounting && {
      title: 'Profit & Loss',
      icon: 'chart',
      color: '#D97706',
      items: [
        {
          title: 'Bill Wise P/L',
          description: 'Profit & loss per sales invoice',
          icon: 'gst',
          tag: 'NEW',
          action: cb.onOpenBillProfit,
        },
        {
          title: 'Item Wise P/L',
          description: 'Margin analysis per product',
          icon: 'stock',
          tag: 'NEW',
          action: cb.onOpenItemProfit,
        },
      ],
    },
    rights.accounting && {
      title: 'Accounting',
      icon: 'book',
      color: '#7C3AED',
      items: [
        {
          title: 'Day Book',
          description: 'All vouchers posted by date',
          icon: 'book',
          // Wrapped because the callback needs to be told which report to open; the two Accounting
          // rows share one callback and differ just in this argument.
          action: () => cb.onOpenAccountingReports('daybook'),
        },
        {
          title: 'Profit Summary',
          description: 'Overall profit and loss snapshot',
          icon: 'summary',
          action: () => cb.onOpenAccountingReports('profit'),
        },
      ],
    },
    rights.userManagement && {
      title: 'Team',
      icon: 'users',
      color: '#0EA5E9',
      items: [
        {
          title: 'Team Members',
          description: 'Create users, deactivate or remove access',
          icon: 'team',
          action: cb.onOpenUsers,
        },
      ],
    },
    (rights.accounting || rights.systemConfig) && {
      title: 'Premium Admin',
      icon: 'admin',
      color: '#DC2626',
      items: [
        {
          title: 'Transaction Purge',
          description: 'Preview, snapshot and hard delete old transactions',
          icon: 'trash',
          tag: 'SUPER',
          action: cb.onOpenTransactionPurge,
        },
      ],
    },
    {
      title: 'Inventory',
      icon: 'stock',
      color: '#F97316',
      items: [
        {
          title: 'Stock Summary',
          description: 'Current stock levels & low-stock alerts',
          icon: 'stock',
          tag: 'SMART',
          action: cb.onOpenStockSummary,
        },
      ],
    },
    {
      title: 'Finance',
      icon: 'bank',
      color: '#059669',
      items: only([
        {
          title: 'Payment Report',
          description: 'Receipt/payment list with reprint',
          icon: 'gst',
          tag: 'REPRINT',
          // The argument picks the report part of the finance screens, so this row cannot pass the
          // callback bare as its neighbours do.
          action: () => cb.onOpenFinance('report'),
        },
        {
          title: 'Cash / Bank Book',
          description: 'Day-wise cash and bank ledger',
          icon: 'bank',
          action: cb.onOpenCashBank,
        },
        rights.accounting && {
          title: 'Expense / Income',
          description: 'Expense and income voucher report',
          icon: 'transfer',
          action: cb.onOpenExpenseIncome,
        },
        rights.accounting && {
          title: 'Bank Statement',
          description: 'Bank transaction reconciliation',
          icon: 'bank',
          action: cb.onOpenBankStatement,
        },
      ]),
    },
  ];
  // Removing gaps keeps the order of what is left, so the literal above is the place to reorder
  // cards.
  return only(groups);
}

/**
 * Drops the false entries of a conditional list and leaves the input untouched. For example [a,
 * false, b] becomes [a, b], and a list of nothing but false becomes [].
 */
function only<T>(list: readonly (T | false)[]): T[] {
  // The type guard lets the result be typed T[]; the test is against false itself, so other falsy
  // values would stay.
  return list.filter((entry): entry is T => entry !== false);
}
