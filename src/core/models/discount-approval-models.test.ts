/*
 * Checks the reading of discount approval settings, request answers and statuses, and the decision
 * whether a bill discount needs approval. The reading cases go through `fromJson` and cover
 * defaults, conversions and failures. The decision cases build settings directly, so they depend
 * on `requiresApproval` alone. The last table uses one date field of the status to pin down how
 * UTC times are read.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonObject } from '../utils/json-reader';
import {
  DiscountApprovalRequestResult,
  DiscountApprovalSettings,
  DiscountApprovalStatus,
  DiscountApprover,
} from './discount-approval-models';

describe('DiscountApprovalSettings reading', () => {
  it('reads an empty answer as its defaults', () => {
    const s = DiscountApprovalSettings.fromJson({});
    // Settings read from an empty object must equal settings built from no fields, so both routes
    // have to share the same defaults. The literal values are then spelled out, because two
    // equally wrong defaults would still match each other.
    expect(s).toEqual(new DiscountApprovalSettings({}));
    expect(s).toMatchObject({
      enabled: false,
      rule: 'any',
      limit: 0,
      expiryMinutes: 10,
      emailConfigured: false,
      approvers: [],
      allowCashierSelection: true,
      timeZoneId: 'Asia/Kolkata',
    });
    // Spreading the set into an array makes order count as well, since two sets compare equal
    // whatever their order.
    expect([...s.approverIds]).toEqual([]);
  });

  it('reads a full answer, keeping approver ids as texts without repeats', () => {
    const s = DiscountApprovalSettings.fromJson({
      enabled: true,
      rule: 'above_percent',
      limit: 7.5,
      expiryMinutes: 15.9,
      approverIds: [3, 3, 5, '3', 'a'],
      emailConfigured: true,
      approvers: [{ id: 3, name: 'Owner', email: 'o@shop.in', customEmail: true, emailVerified: 'x' }, {}],
      allowCashierSelection: false,
      timeZoneId: 'Asia/Dubai',
    });
    // Ids become text before repeats are dropped, so 3, 3 and '3' collapse into one '3' at the
    // place of the first.
    expect([...s.approverIds]).toEqual(['3', '5', 'a']);
    // An empty approver object is kept, with the name 'Admin' and an empty id, rather than
    // dropped. The key emailVerified has no field, so its odd value 'x' neither fails the reading
    // nor appears in the result.
    expect(s.approvers).toEqual([
      new DiscountApprover({ id: '3', name: 'Owner', email: 'o@shop.in', customEmail: true }),
      new DiscountApprover({ id: '', name: 'Admin', email: '', customEmail: false }),
    ]);
    // The fraction of expiryMinutes is cut, not rounded: 15.9 gives 15. The limit keeps its
    // fraction, because it may be a percent such as 7.5.
    expect(s).toMatchObject({
      rule: 'above_percent',
      limit: 7.5,
      expiryMinutes: 15,
      allowCashierSelection: false,
    });
  });

  // Numbers written as text are refused, and a single value is not taken as a list of one. A bad
  // list element is named by its zero-based position, as in approvers[0].
  it.each<[JsonObject, string]>([
    [{ limit: '10' }, '"limit" of DiscountApprovalSettings'],
    [{ expiryMinutes: '10' }, '"expiryMinutes" of DiscountApprovalSettings'],
    [{ approverIds: '3' }, '"approverIds" of DiscountApprovalSettings'],
    [{ approvers: ['Owner'] }, '"approvers[0]" of DiscountApprovalSettings'],
    [{ approvers: {} }, '"approvers" of DiscountApprovalSettings'],
  ])('fails on %j', (json, naming) => {
    expect(() => DiscountApprovalSettings.fromJson(json)).toThrow(FormatError);
    // A string given to toThrow matches any message containing it, so this pins the key and the
    // record name while the line above pins the error class.
    expect(() => DiscountApprovalSettings.fromJson(json)).toThrow(naming);
  });
});

describe('requiresApproval', () => {
  const settings = (rule: string, limit: number, enabled = true) =>
    new DiscountApprovalSettings({ enabled, rule, limit });

  // The percent rule compares discount * 100 / gross with the limit: 100.01 off 1000 is 10.001
  // percent, over 10, while 100 off 1000 is exactly 10 and passes. A gross of zero or less never
  // needs approval under that rule, but the amount rule ignores gross. Any other rule text,
  // including the differently cased 'Above_Amount' and the empty text, asks for approval of every
  // positive discount whatever the limit.
  it.each([
    // [rule, limit, gross, discount, needs approval]
    ['above_percent', 10, 100, 10, false],
    ['above_percent', 10, 100, 10.01, true],
    ['above_percent', 10, 1000, 100, false],
    ['above_percent', 10, 1000, 100.01, true],
    ['above_percent', 10, 1000, 101, true],
    ['above_percent', 0, 1000, 0.01, true],
    ['above_percent', 10, 1000, 0, false],
    ['above_percent', 10, 0, 50, false],
    ['above_percent', 10, -5, 50, false],
    ['above_amount', 100, 5000, 100, false],
    ['above_amount', 100, 5000, 100.01, true],
    ['above_amount', 100, 5000, 99.99, false],
    ['above_amount', 100, 0, 100, false],
    ['above_amount', 100, 0, 100.01, true],
    ['above_amount', 0, 5000, 0.01, true],
    ['above_amount', 0, 5000, 0, false],
    ['any', 0, 100, 0.01, true],
    ['any', 0, 100, 0, false],
    ['any', 0, 100, -1, false],
    ['any', 100, 5000, 100, true],
    ['any', 0, 0, 0.01, true],
    ['any', 0, 0, 0, false],
    ['Above_Amount', 100, 5000, 1, true],
    ['', 100, 5000, 1, true],
  ])('rule %j limit %d: %d off %d needs approval: %s', (rule, limit, gross, discount, needed) => {
    expect(settings(rule, limit).requiresApproval(gross, discount)).toBe(needed);
  });

  // With the limit at 0, a discount of 50 on 100 would need approval under all three rules, so a
  // false here can come only from the switch.
  it.each(['any', 'above_amount', 'above_percent'])('needs none for rule %j when switched off', (rule) => {
    expect(settings(rule, 0, false).requiresApproval(100, 50)).toBe(false);
  });
});

describe('approval request and status', () => {
  it('reads a request answer', () => {
    // The status key has no field in this record and is ignored. The request id 88.2 is cut to 88,
    // and the recipient 7 becomes text.
    const r = DiscountApprovalRequestResult.fromJson({
      required: true,
      requestId: 88.2,
      expiresAtUtc: '2030-01-02T03:14:05Z',
      recipients: ['Owner', 7],
      serverNowUtc: '2030-01-02T03:04:05',
      status: 'Pending',
    });
    // The server time arrives without a zone and the expiry with a Z, yet both must be read as
    // UTC, or the time left between them would shift by the device's offset.
    expect(r).toEqual(
      new DiscountApprovalRequestResult({
        required: true,
        requestId: 88,
        expiresAtUtc: new Date(Date.UTC(2030, 0, 2, 3, 14, 5)),
        recipients: ['Owner', '7'],
        serverNowUtc: new Date(Date.UTC(2030, 0, 2, 3, 4, 5)),
      }),
    );
  });

  // The request id must be a JSON number, although list elements such as recipients accept numbers
  // as text.
  it.each<[JsonObject, string]>([
    [{ requestId: '88' }, '"requestId" of DiscountApprovalRequestResult'],
    [{ recipients: 'Owner' }, '"recipients" of DiscountApprovalRequestResult'],
  ])('fails on %j', (json, naming) => {
    expect(() => DiscountApprovalRequestResult.fromJson(json)).toThrow(naming);
  });

  // toEqual treats an undefined field like a missing one, so the undefined entries here document
  // the expected state more than they tighten the check.
  it('reads an empty status as pending with nothing known', () => {
    expect(DiscountApprovalStatus.fromJson({})).toEqual(
      new DiscountApprovalStatus({
        status: 'Pending',
        approvedBy: undefined,
        decisionNote: undefined,
        expiresAtUtc: undefined,
        recipients: [],
        serverNowUtc: undefined,
      }),
    );
  });

  it('reads a decided status, keeping any value as text', () => {
    const s = DiscountApprovalStatus.fromJson({
      status: 'Approved',
      approvedBy: 3,
      decisionNote: '',
      expiresAtUtc: 'soon',
    });
    // An empty decision note stays '', distinct from undefined for no note at all. The unreadable
    // time 'soon' becomes undefined without failing the rest of the status.
    expect([s.status, s.approvedBy, s.decisionNote, s.expiresAtUtc]).toEqual([
      'Approved',
      '3',
      '',
      undefined,
    ]);
  });
});

describe('UTC times', () => {
  // Offsets are applied: 15:50:30 at +05:30 and 05:20:30 at -0500 are both 10:20:30 UTC. Digits
  // beyond milliseconds are cut. 30 February gives none instead of rolling over into March, and
  // the number 20240305 is read as the date its digits spell.
  it.each<[unknown, string | undefined]>([
    // No zone: the same clock reading in UTC, whatever the device's zone.
    ['2024-03-05T10:20:30', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05 10:20:30.123456', '2024-03-05T10:20:30.123Z'],
    ['2024-03-05', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T15:50:30+05:30', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T05:20:30-0500', '2024-03-05T10:20:30.000Z'],
    ['2024-02-30T10:00:00', undefined],
    ['yesterday', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [20240305, '2024-03-05T00:00:00.000Z'],
  ])('%j is %s', (value, iso) => {
    // toISOString prints UTC, so the expectation holds in whatever zone the tests run. It throws
    // on an invalid Date, so an unreadable value has to arrive as undefined, not as a Date holding
    // NaN.
    expect(DiscountApprovalStatus.fromJson({ expiresAtUtc: value }).expiresAtUtc?.toISOString()).toBe(iso);
  });
});
