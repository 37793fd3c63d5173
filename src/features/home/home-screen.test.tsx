// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { here, renderScreen } from '../../shared/test-support/screen-kit';

/**
 * One demo server harness serves all the tests of this file.
 */
const h = demoServerHarness();

/**
 * Sets the window width the layout follows. The property is left configurable so that the next
 * call can define it again.
 */
function windowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}
// Puts back jsdom's usual width, so a narrow test does not leak into the next one.
afterEach(() => windowWidth(1024));

/**
 * Reads the pinned ids in DOM order. getByRole throws when several such lists exist, so this works
 * only while a single home is rendered.
 */
const pinnedIds = () =>
  within(screen.getByRole('list', { name: 'Pinned shortcuts' }))
    .getAllByRole('listitem')
    .map((tile) => tile.getAttribute('data-shortcut'));

// dnd-kit measures where each pin stands; jsdom lays nothing out, so each pin is given a place
// in a row by its order, 100 px apart, as the browser would draw them.
function layPinsInARow() {
  // Kept so that elements other than pins still get their own answer, and so the patch can be
  // undone.
  const original = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    if (!this.hasAttribute('data-pinned')) return original.call(this);
    const all = [...document.querySelectorAll('[data-pinned]')];
    // The place is worked out on each call from the current DOM order: the third pin has index 2
    // and spans 200 to 290, leaving a gap of 10 before the next.
    const x = all.indexOf(this) * 100;
    return { x, y: 0, left: x, top: 0, right: x + 90, bottom: 30, width: 90, height: 30, toJSON: () => ({}) };
  };
  return () => {
    HTMLElement.prototype.getBoundingClientRect = original;
  };
}

// Two of these start the whole app (one twice); on a busy machine that takes long.
describe('the home screen', () => {
  // The rows sit on both sides of each limit: 899 and 900 for the desktop shell, 599 and 600 for
  // the four-column grid.
  it.each([
    [899, 'phone', '4'],
    [900, 'desktop', '4'],
    [600, 'phone', '4'],
    [599, 'phone', '2'],
  ])('at %i wide shows the %s layout with a %s-column grid', async (width, layout, columns) => {
    // Has to come before the render, which takes its first layout from this width.
    windowWidth(width);
    const { container } = { container: document.body };
    await renderScreen('/home', { server: h, signedIn: demoSignIn.admin });
    const grid = await screen.findByTestId('summary-grid');
    expect(container.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(layout);
    expect(grid.getAttribute('data-columns')).toBe(columns);
  });

  it("shows the demo server's figures and opens New Sale from the search", async () => {
    windowWidth(390);
    const { user, router } = await renderScreen('/home', { server: h, signedIn: demoSignIn.admin });
    expect(await screen.findByRole('heading', { name: 'Tillwise Demo Mart', level: 1 })).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Recent Sales' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    const field = await screen.findByRole('textbox', { name: 'Search features' });
    await user.type(field, 'new sale');
    expect(screen.getByRole('status').textContent).toBe('1 result for "new sale"');
    await user.click(screen.getByRole('button', { name: /New Sale/ }));
    await waitFor(() => expect(here(router)).toBe('/pos'));
  }, 90_000);

  it('pins, unpins and reorders a shortcut, and the order comes back after a reload', async () => {
    windowWidth(390);
    // Shared by both starts of the app below; it is what carries the saved order across the
    // reload.
    const preferences = new MemoryPreferences();
    const first = await renderScreen('/home', {
      server: h,
      signedIn: demoSignIn.cashier,
      platform: { preferences },
    });
    await screen.findByRole('list', { name: 'Pinned shortcuts' });
    expect(pinnedIds().slice(0, 3)).toEqual(['new_sale', 'sale_return', 'sale_report']);

    await first.user.click(screen.getByRole('button', { name: 'Customize' }));
    const sheet = await screen.findByRole('group', { name: 'All shortcuts' });
    // Unpin Sale Return, pin Cash / Bank (it goes to the end).
    await first.user.click(within(sheet).getByRole('button', { name: 'Sale Return' }));
    // Cash / Bank is pinned after the removal, and the final check expects it last.
    await first.user.click(within(sheet).getByRole('button', { name: 'Cash / Bank' }));
    // Move Sale Report before New Sale by keyboard: Space picks it up, Left moves, Space drops.
    const restore = layPinsInARow();
    // With Sale Return gone, Sale Report stands directly right of New Sale, at 100 against 0, so
    // one step left puts it first. The finally block restores the real measuring even if a step
    // fails.
    try {
      const pin = screen.getByRole('button', { name: 'Move Sale Report' });
      pin.focus();
      await first.user.keyboard(' ');
      await first.user.keyboard('{ArrowLeft}');
      await first.user.keyboard(' ');
    } finally {
      restore();
    }
    await first.user.click(screen.getByRole('button', { name: 'Save Shortcuts' }));
    // The sheet must be gone before the pins are read, since saving is not finished at the click.
    await waitFor(() => expect(screen.queryByRole('group', { name: 'All shortcuts' })).toBeNull());
    const saved = pinnedIds();
    expect(saved.slice(0, 2)).toEqual(['sale_report', 'new_sale']);
    expect(saved).not.toContain('sale_return');
    expect(saved.at(-1)).toBe('cash_bank');
    first.app.dispose();

    // A new start of the app on the same device.
    await renderScreen('/home', { server: h, signedIn: demoSignIn.cashier, platform: { preferences } });
    await screen.findAllByRole('list', { name: 'Pinned shortcuts' });
    const lists = screen.getAllByRole('list', { name: 'Pinned shortcuts' });
    // The first render is not unmounted, so its list may still be in the document. The later
    // render is appended after it, which makes the last list the reloaded one.
    const reloaded = within(lists.at(-1) as HTMLElement)
      .getAllByRole('listitem')
      .map((tile) => tile.getAttribute('data-shortcut'));
    expect(reloaded).toEqual(saved);
  }, 90_000);
});
