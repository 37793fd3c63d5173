// USB printers in the browser through WebUSB; where the browser has none, this device cannot
// print over USB and says so.

import {
  PrinterFailure,
  UsbConnectRefused,
  type UsbPrinterBridge,
  type UsbPrinterDevice,
} from './printer-transports';
import {
  browserDeviceApis,
  type DeviceApis,
  type UsbDeviceLike,
  type UsbInterfaceLike,
} from './web-device-apis';

/** The USB class of printers. */
const PRINTER_CLASS = 7;

export const NO_WEB_USB =
  'This device cannot print over USB: its browser has no USB access. Use Chrome or Edge, or print over Bluetooth or the network.';

/**
 * Pads to four digits, so 1208 (hex 4b8) becomes "04b8".
 */
const hex4 = (n: number) => n.toString(16).padStart(4, '0');
const idOf = (d: UsbDeviceLike) => `${hex4(d.vendorId)}:${hex4(d.productId)}`;

/**
 * Reads the active configuration, or the first listed one when none is selected yet, so `scan` can
 * judge a device that is still closed. A printer-class interface without a bulk "out" endpoint is
 * passed over, because `write` has nothing to send to there.
 */
function printerInterface(device: UsbDeviceLike): { iface: UsbInterfaceLike; endpoint: number } | undefined {
  const configuration = device.configuration ?? device.configurations[0];
  for (const iface of configuration?.interfaces ?? []) {
    if (iface.alternate.interfaceClass !== PRINTER_CLASS) continue;
    const out = iface.alternate.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk');
    if (out) return { iface, endpoint: out.endpointNumber };
  }
  return undefined;
}

export class WebUsbPrinterBridge implements UsbPrinterBridge {
  readonly #apis: DeviceApis;
  #found = new Map<string, UsbDeviceLike>();
  /**
   * Set by `connect` once the interface is claimed and cleared by `disconnect`; `write` refuses
   * while it is undefined.
   */
  #open: { device: UsbDeviceLike; iface: number; endpoint: number } | undefined;

  constructor({ apis }: { apis?: DeviceApis } = {}) {
    this.#apis = apis ?? browserDeviceApis();
  }

  #usb() {
    const usb = this.#apis.usb;
    if (!usb) throw new PrinterFailure(NO_WEB_USB);
    return usb;
  }

  async scan(): Promise<UsbPrinterDevice[]> {
    // `getDevices` shows no prompt and lists only devices the user has already allowed for this
    // site.
    const devices = (await this.#usb().getDevices()).filter((d) => printerInterface(d) !== undefined);
    // Each scan replaces the map, and `connect` looks only here. `choosePrinter` adds nothing to
    // it, so a newly picked printer needs a scan before it can be connected.
    this.#found = new Map(devices.map((d) => [idOf(d), d]));
    // `||` rather than `??`, so a name of blanks also falls back to the id.
    return devices.map((d) => ({ name: d.productName?.trim() || `USB printer ${idOf(d)}`, id: idOf(d) }));
  }

  /** Lets the user pick a printer (from a click); the printer settings screen saves its name. */
  async choosePrinter(): Promise<UsbPrinterDevice> {
    const device = await this.#usb().requestDevice({ filters: [{ classCode: PRINTER_CLASS }] });
    return { name: device.productName?.trim() || `USB printer ${idOf(device)}`, id: idOf(device) };
  }

  async connect(printer: UsbPrinterDevice): Promise<void> {
    const device = this.#found.get(printer.id);
    if (!device) throw new UsbConnectRefused('not found');
    try {
      // WebUSB wants this order: open, select a configuration, claim the interface; a transfer to
      // an unclaimed interface is rejected.
      if (!device.opened) await device.open();
      if (device.configuration === null) await device.selectConfiguration(1);
      const found = printerInterface(device);
      if (!found) throw new UsbConnectRefused('no printer interface');
      await device.claimInterface(found.iface.interfaceNumber);
      // Stored last, so a connect that fails at an earlier step does not become the target of
      // `write`.
      this.#open = { device, iface: found.iface.interfaceNumber, endpoint: found.endpoint };
    } catch (error) {
      // Callers see one error type: a refusal passes unchanged, and a browser error is wrapped
      // with its text.
      throw error instanceof UsbConnectRefused ? error : new UsbConnectRefused(String(error));
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    const open = this.#open;
    if (!open) throw new PrinterFailure('The USB printer is not open.');
    const result = await open.device.transferOut(open.endpoint, bytes);
    // A stalled transfer resolves with another status instead of rejecting, so the status needs
    // its own check.
    if (result.status !== 'ok')
      throw new PrinterFailure('The USB printer did not take the print. Check it and try again.');
  }

  async disconnect(): Promise<void> {
    const open = this.#open;
    // Cleared before the awaits, so a `write` during closing fails at once and a second
    // `disconnect` returns early.
    this.#open = undefined;
    if (!open) return;
    // A failure here, as when the cable is already out, is swallowed so that `close` still runs.
    await open.device.releaseInterface(open.iface).catch(() => undefined);
    await open.device.close().catch(() => undefined);
  }

  async release(): Promise<void> {
    await this.disconnect();
    this.#found.clear();
  }
}
