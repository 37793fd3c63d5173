// The links a receipt printer is reached over: a Bluetooth bridge, a USB bridge and a TCP
// socket, with the picture decoder the thermal logo needs. The browser's are in
// printer-transports.web.ts, the test ones in printer-transports.memory.ts, and Node's socket
// (tests, the print bridge) in tcp-printer.node.ts.

import { UserFacingError } from '../core/utils/user-facing-error';

/** A printing failure with one sentence for the person at the counter. */
export class PrinterFailure extends UserFacingError {
  override readonly name: string = 'PrinterFailure';
}

/** A paired Bluetooth printer. In a browser the address is this program's own handle for it. */
export interface BluetoothPrinterDevice {
  readonly name: string;
  readonly address: string;
}

/** Each operation answers yes or no, as the platform's bridge does; failures of its own reject. */
export interface BluetoothPrinterBridge {
  pairedDevices(): Promise<BluetoothPrinterDevice[]>;
  isConnected(): Promise<boolean>;
  connect(address: string): Promise<boolean>;
  write(bytes: Uint8Array): Promise<boolean>;
  disconnect(): Promise<boolean>;
  /**
   * Lets the user pick a printer the device has not been given yet, where the platform asks
   * that way (a browser's device chooser, from a tap). Rejects with a `NotFoundError` when the
   * user closes the chooser.
   */
  choosePrinter?(kind: 'serial' | 'ble'): Promise<BluetoothPrinterDevice>;
}

export interface UsbPrinterDevice {
  readonly name: string;
  readonly id: string;
}

/** The USB bridge refused to open a printer (no permission, taken by another program). */
export class UsbConnectRefused extends Error {
  override readonly name = 'UsbConnectRefused';
}

export interface UsbPrinterBridge {
  scan(): Promise<UsbPrinterDevice[]>;
  /** Rejects with `UsbConnectRefused` when the printer cannot be opened. */
  connect(device: UsbPrinterDevice): Promise<void>;
  write(bytes: Uint8Array): Promise<void>;
  disconnect(): Promise<void>;
  /** Frees what `scan` and `connect` took; safe to call at any time. */
  release(): Promise<void>;
  /**
   * Lets the user pick a printer the device has not been given yet, where the platform asks
   * that way (a browser's device chooser, from a tap). Rejects with a `NotFoundError` when the
   * user closes the chooser.
   */
  choosePrinter?(): Promise<UsbPrinterDevice>;
}

/** The header that carries the print bridge's per-launch token. */
export const PRINT_BRIDGE_TOKEN_HEADER = 'X-Print-Bridge-Token';

/** The bridge's "code" when it has no Chromium to draw a web bill with. */
export const NO_CHROMIUM_CODE = 'NO_CHROMIUM';

/** Opens a TCP connection to the printer, writes the bytes, flushes and closes. */
export interface ThermalSocket {
  send(bytes: Uint8Array, host: string, port: number): Promise<void>;
}

export interface PicturePixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, one byte a channel, rows from the top. */
  readonly rgba: Uint8Array | Uint8ClampedArray;
}

/** Decodes a picture scaled to `width` dots (the height keeps the aspect ratio). */
export interface PictureDecoder {
  decode(bytes: Uint8Array, width: number): Promise<PicturePixels>;
}

/**
 * What the app remembers of the Bluetooth link between prints, shared by every printer object
 * built on these transports: the link stays open after a print so the next one to the same
 * printer skips the connect, and a printer is given time to finish before its link is dropped.
 */
export interface BluetoothLinkMemory {
  /** The printer the link is open to; empty when none is, or the link is in doubt. */
  connectedPrinterKey: string;
  lastWriteAt: number | undefined;
  lastWriteLength: number;
}

export function newBluetoothLinkMemory(): BluetoothLinkMemory {
  return { connectedPrinterKey: '', lastWriteAt: undefined, lastWriteLength: 0 };
}

export interface PrinterTransports {
  readonly bluetooth: BluetoothPrinterBridge;
  readonly bluetoothLink: BluetoothLinkMemory;
  readonly usb: UsbPrinterBridge;
  readonly tcp: ThermalSocket;
  readonly pictures: PictureDecoder;
}
