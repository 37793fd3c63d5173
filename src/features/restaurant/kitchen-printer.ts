// Where a branch's KOTs print: its shared kitchen printer when one is set up and ready, else
// the user's own receipt printer. Also the printer-settings form of the kitchen printer that
// the transports print with, and its test page.

import type { PosApi } from '../../core/api/pos-api';
import type { RestaurantApi } from '../../core/api/restaurant-api';
import type { RestaurantKitchenPrinter } from '../../core/models/restaurant-settings-models';
import { EscPos, LF } from '../../core/print/esc-pos';
import { DEFAULT_NETWORK_PORT, SavedPrinter } from '../../core/print/printer-config';
import { PrinterPrefs } from '../../core/print/printer-prefs';
import { thermalTextBytes } from '../../core/print/thermal-ascii';
import type { Preferences } from '../../platform/preferences';

export const KITCHEN_PRINTER_NAME = 'Kitchen Printer';

/** The kitchen printer as the printer transports take it; nothing comes from the device's own settings. */
export function toSavedPrinter(printer: RestaurantKitchenPrinter): SavedPrinter {
  return new SavedPrinter({
    mode: 'bluetooth',
    macAddress: printer.macAddress.trim(),
    printerName: printer.printerName.trim() || KITCHEN_PRINTER_NAME,
    paperSize: printer.paperSize === 'mm58' ? 'mm58' : 'mm80',
    paperOrientation: 'portrait',
    connection: printer.isBluetooth ? 'bluetooth' : 'network',
    networkIp: printer.networkIp.trim(),
    networkPort: printer.networkPort,
    usbName: '',
    autoPrint: 'previewAfterSale',
    copies: 1,
    footerText: 'Thank You! Visit Again',
    template: 'detailedGst',
    invoiceFormat: 'auto',
    showShopDetails: true,
    showGstDetails: true,
    showLogo: false,
    brandNameSize: 'large',
    brandNameStyle: 'bold',
    brandNameAlign: 'center',
  });
}

export interface KotPrinterSource {
  readonly companyId: number;
  readonly branchId: number;
  readonly userName: string;
  readonly api: PosApi;
  readonly restaurantApi: RestaurantApi;
  readonly preferences: Preferences;
}

/**
 * The printer a KOT goes to. A branch printer that cannot be read (its offline copy is tried
 * by the read itself) or is not ready leaves the user's own printer; only a failure of that
 * fallback reaches the caller.
 */
export async function loadKotPrinter(source: KotPrinterSource): Promise<SavedPrinter | undefined> {
  try {
    const branch = (await source.restaurantApi.kitchenPrinter(source.companyId, source.branchId)).data;
    if (branch.isReady) return toSavedPrinter(branch);
  } catch {
    // The user's own printer below.
  }
  return new PrinterPrefs(source.preferences).load(
    { companyId: source.companyId, branchId: source.branchId, userName: source.userName },
    { api: source.api, syncServer: true },
  );
}

export const PORT_OUT_OF_RANGE = 'Enter a port from 1 to 65535.';

/** What a port field's text gives: a whole decimal number, else 9100. */
export function portOfText(text: string): number {
  const trimmed = text.trim();
  return /^[0-9]+$/.test(trimmed) ? Number(trimmed) : DEFAULT_NETWORK_PORT;
}

/** A TCP port a printer can listen on. */
export function isPrinterPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

/** The shown printer with the address and port fields folded in. */
export function editedPrinter(
  printer: RestaurantKitchenPrinter,
  ipText: string,
  portText: string,
): RestaurantKitchenPrinter {
  return printer.copyWith({ networkIp: ipText.trim(), networkPort: portOfText(portText) });
}

/** The test page: the printer's heading, the branch and where KOTs go, then a feed and a cut. */
export function kitchenTestPage(branchName: string): Uint8Array {
  const text = (line: string) => [...thermalTextBytes(line), LF];
  return Uint8Array.from([
    ...EscPos.initialise,
    ...EscPos.align(1),
    ...text('KITCHEN PRINTER TEST'),
    ...text(branchName),
    ...text('KOT will print here.'),
    LF,
    LF,
    LF,
    LF,
    // GS V 66 0: feed to the cutter, then cut partly.
    0x1d,
    0x56,
    0x42,
    0x00,
  ]);
}
