/*
 * Runs the voucher fields controller against a recording server and checks three things: the state
 * it shows, the messages it raises and the bodies it posts. A test first sets the server's answers
 * with `serve`, then calls `opened`, which loads the controller from those answers. It then flips
 * switches through the controller's own methods, with no screen drawn. The order matters, because
 * the load inside `opened` already reads what `serve` has set.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest, Reply } from '../../core/api/test-support/recording-server';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { VoucherFieldsController } from './voucher-fields-controller';

const recorder = serverHarness();

/**
 * Every POST goes to `post`, or gets a plain ok when none is given. The delivery rules' path
 * answers with `delivery`, and any other read gets `fields`.
 */
function serve(
  delivery: Record<string, unknown>,
  fields: Record<string, unknown>,
  post?: (r: RecordedRequest) => Reply,
) {
  recorder.server.answer = (r) => {
    if (r.method === 'POST') return post?.(r) ?? { json: { ok: true } };
    if (r.path === '/api/pos/pos-settings/sale-delivery') return { json: delivery };
    return { json: fields };
  };
}

/**
 * Awaits the load directly, so a test starts from settled state. Company 7 is what the posted
 * bodies and the device key below carry.
 */
async function opened(companyId = 7) {
  const ui = new ScriptedUi();
  const preferences = new MemoryPreferences();
  const c = new VoucherFieldsController({ api: recorder.api, companyId }, { ui, preferences });
  await c._load();
  return { c, ui, preferences };
}

/**
 * The loads' own reads are filtered out, so an expected list holds the saves alone, in the order
 * they were sent.
 */
const bodies = (path: string) =>
  recorder.server.requests
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => JSON.parse(r.text) as unknown);

describe('Sale voucher fields', () => {
  // A row holds its title, the delivery answer, the fields answer, the expected set and the
  // expected rules in the order require, warn, block. Row two expects the warning on although its
  // answer never names it, since a missing value counts as on.
  it.each([
    [
      '"enabled" true adds delivery to a set without it',
      { enabled: true },
      { discount: true },
      ['discount', 'delivery'],
      [false, true, false],
    ],
    [
      '"enabled" false keeps a delivery the set holds',
      { enabled: false, blockDeliveryWithDue: true },
      { delivery: true },
      ['delivery'],
      [false, true, true],
    ],
    [
      'no "warnDueBeforeDelivery" starts the warning on',
      { requireExpectedDate: true },
      {},
      [],
      [true, true, false],
    ],
    [
      '"warnDueBeforeDelivery" false turns it off',
      { warnDueBeforeDelivery: false },
      {},
      [],
      [false, false, false],
    ],
  ])('%s', async (_, delivery, fields, enabled, rules) => {
    serve(delivery, fields);
    const { c } = await opened();
    expect([
      [...c._enabled],
      [c._requireExpectedDate, c._warnDueBeforeDelivery, c._blockDeliveryWithDue],
    ]).toEqual([enabled, rules]);
  });

  it('switching Expected Delivery off sends "enabled" false with the rules unchanged', async () => {
    serve({ enabled: true, requireExpectedDate: true }, {});
    const { c } = await opened();
    await c._toggle('delivery', false);
    // The set held delivery alone, added at load by "enabled" true, so taking it out posts an
    // empty list.
    expect(bodies('/api/pos/pos-settings')).toEqual([{ companyId: 7, fields: [] }]);
    expect(bodies('/api/pos/pos-settings/sale-delivery')).toEqual([
      {
        companyId: 7,
        enabled: false,
        requireExpectedDate: true,
        warnDueBeforeDelivery: true,
        blockDeliveryWithDue: false,
      },
    ]);
  });

  it('puts the switch back and says "Not saved. " with the reason when the server refuses', async () => {
    serve({}, {}, () => ({ status: 403, json: { message: 'You do not have access to this area.' } }));
    const { c, ui, preferences } = await opened();
    await c._toggle('reference', true);
    expect([...c._enabled]).toEqual([]);
    expect(ui.messages).toEqual([
      { text: 'Not saved. You do not have access to this area.', durationMs: 4000, tone: 'error' },
    ]);
    // A refused save stores nothing on the device either.
    expect(await preferences.getStringList('pos_sale_voucher_fields_7')).toBeUndefined();
  });

  it('a rule that is refused goes back to its former value', async () => {
    serve({ enabled: true }, {}, (r) =>
      r.path.endsWith('sale-delivery')
        ? { status: 422, json: { message: 'Rules are locked.' } }
        : { json: {} },
    );
    const { c, ui } = await opened();
    // A rule posts to the delivery path alone, which is why the stub refuses just that path.
    await c._toggleDeliveryOption('block', true);
    expect([c._blockDeliveryWithDue, ui.texts]).toEqual([false, ['Not saved. Rules are locked.']]);
  });

  // The stub tells the two saves apart by size: the first posts one field, the second two, as it
  // builds on the set already showing "date". Neither key is delivery, so every body here has a
  // `fields` list to measure.
  it('an older save failing after a newer one was taken does not put back the older set', async () => {
    // The first save ("date") is slow and refused; the second ("reference") is taken at once.
    serve({}, {}, (r) =>
      (JSON.parse(r.text) as { fields: string[] }).fields.length === 1
        ? { status: 500, json: { message: 'Try again.' }, delayMs: 120 }
        : { json: { ok: true } },
    );
    const { c, ui } = await opened();
    // Not awaited, so the second save starts while the first is still out.
    const first = c._toggle('date', true);
    const second = c._toggle('reference', true);
    await Promise.all([first, second]);
    // The newer save sent both fields and the server holds them: the screen shows what it holds.
    expect([...c._enabled]).toEqual(['date', 'reference']);
    // The late failure stays silent too, as its save is no longer the latest.
    expect(ui.texts).toEqual([]);
  });

  it('without a company keeps the set on the device only and asks nothing of the server', async () => {
    serve({}, {});
    const { c, preferences } = await opened(0);
    await c._toggle('delivery', true);
    // Covers the load as well as the switch: with company 0 neither sends a request.
    expect(recorder.server.requests).toEqual([]);
    expect(await preferences.getStringList('pos_sale_voucher_fields')).toEqual(['delivery']);
  });
});
