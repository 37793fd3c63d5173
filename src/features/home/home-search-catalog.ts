/*
 * Holds the smart search's fixed list of screens and the text rules for searching it.
 * _buildCatalog turns the user's rights and a set of callbacks into the features that user may
 * see. The view then normalises the typed text with searchQuery, narrows the list with _filtered,
 * and words the footer and the no-match message from the same normalised query. Nothing here keeps
 * state, so each result depends on its arguments alone, and list order carries through from the
 * rows to the results.
 */
import type { RolePermissions } from '../../core/services/role-permissions';
import type { HomeCallbacks } from './home-callbacks';
import type { HomeIcon } from './home-shortcut-catalog';

// The smart search's own list of screens. It finds a screen by words; it never looks up a
// customer, product or bill.

export interface SearchFeature {
  /**
   * Must be unique in the catalogue, because the search view also uses it as the React key of the
   * result row.
   */
  readonly title: string;
  /**
   * Searched as well as shown, so rewording it changes what is found. Typing "low-stock" finds
   * Stock Summary through its subtitle alone, since the keyword there is spelled "low stock".
   */
  readonly subtitle: string;
  /**
   * Write these in lower case. _filtered lowers the title and subtitle before comparing but takes
   * keywords as they are, so a keyword with a capital letter could not match the lowered query.
   */
  readonly keywords: readonly string[];
  readonly icon: HomeIcon;
  readonly color: string;
  /**
   * The search view does not call this itself; it closes with the chosen feature, so the action
   * travels back to whoever opened the overlay.
   */
  readonly onTap: () => void;
}

/**
 * Narrows the home's callbacks to those the rows below use, so a caller need not supply the rest.
 * A new row that needs another callback has to add its name here first.
 */
export type SearchCallbacks = Pick<
  HomeCallbacks,
  | 'onOpenBusinessReport'
  | 'onOpenSaleReport'
  | 'onOpenDeliveryPending'
  | 'onOpenPurchaseReport'
  | 'onOpenStockSummary'
  | 'onOpenStockItems'
  | 'onOpenPriceList'
  | 'onOpenPricing'
  | 'onOpenRateCheck'
  | 'onOpenGstReport'
  | 'onOpenCashBank'
  | 'onOpenCashBankEntry'
  | 'onOpenLedgers'
  | 'onOpenDues'
  | 'onNewSale'
  | 'onNewPurchase'
  | 'onNewSaleReturn'
  | 'onNewPurchaseReturn'
>;

/**
 * The display part, whether this user sees it, and its action. The flag stays outside the feature
 * so that it can be dropped once the filtering is done.
 */
type Row = readonly [Omit<SearchFeature, 'onTap'>, shown: boolean, onTap: () => void];

/**
 * Rights are read once per call, so a change of rights shows only in a newly built list. A user
 * with neither the purchase nor the accounting right gets 17 of the 22 rows.
 */
export function _buildCatalog(rights: RolePermissions, cb: SearchCallbacks): SearchFeature[] {
  const purchase = rights.purchaseFlow;
  const accounting = rights.accounting;
  // Keeps the rows short by taking the display fields by position. Title and subtitle are both
  // plain strings, so swapping them would still compile.
  const f = (
    title: string,
    subtitle: string,
    keywords: readonly string[],
    icon: HomeIcon,
    color: string,
  ): Omit<SearchFeature, 'onTap'> => ({ title, subtitle, keywords, icon, color });
  // Row order is the order on screen, as nothing sorts later by relevance. Callbacks passed
  // directly are read from cb now and called without it, so they must not rely on "this"; the
  // arrow functions exist to supply an argument and read cb only when tapped. Those argument
  // strings are part of the callback's contract and must be kept exactly as spelled.
  const rows: Row[] = [
    [
      f(
        'New Sale',
        'Create a new sale voucher',
        ['new sale', 'sale', 'invoice', 'pos', 'sell', 'billing'],
        'cart',
        '#2563EB',
      ),
      true,
      cb.onNewSale,
    ],
    [
      f(
        'Sale Return',
        'Create a customer sale return',
        ['sale return', 'return sale', 'customer return'],
        'undo',
        '#0284C7',
      ),
      true,
      cb.onNewSaleReturn,
    ],
    [
      f(
        'New Purchase',
        'Record a supplier purchase',
        ['purchase', 'new purchase', 'supplier', 'buy', 'stock in'],
        'truck-in',
        '#D97706',
      ),
      purchase,
      cb.onNewPurchase,
    ],
    [
      f(
        'Purchase Return',
        'Create a supplier purchase return',
        ['purchase return', 'return purchase', 'supplier return', 'stock out'],
        'undo',
        '#EA580C',
      ),
      purchase,
      cb.onNewPurchaseReturn,
    ],
    [
      f(
        'Business Summary',
        'Sale, profit, cash, dues and stock in one page',
        ['business summary', 'consolidated report', 'overview', 'daily summary', 'profit', 'analysis'],
        'summary',
        '#0B4F8A',
      ),
      true,
      cb.onOpenBusinessReport,
    ],
    [
      f(
        'Sale Report',
        'Date-wise sale summary & bill list',
        ['sale report', 'report', 'sales', 'bills', 'voucher'],
        'report',
        '#2563EB',
      ),
      true,
      cb.onOpenSaleReport,
    ],
    [
      f(
        'Delivery Pending',
        'Expected dates, due amount and delivery status',
        ['delivery pending', 'expected delivery', 'delivery report', 'due delivery'],
        'delivery',
        '#D97706',
      ),
      true,
      cb.onOpenDeliveryPending,
    ],
    [
      f(
        'Purchase Report',
        'Supplier-side purchase vouchers',
        ['purchase report', 'report', 'purchase'],
        'report',
        '#D97706',
      ),
      purchase,
      cb.onOpenPurchaseReport,
    ],
    [
      f(
        'Stock Summary',
        'Current stock levels & low-stock alerts',
        ['stock', 'inventory', 'low stock', 'warehouse', 'item stock'],
        'stock',
        '#FF8A00',
      ),
      true,
      cb.onOpenStockSummary,
    ],
    [
      f(
        'Product List',
        'Browse and manage all products',
        ['product', 'item', 'products list', 'catalog', 'sku'],
        'box',
        '#19A7FF',
      ),
      true,
      cb.onOpenStockItems,
    ],
    [
      f(
        'Pricing',
        'Retail, wholesale & customer price lists',
        [
          'pricing',
          'price list',
          'wholesale',
          'retail',
          'distributor',
          'mrp',
          'slab',
          'quantity discount',
          'bulk rate',
          'schedule price',
        ],
        'price',
        '#19A7FF',
      ),
      true,
      cb.onOpenPricing,
    ],
    [
      f(
        'Rate Check',
        'Dam koto? GST shoho/chara, landing, kena-becha',
        ['rate check', 'dam', 'dam koto', 'price', 'landing', 'gst rate', 'purchase rate', 'sale rate'],
        'tag',
        '#F97316',
      ),
      true,
      cb.onOpenRateCheck,
    ],
    [
      f(
        'Sale Rate',
        'Change many sale rates in one go',
        ['price', 'sale rate list', 'rate', 'sale rate', 'mrp', 'markup', 'margin', 'bulk price'],
        'price',
        '#0B4F8A',
      ),
      true,
      cb.onOpenPriceList,
    ],
    [
      f(
        'GST Report',
        'Invoice-wise GST summary & returns',
        ['gst', 'tax', 'igst', 'cgst', 'sgst', 'returns', 'compliance'],
        'gst',
        '#0891B2',
      ),
      true,
      cb.onOpenGstReport,
    ],
    [
      f(
        'Cash / Bank Book',
        'Day-wise cash and bank ledger',
        ['cash', 'bank', 'cash bank', 'ledger', 'balance'],
        'bank',
        '#059669',
      ),
      true,
      cb.onOpenCashBank,
    ],
    [
      f(
        'Cash Deposit',
        'Move cash into a bank account',
        ['cash deposit', 'deposit', 'bank deposit', 'cash to bank'],
        'deposit',
        '#0EA5E9',
      ),
      true,
      () => cb.onOpenCashBankEntry('Deposite'),
    ],
    [
      f(
        'Cash Withdraw',
        'Move bank money into cash',
        ['cash withdraw', 'withdraw', 'bank withdraw', 'bank to cash'],
        'withdraw',
        '#F97316',
      ),
      true,
      () => cb.onOpenCashBankEntry('Withdraw'),
    ],
    [
      f(
        'Bank Transfer',
        'Transfer between bank accounts',
        ['bank transfer', 'contra', 'transfer', 'bank to bank'],
        'transfer',
        '#0284C7',
      ),
      true,
      () => cb.onOpenCashBankEntry('Contra'),
    ],
    [
      f(
        'Customer List',
        'View and manage customer accounts',
        ['customer', 'client', 'party', 'ledger'],
        'customer',
        '#7C3AED',
      ),
      true,
      () => cb.onOpenLedgers('Customer'),
    ],
    [
      f(
        'Customer Due',
        'Outstanding receivables from customers',
        ['due', 'receivable', 'outstanding', 'customer due', 'pending'],
        'due',
        '#DC2626',
      ),
      true,
      () => cb.onOpenDues('Customer'),
    ],
    [
      f(
        'Creditor List',
        'View and manage supplier accounts',
        ['creditor', 'supplier', 'vendor', 'party'],
        'creditor',
        '#7C3AED',
      ),
      accounting,
      () => cb.onOpenLedgers('Creditor'),
    ],
    [
      f(
        'Creditor Due',
        'Outstanding payables to suppliers',
        ['creditor due', 'payable', 'outstanding', 'supplier due'],
        'due',
        '#DC2626',
      ),
      accounting,
      () => cb.onOpenDues('Creditor'),
    ],
  ];
  // Hidden rows go first, then the flag is dropped and the action joined to its display fields in
  // a new object. Filtering keeps the order of the remaining rows.
  return rows.filter(([, shown]) => shown).map(([feature, , onTap]) => ({ ...feature, onTap }));
}

/** The field's text as the search reads it. */
export function searchQuery(text: string): string {
  // Gives the form _filtered expects: "  GST " becomes "gst". Spaces inside the text stay, so they
  // count in the match.
  return text.toLowerCase().trim();
}

/** Plain containment in the title, the subtitle or one keyword, in the list's order. */
export function _filtered(features: readonly SearchFeature[], query: string): SearchFeature[] {
  // A blank search shows the whole list, as a copy, so the caller gets an array of its own on both
  // paths.
  if (query === '') return [...features];
  // The query is matched as one piece, not word by word: "sale report" finds Sale Report, while
  // "report sale" finds nothing. For "gst" the result is Rate Check and then GST Report, because
  // Rate Check stands earlier in the list even though the other has the word in its title.
  return features.filter(
    (f) =>
      f.title.toLowerCase().includes(query) ||
      f.subtitle.toLowerCase().includes(query) ||
      f.keywords.some((k) => k.includes(query)),
  );
}

/** The overlay's footer line. */
export function searchFooter(total: number, matches: number, query: string): string {
  // The total counts what this user may open, since the hidden rows were removed before the list
  // got here.
  if (query === '') return `${total} features available`;
  // Only exactly one match takes the singular, so no matches reads "0 results".
  return `${matches} result${matches === 1 ? '' : 's'} for "${query}"`;
}

/**
 * The heading and the hint for a search without matches, in that order; the view unpacks them by
 * position.
 */
export function searchEmptyLines(query: string): readonly [string, string] {
  return [`No results for "${query}"`, 'Try a different keyword like "sale", "stock", "customer"'];
}
