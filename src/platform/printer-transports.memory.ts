// Printer links held in memory for tests: they record what they were sent and can be told to
// refuse, as a switched-off or unpaired printer would.

import {
  newBluetoothLinkMemory,
  UsbConnectRefused,
  type BluetoothPrinterBridge,
  type BluetoothPrinterDevice,
  type PictureDecoder,
  type PicturePixels,
  type PrinterTransports,
  type ThermalSocket,
  type UsbPrinterBridge,
  type UsbPrinterDevice,
} from './printer-transports';

/**
 * Refusals are answered with false and never thrown. Each connect, write and disconnect is logged
 * before its outcome is known, so a refused write shows in `calls` but not in `writes`.
 */
export class MemoryBluetoothBridge implements BluetoothPrinterBridge {
  /**
   * Connecting succeeds only for an address listed here, so a test fills this first.
   */
  devices: BluetoothPrinterDevice[] = [];
  /** The address of the connected printer. */
  connected: string | undefined;
  refuseConnect = false;
  refuseWrite = false;
  /** Every call in order: "connect AA", "write 12", "disconnect". */
  readonly calls: string[] = [];
  readonly writes: { address: string | undefined; bytes: Uint8Array }[] = [];

  async pairedDevices(): Promise<BluetoothPrinterDevice[]> {
    return [...this.devices];
  }

  async isConnected(): Promise<boolean> {
    return this.connected !== undefined;
  }

  async connect(address: string): Promise<boolean> {
    this.calls.push(`connect ${address}`);
    // A refused connect leaves `connected` as it was: with AA connected, a failed connect to BB
    // still sends the next write to AA.
    if (this.refuseConnect || !this.devices.some((d) => d.address === address)) return false;
    this.connected = address;
    return true;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    this.calls.push(`write ${bytes.length}`);
    if (this.refuseWrite || this.connected === undefined) return false;
    // Copied, so a caller that reuses its buffer does not change the record.
    this.writes.push({ address: this.connected, bytes: bytes.slice() });
    return true;
  }

  async disconnect(): Promise<boolean> {
    this.calls.push('disconnect');
    this.connected = undefined;
    return true;
  }
}

/**
 * Failures reject here, where the Bluetooth bridge answers false. The log again comes before the
 * outcome.
 */
export class MemoryUsbBridge implements UsbPrinterBridge {
  devices: UsbPrinterDevice[] = [];
  refuseConnect = false;
  readonly calls: string[] = [];
  readonly writes: { device: string; bytes: Uint8Array }[] = [];
  /**
   * Set by a successful connect and cleared by disconnect; a write without it rejects. The device
   * is not looked up in `devices`, so one that was never scanned can be opened too.
   */
  #open: UsbPrinterDevice | undefined;

  async scan(): Promise<UsbPrinterDevice[]> {
    this.calls.push('scan');
    return [...this.devices];
  }

  async connect(device: UsbPrinterDevice): Promise<void> {
    this.calls.push(`connect ${device.id}`);
    if (this.refuseConnect) throw new UsbConnectRefused('refused');
    this.#open = device;
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.calls.push(`write ${bytes.length}`);
    if (!this.#open) throw new Error('No USB printer is open.');
    this.writes.push({ device: this.#open.id, bytes: bytes.slice() });
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.#open = undefined;
  }

  async release(): Promise<void> {
    // Only logged: an open printer stays open until disconnect.
    this.calls.push('release');
  }
}

export class MemoryThermalSocket implements ThermalSocket {
  readonly sent: { host: string; port: number; bytes: Uint8Array }[] = [];
  failure: Error | undefined;

  async send(bytes: Uint8Array, host: string, port: number): Promise<void> {
    // A failed send leaves nothing in `sent`.
    if (this.failure) throw this.failure;
    this.sent.push({ host, port, bytes: bytes.slice() });
  }
}

/** Decodes nothing: it answers the pixels it was given for every picture, scaled or not. */
export class MemoryPictureDecoder implements PictureDecoder {
  pixels: PicturePixels | undefined;
  readonly widths: number[] = [];

  async decode(_bytes: Uint8Array, width: number): Promise<PicturePixels> {
    // Noted before the check for pixels, so a decode that fails still shows the width it was asked
    // for.
    this.widths.push(width);
    if (!this.pixels) throw new Error('The picture could not be read.');
    return this.pixels;
  }
}

export function memoryPrinterTransports() {
  const transports = {
    bluetooth: new MemoryBluetoothBridge(),
    bluetoothLink: newBluetoothLinkMemory(),
    usb: new MemoryUsbBridge(),
    tcp: new MemoryThermalSocket(),
    pictures: new MemoryPictureDecoder(),
  };
  // `satisfies` checks the shape but keeps the memory classes in the return type, so a test
  // reaches `calls`, `writes` or `failure` without a cast.
  return transports satisfies PrinterTransports;
}
