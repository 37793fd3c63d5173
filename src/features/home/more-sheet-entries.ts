// What the home's More sheet lists, in order, for the session and rights at the moment it
// opens. Pure: the sheet's view draws these rows and runs their actions. An entry whose action
// the home does not hand over (its screen is not there) is left out.

import type { Session } from '../../core/models/session';
import { RolePermissions } from '../../core/services/role-permissions';

/** The icons the sheet draws; the view maps each to its glyph. */
export type MoreIcon =
  | 'booking'
  | 'chair'
  | 'staff'
  | 'commission'
  | 'screen'
  | 'restaurant'
  | 'reports'
  | 'menu'
  | 'sync'
  | 'return'
  | 'purchase'
  | 'customers'
  | 'due'
  | 'receipt'
  | 'creditors'
  | 'creditorDue'
  | 'payment'
  | 'finance'
  | 'wallet'
  | 'deposit'
  | 'withdraw'
  | 'transfer'
  | 'statement'
  | 'products'
  | 'rateCheck'
  | 'pricing'
  | 'settings'
  | 'purge'
  | 'reset'
  | 'tutorial'
  | 'contact'
  | 'info'
  | 'about'
  | 'logout';

/**
 * Names of colours, not colour values; the rows carry no styling of their own.
 */
export type MoreTone =
  'blue' | 'orange' | 'green' | 'violet' | 'cyan' | 'amber' | 'slate' | 'red' | 'pink' | 'sky';

/** The home's actions the sheet may run; one that is absent hides its entry. */
export interface MoreSheetActions {
  /**
   * Called with 'booking' or 'chair'. The whole salon group depends on it: if it is absent, the
   * staff, commission and bill screen entries go too.
   */
  readonly onOpenSalon?: (mode: string) => void;
  readonly onOpenSalonStaff?: () => void;
  readonly onOpenSalonCommission?: () => void;
  readonly onOpenSalonScreenSettings?: () => void;
  readonly onOpenRestaurant?: () => void;
  readonly onOpenRestaurantReports?: () => void;
  /**
   * Serves both "Menu Items" and "Product List", so leaving it out hides the two together.
   */
  readonly onOpenStockItems?: () => void;
  readonly onRunFullSync?: () => void;
  readonly onNewSaleReturn?: () => void;
  readonly onNewPurchase?: () => void;
  readonly onNewPurchaseReturn?: () => void;
  /**
   * Receives 'Customer' or 'Creditor', as does onOpenDues.
   */
  readonly onOpenLedgers?: (type: string) => void;
  readonly onOpenDues?: (type: string) => void;
  /**
   * Receives 'receipt', 'payment' or 'report'. "Receipt" and "Finance Entry" both pass 'receipt'.
   */
  readonly onOpenFinance?: (mode: string) => void;
  readonly onOpenCashBank?: () => void;
  /**
   * Receives 'Deposite', 'Withdraw' or 'Contra'. The receiver has to match these spellings
   * exactly, as the type is a plain string.
   */
  readonly onOpenCashBankEntry?: (kind: string) => void;
  readonly onOpenExpenseIncome?: () => void;
  readonly onOpenBankStatement?: () => void;
  readonly onOpenRateCheck?: () => void;
  readonly onOpenPricing?: () => void;
  readonly onOpenPriceList?: () => void;
  /** The POS settings menu. */
  readonly onOpenPosSettings?: () => void;
  readonly onOpenUsers?: () => void;
  readonly onOpenTransactionPurge?: () => void;
  /** Opens the reset requests; the home then sets its pending count to 0. */
  readonly onOpenResetRequests?: () => void;
  readonly onLogout?: () => void;
}

/**
 * Help entries carry one of these names in run instead of a function, so a caller tells the two
 * apart with typeof.
 */
export type HelpSheet = 'tutorial' | 'contact' | 'appInfo' | 'about';

/**
 * The kind field separates the three shapes; check it before reading label or run, since a divider
 * has neither.
 */
export type MoreRow =
  | { readonly kind: 'heading'; readonly label: string }
  | { readonly kind: 'divider' }
  | {
      readonly kind: 'entry';
      readonly label: string;
      readonly icon: MoreIcon;
      readonly tone: MoreTone;
      /** Red label: only "Logout". */
      readonly danger?: boolean;
      /** Runs after the sheet closes; a help entry opens its sheet over the More sheet instead. */
      readonly run: (() => void) | HelpSheet;
    };

export interface MoreSheetInput {
  readonly session: Session;
  /**
   * Affects the "Reset Requests" entry only, where it sets both the label and the tone.
   */
  readonly pendingResetCount: number;
  readonly actions: MoreSheetActions;
}

/** "Reset Requests" alone below 1, else with the count in parentheses. */
export function resetRequestsLabel(count: number): string {
  // A count of 12 gives "Reset Requests (12)"; 0 or a negative number gives the bare label.
  return count >= 1 ? `Reset Requests (${count})` : 'Reset Requests';
}

/**
 * A slot is undefined when its action is absent and false when a right or role is missing. Both
 * are filtered out later, which lets the table below be written with plain && conditions.
 */
type Group = (MoreRow | undefined | false)[];

/**
 * Works in two passes: first a table of groups with gaps where something is not allowed or not
 * available, then a loop that drops the gaps and puts dividers between what remains. The input is
 * only read, and a new array is returned on each call.
 */
export function moreSheetRows({ session, pendingResetCount, actions: a }: MoreSheetInput): MoreRow[] {
  const p = RolePermissions.fromSession(session);
  // Gives undefined when there is nothing to run, which is how an absent action hides its entry.
  const entry = (
    label: string,
    icon: MoreIcon,
    tone: MoreTone,
    run: (() => void) | HelpSheet | undefined,
    danger = false,
  ): MoreRow | undefined =>
    run === undefined ? undefined : { kind: 'entry', label, icon, tone, run, danger };
  // Fixes the argument while keeping an absent action absent. A bare arrow function would always
  // be defined, so entry would show a row with no action behind it.
  const bind = <T>(f: ((arg: T) => void) | undefined, arg: T) => (f === undefined ? undefined : () => f(arg));
  // Needs the action as well as the business type. The restaurant group tests only the type and
  // relies on the loop below to drop it if none of its actions are there.
  const salon = a.onOpenSalon !== undefined && session.isSalonBusiness;
  // Opens "Transaction Purge" to an admin or to a holder of any one of these rights. The
  // permission 'system_config' is enough for it; 'branch_compare' or 'sale.view' alone is not.
  const anyRight =
    session.isAdmin ||
    p.purchaseFlow ||
    p.creditorTools ||
    p.accounting ||
    p.banking ||
    p.expenseIncome ||
    p.profitLoss ||
    p.systemConfig ||
    p.resetRequests ||
    p.userManagement;

  // The order here is the order on the sheet. A group for another type of business is false as a
  // whole, while a missing right blanks just its own slot.
  const groups: (Group | false)[] = [
    salon && [
      { kind: 'heading', label: 'Salon' },
      entry('Bookings', 'booking', 'pink', bind(a.onOpenSalon, 'booking')),
      entry('Chairs', 'chair', 'pink', bind(a.onOpenSalon, 'chair')),
      session.isAdmin && entry('Salon Staff', 'staff', 'pink', a.onOpenSalonStaff),
      session.isAdmin && entry('Staff Commission', 'commission', 'pink', a.onOpenSalonCommission),
      entry('Salon Bill Screen', 'screen', 'pink', a.onOpenSalonScreenSettings),
    ],
    session.isRestaurantBusiness && [
      { kind: 'heading', label: 'Restaurant' },
      entry('Restaurant POS', 'restaurant', 'orange', a.onOpenRestaurant),
      entry('Restaurant Reports', 'reports', 'orange', a.onOpenRestaurantReports),
      entry('Menu Items', 'menu', 'orange', a.onOpenStockItems),
      entry('Full Sync', 'sync', 'cyan', a.onRunFullSync),
    ],
    [
      entry('Sale Return', 'return', 'blue', a.onNewSaleReturn),
      p.purchaseFlow && entry('New Purchase', 'purchase', 'blue', a.onNewPurchase),
      p.purchaseFlow && entry('Purchase Return', 'return', 'blue', a.onNewPurchaseReturn),
    ],
    [
      entry('Customer List', 'customers', 'violet', bind(a.onOpenLedgers, 'Customer')),
      entry('Customer Due', 'due', 'violet', bind(a.onOpenDues, 'Customer')),
      entry('Receipt', 'receipt', 'violet', bind(a.onOpenFinance, 'receipt')),
      p.accounting && entry('Creditor List', 'creditors', 'violet', bind(a.onOpenLedgers, 'Creditor')),
      p.accounting && entry('Creditor Due', 'creditorDue', 'violet', bind(a.onOpenDues, 'Creditor')),
      p.accounting && entry('Payment', 'payment', 'violet', bind(a.onOpenFinance, 'payment')),
    ],
    [
      entry('Finance Entry', 'finance', 'green', bind(a.onOpenFinance, 'receipt')),
      entry('Payment Report', 'receipt', 'green', bind(a.onOpenFinance, 'report')),
      entry('Cash / Bank', 'wallet', 'green', a.onOpenCashBank),
      entry('Cash Deposit', 'deposit', 'green', bind(a.onOpenCashBankEntry, 'Deposite')),
      entry('Cash Withdraw', 'withdraw', 'green', bind(a.onOpenCashBankEntry, 'Withdraw')),
      entry('Bank Transfer', 'transfer', 'green', bind(a.onOpenCashBankEntry, 'Contra')),
      p.accounting && entry('Expense / Income', 'transfer', 'green', a.onOpenExpenseIncome),
      p.accounting && entry('Bank Statement', 'statement', 'green', a.onOpenBankStatement),
    ],
    [
      entry('Product List', 'products', 'amber', a.onOpenStockItems),
      entry('Rate Check', 'rateCheck', 'amber', a.onOpenRateCheck),
      entry('Pricing', 'pricing', 'amber', a.onOpenPricing),
      entry('Sale Rate', 'pricing', 'amber', a.onOpenPriceList),
    ],
    [
      entry('POS Settings', 'settings', 'slate', a.onOpenPosSettings),
      p.userManagement && entry('Team Members', 'staff', 'sky', a.onOpenUsers),
      anyRight && entry('Transaction Purge', 'purge', 'red', a.onOpenTransactionPurge),
      p.resetRequests &&
        entry(
          resetRequestsLabel(pendingResetCount),
          'reset',
          pendingResetCount >= 1 ? 'red' : 'slate',
          a.onOpenResetRequests,
        ),
    ],
    [
      entry('Tutorial', 'tutorial', 'sky', 'tutorial'),
      entry('Contact Support', 'contact', 'orange', 'contact'),
      entry('App Info', 'info', 'blue', 'appInfo'),
      entry('About Tillwise', 'about', 'orange', 'about'),
    ],
    [entry('Logout', 'logout', 'red', a.onLogout, true)],
  ];

  // A divider between two groups that show anything; a group of its heading alone is dropped.
  const rows: MoreRow[] = [];
  for (const group of groups) {
    if (group === false) continue;
    // The type guard removes both kinds of gap and narrows the rest to MoreRow, so the push below
    // type-checks.
    const shown = group.filter((row): row is MoreRow => row !== undefined && row !== false);
    // Looks for an entry and not just for any row, because a heading is present even when all the
    // actions under it are absent.
    if (!shown.some((row) => row.kind === 'entry')) continue;
    // Added before a group, and only once something precedes it, so the list neither starts nor
    // ends with a divider and a dropped group leaves no double one.
    if (rows.length > 0) rows.push({ kind: 'divider' });
    rows.push(...shown);
  }
  return rows;
}

/** The labels of the entries, in order: what a user reads down the sheet. */
export function moreSheetLabels(rows: readonly MoreRow[]): string[] {
  // Headings and dividers map to an empty array, which flatMap removes, so positions in the result
  // count entries only.
  return rows.flatMap((row) => (row.kind === 'entry' ? [row.label] : []));
}
