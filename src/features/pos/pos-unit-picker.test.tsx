// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PosProduct } from '../../core/models/pos-products';
import { unitPickerLine, unitPickerOptions, unitPickerSheet } from './pos-unit-picker';
import { hostCounterUi } from './test-support/counter-ui-host';

// Unmounts what a test rendered, so no sheet is left in the document for the next one to find.
afterEach(cleanup);
vi.setConfig({ testTimeout: 30_000 });

/**
 * Overrides are spread last, so a test names just the fields it cares about.
 */
const soap = (f: Partial<ConstructorParameters<typeof PosProduct>[0]> = {}) =>
  new PosProduct({
    id: 1,
    name: 'Bath Soap',
    rate: 400,
    gstRate: 18,
    hsn: '',
    unit: 'BOX',
    subUnit: 'PCS',
    qtyPerUnit: 12,
    unitMode: 'Alternate',
    ...f,
  });

describe('the unit choice', () => {
  it.each<[string, number, string]>([
    ['a whole count', 12, '1 BOX = 12 PCS'],
    ['a count with a fraction', 2.5, '1 BOX = 2.5 PCS'],
  ])('writes %s as it is', (_case, qtyPerUnit, text) => {
    expect(unitPickerLine(soap({ qtyPerUnit }))).toBe(text);
  });

  it('offers the box at its rate and the piece at its share, with GST only when there is some', () => {
    // The piece's share is the box rate over the count: 120 / 12 = 10.
    expect(unitPickerOptions(soap({ rate: 120 })).map((o) => [o.unit, o.rateText, o.gstText])).toEqual([
      ['BOX', '₹120.00', 'GST 18%'],
      ['PCS', '₹10.00', 'GST 18%'],
    ]);
    // Undefined, not an empty text, is what makes the view leave the GST line out.
    expect(unitPickerOptions(soap({ gstRate: 0 }))[0].gstText).toBeUndefined();
  });

  it('answers the tapped unit, and nothing when closed', async () => {
    const { ui, user } = hostCounterUi();
    const bySub = ui.showSheet(unitPickerSheet, () => ({ product: soap() }), { bare: true });
    // The first showing has to import the view lazily, hence the longer wait.
    const sheet = await screen.findByRole('dialog', { name: 'Bath Soap' }, { timeout: 10_000 });
    expect(within(sheet).getByText('1 BOX = 12 PCS')).toBeTruthy();
    // 'PCS' is matched as a whole text, so the heading '1 BOX = 12 PCS' does not clash with it.
    await user.click(within(sheet).getByText('PCS'));
    expect(await bySub).toBe(true);
    const closed = ui.showSheet(unitPickerSheet, () => ({ product: soap() }), { bare: true });
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Bath Soap' })).getByRole('button', { name: 'Close' }),
    );
    // Has to be undefined, since false would mean that the main unit was chosen.
    expect(await closed).toBeUndefined();
  });
});
