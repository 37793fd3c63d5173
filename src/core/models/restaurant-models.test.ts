/*
 * Pins down how the restaurant's JSON records are read and what they work out from the fields they
 * hold. Literals go through a parse function or a fromJson reader, and the tests then check the
 * fields, the computed amounts and names, and in places the JSON written back. Two kinds of rule
 * run side by side: unknown words and absent keys fall back to defaults, while a wrongly typed
 * value in a strict field throws FormatError. Each test builds its own records, so the order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/json-reader';
import {
  RestaurantBillPage,
  RestaurantCartItem,
  RestaurantKotItem,
  RestaurantKotStatusLabel,
  RestaurantMenuItem,
  RestaurantOrder,
  RestaurantOrderStatusLabel,
  RestaurantOrderTypeLabel,
  RestaurantProductVariant,
  RestaurantTable,
} from './restaurant-models';
import { RestaurantReportResponse } from './restaurant-report-models';
import { RestaurantKitchenPrinter, RestaurantPosScreenSettings } from './restaurant-settings-models';

describe('restaurant words', () => {
  // Matching is on the whole word once blanks and hyphens are gone: 'Home Delivery' becomes
  // 'homedelivery', which is not in the map, and so falls to dine-in.
  it.each([
    ['Take-Away', 'takeaway'],
    ['pick up', 'takeaway'],
    ['PICKUP', 'takeaway'],
    ['Counter Sale', 'counterSale'],
    [' delivery ', 'delivery'],
    ['Home Delivery', 'dineIn'],
    ['', 'dineIn'],
  ])('order type %j reads as %s', (text, type) => {
    expect(RestaurantOrderTypeLabel.parse(text)).toBe(type);
  });

  // 'running' is the fallback, so an unlisted spelling of a cancelled order makes it look like a
  // live one.
  it.each([
    ['KOT Printed', 'kotPrinted'],
    ['KotPrinted', 'kotPrinted'],
    ['Kot-Printed', 'running'],
    ['Canceled', 'running'],
    ['cancelled', 'cancelled'],
    ['', 'running'],
  ])('order status %j reads as %s', (text, status) => {
    expect(RestaurantOrderStatusLabel.parse(text)).toBe(status);
  });

  it('reads KOT statuses and writes every member as its enumeration names it', () => {
    // parse is passed to map unbound, which works because it does not use this and ignores the
    // index map adds. 'In Progress' is not a known word and gives 'pending'.
    expect(['In Progress', 'Ready', 'served'].map(RestaurantKotStatusLabel.parse)).toEqual([
      'pending',
      'ready',
      'served',
    ]);
    expect(RestaurantKotStatusLabel.label('preparing')).toBe('Preparing');
    expect(RestaurantOrderTypeLabel.text('counterSale')).toBe('RestaurantOrderType.counterSale');
    expect(RestaurantOrderTypeLabel.word('takeaway')).toBe('Takeaway');
    expect(RestaurantOrderStatusLabel.label('kotPrinted')).toBe('KOT Printed');
  });
});

describe('restaurant order lines', () => {
  // Halves go away from zero on both sides; Math.round would turn -1.5 into -1.
  it.each([
    [2.5, 3],
    [2.4, 2],
    [-1.5, -2],
  ])('a quantity of %d is %d', (quantity, qty) => {
    expect(RestaurantCartItem.fromJson({ quantity }).qty).toBe(qty);
  });

  it('prices a line by its size, GST on top, and names it for the screen and the bill', () => {
    const line = RestaurantCartItem.fromJson({
      id: 5,
      productId: 40,
      name: 'Paneer Tikka',
      rate: 180,
      gstRate: 5,
      quantity: 2,
      variantId: 3,
      variantName: 'Half',
      variantPrintName: '',
      status: 'KotPrinted',
    });
    // 180 x 2 = 360 before GST, 5% of that is 18, and together they make 378.
    expect([line.taxable, line.gstAmount, line.amount]).toEqual([360, 18, 378]);
    // The empty print name falls back to the size's name, and 'KotPrinted' counts as sent because
    // its lower-case form contains 'kot'.
    expect([line.displayName, line.printDisplayName, line.sentToKitchen]).toEqual([
      'Paneer Tikka - Half',
      'Paneer Tikka - Half',
      true,
    ]);
    expect(line.toJson()).toEqual({ productId: 40, orderItemId: 5, variantId: 3, quantity: 2, note: '' });
    // A null variantId means no size, and it is written back as an explicit null rather than left
    // out.
    const plain = RestaurantCartItem.fromJson({ name: 'Lassi', variantId: null, status: 'Running' });
    expect([plain.variant, plain.displayName, plain.sentToKitchen, plain.toJson()['variantId']]).toEqual([
      undefined,
      'Lassi',
      false,
      null,
    ]);
    // Amounts are getters, so the copy works them out afresh: 720 plus 36 GST.
    expect(line.copyWith({ qty: 4 }).amount).toBe(756);
  });

  // A kitchen name that is not blank wins over the size's name and is trimmed; when both are blank
  // the dash goes too.
  it.each([
    [{ kotName: '', variantName: 'Full' }, 'Dal - Full'],
    [{ kotName: ' FULL ', variantName: 'Full' }, 'Dal - FULL'],
    [{ kotName: ' ', variantName: '  ' }, 'Dal'],
  ])('a KOT line %j shows as %j', (keys, shown) => {
    expect(RestaurantKotItem.fromJson({ name: 'Dal', quantity: 1, ...keys }).displayName).toBe(shown);
  });
});

describe('restaurant orders', () => {
  // The first key holding a value decides, even a blank one: in the third row floorName ' ' ends
  // the search, so FloorName 'Roof' is not reached and the default applies. The 4 seats are the
  // table's own default, as the order's keys give none.
  it.each([
    [{ tableId: 7, tableNo: '  ' }, ['T-7', 'Ground Floor', 'Main Room']],
    [{ tableId: 7, tableNo: 'A1', FloorName: 'Roof', room: 'Bar' }, ['A1', 'Roof', 'Bar']],
    [{ tableId: 7, floorName: ' ', FloorName: 'Roof' }, ['T-7', 'Ground Floor', 'Main Room']],
  ])('an order on %j sits at %j', (keys, [name, floor, room]) => {
    const table = RestaurantOrder.fromJson(keys).table;
    expect([table?.name, table?.floorName, table?.roomName, table?.seats]).toEqual([name, floor, room, 4]);
  });

  // With no customer name and no table, the party shown falls through to the order type's label.
  it.each([0, -3, undefined])('an order with table id %s has no table and shows its type', (tableId) => {
    const order = RestaurantOrder.fromJson({ tableId, orderType: 'Delivery' });
    expect([order.table, order.displayParty]).toEqual([undefined, 'Delivery']);
  });

  it('uses the server figures only while it has no lines', () => {
    const listed = { netAmount: 540.5, totalQty: 6, parcelCharge: 20, deliveryCharge: 30 };
    const bare = RestaurantOrder.fromJson(listed);
    // The gross amount has no server figure to fall back on, so without lines it is just the
    // charges, 20 + 30.
    expect([bare.netAmount, bare.grossAmount, bare.totalQty]).toEqual([540.5, 50, 6]);
    const withLines = RestaurantOrder.fromJson({
      ...listed,
      billDiscount: 10,
      roundOff: 0.5,
      items: [{ rate: 100, gstRate: 5, quantity: 2 }],
    });
    // 200 plus 10 GST plus 50 charges is 260; less 10 discount and plus 0.5 round-off gives 250.5.
    // The listed 540.5 and 6 are ignored once a line exists.
    expect([withLines.netAmount, withLines.totalQty]).toEqual([250.5, 2]);
  });

  // A number is rounded, while text must be a whole number or the token is undefined.
  it.each([
    [{ tokenNo: '12' }, 12],
    [{ tokenNo: 12.4 }, 12],
    [{ TokenNo: 9 }, 9],
    [{ tokenNo: 'A12' }, undefined],
    [{}, undefined],
  ])('a token of %j is %s', (keys, token) => {
    expect(RestaurantOrder.fromJson(keys).tokenNo).toBe(token);
  });

  it('takes the order number when there is no bill number, and a copy keeps the lines', () => {
    const order = RestaurantOrder.fromJson({ orderNo: 'ORD-4', items: [{ rate: 10, quantity: 1 }] });
    expect(order.billNo).toBe('ORD-4');
    const billed = order.copyWith({ billNo: 'B-1', status: 'finalized' });
    expect([billed.billNo, billed.status, billed.items.length, order.billNo]).toEqual([
      'B-1',
      'finalized',
      1,
      'ORD-4',
    ]);
  });

  // These fields are strict: numeric text is refused as an amount, and one bad line fails the
  // whole order instead of being skipped.
  it.each([
    ['a number as a text field', { customerName: 5 }],
    ['a text as an amount', { parcelCharge: '20' }],
    ['lines that are no list', { items: {} }],
    ['a line that is no object', { items: [3] }],
  ])('fails on %s', (_case, json) => {
    expect(() => RestaurantOrder.fromJson(json)).toThrow(FormatError);
  });
});

describe('restaurant tables, menu and bills', () => {
  it('reads a table, its running count and quantity from their other keys', () => {
    // With no runningCount key, a true isRunning counts as one running order; it has to be the
    // boolean, as the text 'true' on the next check gives 0.
    const table = RestaurantTable.fromJson({ id: 2, tableNo: 'T2', isRunning: true, TotalQty: '4' });
    expect([table.name, table.runningCount, table.totalQty, table.seats]).toEqual(['T2', 1, 4, 4]);
    expect(RestaurantTable.fromJson({ isRunning: 'true' }).runningCount).toBe(0);
    // The status is merely checked by the table's reader, yet a wrong type there still fails the
    // read.
    expect(() => RestaurantTable.fromJson({ status: 1 })).toThrow(FormatError);
  });

  const variant = (isDefault: boolean, isActive: boolean, id: number) =>
    ({ id, isDefault, isActive }) as const;

  // Being active outranks being default: size 1 is a default but inactive, so size 3 is taken. If
  // none is active the first is still returned, so undefined comes from an empty list alone.
  it.each([
    [[variant(true, false, 1), variant(false, true, 2), variant(true, true, 3)], 3],
    [[variant(false, false, 1), variant(false, false, 2)], 1],
    [[], undefined],
  ])('the default size of %j is %s', (variants, id) => {
    expect(RestaurantMenuItem.fromJson({ variants }).defaultVariant?.id).toBe(id);
  });

  // The two flags lean opposite ways: an absent isActive is true, while isDefault needs the
  // boolean and reads the text 'true' as false.
  it('reads a size active unless told, default only for true, and its symbol', () => {
    const size = RestaurantProductVariant.fromJson({ isDefault: 'true', iconCode: ' 🍗 ' });
    expect([size.isActive, size.isDefault, size.iconCode, size.hasSymbol]).toEqual([true, false, '🍗', true]);
    expect(RestaurantMenuItem.fromJson({}).category).toBe('Menu');
  });

  it('reads a bill page and its bills', () => {
    const page = RestaurantBillPage.fromJson({
      items: [{ saleId: 9, orderType: 'pickup', CustomerId: '31', isRefunded: true }],
      hasMore: true,
      total: 41,
    });
    const bill = page.items[0];
    // The customer id is found under its second spelling and read from text as a number.
    expect([page.hasMore, bill?.saleId, bill?.orderType, bill?.customerId, bill?.isRefunded]).toEqual([
      true,
      9,
      'takeaway',
      31,
      true,
    ]);
    expect(() => RestaurantBillPage.fromJson({ total: '41' })).toThrow(FormatError);
  });
});

describe('restaurant reports', () => {
  // An absent summary still gives an object of zeros, so its figures can be read without a check
  // for undefined.
  it('reads an empty answer as zeros and empty lists', () => {
    const report = RestaurantReportResponse.fromJson({});
    expect(report.summary.netAmount).toBe(0);
    expect([
      report.dailySales,
      report.itemRanking,
      report.kotCancels,
      report.refunds,
      report.paymentModes,
    ]).toEqual([[], [], [], [], []]);
  });

  // Counts are cut, 3.9 to 3, unlike order line quantities, which are rounded. A number under
  // 'from' does not fail the read.
  it('keeps the rows in the server order and cuts counts to whole numbers', () => {
    const report = RestaurantReportResponse.fromJson({
      itemRanking: [{ label: 'Biryani', count: 3.9 }, { label: 'Lassi' }],
      from: 12,
    });
    expect(report.itemRanking.map((row) => [row.label, row.count])).toEqual([
      ['Biryani', 3],
      ['Lassi', 0],
    ]);
  });

  it.each([
    ['a text figure in the summary, even one not kept', { summary: { taxable: '10' } }],
    ['a number as a label', { dailySales: [{ label: 5 }] }],
    ['a summary that is no object', { summary: [] }],
  ])('fails on %s', (_case, json) => {
    expect(() => RestaurantReportResponse.fromJson(json)).toThrow(FormatError);
  });
});

describe('restaurant settings', () => {
  // Readiness needs the address that belongs to the connection type: an IP for network, a MAC for
  // bluetooth. The type's case matters, so 'Bluetooth' in the last row is judged by its IP like a
  // network printer. The text 'true' does not enable a printer.
  it.each([
    [{ enabled: true, connectionType: 'network', networkIp: '  ' }, false],
    [{ enabled: true, connectionType: 'network', networkIp: '192.168.1.50' }, true],
    [{ enabled: 'true', networkIp: '192.168.1.50' }, false],
    [{ enabled: true, connectionType: 'bluetooth', networkIp: '192.168.1.50' }, false],
    [{ enabled: true, connectionType: 'bluetooth', macAddress: 'AA:BB' }, true],
    [{ enabled: true, connectionType: 'Bluetooth', networkIp: '10.0.0.9' }, true],
  ])('a kitchen printer %j is ready: %s', (json, ready) => {
    expect(RestaurantKitchenPrinter.fromJson(json).isReady).toBe(ready);
  });

  it('reads the port and paper, writes without who changed it, and a copy keeps that', () => {
    const printer = RestaurantKitchenPrinter.fromJson({ paperSize: 'MM58', updatedBy: 'asha' });
    // Paper size is matched with its case, so 'MM58' falls back to 'mm80', and the port defaults
    // to 9100.
    expect([printer.networkPort, printer.paperSize, printer.connectionType]).toEqual([
      9100,
      'mm80',
      'network',
    ]);
    const changed = printer.copyWith({ networkIp: '10.0.0.9', paperSize: 'mm58' });
    expect(changed.updatedBy).toBe('asha');
    // Comparing the key list as a whole shows that updatedBy is kept on the copy but not sent, and
    // also fixes the order of the keys.
    expect(Object.keys(changed.toJson())).toEqual([
      'enabled',
      'connectionType',
      'networkIp',
      'networkPort',
      'printerName',
      'macAddress',
      'paperSize',
    ]);
    expect(() => RestaurantKitchenPrinter.fromJson({ networkPort: '9100' })).toThrow(FormatError);
    expect(RestaurantKitchenPrinter.initial.isReady).toBe(false);
  });

  // Here letter case does not count, and an unknown word such as 'retro' gives the default. Photos
  // stay on for null and go off for false, while size icons need the boolean true.
  it.each([
    [{ look: 'CLASSIC' }, ['classic', 'grid', 'show', true, false]],
    [
      { look: 'retro', view: 'List', sizes: 'TAP', photos: false, sizeIcons: true },
      ['modern', 'list', 'tap', false, true],
    ],
    [{ photos: null, sizeIcons: 'true' }, ['modern', 'grid', 'show', true, false]],
  ])('screen settings %j read as %j', (json, expected) => {
    const s = RestaurantPosScreenSettings.fromJson(json);
    expect([s.look, s.view, s.sizes, s.photos, s.sizeIcons]).toEqual(expected);
  });
});
