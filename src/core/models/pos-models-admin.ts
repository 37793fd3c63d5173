// Records of the company's administration: the branch master, read from the branch list and
// written back when a branch is saved, and what a transaction purge of a period would delete
// (or did delete).

import { checks, f, record, type Reader } from '../utils/json-record';

/** The five voucher kinds a branch numbers, each with a prefix, a running number and a postfix. */
export const branchNumberKinds = [
  'saleNumber',
  'orderNumber',
  'returnNumber',
  'purchaseNumber',
  'debitNoteNumber',
] as const;

// What a save sends, in the server's order. "id" travels in the address and "bankName" is the
// server's to fill, so neither is written.
export const branchSaveKeys = [
  'companyId',
  'branchName',
  'mobileNo',
  'billHeading1',
  'billHeading2',
  'billHeading3',
  'billHeading4',
  'billHeading5',
  'upiId',
  'upiName',
  'saleNumberPre',
  'saleNumberShow',
  'saleNumberPost',
  'orderNumberPre',
  'orderNumberShow',
  'orderNumberPost',
  'returnNumberPre',
  'returnNumberShow',
  'returnNumberPost',
  'purchaseNumberPre',
  'purchaseNumberShow',
  'purchaseNumberPost',
  'debitNoteNumberPre',
  'debitNoteNumberShow',
  'debitNoteNumberPost',
  'saleOrderHeading',
  'pageHeading',
  'pageFooter',
  'pageFooter2',
  'bankId',
  'voucherColor',
] as const satisfies readonly (keyof BranchSettings)[];

/**
 * One branch of the company. A voucher number is its prefix (…NumberPre), a running number
 * (…NumberShow) and a suffix (…NumberPost).
 */
export class BranchSettings extends record(
  'BranchSettings',
  {
    /** 0 for a branch not yet saved. */
    id: f.integer(),
    companyId: f.integer(),
    branchName: f.text(),
    mobileNo: f.text(),
    billHeading1: f.text(),
    billHeading2: f.text(),
    billHeading3: f.text(),
    billHeading4: f.text(),
    billHeading5: f.text(),
    upiId: f.text(),
    upiName: f.text(),
    saleNumberPre: f.text(),
    saleNumberShow: f.integer(),
    saleNumberPost: f.text(),
    orderNumberPre: f.text(),
    orderNumberShow: f.integer(),
    orderNumberPost: f.text(),
    returnNumberPre: f.text(),
    returnNumberShow: f.integer(),
    returnNumberPost: f.text(),
    purchaseNumberPre: f.text(),
    purchaseNumberShow: f.integer(),
    purchaseNumberPost: f.text(),
    debitNoteNumberPre: f.text(),
    /** Debit notes count from 1, unlike the other kinds. */
    debitNoteNumberShow: f.integer(1),
    debitNoteNumberPost: f.text(),
    saleOrderHeading: f.text(),
    pageHeading: f.text(),
    pageFooter: f.text(),
    pageFooter2: f.text(),
    bankId: f.optionalInteger(),
    bankName: f.text(),
    voucherColor: f.text('#000000'),
  },
  [],
) {
  declare static readonly fromJson: Reader<BranchSettings>;

  /** The body of a branch save: every key, always, in the server's order; no bank is null. */
  toSaveJson(): Record<string, unknown> {
    const body: Record<string, unknown> = {};
    for (const key of branchSaveKeys) body[key] = this[key] ?? null;
    return body;
  }
}

/** What a branch is made from: any of its fields. */
export type BranchSettingsFields = ConstructorParameters<typeof BranchSettings>[0];

/** What a purge of a period deletes: the prepared batch, its state and its counts and sums. */
export class TransactionPurgePreview extends record(
  'TransactionPurgePreview',
  {
    // The echo of the request: checked for its kind, not kept.
    ...checks(f.number(), 'companyId', 'branchId'),
    ...checks(f.text(), 'from', 'to'),
    /** The batch the preview prepared; the execute request names it. */
    batchId: f.integer(),
    status: f.text(),
    saleCount: f.integer(),
    purchaseCount: f.integer(),
    saleReturnCount: f.integer(),
    purchaseReturnCount: f.integer(),
    saleOrderCount: f.integer(),
    purchaseOrderCount: f.integer(),
    saleItemCount: f.integer(),
    cashTransactionCount: f.integer(),
    bankTransactionCount: f.integer(),
    totalSale: f.number(),
    totalPurchase: f.number(),
    totalBillProfit: f.number(),
    stockQty: f.number(),
    stockValue: f.number(),
    customerDue: f.number(),
    creditorDue: f.number(),
    cashBankBalance: f.number(),
  },
  [],
) {
  declare static readonly fromJson: Reader<TransactionPurgePreview>;
}

/** What a purge preview is made from: any of its fields. */
export type TransactionPurgePreviewFields = ConstructorParameters<typeof TransactionPurgePreview>[0];
