/*
 * Exercises the payment banks controller without drawing a screen, reading its fields and the
 * messages caught by a scripted UI. One group runs against the demo restaurant, where loads and
 * saves act on seeded ledgers. The other sets the server's answers by hand, which allows a missing
 * ledger, an empty list and refusals, and lets the sent body be inspected.
 */
import { describe, expect, it } from 'vitest';
import { PosApi } from '../../core/api/pos-api';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { Session } from '../../core/models/session';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { RESTAURANT_SEED as R } from '../../../demo-server/restaurant-book';
import { PAYMENT_BANKS_SAVED, RestaurantPaymentBanksController } from './restaurant-payment-banks-controller';
import { signedInRestaurant, withRole } from './test-support/restaurant-office-kit';

const demo = demoServerHarness();
/**
 * The lists other than banks are left empty because the controller reads only banks from the
 * lookups.
 */
const lookups = (banks: object[]) => ({ customers: [], priceLists: [], units: [], groups: [], banks });
const recorder = serverHarness();

/**
 * firstStart discards the promise of the load it starts, so this helper awaits a _load of its own.
 * The tests therefore see a finished load, whether it succeeded or failed.
 */
async function opened(services: ConstructorParameters<typeof RestaurantPaymentBanksController>[0]) {
  const ui = new ScriptedUi();
  const c = new RestaurantPaymentBanksController(services, ui);
  c.initState();
  await c._load();
  return { c, ui };
}

describe('the payment banks on the demo restaurant', () => {
  it('offers "Not set" and the company’s bank ledgers, and saves the picks', async () => {
    const signedIn = await signedInRestaurant(demo);
    const { c, ui } = await opened(signedIn);
    expect(c.options.map((o) => o.label)).toEqual(['Not set', 'Axis Bank', 'Canara Bank']);
    expect([c._loading, c._error, c._upiBankId, c._cardBankId]).toEqual([false, '', R.banks.axis, 0]);
    c._pick('card', R.banks.canara);
    // Left unawaited on purpose: _save sets _saving before its first await, so the second call
    // meets the guard and returns. The single saved message in ui.texts shows that just one save
    // went through.
    const save = c._save();
    // A second press while saving does nothing.
    await c._save();
    await save;
    expect([c._upiBankId, c._cardBankId, c._saving, ui.texts]).toEqual([
      R.banks.axis,
      R.banks.canara,
      false,
      [PAYMENT_BANKS_SAVED],
    ]);
  });

  it('lets a user who is not an admin see the picks but not change or save them', async () => {
    const signedIn = await signedInRestaurant(demo);
    // Same user and data with only the role changed, so the refusal comes from the role. Both
    // calls return at the guard, which is why the picks stay and no message appears.
    const { c, ui } = await opened({ ...signedIn, session: withRole(signedIn.session, 'User') });
    const before = [c._upiBankId, c._cardBankId];
    c._pick('upi', 0);
    await c._save();
    expect([[c._upiBankId, c._cardBankId], ui.texts]).toEqual([before, []]);
  });
});

describe('the payment banks against a recording server', () => {
  const session = new Session({ userId: 'u1', companyId: 7, branchId: 2, role: 'Admin', accessToken: 't' });
  // A function rather than a constant, so each test starts with empty preferences.
  const services = () => ({
    api: new PosApi(recorder.client),
    session,
    preferences: new MemoryPreferences(),
  });

  it('shows a ledger that is gone as "Not set" and sends its id again when saved untouched', async () => {
    recorder.server.answer = (r) =>
      r.path === '/api/pos/lookups'
        ? { json: lookups([{ id: 11, name: 'SBI' }]) }
        : { json: { upiBankId: 99, cardBankId: 11 } };
    const { c } = await opened(services());
    // Ledger 99 is not in the lookups, so its field shows 0 while the stored id stays 99. Ledger
    // 11 is listed and shows as itself.
    expect([c._error, c.shownId(c._upiBankId), c.shownId(c._cardBankId), c._upiBankId]).toEqual([
      '',
      0,
      11,
      99,
    ]);
    await c._save();
    // The body carries 99, not the 0 that was shown, so saving an untouched form does not clear a
    // bank the list no longer has.
    expect(recorder.sent()).toEqual({ companyId: 7, branchId: 2, upiBankId: 99, cardBankId: 11 });
  });

  it('with no bank ledgers offers only "Not set", and a refused save keeps the picks', async () => {
    // The answer depends on the method as well as the path, so the load succeeds and only the save
    // is refused.
    recorder.server.answer = (r) =>
      r.path === '/api/pos/lookups'
        ? { json: lookups([]) }
        : r.method === 'GET'
          ? { json: { upiBankId: 0, cardBankId: 0 } }
          : { status: 403, json: { message: 'Only an administrator can change this setting.' } };
    const { c, ui } = await opened(services());
    expect(c.options).toEqual([{ value: 0, label: 'Not set' }]);
    await c._save();
    expect(recorder.sent()).toMatchObject({ upiBankId: 0, cardBankId: 0 });
    // _saving is back to false after the refusal, which leaves the form usable for another try.
    expect([ui.messages, c._saving]).toEqual([
      [{ text: 'Only an administrator can change this setting.', durationMs: 4000, tone: 'error' }],
      false,
    ]);
  });

  it('shows a failed load of either request with its sentence', async () => {
    // The payment banks request still answers here; one failed request of the two is enough to
    // fail the whole load.
    recorder.server.answer = (r) =>
      r.path === '/api/pos/lookups' ? { status: 500, json: { message: 'Lookups are down.' } } : { json: {} };
    const { c } = await opened(services());
    expect([c._loading, c._error]).toEqual([false, 'Lookups are down.']);
  });
});
