// Bill discount approval: the company's rule, who may approve, and the state of one request.

import { f, record, type Reader } from '../utils/json-record';

/** Someone who may approve a bill discount. */
export class DiscountApprover extends record('DiscountApprover', {
  /** Kept as text even when the server sends a number. */
  id: f.anyText(),
  name: f.anyText('Admin'),
  email: f.anyText(),
  customEmail: f.strictFlag(),
}) {
  declare static readonly fromJson: Reader<DiscountApprover>;
}

/** Whether a bill discount needs an approver's consent, and under which rule. */
export class DiscountApprovalSettings extends record(
  'DiscountApprovalSettings',
  {
    enabled: f.strictFlag(),
    /** "above_amount", "above_percent", or anything else for every discount. */
    rule: f.anyText('any'),
    /** Rupees for "above_amount", percent for "above_percent". */
    limit: f.number(),
    /** Minutes a request stays open. */
    expiryMinutes: f.integer(10),
    /** The approvers chosen by default, in the order the server gave them. */
    approverIds: f.textSet(),
    emailConfigured: f.strictFlag(),
    approvers: f.list(DiscountApprover.fromJson),
    /** The cashier picks the approvers for each request. */
    allowCashierSelection: f.lenientFlag(),
    /** The zone in which the approval screens show times. */
    timeZoneId: f.anyText('Asia/Kolkata'),
  },
  [],
) {
  declare static readonly fromJson: Reader<DiscountApprovalSettings>;

  /**
   * Whether a bill discount (rupees) on a bill of `gross` (taxable value plus GST) needs
   * approval. A discount exactly at the limit does not.
   */
  requiresApproval(gross: number, discount: number): boolean {
    if (!this.enabled || discount <= 0) return false;
    switch (this.rule) {
      case 'above_amount':
        return discount > this.limit;
      case 'above_percent':
        return gross > 0 && (discount * 100) / gross > this.limit;
      default:
        return true;
    }
  }
}

/** The answer to asking for approval. */
export class DiscountApprovalRequestResult extends record('DiscountApprovalRequestResult', {
  /** Approval is needed and a request was opened. */
  required: f.strictFlag(),
  requestId: f.optionalInteger(),
  expiresAtUtc: f.utcDate(),
  /** Who was asked. */
  recipients: f.texts(),
  /** The server's clock when it answered. */
  serverNowUtc: f.utcDate(),
}) {
  declare static readonly fromJson: Reader<DiscountApprovalRequestResult>;
}

/** The state of one approval request, polled while the counter waits. */
export class DiscountApprovalStatus extends record('DiscountApprovalStatus', {
  status: f.anyText('Pending'),
  approvedBy: f.optionalAnyText(),
  decisionNote: f.optionalAnyText(),
  expiresAtUtc: f.utcDate(),
  recipients: f.texts(),
  serverNowUtc: f.utcDate(),
}) {
  declare static readonly fromJson: Reader<DiscountApprovalStatus>;
}
