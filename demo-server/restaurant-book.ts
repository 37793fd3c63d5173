/*
 * Holds one demo restaurant's data in memory and works out its prices, order totals and running
 * numbers. The fixed seed ids tie the company, branch, user, tables and menu together, and
 * constructing the book fills them in before it seeds two orders dated back from the given time.
 * Order lines carry ids and quantities but no amounts, so totals prices each line through
 * linePrice, which looks it up in the menu. New ids and printed numbers come from separate
 * counters kept in one private map.
 */
import { roundToPaise, roundToRupee } from '../src/core/utils/money';
import type { DemoCredentials } from './credentials';
import type { DemoBranch, DemoCompany, DemoUser, Named } from './seed';

// The seeded restaurant: a company of its own, with one branch, a floor of tables in rooms, a
// menu with Half/Full sizes, staff, running orders, KOTs and closed bills. Only its users reach
// the restaurant paths; the shop's users get a refusal there, and its users one on the shop's.

export const RESTAURANT_SEED = {
  companyId: 5,
  branchId: 51,
  userId: '51',
  tables: { t1: 5101, t2: 5102, t3: 5103, g1: 5111, a1: 5121 },
  menu: {
    paneerTikka: 5201,
    vegBiryani: 5202,
    butterNaan: 5203,
    dalMakhani: 5204,
    lassi: 5205,
    gulabJamun: 5206,
  },
  variants: { tikkaHalf: 5301, tikkaFull: 5302, biryaniHalf: 5303, biryaniFull: 5304 },
  customers: { walkIn: 5401, raoOverLimit: 5402 },
  banks: { axis: 5501, canara: 5502 },
  /** The running order seeded on table T2, its KOT sent. */
  runningOrderId: 5601,
  /** A bill closed yesterday. */
  closedOrderId: 5602,
} as const;

const R = RESTAURANT_SEED;

/**
 * A GSTIN begins with the two-digit state code, so stateId 29 and the leading 29 of gstin have to
 * change together.
 */
export const restaurantCompany: DemoCompany = {
  id: R.companyId,
  name: 'Tillwise Demo Kitchen',
  short: 'TDK',
  gstin: '29AABCT1332L2ZB',
  stateId: 29,
  businessType: 'restaurant',
};

/**
 * The GSTIN is written out again in the bill headings, so a change to the company's gstin must be
 * repeated here.
 */
export const restaurantBranches: readonly DemoBranch[] = [
  {
    id: R.branchId,
    name: 'Church Street',
    phone: '080-43456789',
    billHeadings: ['21, Church Street', 'Bengaluru 560001', 'GSTIN 29AABCT1332L2ZB', '', ''],
    pageHeading: 'Tax Invoice',
    saleOrderHeading: 'Order',
    pageFooter: 'Thank you, come again!',
    pageFooter2: '',
  },
];

/**
 * Builds a one-user list. The login doubles as the email when it contains an @; otherwise a fixed
 * demo address stands in. The user is tied to the seeded branch and company by id.
 */
export function restaurantUsers(credentials: DemoCredentials): DemoUser[] {
  return [
    {
      id: R.userId,
      userName: credentials.login,
      email: credentials.login.includes('@') ? credentials.login : 'restaurant@demo-kitchen.test',
      role: 'Admin',
      credentials,
      branchIds: [R.branchId],
      companyId: R.companyId,
    },
  ];
}

export interface RestaurantTableRow {
  readonly id: number;
  readonly tableNo: string;
  readonly floorName: string;
  readonly roomName: string;
  readonly seats: number;
}

/**
 * One size of a menu item. Its rate takes the place of the item's rate in linePrice, so a Half at
 * 160 under an item at 260 is charged at 160.
 */
export interface RestaurantVariantRow {
  readonly id: number;
  readonly name: string;
  readonly printName: string;
  readonly kotName: string;
  /** Before GST. */
  readonly rate: number;
  readonly isDefault: boolean;
  readonly isActive: boolean;
  /** The size's own GST; the menu item's when not given. */
  readonly gstRate?: number;
  /** A symbol code of the variant symbol catalogue; none: no symbol. */
  readonly iconCode?: string;
  /** Stock one sale uses; 1 when not given. */
  readonly qtyMultiplier?: number;
  /** The stock item a sale deducts from; none: the menu item itself. */
  readonly stockProductId?: number | null;
  /** Lower first; the place in the list when not given. */
  readonly displayOrder?: number;
}

export interface RestaurantMenuRow {
  readonly id: number;
  readonly name: string;
  readonly category: string;
  /** Before GST. */
  readonly rate: number;
  readonly gstRate: number;
  /** Sizes are added, changed and removed through the variant paths. */
  variants: RestaurantVariantRow[];
}

/**
 * A line points at the menu by id and holds no price of its own. variantId is null for an item
 * sold without sizes. In the seeded lines sentQty equals quantity, as the kitchen has had the full
 * amount.
 */
export interface RestaurantLine {
  readonly id: number;
  readonly productId: number;
  readonly variantId: number | null;
  quantity: number;
  /** How much of it the kitchen has had on a KOT. */
  sentQty: number;
  note: string;
}

export type OrderTypeWord = 'DineIn' | 'Takeaway' | 'Delivery' | 'CounterSale';
export type OrderStatusWord = 'Running' | 'KotPrinted' | 'Finalized' | 'Cancelled';

/**
 * Kept on an order once it is paid. The amounts are fixed values taken at payment, unlike the
 * order's totals, which are worked out afresh from the menu on each call.
 */
export interface RestaurantPaid {
  readonly cash: number;
  readonly online: number;
  readonly onlineMode: string;
  readonly saleId: number;
  readonly billNo: string;
  readonly by: string;
  readonly at: Date;
  readonly creditNote: string;
}

export interface RestaurantRefund {
  readonly saleId: number;
  readonly billNo: string;
  readonly amount: number;
  readonly reason: string;
  readonly by: string;
  readonly at: Date;
}

/**
 * tableId is null for an order without a table, such as the seeded takeaway. paid and refund stay
 * null until there is one; the seeded running order has neither, and the closed one has only paid.
 */
export interface RestaurantOrderRow {
  readonly id: number;
  readonly orderNo: string;
  orderType: OrderTypeWord;
  status: OrderStatusWord;
  readonly createdAt: Date;
  readonly createdBy: string;
  tableId: number | null;
  waiterName: string;
  customerName: string;
  customerId: number | null;
  mobile: string;
  address: string;
  deliveryBoyName: string;
  parcelCharge: number;
  deliveryCharge: number;
  billDiscount: number;
  lines: RestaurantLine[];
  tokenNo: number | null;
  cancelledAt: Date | null;
  cancelledBy: string;
  cancelReason: string;
  paid: RestaurantPaid | null;
  refund: RestaurantRefund | null;
}

/**
 * Each KOT line names an order line by id but carries its own quantity and note, and the list is
 * readonly. A later change to the order therefore leaves what the kitchen was told as it was.
 */
export interface RestaurantKotRow {
  readonly id: number;
  readonly kotNo: string;
  readonly orderId: number;
  status: 'Pending' | 'Preparing' | 'Ready' | 'Served' | 'Cancelled';
  readonly createdAt: Date;
  cancelReason: string;
  readonly lines: readonly { readonly lineId: number; readonly quantity: number; readonly note: string }[];
}

export interface RestaurantCustomer {
  readonly id: number;
  readonly name: string;
  readonly mobile: string;
  /** 0: no limit. */
  readonly creditLimit: number;
  balance: number;
}

export interface KitchenPrinterSetting {
  enabled: boolean;
  connectionType: 'network' | 'bluetooth';
  networkIp: string;
  networkPort: number;
  printerName: string;
  macAddress: string;
  paperSize: 'mm80' | 'mm58';
  updatedBy: string;
}

export interface PosScreenSetting {
  look: 'classic' | 'modern';
  view: 'grid' | 'list';
  sizes: 'show' | 'tap';
  photos: boolean;
  sizeIcons: boolean;
}

/**
 * Derives the print and kitchen names from the size's name: 'Half' gives 'Half Plate' and 'HALF'.
 */
const size = (id: number, name: string, rate: number, isDefault: boolean): RestaurantVariantRow => ({
  id,
  name,
  printName: `${name} Plate`,
  kotName: name.toUpperCase(),
  rate,
  isDefault,
  isActive: true,
});

/**
 * Ids must be unique, because menuItem returns the first match. An item with sizes has the same
 * rate as its default size, for example 260 for both Paneer Tikka and its Full, so a line without
 * a variantId costs the same as the default.
 */
function seedMenu(): RestaurantMenuRow[] {
  const M = R.menu;
  const V = R.variants;
  // The default for variants is evaluated on each call, so every item without sizes gets an empty
  // array of its own. Adding a size to one item does not show up on another.
  const item = (
    id: number,
    name: string,
    category: string,
    rate: number,
    variants: RestaurantVariantRow[] = [],
  ) => ({
    id,
    name,
    category,
    rate,
    gstRate: 5,
    variants,
  });
  return [
    item(M.paneerTikka, 'Paneer Tikka', 'Starters', 260, [
      size(V.tikkaHalf, 'Half', 160, false),
      size(V.tikkaFull, 'Full', 260, true),
    ]),
    item(5207, 'Gobi Manchurian', 'Starters', 180),
    item(M.vegBiryani, 'Veg Biryani', 'Main Course', 220, [
      size(V.biryaniHalf, 'Half', 140, false),
      size(V.biryaniFull, 'Full', 220, true),
    ]),
    item(M.dalMakhani, 'Dal Makhani', 'Main Course', 210),
    item(5208, 'Masala Dosa', 'Main Course', 90),
    item(M.butterNaan, 'Butter Naan', 'Breads', 45),
    item(5209, 'Tandoori Roti', 'Breads', 25),
    item(M.lassi, 'Sweet Lassi', 'Drinks', 70),
    item(5210, 'Filter Coffee', 'Drinks', 40),
    item(M.gulabJamun, 'Gulab Jamun', 'Desserts', 60),
  ];
}

/**
 * A table seats 4 unless a count is passed, which is why T1 and T2 give none.
 */
function seedTables(): RestaurantTableRow[] {
  const T = R.tables;
  const table = (id: number, tableNo: string, floorName: string, roomName: string, seats = 4) => ({
    id,
    tableNo,
    floorName,
    roomName,
    seats,
  });
  return [
    table(T.t1, 'T1', 'Ground Floor', 'Main Room'),
    table(T.t2, 'T2', 'Ground Floor', 'Main Room'),
    table(T.t3, 'T3', 'Ground Floor', 'Main Room', 6),
    table(T.g1, 'G1', 'Ground Floor', 'Garden', 2),
    table(T.a1, 'A1', 'First Floor', 'AC Hall', 8),
  ];
}

/** The restaurant's books, kept in memory as the shop's are. */
export class RestaurantBook {
  readonly company = restaurantCompany;
  readonly branches = restaurantBranches;
  readonly users: DemoUser[];
  /**
   * readonly here stops the array being replaced, not changed; nextId has a 'table' kind for ids
   * of added rows. Each book calls the seed function itself, so books do not share rows.
   */
  readonly tables: RestaurantTableRow[] = seedTables();
  /** The menu import adds items. */
  readonly menu: RestaurantMenuRow[] = seedMenu();
  readonly staff: { id: number; name: string; role: string; mobile: string }[] = [
    { id: 5701, name: 'Ramesh', role: 'Waiter', mobile: '9845011111' },
    { id: 5702, name: 'Sunita', role: 'Waiter', mobile: '9845022222' },
    { id: 5703, name: 'Imran', role: 'Delivery', mobile: '9845033333' },
  ];
  readonly banks: readonly Named[] = [
    { id: R.banks.axis, name: 'Axis Bank' },
    { id: R.banks.canara, name: 'Canara Bank' },
  ];
  /**
   * Keyed by the customer's own id, so key and id must agree. Rao Caterers has 1000 - 900 = 100
   * left under its limit, and one Full Paneer Tikka at 260 plus 13 GST already goes past that.
   */
  readonly customers = new Map<number, RestaurantCustomer>([
    [R.customers.walkIn, { id: R.customers.walkIn, name: 'Walk-in', mobile: '', creditLimit: 0, balance: 0 }],
    [
      R.customers.raoOverLimit,
      {
        id: R.customers.raoOverLimit,
        name: 'Rao Caterers',
        mobile: '9845044444',
        creditLimit: 1000,
        balance: 900,
      },
    ],
  ]);
  readonly orders = new Map<number, RestaurantOrderRow>();
  readonly kots = new Map<number, RestaurantKotRow>();
  printer: KitchenPrinterSetting = {
    enabled: false,
    connectionType: 'network',
    networkIp: '',
    networkPort: 9100,
    printerName: '',
    macAddress: '',
    paperSize: 'mm80',
    updatedBy: '',
  };
  screen: PosScreenSetting = { look: 'modern', view: 'grid', sizes: 'show', photos: true, sizeIcons: false };
  /**
   * The cast widens the type from the literal 5501 to number; without it no other bank's id could
   * be assigned to upiBankId later.
   */
  paymentBanks = { upiBankId: R.banks.axis as number, cardBankId: 0 };
  readonly #lastIds = new Map<string, number>();

  /**
   * users has to be set before the orders are seeded, since #seedOrders reads the first user's
   * name for createdBy. The menu and the counters are field initialisers, so they are ready by the
   * time this body runs.
   */
  constructor(credentials: DemoCredentials, now: Date) {
    this.users = restaurantUsers(credentials);
    this.#seedOrders(now);
  }

  /**
   * Hands out the next id of one kind. Each kind counts by itself: with nothing stored yet, the
   * first line id is 5811 and the first token is 1. Every call uses up a number, even if the
   * caller then drops it.
   */
  nextId(kind: 'order' | 'line' | 'kot' | 'sale' | 'table' | 'staff' | 'token'): number {
    const start = { order: 5610, line: 5810, kot: 5910, sale: 6000, table: 5130, staff: 5710, token: 0 }[
      kind
    ];
    // A stored last id wins over the start value, which counts only until something is stored for
    // that kind.
    const id = (this.#lastIds.get(kind) ?? start) + 1;
    this.#lastIds.set(kind, id);
    return id;
  }

  menuItem(id: number): RestaurantMenuRow | undefined {
    return this.menu.find((m) => m.id === id);
  }

  /**
   * Accepts null so that an order's tableId can be passed straight in; a null or unknown id both
   * give undefined.
   */
  table(id: number | null): RestaurantTableRow | undefined {
    return id === null ? undefined : this.tables.find((t) => t.id === id);
  }

  /** A line's rate and GST: its size's rate, the item's GST. */
  linePrice(line: RestaurantLine): { rate: number; gstRate: number; taxable: number; gst: number } {
    const item = this.menuItem(line.productId);
    const variant = item?.variants.find((v) => v.id === line.variantId);
    // The size's rate comes first, then the item's, then 0 for a product not on the menu. A null
    // variantId matches no size and so falls to the item's rate. With ?? a rate of 0 is kept as a
    // real price rather than skipped.
    const rate = variant?.rate ?? item?.rate ?? 0;
    const gstRate = item?.gstRate ?? 0;
    const taxable = roundToPaise(rate * line.quantity);
    // GST is taken on the already rounded taxable amount. Four Butter Naan at 45 give 180 taxable
    // and, at 5%, 9 GST.
    return { rate, gstRate, taxable, gst: roundToPaise((taxable * gstRate) / 100) };
  }

  /** The order's figures: GST on top of each line, charges, discount, and a round-off to the rupee. */
  totals(order: RestaurantOrderRow) {
    let taxable = 0;
    let gst = 0;
    // Adds up amounts already rounded per line, so the total agrees with the lines as shown. The
    // sums are rounded again below because adding decimals can leave tiny fractions.
    for (const line of order.lines) {
      const price = this.linePrice(line);
      taxable += price.taxable;
      gst += price.gst;
    }
    const charges = order.parcelCharge + order.deliveryCharge;
    // Charges carry no GST, and the discount comes off after GST, so neither changes the gst
    // figure. The seeded closed bill gives 440 + 22 + 20 - 0 = 482.
    const beforeRound = roundToPaise(taxable + gst + charges - order.billDiscount);
    const net = roundToRupee(beforeRound);
    return {
      taxable: roundToPaise(taxable),
      gst: roundToPaise(gst),
      charges,
      roundOff: roundToPaise(net - beforeRound),
      net,
      qty: order.lines.reduce((total, line) => total + line.quantity, 0),
    };
  }

  #seedOrders(now: Date): void {
    // Turns hours before now into a Date, fractions included: 0.5 is thirty minutes ago.
    const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * 3_600_000);
    // Defaults shared by both seeded orders. It is spread first, so fields written after it win,
    // such as parcelCharge 20 on the closed order. It holds only plain values and null, so the two
    // orders share nothing that can be changed.
    const base = {
      cancelledAt: null,
      cancelledBy: '',
      cancelReason: '',
      refund: null,
      mobile: '',
      address: '',
      deliveryBoyName: '',
      parcelCharge: 0,
      deliveryCharge: 0,
      billDiscount: 0,
      customerId: null,
      customerName: '',
      tokenNo: null,
    };
    const running: RestaurantOrderRow = {
      ...base,
      id: R.runningOrderId,
      orderNo: 'ORD-0001',
      orderType: 'DineIn',
      status: 'KotPrinted',
      createdAt: at(0.5),
      createdBy: this.users[0]?.userName ?? '',
      tableId: R.tables.t2,
      waiterName: 'Ramesh',
      lines: [
        {
          id: 5801,
          productId: R.menu.paneerTikka,
          variantId: R.variants.tikkaHalf,
          quantity: 1,
          sentQty: 1,
          note: '',
        },
        {
          id: 5802,
          productId: R.menu.butterNaan,
          variantId: null,
          quantity: 4,
          sentQty: 4,
          note: 'less butter',
        },
      ],
      paid: null,
    };
    this.orders.set(running.id, running);
    // The ticket's time is three minutes after the order's (0.45 against 0.5 hours ago). Its lines
    // are copied from the order's, so their ids and quantities match at the start.
    this.kots.set(5901, {
      id: 5901,
      kotNo: 'KOT-0001',
      orderId: running.id,
      status: 'Preparing',
      createdAt: at(0.45),
      cancelReason: '',
      lines: running.lines.map((l) => ({ lineId: l.id, quantity: l.quantity, note: l.note })),
    });
    const closed: RestaurantOrderRow = {
      ...base,
      id: R.closedOrderId,
      orderNo: 'ORD-0002',
      orderType: 'Takeaway',
      status: 'Finalized',
      createdAt: at(26),
      createdBy: this.users[0]?.userName ?? '',
      tableId: null,
      waiterName: '',
      customerName: 'Asha',
      mobile: '9845055555',
      parcelCharge: 20,
      lines: [
        {
          id: 5803,
          productId: R.menu.vegBiryani,
          variantId: R.variants.biryaniFull,
          quantity: 2,
          sentQty: 2,
          note: '',
        },
      ],
      tokenNo: 1,
      paid: null,
    };
    // Set after the order is built because totals needs the finished order. Two Full biryanis at
    // 220 with 5% GST and a parcel charge of 20 come to 482, all of it paid in cash.
    closed.paid = {
      cash: this.totals(closed).net,
      online: 0,
      onlineMode: '',
      saleId: 5999,
      billNo: 'R/INV-0001',
      by: closed.createdBy,
      at: at(25.5),
      creditNote: '',
    };
    this.orders.set(closed.id, closed);
    // Order ids continue from the closed order's, so the next nextId('order') gives 5603.
    this.#lastIds.set('order', R.closedOrderId);
  }

  /** "R/INV-0002" after the seeded bill. */
  nextBillNo(prefix: 'INV' | 'RF'): string {
    const kind = `bill-${prefix}`;
    // INV and RF count separately. INV starts from 1 because the seeded bill took R/INV-0001,
    // while the first RF number is R/RF-0001.
    const n = (this.#lastIds.get(kind) ?? (prefix === 'INV' ? 1 : 0)) + 1;
    this.#lastIds.set(kind, n);
    return `R/${prefix}-${String(n).padStart(4, '0')}`;
  }

  /**
   * The printed number has its own 'order-no' counter, apart from the 'order' id counter. Two
   * orders are seeded, so the first new one is ORD-0003. Padding sets a minimum width only: after
   * ORD-9999 comes ORD-10000.
   */
  nextOrderNo(): string {
    const n = (this.#lastIds.get('order-no') ?? 2) + 1;
    this.#lastIds.set('order-no', n);
    return `ORD-${String(n).padStart(4, '0')}`;
  }

  /**
   * One KOT is seeded, so the first new number is KOT-0002. Its counter key differs from the 'kot'
   * key of nextId, which keeps ids and printed numbers from advancing each other.
   */
  nextKotNo(): string {
    const n = (this.#lastIds.get('kot-no') ?? 1) + 1;
    this.#lastIds.set('kot-no', n);
    return `KOT-${String(n).padStart(4, '0')}`;
  }
}
