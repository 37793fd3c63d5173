/*
 * Runs the real controller against a recording test server, with scripted UI and in-memory
 * preferences in place of the device. Each test scripts the server's answers through `opened`,
 * which also waits for the first load, then edits through the controller's methods. The results
 * are read from three sides: controller state, messages shown and the POST bodies recorded. The
 * recorder is shared by the whole suite, and `serve` replaces its answer function each time.
 */
import { describe, expect, it } from 'vitest';
import { serverHarness } from '../../core/api/test-support/server-harness';
import type { RecordedRequest, Reply } from '../../core/api/test-support/recording-server';
import { SaleVoucherPrefs } from '../../core/api/sale-voucher-prefs';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { SALE_BEHAVIOUR_SAVED, SaleBehaviourController } from './sale-behaviour-controller';

const recorder = serverHarness();
/**
 * Company 7 comes back in the expected request bodies and in the preference key
 * `pos_extra_settings_7`, so these must change together.
 */
const session = { companyId: 7, branchId: 2, userName: 'owner' };

/**
 * Ids are numbers here but strings in the settings answer: '12' there has to match 12 here. Id 99
 * is left out on purpose for the dropped-bank test.
 */
const banks = [
  { id: 11, name: 'HDFC Bank' },
  { id: 12, name: 'State Bank of India' },
];

/** The server's POS settings answer without a shared block, with the user's own keys. */
const ownSettings = (extra: Record<string, unknown> = {}) => ({
  auto_fill_cash: false,
  cash_customer_details: false,
  restaurant_kot_status_flow: false,
  default_payment_method: 'cash',
  default_bank_id: '12',
  default_customer_id: null,
  ...extra,
});

/**
 * An omitted answer falls back to a working default, so a test names only what differs.
 */
interface Answers {
  settings?: Record<string, unknown>;
  lookups?: Reply;
  /**
   * Used for both POSTs of a save, the settings and the barcode one.
   */
  save?: Reply;
  /**
   * Gets the request, so an answer and its delay can depend on the search term.
   */
  search?: (r: RecordedRequest) => Reply;
}

function serve({ settings = ownSettings(), lookups, save, search }: Answers) {
  recorder.server.answer = (r) => {
    // The method is checked because saving POSTs to this same path; without the check a save would
    // get the settings answer and never reach `save`.
    if (r.path === '/api/pos/pos-settings' && r.method === 'GET') return { json: settings };
    if (r.path === '/api/pos/lookups')
      return lookups ?? { json: { customers: [], priceLists: [], units: [], groups: [], banks } };
    if (r.path === '/api/pos/customers/search') return search?.(r) ?? { json: [] };
    if (r.method === 'POST') return save ?? { json: { ok: true } };
    return { status: 404, json: { message: 'No such path.' } };
  };
}

/**
 * Answers are set before the load starts. `_loadSettings` is awaited directly, so tests begin with
 * settings and banks already in place.
 */
async function opened(answers: Answers) {
  serve(answers);
  const ui = new ScriptedUi();
  const preferences = new MemoryPreferences();
  const c = new SaleBehaviourController({ api: recorder.api, companyId: 7, session }, { ui, preferences });
  await c._loadSettings();
  return { c, ui, preferences };
}

/**
 * Path and parsed body in order of arrival, read at the time of the call, so await the save first.
 */
const posts = () =>
  recorder.server.requests
    .filter((r) => r.method === 'POST')
    .map((r) => [r.path, JSON.parse(r.text) as unknown]);

describe('Sale behaviour', () => {
  it('sends the switches that are on as "fields" and the picks as "values"', async () => {
    const { c, ui } = await opened({});
    expect([c._dirty, c._canSave]).toEqual([false, false]);
    c._setAutoFillCash(true);
    c._setKotStatusFlow(true);
    c._setPaymentMethod('online');
    c._pickBank(11);
    // The cast allows a partial item; picking a customer reads only `id` and `name`.
    c._pickCustomer({ id: 202, name: 'Ravi Kumar' } as never);
    expect(c._dirty).toBe(true);
    await c._save();
    expect(posts()).toEqual([
      [
        '/api/pos/pos-settings',
        {
          companyId: 7,
          fields: ['auto_fill_cash', 'restaurant_kot_status_flow'],
          values: { default_customer_id: '202', default_payment_method: 'online', default_bank_id: '11' },
        },
      ],
      [
        '/api/pos/pos-settings/barcode',
        { companyId: 7, barcodeSearchInVoucher: false, barcodeMode: 'user_defined' },
      ],
    ]);
    expect(ui.messages).toEqual([{ text: SALE_BEHAVIOUR_SAVED, durationMs: 2000 }]);
    // What was saved is the new saved copy: nothing more to save.
    expect(c._dirty).toBe(false);
  });

  // Each change ends on the values that were loaded. Picking bank 12 again also sets the company
  // bank id, but without a shared block only the default bank is compared, and 12 equals 12.
  it.each([
    [
      'switched on and off again',
      (c: SaleBehaviourController) => (c._setCashCustomerDetails(true), c._setCashCustomerDetails(false)),
    ],
    ['the same payment method again', (c: SaleBehaviourController) => c._setPaymentMethod('cash')],
    ['the same bank picked again', (c: SaleBehaviourController) => c._pickBank(12)],
  ])('is clean after %s', async (_, change) => {
    const { c } = await opened({});
    change(c);
    expect(c._dirty).toBe(false);
    // Called although nothing changed, to show that `_save` itself returns before any request.
    await c._save();
    expect(posts()).toEqual([]);
  });

  it('keeps the default bank when the bank list could not be read, and saves it as it was', async () => {
    const { c } = await opened({ lookups: { status: 500, json: { message: 'Lookups are down.' } } });
    expect([c._banks, c._settings.defaultBankId]).toEqual([[], 12]);
    // An unrelated edit is needed, since a clean page sends nothing.
    c._setAutoFillCash(true);
    await c._save();
    expect((posts()[0]?.[1] as { values: unknown }).values).toEqual({
      default_customer_id: null,
      default_payment_method: 'cash',
      default_bank_id: '12',
    });
  });

  // 99 is in neither loaded bank, so the default is cleared while the saved copy keeps 99. That
  // difference alone makes the page dirty, and the save sends null.
  it('drops a default bank that the loaded list no longer holds, ready to save its removal', async () => {
    const { c } = await opened({ settings: ownSettings({ default_bank_id: '99' }) });
    expect([c._settings.defaultBankId, c._dirty]).toEqual([undefined, true]);
    await c._save();
    expect((posts()[0]?.[1] as { values: { default_bank_id: unknown } }).values.default_bank_id).toBeNull();
  });

  // The own bank, 12, gives the loaded name, while the drop-down shows the company's bank, 11.
  it('names the loaded bank and, with a shared block, says where the own bank is', async () => {
    const { c } = await opened({
      settings: ownSettings({ shared: { canEdit: false, companyBankId: 11, ownBankId: 12 } }),
    });
    expect([c._settings.defaultBankName, c._shownBankId, c._webSuffix]).toEqual([
      'State Bank of India',
      11,
      '. Same as the web, set by the admin.',
    ]);
    expect(c._bankHelp).toBe(
      'Automatically selected for UPI/Card and Split payments. It can still be changed during a sale. Same as the web, set by the admin. On your own bills: State Bank of India, the bank you set on the Desk.',
    );
    // Shared values cannot be changed by this user; the user's own can.
    c._pickBank(12);
    // With `canEdit` false these calls return without a change; `_setAutoFillCash` below has no
    // such guard.
    c._setAutoFillForCash(true);
    c._setDefaultCustomerOn(true);
    expect([c._shownBankId, c._settings.autoFillForCash, c._defaultCustomerOn]).toEqual([11, false, false]);
    c._setAutoFillCash(true);
    expect(c._settings.autoFillCash).toBe(true);
  });

  it('says "Not saved. " and the reason when the server refuses, keeping the edits and the device copy', async () => {
    const { c, ui, preferences } = await opened({
      save: { status: 403, json: { message: 'You do not have access to this area.' } },
    });
    // Taken after the load and before the edit, so the later comparison shows that a refused save
    // wrote nothing to the device.
    const before = await preferences.getString('pos_extra_settings_7');
    c._setKotStatusFlow(true);
    await c._save();
    expect(ui.messages).toEqual([
      { text: 'Not saved. You do not have access to this area.', durationMs: 4000, tone: 'error' },
    ]);
    expect([c._settings.restaurantKotStatusFlow, c._dirty, c._saving]).toEqual([true, true, false]);
    expect(await preferences.getString('pos_extra_settings_7')).toBe(before);
    expect(SaleVoucherPrefs._decodeExtra(before ?? '').restaurantKotStatusFlow).toBe(false);
  });

  // The answer for 'ra' takes 120 ms and arrives after the one for 'rav', so it must be dropped.
  it('shows the answer of the latest search, whatever order the answers come in', async () => {
    const { c } = await opened({
      search: (r) =>
        r.query.get('term') === 'ra'
          ? { json: [{ id: 1, name: 'Ravi (late)' }], delayMs: 120 }
          : { json: [{ id: 2, name: 'Ravi Kumar' }] },
    });
    c._setDefaultCustomerOn(true);
    c._onSearchChanged('r');
    // One letter is below the minimum of two, so no request has gone out yet.
    expect(recorder.server.requests.filter((r) => r.path === '/api/pos/customers/search')).toEqual([]);
    c._onSearchChanged('ra');
    c._onSearchChanged('rav');
    // Must outlast the 120 ms delay; a shorter wait would check before the late answer could do
    // harm.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect([c._customerResults.map((r) => r.name), c._searching]).toEqual([['Ravi Kumar'], false]);
  });
});
