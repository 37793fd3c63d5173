// A saved bill read back from the server as the preview's arguments, for a preview opened by
// its address alone (a reload, a link): the lines come back as printed on the bill.

import type { PosApi } from '../../core/api/pos-api';
import { CartItem } from '../../core/models/pos-cart';
import { PosProduct } from '../../core/models/pos-products';
import type { SaleDetail } from '../../core/models/pos-saved-bill';
import type { SaleDetailItem } from '../../core/models/pos-saved-line';
import type { Session } from '../../core/models/session';
import type { BillPreviewArgs } from './bill-preview-controller';

/**
 * A cart line of a saved line: the GST-inclusive rate before its discount, as billed. A
 * restaurant line carries its description in its name, as the kitchen saw it.
 */
function printedLine(item: SaleDetailItem, isRestaurantBill: boolean): CartItem {
  const [discountPercent, rate] = item.beforeDiscount();
  const description = item.description.trim();
  const name =
    isRestaurantBill && description !== '' ? `${item.productName} - ${description}` : item.productName;
  const product = new PosProduct({
    id: item.productId,
    name,
    rate,
    gstRate: item.gstRate,
    hsn: item.hsn,
    // The saved unit is the line's own, whichever of the two it was.
    unit: item.unit,
    subUnit: item.unit,
    qtyPerUnit: item.useSubUnit && item.quantity > 0 ? item.displayQuantity / item.quantity : 1,
  });
  const line = new CartItem({
    product,
    quantity: item.displayQuantity > 0 ? item.displayQuantity : item.quantity,
    rate,
    discountPercent,
    useSubUnit: item.useSubUnit,
  });
  return item.printed(line);
}

/** The saved lines as cart lines, in the saved order. */
export function saleDetailCartItems(detail: SaleDetail): CartItem[] {
  return detail.items.map((item) => printedLine(item, detail.isRestaurantBill));
}

export function billPreviewOfSale(detail: SaleDetail, session: Session, api: PosApi): BillPreviewArgs {
  return {
    session,
    api,
    companyId: session.companyId,
    saleId: detail.saleId,
    voucherType: detail.voucherType,
    isReturn: detail.isSaleReturn,
    billNo: detail.billNo,
    billDate: detail.billDate,
    items: saleDetailCartItems(detail),
    grandTotal: detail.grandTotal,
    cashAmount: detail.cashAmount,
    onlineAmount: detail.onlineAmount,
    onlineBankName: detail.onlineBankName,
    onlineLines: detail.onlineLines,
    customerName: detail.customerName,
    customerPhone: detail.customerPhone,
    customerAddress: detail.customerAddress,
    customerGst: detail.customerGst,
    discount: detail.discount,
    roundOff: detail.roundOff,
    isRestaurantBill: detail.isRestaurantBill,
    restaurantOrderType: detail.restaurantOrderType,
    restaurantTableNo: detail.restaurantTableNo,
    restaurantWaiter: detail.restaurantWaiter,
    restaurantDeliveryBoy: detail.restaurantDeliveryBoy,
    restaurantTokenNo: detail.restaurantTokenNo,
    expectedDeliveryDate: detail.expectedDeliveryDate,
    deliveryDate: detail.deliveryDate,
    // A bill without delivery dates reads as "Pending"; that is no delivery to show.
    deliveryStatus: detail.expectedDeliveryDate || detail.deliveryDate ? detail.deliveryStatus : '',
    cashCustomerName: detail.cashCustomerName,
    cashCustomerPhone: detail.cashCustomerPhone,
    cashCustomerAddress: detail.cashCustomerAddress,
    partyBalance: detail.partyBalance,
    // The server splits the tax by the party's State; the print follows what it stored.
    igst: detail.items.some((item) => item.igstAmount > 0),
  };
}
