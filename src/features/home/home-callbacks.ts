/*
 * Turns what the home cards and menus ask for into route paths, so that they need to know no path
 * themselves. `homeCallbacks` takes the root's operations and builds one plain object from them:
 * four entries are the root's own functions handed on as they are, and the others put a path
 * together and give it to `open`. Nothing is kept between calls, and the root's functions are read
 * once, when the object is built.
 */
import type { BranchSettings } from '../../core/models/pos-models-admin';
import type { SessionBranchAccess } from '../../core/models/session';

// What the home screen may ask of the root object. The screen never navigates by itself: each
// callback returns at once, and the root turns it into a route push or a session change.

export interface HomeCallbacks {
  readonly onNewSale: () => void;
  /**
   * The mode goes into the query unencoded, so it has to be a word that can stand in an address as
   * it is.
   */
  readonly onOpenSalon: (mode: string) => void;
  readonly onOpenRestaurant: () => void;
  readonly onOpenRestaurantReports: () => void;
  readonly onOpenServiceCentre: () => void;
  readonly onNewPurchase: () => void;
  readonly onOpenPurchaseScan: () => void;
  readonly onOpenBillAi: () => void;
  readonly onNewSaleReturn: () => void;
  readonly onNewPurchaseReturn: () => void;
  readonly onLogout: () => void;
  /**
   * The dashboard uses this for its recent purchases as well as its recent sales, so the id may
   * belong to either kind.
   */
  readonly onOpenSale: (saleId: number) => void;
  readonly onOpenSaleReport: () => void;
  readonly onOpenDeliveryPending: () => void;
  readonly onOpenBusinessReport: () => void;
  readonly onOpenTodaySales: () => void;
  readonly onOpenTodayPurchases: () => void;
  readonly onOpenPurchaseReport: () => void;
  readonly onOpenStockSummary: () => void;
  readonly onOpenStockItems: () => void;
  readonly onOpenPriceList: () => void;
  readonly onOpenPricing: () => void;
  readonly onOpenRateCheck: () => void;
  readonly onOpenBillProfit: () => void;
  readonly onOpenItemProfit: () => void;
  /**
   * The word "report" is special here: it leads to a page of its own, while other modes open the
   * entry page.
   */
  readonly onOpenFinance: (mode: string) => void;
  readonly onOpenCashBank: () => void;
  readonly onOpenCashBankEntry: (kind: string) => void;
  readonly onOpenBankStatement: () => void;
  readonly onOpenExpenseIncome: () => void;
  readonly onOpenAccountingReports: (tab: string) => void;
  readonly onOpenGstReport: () => void;
  readonly onOpenLedgers: (type: string) => void;
  readonly onOpenDues: (type: string) => void;
  readonly onOpenResetRequests: () => void;
  readonly onOpenTransactionPurge: () => void;
  readonly onOpenUsers: () => void;
  readonly onSwitchBranch: (branch: SessionBranchAccess) => void;
  readonly onBranchSettingsChanged: (settings: BranchSettings) => void;
}

/** What the root gives the builder of "/home": a way to open a path and its own operations. */
export interface HomeRoot {
  /**
   * Receives a finished path, query included, such as "/dues?type=Customer".
   */
  readonly open: (path: string) => void;
  readonly openSaleCreate: () => void;
  readonly logout: () => void;
  readonly switchBranch: (branch: SessionBranchAccess) => void;
  readonly applyBranchSettings: (settings: BranchSettings) => void;
}

/**
 * The 39 callbacks, each opening its route. Values are pasted into the paths as they come: they
 * are the screens' own words ("Customer", "daybook"), never what a user typed.
 */
export function homeCallbacks(root: HomeRoot): HomeCallbacks {
  // Taken off `root` and called bare, as the four functions handed on below are called apart from
  // it too; none of them may depend on `this` being the root.
  const { open } = root;
  return {
    onNewSale: root.openSaleCreate,
    onOpenSalon: (mode) => open(`/pos?salon=${mode}`),
    onOpenRestaurant: () => open('/restaurant'),
    onOpenRestaurantReports: () => open('/restaurant/reports'),
    onOpenServiceCentre: () => open('/service-centre'),
    onNewPurchase: () => open('/pos?voucherType=purchase'),
    onOpenPurchaseScan: () => open('/purchase-scan'),
    onOpenBillAi: () => open('/bill-ai'),
    // A sale return is asked for with `returnMode`, whereas the purchase return below is a
    // `voucherType` of the same page.
    onNewSaleReturn: () => open('/pos?returnMode=1'),
    onNewPurchaseReturn: () => open('/pos?voucherType=purchasereturn'),
    onLogout: root.logout,
    onOpenSale: (saleId) => open(`/sale/${saleId}`),
    onOpenSaleReport: () => open('/sale-report'),
    onOpenDeliveryPending: () => open('/delivery-pending'),
    onOpenBusinessReport: () => open('/business-report'),
    // The same page as the plain sale report, narrowed by its query to today's sales; the purchase
    // counterpart below sets only the period.
    onOpenTodaySales: () => open('/sale-report?period=today&txnType=sale'),
    onOpenTodayPurchases: () => open('/purchase-report?period=today'),
    onOpenPurchaseReport: () => open('/purchase-report'),
    onOpenStockSummary: () => open('/stock-summary'),
    onOpenStockItems: () => open('/stock-items'),
    onOpenPriceList: () => open('/price-list'),
    onOpenPricing: () => open('/pricing'),
    onOpenRateCheck: () => open('/rate-check'),
    onOpenBillProfit: () => open('/profit-loss/bill'),
    onOpenItemProfit: () => open('/profit-loss/item'),
    // "report" gives "/finance/report"; any other mode m gives "/finance/entry?mode=m".
    onOpenFinance: (mode) => open(mode === 'report' ? '/finance/report' : `/finance/entry?mode=${mode}`),
    onOpenCashBank: () => open('/cash-bank'),
    // Shares its page with `onOpenCashBank`; the `entry` value is the only difference between the
    // two paths.
    onOpenCashBankEntry: (kind) => open(`/cash-bank?entry=${kind}`),
    onOpenBankStatement: () => open('/bank-statement'),
    onOpenExpenseIncome: () => open('/expense-income'),
    onOpenAccountingReports: (tab) => open(`/accounting-reports?tab=${tab}`),
    onOpenGstReport: () => open('/gst-report'),
    onOpenLedgers: (type) => open(`/ledgers?type=${type}`),
    onOpenDues: (type) => open(`/dues?type=${type}`),
    onOpenResetRequests: () => open('/reset-requests'),
    onOpenTransactionPurge: () => open('/transaction-purge'),
    onOpenUsers: () => open('/users'),
    onSwitchBranch: root.switchBranch,
    onBranchSettingsChanged: root.applyBranchSettings,
  };
}
