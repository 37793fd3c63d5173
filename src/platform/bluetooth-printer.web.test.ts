/*
 * Drives the browser's Bluetooth printer bridge against fake devices, over both Web Bluetooth and
 * Web Serial. The fakes are passed in as `apis`, so leaving one out plays a browser that lacks it.
 * Each test builds its own bridge, then lists or chooses a printer, connects and writes, and
 * compares the bytes that reached the fake with those sent.
 */
import { describe, expect, it } from 'vitest';
import { WebBluetoothPrinterBridge } from './bluetooth-printer.web';
import type { BleCharacteristicLike, BleDeviceLike, BleServerLike, SerialPortLike } from './web-device-apis';

/**
 * Builds a fake BLE printer whose one characteristic offers a single kind of write, without
 * response unless asked otherwise. Each write is kept as its own array in `pieces`, so a test sees
 * both the bytes and where they were split.
 */
function blePrinter(options: { failConnect?: boolean; withResponse?: boolean } = {}) {
  const pieces: number[][] = [];
  const characteristic: BleCharacteristicLike = {
    properties: {
      write: options.withResponse ?? false,
      writeWithoutResponse: !(options.withResponse ?? false),
    },
    // The bytes are copied, so a buffer reused by the sender could not change what was recorded.
    writeValueWithResponse: async (value) => void pieces.push([...value]),
    writeValueWithoutResponse: async (value) => void pieces.push([...value]),
  };
  const server: BleServerLike = {
    connected: false,
    connect: async () => {
      if (options.failConnect) throw new Error('GATT operation failed');
      // Changes the same object that `connect` returns and the test holds, so the test can read
      // the link's state from `server`.
      Object.assign(server, { connected: true });
      return server;
    },
    disconnect: () => void Object.assign(server, { connected: false }),
    getPrimaryServices: async () => [{ getCharacteristics: async () => [characteristic] }],
  };
  const device: BleDeviceLike = { id: 'dev-1', name: 'MTP-II', gatt: server };
  return { device, server, pieces };
}

describe('Bluetooth in the browser', () => {
  it('says so when the browser has neither Web Serial nor Web Bluetooth', async () => {
    // With no interface at all even listing rejects, so the person gets a reason and not an empty
    // list.
    await expect(new WebBluetoothPrinterBridge({ apis: {} }).pairedDevices()).rejects.toThrow(
      'This browser cannot reach Bluetooth printers. Open the app in Chrome or Edge, or print over the network.',
    );
  });

  it('writes to a BLE printer in pieces the link takes', async () => {
    const { device, server, pieces } = blePrinter();
    const bridge = new WebBluetoothPrinterBridge({
      apis: { bluetooth: { getDevices: async () => [device], requestDevice: async () => device } },
    });
    expect(await bridge.pairedDevices()).toEqual([{ name: 'MTP-II', address: 'ble:dev-1' }]);
    expect(await bridge.connect('ble:dev-1')).toBe(true);
    expect(await bridge.isConnected()).toBe(true);
    // 45 bytes make pieces of 20, 20 and 5. The values 0 to 44 all differ, so a lost, repeated or
    // swapped piece would show in the flattened comparison.
    const bytes = Uint8Array.from({ length: 45 }, (_, i) => i);
    expect(await bridge.write(bytes)).toBe(true);
    expect(pieces.map((p) => p.length)).toEqual([20, 20, 5]);
    expect(pieces.flat()).toEqual([...bytes]);
    await bridge.disconnect();
    expect(server.connected).toBe(false);
  });

  it('remembers a printer chosen in this run where the browser cannot list them', async () => {
    const { device } = blePrinter({ withResponse: true });
    // Without `getDevices` the browser cannot list its printers, so the entry expected below can
    // come only from the bridge remembering the choice.
    const bridge = new WebBluetoothPrinterBridge({
      apis: { bluetooth: { requestDevice: async () => device } },
    });
    expect(await bridge.choosePrinter('ble')).toEqual({ name: 'MTP-II', address: 'ble:dev-1' });
    expect(await bridge.pairedDevices()).toEqual([{ name: 'MTP-II', address: 'ble:dev-1' }]);
  });

  it('answers no for a connect that fails and for a write without a link', async () => {
    const { device } = blePrinter({ failConnect: true });
    const bridge = new WebBluetoothPrinterBridge({
      apis: { bluetooth: { getDevices: async () => [device], requestDevice: async () => device } },
    });
    // The fake throws inside `connect`, yet the caller gets false and no rejection.
    expect(await bridge.connect('ble:dev-1')).toBe(false);
    // An id that is not among the listed devices gets the same answer, and with no link made the
    // write below is refused too.
    expect(await bridge.connect('ble:other')).toBe(false);
    expect(await bridge.write(Uint8Array.of(1))).toBe(false);
  });

  it('writes to a classic printer through its Bluetooth serial port', async () => {
    const written: number[][] = [];
    const opened: number[] = [];
    const port: SerialPortLike = {
      // The standard service class id of the Bluetooth Serial Port Profile, which marks this port
      // as Bluetooth.
      getInfo: () => ({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }),
      open: async ({ baudRate }) => void opened.push(baudRate),
      close: async () => undefined,
      writable: new WritableStream<Uint8Array>({ write: (chunk) => void written.push([...chunk]) }),
    };
    // Differs from the Bluetooth port in its info alone, and is listed first to show that it is
    // left out.
    const usbPort: SerialPortLike = { ...port, getInfo: () => ({ usbVendorId: 1 }) };
    const bridge = new WebBluetoothPrinterBridge({
      apis: { serial: { getPorts: async () => [usbPort, port], requestPort: async () => port } },
    });
    // The USB port takes no number: the Bluetooth port is second in the browser's list but gets
    // address 0, while its name counts from 1.
    expect(await bridge.pairedDevices()).toEqual([
      { name: 'Bluetooth serial printer 1', address: 'serial:0' },
    ]);
    expect(await bridge.connect('serial:0')).toBe(true);
    expect(await bridge.write(Uint8Array.of(27, 64))).toBe(true);
    // The port was opened once, at 9600 baud, and both bytes arrived in one chunk.
    expect([opened, written]).toEqual([[9600], [[27, 64]]]);
    expect(await bridge.disconnect()).toBe(true);
  });
});
