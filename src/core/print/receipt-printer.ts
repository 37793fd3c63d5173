// The one facade through which a bill, a ready ESC/POS byte stream or a bill picture reaches
// paper. `print(saved, job)` is the one road from a saved printer: it picks the link by the
// printer's connection (Bluetooth, network TCP or USB). A printer that cannot be connected or
// refuses the bytes fails with a sentence naming it: a bill is never reported as printed when it
// was not handed over.
//
// The Bluetooth memory belongs to the platform's printer transports, so every printer object
// of a run shares it: the link stays open after a print so the next one to the same printer
// skips the connect, and a printer is given time to finish before its link is dropped for
// another.

import type { Clock } from '../../platform/clock';
import { AppPermissionService } from '../../platform/permissions';
import type { Platform } from '../../platform/platform';
import {
  PrinterFailure,
  UsbConnectRefused,
  type BluetoothLinkMemory,
  type BluetoothPrinterDevice,
  type PrinterTransports,
  type UsbPrinterDevice,
} from '../../platform/printer-transports';
import { PdfReceiptBuilder } from './pdf-receipt-builder';
import { pdfPagesToPngs, pictureFiles } from '../pdf/pdf-pictures';
import { billFileName } from '../utils/file-names';
import { EscPos, LF } from './esc-pos';
import {
  isRollPaper,
  type PaperOrientation,
  type PaperSize,
  type PrinterConfig,
  type SavedPrinter,
} from './printer-config';
import { greyCutOut, packDots } from './mono-raster';
import { ReceiptBuilder, type ReceiptBill } from './receipt-builder';

/** What a printer uses of the platform. */
export type ReceiptPrinterPlatform = Pick<
  Platform,
  'printers' | 'documents' | 'pdf' | 'pdfRaster' | 'permissions' | 'clock'
>;

/** A bill to print, with the stored logo picture to put above it. */
export interface ReceiptPrint extends ReceiptBill {
  readonly logoBytes?: Uint8Array | undefined;
  readonly showLogo?: boolean;
}

/**
 * What goes to a thermal printer: a bill it lays out for its paper, a ready byte stream (KOT,
 * slip, a job from the web), or a picture with its own raster commands, which takes a link of
 * its own. `copies` times, once unless said.
 */
export type PrintJob = (
  | { readonly kind: 'bill'; readonly config: PrinterConfig; readonly bill: ReceiptPrint }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'picture'; readonly bytes: Uint8Array }
) & { readonly copies?: number };

/** The saved Bluetooth printer is not among the paired ones; the message is the sentence for the user. */
export class PrinterNotPaired extends PrinterFailure {
  override readonly name = 'PrinterNotPaired';

  constructor(readonly printer: SavedPrinter) {
    const name = printer.printerName.trim() || printer.macAddress.trim();
    super(
      name === ''
        ? 'No thermal printer is picked on this device. Pick one in Printer Settings, or check POS Settings.'
        : `The thermal printer ${name} is not paired with this device. Pair it, or check POS Settings.`,
    );
  }
}

/** A bill for the print dialog, on its paper. */
export interface PdfPrint extends ReceiptPrint {
  readonly paperSize: PaperSize;
  readonly orientation: PaperOrientation;
}

// The PDF of the print dialog and the share sheet carries no delivery details.
const withoutDelivery = {
  deliveryDate: undefined,
  deliveryNo: '',
  deliveryStatus: '',
  expectedDeliveryDate: undefined,
  receiverMobile: '',
  receiverName: '',
} as const;

const logoWidths: Partial<Record<PaperSize, number>> = { mm58: 192, mm112: 384 };

const deviceName = (device: BluetoothPrinterDevice) => device.name.trim() || device.address;

export class ReceiptPrinter {
  readonly #platform: ReceiptPrinterPlatform;
  readonly #transports: PrinterTransports;
  readonly #link: BluetoothLinkMemory;
  readonly #clock: Clock;
  readonly #permissions: AppPermissionService;

  constructor(platform: ReceiptPrinterPlatform) {
    this.#platform = platform;
    this.#transports = platform.printers;
    this.#link = platform.printers.bluetoothLink;
    this.#clock = platform.clock;
    this.#permissions = new AppPermissionService(platform.permissions);
  }

  /** What a printer needs to finish n bytes before its link may drop: n / 10 + 700 ms, at most 4 s. */
  static settleTime(byteCount: number): number {
    return Math.min(4000, Math.floor(byteCount / 10) + 700);
  }

  static _macKey(mac: string): string {
    return mac.trim().toUpperCase();
  }

  /** The Bluetooth memory as it stands, for the tests. */
  get _bluetoothMemory(): Readonly<BluetoothLinkMemory> {
    return { ...this.#link };
  }

  /** The paired printers, for the printer pickers. */
  async bondedDevices(): Promise<BluetoothPrinterDevice[]> {
    await this.#permissions.ensureBluetooth();
    return this.#transports.bluetooth.pairedDevices();
  }

  async printReceipt(
    device: BluetoothPrinterDevice,
    config: PrinterConfig,
    bill: ReceiptPrint,
  ): Promise<void> {
    await this.#permissions.ensureBluetooth();
    await this._ensureBluetooth(device);
    const bytes = await this.#buildBill(config, bill);
    await this._writeBluetooth(bytes, device);
  }

  /** No Bluetooth memory and no settle wait: each network print is its own connection. */
  async printNetworkReceipt(
    host: string,
    port: number,
    config: PrinterConfig,
    bill: ReceiptPrint,
  ): Promise<void> {
    const bytes = await this.#buildBill(config, bill);
    await this.sendThermalBytes(bytes, host, port);
  }

  /** A bill on the USB printer of that name, like a network print: its own connection each time. */
  async printUsbReceipt(usbName: string, config: PrinterConfig, bill: ReceiptPrint): Promise<void> {
    const bytes = await this.#buildBill(config, bill);
    await this.printToAndroidUsbPrinter(usbName, bytes);
  }

  /** The bill's PDF on its paper through the print dialog; a roll keeps its own paper size. */
  async printPdf(bill: PdfPrint): Promise<void> {
    const pdf = await new PdfReceiptBuilder({
      ...bill,
      ...withoutDelivery,
      paperSize: bill.paperSize,
      paperOrientation: bill.orientation,
      showLogo: (bill.showLogo ?? false) && bill.showShopDetails,
    }).build(this.#platform.pdf);
    await this.#platform.documents.print.printPdf({
      name: billFileName(bill.billNo, ''),
      pdf,
      customPaper: isRollPaper(bill.paperSize),
    });
  }

  /** The bill's PDF on A5, without logo, to another app. */
  async sharePdf(bill: ReceiptBill): Promise<void> {
    const pdf = await this.#sharedPdf(bill);
    await this.#platform.documents.share.shareFiles(
      [{ name: billFileName(bill.billNo, '.pdf'), mimeType: 'application/pdf', bytes: pdf }],
      { subject: shareSubject(bill) },
    );
  }

  /** Every page of the shared PDF as a PNG picture. */
  async shareImage(bill: ReceiptBill): Promise<void> {
    const pngs = await pdfPagesToPngs(this.#platform.pdfRaster, await this.#sharedPdf(bill));
    await this.#platform.documents.share.shareFiles(pictureFiles(pngs, billFileName(bill.billNo, '')), {
      subject: shareSubject(bill),
    });
  }

  #sharedPdf(bill: ReceiptBill): Promise<Uint8Array> {
    return new PdfReceiptBuilder({
      ...bill,
      ...withoutDelivery,
      paperSize: 'a5',
      paperOrientation: 'portrait',
      showLogo: false,
    }).build(this.#platform.pdf);
  }

  /** A ready byte stream (KOT, slip, voucher, report sheet, a bill from the web) on a Bluetooth printer. */
  async printThermalBytes(bytes: Uint8Array, device: BluetoothPrinterDevice): Promise<void> {
    await this.#permissions.ensureBluetooth();
    await this._ensureBluetooth(device);
    await this._writeBluetooth(bytes, device);
  }

  /** The job on the saved thermal printer, over its connection. */
  async print(printer: SavedPrinter, job: PrintJob): Promise<void> {
    for (let i = 0; i < (job.copies ?? 1); i++) await this.#printOnce(printer, job);
  }

  async #printOnce(printer: SavedPrinter, job: PrintJob): Promise<void> {
    if (printer.connection === 'network') {
      if (job.kind === 'bill') {
        await this.printNetworkReceipt(printer.networkIp, printer.networkPort, job.config, job.bill);
      } else {
        await this.sendThermalBytes(job.bytes, printer.networkIp, printer.networkPort);
      }
      return;
    }
    if (printer.connection === 'usb') {
      if (job.kind === 'bill') await this.printUsbReceipt(printer.usbName, job.config, job.bill);
      else await this.printToAndroidUsbPrinter(printer.usbName, job.bytes);
      return;
    }
    const device = (await this.bondedDevices()).find((d) => d.address === printer.macAddress);
    if (!device) throw new PrinterNotPaired(printer);
    if (job.kind === 'bill') await this.printReceipt(device, job.config, job.bill);
    else if (job.kind === 'bytes') await this.printThermalBytes(job.bytes, device);
    else await this.#printPictureOverBluetooth(device, job.bytes);
  }

  /** The open link is let settle and dropped first: a picture goes over a link of its own. */
  async #printPictureOverBluetooth(device: BluetoothPrinterDevice, bytes: Uint8Array): Promise<void> {
    const bridge = this.#transports.bluetooth;
    if (await bridge.isConnected()) {
      await this.#settle();
      await bridge.disconnect();
      await this.#clock.delay(300);
    }
    this.#link.connectedPrinterKey = '';
    await this.sendPictureOverBluetooth(device.address, bytes);
  }

  sendThermalBytes(bytes: Uint8Array, host: string, port: number): Promise<void> {
    return this.#transports.tcp.send(bytes, host, port);
  }

  /** A picture over a link of its own: connect, write, let the printer finish, disconnect. */
  async sendPictureOverBluetooth(address: string, bytes: Uint8Array): Promise<void> {
    const bridge = this.#transports.bluetooth;
    try {
      if (!(await bridge.connect(address)) || !(await bridge.write(bytes))) {
        throw new PrinterFailure('The printer did not answer.');
      }
      await this.#clock.delay(ReceiptPrinter.settleTime(bytes.length));
    } catch (error) {
      if (error instanceof PrinterFailure) throw error;
      throw new PrinterFailure(
        error instanceof Error && error.message !== '' ? error.message : 'The printer did not answer.',
      );
    } finally {
      await bridge.disconnect().catch(() => false);
    }
  }

  async printToAndroidUsbPrinter(name: string, bytes: Uint8Array): Promise<void> {
    const usb = this.#transports.usb;
    try {
      const devices = await usb.scan();
      if (devices.length === 0) {
        throw new PrinterFailure(
          'No USB printer is plugged into this phone. Plug it in with an OTG cable and try again.',
        );
      }
      const wanted = name.trim().toLowerCase();
      let device: UsbPrinterDevice | undefined;
      if (wanted !== '') {
        device = devices.find(
          (d) => d.name.toLowerCase() === wanted || d.id === name || d.name.toLowerCase().includes(wanted),
        );
        if (!device && devices.length >= 2) {
          throw new PrinterFailure(
            `The USB printer "${name}" is not plugged in. Plugged in: ${devices.map((d) => d.name).join(', ')}. Check POS Settings.`,
          );
        }
      }
      device ??= devices[0];
      if (!device) throw new PrinterFailure('No USB printer is plugged into this phone.');
      try {
        await usb.connect(device);
      } catch (error) {
        if (!(error instanceof UsbConnectRefused)) throw error;
        throw new PrinterFailure(
          `Could not open the USB printer ${device.name}. Allow USB access when the phone asks, then try again.`,
        );
      }
      await usb.write(bytes);
      await usb.disconnect();
    } finally {
      await usb.release();
    }
  }

  async androidUsbPrinterNames(): Promise<string[]> {
    const usb = this.#transports.usb;
    try {
      return (await usb.scan()).map((d) => d.name);
    } finally {
      await usb.release();
    }
  }

  /** Leaves the bridge connected to `device`, or fails with a sentence naming it. */
  async _ensureBluetooth(device: BluetoothPrinterDevice): Promise<void> {
    const bridge = this.#transports.bluetooth;
    const key = ReceiptPrinter._macKey(device.address);
    const connected = await bridge.isConnected();
    if (connected && key !== '' && key === this.#link.connectedPrinterKey) return;
    if (connected) {
      await this.#settle();
      await bridge.disconnect();
    }
    const ok = await bridge.connect(device.address).catch(() => false);
    this.#link.connectedPrinterKey = ok ? key : '';
    if (!ok) {
      throw new PrinterFailure(
        `The Bluetooth printer ${deviceName(device)} could not be connected. Check that it is on and paired with this device, then print again.`,
      );
    }
  }

  async _writeBluetooth(bytes: Uint8Array, device: BluetoothPrinterDevice): Promise<void> {
    let ok = false;
    try {
      ok = await this.#transports.bluetooth.write(bytes);
    } finally {
      this.#link.lastWriteAt = this.#clock.now();
      this.#link.lastWriteLength = bytes.length;
    }
    if (!ok) {
      // The link is in doubt: the next print connects again.
      this.#link.connectedPrinterKey = '';
      throw new PrinterFailure(
        `The Bluetooth printer ${deviceName(device)} did not take the print. Check that it is on and has paper, then print again.`,
      );
    }
  }

  /** Waits out what is left of the last write's settle time. */
  async #settle(): Promise<void> {
    const { lastWriteAt, lastWriteLength } = this.#link;
    if (lastWriteAt === undefined) return;
    const left = ReceiptPrinter.settleTime(lastWriteLength) - (this.#clock.now() - lastWriteAt);
    if (left > 0) await this.#clock.delay(left);
  }

  async #buildBill(config: PrinterConfig, bill: ReceiptPrint): Promise<Uint8Array> {
    const logo = await this._thermalLogoBytes(
      bill.logoBytes,
      config,
      (bill.showLogo ?? false) && bill.showShopDetails,
    );
    return new ReceiptBuilder({ ...bill, config, logo }).build();
  }

  /** The logo as a raster block: dark, visible pixels print black. Empty when it cannot be read. */
  async _thermalLogoBytes(
    picture: Uint8Array | undefined,
    config: PrinterConfig,
    show: boolean,
  ): Promise<Uint8Array> {
    if (!show || !picture || picture.length === 0) return new Uint8Array();
    let pixels;
    try {
      pixels = await this.#transports.pictures.decode(picture, logoWidths[config.paperSize] ?? 288);
    } catch {
      return new Uint8Array();
    }
    const { width, height, rgba } = pixels;
    if (width <= 0 || height <= 0 || rgba.length < width * height * 4) return new Uint8Array();
    // A pixel all but transparent is paper; any other prints black when darker than 180.
    const dots = packDots(greyCutOut(rgba, width * height, 40), width, height, 180);
    const head = [...EscPos.align(1), ...EscPos.raster(Math.floor((width + 7) / 8), height)];
    const block = new Uint8Array(head.length + dots.length + 4);
    block.set(head);
    block.set(dots, head.length);
    block.set([LF, ...EscPos.align(0)], head.length + dots.length);
    return block;
  }
}

/** "Bill INV-17 — Sharma Kirana Store". */
function shareSubject(bill: ReceiptBill): string {
  return `Bill ${bill.billNo} \u2014 ${bill.session.companyName}`;
}
