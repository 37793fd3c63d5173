// The browser's printer links, built once with the browser's platform on the first print; the
// memory of the Bluetooth link is the platform's own, kept from the start.

import { WebBluetoothPrinterBridge } from './bluetooth-printer.web';
import { CanvasPictureDecoder } from './picture-decoder.web';
import type { PrinterTransports } from './printer-transports';
import { BridgeThermalSocket, printBridgeFromBuild, type PrintBridgeAddress } from './tcp-printer.web';
import { WebUsbPrinterBridge } from './usb-printer.web';

export function webPrinterLinks(bridge: PrintBridgeAddress | undefined = printBridgeFromBuild()) {
  return {
    bluetooth: new WebBluetoothPrinterBridge(),
    usb: new WebUsbPrinterBridge(),
    tcp: new BridgeThermalSocket(bridge),
    pictures: new CanvasPictureDecoder(),
  } satisfies Omit<PrinterTransports, 'bluetoothLink'>;
}
