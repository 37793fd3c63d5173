// Ledgers (parties) and their statements: the ledger list and one ledger, the ledger groups, the
// simple statement and the party statement with its rows. Echoes of the request and particulars
// no screen shows are still checked for their kind.

import { checks, f, record, type Reader } from '../utils/json-record';
import { StatementBillsCompany } from './sale-report-models';

/** One ledger (party) master; also the answer for a single ledger. */
export class LedgerParty extends record('LedgerParty', {
  id: f.integer(),
  name: f.text(),
  /** Such as customer or creditor. */
  type: f.text(),
  groupId: f.integer(),
  groupName: f.text(),
  mobile: f.text(),
  address: f.text(),
  /** GSTIN. */
  gst: f.text(),
  pan: f.text(),
  pincode: f.text(),
  location: f.text(),
  /** The party's GST state code; 19 when the answer has none. */
  stateId: f.integer(19),
  openingBalance: f.number(),
  currentBalance: f.number(),
  /** The party's dues are followed bill by bill. */
  billByBill: f.strictFlag(),
  linkedReferencePartyId: f.optionalInteger(),
  isPrime: f.strictFlag(),
  /** 0: the prime mark comes from the company's rules; anything else: set by hand. */
  primeMode: f.integer(),
  /** None when the party has no limit, which is not a limit of 0. */
  creditLimit: f.optionalNumber(),
  /** Such as "None", "Warning" or "Block"; any value's text form. */
  creditAction: f.anyText('None'),
  /** The stored ledger's change stamp, sent back with a save of an edit. */
  stamp: f.optionalText(),
}) {}

/** One page of ledgers. */
export class LedgerListResponse extends record('LedgerListResponse', {
  items: f.list(LedgerParty.fromJson),
  totalCount: f.integer(),
  hasMore: f.strictFlag(),
  creditLimitOn: f.strictFlag(),
}) {}

/** One ledger group. */
export class LedgerGroup extends record('LedgerGroup', {
  id: f.integer(),
  name: f.text(),
  type: f.check(f.text()),
}) {}

/** One row of the simple ledger statement. */
export class LedgerStatementItem extends record('LedgerStatementItem', {
  date: f.dateOrNow(),
  type: f.text(),
  voucherNo: f.text(),
  debit: f.number(),
  credit: f.number(),
  balance: f.number(),
  narration: f.text(),
  referenceId: f.check(f.integer()),
}) {}

/** One company's share of the opening balance. */
export class StatementOpeningPart extends record('StatementOpeningPart', {
  short: f.text(),
  amount: f.number(),
}) {}

/** One company's bill made by a partner entry. */
export class StatementEntryBill extends record('StatementEntryBill', {
  short: f.text(),
  no: f.text(),
  amount: f.number(),
}) {}

/** One row of the party statement. */
export class PartyStatementRow extends record('PartyStatementRow', {
  id: f.integer(),
  date: f.dateOrNow(),
  /** Lower case, such as "bill" or "payment". */
  rowType: f.text(),
  voucherType: f.text(),
  voucherNo: f.text(),
  /** The partner entry that made the voucher; empty when none. */
  entryNo: f.text(),
  title: f.text(),
  subtitle: f.text(),
  narration: f.text(),
  debit: f.number(),
  credit: f.number(),
  amount: f.number(),
  /** The running balance. */
  balance: f.number(),
  /** What is still due on a bill. */
  dueAmount: f.number(),
  referenceId: f.integer(),
  referenceNo: f.text(),
  mode: f.text(),
  bankName: f.text(),
  /** The bills of the other companies that the same partner entry made. */
  entry: f.list(StatementEntryBill.fromJson),
  /** The short name of the company the row belongs to. */
  co: f.text(),
  /** The partner company the row belongs to; 0 for this company. */
  partnerCo: f.integer(),
}) {
  declare static readonly fromJson: Reader<PartyStatementRow>;

  /** Only the lower-case word: the dues rows use "Payment". */
  get isPayment(): boolean {
    return this.rowType === 'payment';
  }

  get voucherNoWithEntry(): string {
    return this.entryNo === '' ? this.voucherNo : `${this.voucherNo} (${this.entryNo})`;
  }
}

/** One page of a party's statement. */
export class PartyStatementResponse extends record('PartyStatementResponse', {
  partyId: f.check(f.integer()),
  partyName: f.text(),
  partyType: f.text(),
  groupId: f.check(f.integer()),
  groupName: f.text(),
  mobile: f.text(),
  address: f.text(),
  ...checks(f.text(), 'gst', 'pan', 'location'),
  ...checks(f.date(), 'from', 'to'),
  ...checks(f.text(), 'tab', 'search'),
  openingBalance: f.number(),
  totalBills: f.number(),
  totalPayments: f.number(),
  closingBalance: f.number(),
  openBillDue: f.check(f.number()),
  items: f.list(PartyStatementRow.fromJson),
  totalCount: f.integer(),
  hasMore: f.strictFlag(),
  /** This company and its billing partners; empty offers no company choice. */
  billsOf: f.list(StatementBillsCompany.fromJson),
  /** "all" or a company id as text; empty when none. */
  billsPick: f.text(),
  /** The caption of that choice, shown in the title. */
  billsLabel: f.text(),
  billsNote: f.text(),
  /** The opening balance split by company. */
  openingOf: f.list(StatementOpeningPart.fromJson),
}) {}
