import { afterEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { SaleVoucherPrefs } from '../../core/api/sale-voucher-prefs';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { openPosSettings, type PosSettingsAt } from './pos-settings-refresh';
import { openPos, type OpenedPos } from './test-support/pos-kit';

const demo = demoServerHarness();
const B = SEED.banks;

/** Puts the company's settings back as the seed had them, for the next test. */
let restore: (() => Promise<void>) | undefined;
// The gate has to open first, because putting the settings back needs the server and one test
// leaves it in 'network' mode. Clearing restore afterwards lets the next test remember its own
// starting values.
afterEach(async () => {
  demo.server.state.gate.mode = 'open';
  await restore?.();
  restore = undefined;
});

/**
 * The lists and counters are objects filled while the opening runs, so they are to be read after
 * done has settled.
 */
interface Opening {
  readonly opened: PosSettingsAt[];
  readonly printerLoads: { count: number };
  readonly salonLoads: { count: number };
  readonly done: Promise<void>;
}

/** Opens the settings from the counter; `onPage` is what the user does on the settings page. */
function openSettings(
  { c }: OpenedPos,
  prefs: MemoryPreferences,
  onPage: (at: PosSettingsAt) => Promise<void> = () => Promise.resolve(),
): Opening {
  const opened: PosSettingsAt[] = [];
  const printerLoads = { count: 0 };
  const salonLoads = { count: 0 };
  // The original is bound before the property is replaced. Looked up inside the wrapper instead,
  // it would find the wrapper and call itself without end.
  const load = c._loadSavedPrinter.bind(c);
  c._loadSavedPrinter = () => {
    printerLoads.count += 1;
    return load();
  };
  // Not awaited here, so the caller gets the counters together with the promise.
  const done = openPosSettings(c, {
    preferences: prefs,
    // Applies the change at once, since there is no screen to draw.
    redraw: (change) => change(),
    // The menu counts as closed when this promise settles, so whatever onPage does comes before
    // the counter's refresh.
    openSettings: async (at) => {
      opened.push(at);
      await onPage(at);
    },
    reloadSalon: () => {
      salonLoads.count += 1;
      return Promise.resolve();
    },
  });
  return { opened, printerLoads, salonLoads, done };
}

/** The settings page's save of a default bank (none clears it) and of the voucher fields. */
async function saveOnPage(
  { api, session }: OpenedPos,
  prefs: MemoryPreferences,
  change: { bankId: number | undefined; fields: string[] },
): Promise<void> {
  const store = new SaleVoucherPrefs(prefs);
  // Read before anything is written, as these values are what the clean-up saves again.
  const before = await store.loadExtra(api, session.companyId);
  const fieldsBefore = await store.load(api, session.companyId);
  // Assigned only while unset, so a second save in one test would not replace the seed's values
  // with those of the first.
  restore ??= async () => {
    await store.saveExtra(before, session.companyId, { api });
    await store.save(fieldsBefore, api, session.companyId);
  };
  await store.saveExtra(
    change.bankId === undefined
      ? before.copyWith({ clearDefaultBank: true })
      : // A company that shares its settings keeps the bank as the company's.
        before.copyWith({ defaultBankId: change.bankId, companyBankId: change.bankId }),
    session.companyId,
    { api },
  );
  await store.save(change.fields, api, session.companyId);
}

describe('the counter after the POS settings close', () => {
  // The last row clears the default bank, and the online bank has to become undefined instead of
  // staying at an earlier pick.
  it.each([
    ['State Bank of India', B.sbi, 'State Bank of India'],
    ['HDFC Bank', B.hdfc, 'HDFC Bank'],
    ['no bank', undefined, undefined],
  ])('picks %s for the online amount when it was made the default', async (_, bankId, picked) => {
    const counter = await openPos(demo, '', { user: 'admin' });
    const { c } = counter;
    const prefs = new MemoryPreferences();
    // Kept from before the opening, to be compared with the key afterwards.
    const formKey = c._formKey;
    // Two fields taken from the known list, so the test does not depend on their names.
    const fields = SaleVoucherPrefs.fields.slice(0, 2).map((f) => f.key);
    const { opened, printerLoads, salonLoads, done } = openSettings(counter, prefs, () =>
      saveOnPage(counter, prefs, { bankId, fields }),
    );
    await done;
    expect(opened).toEqual([
      { api: counter.api, companyId: counter.session.companyId, session: counter.session },
    ]);
    expect([c._extra.defaultBankId, c._onlineBank?.name]).toEqual([bankId, picked]);
    // Sorted copies on both sides, since the order of the fields does not matter here.
    expect([...c._voucherFields].sort()).toEqual([...fields].sort());
    // The printer is loaded again once, and a counter that is not in salon mode leaves the salon
    // alone.
    expect([printerLoads.count, salonLoads.count]).toEqual([1, 0]);
    // The cart-changed step ran: a new form key.
    expect(c._formKey).not.toBe(formKey);
  });

  it('takes the device’s copy when the server cannot be reached after the page closes', async () => {
    const counter = await openPos(demo, '', { user: 'admin' });
    const prefs = new MemoryPreferences();
    // The order matters: the save reaches both copies with State Bank of India, then the server's
    // copy turns to HDFC Bank, and then the connection goes. The refresh that follows finds the
    // first bank on the device.
    const { done } = openSettings(counter, prefs, async () => {
      await saveOnPage(counter, prefs, { bankId: B.sbi, fields: [] });
      // The server's copy moves on, but the counter can no longer reach it.
      demo.server.state.settings.defaultBankId = B.hdfc;
      demo.server.state.gate.mode = 'network';
    });
    await done;
    // HDFC Bank here would mean that the server had still been read.
    expect(counter.c._onlineBank?.id).toBe(B.sbi);
  });

  it('loads the salon again on a salon counter', async () => {
    // Opened for its signed-in session, which is then copied with another business type for the
    // counter under test.
    const home = await openPos(demo, '', { start: false });
    const counter = await openPos(demo, '', {
      start: false,
      extra: { session: home.session.copyWith({ businessType: 'Salon' }) },
    });
    // Confirms the setup, because the salon is loaded again just when this flag is set.
    expect(counter.c._salonOn).toBe(true);
    const { salonLoads, done } = openSettings(counter, new MemoryPreferences());
    await done;
    expect(salonLoads.count).toBe(1);
  });

  it('touches nothing when the screen is gone by the time the page closes', async () => {
    const counter = await openPos(demo);
    const { c } = counter;
    // The values before the opening, to be found unchanged at the end.
    const [extra, bank, fields, formKey] = [c._extra, c._onlineBank, c._voucherFields, c._formKey];
    // Disposing inside the page callback puts the end of the screen between the opening and the
    // first mounted check.
    const { printerLoads, done } = openSettings(counter, new MemoryPreferences(), () => {
      c.dispose();
      return Promise.resolve();
    });
    await done;
    // The printer count of 0 shows that the refresh stopped at that first check, ahead of the
    // printer and both reads.
    expect([c._extra, c._onlineBank, c._voucherFields, c._formKey, printerLoads.count]).toEqual([
      extra,
      bank,
      fields,
      formKey,
      0,
    ]);
  });
});
