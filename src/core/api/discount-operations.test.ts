/*
 * Drives the discount approval, discount policy and partner billing calls through the harness's
 * API and checks both directions: the address and body that went out, and the value made from the
 * answer. Each test sets `harness.server.answer` before it calls, and that answer serves later
 * calls until it is replaced. The failure cases show two policies side by side: the discount
 * policy call passes an error on, while the partner billing setup turns one into a setup that is
 * off.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../models/pos-cart';
import { PosProduct } from '../models/pos-products';
import { serverHarness } from './test-support/server-harness';

const harness = serverHarness();
const { lastRequest, sent } = harness;

const session = { companyId: 3, branchId: 7, userName: 'asha' };

describe('discount approval', () => {
  it('asks for approval with the lines and the chosen approvers, keys in order', async () => {
    harness.server.answer = { json: { required: true, requestId: 44, recipients: ['Owner'] } };
    // The figures belong together: 10 pieces at 118 make the gross 1180, and 10 percent of that is
    // the discount 118. The rate includes 18% GST, and the line goes out at the rate before tax,
    // 118 / 1.18 = 100.
    const soap = new PosProduct({ id: 17, name: 'Soap', rate: 118, gstRate: 18, hsn: '', unit: 'Pcs' });
    const result = await harness.api.requestDiscountApproval(session, {
      grossAmount: 1180,
      discountAmount: 118,
      discountIsPercent: true,
      discountInput: 10,
      approverIds: new Set(['u1', 'u2']),
      items: [new CartItem({ product: soap, quantity: 10, rate: 118 })],
      priceListId: 2,
    });
    expect([result.required, result.requestId]).toEqual([true, 44]);
    expect(lastRequest().path).toBe('/api/pos/discount-approvals');
    // The customer was left out of the call, yet its key is in the body as null. The approver set
    // arrives as a list.
    expect(sent()).toEqual({
      companyId: 3,
      branchId: 7,
      requestedByName: 'asha',
      customerId: null,
      priceListId: 2,
      grossAmount: 1180,
      discountAmount: 118,
      discountIsPercent: true,
      discountInput: 10,
      selectedApproverIds: ['u1', 'u2'],
      items: [
        {
          productId: 17,
          rate: 100,
          quantity: 10,
          displayQuantity: 10,
          useSubUnit: false,
          discountPercent: 0,
          gstRate: 18,
        },
      ],
    });
  });

  it('polls a request on its path and cancels it with an empty body and no content type', async () => {
    harness.server.answer = { json: { status: 'Pending' } };
    await harness.api.getDiscountApprovalStatus(44);
    expect([lastRequest().method, lastRequest().path]).toEqual(['GET', '/api/pos/discount-approvals/44']);
    // A 204 carries no body, so cancelling must succeed without any JSON to read.
    harness.server.answer = { status: 204 };
    await harness.api.cancelDiscountApproval(44);
    expect([lastRequest().method, lastRequest().path, lastRequest().text]).toEqual([
      'POST',
      '/api/pos/discount-approvals/44/cancel',
      '',
    ]);
    expect(lastRequest().headers['content-type']).toBeUndefined();
  });

  it('reads the options and settings and saves the settings with a numeric limit', async () => {
    harness.server.answer = { json: { enabled: true, rule: 'above_amount', limit: 500 } };
    expect((await harness.api.getDiscountApprovalOptions(3)).limit).toBe(500);
    expect(lastRequest().url).toBe('/api/pos/discount-approval-options?companyId=3');
    // The result is not looked at: this step is about the address, which differs from the one for
    // the options although both answers are read into the same model.
    await harness.api.getDiscountApprovalSettings(3);
    expect(lastRequest().url).toBe('/api/pos/pos-settings/discount-approval?companyId=3');
    // Saving takes nothing from the answer, so an empty object is enough.
    harness.server.answer = { json: {} };
    await harness.api.saveDiscountApprovalSettings(3, {
      enabled: true,
      rule: 'above_percent',
      limit: 0,
      expiryMinutes: 10,
      approverIds: new Set(['u1']),
      allowCashierSelection: false,
      timeZoneId: 'Asia/Kolkata',
    });
    // Comparing pairs instead of an object makes the order of the keys count. The limit must
    // arrive as the number 0 and not be dropped as if it were missing.
    expect(Object.entries(sent())).toEqual([
      ['companyId', 3],
      ['enabled', true],
      ['rule', 'above_percent'],
      ['limit', 0],
      ['expiryMinutes', 10],
      ['approverIds', ['u1']],
      ['allowCashierSelection', false],
      ['timeZoneId', 'Asia/Kolkata'],
    ]);
  });

  // The second row has no masked address in the answer, so the caller gets back the address it
  // passed in.
  it.each([
    [{ maskedEmail: 'o***@shop.in' }, 'o***@shop.in'],
    [{}, 'owner@shop.in'],
  ])('sends the admin a code: %j answers %s', async (json, shown) => {
    harness.server.answer = { json };
    expect(await harness.api.sendAdminApprovalEmailCode('u1', 3, 'owner@shop.in')).toBe(shown);
    expect(sent()).toEqual({ companyId: 3, adminUserId: 'u1', email: 'owner@shop.in' });
  });

  // Unlike sending the code, this call is given no address to fall back on, so an answer without
  // one becomes an empty text.
  it.each([
    [{ email: 'owner@shop.in' }, 'owner@shop.in'],
    [{}, ''],
  ])('verifies the admin address: %j answers %j', async (json, email) => {
    harness.server.answer = { json };
    expect(await harness.api.verifyAdminApprovalEmail('u1', '123456', 3)).toBe(email);
    expect(sent()).toEqual({ companyId: 3, adminUserId: 'u1', code: '123456' });
  });
});

describe('item discount policy', () => {
  it('sends the price list only when given, and saves the two switches', async () => {
    harness.server.answer = { json: { itemDiscountEnabled: true, listDefaultMaxDiscount: 5 } };
    // The price list is undefined here and must leave no trace in the address, not even an empty
    // `priceListId=`.
    await harness.api.discountPolicy(3);
    expect(lastRequest().url).toBe('/api/pos/pos-settings/discount-policy?companyId=3');
    expect((await harness.api.discountPolicy(3, { priceListId: 2 })).listDefaultMaxDiscount).toBe(5);
    expect(lastRequest().url).toBe('/api/pos/pos-settings/discount-policy?companyId=3&priceListId=2');
    // The two switches are plain booleans in a row, so different values are used: swapping them
    // would change the body.
    await harness.api.saveDiscountPolicy(3, true, false);
    expect(sent()).toEqual({ companyId: 3, itemDiscountEnabled: true, rateEditEnabled: false });
  });

  it('reports an old server as the road words it', async () => {
    harness.server.answer = { status: 404 };
    // The 404 reaches the caller as an error; no default policy stands in for it.
    await expect(harness.api.discountPolicy(3)).rejects.toThrow('Request failed (404)');
  });
});

describe('partner billing setup', () => {
  // The first four rows must resolve to "off" and not reject. The fourth matters most: its `on` is
  // true, but `own` cannot be read, and a partly readable answer must not switch the feature on.
  it.each([
    ['an old server', { status: 404 }, false],
    ['a refusal', { status: 500, json: { message: 'x' } }, false],
    ['a list', { json: [] }, false],
    ['an unreadable setup', { json: { on: true, own: 'x' } }, false],
    ['a setup', { json: { on: true, partners: [{ id: 5, name: 'Partner Co' }] } }, true],
  ])('from %s is on: %s', async (_case, answer, on) => {
    harness.server.answer = answer;
    expect((await harness.api.partnerBillingSetup(session)).on).toBe(on);
  });

  it('sends the sale, return and voucher type only when they say something', async () => {
    harness.server.answer = { json: {} };
    await harness.api.partnerBillingSetup(session);
    expect(lastRequest().url).toBe('/api/pos/partner-billing/setup?companyId=3&branchId=7');
    // `voucherType` travels under the name `vchtype`. The call above, without options, shows that
    // all three keys are left out when not given.
    await harness.api.partnerBillingSetup(session, { saleId: 91, forReturn: true, voucherType: 'purchase' });
    expect(lastRequest().url).toBe(
      '/api/pos/partner-billing/setup?companyId=3&branchId=7&saleId=91&forReturn=true&vchtype=purchase',
    );
  });
});
