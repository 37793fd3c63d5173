// The few parts of Web Serial, Web Bluetooth and WebUSB the printer links use. The browsers
// that have them are not all the browsers the app runs in, so each is optional.

export interface SerialPortLike {
  getInfo(): { bluetoothServiceClassId?: number | string; usbVendorId?: number; usbProductId?: number };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  /**
   * Null while the port is closed, so open the port before taking a writer from it.
   */
  readonly writable: WritableStream<Uint8Array> | null;
}

export interface SerialApi {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: { allowedBluetoothServiceClassIds?: string[] }): Promise<SerialPortLike>;
}

export interface BleCharacteristicLike {
  /**
   * These flags tell which of the two write methods below the characteristic accepts.
   */
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}

export interface BleServiceLike {
  getCharacteristics(): Promise<BleCharacteristicLike[]>;
}

export interface BleServerLike {
  readonly connected: boolean;
  /**
   * Services can be read only while connected, so this comes before `getPrimaryServices`.
   */
  connect(): Promise<BleServerLike>;
  disconnect(): void;
  getPrimaryServices(): Promise<BleServiceLike[]>;
}

export interface BleDeviceLike {
  readonly id: string;
  readonly name?: string | undefined;
  readonly gatt?: BleServerLike | undefined;
}

export interface BluetoothApi {
  /** Behind a switch in some browsers: absent there. */
  getDevices?(): Promise<BleDeviceLike[]>;
  /**
   * Web Bluetooth later denies access to any service that was not named in the request, so
   * `optionalServices` must list each one needed with `acceptAllDevices`.
   */
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<BleDeviceLike>;
}

export interface UsbEndpointLike {
  readonly endpointNumber: number;
  /**
   * Seen from the computer: "out" carries data to the device.
   */
  readonly direction: 'in' | 'out';
  readonly type: string;
}

export interface UsbInterfaceLike {
  readonly interfaceNumber: number;
  /**
   * The alternate setting now in use; the USB class and the endpoints belong to it, not to the
   * interface itself.
   */
  readonly alternate: { readonly interfaceClass: number; readonly endpoints: readonly UsbEndpointLike[] };
}

export interface UsbConfigurationLike {
  readonly configurationValue: number;
  readonly interfaces: readonly UsbInterfaceLike[];
}

export interface UsbDeviceLike {
  readonly vendorId: number;
  readonly productId: number;
  readonly productName?: string | undefined;
  readonly manufacturerName?: string | undefined;
  readonly opened: boolean;
  /**
   * Null while the device has no configuration selected; `configurations` can still be read then.
   */
  readonly configuration: UsbConfigurationLike | null;
  readonly configurations: readonly UsbConfigurationLike[];
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(number: number): Promise<void>;
  releaseInterface(number: number): Promise<void>;
  /**
   * Resolves even when the device stalls, so callers must look at `status` as well as catch
   * rejections.
   */
  transferOut(endpoint: number, data: Uint8Array): Promise<{ status: string }>;
}

export interface UsbApi {
  getDevices(): Promise<UsbDeviceLike[]>;
  /**
   * Opens the browser's chooser, which needs a user gesture, and rejects when the user picks
   * nothing.
   */
  requestDevice(options: { filters: { classCode: number }[] }): Promise<UsbDeviceLike>;
}

export interface DeviceApis {
  readonly serial?: SerialApi | undefined;
  readonly bluetooth?: BluetoothApi | undefined;
  readonly usb?: UsbApi | undefined;
}

/** The browser's own, where it has them. */
export function browserDeviceApis(): DeviceApis {
  // Outside a browser there may be no `navigator`; the empty result then reads as "no device
  // access" instead of throwing a ReferenceError.
  if (typeof navigator === 'undefined') return {};
  // The three members are optional, so this widening needs no cast, and each one is undefined
  // where the browser lacks it.
  const nav: Navigator & DeviceApis = navigator;
  return { serial: nav.serial, bluetooth: nav.bluetooth, usb: nav.usb };
}
