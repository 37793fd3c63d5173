// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CartItem } from '../../core/models/pos-cart';
import type { PosProduct } from '../../core/models/pos-products';
import { AppFormatters } from '../../core/utils/app-formatters';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { BrowserUi } from '../../shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../shared/ui/ui-host';
import { paymentSheet } from './payment-sheet-state';
import { CART_TAB, type PosController } from './pos-controller';
import { posLeave } from './pos-frame';
import { PosScreenView, type PosScreenHost } from './pos-screen-view';
import { openPos, settled } from './test-support/pos-kit';

// The tests query the whole document through screen, so a frame left mounted by one test would
// give the next one duplicate matches.
afterEach(cleanup);
vi.setConfig({ testTimeout: 30_000 });

const demo = demoServerHarness();

/**
 * Sets the width without firing a resize event, so call it before rendering. The value outlives
 * the test, which is why each test sets its own; configurable lets the property be defined again.
 */
function atWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/** A counter on the demo server whose leave callback takes the router's roads. */
async function counter(query = '', extra: Parameters<typeof openPos>[2] = {}) {
  // Filled in later by renderFrame, since the counter has to exist before the router that shows
  // it. The leave callback reads both fields when it runs, and without a router its moves do
  // nothing.
  const roads: { router?: ReturnType<typeof createMemoryRouter>; canGoBack: boolean } = { canGoBack: true };
  // The nested extras are spread before onLeave, so a caller can add to them but cannot replace
  // the leave callback.
  const opened = await openPos(demo, query, {
    ...extra,
    extra: {
      ...extra.extra,
      // Naming opened inside its own initializer works because this callback runs after openPos
      // has resolved.
      onLeave: () =>
        posLeave(opened.c.widget.route, {
          canGoBack: roads.canGoBack,
          // Replaces the history entry, so going back afterwards does not return to the bill just
          // left.
          go: (path) => void roads.router?.navigate(path, { replace: true }),
          back: () => void roads.router?.navigate(-1),
        }),
    },
  });
  // With start false the controller has not begun loading, so waiting for products would never
  // end; such a test calls initState itself.
  if (extra.start !== false) await settled(() => opened.c._products.length > 0, 'the products');
  return { ...opened, roads };
}

/** The frame on "/pos" over placeholder panes that count their renders; "/home" below it. */
function renderFrame(
  opened: Awaited<ReturnType<typeof counter>>,
  query: string,
  {
    canGoBack = true,
    focusSearch,
    focusFirstRate,
    offerSettings,
  }: Partial<
    Pick<
      Parameters<typeof PosScreenView>[0],
      'canGoBack' | 'focusSearch' | 'focusFirstRate' | 'offerSettings'
    >
  > = {},
) {
  const { c } = opened;
  // The typed assignment makes the compiler check that the controller still offers everything the
  // screen asks of its host.
  const host: PosScreenHost = c;
  const renders = { products: 0, cart: 0, page: 0 };
  function Pane({ name }: { name: 'products' | 'cart' }) {
    // Counted in the render body, so any redraw of a pane shows up even when its output is the
    // same.
    renders[name] += 1;
    return <div>{name} pane</div>;
  }
  // The page reads the lookups error once a render: its reads count the page's renders.
  let lookupsError = c._lookupsError;
  // Shadows the field on this one controller, starting from the value it holds now, so an error
  // set before renderFrame is kept. The accessor must be in place before the first render, or that
  // read would go uncounted.
  Object.defineProperty(c, '_lookupsError', {
    configurable: true,
    get: () => {
      renders.page += 1;
      return lookupsError;
    },
    // Keeps writes working: without a setter the controller could not clear the error after a
    // successful retry.
    set: (value: string | undefined) => (lookupsError = value),
  });
  const path = `/pos${query === '' ? '' : `?${query}`}`;
  // With canGoBack the history is "/home" then "/pos", standing on the second, so one step back
  // lands on the home page. Otherwise "/pos" is the sole entry and there is nothing to go back to.
  const router = createMemoryRouter(
    [
      {
        path: '/pos',
        element: (
          <PosScreenView
            c={host}
            productPane={<Pane name="products" />}
            cartPane={<Pane name="cart" />}
            canGoBack={canGoBack}
            {...(focusSearch ? { focusSearch } : {})}
            {...(focusFirstRate ? { focusFirstRate } : {})}
            {...(offerSettings !== undefined ? { offerSettings } : {})}
          />
        ),
      },
      { path: '/home', element: <div>Home page</div> },
    ],
    canGoBack ? { initialEntries: ['/home', path], initialIndex: 1 } : { initialEntries: [path] },
  );
  // Connects the leave callback made in counter() to this router; from here on leaving really
  // moves the location.
  opened.roads.router = router;
  opened.roads.canGoBack = canGoBack;
  // A second UI beside the one openPos made. Dialogs asked for by the frame are drawn by UiHost
  // and found on screen, while sheets the controller opens are recorded in opened.ui.
  const ui = new BrowserUi();
  render(
    <UiProvider ui={ui}>
      <RouterProvider router={router} />
      <UiHost ui={ui} />
    </UiProvider>,
  );
  return { router, renders, user: userEvent.setup() };
}

function productNamed(c: PosController, name: string): PosProduct {
  // Searches the loaded list, so the products must have arrived first; the throw names the absent
  // product instead of letting undefined reach a cart line.
  const found = c._products.find((p) => p.name === name);
  if (!found) throw new Error(`The demo has no ${name}.`);
  return found;
}

/** A line of sugar at a typed rate. */
function sugarLine(c: PosController, quantity: number, rate: number): CartItem {
  return new CartItem({ product: productNamed(c, 'Sugar 1 kg'), quantity, rate, rateOverridden: true });
}

/**
 * Looks the button up by the label the controller gives at the moment of the call, so call it
 * again after a change rather than keeping the element.
 */
const proceed = (c: PosController) => screen.getByRole('button', { name: c._proceedLabel });

describe('the counter frame', () => {
  // The two widths sit on either side of the switch: 899 still shows tabs, 900 shows both panes
  // with their headings.
  it.each([
    [899, true],
    [900, false],
  ])('at %i pixels of window shows tabs: %s', async (width, tabs) => {
    atWidth(width);
    const opened = await counter();
    renderFrame(opened, '');
    const n = opened.c._products.length;
    if (tabs) {
      const list = screen.getByRole('tablist');
      // Compares the exact texts: the products tab carries its count, while the cart tab has no
      // number as long as the cart is empty.
      expect(
        within(list)
          .getAllByRole('tab')
          .map((t) => t.textContent),
      ).toEqual([`Products (${n})`, 'Cart']);
      expect(screen.queryByText('Find products')).toBeNull();
    } else {
      expect(screen.queryByRole('tablist')).toBeNull();
      expect(screen.getByText('Search or scan, then tap an item to add')).toBeTruthy();
      expect(screen.getByText('Current sale')).toBeTruthy();
      expect(screen.getByText('No products added yet')).toBeTruthy();
    }
    // Both panes are in the document at either width, so the tabs do not unmount the one that is
    // not chosen. getByText throws when a text is absent, which makes the lookups the real check.
    expect([screen.getByText('products pane'), screen.getByText('cart pane')]).toHaveLength(2);
  });

  it.each([
    ['an empty cart', undefined, 0, false],
    ['a line in the cart', undefined, 1, true],
    ['a line and a partner note', 'Alter this bill at the partner counter.', 1, false],
  ])('enables the proceed button with %s: %s', async (_, partnerNote, lines, enabled) => {
    atWidth(1366);
    const opened = await counter();
    // The note the bill load leaves when a partner entry cannot be altered here.
    opened.c._partnerNote = partnerNote;
    renderFrame(opened, '');
    // The cart is set after the first render, so the button has to follow the change and not just
    // start out right. In the third row the note keeps it disabled although there is a line to
    // sell.
    act(() => opened.c._setCart(lines === 0 ? [] : [sugarLine(opened.c, 1, 50)]));
    expect((proceed(opened.c) as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it.each([899, 1366])(
    'at %i pixels follows a cart change in the total and counts without drawing the page again',
    async (width) => {
      atWidth(width);
      const opened = await counter();
      const { c } = opened;
      const { renders } = renderFrame(opened, '');
      // A copy, because the panes and the accessor go on changing the same renders object;
      // compared with itself it would always match.
      const before = { ...renders };
      act(() => c._setCart([sugarLine(c, 2, 45)]));
      act(() => c._setCart([sugarLine(c, 2, 45), sugarLine(c, 1, 10.5)]));
      // The expected text comes from the controller's own total, so the test repeats no bill
      // arithmetic. The check for more than zero keeps an unchanged empty bill from passing.
      expect(screen.getByLabelText('Bill total').textContent).toBe(AppFormatters.currency(c._grandTotal));
      expect(c._grandTotal).toBeGreaterThan(0);
      // The count is of lines, not pieces: quantities 2 and 1 make three pieces, yet both layouts
      // say 2.
      const counted =
        width < 900
          ? screen.getByRole('tab', { name: 'Cart (2)' })
          : screen.getByText('2 items ready for checkout');
      expect(counted).toBeTruthy();
      // Neither the page nor a pane has rendered again after two cart changes, so the total, the
      // counts and the button must take the cart on their own.
      expect(renders).toEqual(before);
    },
  );

  it('offers "Retry" while the lookups failed, and drops the message once they load', async () => {
    atWidth(1366);
    const opened = await counter();
    const { c } = opened;
    // Set before renderFrame, which copies the current value into its counting accessor.
    c._lookupsError = 'The customers, price lists and banks could not be loaded: Server unreachable.';
    // The spy still calls the real method, so the lookups do load from the demo server and the
    // alert goes away because of that.
    const retry = vi.spyOn(c, '_retryLookups');
    const { user } = renderFrame(opened, '');
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Server unreachable.');
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('leaves out the bottom bar while a salon box is open', async () => {
    atWidth(1366);
    const opened = await counter();
    // Replaces the salon state with a copy that has a box open, leaving its other fields as they
    // were.
    opened.c._salon = { ...opened.c._salon, openBox: 'staff' };
    renderFrame(opened, '');
    expect(screen.queryByLabelText('Bill total')).toBeNull();
    expect(screen.getByText('cart pane')).toBeTruthy();
  });

  it('shows the return title bar without POS Settings, and a plain sale with them', async () => {
    atWidth(1366);
    const ret = await counter('returnMode=1');
    renderFrame(ret, 'returnMode=1');
    expect([screen.getByText('SALE RETURN'), screen.getByText('New Sale Return')]).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'POS Settings' })).toBeNull();
    // Three frames are drawn in this one test, so each is removed before the next; otherwise a
    // button of the earlier frame could answer for the later one.
    cleanup();
    const sale = await counter();
    renderFrame(sale, '');
    expect(screen.getByTestId('pos-subtitle').textContent).toBe(sale.session.branchName);
    expect(screen.getByRole('button', { name: 'POS Settings' })).toBeTruthy();
    // A screen with no settings menu to open offers no button that would open nothing.
    cleanup();
    renderFrame(await counter(), '', { offerSettings: false });
    expect(screen.queryByRole('button', { name: 'POS Settings' })).toBeNull();
  });

  it('reads "Edit: Invoice" until the bill is loaded, then its number', async () => {
    atWidth(1366);
    // Held back from starting so that the first render happens before the bill is there; the
    // counter would otherwise begin to load it at once.
    const editing = await counter('editSaleId=9004', { start: false });
    renderFrame(editing, 'editSaleId=9004');
    expect(screen.getByTestId('pos-subtitle').textContent).toBe('Edit: Invoice');
    // Starts the load with the frame already on screen, so the subtitle must change by itself. On
    // the demo server sale 9004 is the bill numbered INV-0002.
    act(() => editing.c.initState());
    await waitFor(() => expect(screen.getByTestId('pos-subtitle').textContent).toBe('Edit: INV-0002'));
  });
});

describe('the counter keys', () => {
  it.each([['{F9}'], ['{Control>}{Enter}{/Control}']])(
    'open one payment sheet with %s, however often pressed, and none on an empty cart',
    async (keys) => {
      atWidth(1366);
      const opened = await counter();
      const { c, ui } = opened;
      const { user } = renderFrame(opened, '');
      // Pressed first on the empty cart, where the keys must open nothing; the same keys are used
      // again once there is a line.
      await user.keyboard(keys);
      expect(ui.opened.filter((e) => e.kind === paymentSheet)).toHaveLength(0);
      act(() => c._setCart([sugarLine(c, 1, 20)]));
      // The field being typed in lets go first: a quantity is taken when it loses the focus.
      const field = document.createElement('input');
      // Added straight to the page's main element, outside React, as a stand-alone field that can
      // hold the focus.
      screen.getByRole('main').append(field);
      field.focus();
      await user.keyboard(keys);
      expect(document.activeElement).not.toBe(field);
      // The first sheet has not been answered yet, so this press comes while it is still open and
      // must not add a second one.
      await user.keyboard(keys);
      await waitFor(() => expect(ui.opened.filter((e) => e.kind === paymentSheet)).toHaveLength(1));
      expect(proceed(c).getAttribute('aria-keyshortcuts')).toBe('F9 Control+Enter');
    },
  );

  it('focuses the search with F2 and with "/" outside a field only', async () => {
    atWidth(1366);
    const opened = await counter();
    const focusSearch = vi.fn();
    const { user } = renderFrame(opened, '', { focusSearch });
    await user.keyboard('{F2}');
    await user.keyboard('/');
    // One call for each key, as no field has the focus yet.
    expect(focusSearch).toHaveBeenCalledTimes(2);
    // A field of the screen: "/" is typed, F2 still jumps.
    const field = document.createElement('input');
    screen.getByRole('main').append(field);
    field.focus();
    await user.keyboard('/{F2}');
    // The slash landed in the field and did not jump, so F2 alone brings the count from 2 to 3.
    expect([field.value, focusSearch.mock.calls.length]).toEqual(['/', 3]);
  });

  it('switches the tabs with Alt+C and Alt+P, focusing the first rate on the Cart tab with lines', async () => {
    // Well under 900, so the tabs are there to switch.
    atWidth(390);
    const opened = await counter();
    const { c } = opened;
    const focusFirstRate = vi.fn();
    const { user } = renderFrame(opened, '', { focusFirstRate });
    await user.keyboard('{Alt>}c{/Alt}');
    expect(c._tabCtrl.value).toBe(CART_TAB);
    // Lets one animation frame pass, so that a focus move put off until the next frame would have
    // happened before the check that there was none.
    await new Promise((r) => requestAnimationFrame(r));
    // An empty cart moves no focus.
    expect(focusFirstRate).not.toHaveBeenCalled();
    await user.keyboard('{Alt>}p{/Alt}');
    act(() => c._setCart([sugarLine(c, 1, 20), sugarLine(c, 3, 1)]));
    // Reaches the Cart tab by a click this time, so the focus move is tied to the tab being shown
    // and not just to the Alt+C key.
    await user.click(screen.getByRole('tab', { name: 'Cart (2)' }));
    // There are two lines in the cart, and the focus has to go to the key of the first.
    await waitFor(() => expect(focusFirstRate).toHaveBeenCalledWith(c._cart[0]?.lineKey));
    expect(screen.getByRole('tabpanel', { name: 'Cart (2)' })).toBeTruthy();
  });
});

describe('leaving the counter', () => {
  it('leaves a new bill with lines at once from "Dashboard"', async () => {
    atWidth(1366);
    const opened = await counter();
    const { router, user } = renderFrame(opened, '');
    // Lines alone do not bring up the question: the bill is new, so the counter is left without a
    // dialog.
    act(() => opened.c._setCart([sugarLine(opened.c, 1, 20)]));
    await user.click(screen.getByRole('button', { name: 'Dashboard' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets the browser back leave a new bill at once', async () => {
    atWidth(1366);
    const opened = await counter();
    const { router } = renderFrame(opened, '');
    await act(() => router.navigate(-1));
    await waitFor(() => expect(screen.getByText('Home page')).toBeTruthy());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row brings its own way of leaving as a function of the rendered frame, so both run
  // through the same question and the same two answers.
  it.each([
    ['the browser back', async (h: ReturnType<typeof renderFrame>) => act(() => h.router.navigate(-1))],
    [
      '"Dashboard"',
      (h: ReturnType<typeof renderFrame>) => h.user.click(screen.getByRole('button', { name: 'Dashboard' })),
    ],
  ])('asks before %s leaves an edited bill: "Stay" keeps it, "Leave" goes back once', async (_, leave) => {
    atWidth(1366);
    const opened = await counter('editSaleId=9004');
    const frame = renderFrame(opened, 'editSaleId=9004');
    await leave(frame);
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText('Leave This Bill?')).toBeTruthy();
    expect(within(ask).getByText('Changes not saved will be lost.')).toBeTruthy();
    await frame.user.click(within(ask).getByRole('button', { name: 'Stay' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The address still names the bill, so after "Stay" a browser back has not moved the location
    // either.
    expect(frame.router.state.location.search).toBe('?editSaleId=9004');

    // Leaves a second time, as "Stay" must not use the question up: it has to be asked again
    // before "Leave" lets go.
    await leave(frame);
    await frame.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(screen.getByText('Home page')).toBeTruthy());
    // The back the leave takes is not asked about again.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes an edited bill opened first to a new bill', async () => {
    atWidth(1366);
    const opened = await counter('editSaleId=9004');
    // The edited bill is the only history entry here, so leaving cannot step back and the callback
    // goes to a path instead.
    const frame = renderFrame(opened, 'editSaleId=9004', { canGoBack: false });
    await frame.user.click(screen.getByRole('button', { name: 'Dashboard' }));
    await frame.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Leave' }));
    // Path and query are joined so that an editSaleId left in the address would fail the check;
    // the bare "/pos" is a new bill.
    await waitFor(() =>
      expect(frame.router.state.location.pathname + frame.router.state.location.search).toBe('/pos'),
    );
  });
});
