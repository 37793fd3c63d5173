// Records of the company's administration: the branch master, read from the branch list and
// written back when a branch is saved, and what a transaction purge of a period would delete
// (or did delete).

import { JsonReader, type JsonObject } from '../utils/json-reader';

export interface BranchSettingsFields {
  id?: number;
  companyId?: number;
  branchName?: string;
  mobileNo?: string;
  billHeading1?: string;
  billHeading2?: string;
  billHeading3?: string;
  billHeading4?: string;
  billHeading5?: string;
  upiId?: string;
  upiName?: string;
  saleNumberPre?: string;
  saleNumberShow?: number;
  saleNumberPost?: string;
  orderNumberPre?: string;
  orderNumberShow?: number;
  orderNumberPost?: string;
  returnNumberPre?: string;
  returnNumberShow?: number;
  returnNumberPost?: string;
  purchaseNumberPre?: string;
  purchaseNumberShow?: number;
  purchaseNumberPost?: string;
  debitNoteNumberPre?: string;
  debitNoteNumberShow?: number;
  debitNoteNumberPost?: string;
  saleOrderHeading?: string;
  pageHeading?: string;
  pageFooter?: string;
  pageFooter2?: string;
  bankId?: number | undefined;
  bankName?: string;
  voucherColor?: string;
}

// What a save sends, in the server's order. "id" travels in the address and "bankName" is the
// server's to fill, so neither is written.
const saveKeys = [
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
] as const satisfies readonly (keyof BranchSettingsFields)[];

/**
 * One branch of the company. A voucher number is its prefix (…NumberPre), a running number
 * (…NumberShow) and a suffix (…NumberPost).
 */
export class BranchSettings {
  /** 0 for a branch not yet saved. */
  readonly id: number;
  readonly companyId: number;
  readonly branchName: string;
  readonly mobileNo: string;
  readonly billHeading1: string;
  readonly billHeading2: string;
  readonly billHeading3: string;
  readonly billHeading4: string;
  readonly billHeading5: string;
  readonly upiId: string;
  readonly upiName: string;
  readonly saleNumberPre: string;
  readonly saleNumberShow: number;
  readonly saleNumberPost: string;
  readonly orderNumberPre: string;
  readonly orderNumberShow: number;
  readonly orderNumberPost: string;
  readonly returnNumberPre: string;
  readonly returnNumberShow: number;
  readonly returnNumberPost: string;
  readonly purchaseNumberPre: string;
  readonly purchaseNumberShow: number;
  readonly purchaseNumberPost: string;
  readonly debitNoteNumberPre: string;
  /** Debit notes count from 1, unlike the other kinds. */
  readonly debitNoteNumberShow: number;
  readonly debitNoteNumberPost: string;
  readonly saleOrderHeading: string;
  readonly pageHeading: string;
  readonly pageFooter: string;
  readonly pageFooter2: string;
  readonly bankId: number | undefined;
  readonly bankName: string;
  readonly voucherColor: string;

  constructor(f: BranchSettingsFields = {}) {
    this.id = f.id ?? 0;
    this.companyId = f.companyId ?? 0;
    this.branchName = f.branchName ?? '';
    this.mobileNo = f.mobileNo ?? '';
    this.billHeading1 = f.billHeading1 ?? '';
    this.billHeading2 = f.billHeading2 ?? '';
    this.billHeading3 = f.billHeading3 ?? '';
    this.billHeading4 = f.billHeading4 ?? '';
    this.billHeading5 = f.billHeading5 ?? '';
    this.upiId = f.upiId ?? '';
    this.upiName = f.upiName ?? '';
    this.saleNumberPre = f.saleNumberPre ?? '';
    this.saleNumberShow = f.saleNumberShow ?? 0;
    this.saleNumberPost = f.saleNumberPost ?? '';
    this.orderNumberPre = f.orderNumberPre ?? '';
    this.orderNumberShow = f.orderNumberShow ?? 0;
    this.orderNumberPost = f.orderNumberPost ?? '';
    this.returnNumberPre = f.returnNumberPre ?? '';
    this.returnNumberShow = f.returnNumberShow ?? 0;
    this.returnNumberPost = f.returnNumberPost ?? '';
    this.purchaseNumberPre = f.purchaseNumberPre ?? '';
    this.purchaseNumberShow = f.purchaseNumberShow ?? 0;
    this.purchaseNumberPost = f.purchaseNumberPost ?? '';
    this.debitNoteNumberPre = f.debitNoteNumberPre ?? '';
    this.debitNoteNumberShow = f.debitNoteNumberShow ?? 1;
    this.debitNoteNumberPost = f.debitNoteNumberPost ?? '';
    this.saleOrderHeading = f.saleOrderHeading ?? '';
    this.pageHeading = f.pageHeading ?? '';
    this.pageFooter = f.pageFooter ?? '';
    this.pageFooter2 = f.pageFooter2 ?? '';
    this.bankId = f.bankId;
    this.bankName = f.bankName ?? '';
    this.voucherColor = f.voucherColor ?? '#000000';
  }

  static fromJson(json: JsonObject): BranchSettings {
    const r = new JsonReader(json, 'BranchSettings');
    const t = (key: keyof BranchSettingsFields) => r.text(key);
    const n = (key: keyof BranchSettingsFields) => r.optionalInteger(key);
    return new BranchSettings({
      id: n('id'),
      companyId: n('companyId'),
      branchName: t('branchName'),
      mobileNo: t('mobileNo'),
      billHeading1: t('billHeading1'),
      billHeading2: t('billHeading2'),
      billHeading3: t('billHeading3'),
      billHeading4: t('billHeading4'),
      billHeading5: t('billHeading5'),
      upiId: t('upiId'),
      upiName: t('upiName'),
      saleNumberPre: t('saleNumberPre'),
      saleNumberShow: n('saleNumberShow'),
      saleNumberPost: t('saleNumberPost'),
      orderNumberPre: t('orderNumberPre'),
      orderNumberShow: n('orderNumberShow'),
      orderNumberPost: t('orderNumberPost'),
      returnNumberPre: t('returnNumberPre'),
      returnNumberShow: n('returnNumberShow'),
      returnNumberPost: t('returnNumberPost'),
      purchaseNumberPre: t('purchaseNumberPre'),
      purchaseNumberShow: n('purchaseNumberShow'),
      purchaseNumberPost: t('purchaseNumberPost'),
      debitNoteNumberPre: t('debitNoteNumberPre'),
      debitNoteNumberShow: n('debitNoteNumberShow'),
      debitNoteNumberPost: t('debitNoteNumberPost'),
      saleOrderHeading: t('saleOrderHeading'),
      pageHeading: t('pageHeading'),
      pageFooter: t('pageFooter'),
      pageFooter2: t('pageFooter2'),
      bankId: n('bankId'),
      bankName: t('bankName'),
      voucherColor: r.text('voucherColor', '#000000'),
    });
  }

  /** The body of a branch save: every key, always, in the server's order; no bank is null. */
  toSaveJson(): Record<string, unknown> {
    const body: Record<string, unknown> = {};
    for (const key of saveKeys) body[key] = this[key] ?? null;
    return body;
  }
}

export interface TransactionPurgePreviewFields {
  batchId?: number;
  status?: string;
  saleCount?: number;
  purchaseCount?: number;
  saleReturnCount?: number;
  purchaseReturnCount?: number;
  saleOrderCount?: number;
  purchaseOrderCount?: number;
  saleItemCount?: number;
  cashTransactionCount?: number;
  bankTransactionCount?: number;
  totalSale?: number;
  totalPurchase?: number;
  totalBillProfit?: number;
  stockQty?: number;
  stockValue?: number;
  customerDue?: number;
  creditorDue?: number;
  cashBankBalance?: number;
}

/** What a purge of a period deletes: the prepared batch, its state and its counts and sums. */
export class TransactionPurgePreview {
  /** The batch the preview prepared; the execute request names it. */
  readonly batchId: number;
  readonly status: string;
  readonly saleCount: number;
  readonly purchaseCount: number;
  readonly saleReturnCount: number;
  readonly purchaseReturnCount: number;
  readonly saleOrderCount: number;
  readonly purchaseOrderCount: number;
  readonly saleItemCount: number;
  readonly cashTransactionCount: number;
  readonly bankTransactionCount: number;
  readonly totalSale: number;
  readonly totalPurchase: number;
  readonly totalBillProfit: number;
  readonly stockQty: number;
  readonly stockValue: number;
  readonly customerDue: number;
  readonly creditorDue: number;
  readonly cashBankBalance: number;

  constructor(f: TransactionPurgePreviewFields = {}) {
    this.batchId = f.batchId ?? 0;
    this.status = f.status ?? '';
    this.saleCount = f.saleCount ?? 0;
    this.purchaseCount = f.purchaseCount ?? 0;
    this.saleReturnCount = f.saleReturnCount ?? 0;
    this.purchaseReturnCount = f.purchaseReturnCount ?? 0;
    this.saleOrderCount = f.saleOrderCount ?? 0;
    this.purchaseOrderCount = f.purchaseOrderCount ?? 0;
    this.saleItemCount = f.saleItemCount ?? 0;
    this.cashTransactionCount = f.cashTransactionCount ?? 0;
    this.bankTransactionCount = f.bankTransactionCount ?? 0;
    this.totalSale = f.totalSale ?? 0;
    this.totalPurchase = f.totalPurchase ?? 0;
    this.totalBillProfit = f.totalBillProfit ?? 0;
    this.stockQty = f.stockQty ?? 0;
    this.stockValue = f.stockValue ?? 0;
    this.customerDue = f.customerDue ?? 0;
    this.creditorDue = f.creditorDue ?? 0;
    this.cashBankBalance = f.cashBankBalance ?? 0;
  }

  static fromJson(json: JsonObject): TransactionPurgePreview {
    const r = new JsonReader(json, 'TransactionPurgePreview');
    // The echo of the request: checked for its kind, not kept.
    r.checkNumber('companyId');
    r.checkNumber('branchId');
    r.checkText('from');
    r.checkText('to');
    return new TransactionPurgePreview({
      batchId: r.integer('batchId'),
      status: r.text('status'),
      saleCount: r.integer('saleCount'),
      purchaseCount: r.integer('purchaseCount'),
      saleReturnCount: r.integer('saleReturnCount'),
      purchaseReturnCount: r.integer('purchaseReturnCount'),
      saleOrderCount: r.integer('saleOrderCount'),
      purchaseOrderCount: r.integer('purchaseOrderCount'),
      saleItemCount: r.integer('saleItemCount'),
      cashTransactionCount: r.integer('cashTransactionCount'),
      bankTransactionCount: r.integer('bankTransactionCount'),
      totalSale: r.number('totalSale'),
      totalPurchase: r.number('totalPurchase'),
      totalBillProfit: r.number('totalBillProfit'),
      stockQty: r.number('stockQty'),
      stockValue: r.number('stockValue'),
      customerDue: r.number('customerDue'),
      creditorDue: r.number('creditorDue'),
      cashBankBalance: r.number('cashBankBalance'),
    });
  }
}
