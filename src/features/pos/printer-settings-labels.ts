// How printer choices read on screen, in the order they are offered. The printer setup screen
// and the counter's small printer dialog both take them from here.

import type {
  AutoPrintMode,
  InvoiceFormat,
  PaperSize,
  PrintMode,
  ReceiptTemplate,
  ThermalConnection,
} from '../../core/print/printer-config';
import type {
  RestaurantPaymentPrintAction,
  RestaurantPickupOrderAction,
  RestaurantPrintMode,
} from '../../core/print/restaurant-print-prefs';
import type { BluetoothPrinterDevice } from '../../platform/printer-transports';

/**
 * Pairs in an array keep the order in which choices are offered. The type does not demand an entry
 * for each member of T, so a value added to the union compiles without a label here.
 */
type Labels<T extends string> = readonly (readonly [T, string])[];

export const PRINT_MODE_LABELS: Labels<PrintMode> = [
  ['bluetooth', 'Thermal Receipt'],
  ['pdf', 'Regular / PDF'],
];

export const ROLL_PAPER_LABELS: Labels<PaperSize> = [
  ['mm58', '58mm'],
  ['mm80', '80mm'],
  ['mm112', '112mm'],
];

/**
 * The rolls come first and are shared with the Bluetooth list, so a roll added there shows up in
 * both modes. PDF mode thus offers 3 + 4 = 7 papers.
 */
export const PAPER_LABELS: Labels<PaperSize> = [
  ...ROLL_PAPER_LABELS,
  ['a5', 'A5'],
  ['a4', 'A4'],
  ['letter', 'Letter'],
  ['legal', 'Legal'],
];

export const CONNECTION_CHOICES: Labels<ThermalConnection> = [
  ['bluetooth', 'Bluetooth'],
  ['network', 'WiFi / Network'],
  ['usb', 'USB'],
];

/**
 * The same values as CONNECTION_CHOICES with a shorter text for 'network'; a new connection needs
 * an entry in both tables.
 */
export const CONNECTION_BADGES: Labels<ThermalConnection> = [
  ['bluetooth', 'Bluetooth'],
  ['network', 'Network'],
  ['usb', 'USB'],
];

export const AUTO_PRINT_LABELS: Labels<AutoPrintMode> = [
  ['off', 'Do Nothing'],
  ['printAfterSale', 'Print Full Bill'],
  ['previewAfterSale', 'Show Bill Preview'],
  ['printQuickReceipt', 'Small Payment Slip'],
];

export const INVOICE_FORMAT_LABELS: Labels<InvoiceFormat> = [
  ['auto', 'Auto'],
  ['retail', 'Retail Invoice'],
  ['tax', 'Tax Invoice'],
];

export const RECEIPT_TEMPLATE_LABELS: Labels<ReceiptTemplate> = [
  ['compact', 'Compact'],
  ['detailedGst', 'Detailed GST'],
  ['itemOnly', 'Item Only'],
  ['restaurant', 'Restaurant'],
];

export const RESTAURANT_PRINT_MODE_LABELS: Labels<RestaurantPrintMode> = [
  ['direct', 'Direct Print'],
  ['preview', 'Show Preview First'],
];

export const PAYMENT_ACTION_LABELS: Labels<RestaurantPaymentPrintAction> = [
  ['smallSlip', 'Small Payment Slip'],
  ['fullBill', 'Full Customer Bill'],
  ['billPreview', 'Show Bill Preview'],
  ['none', 'Do Nothing'],
];

export const PICKUP_ACTION_LABELS: Labels<RestaurantPickupOrderAction> = [
  ['printBillAndKot', 'Print Bill + KOT'],
  ['kotOnly', 'Only KOT Print'],
  ['saveOnly', 'Only Save'],
  ['askEveryTime', 'Ask Me Every Time'],
];

/** The label of `value` in `labels`. */
export function labelOf<T extends string>(labels: Labels<T>, value: T): string {
  // The first match wins, and a value without an entry is shown as itself: 'a4' in PAPER_LABELS
  // gives 'A4', but in ROLL_PAPER_LABELS it gives 'a4'.
  return labels.find(([v]) => v === value)?.[1] ?? value;
}

/** The name a printer is shown by: its address when it has none. */
export function printerLabel(device: BluetoothPrinterDevice): string {
  // `||` and not `??`, because a blank name trims to an empty string, which `??` would keep and
  // show as an empty row.
  return device.name.trim() || device.address;
}
