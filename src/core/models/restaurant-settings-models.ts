// Two restaurant settings kept on the server: the branch's kitchen printer for KOTs, and the
// company's look of the restaurant selling screen.

import { f, record, type Reader, type Rule } from '../utils/json-record';

export type KitchenPrinterConnection = 'network' | 'bluetooth';
export type KitchenPaperSize = 'mm80' | 'mm58';

/** `match` when the value is exactly that text, else `other`. */
const exactly =
  <T extends string>(match: T, other: T): Rule<T> =>
  (r, k) =>
    r.json[k] === match ? match : other;

/** The value's text form in lower case: `match` when it is that word, else `other`. */
const word =
  <T extends string>(match: T, other: T): Rule<T> =>
  (r, k) =>
    r.anyText(k).toLowerCase() === match ? match : other;

export class RestaurantKitchenPrinter extends record(
  'RestaurantKitchenPrinter',
  {
    enabled: f.strictFlag(),
    connectionType: exactly<KitchenPrinterConnection>('bluetooth', 'network'),
    networkIp: f.anyText(),
    networkPort: f.integer(9100),
    /** The paired Bluetooth printer's name as the phone reported it. */
    printerName: f.anyText(),
    macAddress: f.anyText(),
    paperSize: exactly<KitchenPaperSize>('mm58', 'mm80'),
    /** Filled by the server; never sent. */
    updatedBy: f.anyText(),
  },
  [],
) {
  declare static readonly fromJson: Reader<RestaurantKitchenPrinter>;

  /** Before anything is loaded: off, a network printer on 9100, 80 mm paper. */
  static readonly initial = new RestaurantKitchenPrinter({});

  get isBluetooth(): boolean {
    return this.connectionType === 'bluetooth';
  }

  /** On, with the chosen connection's address filled in; the port plays no part. */
  get isReady(): boolean {
    const address = this.isBluetooth ? this.macAddress : this.networkIp;
    return this.enabled && address.trim() !== '';
  }

  toJson(): Record<string, unknown> {
    return {
      enabled: this.enabled,
      connectionType: this.connectionType,
      networkIp: this.networkIp,
      networkPort: this.networkPort,
      printerName: this.printerName,
      macAddress: this.macAddress,
      paperSize: this.paperSize,
    };
  }

  copyWith(changes: Partial<Omit<RestaurantKitchenPrinterFields, 'updatedBy'>>): RestaurantKitchenPrinter {
    const kept = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new RestaurantKitchenPrinter({ ...this, ...kept, updatedBy: this.updatedBy });
  }
}

type RestaurantKitchenPrinterFields = Pick<
  RestaurantKitchenPrinter,
  | 'enabled'
  | 'connectionType'
  | 'networkIp'
  | 'networkPort'
  | 'printerName'
  | 'macAddress'
  | 'paperSize'
  | 'updatedBy'
>;

export type RestaurantScreenLook = 'classic' | 'modern';
export type RestaurantItemView = 'grid' | 'list';
export type RestaurantSizeChoice = 'show' | 'tap';

export class RestaurantPosScreenSettings extends record(
  'RestaurantPosScreenSettings',
  {
    look: word<RestaurantScreenLook>('classic', 'modern'),
    view: word<RestaurantItemView>('list', 'grid'),
    /** In the list view, sizes on every line ("show") or after a tap ("tap"). */
    sizes: word<RestaurantSizeChoice>('tap', 'show'),
    photos: f.lenientFlag(),
    sizeIcons: f.strictFlag(),
  },
  [],
) {
  declare static readonly fromJson: Reader<RestaurantPosScreenSettings>;

  get isModern(): boolean {
    return this.look === 'modern';
  }

  get isList(): boolean {
    return this.view === 'list';
  }

  get sizesOnTap(): boolean {
    return this.sizes === 'tap';
  }

  copyWith(
    changes: Partial<Pick<RestaurantPosScreenSettings, 'look' | 'view' | 'sizes' | 'photos' | 'sizeIcons'>>,
  ): RestaurantPosScreenSettings {
    const kept = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new RestaurantPosScreenSettings({ ...this, ...kept });
  }
}
