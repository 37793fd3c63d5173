/*
 * Exercises the plain functions behind the POS screen's title bar, captions, leaving and tab
 * focus, with no rendering. Cases that depend on the voucher start from a query string, which
 * frameOf runs through the real posRouteInputs and PosVoucherMode, so the expected values cover
 * the route rules as well as the frame. Dialogs, navigation and focus are callbacks that push into
 * arrays, which lets a case check what was called as well as what was returned. Hosts and
 * recording arrays are built afresh for each case, so no result leaks into the next.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../core/theme/app-theme';
import { ValueNotifier } from '../../core/utils/value-notifier';
import type { ConfirmArgs } from '../../shared/ui/confirm-dialog';
import {
  _onTabChanged,
  _zolvaScreen,
  backIsHeld,
  bottomBarCaption,
  cartCaption,
  cartTabLabel,
  leaveBill,
  leaveBillFor,
  LEAVE_BILL_QUESTION,
  posLeave,
  posPill,
  posPreviewColoured,
  posSettingsShown,
  posSubtitle,
  proceedEnabled,
  productsTabLabel,
  type PosBottomBarHost,
  type PosFrameHost,
} from './pos-frame';
import type { CartItem } from '../../core/models/pos-cart';
import { posRouteInputs, PosVoucherMode } from './pos-voucher-mode';

/**
 * Used in the session and in the expected rows, so a subtitle equal to it must have come from the
 * session's branch name.
 */
const BRANCH = 'Main Road';

/** The frame's view of a counter opened with `query`, its voucher answers from the route's mode. */
function frameOf(
  query: string,
  {
    billNo,
    partnerNote,
    routeNote,
    btPrinter,
  }: { billNo?: string; partnerNote?: string; routeNote?: string; btPrinter?: object } = {},
) {
  // The route object goes into the widget and also builds the mode, so the host's voucher fields
  // cannot disagree with its route.
  const route = posRouteInputs(new URLSearchParams(query));
  const mode = new PosVoucherMode(route);
  const left: string[] = [];
  const host: PosFrameHost = {
    widget: {
      route,
      session: { companyName: 'Asha Stores', branchName: BRANCH },
      ...(routeNote !== undefined ? { partnerNote: routeNote } : {}),
      onLeave: () => left.push('left'),
    },
    mounted: true,
    _isReturnMode: mode.isReturnMode,
    _voucherTitle: mode.voucherTitle,
    _voucherColor: mode.voucherColor,
    _loadedSale: billNo === undefined ? undefined : { billNo },
    _partnerNote: partnerNote,
    _btPrinter: btPrinter,
  };
  // The array is handed back by reference, so a caller sees the pushes onLeave makes after this
  // returns.
  return { host, left, mode };
}

/**
 * Expected colours come from the theme itself: changing a shade leaves the table passing, while
 * picking a different colour for a voucher fails it.
 */
const { errorRed: red, brandOrange: orange, brandBlue: sky, successGreen: green } = AppColors;

// Columns after the name are query, bill number, colour, pill, subtitle and whether settings show.
// For example, "returnSaleId=9004" with INV-0002 gives orange, "SALE RETURN" and "Sale Return:
// INV-0002"; without the bill number, "Invoice" fills its place. Matching is by exact case for the
// pill and subtitle: "Purchase" is green like "purchase", yet has no pill and shows the branch.
describe('the title bar', () => {
  it.each([
    [
      'a purchase return',
      'voucherType=purchasereturn',
      undefined,
      red,
      'PURCHASE RETURN',
      'New Purchase Return',
      false,
    ],
    ['a return without a bill', 'returnMode=1', undefined, orange, 'SALE RETURN', 'New Sale Return', false],
    ['an edit before its bill loads', 'editSaleId=9004', undefined, sky, undefined, 'Edit: Invoice', true],
    ['an edit once loaded', 'editSaleId=9004', 'INV-0002', sky, undefined, 'Edit: INV-0002', true],
    [
      'the return of a bill',
      'returnSaleId=9004',
      'INV-0002',
      orange,
      'SALE RETURN',
      'Sale Return: INV-0002',
      false,
    ],
    [
      'a return before its bill loads',
      'returnSaleId=9004',
      undefined,
      orange,
      'SALE RETURN',
      'Sale Return: Invoice',
      false,
    ],
    [
      'a purchase return of a bill',
      'voucherType=purchasereturn&returnSaleId=12',
      'P-7',
      red,
      'PURCHASE RETURN',
      'Purchase Return: P-7',
      false,
    ],
    ['a plain sale', '', undefined, sky, undefined, BRANCH, true],
    ['a sale order', 'voucherType=saleorder', undefined, sky, undefined, BRANCH, true],
    ['a purchase', 'voucherType=purchase', undefined, green, 'PURCHASE', 'New Purchase', true],
    [
      'a purchase order',
      'voucherType=purchaseorder',
      undefined,
      sky,
      'PURCHASE ORDER',
      'New Purchase Order',
      true,
    ],
    ['"Purchase" with a capital', 'voucherType=Purchase', undefined, green, undefined, BRANCH, true],
  ])('%s', (_, query, billNo, colour, pill, subtitle, settings) => {
    // With no bill number _loadedSale stays undefined, the state before a bill has loaded.
    const { host } = frameOf(query, billNo === undefined ? {} : { billNo });
    expect([host._voucherColor, posPill(host), posSubtitle(host), posSettingsShown(host)]).toEqual([
      colour,
      pill,
      subtitle,
      settings,
    ]);
  });

  // The mode still has a title for these two vouchers, though the title bar above shows them the
  // branch name and no pill.
  it('keeps the titles of lists for a sale order and a capital "Purchase"', () => {
    expect([
      frameOf('voucherType=saleorder').mode.voucherTitle,
      frameOf('voucherType=Purchase').mode.voucherTitle,
    ]).toEqual(['Sale Order', 'Purchase']);
  });

  // A printer is enough to colour a plain sale. The capital "Purchase" stays uncoloured despite
  // its green voucher colour, so that colour is not what decides.
  it.each([
    ['a plain sale', '', {}, false],
    ['a plain sale with a Bluetooth printer', '', { btPrinter: { address: 'AA' } }, true],
    ['a sale return', 'returnMode=1', {}, true],
    ['a purchase', 'voucherType=purchase', {}, true],
    ['a capital "Purchase"', 'voucherType=Purchase', {}, false],
  ])('colours the print preview on %s: %s', (_, query, options, coloured) => {
    expect(posPreviewColoured(frameOf(query, options).host)).toBe(coloured);
  });

  // A note can sit on the host or on its widget, and either one hides the settings. The query is
  // empty, which shows them without a note, so the note alone makes the difference.
  it.each([
    ['the bill load', { partnerNote: 'Made at a partner counter.' }],
    ['the route', { routeNote: 'Made at a partner counter.' }],
  ])('offers no POS Settings on a partner company bill noted by %s', (_, options) => {
    expect(posSettingsShown(frameOf('', options).host)).toBe(false);
  });
});

describe('the pane headers, tabs and bottom bar', () => {
  it.each([
    [0, 'No products added yet', 'Cart', 'Products'],
    [1, '1 item ready for checkout', 'Cart (1)', 'Products (1)'],
    [3, '3 items ready for checkout', 'Cart (3)', 'Products (3)'],
    [12, '12 items ready for checkout', 'Cart (12)', 'Products (12)'],
  ])('%i: "%s"', (n, caption, cartTab, productsTab) => {
    expect([cartCaption(n), cartTabLabel(n), productsTabLabel(n)]).toEqual([caption, cartTab, productsTab]);
  });

  // These cases vary only whether the cart holds a line, so an empty object will do. This and bar
  // must stand above the tables, because the table rows call bar while the suite is being
  // collected.
  const line = {} as CartItem;
  // Defaults describe an ordinary bill with one line; over is spread last, so a case's own values
  // win.
  const bar = (query: string, over: Partial<PosBottomBarHost> = {}): PosBottomBarHost => {
    const { host, mode } = frameOf(query);
    return {
      widget: host.widget,
      _voucherType: mode.voucherType,
      _isPurchaseOrder: mode.isPurchaseOrder,
      _isSaleOrder: mode.isSaleOrder,
      _isSaleReturn: mode.isSaleReturn,
      _isPartnerEntry: false,
      _partnerDrafts: [],
      _cart: [line],
      _partnerNote: undefined,
      ...over,
    };
  };

  // The plain bill is given two drafts on purpose: they must not count unless the entry is a
  // partner one. With one draft the noun is singular, as in "1 purchase".
  it.each([
    ['a plain bill', '', false, 2, 'Subtotal'],
    ['a partner sale of two bills', '', true, 2, 'Total · 2 bills'],
    ['a partner purchase of one bill', 'voucherType=purchase', true, 1, 'Total · 1 purchase'],
    ['a partner sale return', 'voucherType=salereturn', true, 3, 'Total · 3 returns'],
  ])('captions the total of %s', (_, query, partner, drafts, caption) => {
    // Every slot holds the same empty object, so a case sets nothing about the drafts but their
    // number.
    const host = bar(query, {
      _isPartnerEntry: partner,
      _partnerDrafts: new Array<unknown>(drafts).fill({}),
    });
    expect(bottomBarCaption(host)).toBe(caption);
  });

  // Unlike the settings, the button is blocked only by the note from the bill load; the one
  // carried by the route leaves it enabled.
  it.each([
    ['an empty cart', bar('', { _cart: [] }), false],
    ['a cart with a line', bar(''), true],
    ['a line and the bill load partner note', bar('', { _partnerNote: 'Alter it there.' }), false],
    [
      'a line and the note a partner bill was opened with',
      { ...bar(''), widget: frameOf('', { routeNote: 'x' }).host.widget },
      true,
    ],
  ])('proceeds with %s: %s', (_, host, enabled) => {
    expect(proceedEnabled(host)).toBe(enabled);
  });

  // The choice is not made on a "sale" prefix: "saleorder" goes to the purchase side, while
  // "salereturn" and "Sale" go to the sale side.
  it.each([
    ['sale', 'app-sale', 'Sale', 3],
    ['salereturn', 'app-sale', 'Sale', 3],
    ['Sale', 'app-sale', 'Sale', 3],
    ['saleorder', 'app-purchase', 'Purchase', 2],
    ['purchase', 'app-purchase', 'Purchase', 2],
    ['purchasereturn', 'app-purchase', 'Purchase', 2],
  ])('asks the assistant about "%s" as %s', (word, id, title, examples) => {
    const screen = _zolvaScreen(word);
    expect([screen.id, screen.title, screen.examples.length]).toEqual([id, title, examples]);
  });
});

describe('leaving the screen', () => {
  it.each([
    ['a new bill', '', undefined, false, true],
    ['an edited bill, "Leave"', 'editSaleId=9004', true, true, true],
    ['an edited bill, "Stay"', 'editSaleId=9004', false, true, false],
    ['an edited bill, dismissed', 'editSaleId=9004', undefined, true, false],
    ['a returned bill, "Leave"', 'returnSaleId=9004', true, true, true],
    ['a returned bill, "Stay"', 'returnSaleId=9004', false, true, false],
  ])('%s', async (_, query, answer, asks, leaves) => {
    const { host, left } = frameOf(query);
    const asked: ConfirmArgs[] = [];
    // A dismissed dialog resolves to undefined, which must count as staying.
    const done = await leaveBill(host, (args) => {
      asked.push(args);
      return Promise.resolve(answer);
    });
    // For "Stay" on an edited bill this reads [[question], false, 0]: asked once, refused, onLeave
    // not called.
    expect([asked, done, left.length]).toEqual([asks ? [LEAVE_BILL_QUESTION] : [], leaves, leaves ? 1 : 0]);
  });

  // Same question, but only the route is needed, and agreement runs the given opener in place of
  // onLeave.
  it.each([
    ['a new bill', '', undefined, false, true],
    ['an edited bill, "Leave"', 'editSaleId=9004', true, true, true],
    ['an edited bill, "Stay"', 'editSaleId=9004', false, true, false],
    ['a returned bill, dismissed', 'returnSaleId=9004', undefined, true, false],
  ])('for another screen: %s', async (_, query, answer, asks, opens) => {
    const { route } = frameOf(query).host.widget;
    const asked: ConfirmArgs[] = [];
    const opened: string[] = [];
    const done = await leaveBillFor(
      route,
      (args) => {
        asked.push(args);
        return Promise.resolve(answer);
      },
      () => opened.push('/branch-settings'),
    );
    expect([asked, done, opened]).toEqual([
      asks ? [LEAVE_BILL_QUESTION] : [],
      opens,
      opens ? ['/branch-settings'] : [],
    ]);
  });

  // The cases above compare with the constant itself and would accept any wording, so the text is
  // pinned here.
  it('asks the question in its own words', () => {
    expect(LEAVE_BILL_QUESTION).toEqual({
      title: 'Leave This Bill?',
      message: 'Changes not saved will be lost.',
      yes: 'Leave',
      no: 'Stay',
    });
  });

  it('does nothing more when the screen went away while asking', async () => {
    const { host, left } = frameOf('editSaleId=9004');
    // The copy keeps the original onLeave, so a wrong call would still show in left. The answer is
    // "Leave", so only the unmounted state can stop it.
    const gone = { ...host, mounted: false };
    expect([await leaveBill(gone, () => Promise.resolve(true)), left.length]).toEqual([false, 0]);
  });

  // A new bill goes home even with a page below, while an edited or returned one goes back, or to
  // /pos if there is nothing to go back to. Back is left free only for a new bill with a page
  // below.
  it.each([
    ['a new bill', '', true, 'go /home', false],
    ['a new bill opened first', '', false, 'go /home', true],
    ['an edited bill', 'editSaleId=5', true, 'back', true],
    ['an edited bill opened first', 'editSaleId=5', false, 'go /pos', true],
    ['a returned bill', 'returnSaleId=5', true, 'back', true],
    ['a returned bill opened first', 'returnSaleId=5', false, 'go /pos', true],
  ])('goes from %s (a page below: %s) by %s; its back is held: %s', (_, query, canGoBack, road, held) => {
    const { route } = frameOf(query).host.widget;
    const went: string[] = [];
    posLeave(route, { canGoBack, go: (path) => went.push(`go ${path}`), back: () => went.push('back') });
    // Comparing the whole list also proves that exactly one navigation happened.
    expect([went, backIsHeld(route, canGoBack)]).toEqual([[road], held]);
  });
});

describe('the Cart tab', () => {
  const lines = [{ lineKey: 'a|' }, { lineKey: 'b|' }] as unknown as CartItem[];
  // Focus goes to the first line, "a|". With an empty cart the callback must not run at all: a
  // call with undefined would leave one entry and fail.
  it.each([
    ['the Cart tab with lines', 1, lines, ['a|']],
    ['the Cart tab with an empty cart', 1, [], []],
    ['the Products tab', 0, lines, []],
  ])('on %s focuses %j', (_, tab, cart, focused) => {
    const got: unknown[] = [];
    _onTabChanged({ _tabCtrl: new ValueNotifier(tab), _cart: cart }, (key) => got.push(key));
    expect(got).toEqual(focused);
  });
});
