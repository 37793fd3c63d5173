import { PartnerSetup, type PartnerPaymentInput } from '../../../core/models/partner-billing-models';
import { CartItem } from '../../../core/models/pos-cart';
import { LookupItem } from '../../../core/models/pos-lookups';
import { PosProduct } from '../../../core/models/pos-products';
import { PartnerEntryWork, type PartnerBillDraft } from '../partner-billing-work';
import type { PartnerPaymentSheetConfig } from '../partner-payment-sheet-state';

// A partner entry for the payment sheet's tests: this company (HT, bank 5) and three partners,
// Third Pharma (TP, two banks), Seventh Foods (SF, one bank) and Ninth Dairy (ND, no bank).

export function partnerSheetSetup({ tpDefaultBank = 31 }: { tpDefaultBank?: number } = {}): PartnerSetup {
  return PartnerSetup.fromJson({
    on: true,
    own: { name: 'Home Traders', short: 'HT' },
    partners: [
      {
        id: 3,
        name: 'Third Pharma',
        short: 'TP',
        banks: [
          { id: 31, name: 'TP Current' },
          { id: 32, name: 'TP Savings' },
        ],
        bankId: tpDefaultBank,
      },
      { id: 7, name: 'Seventh Foods', short: 'SF', banks: [{ id: 71, name: 'SF Bank' }], bankId: 71 },
      { id: 9, name: 'Ninth Dairy', short: 'ND', banks: [] },
    ],
  });
}

let nextId = 1;

export function partnerLine(companyId: number, rate: number, { gstRate = 0, quantity = 1, name = '' } = {}) {
  const id = nextId++;
  const product = new PosProduct({
    id,
    name: name || `Item ${id}`,
    rate,
    gstRate,
    hsn: '',
    unit: 'PCS',
    companyId,
  });
  return new CartItem({ product, quantity, rate });
}

/** One line a company: HT 590.00 (500 + GST 90), TP 236.00 (200 + GST 36), SF 100.40 to 100.00, ND 50.00. */
export const sheetLines = {
  0: partnerLine(0, 590, { gstRate: 18, name: 'Rice 5 kg' }),
  3: partnerLine(3, 236, { gstRate: 18, name: 'Cough syrup' }),
  7: partnerLine(7, 50.2, { quantity: 2, name: 'Rusk' }),
  9: partnerLine(9, 50, { name: 'Curd' }),
} as const;

export function sheetDrafts(
  lines: readonly CartItem[],
  { ownBank = 5, setup = partnerSheetSetup() }: { ownBank?: number; setup?: PartnerSetup } = {},
): PartnerBillDraft[] {
  return new PartnerEntryWork(setup).drafts(lines, [new LookupItem({ id: 5, name: 'Own Bank' })], ownBank);
}

/** A sale paid bill by bill, nothing filled, a listed customer. */
export function sheetConfig(
  drafts: readonly PartnerBillDraft[],
  onSave: PartnerPaymentSheetConfig['onSave'],
  f: Partial<PartnerPaymentSheetConfig> = {},
): PartnerPaymentSheetConfig {
  return {
    drafts,
    isReturn: false,
    isPurchase: false,
    isOrder: false,
    autoFill: false,
    payAsOne: false,
    splitMode: 'proportion',
    initial: undefined,
    allowDiscount: true,
    paymentRequired: false,
    cashFields: undefined,
    onSave,
    now: () => new Date(2026, 11, 27),
    ...f,
  };
}

/** A payment as plain values, its dates as local days of the month. */
export function plainPayment(p: PartnerPaymentInput) {
  return {
    paidAsOne: p.paidAsOne,
    cash: p.cash,
    online: p.online,
    bankId: p.bankId,
    discount: p.discount,
    purchaseBillNo: p.purchaseBillNo,
    purchaseRefDate: p.purchaseRefDate?.getDate(),
    parts: [...p.parts].map(([id, part]) => [
      id,
      part.cash,
      part.online,
      part.bankId,
      part.purchaseBillNo,
      part.purchaseRefDate?.getDate(),
    ]),
  };
}
