/*
 * Answers the restaurant's requests from one book held in the server's state, which all the
 * handlers share. Each handler first gets the book through fromQuery or fromBody, which run the
 * same access check, then reads or changes it and returns plain data for the answer. An order
 * starts as Running or KotPrinted and ends as Finalized or Cancelled; changes before that end go
 * through openOrder, while a refund looks for a bill instead. Each order line carries quantity and
 * sentQty, and the gap between them is what the next KOT sends. Totals are worked out by the book
 * whenever an order is answered, billed or reported.
 */
import { JsonReader } from '../src/core/utils/json-reader';
import { formatLocalDate } from '../src/core/utils/json-writer';
import { roundToPaise } from '../src/core/utils/money';
import {
  bodyReader,
  forbidden,
  invalid,
  optionalQueryId,
  pathId,
  queryId,
  Refusal,
  rupees,
  type Route,
  type RouteContext,
} from './http-kit';
import type {
  OrderTypeWord,
  RestaurantBook,
  RestaurantKotRow,
  RestaurantLine,
  RestaurantMenuRow,
  RestaurantOrderRow,
  RestaurantVariantRow,
} from './restaurant-book';

// The restaurant service's paths, for the seeded restaurant alone: a user of a company whose
// business type is not restaurant is refused on every one of them. Who did a save, a cancel, a
// split, a bill or a refund is the signed-in user of the token; a "userName" in the body is
// the client's claim and is not taken.

const NOT_RESTAURANT = 'Restaurant service is available only for a restaurant business.';
const orderTypeWords: readonly OrderTypeWord[] = ['DineIn', 'Takeaway', 'Delivery', 'CounterSale'];
/**
 * One list serves three uses: the check of a status sent by the client, the sentence that refuses
 * it, and the type the checked word is cast to.
 */
const kotStatusWords = ['Pending', 'Preparing', 'Ready', 'Served', 'Cancelled'] as const;

/**
 * What a handler works with once the access check has passed. The actor is the userName of the
 * token's user, and it is what goes into createdBy, cancelledBy, paid.by, refund.by and the
 * printer's updatedBy.
 */
interface Scoped {
  readonly book: RestaurantBook;
  readonly actor: string;
}

/** The restaurant's book, once the request's company and branch are checked against the user. */
function scope(ctx: RouteContext, ids: { companyId: number; branchId: number }): Scoped {
  const book = ctx.state.restaurant;
  // The user's own company is judged first and the ids of the request second. A shop user
  // therefore gets the restaurant sentence whatever ids are sent, while a restaurant user who
  // names another company, or a branch outside branchIds, gets the general refusal.
  if (ctx.user.companyId !== book.company.id || book.company.businessType !== 'restaurant') {
    throw new Refusal(403, NOT_RESTAURANT);
  }
  if (ids.companyId !== book.company.id || !ctx.user.branchIds.includes(ids.branchId)) throw forbidden();
  return { book, actor: ctx.user.userName };
}

export const fromQuery = (ctx: RouteContext): Scoped =>
  scope(ctx, { companyId: queryId(ctx, 'companyId'), branchId: queryId(ctx, 'branchId') });

export function fromBody(ctx: RouteContext): Scoped & { r: JsonReader } {
  // The same reader is handed back with the scope, so a handler goes on reading its own fields
  // from it. The ids are read before the access check because the check needs them.
  const r = bodyReader(ctx);
  const ids = { companyId: r.wholeId('companyId'), branchId: r.wholeId('branchId') };
  // Read for its kind only: the actor is the token's user.
  r.optionalText('userName');
  return { ...scope(ctx, ids), r };
}

/**
 * Handlers call this after fromBody, so a user of another company is refused for the company
 * before the role is looked at.
 */
function requireAdmin(ctx: RouteContext): void {
  if (ctx.user.role !== 'Admin') throw new Refusal(403, 'Only an administrator can change this setting.');
}

/**
 * Spaces alone count as no reason. Callers read the reason before they change a row, so a request
 * without one leaves the order, bill or KOT as it was.
 */
function reason(r: JsonReader): string {
  const text = r.text('reason').trim();
  if (text === '') throw invalid('Give a reason.');
  return text;
}

/**
 * Returns the stored row itself, not a copy, so what a caller sets on it is saved at once. Running
 * and KotPrinted orders pass; an unknown id answers 404 and a closed order 409.
 */
function openOrder(book: RestaurantBook, id: number): RestaurantOrderRow {
  const order = book.orders.get(id);
  if (!order) throw new Refusal(404, 'Order not found.');
  if (order.status === 'Finalized') throw new Refusal(409, 'This order is already billed.');
  if (order.status === 'Cancelled') throw new Refusal(409, 'This order was cancelled.');
  return order;
}

// ---- Answers ----

function lineJson(book: RestaurantBook, line: RestaurantLine) {
  // A line stores ids, quantities and a note, so its name, size and price are looked up in the
  // book at each answer. An item that is not found gets an empty name and the category Menu.
  const item = book.menuItem(line.productId);
  const variant = item?.variants.find((v) => v.id === line.variantId);
  const price = book.linePrice(line);
  // The status of a line is derived from its two quantities. With quantity 3 and sentQty 2 it is
  // Running, as one piece still has to go to the kitchen; with 3 and 3 it is KotPrinted.
  return {
    id: line.id,
    productId: line.productId,
    name: item?.name ?? '',
    category: item?.category ?? 'Menu',
    rate: price.rate,
    gstRate: price.gstRate,
    imagePath: '',
    quantity: line.quantity,
    variantId: line.variantId,
    variantName: variant?.name ?? null,
    variantPrintName: variant?.printName ?? null,
    variantKotName: variant?.kotName ?? null,
    note: line.note,
    status: line.sentQty >= line.quantity ? 'KotPrinted' : 'Running',
  };
}

/**
 * Answers an order in whatever status it has: billNo and finalSaleId stay null until finalize sets
 * paid, and cancelledAt until the order is cancelled. The totals are taken once, so roundOff,
 * netAmount and totalQty belong to the same calculation.
 */
function orderJson(book: RestaurantBook, order: RestaurantOrderRow) {
  const table = book.table(order.tableId);
  const totals = book.totals(order);
  return {
    id: order.id,
    orderNo: order.orderNo,
    billNo: order.paid?.billNo ?? null,
    orderType: order.orderType,
    status: order.status,
    createdAt: order.createdAt.toISOString(),
    tableId: order.tableId,
    tableNo: table?.tableNo ?? null,
    floorName: table?.floorName ?? null,
    roomName: table?.roomName ?? null,
    waiterName: order.waiterName,
    customerName: order.customerName,
    customerId: order.customerId,
    mobile: order.mobile,
    address: order.address,
    deliveryBoyName: order.deliveryBoyName,
    parcelCharge: order.parcelCharge,
    deliveryCharge: order.deliveryCharge,
    billDiscount: order.billDiscount,
    roundOff: totals.roundOff,
    items: order.lines.map((line) => lineJson(book, line)),
    tokenNo: order.tokenNo,
    finalSaleId: order.paid?.saleId ?? null,
    cancelledAt: order.cancelledAt?.toISOString() ?? null,
    cancelledBy: order.cancelledBy,
    cancelReason: order.cancelReason,
    netAmount: totals.net,
    totalQty: totals.qty,
  };
}

function kotJson(book: RestaurantBook, kot: RestaurantKotRow) {
  // Table, waiter and customer are read from the order as it is now. After transferTable, a KOT
  // made earlier is therefore answered with the new table.
  const order = book.orders.get(kot.orderId);
  return {
    id: kot.id,
    kotNo: kot.kotNo,
    orderId: kot.orderId,
    status: kot.status,
    createdAt: kot.createdAt.toISOString(),
    cancelReason: kot.cancelReason,
    orderType: order?.orderType ?? '',
    tableNo: book.table(order?.tableId ?? null)?.tableNo ?? '',
    waiterName: order?.waiterName ?? '',
    customerName: order?.customerName ?? '',
    deliveryBoyName: order?.deliveryBoyName ?? '',
    tokenNo: order?.tokenNo ?? null,
    items: kot.lines.map((entry) => {
      // The entry points at the order's line for product and size, but holds its own quantity and
      // note. A line raised from 2 to 5 after this KOT still shows 2 here, and the other 3 go on
      // the next one.
      const line = order?.lines.find((l) => l.id === entry.lineId);
      const item = book.menuItem(line?.productId ?? 0);
      const variant = item?.variants.find((v) => v.id === line?.variantId);
      return {
        id: entry.lineId,
        productId: line?.productId ?? 0,
        name: item?.name ?? '',
        variantName: variant?.name ?? '',
        kotName: variant?.kotName ?? '',
        note: entry.note,
        quantity: entry.quantity,
      };
    }),
  };
}

/** A size as the menu and the variant paths answer it; `place` is its place in the item's list, from 1. */
export function variantJson(item: RestaurantMenuRow, v: RestaurantVariantRow, place: number) {
  // Optional fields are filled in here: the tax rate from the item, the multiplier with 1, the
  // display order with the place in the list. The ?? keeps a value of 0 that was set, such as a
  // gstRate of 0, where || would replace it.
  return {
    id: v.id,
    productId: item.id,
    name: v.name,
    printName: v.printName,
    kotName: v.kotName,
    iconCode: v.iconCode ?? '',
    rate: v.rate,
    gstRate: v.gstRate ?? item.gstRate,
    qtyMultiplier: v.qtyMultiplier ?? 1,
    stockProductId: v.stockProductId ?? null,
    displayOrder: v.displayOrder ?? place,
    isDefault: v.isDefault,
    isActive: v.isActive,
  };
}

function menuJson(book: RestaurantBook, id: number) {
  const item = book.menuItem(id);
  if (!item) return undefined;
  return {
    id: item.id,
    name: item.name,
    category: item.category,
    rate: item.rate,
    gstRate: item.gstRate,
    imagePath: '',
    variants: item.variants.map((v, i) => variantJson(item, v, i + 1)),
  };
}

// ---- Orders ----

function readLines(
  book: RestaurantBook,
  r: JsonReader,
  order: RestaurantOrderRow | undefined,
): RestaurantLine[] {
  // Builds a new list and leaves the saved lines untouched, so a refusal at a later line does not
  // leave the order half changed. The first bad line ends the whole save.
  const given = r.list('items', (json) => new JsonReader(json, 'an order line'));
  const lines: RestaurantLine[] = [];
  for (const line of given) {
    const productId = line.wholeId('productId');
    const item = book.menuItem(productId);
    if (!item) throw invalid(`Menu item ${productId} was not found.`);
    const variantId = line.has('variantId') ? line.wholeId('variantId') : null;
    const variant = item.variants.find((v) => v.id === variantId);
    // An inactive size is refused like an unknown one. As this runs before the saved line is
    // looked up, it also holds for a line that was saved while its size was still active.
    if (variantId !== null && (!variant || !variant.isActive)) {
      throw invalid(`${item.name} has no such size.`);
    }
    if (variantId === null && item.variants.length > 0) throw invalid(`Choose a size of ${item.name}.`);
    const quantity = line.wholeId('quantity');
    if (quantity < 1 || quantity > 999) throw invalid(`The quantity of ${item.name} should be 1 to 999.`);
    const note = line.text('note').trim();
    const orderItemId = line.has('orderItemId') ? line.wholeId('orderItemId') : 0;
    // A missing or zero orderItemId marks a new line. It starts with sentQty 0, so all of its
    // pieces wait for the next KOT.
    if (orderItemId === 0) {
      lines.push({ id: book.nextId('line'), productId, variantId, quantity, sentQty: 0, note });
      continue;
    }
    // A saved line cannot change its product or size, because its sentQty counts pieces of that
    // very item. For a new order there are no saved lines, so a nonzero orderItemId is refused.
    const saved = order?.lines.find((l) => l.id === orderItemId);
    if (!saved || saved.productId !== productId || saved.variantId !== variantId) {
      throw invalid(`Line ${orderItemId} is not a line of this order.`);
    }
    // With sentQty 2 the quantity may come down to 2 but not to 1. Going lower is left to
    // voidItem, which asks for a reason.
    if (quantity < saved.sentQty) throw invalid(`${item.name} was sent to the kitchen: void it instead.`);
    // The copy keeps the id and sentQty of the saved line. Raising the quantity from 2 to 5 after
    // 2 were sent leaves 3 for the next KOT.
    lines.push({ ...saved, quantity, note });
  }
  return lines;
}

function saveOrder(ctx: RouteContext): unknown {
  const { book, actor, r } = fromBody(ctx);
  const id = r.integer('id');
  const existing = id === 0 ? undefined : openOrder(book, id);
  // The cast proves nothing at run time; the check of the word against the list on the next line
  // does.
  const type = r.text('orderType') as OrderTypeWord;
  if (!orderTypeWords.includes(type))
    throw invalid('The order type should be DineIn, Takeaway, Delivery or CounterSale.');
  const status = r.text('status');
  if (status !== 'Running' && status !== 'KotPrinted')
    throw invalid('The status should be Running or KotPrinted.');
  // A table is required for DineIn alone, but one that is given must exist whatever the order
  // type.
  const tableId = r.has('tableId') ? r.wholeId('tableId') : null;
  if (tableId !== null && !book.table(tableId)) throw invalid('That table was not found.');
  if (type === 'DineIn' && tableId === null) throw invalid('Choose a table for a dine-in order.');
  const customerId = r.has('customerId') ? r.wholeId('customerId') : null;
  if (customerId !== null && !book.customers.has(customerId)) throw invalid('That customer was not found.');
  const money = (key: string) => {
    const value = r.number(key);
    if (value < 0) throw invalid(`"${key}" cannot be below zero.`);
    return value;
  };
  // An id listed here must be a line of this order with nothing sent to the kitchen. A new order
  // has no lines yet, so for it this list has to be empty.
  const deleted = r.array('deletedItemIds').map((value, i) => {
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw invalid(`deletedItemIds[${i}] is no id.`);
    const line = existing?.lines.find((l) => l.id === value);
    if (!line) throw invalid(`Line ${value} is not a line of this order.`);
    if (line.sentQty > 0) throw invalid('A line sent to the kitchen is voided, not deleted.');
    return value;
  });
  const lines = readLines(book, r, existing);
  const kept =
    existing?.lines.filter((l) => !deleted.includes(l.id) && !lines.some((n) => n.id === l.id)) ?? [];
  const sentKept = kept.filter((l) => l.sentQty > 0);
  if (sentKept.length > 0)
    throw invalid('Every line sent to the kitchen must stay on the order; void it instead.');
  if (lines.length === 0) throw invalid('Add an item to the order.');
  // An order that has reached KotPrinted stays there even when the client sends Running, for
  // example after adding a line. The money fields are read here too, so a charge or discount below
  // zero is refused before the order is written.
  const fields = {
    orderType: type,
    status: existing?.status === 'KotPrinted' ? 'KotPrinted' : status,
    tableId,
    waiterName: r.text('waiterName').trim(),
    customerName: r.text('customerName').trim(),
    customerId,
    mobile: r.text('mobile').trim(),
    address: r.text('address').trim(),
    deliveryBoyName: r.text('deliveryBoyName').trim(),
    parcelCharge: money('parcelCharge'),
    deliveryCharge: money('deliveryCharge'),
    billDiscount: money('billDiscount'),
    lines,
  } as const;
  // An edit writes into the stored row, so the id, order number, creation time, creator and token
  // survive it. Only a new order takes the next numbers and gets its creator from the token.
  const order: RestaurantOrderRow = existing
    ? Object.assign(existing, fields)
    : {
        ...fields,
        id: book.nextId('order'),
        orderNo: book.nextOrderNo(),
        createdAt: ctx.now,
        createdBy: actor,
        tokenNo: null,
        cancelledAt: null,
        cancelledBy: '',
        cancelReason: '',
        paid: null,
        refund: null,
      };
  const totals = book.totals(order);
  if (totals.net < 0) throw invalid('The bill discount is more than the order.');
  book.orders.set(order.id, order);
  return orderJson(book, order);
}

function createKot(ctx: RouteContext): unknown {
  const { book } = fromBody(ctx);
  const order = openOrder(book, pathId(ctx));
  // Only the unsent pieces go on the KOT: quantity 5 with sentQty 3 gives an entry of 2. This must
  // come before sentQty is raised below, or the filter would find nothing. The entries are new
  // objects, so later edits of the order do not change them.
  const lines = order.lines
    .filter((l) => l.quantity > l.sentQty)
    .map((l) => ({ lineId: l.id, quantity: l.quantity - l.sentQty, note: l.note }));
  if (lines.length === 0) throw invalid('No new KOT items found.');
  for (const line of order.lines) line.sentQty = line.quantity;
  // A takeaway, delivery or counter order gets its token with the first KOT and keeps it on later
  // ones. Dine-in orders get none, and their answer carries null.
  if (order.orderType !== 'DineIn' && order.tokenNo === null) order.tokenNo = book.nextId('token');
  order.status = 'KotPrinted';
  const kot: RestaurantKotRow = {
    id: book.nextId('kot'),
    kotNo: book.nextKotNo(),
    orderId: order.id,
    status: 'Pending',
    createdAt: ctx.now,
    cancelReason: '',
    lines,
  };
  book.kots.set(kot.id, kot);
  return { id: kot.id, kotNo: kot.kotNo, orderId: order.id, tokenNo: order.tokenNo };
}

function finalize(ctx: RouteContext): unknown {
  const { book, actor, r } = fromBody(ctx);
  const order = openOrder(book, pathId(ctx));
  const cash = r.number('cashAmount');
  const online = r.number('onlineAmount');
  if (cash < 0 || online < 0) throw invalid('A payment cannot be below zero.');
  const onlineMode = r.text('onlineMode').trim();
  // The mode matters only when some money was paid online. With an online amount of 0 another word
  // is let through here, and an empty mode is stored further down.
  if (online > 0 && onlineMode !== 'UPI' && onlineMode !== 'Card') {
    throw invalid('Choose UPI or Card for the online amount.');
  }
  // A customer named in the payment takes the place of the one on the order; without one, the
  // order's customer is used. The result is written back to the order, so the bill is listed under
  // that customer.
  const customerId = r.has('customerId') ? r.wholeId('customerId') : order.customerId;
  const customer = customerId === null ? undefined : book.customers.get(customerId);
  if (customerId !== null && !customer) throw invalid('That customer was not found.');
  if (order.lines.length === 0) throw invalid('Add an item to the order.');
  const net = book.totals(order).net;
  // Rounding comes before the comparisons because decimal fractions leave remainders: 0.3 - 0.1 -
  // 0.2 comes out slightly below zero and would be refused as overpaid. A bill of 335 with 300 in
  // cash and 35 online gives exactly 0.
  const due = roundToPaise(net - cash - online);
  if (due < 0) throw invalid(`More was paid than the bill of ${rupees(net)}.`);
  const creditNote = r.text('creditNote').trim();
  if (due > 0) {
    if (!customer) throw invalid('A bill with money due needs a customer.');
    const after = roundToPaise(customer.balance + due);
    // All four conditions must hold for a refusal. A limit of 0 is not checked, and a balance that
    // just reaches the limit passes. With a balance of 900, a due of 441 and a limit of 1000,
    // after is 1341 and overBy 341. The client can send the bill again with a creditNote, which
    // lets it through.
    if (
      r.strictFlag('creditCheck') &&
      customer.creditLimit > 0 &&
      after > customer.creditLimit &&
      creditNote === ''
    ) {
      throw new Refusal(
        409,
        `This bill takes ${customer.name} past the credit limit of ${rupees(customer.creditLimit)}.`,
        {
          code: 'CREDIT_NOTE',
          credit: {
            party: customer.name,
            action: 'Warn',
            limit: customer.creditLimit,
            balance: customer.balance,
            billDue: due,
            after,
            overBy: roundToPaise(after - customer.creditLimit),
            mayPass: true,
          },
        },
      );
    }
    // The balance is raised only after the refusals above, so a bill that is refused for credit
    // and then sent again with a note adds its due once.
    customer.balance = after;
  }
  order.customerId = customerId;
  order.status = 'Finalized';
  // Setting paid is what turns the order into a bill: closedBills, the bill list and refund go by
  // this field and not by the status.
  order.paid = {
    cash,
    online,
    onlineMode: online > 0 ? onlineMode : '',
    saleId: book.nextId('sale'),
    billNo: book.nextBillNo('INV'),
    by: actor,
    at: ctx.now,
    creditNote,
  };
  return {
    billNo: order.paid.billNo,
    tokenNo: order.tokenNo,
    saleId: order.paid.saleId,
    netAmount: net,
    dueAmount: due,
  };
}

function voidItem(ctx: RouteContext): unknown {
  const { book, actor, r } = fromBody(ctx);
  // The path carries two ids, the order first and the line second, and pathId picks them by
  // position.
  const order = openOrder(book, pathId(ctx, 0));
  const lineId = pathId(ctx, 1);
  const line = order.lines.find((l) => l.id === lineId);
  if (!line) throw new Refusal(404, 'That line is not on this order.');
  const quantity = r.wholeId('quantity');
  if (quantity < 1 || quantity > line.quantity) throw invalid(`Void 1 to ${line.quantity}.`);
  const why = reason(r);
  line.quantity -= quantity;
  // Unsent pieces are taken off first. With quantity 5 and sentQty 3, voiding 1 leaves 4 and 3,
  // and voiding 4 leaves 1 and 1. sentQty may never exceed quantity, as createKot sends the
  // difference.
  line.sentQty = Math.min(line.sentQty, line.quantity);
  if (line.quantity === 0) order.lines = order.lines.filter((l) => l !== line);
  // Voiding the last piece of the last line cancels the order with the same reason, so no open
  // order is left without lines.
  if (order.lines.length === 0) cancel(order, actor, why, ctx.now);
  return orderJson(book, order);
}

/**
 * Shared by voidItem, cancelOrder and mergeOrders. It checks nothing itself, so a caller has to
 * get the order from openOrder first; otherwise a billed order could be marked as cancelled.
 */
function cancel(order: RestaurantOrderRow, actor: string, why: string, now: Date): void {
  order.status = 'Cancelled';
  order.cancelledAt = now;
  order.cancelledBy = actor;
  order.cancelReason = why;
}

function cancelOrder(ctx: RouteContext): unknown {
  const { book, actor, r } = fromBody(ctx);
  const order = openOrder(book, pathId(ctx));
  cancel(order, actor, reason(r), ctx.now);
  return { id: order.id, status: order.status, cancelledBy: order.cancelledBy };
}

function splitOrder(ctx: RouteContext): unknown {
  const { book, actor, r } = fromBody(ctx);
  const order = openOrder(book, pathId(ctx));
  const taken = r.list('items', (json) => {
    const item = new JsonReader(json, 'a split line');
    return { id: item.wholeId('orderItemId'), quantity: item.wholeId('quantity') };
  });
  if (taken.length === 0) throw invalid('Choose the items to split off.');
  const moved: RestaurantLine[] = [];
  // This pass only checks, and the moving is done in a second one. A bad line at the end of the
  // request therefore leaves the order as it was.
  for (const { id, quantity } of taken) {
    const line = order.lines.find((l) => l.id === id);
    if (!line) throw invalid(`Line ${id} is not a line of this order.`);
    if (quantity < 1 || quantity > line.quantity) throw invalid(`Split 1 to ${line.quantity} of line ${id}.`);
  }
  // Counts pieces, not lines: an order with a single line of 3 can give up 1 or 2 of them, but not
  // all 3.
  const left =
    order.lines.reduce((total, l) => total + l.quantity, 0) - taken.reduce((t, x) => t + x.quantity, 0);
  if (left <= 0) throw invalid('Leave at least one item on the order.');
  for (const { id, quantity } of taken) {
    const line = order.lines.find((l) => l.id === id);
    if (!line) continue;
    // Sent pieces move first. Splitting 2 from a line of 5 with 3 sent gives the new order 2 sent,
    // and leaves 3 with 1 sent. The sent total stays 3, so the kitchen gets no piece twice.
    const sent = Math.min(quantity, line.sentQty);
    moved.push({ ...line, id: book.nextId('line'), quantity, sentQty: sent });
    line.quantity -= quantity;
    line.sentQty -= sent;
  }
  order.lines = order.lines.filter((l) => l.quantity > 0);
  // Order type, table, customer and status are carried over. The lines must be replaced, or both
  // orders would share one list. The token starts as null, so an order that uses tokens gets its
  // own at its next KOT.
  const split: RestaurantOrderRow = {
    ...order,
    id: book.nextId('order'),
    orderNo: book.nextOrderNo(),
    createdAt: ctx.now,
    createdBy: actor,
    lines: moved,
    tokenNo: null,
  };
  book.orders.set(split.id, split);
  return orderJson(book, split);
}

function mergeOrders(ctx: RouteContext): unknown {
  const { book, actor, r } = fromBody(ctx);
  const target = openOrder(book, pathId(ctx));
  const sourceId = r.wholeId('sourceOrderId');
  // Merging an order into itself would double its lines, then empty and cancel it.
  if (sourceId === target.id) throw invalid('Choose another order to merge.');
  const source = openOrder(book, sourceId);
  // The lines move with their ids and sentQty. Pieces the kitchen already has are not sent again,
  // and KOT entries can still find their lines by id.
  target.lines.push(...source.lines);
  source.lines = [];
  cancel(source, actor, `Merged into ${target.orderNo}`, ctx.now);
  // The KOTs follow their lines, because kotJson looks for a line on the order the KOT names, and
  // the bill list counts KOTs by order. Setting a key the map already has, while looping over it,
  // adds no further round.
  for (const kot of book.kots.values()) {
    if (kot.orderId === source.id) book.kots.set(kot.id, { ...kot, orderId: target.id });
  }
  return orderJson(book, target);
}

function transferTable(ctx: RouteContext): unknown {
  const { book, r } = fromBody(ctx);
  const order = openOrder(book, pathId(ctx));
  if (order.orderType !== 'DineIn') throw invalid('Only dine-in orders can be transferred.');
  const tableId = r.wholeId('tableId');
  // A table that already has an open order is accepted. The table list then counts both orders and
  // adds up their amounts.
  if (!book.table(tableId)) throw invalid('That table was not found.');
  order.tableId = tableId;
  return orderJson(book, order);
}

function refund(ctx: RouteContext): unknown {
  const { book, actor, r } = fromBody(ctx);
  const saleId = pathId(ctx);
  // The path names a sale, not an order, so the order is searched by the sale id that finalize
  // gave it.
  const order = [...book.orders.values()].find((o) => o.paid?.saleId === saleId);
  if (!order?.paid) throw new Refusal(404, 'That bill was not found.');
  if (order.refund) throw new Refusal(409, 'This bill is already refunded.');
  const why = reason(r);
  // The refund is what was received, not what was billed: a bill of 500 with 300 paid gives back
  // 300. The order keeps its status and paid, so the bill stays in the lists, marked as refunded.
  const amount = roundToPaise(order.paid.cash + order.paid.online);
  order.refund = {
    saleId: book.nextId('sale'),
    billNo: book.nextBillNo('RF'),
    amount,
    reason: why,
    by: actor,
    at: ctx.now,
  };
  return { saleId: order.refund.saleId, billNo: order.refund.billNo, amount, refundedBy: actor };
}

// ---- Lists ----

function runningOrders(ctx: RouteContext): unknown {
  const { book } = fromQuery(ctx);
  const status = ctx.query.get('status') ?? '';
  const open = (o: RestaurantOrderRow) => o.status === 'Running' || o.status === 'KotPrinted';
  // Asking for Running gives both open statuses, so orders with a printed KOT are included. An
  // empty status gives every order, closed ones too, and another word is matched exactly.
  const chosen = [...book.orders.values()].filter((o) =>
    status === 'Running' ? open(o) : status === '' || o.status === status,
  );
  return chosen.map((o) => orderJson(book, o));
}

function tables(ctx: RouteContext): unknown {
  const { book } = fromQuery(ctx);
  const open = [...book.orders.values()].filter((o) => o.status === 'Running' || o.status === 'KotPrinted');
  return book.tables.map((t) => {
    const on = open.filter((o) => o.tableId === t.id);
    // A map keeps the order in which entries were added, so this is the open order that was stored
    // first. The table's orderId and startedAt come from it, while the count, amount and quantity
    // cover all open orders on the table.
    const first = on[0];
    return {
      id: t.id,
      tableNo: t.tableNo,
      floorName: t.floorName,
      roomName: t.roomName,
      seats: t.seats,
      status: on.length > 0 ? 'Running' : 'Free',
      orderId: first?.id ?? null,
      runningCount: on.length,
      startedAt: first?.createdAt.toISOString() ?? null,
      netAmount: on.reduce((total, o) => total + book.totals(o).net, 0),
      totalQty: on.reduce((total, o) => total + book.totals(o).qty, 0),
    };
  });
}

function menu(ctx: RouteContext): unknown {
  const { book } = fromQuery(ctx);
  const term = (ctx.query.get('term') ?? '').trim().toLowerCase();
  const category = (ctx.query.get('category') ?? '').trim().toLowerCase();
  const skip = optionalQueryId(ctx, 'skip') ?? 0;
  const take = optionalQueryId(ctx, 'take') ?? 0;
  if (skip < 0 || take < 0) throw invalid('"skip" and "take" cannot be below zero.');
  // The term may stand anywhere in the name, but the category has to match as a whole; both ignore
  // case. An empty filter lets everything through.
  const found = book.menu.filter(
    (m) =>
      (term === '' || m.name.toLowerCase().includes(term)) &&
      (category === '' || m.category.toLowerCase() === category),
  );
  // A take of 0, or none, means the rest of the menu; skip + 0 as the end would give an empty
  // page. With skip 3 and take 3 the fourth to sixth items are answered.
  const page = found.slice(skip, take > 0 ? skip + take : undefined);
  return page.map((m) => menuJson(book, m.id));
}

function menuCategories(ctx: RouteContext): unknown {
  const { book } = fromQuery(ctx);
  const counts = new Map<string, number>();
  // Categories come out in the order in which the menu first mentions them.
  for (const m of book.menu) counts.set(m.category, (counts.get(m.category) ?? 0) + 1);
  return [...counts].map(([name, count]) => ({ name, count }));
}

/**
 * The fixed yyyy-MM-dd shape is what lets the code below compare days as plain text, since that
 * order is also the order of time.
 */
const day = (text: string | null, key: string): string => {
  if (text === null || !/^\d{4}-\d{2}-\d{2}$/.test(text))
    throw invalid(`"${key}" should be a date as yyyy-MM-dd.`);
  return text;
};

/**
 * Picks bills by the local day of payment, not by the day the order was opened. Both ends are
 * included, and an end left undefined sets no bound. Refunded bills stay in, because their paid is
 * kept.
 */
function closedBills(book: RestaurantBook, from: string | undefined, to: string | undefined) {
  return [...book.orders.values()].filter((o) => {
    if (!o.paid) return false;
    const on = formatLocalDate(o.paid.at);
    return (from === undefined || on >= from) && (to === undefined || on <= to);
  });
}

function bills(ctx: RouteContext): unknown {
  const { book } = fromQuery(ctx);
  const page = optionalQueryId(ctx, 'page') ?? 1;
  const pageSize = optionalQueryId(ctx, 'pageSize') ?? 40;
  if (page < 1 || pageSize < 1 || pageSize > 100)
    throw invalid('"page" starts at 1 and "pageSize" is 1 to 100.');
  const from = ctx.query.has('from') ? day(ctx.query.get('from'), 'from') : undefined;
  const to = ctx.query.has('to') ? day(ctx.query.get('to'), 'to') : undefined;
  const typeText = ctx.query.get('orderType') ?? '';
  const type = typeText === 'Pickup' ? 'Takeaway' : typeText;
  const payment = ctx.query.get('paymentStatus') ?? '';
  const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
  // The figures are worked out before the filters because the payment filter needs the due amount.
  // Due keeps bills with money owed, and another nonempty word keeps the settled ones. The newest
  // payment comes first.
  const rows = closedBills(book, from, to)
    .map((o) => {
      const net = book.totals(o).net;
      const paid = roundToPaise((o.paid?.cash ?? 0) + (o.paid?.online ?? 0));
      return { o, net, paid, due: roundToPaise(net - paid) };
    })
    .filter(({ o }) => type === '' || o.orderType === type)
    .filter(({ due }) => payment === '' || (payment === 'Due' ? due > 0 : due <= 0))
    .filter(
      ({ o }) =>
        search === '' ||
        [o.paid?.billNo ?? '', o.customerName, o.mobile].some((text) => text.toLowerCase().includes(search)),
    )
    .sort((a, b) => (b.o.paid?.at.getTime() ?? 0) - (a.o.paid?.at.getTime() ?? 0));
  // Page 2 with a size of 40 shows rows 41 to 80. The total counts the rows before this cut, so
  // with 90 rows hasMore is true on page 2 and false on page 3.
  const shown = rows.slice((page - 1) * pageSize, page * pageSize);
  return {
    items: shown.map(({ o, net, paid, due }) => ({
      orderId: o.id,
      saleId: o.paid?.saleId ?? 0,
      billNo: o.paid?.billNo ?? '',
      orderNo: o.orderNo,
      orderType: o.orderType,
      customerId: o.customerId,
      customerName: o.customerName,
      mobile: o.mobile,
      address: o.address,
      tokenNo: o.tokenNo,
      totalAmount: net,
      paidAmount: paid,
      dueAmount: due,
      finalizedAt: o.paid?.at.toISOString() ?? null,
      kotCount: [...book.kots.values()].filter((k) => k.orderId === o.id).length,
      isRefunded: o.refund !== null,
    })),
    total: rows.length,
    page,
    pageSize,
    hasMore: page * pageSize < rows.length,
  };
}

/**
 * One row of a report list. In itemRanking count is the number of order lines, in the other lists
 * the number of orders; qty is the number of pieces in both.
 */
interface ReportRow {
  label: string;
  count: number;
  qty: number;
  taxable: number;
  gst: number;
  charges: number;
  amount: number;
}

function reports(ctx: RouteContext): unknown {
  const { book } = fromQuery(ctx);
  const from = day(ctx.query.get('from'), 'from');
  const to = day(ctx.query.get('to'), 'to');
  if (from > to) throw invalid('"from" comes after "to".');
  const orders = closedBills(book, from, to);
  const groups = new Map<string, Map<string, ReportRow>>();
  // Adds one order or line to the named list, creating list and row on first use. An empty label
  // is left out, so an order without a waiter counts in the summary but not in waiterSales.
  // Rounding at each step keeps fractions from building up over many bills.
  const add = (list: string, label: string, t: Omit<ReportRow, 'label' | 'count'>) => {
    if (label === '') return;
    const rows = groups.get(list) ?? new Map<string, ReportRow>();
    groups.set(list, rows);
    const row = rows.get(label) ?? { label, count: 0, qty: 0, taxable: 0, gst: 0, charges: 0, amount: 0 };
    rows.set(label, {
      label,
      count: row.count + 1,
      qty: row.qty + t.qty,
      taxable: roundToPaise(row.taxable + t.taxable),
      gst: roundToPaise(row.gst + t.gst),
      charges: roundToPaise(row.charges + t.charges),
      amount: roundToPaise(row.amount + t.amount),
    });
  };
  const summary = {
    orderCount: 0,
    itemQty: 0,
    netAmount: 0,
    refundAmount: 0,
    cancelledKotCount: 0,
    taxable: 0,
    gst: 0,
    charges: 0,
  };
  const modes = new Map<string, { mode: string; count: number; amount: number }>();
  // A mode that brought in nothing is not counted. A bill paid with 300 in cash and 35 by UPI
  // counts once under each, so the counts can add up to more than the number of bills.
  const addMode = (mode: string, amount: number) => {
    if (amount <= 0) return;
    const row = modes.get(mode) ?? { mode, count: 0, amount: 0 };
    modes.set(mode, { mode, count: row.count + 1, amount: roundToPaise(row.amount + amount) });
  };
  for (const o of orders) {
    const t = book.totals(o);
    const figures = { qty: t.qty, taxable: t.taxable, gst: t.gst, charges: t.charges, amount: t.net };
    summary.orderCount += 1;
    summary.itemQty += t.qty;
    summary.netAmount = roundToPaise(summary.netAmount + t.net);
    summary.taxable = roundToPaise(summary.taxable + t.taxable);
    summary.gst = roundToPaise(summary.gst + t.gst);
    summary.charges = roundToPaise(summary.charges + t.charges);
    add('dailySales', formatLocalDate(o.paid?.at ?? o.createdAt), figures);
    if (o.orderType === 'DineIn') add('tableSales', book.table(o.tableId)?.tableNo ?? '', figures);
    add('waiterSales', o.waiterName, figures);
    if (o.orderType === 'Delivery') add('deliverySales', o.deliveryBoyName, figures);
    for (const line of o.lines) {
      const item = book.menuItem(line.productId);
      const variant = item?.variants.find((v) => v.id === line.variantId);
      const price = book.linePrice(line);
      // Each size is ranked on its own, so the half and full size of one item make two rows.
      const label = variant ? `${item?.name ?? ''} - ${variant.name}` : (item?.name ?? '');
      // Charges are 0 here because parcel and delivery charges belong to the order, not to a line.
      add('itemRanking', label, {
        qty: line.quantity,
        taxable: price.taxable,
        gst: price.gst,
        charges: 0,
        amount: roundToPaise(price.taxable + price.gst),
      });
    }
    addMode('Cash', o.paid?.cash ?? 0);
    addMode(o.paid?.onlineMode || 'Online', o.paid?.online ?? 0);
  }
  // Refunds are picked by their own day, from all orders and not from the bills chosen above. A
  // bill of the 1st refunded on the 3rd appears here in a report for the 3rd alone. Sales are not
  // reduced; refundAmount stands beside them.
  const refunds = [...book.orders.values()]
    .filter((o) => o.refund && formatLocalDate(o.refund.at) >= from && formatLocalDate(o.refund.at) <= to)
    .map((o) => ({
      saleId: o.refund?.saleId ?? 0,
      billNo: o.refund?.billNo ?? '',
      date: o.refund?.at.toISOString() ?? null,
      customerName: o.customerName,
      againstBillNo: o.paid?.billNo ?? '',
      amount: o.refund?.amount ?? 0,
    }));
  summary.refundAmount = roundToPaise(refunds.reduce((total, row) => total + row.amount, 0));
  // Cancelled KOTs are placed by the day they were created.
  const kotCancels = [...book.kots.values()]
    .filter(
      (k) =>
        k.status === 'Cancelled' &&
        formatLocalDate(k.createdAt) >= from &&
        formatLocalDate(k.createdAt) <= to,
    )
    .map((k) => {
      const order = book.orders.get(k.orderId);
      return {
        kotNo: k.kotNo,
        orderNo: order?.orderNo ?? '',
        tableNo: book.table(order?.tableId ?? null)?.tableNo ?? '',
        waiterName: order?.waiterName ?? '',
        createdAt: k.createdAt.toISOString(),
        reason: k.cancelReason,
        qty: k.lines.reduce((total, l) => total + l.quantity, 0),
      };
    });
  summary.cancelledKotCount = kotCancels.length;
  const list = (name: string) => [...(groups.get(name)?.values() ?? [])];
  // Daily labels are dates as yyyy-MM-dd, so sorting them as text puts them in time order. Items
  // go by pieces sold, then by amount when the pieces are equal. The other sales lists keep the
  // order in which their labels first came up.
  return {
    from,
    to,
    summary,
    dailySales: list('dailySales').sort((a, b) => a.label.localeCompare(b.label)),
    tableSales: list('tableSales'),
    waiterSales: list('waiterSales'),
    deliverySales: list('deliverySales'),
    itemRanking: list('itemRanking').sort((a, b) => b.qty - a.qty || b.amount - a.amount),
    kotCancels,
    refunds,
    paymentModes: [...modes.values()],
  };
}

// ---- KOTs ----

function kotOf(ctx: RouteContext, book: RestaurantBook): RestaurantKotRow {
  const kot = book.kots.get(pathId(ctx));
  if (!kot) throw new Refusal(404, 'KOT not found.');
  return kot;
}

// ---- Settings ----

function kitchenPrinterJson(book: RestaurantBook) {
  return { ...book.printer };
}

function saveKitchenPrinter(ctx: RouteContext): unknown {
  const { book, actor, r } = fromBody(ctx);
  // The role is checked before the printer's fields, so a user who is not an administrator gets
  // that answer even with a wrong port.
  requireAdmin(ctx);
  const connectionType = r.text('connectionType', 'network');
  if (connectionType !== 'network' && connectionType !== 'bluetooth')
    throw invalid('The connection should be network or bluetooth.');
  const paperSize = r.text('paperSize', 'mm80');
  if (paperSize !== 'mm80' && paperSize !== 'mm58') throw invalid('The paper should be mm80 or mm58.');
  const networkPort = r.integer('networkPort', 9100);
  if (networkPort < 1 || networkPort > 65535) throw invalid('The port should be 1 to 65535.');
  const networkIp = r.text('networkIp').trim();
  const macAddress = r.text('macAddress').trim();
  const enabled = r.typedFlag('enabled', false);
  // Only an enabled printer needs the address of its own connection. A disabled one can be saved
  // without it.
  if (enabled && connectionType === 'network' && networkIp === '')
    throw invalid('Add the printer IP address.');
  if (enabled && connectionType === 'bluetooth' && macAddress === '')
    throw invalid('Choose the Bluetooth printer.');
  // The stored printer is replaced as a whole, and nothing is carried over from the previous one.
  // A client that changes one field has to send the others as well.
  book.printer = {
    enabled,
    connectionType,
    networkIp,
    networkPort,
    printerName: r.text('printerName').trim(),
    macAddress,
    paperSize,
    updatedBy: actor,
  };
  return kitchenPrinterJson(book);
}

function savePosScreen(ctx: RouteContext): unknown {
  const { book, r } = fromBody(ctx);
  // Changes are collected on a copy, and the book is written in one step at the end. A wrong word
  // or a missing role on a later field therefore also leaves the look unsaved.
  const next = { ...book.screen };
  // Returns undefined for a key that was not sent, which means that this setting stays as it is.
  // Checking the word at run time is what makes the cast to T hold.
  const choice = <T extends string>(key: string, allowed: readonly T[]): T | undefined => {
    if (!r.has(key)) return undefined;
    const value = r.text(key) as T;
    if (!allowed.includes(value)) throw invalid(`"${key}" should be ${allowed.join(' or ')}.`);
    return value;
  };
  const look = choice('look', ['classic', 'modern'] as const);
  if (look !== undefined) next.look = look;
  const others = {
    view: choice('view', ['grid', 'list'] as const),
    sizes: choice('sizes', ['show', 'tap'] as const),
    photos: r.has('photos') ? r.typedFlag('photos', true) : undefined,
    sizeIcons: r.has('sizeIcons') ? r.typedFlag('sizeIcons', false) : undefined,
  };
  // Only the screen style is every user's; the rest is an administrator's.
  if (Object.values(others).some((v) => v !== undefined)) requireAdmin(ctx);
  // Keys left undefined are removed first, because spreading them would overwrite stored settings
  // with undefined. The test is for undefined and not for falsy values, so photos set to false is
  // saved.
  book.screen = { ...next, ...Object.fromEntries(Object.entries(others).filter(([, v]) => v !== undefined)) };
  return { ...book.screen };
}

function paymentBanksJson(book: RestaurantBook) {
  // An id that the list does not hold, such as 0 for no bank chosen, gets an empty name.
  const name = (id: number) => book.banks.find((b) => b.id === id)?.name ?? '';
  const { upiBankId, cardBankId } = book.paymentBanks;
  return { upiBankId, upiBankName: name(upiBankId), cardBankId, cardBankName: name(cardBankId) };
}

function savePaymentBanks(ctx: RouteContext): unknown {
  const { book, r } = fromBody(ctx);
  requireAdmin(ctx);
  const bank = (key: string) => {
    const id = r.integer(key);
    if (id !== 0 && !book.banks.some((b) => b.id === id))
      throw invalid(`"${key}" is no bank of this company.`);
    return id;
  };
  // Both ids are checked while the new object is being built, so a wrong card bank also leaves the
  // stored UPI bank unchanged.
  book.paymentBanks = { upiBankId: bank('upiBankId'), cardBankId: bank('cardBankId') };
  return paymentBanksJson(book);
}

function saveStaff(ctx: RouteContext): unknown {
  const { book, r } = fromBody(ctx);
  requireAdmin(ctx);
  const name = r.text('name').trim();
  if (name === '') throw invalid('Enter the name.');
  // Names are compared without regard to case, so "ramesh" is refused when Ramesh exists.
  if (book.staff.some((s) => s.name.toLowerCase() === name.toLowerCase()))
    throw invalid('This name already exists.');
  const member = {
    id: book.nextId('staff'),
    name,
    role: r.text('role').trim() || 'Waiter',
    mobile: r.text('mobile').trim(),
  };
  book.staff.push(member);
  return member;
}

function saveTable(ctx: RouteContext): unknown {
  const { book, r } = fromBody(ctx);
  requireAdmin(ctx);
  const tableNo = r.text('tableNo').trim();
  if (tableNo === '') throw invalid('Enter the table number.');
  // The number has to be unique in the whole restaurant, not only in its room, and case is
  // ignored: t2 is refused when T2 exists.
  if (book.tables.some((t) => t.tableNo.toLowerCase() === tableNo.toLowerCase()))
    throw invalid('This table already exists.');
  const seats = r.integer('seats', 4);
  if (seats < 1 || seats > 50) throw invalid('Seats should be 1 to 50.');
  const table = {
    id: book.nextId('table'),
    tableNo,
    floorName: r.text('floorName').trim() || 'Ground Floor',
    roomName: r.text('roomName').trim() || 'Main Room',
    seats,
  };
  book.tables.push(table);
  // Has the fields that a free table with no open order gets in the table list, except orderId and
  // startedAt.
  return { ...table, status: 'Free', runningCount: 0, netAmount: 0, totalQty: 0 };
}

/**
 * The anchors make a pattern match the whole path, so "orders" does not also take "orders/5/kot",
 * and the routes below do not depend on their order. The digit groups are the ids that pathId
 * reads, counted from 0.
 */
const at = (path: string) => new RegExp(`^/api/restaurant/${path}$`);

export const restaurantRoutes: readonly Route[] = [
  { method: 'GET', path: at('tables'), handler: tables },
  { method: 'POST', path: at('tables'), handler: saveTable },
  { method: 'GET', path: at('staff'), handler: (ctx) => fromQuery(ctx).book.staff.map((s) => ({ ...s })) },
  { method: 'POST', path: at('staff'), handler: saveStaff },
  { method: 'GET', path: at('menu'), handler: menu },
  { method: 'GET', path: at('menu-categories'), handler: menuCategories },
  { method: 'GET', path: at('orders'), handler: runningOrders },
  { method: 'POST', path: at('orders'), handler: saveOrder },
  {
    method: 'GET',
    path: at('orders/(\\d+)'),
    // Closed orders are answered too, since the book is asked directly and not through openOrder.
    handler: (ctx) => {
      const { book } = fromQuery(ctx);
      const order = book.orders.get(pathId(ctx));
      if (!order) throw new Refusal(404, 'Order not found.');
      return orderJson(book, order);
    },
  },
  {
    method: 'GET',
    path: at('orders/(\\d+)/kots'),
    handler: (ctx) => {
      const { book } = fromQuery(ctx);
      const id = pathId(ctx);
      // Tells an unknown order, which answers 404, from an order that has no KOT yet, which
      // answers an empty list.
      if (!book.orders.has(id)) throw new Refusal(404, 'Order not found.');
      return [...book.kots.values()].filter((k) => k.orderId === id).map((k) => kotJson(book, k));
    },
  },
  { method: 'POST', path: at('orders/(\\d+)/kot'), handler: createKot },
  { method: 'POST', path: at('orders/(\\d+)/finalize'), handler: finalize },
  { method: 'POST', path: at('orders/(\\d+)/items/(\\d+)/void'), handler: voidItem },
  { method: 'POST', path: at('orders/(\\d+)/cancel'), handler: cancelOrder },
  { method: 'POST', path: at('orders/(\\d+)/split'), handler: splitOrder },
  { method: 'POST', path: at('orders/(\\d+)/merge'), handler: mergeOrders },
  { method: 'POST', path: at('orders/(\\d+)/transfer-table'), handler: transferTable },
  {
    method: 'GET',
    path: at('kots/(\\d+)'),
    handler: (ctx) => {
      const { book } = fromQuery(ctx);
      return kotJson(book, kotOf(ctx, book));
    },
  },
  {
    method: 'POST',
    path: at('kots/(\\d+)/status'),
    handler: (ctx) => {
      const { book, r } = fromBody(ctx);
      const kot = kotOf(ctx, book);
      const status = r.text('status') as (typeof kotStatusWords)[number];
      if (!kotStatusWords.includes(status))
        throw invalid(`The status should be ${kotStatusWords.join(', ')}.`);
      kot.status = status;
      return kotJson(book, kot);
    },
  },
  {
    method: 'POST',
    path: at('kots/(\\d+)/cancel'),
    handler: (ctx) => {
      const { book, r } = fromBody(ctx);
      const kot = kotOf(ctx, book);
      if (kot.status === 'Cancelled') throw new Refusal(409, 'This KOT is already cancelled.');
      // The reason is read before the status is set, so a request without one leaves the KOT
      // uncancelled.
      kot.cancelReason = reason(r);
      kot.status = 'Cancelled';
      return kotJson(book, kot);
    },
  },
  { method: 'POST', path: at('sales/(\\d+)/refund'), handler: refund },
  { method: 'GET', path: at('bills'), handler: bills },
  { method: 'GET', path: at('reports'), handler: reports },
  { method: 'GET', path: at('kitchen-printer'), handler: (ctx) => kitchenPrinterJson(fromQuery(ctx).book) },
  { method: 'POST', path: at('kitchen-printer'), handler: saveKitchenPrinter },
  { method: 'GET', path: at('pos-screen'), handler: (ctx) => ({ ...fromQuery(ctx).book.screen }) },
  { method: 'POST', path: at('pos-screen'), handler: savePosScreen },
  { method: 'GET', path: at('payment-banks'), handler: (ctx) => paymentBanksJson(fromQuery(ctx).book) },
  { method: 'POST', path: at('payment-banks'), handler: savePaymentBanks },
];
