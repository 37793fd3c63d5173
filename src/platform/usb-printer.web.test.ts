/*
 * The USB printer bridge runs here against fake devices that log their calls as short strings, so
 * a test can compare the exact order of a print job. The fakes are handed in through the bridge's
 * apis option in place of the browser's own. The cases cover a browser without USB access, a full
 * job from scan to release, and failures at open and at transfer.
 */
import { describe, expect, it } from 'vitest';
import { PrinterFailure, UsbConnectRefused } from './printer-transports';
import { NO_WEB_USB, WebUsbPrinterBridge } from './usb-printer.web';
import type { UsbConfigurationLike, UsbDeviceLike } from './web-device-apis';

/**
 * With no options this is a working printer. The returned calls array is the one the device writes
 * to, so it fills as the bridge works.
 */
function usbDevice(options: { interfaceClass?: number; refuseOpen?: boolean; status?: string } = {}) {
  const calls: string[] = [];
  // The in endpoint comes first, so code that took the first endpoint instead of looking for bulk
  // out would log "out 1".
  const configuration: UsbConfigurationLike = {
    configurationValue: 1,
    interfaces: [
      {
        interfaceNumber: 0,
        alternate: {
          interfaceClass: options.interfaceClass ?? 7,
          endpoints: [
            { endpointNumber: 1, direction: 'in', type: 'bulk' },
            { endpointNumber: 2, direction: 'out', type: 'bulk' },
          ],
        },
      },
    ],
  };
  // Starts closed with no configuration selected, so the bridge has to do both before it can claim
  // the interface.
  const device: UsbDeviceLike = {
    vendorId: 0x0483,
    productId: 0x5743,
    productName: 'XP-58',
    opened: false,
    configuration: null,
    configurations: [configuration],
    open: async () => {
      // Thrown before logging, so a refused open leaves no entry in calls.
      if (options.refuseOpen) throw new Error('SecurityError: Access denied.');
      calls.push('open');
    },
    close: async () => void calls.push('close'),
    selectConfiguration: async (n) => {
      calls.push(`configuration ${n}`);
      // Shows the selection on the device, as a browser does, for code that reads
      // device.configuration afterwards.
      Object.assign(device, { configuration });
    },
    claimInterface: async (n) => void calls.push(`claim ${n}`),
    releaseInterface: async (n) => void calls.push(`release ${n}`),
    transferOut: async (endpoint, data) => {
      calls.push(`out ${endpoint} ${data.length}`);
      // A bad status resolves rather than throws, so the bridge has to inspect the result to
      // notice it.
      return { status: options.status ?? 'ok' };
    },
  };
  return { device, calls };
}

const bridgeWith = (...devices: UsbDeviceLike[]) =>
  new WebUsbPrinterBridge({
    apis: {
      usb: { getDevices: async () => devices, requestDevice: async () => devices[0] as UsbDeviceLike },
    },
  });

describe('USB in the browser', () => {
  it('says this device cannot print over USB where the browser has no WebUSB', async () => {
    await expect(new WebUsbPrinterBridge({ apis: {} }).scan()).rejects.toThrow(
      new PrinterFailure(NO_WEB_USB),
    );
  });

  it('lists only printers and writes to the bulk out endpoint of the printer interface', async () => {
    const printer = usbDevice();
    const scanner = usbDevice({ interfaceClass: 3 });
    // The scanner is listed first, so the result below also shows that devices are filtered, not
    // just taken in order.
    const bridge = bridgeWith(scanner.device, printer.device);
    const [found, ...others] = await bridge.scan();
    // The id is the vendor and product numbers in hex, four digits each with leading zeros: 0x0483
    // and 0x5743 give "0483:5743".
    expect([found, others]).toEqual([{ name: 'XP-58', id: '0483:5743' }, []]);
    if (!found) throw new Error('no printer');
    await bridge.connect(found);
    await bridge.write(Uint8Array.of(27, 64, 10));
    await bridge.release();
    // "out 2 3" is three bytes to endpoint 2. The interface is released before the device closes,
    // the reverse of how they were taken.
    expect(printer.calls).toEqual(['open', 'configuration 1', 'claim 0', 'out 2 3', 'release 0', 'close']);
  });

  it('turns a refused open into a connect refusal and a failed transfer into a sentence', async () => {
    const refusing = bridgeWith(usbDevice({ refuseOpen: true }).device);
    // The scan still lists a device that refuses to open; the refusal appears at connect.
    const [device] = await refusing.scan();
    if (!device) throw new Error('no printer');
    await expect(refusing.connect(device)).rejects.toBeInstanceOf(UsbConnectRefused);

    const stalling = bridgeWith(usbDevice({ status: 'stall' }).device);
    const [stalled] = await stalling.scan();
    if (!stalled) throw new Error('no printer');
    await stalling.connect(stalled);
    // Open and claim succeed for this device, so the failure comes from the transfer's "stall"
    // status alone.
    await expect(stalling.write(Uint8Array.of(1))).rejects.toThrow('The USB printer did not take the print.');
  });
});
