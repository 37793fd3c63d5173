/*
 * Exercises the settings calls end to end against a recording server. A test puts the reply in
 * h.server.answer before the call, then checks the request that arrived, the value read from the
 * reply, or both. h.lastRequest() and h.sent() show the latest request, so they have to be read
 * before the next call goes out. Many bodies are compared as raw text or by their list of keys,
 * which makes key order part of the check.
 */
import { describe, expect, it } from 'vitest';
import { WhatsappSetting } from '../models/whatsapp-models';
import { FormatError } from '../utils/json-reader';
import { NetworkBlock, RequestTimeoutError } from './pos-api';
import type { PrinterSettingsInput } from './settings-operations';
import type { Reply } from './test-support/recording-server';
import { serverHarness } from './test-support/server-harness';

const h = serverHarness();
/**
 * Used by the WhatsApp tests. Company and branch reach the expected queries and bodies, but
 * userName appears in none of them.
 */
const session = { companyId: 3, branchId: 5, userName: 'asha' };

describe('POS settings', () => {
  it('reads the switches that are JSON true, in the answer order', async () => {
    // Of the five keys two survive: `discount` is false, `reference` is the text "true" and
    // `shared` is an object, and none of those is JSON true.
    h.server.answer = {
      json: { date: true, discount: false, auto_fill_cash: true, reference: 'true', shared: {} },
    };
    // Spreading into an array makes the order count.
    expect([...(await h.api.settings.getPosSettings(3))]).toEqual(['date', 'auto_fill_cash']);
    expect(h.lastRequest().url).toBe('/api/pos/pos-settings?companyId=3');
    // A list and an empty 200 must both fail. Read as "no switch is on", they would look like a
    // real setting to the screen.
    h.server.answer = { json: [] };
    await expect(h.api.settings.getPosSettings(3)).rejects.toThrow(FormatError);
    h.server.answer = { status: 200 };
    await expect(h.api.settings.getPosExtraSettings(3)).rejects.toThrow(FormatError);
  });

  it('saves the voucher fields in the order given', async () => {
    // "reference" comes before "date" on purpose: a body that sorted the fields would put "date"
    // first and fail.
    await h.api.settings.savePosSettings(3, new Set(['reference', 'date']));
    expect([h.lastRequest().method, h.lastRequest().url, h.lastRequest().text]).toEqual([
      'POST',
      '/api/pos/pos-settings',
      '{"companyId":3,"fields":["reference","date"]}',
    ]);
  });

  // A switch that is on becomes a name in `fields`, ids travel as text (42 becomes "42"), and an
  // id left out becomes null instead of vanishing. The input's autoFillCash puts auto_fill_cash in
  // `fields`, whereas the body's own autoFillCash key carries autoFillForCash, which is why the
  // first row has the one on and the other false. The second row sends neither `shared` nor that
  // key.
  it.each([
    [
      'a shared company',
      {
        companyId: 3,
        autoFillCash: true,
        autoFillForCash: false,
        cashCustomerDetails: true,
        bankId: 9,
        defaultCustomerId: 42,
        defaultPaymentMethod: 'online' as const,
        restaurantKotStatusFlow: true,
        shared: true,
      },
      '{"companyId":3,"fields":["auto_fill_cash","cash_customer_details","restaurant_kot_status_flow"],' +
        '"values":{"default_customer_id":"42","default_payment_method":"online","default_bank_id":"9"},' +
        '"shared":true,"autoFillCash":false}',
    ],
    [
      'a company of its own',
      {
        companyId: 3,
        autoFillCash: false,
        cashCustomerDetails: false,
        defaultPaymentMethod: 'cash' as const,
        restaurantKotStatusFlow: false,
        shared: false,
      },
      '{"companyId":3,"fields":[],' +
        '"values":{"default_customer_id":null,"default_payment_method":"cash","default_bank_id":null}}',
    ],
  ])('saves the extra settings of %s', async (_case, input, body) => {
    await h.api.settings.savePosExtraSettings(input);
    expect(h.lastRequest().text).toBe(body);
  });

  it('saves the barcode and sale delivery settings with their keys in order', async () => {
    await h.api.settings.saveBarcodeSettings(3, 'product_id', true);
    expect([h.lastRequest().url, h.lastRequest().text]).toEqual([
      '/api/pos/pos-settings/barcode',
      '{"companyId":3,"barcodeSearchInVoucher":true,"barcodeMode":"product_id"}',
    ]);
    // The input lists its keys in another order than the one expected below, which proves that the
    // method fixes the order and not the caller's object.
    await h.api.settings.saveSaleDeliverySettings(3, {
      blockDeliveryWithDue: true,
      enabled: true,
      requireExpectedDate: false,
      warnDueBeforeDelivery: true,
    });
    expect(Object.keys(h.sent())).toEqual([
      'companyId',
      'enabled',
      'requireExpectedDate',
      'warnDueBeforeDelivery',
      'blockDeliveryWithDue',
    ]);
    // Switches the server leaves out stay out of the result; they are not filled in as false.
    h.server.answer = { json: { enabled: true } };
    expect(await h.api.settings.getSaleDeliverySettings(3)).toEqual({ enabled: true });
    expect(h.lastRequest().url).toBe('/api/pos/pos-settings/sale-delivery?companyId=3');
  });
});

describe('batch selection', () => {
  // Flags count only as JSON true, so the text "true" and the number 1 both read as false. Every
  // kind of failed or unusable answer in the table ends in the same pair of false values, so the
  // caller needs no error path.
  it.each<[string, Reply, { canChange: boolean; on: boolean }]>([
    ['a setting', { json: { canChange: true, on: true } }, { canChange: true, on: true }],
    ['flags as text', { json: { canChange: 'true', on: 1 } }, { canChange: false, on: false }],
    ['a list', { json: [true] }, { canChange: false, on: false }],
    ['a 500', { status: 500, json: { message: 'Down' } }, { canChange: false, on: false }],
    [
      'a 403 network refusal',
      { status: 403, json: { code: 'NETWORK_BLOCKED' } },
      { canChange: false, on: false },
    ],
    ['an unreadable 200', { body: 'not json' }, { canChange: false, on: false }],
  ])('reads %s as %j and never fails', async (_case, answer, setting) => {
    h.server.answer = answer;
    expect(await h.api.settings.getSelectBatchSetting(3)).toEqual(setting);
    expect(h.lastRequest().url).toBe('/api/pos/select-batch-setting?companyId=3');
    // Matters for the 403 row: a refusal met while reading this setting must not raise the network
    // block that the connection holds.
    expect(h.connection.networkBlocked.value).toBeUndefined();
  });

  it('is off after a time-out, and a refusal leaves a held block held', async () => {
    // At this scale 20 s shrinks to 100 ms and 60 s to 300 ms, so the 400 ms delay below outlasts
    // either time-out.
    h.connection.timeoutScale = 0.005;
    h.server.answer = { delayMs: 400, json: { on: true } };
    expect(await h.api.settings.getSelectBatchSetting(3)).toEqual({ canChange: false, on: false });
    const held = new NetworkBlock('', 'Stopped.', 'network', '', '', false);
    h.connection.networkBlocked.value = held;
    h.server.answer = { status: 403, json: { code: 'DEVICE_BLOCKED' } };
    await h.api.settings.getSelectBatchSetting(3);
    // toBe compares identity, so clearing the block or replacing it with a new one for
    // DEVICE_BLOCKED would both fail.
    expect(h.connection.networkBlocked.value).toBe(held);
  });

  it('saves the switch and answers what the server kept', async () => {
    h.server.answer = { json: { on: true } };
    expect(await h.api.settings.saveSelectBatchSetting(3, true)).toBe(true);
    expect(h.sent()).toEqual({ companyId: 3, on: true });
    // The switch was sent as true, yet an empty answer reads as false: the result comes from the
    // reply and never echoes the argument.
    h.server.answer = { status: 200 };
    expect(await h.api.settings.saveSelectBatchSetting(3, true)).toBe(false);
  });
});

describe('item description search', () => {
  // A missing or null canEdit leaves the places editable, and false closes them. The places are
  // stricter: `app` arrives as the text "true" and reads as false, just like the missing `sale`
  // and `rateCheck`.
  it.each([
    [{}, true],
    [{ canEdit: null }, true],
    [{ canEdit: false }, false],
  ])('reads %j as editable: %s', async (json, canEdit) => {
    h.server.answer = { json: { ...json, desk: true, app: 'true' } };
    expect(await h.api.settings.getItemDescriptionSearch(3)).toEqual({
      desk: true,
      sale: false,
      rateCheck: false,
      app: false,
      canEdit,
    });
  });

  it('sends the given places after the company and reads all four back', async () => {
    h.server.answer = { json: { desk: true, sale: true, rateCheck: false, app: true, canEdit: true } };
    // Places not given are left out of the body, not sent as false. `sale` is sent as false but
    // comes back true, so the result is what the server answered, and canEdit is dropped from it.
    const places = await h.api.settings.saveItemDescriptionSearch(3, { app: true, sale: false });
    expect(h.lastRequest().text).toBe('{"companyId":3,"app":true,"sale":false}');
    expect(places).toEqual({ desk: true, sale: true, rateCheck: false, app: true });
  });
});

describe('balance printing', () => {
  it('takes a clear mode, else the older on/off types, else off', async () => {
    // Each voucher type takes another route. `sale` is trimmed and lower-cased to "ask";
    // `salereturn` has an unknown mode and no older type, so it is off; `purchase` has a null mode
    // and falls back to its type, true, which gives "on"; `purchasereturn` is in neither map and
    // is off.
    h.server.answer = {
      json: {
        canEdit: true,
        modes: { sale: '  ASK ', salereturn: 'maybe', purchase: null },
        types: { purchase: true },
      },
    };
    expect(await h.api.settings.getPrintBalance(3)).toEqual({
      canEdit: true,
      modes: { sale: 'ask', salereturn: 'off', purchase: 'on', purchasereturn: 'off' },
    });
    expect(h.lastRequest().url).toBe('/api/pos/print-balance?companyId=3');
  });

  it('saves the modes and reads an answer that is not an object as all off', async () => {
    // The list holds "on" and the request asks for "on" and "ask", yet everything reads as off, so
    // neither leaks into the result. canEdit falls to false here, unlike in the item description
    // search, where a missing one means true.
    h.server.answer = { json: ['on'] };
    const balance = await h.api.settings.savePrintBalance(3, { sale: 'on', purchase: 'ask' });
    expect(h.lastRequest().text).toBe('{"companyId":3,"modes":{"sale":"on","purchase":"ask"}}');
    expect(balance).toEqual({
      canEdit: false,
      modes: { sale: 'off', salereturn: 'off', purchase: 'off', purchasereturn: 'off' },
    });
  });
});

describe('company logo', () => {
  it('reads, uploads and deletes the logo', async () => {
    // A company with no logo reads as an empty string, so the caller does not have to handle null.
    h.server.answer = { json: { logoPath: null } };
    expect(await h.api.settings.getCompanyLogo(3)).toBe('');
    h.server.answer = { json: { logoPath: '/logos/3.png' } };
    const bytes = new Uint8Array([137, 80, 78, 71]);
    expect(await h.api.settings.uploadCompanyLogo(bytes, 3, 'shop.png')).toBe('/logos/3.png');
    const request = h.lastRequest();
    expect([request.method, request.url]).toEqual(['POST', '/api/pos/company-logo']);
    const form = await request.formData();
    const image = form.get('image');
    expect(form.get('companyId')).toBe('3');
    // form.get can also give text or null. The condition then compares that value itself, so a
    // failure shows what arrived instead of throwing on a missing property. The type stays
    // application/octet-stream although the name ends in .png.
    expect(
      image instanceof File
        ? [image.name, image.type, [...new Uint8Array(await image.arrayBuffer())]]
        : image,
    ).toEqual(['shop.png', 'application/octet-stream', [137, 80, 78, 71]]);
    await h.api.settings.deleteCompanyLogo(3);
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual([
      'DELETE',
      '/api/pos/company-logo?companyId=3',
    ]);
  });
});

describe('printer settings', () => {
  // Branch 0, the blank user name and the blank restaurant settings are the three values that
  // count as not given. Other empty texts, such as macAddress, are still sent.
  const printer: PrinterSettingsInput = {
    companyId: 3,
    branchId: 0,
    userName: '  ',
    printMode: 'thermal',
    paperSize: '80mm',
    paperOrientation: 'portrait',
    connectionType: 'network',
    macAddress: '',
    printerName: 'Counter',
    networkIp: '192.168.1.50',
    networkPort: 9100,
    usbPrinterName: '',
    autoPrint: 'ask',
    copies: 1,
    footerText: 'Thank you',
    template: 'classic',
    invoiceFormat: 'gst',
    showShopDetails: true,
    showGstDetails: true,
    showLogo: false,
    brandNameSize: 'large',
    brandNameStyle: 'bold',
    brandNameAlign: 'center',
    restaurantPrintSettings: ' ',
  };
  // Taken from the literal above, so the order of its keys is also the expected order in the body.
  // A new field has to stand there in the place where the method sends it.
  const alwaysSent = Object.keys(printer).filter(
    (key) => !['branchId', 'userName', 'restaurantPrintSettings'].includes(key),
  );

  it('leaves out the branch, user and restaurant settings when they say nothing', async () => {
    await h.api.settings.savePrinterSettings(printer);
    expect(Object.keys(h.sent())).toEqual(alwaysSent);
  });

  it('sends them in their places when given, trimmed', async () => {
    await h.api.settings.savePrinterSettings({
      ...printer,
      branchId: 5,
      userName: ' asha ',
      restaurantPrintSettings: ' {"kot":1} ',
    });
    // companyId is first in alwaysSent. slice(1) drops it there because branch and user belong
    // between it and the rest.
    expect(Object.keys(h.sent())).toEqual([
      'companyId',
      'branchId',
      'userName',
      ...alwaysSent.slice(1),
      'restaurantPrintSettings',
    ]);
    expect(h.sent()).toMatchObject({ branchId: 5, userName: 'asha', restaurantPrintSettings: '{"kot":1}' });
  });

  it('reads every value as text and asks only for a branch and user that are given', async () => {
    // Numbers and booleans become their text, 2 to "2" and true to "true", while null becomes an
    // empty text and keeps its key.
    h.server.answer = { json: { copies: 2, showLogo: true, footerText: null, paperSize: '58mm' } };
    const settings = await h.api.settings.getPrinterSettings(3, 0, ' ');
    expect(h.lastRequest().url).toBe('/api/pos/printer-settings?companyId=3');
    expect([...settings]).toEqual([
      ['copies', '2'],
      ['showLogo', 'true'],
      ['footerText', ''],
      ['paperSize', '58mm'],
    ]);
    await h.api.settings.getPrinterSettings(3, 5, ' asha ');
    expect(h.lastRequest().url).toBe('/api/pos/printer-settings?companyId=3&branchId=5&userName=asha');
  });
});

describe('party forms', () => {
  it('reads a form by company and type and saves the customer form', async () => {
    h.server.answer = { json: { isSet: true, fields: [] } };
    expect(await h.api.settings.getPartyForm(3, 'Creditor')).toEqual({ isSet: true, fields: [] });
    expect(h.lastRequest().url).toBe('/api/pos/party-form?companyId=3&type=Creditor');
    // The map's order becomes the order of `fields`, and state 0 is sent like any other. The
    // caller passes no type: the method itself writes "Customer".
    await h.api.settings.savePartyForm(
      3,
      new Map([
        ['gst', 2],
        ['pan', 0],
      ]),
    );
    expect(h.lastRequest().text).toBe(
      '{"companyId":3,"type":"Customer","fields":[{"key":"gst","state":2},{"key":"pan","state":0}]}',
    );
    // A 204 has no body, so there is no form to read, and the call fails instead of returning an
    // empty one.
    h.server.answer = { status: 204 };
    await expect(h.api.settings.getPartyForm(3, 'Customer')).rejects.toThrow(FormatError);
  });
});

describe('WhatsApp', () => {
  it('reads the setting with the session company and branch, and saves it', async () => {
    // Only two fields are answered. The missing `receipt` reads as "Off" and the other missing
    // texts as empty.
    h.server.answer = { json: { bill: 'Auto', canEdit: true } };
    expect(await h.api.settings.whatsappSetting(session)).toEqual(
      new WhatsappSetting({
        bill: 'Auto',
        receipt: 'Off',
        billThrough: '',
        receiptThrough: '',
        note: '',
        canEdit: true,
      }),
    );
    expect(h.lastRequest().url).toBe('/api/pos/whatsapp/setting?companyId=3&branchId=5');
    await h.api.settings.saveWhatsappSetting(session, 'Ask', 'Off');
    expect(h.lastRequest().text).toBe('{"companyId":3,"branchId":5,"bill":"Ask","receipt":"Off"}');
  });

  // `ask` is written only when true; a false one leaves the key out. `phone` is true in both
  // bodies without the caller passing it.
  it.each([
    [false, '{"companyId":3,"branchId":5,"kind":"bill","id":91,"phone":true}'],
    [true, '{"companyId":3,"branchId":5,"kind":"bill","id":91,"phone":true,"ask":true}'],
  ])('sends a bill with ask %s', async (ask, body) => {
    h.server.answer = { json: { ok: true, link: 'https://wa.me/91' } };
    expect((await h.api.settings.whatsappSend(session, 'bill', 91, { ask })).ok).toBe(true);
    expect([h.lastRequest().url, h.lastRequest().text]).toEqual(['/api/pos/whatsapp/send', body]);
  });

  it('posts on the long time-out', async () => {
    h.connection.timeoutScale = 0.005; // 20 s becomes 100 ms, 60 s 300 ms
    // 200 ms lies between the two limits: the send, allowed 300 ms, gets its answer, while reading
    // the setting with the same delay runs past 100 ms and times out.
    h.server.answer = { delayMs: 200, json: { ok: true } };
    expect((await h.api.settings.whatsappSend(session, 'receipt', 4)).ok).toBe(true);
    h.server.answer = { delayMs: 200, json: {} };
    await expect(h.api.settings.whatsappSetting(session)).rejects.toThrow(RequestTimeoutError);
  });

  it('asks the state and the due reminder with their extra query, the due for the whole company', async () => {
    h.server.answer = { json: { opened: 3 } };
    expect((await h.api.settings.whatsappStatus(session, 'receipt', 12)).opened).toBe(3);
    expect(h.lastRequest().url).toBe('/api/pos/whatsapp/status?companyId=3&branchId=5&kind=receipt&id=12');
    h.server.answer = { json: { text: 'Your due is ₹500' } };
    // The session's branch is 5, but the query below carries branchId=0, so the method replaces it
    // for this call.
    expect((await h.api.settings.whatsappDue(session, 44)).text).toBe('Your due is ₹500');
    expect(h.lastRequest().url).toBe('/api/pos/whatsapp/due?companyId=3&branchId=0&partyId=44');
    await h.api.settings.whatsappOpened(session, 'bill', 91);
    expect(h.lastRequest().text).toBe('{"companyId":3,"branchId":5,"kind":"bill","id":91}');
  });

  it('reads an answer that is not an object as the defaults, but passes a refusal on', async () => {
    h.server.answer = { json: [] };
    expect((await h.api.settings.whatsappSend(session, 'bill', 1)).message).toBe('Could not send.');
    // A refusal must reach the caller with the server's own sentence, not be covered by the
    // default "Could not send." of an unreadable answer.
    h.server.answer = { status: 422, json: { message: 'No mobile number for this party.' } };
    await expect(h.api.settings.whatsappSend(session, 'bill', 1)).rejects.toThrow(
      'No mobile number for this party.',
    );
  });
});
