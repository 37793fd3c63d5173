/*
 * Checks how restaurant print preferences are defaulted, read from JSON, changed and loaded for
 * one scope. The reading tests call `RestaurantPrintPrefs` directly; the load tests go through the
 * store, with in-memory preferences as the device and a harness whose `answer` decides what a
 * request gets. Preferences and store are made anew before each test, so a text saved by one can't
 * reach the next. Where device and server compete, `kotCopies` tells them apart: 2 is the device's
 * text, 4 the server's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { SavedPrinter } from './printer-config';
import { PrinterPrefs } from './printer-prefs';
import type { PrintScope } from './print-scope';
import { RestaurantPrintPrefs, RestaurantPrintPrefsStore } from './restaurant-print-prefs';
import { serverHarness } from '../api/test-support/server-harness';

const h = serverHarness();
let prefs: MemoryPreferences;
let restaurantPrefs: RestaurantPrintPrefsStore;
beforeEach(() => {
  prefs = new MemoryPreferences();
  restaurantPrefs = new RestaurantPrintPrefsStore(prefs);
});

const scope: PrintScope = { companyId: 4, branchId: 2, userName: 'Waiter 1' };
/**
 * The key `scope` leads to: company, branch, then the user name in lower case with an underscore
 * for its space. The tests write and read it directly, so it must follow `scopedKey`.
 */
const key = 'restaurant_print_prefs_4_2_waiter_1';
/**
 * Differs from the defaults without a printer in both values it feeds, `smallSlip` for
 * `billPreview` and 3 copies for 1, so a printer lost on the way shows up.
 */
const quick = new SavedPrinter({ autoPrint: 'printQuickReceipt', copies: 3 });

describe('reading', () => {
  it('takes the payment defaults from the saved printer', () => {
    const p = RestaurantPrintPrefs.fromJson({}, quick);
    expect([p.paymentAction, p.paymentPrintEnabled, p.paymentCopies]).toEqual(['smallSlip', true, 3]);
    expect(JSON.parse(RestaurantPrintPrefs.defaults(undefined).encode())).toEqual({
      customerBillEnabled: true,
      customerBillMode: 'direct',
      customerBillFallbackPreview: true,
      kotEnabled: true,
      kotMode: 'direct',
      kotFallbackPreview: true,
      kotShowTokenLarge: true,
      kotShowTableWaiter: true,
      kotShowItemNotes: true,
      kotCopies: 1,
      paymentPrintEnabled: true,
      paymentAction: 'billPreview',
      paymentFallbackPreview: true,
      paymentShowCustomerDetails: true,
      paymentShowDueChange: true,
      paymentCopies: 1,
      pickupOrderAction: 'saveOnly',
    });
  });

  // `'9'` is read as 9 and held to 5, 2.7 loses its fraction, and `'two'` falls back to 1. `'yes'`
  // and the capitalised `'Preview'` are not accepted spellings, so those keys keep their defaults,
  // while the 0 beside them still counts as false.
  it.each<[Record<string, unknown>, Partial<RestaurantPrintPrefs>]>([
    [{ kotCopies: '9' }, { kotCopies: 5 }],
    [{ kotCopies: 2.7 }, { kotCopies: 2 }],
    [{ kotCopies: 'two' }, { kotCopies: 1 }],
    [{ paymentAction: 'none' }, { paymentPrintEnabled: false }],
    [{ paymentAction: 'none', paymentPrintEnabled: 'true' }, { paymentPrintEnabled: true }],
    [{ pickupSaveAction: 'kotOnly' }, { pickupOrderAction: 'kotOnly' }],
    [
      { pickupOrderAction: 'askEveryTime', pickupSaveAction: 'kotOnly' },
      { pickupOrderAction: 'askEveryTime' },
    ],
    [
      { kotEnabled: 0, kotShowItemNotes: 'yes', kotMode: 'Preview' },
      { kotEnabled: false, kotShowItemNotes: true, kotMode: 'direct' },
    ],
  ])('%o gives %o', (json, expected) => {
    expect(RestaurantPrintPrefs.fromJson(json, undefined)).toMatchObject(expected);
  });

  it('turns payment printing off with the action none, unless it is given too', () => {
    const on = RestaurantPrintPrefs.defaults(undefined);
    expect(on.copyWith({ paymentAction: 'none' }).paymentPrintEnabled).toBe(false);
    expect(on.copyWith({ paymentAction: 'none', paymentPrintEnabled: true }).paymentPrintEnabled).toBe(true);
    expect(on.copyWith({ kotCopies: 8 }).kotCopies).toBe(5);
  });
});

describe('load', () => {
  // Three different ways to the defaults: the parse throws, the parse gives something other than
  // an object, or the blank text is not parsed at all.
  it.each([
    ['not JSON', '{kot'],
    ['a list', '[1]'],
    ['blank', '  '],
  ])('gives the defaults for a stored text that is %s', async (_, text) => {
    await prefs.setString(key, text);
    expect(await restaurantPrefs.load(undefined, quick, scope, false)).toEqual(
      RestaurantPrintPrefs.defaults(quick),
    );
  });

  it('falls back to the bare key', async () => {
    await prefs.setString('restaurant_print_prefs', '{"kotCopies":3}');
    expect((await restaurantPrefs.load(undefined, undefined, scope, false)).kotCopies).toBe(3);
  });

  it.each([
    ['a branch answer keeps the local text', { scope: 'branch' }, false, 2],
    ['a forced load takes the server text and stores it', { scope: 'branch' }, true, 4],
    ["the user's own server copy wins", { scope: 'user' }, false, 4],
  ])('%s', async (_, answer, forceServer, copies) => {
    await restaurantPrefs.saveLocal(RestaurantPrintPrefs.fromJson({ kotCopies: 2 }, undefined), scope);
    h.server.answer = { json: { ...answer, restaurantPrintSettings: ' {"kotCopies":4} ' } };
    const loaded = await restaurantPrefs.load(h.api, undefined, scope, true, { forceServer });
    expect(loaded.kotCopies).toBe(copies);
    // A server text that wins is also written under the scoped key; one that loses leaves the
    // stored 2 alone.
    expect(JSON.parse((await prefs.getString(key)) ?? '{}').kotCopies).toBe(copies);
  });

  it('keeps the local text while a printer settings upload is pending, and survives a failing server', async () => {
    h.server.answer = { status: 500 };
    // The upload meets the 500; `save` must still resolve and leave the scope marked as pending,
    // which the next load depends on.
    await new PrinterPrefs(prefs).save(h.api, scope, {
      mode: 'bluetooth',
      paperSize: 'mm80',
      restaurantPrintSettings: '{"kotCopies":2}',
    });
    await restaurantPrefs.saveLocal(RestaurantPrintPrefs.fromJson({ kotCopies: 2 }, undefined), scope);
    h.server.answer = { json: { scope: 'user', restaurantPrintSettings: '{"kotCopies":4}' } };
    // Forced and user-scoped, the server's 4 would win on either count, but the pending upload is
    // checked before the server is asked.
    expect((await restaurantPrefs.load(h.api, undefined, scope, true, { forceServer: true })).kotCopies).toBe(
      2,
    );

    // Without the marker `load` asks the server again, so the 503 is really met.
    await prefs.remove('printer_server_pending_4_2_waiter_1');
    h.server.answer = { status: 503 };
    expect((await restaurantPrefs.load(h.api, undefined, scope, true)).kotCopies).toBe(2);
  });
});
