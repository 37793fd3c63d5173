// The discount controls of the counter: the item discount policy, and the approval of a bill
// discount above the cashier's limit by an approver.

import {
  DiscountApprovalRequestResult,
  DiscountApprovalSettings,
  DiscountApprovalStatus,
} from '../models/discount-approval-models';
import { DiscountPolicy } from '../models/discount-policy';
import type { CartItem } from '../models/pos-cart';
import { keyText, readObjectAnswer, type JsonObject } from '../utils/json-reader';
import { encodeJson } from '../utils/json-writer';
import { jsonContentType } from './pos-api-core';
import type { QueryMap } from './request-address';
import { idSegment, SaleOperations, type SignedIn } from './sale-operations';

/**
 * What the caller knows about the bill. The company, branch and user name are not part of it:
 * `requestDiscountApproval` takes them from the session.
 */
export interface DiscountApprovalAsk {
  customerId?: number;
  priceListId?: number;
  /** The bill's taxable value plus GST, before the bill discount. */
  grossAmount: number;
  /** The discount in rupees. */
  discountAmount: number;
  /**
   * Tells how to read `discountInput`; `discountAmount` is in rupees either way. Ten percent typed
   * on a gross of 1180 is input 10, amount 118 and true here.
   */
  discountIsPercent: boolean;
  /** The discount as typed: percent or rupees. */
  discountInput: number;
  /**
   * A set, so the same approver cannot be named twice; it is spread into a list for the JSON body.
   */
  approverIds: ReadonlySet<string>;
  /**
   * Each line writes itself through `toSaleJson`, and its figures can differ from those in the
   * cart: a rate of 118 that includes 18% GST is sent as 100.
   */
  items: readonly CartItem[];
}

/**
 * A full set of settings, not a change list: every field is required, so a caller that alters one
 * value must also supply the others as they stand.
 */
export interface DiscountApprovalSettingsInput {
  enabled: boolean;
  rule: string;
  limit: number;
  expiryMinutes: number;
  approverIds: ReadonlySet<string>;
  allowCashierSelection: boolean;
  timeZoneId: string;
}

/**
 * Adds the discount calls to `SaleOperations`, whose `_uri`, `_get`, `_post` and `_decode` carry
 * every request here. Calls that return a model hand the decoded answer to `readObjectAnswer` with
 * the model's name and its `fromJson`; the saves await the decoded answer and drop it.
 */
export class DiscountOperations extends SaleOperations {
  /**
   * A query value that is undefined is left out of the address, which lets `discountPolicy` pass
   * its optional price list straight through.
   */
  async #get(path: string, query?: QueryMap): Promise<unknown> {
    return this._decode(await this._get(this._uri(path, query)));
  }

  /**
   * For requests with a JSON body. `cancelDiscountApproval` goes round it, because its request
   * must carry neither a body nor a content type.
   */
  async #post(path: string, body: JsonObject): Promise<unknown> {
    return this._decode(await this._post(this._uri(path), jsonContentType, encodeJson(body)));
  }

  async requestDiscountApproval(
    session: SignedIn,
    ask: DiscountApprovalAsk,
  ): Promise<DiscountApprovalRequestResult> {
    // The two optional ids become null so that their keys stay in the body. The answer's
    // `requestId` is the number to use for asking after the request or cancelling it.
    const json = await this.#post('/api/pos/discount-approvals', {
      companyId: session.companyId,
      branchId: session.branchId,
      requestedByName: session.userName,
      customerId: ask.customerId ?? null,
      priceListId: ask.priceListId ?? null,
      grossAmount: ask.grossAmount,
      discountAmount: ask.discountAmount,
      discountIsPercent: ask.discountIsPercent,
      discountInput: ask.discountInput,
      selectedApproverIds: [...ask.approverIds],
      items: ask.items.map((item) => item.toSaleJson()),
    });
    return readObjectAnswer(json, 'DiscountApprovalRequestResult', DiscountApprovalRequestResult.fromJson);
  }

  /**
   * Asks once and returns; repeating the question while a request is pending is up to the caller.
   */
  async getDiscountApprovalStatus(approvalId: number): Promise<DiscountApprovalStatus> {
    const json = await this.#get(`/api/pos/discount-approvals/${idSegment(approvalId, 'approvalId')}`);
    return readObjectAnswer(json, 'DiscountApprovalStatus', DiscountApprovalStatus.fromJson);
  }

  /** Cancels a request: a POST with no body and no content type. */
  async cancelDiscountApproval(approvalId: number): Promise<void> {
    const path = `/api/pos/discount-approvals/${idSegment(approvalId, 'approvalId')}/cancel`;
    // Decoded although nothing is returned, so the call does not finish before the answer has been
    // handled. An empty 204 is accepted.
    this._decode(await this._post(this._uri(path)));
  }

  /** The approval settings as the counter sees them, read before asking for an approval. */
  async getDiscountApprovalOptions(companyId: number): Promise<DiscountApprovalSettings> {
    const json = await this.#get('/api/pos/discount-approval-options', { companyId });
    return readObjectAnswer(json, 'DiscountApprovalSettings', DiscountApprovalSettings.fromJson);
  }

  /**
   * Reads from the address that `saveDiscountApprovalSettings` posts to, whereas
   * `getDiscountApprovalOptions` has its own; both give the same model.
   */
  async getDiscountApprovalSettings(companyId: number): Promise<DiscountApprovalSettings> {
    const json = await this.#get('/api/pos/pos-settings/discount-approval', { companyId });
    return readObjectAnswer(json, 'DiscountApprovalSettings', DiscountApprovalSettings.fromJson);
  }

  /**
   * Returns nothing from the answer, so a caller that wants to show the stored settings has to
   * read them again.
   */
  async saveDiscountApprovalSettings(companyId: number, s: DiscountApprovalSettingsInput): Promise<void> {
    await this.#post('/api/pos/pos-settings/discount-approval', {
      companyId,
      enabled: s.enabled,
      rule: s.rule,
      limit: s.limit,
      expiryMinutes: s.expiryMinutes,
      approverIds: [...s.approverIds],
      allowCashierSelection: s.allowCashierSelection,
      timeZoneId: s.timeZoneId,
    });
  }

  /** Sends the admin a code; answers the masked address the server shows, else the one given. */
  async sendAdminApprovalEmailCode(adminUserId: string, companyId: number, email: string): Promise<string> {
    const json = await this.#post('/api/pos/pos-settings/discount-approval/admin-email/send-code', {
      companyId,
      adminUserId,
      email,
    });
    return keyText(json, 'maskedEmail') ?? email;
  }

  /** Confirms the admin's address with the typed code; answers the confirmed address. */
  async verifyAdminApprovalEmail(adminUserId: string, code: string, companyId: number): Promise<string> {
    const json = await this.#post('/api/pos/pos-settings/discount-approval/admin-email/verify', {
      companyId,
      adminUserId,
      code,
    });
    // Empty means the answer named no address. The caller must check for that, since no typed
    // address is known here.
    return keyText(json, 'email') ?? '';
  }

  /**
   * Without a price list the address ends after `companyId=3`; with list 2 it goes on with
   * `&priceListId=2`. A failed request rejects, so the caller decides how to go on without a
   * policy.
   */
  async discountPolicy(
    companyId: number,
    { priceListId }: { priceListId?: number } = {},
  ): Promise<DiscountPolicy> {
    const json = await this.#get('/api/pos/pos-settings/discount-policy', { companyId, priceListId });
    return readObjectAnswer(json, 'DiscountPolicy', DiscountPolicy.fromJson);
  }

  /**
   * The switches are told apart by position alone: item discount first, rate editing second. They
   * are saved for the company, with no price list involved.
   */
  async saveDiscountPolicy(
    companyId: number,
    itemDiscountEnabled: boolean,
    rateEditEnabled: boolean,
  ): Promise<void> {
    await this.#post('/api/pos/pos-settings/discount-policy', {
      companyId,
      itemDiscountEnabled,
      rateEditEnabled,
    });
  }
}
