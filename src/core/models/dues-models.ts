// Party dues and the sales that await delivery: the dues report, one party's vouchers behind
// its due, and the delivery-pending list. Echoes of the request and figures no screen shows are
// still checked for their kind.

import { checks, f, record, type Reader, type Rule } from '../utils/json-record';

// Dues within half a paisa either way are clear; the bounds themselves are clear too.
const clearBand = 0.005;

/** One party's dues. */
export class DueSummaryItem extends record('DueSummaryItem', {
  partyId: f.integer(),
  partyName: f.text(),
  /** "Customer" or "Creditor". */
  partyType: f.text(),
  groupId: f.check(f.integer()),
  groupName: f.text(),
  mobile: f.text(),
  address: f.text(),
  gst: f.text(),
  openingBalance: f.number(),
  periodBillAmount: f.number(),
  periodPaidAmount: f.number(),
  currentBalance: f.number(),
  /** Above 0 the customer owes the company or the company owes the creditor; below 0 an advance. */
  totalDue: f.number(),
  advanceAmount: f.number(),
  voucherCount: f.integer(),
  paymentCount: f.integer(),
  openVoucherCount: f.integer(),
  openBillDue: f.number(),
  lastVoucherDate: f.date(),
  lastPaymentDate: f.date(),
  /** None, not 0, when the party has paid nothing. */
  lastPaymentAmount: f.optionalNumber(),
  reminderDate: f.date(),
}) {
  declare static readonly fromJson: Reader<DueSummaryItem>;

  get statusLabel(): string {
    if (this.totalDue > clearBand) return this.partyType === 'Creditor' ? 'Payable' : 'Due';
    return this.totalDue < -clearBand ? 'Advance' : 'Clear';
  }

  get isClear(): boolean {
    return Math.abs(this.totalDue) <= clearBand;
  }
}

/** One page of the dues report. */
export class DueSummaryResponse extends record('DueSummaryResponse', {
  items: f.list(DueSummaryItem.fromJson),
  ...checks(f.date(), 'from', 'to'),
  partyType: f.check(f.text()),
  totalCount: f.integer(),
  hasMore: f.strictFlag(),
  totalOpening: f.number(),
  totalPeriodBill: f.number(),
  totalPeriodPaid: f.number(),
  totalCurrent: f.check(f.number()),
  totalDue: f.number(),
  totalAdvance: f.number(),
  netBalance: f.number(),
  openVoucherCount: f.integer(),
  openBillDue: f.number(),
}) {}

/** One row of a party's vouchers. */
export class DueVoucherItem extends record('DueVoucherItem', {
  date: f.dateOrNow(),
  /** Capitalised, such as "Opening", "Payment" or a bill. */
  rowType: f.text(),
  referenceId: f.check(f.integer()),
  voucherType: f.check(f.text()),
  voucherNo: f.text(),
  voucherGroupName: f.check(f.text()),
  label: f.text(),
  debit: f.number(),
  credit: f.number(),
  balance: f.number(),
  ...checks(f.number(), 'billAmount', 'paidAmount', 'dueAmount'),
  /** Days the bill has been due. */
  dueDays: f.integer(),
  narration: f.text(),
  mode: f.text(),
  bankName: f.text(),
}) {
  declare static readonly fromJson: Reader<DueVoucherItem>;

  /** Only the capitalised word: the party statement rows use "payment". */
  get isPayment(): boolean {
    return this.rowType === 'Payment';
  }

  get isOpening(): boolean {
    return this.rowType === 'Opening';
  }
}

/** One page of one party's vouchers. */
export class DueVoucherResponse extends record('DueVoucherResponse', {
  partyId: f.check(f.integer()),
  partyName: f.text(),
  partyType: f.check(f.text()),
  groupId: f.check(f.integer()),
  groupName: f.text(),
  mobile: f.text(),
  address: f.text(),
  gst: f.text(),
  from: f.dateOrNow(),
  to: f.dateOrNow(),
  openingBalance: f.number(),
  totalDebit: f.number(),
  totalCredit: f.number(),
  closingBalance: f.number(),
  ...checks(f.number(), 'grandBill', 'grandPaid', 'openBillDue'),
  items: f.list(DueVoucherItem.fromJson),
  totalCount: f.integer(),
  hasMore: f.strictFlag(),
}) {}

/** One bill awaiting delivery. Its texts take any value, so a numeric bill number reads too. */
export class DeliveryPendingItem extends record('DeliveryPendingItem', {
  /** The sale (bill) id. */
  saleId: f.integer(),
  voucherNo: f.anyText(),
  voucherDate: f.check(f.anyDate()),
  customerId: f.integer(),
  customerName: f.anyText(),
  customerMobile: f.anyText(),
  customerAddress: f.anyText(),
  /** The selling company. */
  companyName: f.anyText(),
  companyMobile: f.anyText(),
  /** The promised delivery date. */
  expectedDeliveryDate: f.anyDate(),
  deliveryDate: f.anyDate(),
  deliveredAt: f.anyDate(),
  /** "Pending", "Ready" or "Delivered". */
  deliveryStatus: f.anyText('Pending'),
  voucherAmount: f.number(),
  paidAmount: f.number(),
  dueAmount: f.number(),
  latestPaymentMode: f.anyText(),
  latestPaymentDate: f.anyDate(),
  /** The promised date has passed. */
  isOverdue: f.strictFlag(),
}) {}

/** The key's count, or when the answer lacks it the pending, ready and delivered bills. */
const allCount: Rule<number> = (r, k) =>
  r.has(k) ? r.integer(k) : r.integer('pendingCount') + r.integer('readyCount') + r.integer('deliveredCount');

/** One page of the delivery list with the company's delivery switches and counters. */
export class DeliveryPendingReport extends record('DeliveryPendingReport', {
  /** Delivery tracking is on for the company. */
  featureEnabled: f.strictFlag(),
  warnDueBeforeDelivery: f.strictFlag(),
  blockDeliveryWithDue: f.strictFlag(),
  rows: f.list(DeliveryPendingItem.fromJson),
  pendingCount: f.integer(),
  readyCount: f.integer(),
  overdueCount: f.integer(),
  dueTodayCount: f.integer(),
  deliveredCount: f.integer(),
  allCount,
  totalCount: f.integer(),
  /** Counted from 1. */
  page: f.integer(1),
  pageSize: f.integer(50),
  hasMore: f.strictFlag(),
  /** Bills not yet ready whose delay has reached 1, 7, 30 and 60 days. */
  notReadyDelay1DayCount: f.integer(),
  notReadyDelay7DayCount: f.integer(),
  notReadyDelay30DayCount: f.integer(),
  notReadyDelay60DayCount: f.integer(),
}) {
  declare static readonly fromJson: Reader<DeliveryPendingReport>;

  /** This page with other rows: the longer list after a further page was read. */
  copyWith(rows: readonly DeliveryPendingItem[]): DeliveryPendingReport {
    return new DeliveryPendingReport({ ...this, rows });
  }
}
