// The company's settings as the settings paths keep them, with the values the demo company
// starts with. The company shares its POS settings with its web application, so the answer
// carries the shared block and with it who may change them.

export const voucherFieldKeys = ['date', 'reference', 'discount', 'delivery', 'purchase_support'] as const;
export const posSwitchKeys = [
  'auto_fill_cash',
  'cash_customer_details',
  'restaurant_kot_status_flow',
] as const;
export const balanceVoucherTypes = ['sale', 'salereturn', 'purchase', 'purchasereturn'] as const;
export const balanceModes = ['on', 'off', 'ask'] as const;
export const descriptionPlaces = ['desk', 'sale', 'rateCheck', 'app'] as const;
export const partyFormKeys = ['mobile', 'address', 'gst', 'pan', 'location', 'pincode'] as const;
export const partyTypes = ['Customer', 'Creditor'] as const;
export const whatsappModes = ['Off', 'Ask', 'Auto'] as const;

export type BalanceVoucherType = (typeof balanceVoucherTypes)[number];
export type BalanceMode = (typeof balanceModes)[number];
export type DescriptionPlace = (typeof descriptionPlaces)[number];
export type PartyType = (typeof partyTypes)[number];
export type WhatsappMode = (typeof whatsappModes)[number];

export interface SaleDeliveryRules {
  readonly enabled: boolean;
  readonly requireExpectedDate: boolean;
  readonly warnDueBeforeDelivery: boolean;
  readonly blockDeliveryWithDue: boolean;
}

export interface StoredLogo {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  /** Grows with every upload, so an address of an older logo never shows the new one. */
  readonly version: number;
}

/** One saved set of printer settings: the values as sent, under the keys sent. */
export type PrinterRecord = Readonly<Record<string, string | number | boolean>>;

/** What was sent on WhatsApp (as a link to open) for one bill, and when it was opened. */
export interface WhatsappSend {
  readonly madeAt: Date;
  openedAt: Date | null;
}

export class CompanySettings {
  readonly voucherFields = new Set<string>(['discount']);
  readonly posSwitches = new Set<string>();
  defaultCustomerId: number | null = null;
  defaultPaymentMethod: 'cash' | 'online' = 'cash';
  defaultBankId: number | null = null;
  /** Shared with the web application: the payable total fills the payment on cash bills. */
  autoFillForCash = false;
  dateLocked = false;
  dateLock = false;
  barcodeSearchInVoucher = true;
  barcodeMode: 'user_defined' | 'product_id' = 'user_defined';
  saleDelivery: SaleDeliveryRules = {
    enabled: true,
    requireExpectedDate: false,
    warnDueBeforeDelivery: true,
    blockDeliveryWithDue: false,
  };
  selectBatch = true;
  readonly descriptionSearch: Record<DescriptionPlace, boolean> = {
    desk: false,
    sale: true,
    rateCheck: false,
    app: true,
  };
  readonly printBalance: Record<BalanceVoucherType, BalanceMode> = {
    sale: 'on',
    salereturn: 'off',
    purchase: 'off',
    purchasereturn: 'off',
  };
  logo: StoredLogo | null = null;
  /** By "branchId|userName" (0 and empty for the company's or a branch's own). */
  readonly printers = new Map<string, PrinterRecord>();
  /** The company's party forms; a type missing here has no form set. */
  readonly partyForms = new Map<PartyType, Map<string, number>>();
  whatsappBill: WhatsappMode = 'Ask';
  whatsappReceipt: WhatsappMode = 'Off';
  /** By "kind:id". */
  readonly whatsappSends = new Map<string, WhatsappSend>();
}
