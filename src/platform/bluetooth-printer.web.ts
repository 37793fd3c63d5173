// Bluetooth printers in the browser: classic printers through Web Serial's Bluetooth serial
// ports, where the browser offers them, and BLE printers through Web Bluetooth. A browser
// does not give out a printer's hardware address, so the address here is this program's own
// handle: "serial:<n>" or "ble:<device id>".

import {
  PrinterFailure,
  type BluetoothPrinterBridge,
  type BluetoothPrinterDevice,
} from './printer-transports';
import {
  browserDeviceApis,
  type BleCharacteristicLike,
  type BleDeviceLike,
  type DeviceApis,
  type SerialPortLike,
} from './web-device-apis';

/** The serial port profile of classic Bluetooth printers. */
export const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';

/** The services BLE receipt printers commonly write through; Web Bluetooth needs them named. */
export const BLE_PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
];

/** What every BLE link takes in one write (the smallest packet the standard allows). */
export const BLE_CHUNK_BYTES = 20;

const noBluetooth =
  'This browser cannot reach Bluetooth printers. Open the app in Chrome or Edge, or print over the network.';

type Link =
  | { kind: 'serial'; port: SerialPortLike; writer: WritableStreamDefaultWriter<Uint8Array> }
  | { kind: 'ble'; device: BleDeviceLike; characteristic: BleCharacteristicLike };

export class WebBluetoothPrinterBridge implements BluetoothPrinterBridge {
  readonly #apis: DeviceApis;
  readonly #chunk: number;
  /** Printers chosen in this run, which a browser without `getDevices` would not list again. */
  readonly #chosen = new Map<string, BleDeviceLike>();
  #link: Link | undefined;

  constructor({ apis, chunkBytes }: { apis?: DeviceApis; chunkBytes?: number } = {}) {
    this.#apis = apis ?? browserDeviceApis();
    this.#chunk = chunkBytes ?? BLE_CHUNK_BYTES;
  }

  async #serialPorts(): Promise<SerialPortLike[]> {
    const ports = (await this.#apis.serial?.getPorts()) ?? [];
    return ports.filter((port) => port.getInfo().bluetoothServiceClassId !== undefined);
  }

  async #bleDevices(): Promise<BleDeviceLike[]> {
    const listed = (await this.#apis.bluetooth?.getDevices?.()) ?? [];
    const all = new Map(this.#chosen);
    for (const device of listed) all.set(device.id, device);
    return [...all.values()].filter((device) => device.gatt !== undefined);
  }

  async pairedDevices(): Promise<BluetoothPrinterDevice[]> {
    if (!this.#apis.serial && !this.#apis.bluetooth) throw new PrinterFailure(noBluetooth);
    const serial = (await this.#serialPorts()).map((_, n) => ({
      name: `Bluetooth serial printer ${n + 1}`,
      address: `serial:${n}`,
    }));
    const ble = (await this.#bleDevices()).map((device) => ({
      name: device.name?.trim() || 'Bluetooth printer',
      address: `ble:${device.id}`,
    }));
    return [...serial, ...ble];
  }

  /**
   * Asks the browser to let the user pick a printer (from a click: browsers allow it only
   * then). The printer settings screen saves the answer's address.
   */
  async choosePrinter(kind: 'serial' | 'ble'): Promise<BluetoothPrinterDevice> {
    if (kind === 'serial') {
      const serial = this.#apis.serial;
      if (!serial) throw new PrinterFailure(noBluetooth);
      const port = await serial.requestPort({ allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE] });
      const index = (await this.#serialPorts()).indexOf(port);
      return { name: `Bluetooth serial printer ${index + 1}`, address: `serial:${Math.max(0, index)}` };
    }
    const bluetooth = this.#apis.bluetooth;
    if (!bluetooth) throw new PrinterFailure(noBluetooth);
    const device = await bluetooth.requestDevice({
      acceptAllDevices: true,
      optionalServices: BLE_PRINTER_SERVICES,
    });
    this.#chosen.set(device.id, device);
    return { name: device.name?.trim() || 'Bluetooth printer', address: `ble:${device.id}` };
  }

  async isConnected(): Promise<boolean> {
    const link = this.#link;
    if (link?.kind === 'ble') return link.device.gatt?.connected ?? false;
    return link !== undefined;
  }

  async connect(address: string): Promise<boolean> {
    await this.disconnect();
    try {
      if (address.startsWith('serial:')) {
        const port = (await this.#serialPorts())[Number(address.slice('serial:'.length))];
        if (!port) return false;
        await port.open({ baudRate: 9600 });
        const writer = port.writable?.getWriter();
        if (!writer) {
          await port.close();
          return false;
        }
        this.#link = { kind: 'serial', port, writer };
        return true;
      }
      if (address.startsWith('ble:')) {
        const id = address.slice('ble:'.length);
        const device = (await this.#bleDevices()).find((d) => d.id === id);
        const server = await device?.gatt?.connect();
        if (!device || !server) return false;
        for (const service of await server.getPrimaryServices()) {
          for (const characteristic of await service.getCharacteristics()) {
            if (characteristic.properties.write || characteristic.properties.writeWithoutResponse) {
              this.#link = { kind: 'ble', device, characteristic };
              return true;
            }
          }
        }
        server.disconnect();
      }
      return false;
    } catch {
      return false;
    }
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    const link = this.#link;
    if (!link) return false;
    try {
      if (link.kind === 'serial') {
        await link.writer.write(bytes);
        return true;
      }
      const c = link.characteristic;
      for (let at = 0; at < bytes.length; at += this.#chunk) {
        const piece = bytes.slice(at, at + this.#chunk);
        if (c.properties.write) await c.writeValueWithResponse(piece);
        else await c.writeValueWithoutResponse(piece);
      }
      return true;
    } catch {
      return false;
    }
  }

  async disconnect(): Promise<boolean> {
    const link = this.#link;
    this.#link = undefined;
    if (!link) return true;
    try {
      if (link.kind === 'serial') {
        await link.writer.close();
        await link.port.close();
      } else {
        link.device.gatt?.disconnect();
      }
      return true;
    } catch {
      return false;
    }
  }
}
