/*
 * Builds the table of shortcuts from the session, the server's flags and the home's callbacks.
 * Each row carries its own condition, drawn from the business type, the role's rights or an
 * optional service, and the final loop keeps the rows whose condition holds. The result is a map
 * from id to entry, so a stored pin can be looked up directly while iteration still follows the
 * table's order. The icon names are shared with the smart search's list.
 */
import type { Session } from '../../core/models/session';
import { RolePermissions } from '../../core/services/role-permissions';
import type { HomeCallbacks } from './home-callbacks';

// The shortcuts a user may pin. Only ids are stored; labels, icons and actions come from this
// table at the moment it is asked for, so a pin whose right is gone simply does not show.

/** A glyph's name; the views draw each with an icon of their own. */
export type HomeIcon =
  | 'tool'
  | 'restaurant'
  | 'chart'
  | 'scissors'
  | 'cart'
  | 'calendar'
  | 'chair'
  | 'percent'
  | 'users'
  | 'undo'
  | 'truck-in'
  | 'scan'
  | 'sparkle'
  | 'receipt'
  | 'delivery'
  | 'report'
  | 'wallet'
  | 'bank'
  | 'deposit'
  | 'withdraw'
  | 'transfer'
  | 'cash'
  | 'payment'
  | 'box'
  | 'tag'
  | 'price'
  | 'stock'
  | 'book'
  | 'gst'
  | 'summary'
  | 'customer'
  | 'creditor'
  | 'due'
  | 'admin'
  | 'trash'
  | 'team'
  | 'home'
  | 'more'
  | 'search';

/** One entry of a menu or shortcut list. */
export interface HomeMenuItem {
  /**
   * Display text only, and it may vary with the type of business; the map's id is what identifies
   * the entry.
   */
  readonly label: string;
  readonly icon: HomeIcon;
  /** "#RRGGBB". */
  readonly color: string;
  /**
   * A short tag such as "RESTO" or "ITEM"; rows without one leave the property out.
   */
  readonly badge?: string;
  /**
   * Takes no arguments, so a row whose callback needs one wraps it in an arrow function.
   */
  readonly action: () => void;
}

/** What the catalogue reads besides the session: the server's optional services. */
export interface CatalogFlags {
  /**
   * Can only narrow the list: Scan Bill needs this and the purchase right together.
   */
  readonly purchaseScanAvailable: boolean;
  /**
   * Works the same way for AI Bill Read, independently of the scan flag.
   */
  readonly billAiAvailable: boolean;
}

/** The home screen's own openers of other subsystems' pages; absent while those are not built. */
export interface SalonOpeners {
  /**
   * Leaving this out hides Staff Commission, even from a salon's administrator.
   */
  readonly _openSalonCommission?: () => void;
  /**
   * Checked apart from the commission opener, so either row can appear without the other.
   */
  readonly _openSalonStaff?: () => void;
}

type Row = readonly [id: string, item: Omit<HomeMenuItem, 'action'>, shown: boolean, action: () => void];

/** The catalogue in its fixed order: id to entry, only the entries the user may open. */
export function _shortcutCatalog(
  session: Session,
  flags: CatalogFlags,
  cb: HomeCallbacks,
  salon: SalonOpeners = {},
): Map<string, HomeMenuItem> {
  // Rights are derived from the session passed in, so a changed session needs a new catalogue.
  const rights = RolePermissions.fromSession(session);
  // Besides showing the salon rows, this rewords shared ones: new_sale reads "New Bill" with
  // scissors instead of "New Sale" with a cart. The id stays the same, so a pin still finds its
  // entry under either wording.
  const isSalon = session.isSalonBusiness;
  const resto = session.isRestaurantBusiness;
  // Gates the supplier-side entries, including Payment, whose label does not mention purchases.
  const purchase = rights.purchaseFlow;
  const accounting = rights.accounting;
  // Both conditions must hold. A salon user who is not an administrator still gets Bookings and
  // Chairs, but not the commission and staff rows.
  const salonAdmin = isSalon && session.isAdmin;
  // Every row is evaluated, hidden or not, so its expressions must also work when an optional
  // opener is absent. The ids are what stored pins refer to; renaming one would leave existing
  // pins without an entry.
  const rows: Row[] = [
    [
      'service_centre',
      { label: 'Service Centre', icon: 'tool', color: '#F97316' },
      session.serviceCentreEnabled,
      cb.onOpenServiceCentre,
    ],
    [
      'restaurant_pos',
      { label: 'Restaurant POS', icon: 'restaurant', color: '#F97316', badge: 'RESTO' },
      resto,
      cb.onOpenRestaurant,
    ],
    [
      'restaurant_reports',
      { label: 'Restaurant Reports', icon: 'chart', color: '#0891B2', badge: 'RESTO' },
      resto,
      cb.onOpenRestaurantReports,
    ],
    [
      'new_sale',
      { label: isSalon ? 'New Bill' : 'New Sale', icon: isSalon ? 'scissors' : 'cart', color: '#0EA5E9' },
      true,
      cb.onNewSale,
    ],
    [
      'salon_bookings',
      { label: 'Bookings', icon: 'calendar', color: '#F97316' },
      isSalon,
      () => cb.onOpenSalon('booking'),
    ],
    [
      'salon_chairs',
      { label: 'Chairs', icon: 'chair', color: '#0284C7' },
      isSalon,
      () => cb.onOpenSalon('chair'),
    ],
    [
      'salon_commission',
      { label: 'Staff Commission', icon: 'percent', color: '#EA580C' },
      salonAdmin && salon._openSalonCommission !== undefined,
      salon._openSalonCommission ?? noop,
    ],
    [
      'salon_staff',
      { label: 'Salon Staff', icon: 'users', color: '#0EA5E9' },
      salonAdmin && salon._openSalonStaff !== undefined,
      salon._openSalonStaff ?? noop,
    ],
    ['sale_return', { label: 'Sale Return', icon: 'undo', color: '#F97316' }, true, cb.onNewSaleReturn],
    [
      'new_purchase',
      { label: 'New Purchase', icon: 'truck-in', color: '#F97316' },
      purchase,
      cb.onNewPurchase,
    ],
    [
      'scan_purchase_bill',
      { label: 'Scan Bill', icon: 'scan', color: '#EA580C' },
      purchase && flags.purchaseScanAvailable,
      cb.onOpenPurchaseScan,
    ],
    [
      'bill_ai_read',
      { label: 'AI Bill Read', icon: 'sparkle', color: '#0EA5E9' },
      purchase && flags.billAiAvailable,
      cb.onOpenBillAi,
    ],
    [
      'purchase_return',
      { label: 'Purchase Return', icon: 'undo', color: '#EA580C' },
      purchase,
      cb.onNewPurchaseReturn,
    ],
    ['sale_report', { label: 'Sale Report', icon: 'report', color: '#0284C7' }, true, cb.onOpenSaleReport],
    [
      'delivery_pending',
      { label: 'Delivery Pending', icon: 'delivery', color: '#F97316' },
      true,
      cb.onOpenDeliveryPending,
    ],
    [
      'purchase_report',
      { label: 'Purchase Report', icon: 'report', color: '#F97316' },
      accounting,
      cb.onOpenPurchaseReport,
    ],
    [
      'customer_due',
      { label: 'Customer Due', icon: 'due', color: '#EA580C' },
      true,
      () => cb.onOpenDues('Customer'),
    ],
    ['cash_bank', { label: 'Cash / Bank', icon: 'bank', color: '#0284C7' }, true, cb.onOpenCashBank],
    [
      'cash_deposit',
      { label: 'Cash Deposit', icon: 'deposit', color: '#0EA5E9' },
      true,
      () => cb.onOpenCashBankEntry('Deposite'),
    ],
    [
      'cash_withdraw',
      { label: 'Cash Withdraw', icon: 'withdraw', color: '#F97316' },
      true,
      () => cb.onOpenCashBankEntry('Withdraw'),
    ],
    [
      'bank_transfer',
      { label: 'Bank Transfer', icon: 'transfer', color: '#0284C7' },
      true,
      () => cb.onOpenCashBankEntry('Contra'),
    ],
    [
      'cash_collect',
      { label: 'Cash Collect', icon: 'cash', color: '#0EA5E9' },
      true,
      () => cb.onOpenFinance('collect'),
    ],
    [
      'receipt',
      { label: 'Receipt', icon: 'receipt', color: '#0EA5E9' },
      true,
      () => cb.onOpenFinance('receipt'),
    ],
    [
      'payment',
      { label: 'Payment', icon: 'payment', color: '#F97316' },
      purchase,
      () => cb.onOpenFinance('payment'),
    ],
    [
      'product_list',
      {
        label: isSalon ? 'Services & Products' : 'Product List',
        icon: 'box',
        color: '#F97316',
        badge: 'ITEM',
      },
      true,
      cb.onOpenStockItems,
    ],
    [
      'rate_check',
      { label: 'Rate Check', icon: 'tag', color: '#F97316', badge: 'DAM' },
      true,
      cb.onOpenRateCheck,
    ],
    [
      'price_list',
      { label: 'Sale Rate', icon: 'price', color: '#0EA5E9', badge: 'FAST' },
      true,
      cb.onOpenPriceList,
    ],
    [
      'stock_summary',
      { label: 'Stock Summary', icon: 'stock', color: '#EA580C', badge: 'SMART' },
      true,
      cb.onOpenStockSummary,
    ],
    [
      'accounting_reports',
      { label: isSalon ? 'Day Book' : 'Accounting', icon: 'book', color: '#0284C7' },
      accounting,
      () => cb.onOpenAccountingReports('daybook'),
    ],
    ['gst_report', { label: 'GST Report', icon: 'gst', color: '#EA580C' }, true, cb.onOpenGstReport],
    [
      'expense_income',
      { label: 'Expense / Income', icon: 'transfer', color: '#F97316' },
      accounting,
      cb.onOpenExpenseIncome,
    ],
  ];
  // A Map iterates in insertion order, which is what turns the order of the rows into the order of
  // the catalogue.
  const catalog = new Map<string, HomeMenuItem>();
  // A hidden row is never added, so looking up its id gives undefined rather than a disabled
  // entry. Ids must be unique among the shown rows: a repeated one would replace the earlier entry
  // while keeping that entry's position.
  for (const [id, item, shown, action] of rows) if (shown) catalog.set(id, { ...item, action });
  // With an ordinary business, no purchase or accounting right and the service centre off, 16
  // entries remain, from new_sale to gst_report.
  return catalog;
}

/**
 * Fills the action slot when a salon opener is absent. The row's condition tests for that same
 * absence, so an entry holding this function is not shown.
 */
function noop(): void {}
