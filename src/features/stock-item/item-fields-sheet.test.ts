/*
 * Checks the fields sheet's state without rendering its view: how a form is dealt into the three
 * lists, how moves and drags reorder them, and what a save sends and does with the answer. Each
 * test opens a fresh state on the same company layout, and the save tests set the server's answer
 * before they call _save.
 */
import { describe, expect, it } from 'vitest';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { StockItemForm } from '../../core/models/stock-item-models';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { ItemFieldsSheetState } from './item-fields-sheet';
import { BUILT_IN_FORM } from './stock-item-form-values';

/**
 * Shared by the tests in this file: its api goes into every state, and its server holds the answer
 * for the next save.
 */
const h = serverHarness();

/** The built-in fields, Barcode and Photo in Minimum after the first three, Description off. */
const company = StockItemForm.fromJson({
  fields: BUILT_IN_FORM.fields.map((spec) => ({
    ...spec,
    minimum: spec.minimum || spec.key === 'barcode',
    order: spec.key === 'barcode' ? 4 : spec.order >= 4 ? spec.order + 1 : spec.order,
    off: spec.key === 'description' || spec.key === 'commission',
  })),
});

/**
 * Builds the state on a hand-made handle that records each close, so an empty closed list means
 * the sheet is still open.
 */
function open(form = company) {
  const closed: (StockItemForm | undefined)[] = [];
  const s = new ItemFieldsSheetState(
    { api: h.api, companyId: 3, form, label: (spec) => spec.label },
    { shown: true, close: (answer?: StockItemForm) => closed.push(answer) },
    new ScriptedUi(),
  );
  return { s, closed };
}

const keys = (specs: readonly { key: string }[]) => specs.map((spec) => spec.key);

describe('the fields sheet', () => {
  it('deals the layout into Minimum by order, More by the layout and Off', () => {
    const { s } = open();
    // Barcode has order 4 and the fields from 4 upwards were shifted by one, so it falls between
    // unit and saleRate.
    expect(keys(s._minimum)).toEqual(['name', 'group', 'unit', 'barcode', 'saleRate', 'gstRate']);
    expect(keys(s._off)).toEqual(['description', 'commission']);
  });

  it('sends the third Minimum field dragged to the top with order 1 and the others after it', () => {
    const { s } = open();
    // Takes unit out of place 2 and puts it in at 0. The places sent are then numbered afresh from
    // 1.
    s._drag(2, 0);
    expect(s._toSend.slice(0, 3).map((spec) => [spec.key, spec.order])).toEqual([
      ['unit', 1],
      ['name', 2],
      ['group', 3],
    ]);
  });

  it('keeps a locked field in Minimum, and puts a field back at its place under More', () => {
    const { s } = open();
    // Name is locked, so this call changes nothing and barcode is still at index 3 for the next
    // move.
    s._toMore(s._minimum[0]!);
    expect(keys(s._minimum)[0]).toBe('name');
    s._toMore(s._minimum[3]!);
    expect(keys(s._more)).toEqual([
      'openingQty',
      'stockTracking',
      'barcode',
      'hsn',
      'purchaseRate',
      'maxDiscount',
      'subUnit',
      'image',
      'isActive',
    ]);
    // Barcode now stands at index 2 under More. Coming back it is appended, so it does not regain
    // its former fourth place.
    s._toMinimum(s._more[2]!);
    expect(keys(s._minimum).at(-1)).toBe('barcode');
  });

  it('gives the standard Minimum fields in their standard order', () => {
    const { s } = open();
    s._standard();
    expect(s._minimum.map((spec) => spec.label)).toEqual([
      'Name',
      'Under',
      'Units',
      'Sale Rate',
      'GST Rate %',
    ]);
    expect(keys(s._more)).toContain('barcode');
  });

  it('saves with "standard" false and without the fields that are off, and closes with the answer', async () => {
    // The answer differs from the layout sent, so canEdit below can be traced to the server's
    // reply.
    h.server.answer = { json: { fields: [], canEdit: true } };
    const { s, closed } = open();
    await s._save();
    const body = h.sent() as {
      standard: boolean;
      fields: { key: string; minimum: boolean; order: number }[];
    };
    expect(body.standard).toBe(false);
    expect(body.fields.map((f) => f.key)).not.toContain('description');
    expect(body.fields.slice(0, 4)).toEqual([
      { key: 'name', minimum: true, order: 1 },
      { key: 'group', minimum: true, order: 2 },
      { key: 'unit', minimum: true, order: 3 },
      { key: 'barcode', minimum: true, order: 4 },
    ]);
    expect(closed[0]?.canEdit).toBe(true);
  });

  it('keeps the arrangement and shows the sentence when the save is refused', async () => {
    h.server.answer = { status: 400, json: { message: 'Name is always on the item form.' } };
    const { s, closed } = open();
    s._drag(2, 0);
    await s._save();
    // After a refusal the state is ready for another try: saving is over, the sheet has not
    // closed, and the dragged unit is still first.
    expect([s._error, s._saving, closed.length, keys(s._minimum)[0]]).toEqual([
      'Name is always on the item form.',
      false,
      0,
      'unit',
    ]);
  });
});
