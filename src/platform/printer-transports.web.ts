// The browser's printer links, for start-up to install with `setPrinterTransports`.

import { WebBluetoothPrinterBridge } from './bluetooth-printer.web';
import { CanvasPictureDecoder } from './picture-decoder.web';
import { setPrinterTransports, type PrinterTransports } from './printer-transports';
import { BridgeThermalSocket, printBridgeFromBuild, type PrintBridgeAddress } from './tcp-printer.web';
import { WebUsbPrinterBridge } from './usb-printer.web';

export function webPrinterTransports(bridge: PrintBridgeAddress | undefined = printBridgeFromBuild()) {
  return {
    bluetooth: new WebBluetoothPrinterBridge(),
    usb: new WebUsbPrinterBridge(),
    tcp: new BridgeThermalSocket(bridge),
    pictures: new CanvasPictureDecoder(),
  } satisfies PrinterTransports;
}

export function installWebPrinterTransports(): void {
  setPrinterTransports(webPrinterTransports());
}
