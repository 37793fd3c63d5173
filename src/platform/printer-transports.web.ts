// The browser's printer links, built once with the browser's platform.

import { WebBluetoothPrinterBridge } from './bluetooth-printer.web';
import { CanvasPictureDecoder } from './picture-decoder.web';
import { newBluetoothLinkMemory, type PrinterTransports } from './printer-transports';
import { BridgeThermalSocket, printBridgeFromBuild, type PrintBridgeAddress } from './tcp-printer.web';
import { WebUsbPrinterBridge } from './usb-printer.web';

export function webPrinterTransports(bridge: PrintBridgeAddress | undefined = printBridgeFromBuild()) {
  return {
    bluetooth: new WebBluetoothPrinterBridge(),
    bluetoothLink: newBluetoothLinkMemory(),
    usb: new WebUsbPrinterBridge(),
    tcp: new BridgeThermalSocket(bridge),
    pictures: new CanvasPictureDecoder(),
  } satisfies PrinterTransports;
}
