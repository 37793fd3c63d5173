// Bill discount approval: the company's rule, who may approve, and the state of one request.

import { jsonText, JsonReader, parseIsoDate, type JsonObject } from '../utils/json-reader';

/** Any JSON value's text form read as a UTC time; none when missing or unparseable. */
export function _parseUtcDateTime(value: unknown): Date | undefined {
  return parseIsoDate(value === undefined || value === null ? '' : jsonText(value), true);
}

const utcDate = (r: JsonReader, key: string): Date | undefined => _parseUtcDateTime(r.json[key]);

const textList = (r: JsonReader, key: string): string[] => r.array(key).map(jsonText);

const optionalAnyText = (r: JsonReader, key: string): string | undefined =>
  r.has(key) ? r.anyText(key) : undefined;

/** Someone who may approve a bill discount. */
export class DiscountApprover {
  constructor(
    /** Kept as text even when the server sends a number. */
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly customEmail: boolean,
  ) {}

  static fromJson(json: JsonObject): DiscountApprover {
    const r = new JsonReader(json, 'DiscountApprover');
    return new DiscountApprover(
      r.anyText('id'),
      r.anyText('name', 'Admin'),
      r.anyText('email'),
      r.strictFlag('customEmail'),
    );
  }
}

export interface DiscountApprovalSettingsFields {
  enabled?: boolean;
  rule?: string;
  limit?: number;
  expiryMinutes?: number;
  approverIds?: ReadonlySet<string>;
  emailConfigured?: boolean;
  approvers?: readonly DiscountApprover[];
  allowCashierSelection?: boolean;
  timeZoneId?: string;
}

/** Whether a bill discount needs an approver's consent, and under which rule. */
export class DiscountApprovalSettings {
  readonly enabled: boolean;
  /** "above_amount", "above_percent", or anything else for every discount. */
  readonly rule: string;
  /** Rupees for "above_amount", percent for "above_percent". */
  readonly limit: number;
  /** Minutes a request stays open. */
  readonly expiryMinutes: number;
  /** The approvers chosen by default, in the order the server gave them. */
  readonly approverIds: ReadonlySet<string>;
  readonly emailConfigured: boolean;
  readonly approvers: readonly DiscountApprover[];
  /** The cashier picks the approvers for each request. */
  readonly allowCashierSelection: boolean;
  /** The zone in which the approval screens show times. */
  readonly timeZoneId: string;

  constructor(f: DiscountApprovalSettingsFields = {}) {
    this.enabled = f.enabled ?? false;
    this.rule = f.rule ?? 'any';
    this.limit = f.limit ?? 0;
    this.expiryMinutes = f.expiryMinutes ?? 10;
    this.approverIds = f.approverIds ?? new Set();
    this.emailConfigured = f.emailConfigured ?? false;
    this.approvers = f.approvers ?? [];
    this.allowCashierSelection = f.allowCashierSelection ?? true;
    this.timeZoneId = f.timeZoneId ?? 'Asia/Kolkata';
  }

  static fromJson(json: JsonObject): DiscountApprovalSettings {
    const r = new JsonReader(json, 'DiscountApprovalSettings');
    return new DiscountApprovalSettings({
      enabled: r.strictFlag('enabled'),
      rule: r.anyText('rule', 'any'),
      limit: r.number('limit'),
      expiryMinutes: r.integer('expiryMinutes', 10),
      approverIds: new Set(textList(r, 'approverIds')),
      emailConfigured: r.strictFlag('emailConfigured'),
      approvers: r.list('approvers', DiscountApprover.fromJson),
      allowCashierSelection: r.lenientFlag('allowCashierSelection'),
      timeZoneId: r.anyText('timeZoneId', 'Asia/Kolkata'),
    });
  }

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
export class DiscountApprovalRequestResult {
  constructor(
    /** Approval is needed and a request was opened. */
    readonly required: boolean,
    readonly requestId: number | undefined,
    readonly expiresAtUtc: Date | undefined,
    /** Who was asked. */
    readonly recipients: readonly string[],
    /** The server's clock when it answered. */
    readonly serverNowUtc: Date | undefined,
  ) {}

  static fromJson(json: JsonObject): DiscountApprovalRequestResult {
    const r = new JsonReader(json, 'DiscountApprovalRequestResult');
    return new DiscountApprovalRequestResult(
      r.strictFlag('required'),
      r.optionalInteger('requestId'),
      utcDate(r, 'expiresAtUtc'),
      textList(r, 'recipients'),
      utcDate(r, 'serverNowUtc'),
    );
  }
}

/** The state of one approval request, polled while the counter waits. */
export class DiscountApprovalStatus {
  constructor(
    readonly status: string,
    readonly approvedBy: string | undefined,
    readonly decisionNote: string | undefined,
    readonly expiresAtUtc: Date | undefined,
    readonly recipients: readonly string[],
    readonly serverNowUtc: Date | undefined,
  ) {}

  static fromJson(json: JsonObject): DiscountApprovalStatus {
    const r = new JsonReader(json, 'DiscountApprovalStatus');
    return new DiscountApprovalStatus(
      r.anyText('status', 'Pending'),
      optionalAnyText(r, 'approvedBy'),
      optionalAnyText(r, 'decisionNote'),
      utcDate(r, 'expiresAtUtc'),
      textList(r, 'recipients'),
      utcDate(r, 'serverNowUtc'),
    );
  }
}
