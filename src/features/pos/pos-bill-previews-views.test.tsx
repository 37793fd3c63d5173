// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import '../../shared/ui/confirm-dialog-view';
import { PosBillPreviews } from './pos-bill-previews';
import { hostCounterUi } from './test-support/counter-ui-host';
import { openPos } from './test-support/pos-kit';

afterEach(cleanup);
// Leaves room for the two dialog waits below, each of which may take up to ten seconds.
vi.setConfig({ testTimeout: 30_000 });

const demo = demoServerHarness();

describe('the edit question as a cashier sees it', () => {
  it('asks before a cart with lines is replaced; Cancel keeps it, Open goes to the bill', async () => {
    const { ui, user } = hostCounterUi();
    // Records each hand-over to the edit callback, so an empty list proves that Cancel went no
    // further.
    const edits: [number, string][] = [];
    const counter = await openPos(demo, '', {
      start: false,
      extra: { onEditSale: (id, type) => edits.push([id, type]) },
    });
    const { c } = counter;
    c._searchCtrl.text = 'milk';
    await c._submitSearch();
    const milk = c._products.find((p) => p.id === SEED.products.milk);
    // Stops with a clear message if the search found no milk, and narrows the type for _addToCart.
    if (!milk) throw new Error('Milk is not listed.');
    c._addToCart(milk);
    const previews = new PosBillPreviews(c, {
      ui,
      openPreview: () => Promise.resolve(),
      askPartyBalance: (lines) => Promise.resolve(lines),
      now: () => new Date(),
    });
    const row = { saleId: 9004, voucherType: 'sale' };

    // Not awaited yet: the promise is still waiting for an answer, so awaiting it before the click
    // would hang the test.
    const declined = previews._editSaleFromHistory(row);
    const question = await screen.findByRole('dialog', {}, { timeout: 10_000 });
    expect(within(question).getByText('Open Bill For Edit?')).toBeTruthy();
    expect(within(question).getByText('Current unsaved cart will be replaced.')).toBeTruthy();
    expect(
      within(question)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Open']);
    await user.click(within(question).getByRole('button', { name: 'Cancel' }));
    // Lets the declined call finish first, so a late edit or cart change would be caught by the
    // checks below.
    await declined;
    expect(edits).toEqual([]);
    expect(c._cart.map((l) => l.product.id)).toEqual([SEED.products.milk]);

    // Asks again for the same bill with the cart still filled. The list then holds exactly one
    // entry, [9004, 'sale'], which comes from this second answer.
    const accepted = previews._editSaleFromHistory(row);
    await user.click(await screen.findByRole('button', { name: 'Open' }, { timeout: 10_000 }));
    await accepted;
    expect(edits).toEqual([[9004, 'sale']]);
  });
});
