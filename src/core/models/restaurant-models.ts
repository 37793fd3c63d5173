// The restaurant's records as its server answers them: orders and their lines, tables, menu
// items and their sizes, categories, staff, kitchen order tickets, closed bills and the payment
// banks. Rates are GST-exclusive: a line's GST goes on top of rate times quantity. Amounts are
// not rounded here; the bill arithmetic rounds where it shows them.

import { parseIntegerText } from '../utils/decimal-text';
import { jsonText, type JsonReader } from '../utils/json-reader';
import { checks, f, record, type Reader, type Rule } from '../utils/json-record';
import { roundHalfAwayFromZero } from '../utils/money';

// ---- Reading rules of these records beyond the common ones ----

/** The first of `keys` that holds a value: a number rounded, else its text as a whole number; none otherwise. */
export function lenientIntegerOf(r: JsonReader, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const v = r.json[key];
    if (v === undefined || v === null) continue;
    if (typeof v === 'number') return Number.isFinite(v) ? roundHalfAwayFromZero(v) : undefined;
    return parseIntegerText(jsonText(v));
  }
  return undefined;
}

const lenientInteger =
  (...keys: string[]): Rule<number | undefined> =>
  (r) =>
    lenientIntegerOf(r, keys);

/** The first of `keys` that holds a value, as trimmed text; an empty one gives `fallback`. */
const firstText =
  (fallback: string, ...keys: string[]): Rule<string> =>
  (r) => {
    for (const key of keys) {
      if (!r.has(key)) continue;
      const text = r.anyText(key).trim();
      return text === '' ? fallback : text;
    }
    return fallback;
  };

/** Any value's text form as a date; the moment of reading when it does not parse. */
const anyDateOrNow = (): Rule<Date> => (r, k) => r.anyDate(k) ?? new Date();

/** `primary` when it holds a value, else `secondary`, as text. */
const textOr =
  (primary: string, secondary: string): Rule<string> =>
  (r) =>
    r.has(primary) ? r.text(primary) : r.text(secondary);

// ---- Enumerations ----

export type RestaurantOrderType = 'dineIn' | 'takeaway' | 'delivery' | 'counterSale';
export type RestaurantOrderStatus = 'draft' | 'running' | 'kotPrinted' | 'ready' | 'finalized' | 'cancelled';
export type RestaurantKotStatus = 'pending' | 'preparing' | 'ready' | 'served' | 'cancelled';

const orderTypes: Readonly<Record<RestaurantOrderType, { label: string; word: string }>> = {
  dineIn: { label: 'Table Service', word: 'DineIn' },
  takeaway: { label: 'Pickup', word: 'Takeaway' },
  delivery: { label: 'Delivery', word: 'Delivery' },
  counterSale: { label: 'Counter Sale', word: 'CounterSale' },
};

const orderTypeWords: ReadonlyMap<string, RestaurantOrderType> = new Map([
  ['takeaway', 'takeaway'],
  ['pickup', 'takeaway'],
  ['delivery', 'delivery'],
  ['countersale', 'counterSale'],
]);

export const RestaurantOrderTypeLabel = {
  /** Blanks and "-" do not count, nor letter case; anything unknown is dine-in. */
  parse(text: string): RestaurantOrderType {
    return orderTypeWords.get(text.trim().replace(/[-\s]/g, '').toLowerCase()) ?? 'dineIn';
  },
  label(type: RestaurantOrderType): string {
    return orderTypes[type].label;
  },
  /** The word the server takes. */
  word(type: RestaurantOrderType): string {
    return orderTypes[type].word;
  },
  text(type: RestaurantOrderType): string {
    return `RestaurantOrderType.${type}`;
  },
} as const;

const orderStatusLabels: Readonly<Record<RestaurantOrderStatus, string>> = {
  draft: 'Draft',
  running: 'Running',
  kotPrinted: 'KOT Printed',
  ready: 'Ready',
  finalized: 'Finalized',
  cancelled: 'Cancelled',
};

const orderStatusWords: ReadonlyMap<string, RestaurantOrderStatus> = new Map([
  ['draft', 'draft'],
  ['kotprinted', 'kotPrinted'],
  ['ready', 'ready'],
  ['finalized', 'finalized'],
  ['cancelled', 'cancelled'],
]);

// Blanks do not count, but "-" does: "Kot-Printed" is no status word.
const statusKey = (text: string): string => text.trim().replace(/\s/g, '').toLowerCase();

export const RestaurantOrderStatusLabel = {
  /** Anything unknown, the American "Canceled" among them, is running. */
  parse(text: string): RestaurantOrderStatus {
    return orderStatusWords.get(statusKey(text)) ?? 'running';
  },
  label(status: RestaurantOrderStatus): string {
    return orderStatusLabels[status];
  },
  text(status: RestaurantOrderStatus): string {
    return `RestaurantOrderStatus.${status}`;
  },
} as const;

const kotStatusWords: Readonly<Record<RestaurantKotStatus, string>> = {
  pending: 'Pending',
  preparing: 'Preparing',
  ready: 'Ready',
  served: 'Served',
  cancelled: 'Cancelled',
};

const kotStatusByKey: ReadonlyMap<string, RestaurantKotStatus> = new Map([
  ['preparing', 'preparing'],
  ['ready', 'ready'],
  ['served', 'served'],
  ['cancelled', 'cancelled'],
]);

export const RestaurantKotStatusLabel = {
  parse(text: string): RestaurantKotStatus {
    return kotStatusByKey.get(statusKey(text)) ?? 'pending';
  },
  /** The label, which is also the word the server takes. */
  label(status: RestaurantKotStatus): string {
    return kotStatusWords[status];
  },
  text(status: RestaurantKotStatus): string {
    return `RestaurantKotStatus.${status}`;
  },
} as const;

const orderType: Rule<RestaurantOrderType> = (r, k) => RestaurantOrderTypeLabel.parse(r.anyText(k));
const orderStatus: Rule<RestaurantOrderStatus> = (r, k) => RestaurantOrderStatusLabel.parse(r.anyText(k));
const kotStatus: Rule<RestaurantKotStatus> = (r, k) => RestaurantKotStatusLabel.parse(r.anyText(k));

// ---- Menu ----

/** One size of a menu item (Half, Full). */
export class RestaurantProductVariant extends record('RestaurantProductVariant', {
  id: f.integer(),
  name: f.text(),
  printName: f.text(),
  iconCode: f.trimmedAnyText(),
  rate: f.number(),
  gstRate: f.number(),
  isDefault: f.strictFlag(),
  isActive: f.lenientFlag(),
  productId: f.check(f.number()),
  kotName: f.check(f.text()),
  ...checks(f.number(), 'qtyMultiplier', 'stockProductId', 'displayOrder'),
}) {
  declare static readonly fromJson: Reader<RestaurantProductVariant>;

  get hasSymbol(): boolean {
    return this.iconCode.trim() !== '';
  }
}

export class RestaurantMenuItem extends record('RestaurantMenuItem', {
  id: f.integer(),
  name: f.text(),
  category: f.text('Menu'),
  /** Before GST. */
  rate: f.number(),
  /** A percentage. */
  gstRate: f.number(),
  imagePath: f.text(),
  variants: f.list(RestaurantProductVariant.fromJson),
}) {
  declare static readonly fromJson: Reader<RestaurantMenuItem>;

  /** The size a tap adds: the first active default, else the first active, else the first. */
  get defaultVariant(): RestaurantProductVariant | undefined {
    return (
      this.variants.find((v) => v.isDefault && v.isActive) ??
      this.variants.find((v) => v.isActive) ??
      this.variants[0]
    );
  }
}

export class RestaurantMenuCategory extends record('RestaurantMenuCategory', {
  name: f.trimmedAnyText(),
  count: f.integer(),
}) {
  declare static readonly fromJson: Reader<RestaurantMenuCategory>;
}

export class RestaurantStaff extends record('RestaurantStaff', {
  name: f.text(),
  id: f.check(f.number()),
  ...checks(f.text(), 'role', 'mobile'),
}) {
  declare static readonly fromJson: Reader<RestaurantStaff>;
}

// ---- Tables ----

export class RestaurantTable extends record(
  'RestaurantTable',
  {
    id: f.integer(),
    name: textOr('name', 'tableNo'),
    floorName: firstText('Ground Floor', 'floorName', 'FloorName', 'floor'),
    roomName: firstText('Main Room', 'roomName', 'RoomName', 'room'),
    seats: f.integer(4),
    orderId: f.optionalInteger(),
    runningCount: ((r, k) =>
      r.has(k) ? r.integer(k) : r.json['isRunning'] === true ? 1 : 0) as Rule<number>,
    startedAt: f.anyDate(),
    netAmount: f.number(),
    totalQty: ((r) => lenientIntegerOf(r, ['totalQty', 'TotalQty', 'totalQuantity']) ?? 0) as Rule<number>,
    status: f.check(f.text()),
  },
  ['id', 'name'],
) {
  declare static readonly fromJson: Reader<RestaurantTable>;
}

/** An order's table, from the order's own keys; none without a table id of 1 or more. */
const orderTable: Rule<RestaurantTable | undefined> = (r) => {
  const id = r.integer('tableId');
  if (id < 1) return undefined;
  const tableNo = r.anyText('tableNo').trim();
  return new RestaurantTable({
    id,
    name: tableNo === '' ? `T-${id}` : tableNo,
    floorName: firstText('Ground Floor', 'floorName', 'FloorName', 'floor')(r, ''),
    roomName: firstText('Main Room', 'roomName', 'RoomName', 'room')(r, ''),
  });
};

// ---- Orders ----

/** A line's menu item, from the line's own keys; it carries no sizes. */
const lineMenuItem: Rule<RestaurantMenuItem> = (r) =>
  new RestaurantMenuItem({
    id: r.integer('productId'),
    name: r.text('name'),
    category: r.text('category', 'Menu'),
    rate: r.number('rate'),
    gstRate: r.number('gstRate'),
    imagePath: r.text('imagePath'),
    variants: [],
  });

const lineVariant: Rule<RestaurantProductVariant | undefined> = (r) => {
  if (!r.has('variantId')) return undefined;
  r.checkText('variantKotName');
  return new RestaurantProductVariant({
    id: r.integer('variantId'),
    name: r.text('variantName'),
    printName: r.text('variantPrintName'),
    iconCode: '',
    rate: r.number('rate'),
    gstRate: r.number('gstRate'),
    isDefault: false,
    isActive: true,
  });
};

/** One line of an order. */
export class RestaurantCartItem extends record(
  'RestaurantCartItem',
  {
    /** The saved line's id; 0 for a line not yet saved. */
    id: f.integer(),
    menuItem: lineMenuItem,
    qty: ((r) => roundHalfAwayFromZero(r.number('quantity'))) as Rule<number>,
    variant: lineVariant,
    note: f.text(),
    sentToKitchen: ((r) => r.anyText('status').toLowerCase().includes('kot')) as Rule<boolean>,
  },
  ['menuItem', 'qty'],
) {
  declare static readonly fromJson: Reader<RestaurantCartItem>;

  get #rate(): number {
    return this.variant?.rate ?? this.menuItem.rate;
  }

  get #gstRate(): number {
    return this.variant?.gstRate ?? this.menuItem.gstRate;
  }

  get taxable(): number {
    return this.#rate * this.qty;
  }

  get gstAmount(): number {
    return (this.taxable * this.#gstRate) / 100;
  }

  get amount(): number {
    return this.taxable + this.gstAmount;
  }

  get displayName(): string {
    const size = this.variant?.name ?? '';
    return size.trim() === '' ? this.menuItem.name : `${this.menuItem.name} - ${size}`;
  }

  /** The name on printed bills: the size's print name, else its name. */
  get printDisplayName(): string {
    if (this.variant === undefined) return this.menuItem.name;
    const print = this.variant.printName.trim();
    const size = print === '' ? this.variant.name.trim() : print;
    return size === '' ? this.menuItem.name : `${this.menuItem.name} - ${size}`;
  }

  copyWith(changes: { qty?: number; note?: string }): RestaurantCartItem {
    return new RestaurantCartItem({
      ...this,
      qty: changes.qty ?? this.qty,
      note: changes.note ?? this.note,
    });
  }

  /** The line as a saved order carries it. */
  toJson(): Record<string, unknown> {
    return {
      productId: this.menuItem.id,
      orderItemId: this.id,
      variantId: this.variant?.id ?? null,
      quantity: this.qty,
      note: this.note,
    };
  }
}

const sum = (values: readonly number[]): number => values.reduce((total, v) => total + v, 0);

export class RestaurantOrder extends record(
  'RestaurantOrder',
  {
    id: f.integer(),
    orderType,
    status: orderStatus,
    createdAt: anyDateOrNow(),
    table: orderTable,
    waiterName: f.text(),
    customerName: f.text(),
    customerId: lenientInteger('customerId', 'CustomerId'),
    mobile: f.text(),
    address: f.text(),
    deliveryBoyName: f.text(),
    parcelCharge: f.number(),
    deliveryCharge: f.number(),
    billDiscount: f.number(),
    roundOff: f.number(),
    items: f.list(RestaurantCartItem.fromJson),
    billNo: textOr('billNo', 'orderNo'),
    tokenNo: lenientInteger('tokenNo', 'TokenNo'),
    finalSaleId: lenientInteger('finalSaleId', 'FinalSaleId'),
    cancelledAt: f.anyDate(),
    cancelledBy: f.text(),
    cancelReason: f.text(),
    /** The server's figure, for an order listed without its lines. */
    serverNetAmount: ((r) => r.optionalNumber('netAmount')) as Rule<number | undefined>,
    serverTotalQty: lenientInteger('totalQty', 'TotalQty', 'totalQuantity', 'TotalQuantity'),
  },
  [],
) {
  declare static readonly fromJson: Reader<RestaurantOrder>;

  get taxable(): number {
    return sum(this.items.map((line) => line.taxable));
  }

  get gstAmount(): number {
    return sum(this.items.map((line) => line.gstAmount));
  }

  /** Both charges as stored, whatever the order type. */
  get grossAmount(): number {
    return this.taxable + this.gstAmount + (this.parcelCharge + this.deliveryCharge);
  }

  /** Worked out from the lines; the server's figure only for an order listed without them. */
  get netAmount(): number {
    if (this.items.length === 0) return this.serverNetAmount ?? 0;
    return this.grossAmount - this.billDiscount + this.roundOff;
  }

  get totalQty(): number {
    if (this.items.length === 0) return this.serverTotalQty ?? 0;
    return sum(this.items.map((line) => line.qty));
  }

  get displayParty(): string {
    const name = this.customerName.trim();
    if (name !== '') return name;
    const table = this.table?.name.trim() ?? '';
    return table !== '' ? `Table ${table}` : RestaurantOrderTypeLabel.label(this.orderType);
  }

  copyWith(changes: { tokenNo?: number; status?: RestaurantOrderStatus; billNo?: string }): RestaurantOrder {
    return new RestaurantOrder({
      ...this,
      tokenNo: changes.tokenNo ?? this.tokenNo,
      status: changes.status ?? this.status,
      billNo: changes.billNo ?? this.billNo,
    });
  }
}

// ---- Kitchen order tickets ----

export class RestaurantKotItem extends record(
  'RestaurantKotItem',
  {
    name: f.text(),
    variantName: f.text(),
    kotName: f.text(),
    note: f.text(),
    /** Not rounded. */
    quantity: f.number(),
    ...checks(f.number(), 'id', 'productId'),
  },
  ['name', 'quantity'],
) {
  declare static readonly fromJson: Reader<RestaurantKotItem>;

  get displayName(): string {
    const size = (this.kotName.trim() !== '' ? this.kotName : this.variantName).trim();
    return size === '' ? this.name : `${this.name} - ${size}`;
  }
}

export class RestaurantKot extends record(
  'RestaurantKot',
  {
    id: f.integer(),
    kotNo: f.text(),
    orderId: f.integer(),
    status: kotStatus,
    createdAt: anyDateOrNow(),
    cancelReason: f.text(),
    /** The server's word, as it sent it. */
    orderType: f.text(),
    tableNo: f.text(),
    waiterName: f.text(),
    customerName: f.text(),
    deliveryBoyName: f.text(),
    tokenNo: lenientInteger('tokenNo', 'TokenNo'),
    items: f.list(RestaurantKotItem.fromJson),
  },
  [],
) {
  declare static readonly fromJson: Reader<RestaurantKot>;

  copyWith(changes: { tokenNo?: number }): RestaurantKot {
    return new RestaurantKot({ ...this, tokenNo: changes.tokenNo ?? this.tokenNo });
  }
}

// ---- Closed bills ----

export class RestaurantBillItem extends record('RestaurantBillItem', {
  orderId: f.integer(),
  saleId: f.integer(),
  billNo: f.text(),
  orderType,
  customerId: lenientInteger('customerId', 'CustomerId'),
  customerName: f.text(),
  mobile: f.text(),
  address: f.text(),
  tokenNo: lenientInteger('tokenNo', 'TokenNo'),
  totalAmount: f.number(),
  paidAmount: f.number(),
  dueAmount: f.number(),
  finalizedAt: anyDateOrNow(),
  kotCount: f.integer(),
  isRefunded: f.strictFlag(),
  orderNo: f.check(f.text()),
}) {
  declare static readonly fromJson: Reader<RestaurantBillItem>;
}

export class RestaurantBillPage extends record('RestaurantBillPage', {
  items: f.list(RestaurantBillItem.fromJson),
  hasMore: f.strictFlag(),
  ...checks(f.number(), 'total', 'page', 'pageSize'),
}) {
  declare static readonly fromJson: Reader<RestaurantBillPage>;
}

/** How many of one saved line a split takes off; only ever sent. */
export class RestaurantSplitItem {
  constructor(
    readonly orderItemId: number,
    readonly quantity: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { orderItemId: this.orderItemId, quantity: this.quantity };
  }
}

/** The bank ledgers that take UPI and card receipts; 0 is not set. */
export class RestaurantPaymentBanks extends record('RestaurantPaymentBanks', {
  upiBankId: f.integer(),
  cardBankId: f.integer(),
  ...checks(f.anyText(), 'upiBankName', 'cardBankName'),
}) {
  declare static readonly fromJson: Reader<RestaurantPaymentBanks>;
}
