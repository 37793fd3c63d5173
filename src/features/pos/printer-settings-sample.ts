// The fixed bill the printer setup prints and previews, laid out with the settings on screen,
// saved or not. It carries no logo.

import { CartItem } from '../../core/models/pos-cart';
import { PosProduct } from '../../core/models/pos-products';
import { Session } from '../../core/models/session';
import {
  DEFAULT_FOOTER,
  type BrandNameAlign,
  type BrandNameSize,
  type BrandNameStyle,
  type InvoiceFormat,
  type ReceiptTemplate,
} from '../../core/print/printer-config';
import type { ReceiptBill } from '../../core/print/receipt-builder';

export const SAMPLE_BILL_NO = 'SAMPLE';

/** A session made on the spot: only the shop's name and branch are filled. */
export function _sampleSession(companyId: number): Session {
  return new Session({
    userId: 'sample',
    userName: 'Sample',
    companyId,
    companyName: 'Sample Store',
    branchId: 0,
    branchName: 'POS Counter',
    branchPhone: '9876543210',
    role: 'User',
    accessMode: 'legacy',
    printHeading: true,
    printTitle: true,
  });
}

const sampleProduct = (id: number, name: string, rate: number, gstRate: number, hsn: string) =>
  new PosProduct({ id, name, rate, gstRate, hsn, unit: 'PCS' });

export function sampleItems(): CartItem[] {
  return [
    new CartItem({ product: sampleProduct(1, 'Sample Item', 80, 18, '7113'), quantity: 1, rate: 80 }),
    new CartItem({
      product: sampleProduct(2, 'Thermal Test Product', 120, 12, '9988'),
      quantity: 1,
      rate: 120,
    }),
  ];
}

/** What of the working copy shapes the sample. */
export interface SampleLook {
  readonly companyId: number;
  readonly footerText: string;
  readonly invoiceFormat: InvoiceFormat;
  readonly showShopDetails: boolean;
  readonly showGstDetails: boolean;
  readonly brandNameSize: BrandNameSize;
  readonly brandNameStyle: BrandNameStyle;
  readonly brandNameAlign: BrandNameAlign;
  readonly receiptTemplate: ReceiptTemplate;
}

export function sampleFooter(text: string): string {
  return text.trim() || DEFAULT_FOOTER;
}

/** The sample bill, dated `now`; a restaurant bill for table 1 with the Restaurant layout. */
export function sampleBill(look: SampleLook, now: Date): ReceiptBill {
  const restaurant = look.receiptTemplate === 'restaurant';
  return {
    session: _sampleSession(look.companyId),
    billNo: SAMPLE_BILL_NO,
    billDate: now,
    items: sampleItems(),
    grandTotal: 200,
    cashAmount: 200,
    onlineAmount: 0,
    customerName: 'Sample Customer',
    footerText: sampleFooter(look.footerText),
    invoiceFormat: look.invoiceFormat,
    showShopDetails: look.showShopDetails,
    showGstDetails: look.showGstDetails,
    brandNameSize: look.brandNameSize,
    brandNameStyle: look.brandNameStyle,
    brandNameAlign: look.brandNameAlign,
    isRestaurantBill: restaurant,
    ...(restaurant
      ? { restaurantOrderType: 'DineIn', restaurantTableNo: 'Table 1', restaurantWaiter: 'Waiter 1' }
      : {}),
  };
}
