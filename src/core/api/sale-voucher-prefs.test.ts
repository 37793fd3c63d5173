/*
 * Drives SaleVoucherPrefs between a test server and an in-memory preference store, and checks
 * which of the two decides the settings. A test sets `h.server.answer`, fills the store where an
 * older copy matters, then calls a load or a save and looks at the result, the requests sent and
 * the keys written. Answers stay in force until replaced, so one answer can serve several loads
 * while the store changes between them. The last group needs no server: it checks the text form of
 * the device record and `copyWith`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { PosExtraSettings, SaleVoucherPrefs } from './sale-voucher-prefs';
import type { Reply } from './test-support/recording-server';
import { serverHarness } from './test-support/server-harness';

const h = serverHarness();
let prefs: MemoryPreferences;
let voucherPrefs: SaleVoucherPrefs;

// A new store for each test, since a key left by an earlier one would serve as a fallback copy and
// change the result.
beforeEach(() => {
  prefs = new MemoryPreferences();
  voucherPrefs = new SaleVoucherPrefs(prefs);
});

/**
 * Used by both the voucher field and the extra settings tests. The last row is an answer that
 * arrives but has the wrong shape, which must lead to the device copy just as a refusal does.
 */
const refusals: [string, Reply][] = [
  ['a 403 on the setting read', { status: 403, json: { message: 'You may not read the settings.' } }],
  ['a network refusal', { status: 403, json: { code: 'NETWORK_BLOCKED' } }],
  ['a 500', { status: 500 }],
  ['an answer that is not an object', { json: ['date'] }],
];

describe('voucher fields', () => {
  it('keep the known fields of the server answer and copy them for the company', async () => {
    // `loyalty` is on but is no known field, and `discount` is known but off, so both drop out.
    // The order is that of the answer: `reference` stays ahead of `date`, although the field list
    // has them the other way round.
    h.server.answer = { json: { reference: true, date: true, loyalty: true, discount: false } };
    expect([...(await voucherPrefs.load(h.api, 12))]).toEqual(['reference', 'date']);
    expect(h.lastRequest().url).toBe('/api/pos/pos-settings?companyId=12');
    expect(await prefs.getStringList('pos_sale_voucher_fields_12')).toEqual(['reference', 'date']);
  });

  it.each(refusals)('fall back after %s to the company copy, then the bare key', async (_case, answer) => {
    h.server.answer = answer;
    // Only the bare key exists for the first load, and its unknown `old_key` is filtered out on
    // reading. The second load finds a company key as well, which wins although the bare key is
    // still there.
    await prefs.setStringList('pos_sale_voucher_fields', ['discount', 'old_key']);
    expect([...(await voucherPrefs.load(h.api, 12))]).toEqual(['discount']);
    await prefs.setStringList('pos_sale_voucher_fields_12', ['delivery']);
    expect([...(await voucherPrefs.load(h.api, 12))]).toEqual(['delivery']);
  });

  it('fall back to the empty default set with no copy at all, and when the copy cannot be written', async () => {
    h.server.answer = { status: 403 };
    // No voucher field has `defaultOn` set, so the default set is empty.
    expect([...(await voucherPrefs.load(h.api, 12))]).toEqual([]);
    await prefs.setStringList('pos_sale_voucher_fields_12', ['date']);
    h.server.answer = { json: { discount: true } };
    // Set after the copy is stored, so that only the write inside `load` fails. That write shares
    // a `try` with the server read: the answer with `discount` is dropped and the company copy
    // read beforehand, `date`, is returned.
    prefs.writeError = new Error('quota');
    expect([...(await voucherPrefs.load(h.api, 12))]).toEqual(['date']);
  });

  it('with nothing on at the server keep the device set unless the company has a copy', async () => {
    // `auto_fill_cash` is on but is not a voucher field, so the server's set counts as empty.
    h.server.answer = { json: { discount: false, auto_fill_cash: true } };
    await prefs.setStringList('pos_sale_voucher_fields', ['reference']);
    expect([...(await voucherPrefs.load(h.api, 12))]).toEqual(['reference']);
    // The early return comes before the write. Had the bare set been copied to the company key,
    // the next empty answer would be taken as the company's own choice.
    expect(await prefs.getStringList('pos_sale_voucher_fields_12')).toBeUndefined();
    await prefs.setStringList('pos_sale_voucher_fields_12', ['date']);
    // With a company copy present the same empty answer is believed, and it replaces `date` with
    // an empty list.
    expect([...(await voucherPrefs.load(h.api, 12))]).toEqual([]);
    expect(await prefs.getStringList('pos_sale_voucher_fields_12')).toEqual([]);
  });

  it('without a company use the bare key and never ask the server', async () => {
    await prefs.setStringList('pos_sale_voucher_fields', ['date']);
    expect([...(await voucherPrefs.load(h.api, 0))]).toEqual(['date']);
    // Company 0 makes the key the bare one and skips the request; unknown keys are still filtered
    // before the write.
    await voucherPrefs.save(new Set(['discount', 'x']), h.api, 0);
    expect(await prefs.getStringList('pos_sale_voucher_fields')).toEqual(['discount']);
    expect(h.server.requests).toEqual([]);
  });

  it('are saved with the server first; a refusal leaves the device copy untouched', async () => {
    await prefs.setStringList('pos_sale_voucher_fields_12', ['date']);
    h.server.answer = { status: 403, json: { message: 'Only the admin can change this.' } };
    // The request is awaited before the store is touched, so its rejection ends the save with
    // `date` still in place.
    await expect(voucherPrefs.save(new Set(['discount']), h.api, 12)).rejects.toThrow(
      'Only the admin can change this.',
    );
    expect(await prefs.getStringList('pos_sale_voucher_fields_12')).toEqual(['date']);
    h.server.answer = { json: {} };
    await voucherPrefs.save(new Set(['discount', 'loyalty', 'date']), h.api, 12);
    // `loyalty` is removed once, ahead of both steps, so the server and the device receive the
    // same list in the order given.
    expect(h.sent()).toEqual({ companyId: 12, fields: ['discount', 'date'] });
    expect(await prefs.getStringList('pos_sale_voucher_fields_12')).toEqual(['discount', 'date']);
  });
});

describe('extra settings from the server', () => {
  it('read the switches, the defaults and the shared block, and copy them for the company', async () => {
    // The values test how strictly each kind is read: the text `'true'` does not turn a switch on,
    // `'42'` is accepted as an id, `'ONLINE'` matches in any letter case, and the shared bank id
    // 9.8 is cut to 9.
    h.server.answer = {
      json: {
        auto_fill_cash: true,
        cash_customer_details: 'true',
        barcode_search_in_voucher: true,
        barcode_search_mode: 'product_id',
        default_customer_id: '42',
        default_customer_name: 'Walk-in',
        default_payment_method: 'ONLINE',
        default_bank_id: 7,
        shared: { canEdit: false, autoFillCash: true, dateLocked: true, dateLock: true, companyBankId: 9.8 },
      },
    };
    const settings = await voucherPrefs.loadExtra(h.api, 12);
    expect(settings).toEqual(
      new PosExtraSettings({
        shared: true,
        canEdit: false,
        autoFillForCash: true,
        dateLocked: true,
        dateLock: true,
        companyBankId: 9,
        autoFillCash: true,
        barcodeSearchInVoucher: true,
        barcodeMode: 'product_id',
        defaultCustomerId: 42,
        defaultCustomerName: 'Walk-in',
        defaultPaymentMethod: 'online',
        defaultBankId: 7,
      }),
    );
    // Thirteen positions, with the tenth empty because the answer names no bank. `canEdit` has no
    // position of its own; decoding derives it from the shared flag in the eleventh.
    expect(await prefs.getString('pos_extra_settings_12')).toBe(
      '1|0|0|42|Walk-in|1|product_id|online|7||1|1|1',
    );
  });

  // An id is turned into text and must then be digits with at most a sign, so 42.5 and `'12.0'`
  // give none instead of being rounded.
  it.each<[unknown, number | undefined]>([
    [42, 42],
    ['42', 42],
    [42.5, undefined],
    ['12.0', undefined],
    [null, undefined],
  ])('read a default customer id of %j as %j', async (id, read) => {
    // The barcode mode is compared exactly, so capitals fall back to `user_defined`. Without a
    // shared block the settings count as editable.
    h.server.answer = { json: { default_customer_id: id, barcode_search_mode: 'PRODUCT_ID' } };
    const settings = await voucherPrefs.loadExtra(h.api, 12);
    expect([settings.defaultCustomerId, settings.barcodeMode, settings.canEdit]).toEqual([
      read,
      'user_defined',
      true,
    ]);
  });

  // The added row is a readable object with one bad value: text is accepted for the top-level ids
  // but not for a shared bank id. The whole answer is then given up, including its
  // `auto_fill_cash`.
  it.each([
    ...refusals,
    ['a shared bank id that is not a number', { json: { auto_fill_cash: true, shared: { ownBankId: '9' } } }],
  ] as [string, Reply][])(
    'fall back after %s to the company copy, then the bare key',
    async (_case, answer) => {
      h.server.answer = answer;
      // `toBe` holds because the one `defaults` instance is returned when neither key has a
      // record.
      expect(await voucherPrefs.loadExtra(h.api, 12)).toBe(PosExtraSettings.defaults);
      await prefs.setString('pos_extra_settings', '1|1');
      expect(await voucherPrefs.loadExtra(h.api, 12)).toMatchObject({
        autoFillCash: true,
        cashCustomerDetails: true,
      });
      // In this longer form the third position is the kitchen status switch; in a record of up to
      // four positions it would be the customer id.
      await prefs.setString('pos_extra_settings_12', '0|0|1|||0|user_defined|online|||0|0|0');
      expect(await voucherPrefs.loadExtra(h.api, 12)).toMatchObject({
        autoFillCash: false,
        restaurantKotStatusFlow: true,
        defaultPaymentMethod: 'online',
      });
    },
  );

  it('without a company read only the bare key', async () => {
    await prefs.setString('pos_extra_settings', '1');
    expect((await voucherPrefs.loadExtra(h.api, 0)).autoFillCash).toBe(true);
    expect(h.server.requests).toEqual([]);
  });
});

describe('saving extra settings', () => {
  // Answers the two requests of `saveExtra` separately: the given reply goes to the path ending in
  // `/barcode`, and an empty success to the other.
  const answerBarcode =
    (barcode: Reply): ((request: { path: string }) => Reply) =>
    (request) =>
      request.path.endsWith('/barcode') ? barcode : { json: {} };

  it('sends a shared record with the company bank and the cash auto-fill, then the barcode settings', async () => {
    // The two bank ids differ to show which is sent: a shared record sends the company bank, 9, as
    // `default_bank_id`, and the default bank 5 stays out.
    const settings = new PosExtraSettings({
      shared: true,
      autoFillForCash: true,
      companyBankId: 9,
      defaultBankId: 5,
      barcodeMode: 'product_id',
      barcodeSearchInVoucher: true,
    });
    await voucherPrefs.saveExtra(settings, 12, { api: h.api });
    const [extra, barcode] = h.server.requests;
    expect(JSON.parse(extra?.text ?? '')).toEqual({
      companyId: 12,
      fields: [],
      values: { default_customer_id: null, default_payment_method: 'cash', default_bank_id: '9' },
      shared: true,
      autoFillCash: true,
    });
    // Compared as raw text, so the order of the keys counts too.
    expect(barcode?.text).toBe('{"companyId":12,"barcodeSearchInVoucher":true,"barcodeMode":"product_id"}');
    expect(await prefs.getString('pos_extra_settings_12')).toBe(SaleVoucherPrefs._encodeExtra(settings));
  });

  it('sends a record of its own with the default bank and no cash auto-fill key', async () => {
    await voucherPrefs.saveExtra(new PosExtraSettings({ autoFillCash: true, defaultBankId: 5 }), 12, {
      api: h.api,
    });
    const body = JSON.parse(h.server.requests[0]?.text ?? '') as Record<string, unknown>;
    // For settings that are not shared the cash auto-fill is passed as undefined, and the body has
    // neither that key nor `shared`.
    expect(Object.keys(body)).toEqual(['companyId', 'fields', 'values']);
    expect(body['values']).toEqual({
      default_customer_id: null,
      default_payment_method: 'cash',
      default_bank_id: '5',
    });
  });

  // The second row lets the settings request succeed and fails the barcode request after it, so
  // the device copy has to wait for both.
  it.each<[string, (request: { path: string }) => Reply]>([
    ['the settings', () => ({ status: 403, json: { message: 'Only the admin can change this.' } })],
    [
      'the barcode settings',
      answerBarcode({ status: 500, json: { message: 'Only the admin can change this.' } }),
    ],
  ])('leaves the device copy untouched when the server refuses %s', async (_case, answer) => {
    // A short record, unlike the thirteen positions a save writes, so any write would show.
    await prefs.setString('pos_extra_settings_12', '1|1|1');
    h.server.answer = answer;
    await expect(
      voucherPrefs.saveExtra(new PosExtraSettings({ autoFillCash: false }), 12, { api: h.api }),
    ).rejects.toThrow('Only the admin can change this.');
    expect(await prefs.getString('pos_extra_settings_12')).toBe('1|1|1');
  });

  it('writes the device copy at once without an api or a company', async () => {
    // Either missing part is enough to skip the server: the first call has a company but no api,
    // the second an api but company 0, which also selects the bare key.
    await voucherPrefs.saveExtra(new PosExtraSettings({ cashCustomerDetails: true }), 12);
    await voucherPrefs.saveExtra(new PosExtraSettings({ autoFillCash: true }), 0, { api: h.api });
    expect(h.server.requests).toEqual([]);
    expect(await prefs.getString('pos_extra_settings_12')).toBe('0|1|0|||0|user_defined|cash|||0|0|0');
    expect(await prefs.getString('pos_extra_settings')).toBe('1|0|0|||0|user_defined|cash|||0|0|0');
  });
});

describe('the device record', () => {
  it('encodes the defaults as thirteen fields', () => {
    // Missing ids and names must still take up an empty position, because decoding finds each
    // value by its place.
    expect(SaleVoucherPrefs._encodeExtra(PosExtraSettings.defaults).split('|')).toEqual([
      '0',
      '0',
      '0',
      '',
      '',
      '0',
      'user_defined',
      'cash',
      '',
      '',
      '0',
      '0',
      '0',
    ]);
  });

  // Up to four positions are read in the older form, with the customer id third and the name
  // fourth; from five on they are fourth and fifth. A record that ends early leaves the rest at
  // their defaults, and `%7C` stays as written when there is no escape mark.
  it.each<[string, Partial<PosExtraSettings>]>([
    [
      '1|0|15|Walk-in',
      {
        autoFillCash: true,
        cashCustomerDetails: false,
        defaultCustomerId: 15,
        defaultCustomerName: 'Walk-in',
      },
    ],
    ['1', { autoFillCash: true, cashCustomerDetails: false, defaultCustomerId: undefined }],
    ['', { autoFillCash: false, canEdit: true, shared: false }],
    ['0|0|0|abc|Ravi', { defaultCustomerId: undefined, defaultCustomerName: 'Ravi' }],
    ['0|0|0|||0|user_defined|cash|||1', { shared: true, canEdit: false, autoFillForCash: false }],
    [
      '0|0|0|||0|PRODUCT_ID|Online|x|',
      { barcodeMode: 'user_defined', defaultPaymentMethod: 'online', defaultBankId: undefined },
    ],
    ['0|0|0|7|A %7C B|0|user_defined|cash|||0|0|0', { defaultCustomerId: 7, defaultCustomerName: 'A %7C B' }],
  ])('decodes %j', (text, fields) => {
    expect(SaleVoucherPrefs._decodeExtra(text)).toMatchObject(fields);
  });

  it('keeps names holding "|" from shifting the later fields', () => {
    const settings = new PosExtraSettings({
      defaultCustomerId: 7,
      defaultCustomerName: 'Sharma | Sons 100%',
      defaultBankId: 3,
      defaultBankName: 'SBI|Main',
      shared: true,
      dateLocked: true,
      defaultPaymentMethod: 'online',
    });
    const text = SaleVoucherPrefs._encodeExtra(settings);
    // Thirteen fields and the mark. Unescaped, the two bars inside the names would have given
    // fifteen parts and moved the bank and the shared flag.
    expect(text.split('|')).toHaveLength(14);
    // The record is shared, so it decodes as read-only even though the settings encoded were
    // editable.
    expect(SaleVoucherPrefs._decodeExtra(text)).toEqual(
      new PosExtraSettings({ ...settings, canEdit: false }),
    );
  });

  it('copies with the clear flags winning over given values', () => {
    const settings = new PosExtraSettings({
      defaultCustomerId: 4,
      defaultCustomerName: 'Ravi',
      companyBankId: 2,
      ownBankId: 8,
    });
    // Clearing the bank takes the company bank with it, but not the user's own bank or the
    // customer.
    expect(
      settings.copyWith({ clearDefaultBank: true, defaultBankId: 5, defaultBankName: 'HDFC' }),
    ).toMatchObject({
      defaultBankId: undefined,
      defaultBankName: undefined,
      companyBankId: undefined,
      defaultCustomerId: 4,
      ownBankId: 8,
    });
    expect(settings.copyWith({ clearDefaultCustomer: true, autoFillCash: true })).toMatchObject({
      defaultCustomerId: undefined,
      defaultCustomerName: undefined,
      companyBankId: 2,
      autoFillCash: true,
    });
  });
});
