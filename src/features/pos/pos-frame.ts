import type { CartItem } from '../../core/models/pos-cart';
import type { Session } from '../../core/models/session';
import type { ValueNotifier } from '../../core/utils/value-notifier';
import type { ConfirmArgs } from '../../shared/ui/confirm-dialog';
import { partnerWord, type PartnerVoucherFacts } from './partner-billing-work';
import { CART_TAB } from './pos-controller';
import { voucherTypeWord, type PosRouteInputs } from './pos-voucher-mode';

// The counter's frame over the controller's state: what the title bar, the pane headers, the
// tabs and the bottom bar say, and the way out of the screen. No React here; the view only
// draws these answers.

/** What the frame reads of the screen's inputs. */
export interface PosFrameWidget {
  readonly route: PosRouteInputs;
  /** The session of the bill's company: a partner company's while its bill is open. */
  readonly session: Pick<Session, 'companyName' | 'branchName'>;
  /** A partner company's bill opened at this counter, handed over by the route. */
  readonly partnerNote?: string;
  readonly onLeave?: () => void;
}

/** The controller as the frame reads it; `PosController` is one. */
export interface PosFrameHost {
  readonly widget: PosFrameWidget;
  readonly mounted: boolean;
  readonly _isReturnMode: boolean;
  readonly _voucherTitle: string;
  readonly _voucherColor: string;
  readonly _loadedSale: { readonly billNo: string } | undefined;
  readonly _partnerNote: string | undefined;
  readonly _btPrinter: unknown;
}

/** Purchase mode of the title bar: the route's word exactly, so "Purchase" is not one. */
export function posPurchaseMode(host: Pick<PosFrameHost, 'widget'>): boolean {
  const word = host.widget.route.voucherType;
  return word === 'purchase' || word === 'purchasereturn' || word === 'purchaseorder';
}

/** Return or purchase mode: the pill shows and the subtitle is bold. */
export function posMarkedMode(host: Pick<PosFrameHost, 'widget' | '_isReturnMode'>): boolean {
  return host._isReturnMode || posPurchaseMode(host);
}

/** The voucher title in capitals on a pill, in return or purchase mode only. */
export function posPill(host: Pick<PosFrameHost, 'widget' | '_isReturnMode' | '_voucherTitle'>) {
  return posMarkedMode(host) ? host._voucherTitle.toUpperCase() : undefined;
}

const UNLOADED_BILL = 'Invoice';

/** The title bar's second line: the bill opened, the kind of voucher, or the branch. */
export function posSubtitle(
  host: Pick<PosFrameHost, 'widget' | '_isReturnMode' | '_voucherTitle' | '_loadedSale'>,
): string {
  const { editSaleId, returnSaleId } = host.widget.route;
  const billNo = host._loadedSale?.billNo ?? UNLOADED_BILL;
  if (editSaleId !== undefined) return `Edit: ${billNo}`;
  if (returnSaleId !== undefined) return `${host._voucherTitle}: ${billNo}`;
  if (posMarkedMode(host)) return `New ${host._voucherTitle}`;
  return host.widget.session.branchName;
}

/**
 * The partner note that holds the bill: the one the bill load found, else the one the route
 * handed over (the controller's own field starts empty).
 */
export function posPartnerNote(host: {
  readonly widget: Pick<PosFrameWidget, 'partnerNote'>;
  readonly _partnerNote: string | undefined;
}): string | undefined {
  return host._partnerNote ?? host.widget.partnerNote;
}

/** "POS Settings" is not offered on a return nor on a partner company's bill. */
export function posSettingsShown(host: Pick<PosFrameHost, 'widget' | '_partnerNote' | '_isReturnMode'>) {
  return !host._isReturnMode && posPartnerNote(host) === undefined;
}

/** The print preview icon is coloured while a Bluetooth printer is chosen, or in a marked mode. */
export function posPreviewColoured(
  host: Pick<PosFrameHost, 'widget' | '_isReturnMode' | '_btPrinter'>,
): boolean {
  return host._btPrinter !== undefined || posMarkedMode(host);
}

/** The cart header's caption: "3 items ready for checkout". */
export function cartCaption(lines: number): string {
  if (lines === 0) return 'No products added yet';
  return `${lines} ${lines === 1 ? 'item' : 'items'} ready for checkout`;
}

export function productsTabLabel(found: number): string {
  return found > 0 ? `Products (${found})` : 'Products';
}

export function cartTabLabel(lines: number): string {
  return lines > 0 ? `Cart (${lines})` : 'Cart';
}

/** What the bottom bar reads. */
export interface PosBottomBarHost {
  readonly _voucherType: string;
  readonly _isPurchaseOrder: boolean;
  readonly _isSaleOrder: boolean;
  readonly _isSaleReturn: boolean;
  readonly _isPartnerEntry: boolean;
  readonly _partnerDrafts: readonly unknown[];
  readonly _cart: readonly CartItem[];
  readonly _partnerNote: string | undefined;
  readonly widget: PosFrameWidget;
}

/** "Subtotal", or for a partner entry "Total · 2 bills". */
export function bottomBarCaption(host: PosBottomBarHost): string {
  if (!host._isPartnerEntry) return 'Subtotal';
  const voucher: PartnerVoucherFacts = {
    voucherType: host._voucherType,
    isPurchaseOrder: host._isPurchaseOrder,
    isSaleOrder: host._isSaleOrder,
    isSaleReturn: host._isSaleReturn,
  };
  const bills = host._partnerDrafts.length;
  return `Total · ${bills} ${partnerWord(voucher, bills)}`;
}

/**
 * The proceed button: something to bill, and no note of the bill load holding it. The note a
 * partner company's bill is opened with only heads the screen: that bill is paid here.
 */
export function proceedEnabled(host: Pick<PosBottomBarHost, '_cart' | '_partnerNote'>): boolean {
  return host._cart.length > 0 && host._partnerNote === undefined;
}

/** Which screen asks the assistant, with the questions it offers. */
export interface ZolvaScreen {
  readonly id: string;
  readonly title: string;
  readonly examples: readonly string[];
}

const SALE_SCREEN: ZolvaScreen = {
  id: 'app-sale',
  title: 'Sale',
  examples: ['Aaj koto sale holo', 'Kar kar baki ache', 'Ki stock e nei'],
};

const PURCHASE_SCREEN: ZolvaScreen = {
  id: 'app-purchase',
  title: 'Purchase',
  examples: ['Aaj koto purchase holo', 'Supplier ke koto dite hobe'],
};

/**
 * The assistant's context for the voucher word: sales and sale returns ask as the sale screen,
 * every other word (a sale order too) as the purchase screen. Return mode is not asked. The
 * assistant is off in this version, so nothing shows it yet; its errors carry no help action.
 */
export function _zolvaScreen(voucherType: string): ZolvaScreen {
  const word = voucherTypeWord(voucherType);
  return word === 'sale' || word === 'salereturn' ? SALE_SCREEN : PURCHASE_SCREEN;
}

/** A question with two answers, as the screen's dialogs ask it. */
export type AskConfirm = (args: ConfirmArgs) => Promise<boolean | undefined>;

export const LEAVE_BILL_QUESTION: ConfirmArgs = {
  title: 'Leave This Bill?',
  message: 'Changes not saved will be lost.',
  yes: 'Leave',
  no: 'Stay',
};

/** A bill opened by id (to alter or to return); leaving it drops what was changed. */
export function isOpenedBill(route: Pick<PosRouteInputs, 'editSaleId' | 'returnSaleId'>): boolean {
  return route.editSaleId !== undefined || route.returnSaleId !== undefined;
}

/**
 * Leaves the screen: an opened bill asks first, a new bill goes at once whatever its cart holds.
 * True when the leave callback was called.
 */
export async function leaveBill(
  host: Pick<PosFrameHost, 'widget' | 'mounted'>,
  ask: AskConfirm,
): Promise<boolean> {
  if (isOpenedBill(host.widget.route)) {
    const leave = await ask(LEAVE_BILL_QUESTION);
    if (leave !== true || !host.mounted) return false;
  }
  host.widget.onLeave?.();
  return true;
}

/**
 * Leaves the screen for another screen's page (a settings chip of a screen with only a route):
 * an opened bill asks first, as every other way out does. True when the page was opened.
 */
export async function leaveBillFor(
  route: Pick<PosRouteInputs, 'editSaleId' | 'returnSaleId'>,
  ask: AskConfirm,
  open: () => void,
): Promise<boolean> {
  if (isOpenedBill(route) && (await ask(LEAVE_BILL_QUESTION)) !== true) return false;
  open();
  return true;
}

/** The navigation the route gives the screen's leave callback. */
export interface PosLeaveRoads {
  /** Whether a page lies below this one. */
  readonly canGoBack: boolean;
  /** Shows the path in place of this page. */
  go(path: string): void;
  /** Back to the page below. */
  back(): void;
}

/** The leave callback: a new bill goes to the dashboard, an opened bill back where it came from. */
export function posLeave(route: Pick<PosRouteInputs, 'editSaleId' | 'returnSaleId'>, roads: PosLeaveRoads) {
  if (!isOpenedBill(route)) roads.go('/home');
  else if (roads.canGoBack) roads.back();
  else roads.go('/pos');
}

/**
 * The browser's back: it leaves at once only for a new bill with a page below; any other back
 * is held and runs the leave, as the "Dashboard" button does.
 */
export function backIsHeld(route: Pick<PosRouteInputs, 'editSaleId' | 'returnSaleId'>, canGoBack: boolean) {
  return isOpenedBill(route) || !canGoBack;
}

/** What `_onTabChanged` reads. */
export interface PosTabsHost {
  readonly _tabCtrl: ValueNotifier<number>;
  readonly _cart: readonly CartItem[];
}

/** A tap on a tab or its key. */
export function showTab(host: Pick<PosTabsHost, '_tabCtrl'>, index: number): void {
  host._tabCtrl.value = index;
}

/**
 * Settled on the Cart tab with lines: the first line's rate takes the focus (the cart pane knows
 * its fields by line key). The view calls it after the frame that shows the tab.
 */
export function _onTabChanged(host: PosTabsHost, focusRate: (lineKey: CartItem['lineKey']) => void): void {
  if (host._tabCtrl.value !== CART_TAB) return;
  const first = host._cart[0];
  if (first !== undefined) focusRate(first.lineKey);
}
