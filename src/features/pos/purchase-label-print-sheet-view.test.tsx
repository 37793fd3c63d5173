// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarcodeSearchMode } from '../../core/api/sale-voucher-prefs';
import { CartItem } from '../../core/models/pos-cart';
import { BarcodeLabelSettings } from '../../core/models/stock-item-models';
import { _purchaseLabelLines } from './purchase-label-lines';
import {
  FRACTION_NOTICE,
  purchaseLabelPrintSheet,
  type PurchaseLabelPrintArgs,
} from './purchase-label-print-sheet';
import { sampleProduct } from './test-support/batch-fixtures';
import { hostCounterUi } from './test-support/counter-ui-host';

// Removes the rendered sheet, so the queries of the next test cannot find it.
afterEach(cleanup);
vi.setConfig({ testTimeout: 30_000 });

const SUGAR = sampleProduct({ id: 41, name: 'Sugar 1 kg', unit: 'Kg', barcode: '8901' });
const TEA = sampleProduct({ id: 42, name: 'Tea Powder', unit: 'Pkt', barcode: '' });

/**
 * Sugar's 2.5 is rounded up to 3 copies and tea makes 1, so the sheet opens with 4 labels. Fields
 * given in `f` replace the defaults, as they are spread last.
 */
function args(f: Partial<PurchaseLabelPrintArgs> = {}): PurchaseLabelPrintArgs {
  const lines = [
    new CartItem({ product: SUGAR, quantity: 2.5, rate: 40 }),
    new CartItem({ product: TEA, quantity: 1, rate: 90 }),
  ];
  return {
    settings: BarcodeLabelSettings.builtIn,
    lines: [..._purchaseLabelLines(lines).values()],
    isAdmin: false,
    barcodeMode: BarcodeSearchMode.userDefined,
    ...f,
  };
}

/**
 * `answer` is still pending when this returns; it settles once the sheet is answered, so a test
 * must press the print button before awaiting it. The longer timeout leaves the sheet time to
 * appear.
 */
async function openSheet(a: PurchaseLabelPrintArgs) {
  const { ui, user } = hostCounterUi();
  const answer = ui.showSheet(purchaseLabelPrintSheet, () => a, { bare: true });
  const sheet = await screen.findByRole('dialog', { name: 'Print purchased barcodes' }, { timeout: 10_000 });
  return { answer, sheet, user };
}

describe('the label sheet on screen', () => {
  it('prints the format and labels the cashier set, with the notices of the purchase', async () => {
    const { answer, sheet, user } = await openSheet(args());
    const formats = within(sheet).getByRole('radiogroup', { name: 'Label format' });
    // `getByText` throws when the text is absent, while `queryByText` gives null, so only the
    // latter can show that something is missing. The two notes are the fraction notice and the
    // missing barcode notice.
    expect([
      within(sheet).getByText('4 labels ready') !== null,
      within(formats).getByRole('radio', { checked: true }).textContent,
      within(sheet).getAllByRole('note').length,
      within(sheet).queryByText(FRACTION_NOTICE) !== null,
      within(sheet).queryByText('1 product missing barcode. Add barcode or use Product ID barcode mode.') !==
        null,
      within(within(sheet).getByRole('group', { name: 'Tea Powder' })).queryByText('Missing barcode') !==
        null,
      within(sheet).queryByRole('checkbox', { name: 'Use as company default' }),
    ]).toEqual([true, expect.stringContaining('Standard LabelDEFAULT'), 2, true, true, true, null]);

    await user.click(within(formats).getByRole('radio', { name: /Hang Tag/ }));
    const sugar = within(sheet).getByRole('group', { name: 'Sugar 1 kg' });
    expect(within(sugar).getByText('Purchased 2.50 Kg')).toBeTruthy();
    // Raises sugar from 3 copies to 4.
    await user.click(within(sugar).getByRole('button', { name: 'More labels of Sugar 1 kg' }));
    const tea = within(sheet).getByRole('group', { name: 'Tea Powder' });
    // Takes tea from 1 copy to 0, the lowest count, where the button becomes disabled.
    await user.click(within(tea).getByRole('button', { name: 'Fewer labels of Tea Powder' }));
    expect(within(tea).getByRole('button', { name: 'Fewer labels of Tea Powder' })).toHaveProperty(
      'disabled',
      true,
    );
    await user.click(within(sheet).getByRole('button', { name: 'Print Barcodes' }));

    const choice = await answer;
    // A product set to 0 copies stays in the answer, in its place, instead of being dropped.
    // Without admin rights there is no checkbox, and `useAsDefault` comes back false.
    expect([choice?.templateCode, choice?.useAsDefault, choice?.lines.map((l) => l.copies)]).toEqual([
      'hang_tag_82x12',
      false,
      [4, 0],
    ]);
  });

  it('takes a typed count, offers the default to an admin, and will not print with no label', async () => {
    const { answer, sheet, user } = await openSheet(
      args({ isAdmin: true, barcodeMode: BarcodeSearchMode.productId }),
    );
    // The lines are the same as in the test before; the product id mode alone removes the missing
    // barcode notices.
    expect(within(sheet).queryByText(/missing barcode/i)).toBeNull();
    const print = within(sheet).getByRole('button', { name: 'Print Barcodes' });
    // An emptied field counts as 0 copies, so clearing both leaves nothing to print and disables
    // the button.
    for (const name of ['Sugar 1 kg', 'Tea Powder']) {
      const field = within(sheet).getByRole('textbox', { name: `Labels of ${name}` });
      await user.clear(field);
    }
    expect(print).toHaveProperty('disabled', true);
    expect(within(sheet).getByText('0 labels ready')).toBeTruthy();
    // One product with copies is enough to print again, and 12 replaces the count because the
    // field was cleared first.
    await user.type(within(sheet).getByRole('textbox', { name: 'Labels of Tea Powder' }), '12');
    await user.click(within(sheet).getByRole('checkbox', { name: 'Use as company default' }));
    await user.click(print);
    const choice = await answer;
    // Sugar keeps the 0 from its cleared field, not its original 3 copies.
    expect([choice?.useAsDefault, choice?.lines.map((l) => l.copies)]).toEqual([true, [0, 12]]);
  });
});
