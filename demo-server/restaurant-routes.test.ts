/*
 * Drives the client's RestaurantApi against the demo server and checks the seeded restaurant from
 * sign-in to reports and settings. Each test signs in through signedIn, then sends orders built by
 * draft and line and payments built by cash. Refusals are checked by the sentence that reaches the
 * caller. The expected names and amounts rest on the seeded menu, tables, customers and bills, so
 * a change to that seed can change the figures here. One test also looks straight into the
 * server's state.
 */
import { describe, expect, it, vi } from 'vitest';
import { RestaurantApi, type RestaurantOrderDraft } from '../src/core/api/restaurant-api';
import { SignInOperations } from '../src/core/api/sign-in-operations';
import { RestaurantCartItem, RestaurantSplitItem } from '../src/core/models/restaurant-models';
import { RestaurantKitchenPrinter } from '../src/core/models/restaurant-settings-models';
import { MemoryPreferences } from '../src/platform/preferences.memory';
import { demoServerHarness, demoSignIn } from '../src/shared/test-support/demo-server-harness';
import { RESTAURANT_SEED as R } from './restaurant-book';
import { SEED } from './seed';
import { failure } from './test-kit';

const h = demoServerHarness();
const C = R.companyId;
const B = R.branchId;

/**
 * Login and the API share one client, so the later calls are made with the session that the login
 * gained. Each call makes a new client, which lets one test hold two users side by side.
 */
async function signedIn(login = demoSignIn.restaurant) {
  const client = h.client();
  const session = await new SignInOperations(client).login(login.login, login.password);
  return { session, api: new RestaurantApi(client, new MemoryPreferences()) };
}

const line = (productId: number, quantity: number, variantId?: number) =>
  RestaurantCartItem.fromJson({ productId, quantity, variantId: variantId ?? null });

/**
 * A valid takeaway order, of which a test changes a few fields. Id 0 asks the server for a new
 * order, and a takeaway needs no table. The userName differs from the signed-in user, so a server
 * that took it from the body would fail the createdBy check.
 */
const draft = (fields: Partial<RestaurantOrderDraft> = {}): RestaurantOrderDraft => ({
  id: 0,
  orderType: 'takeaway',
  status: 'Running',
  customerName: '',
  mobile: '',
  address: '',
  waiterName: '',
  deliveryBoyName: '',
  parcelCharge: 0,
  deliveryCharge: 0,
  billDiscount: 0,
  userName: 'someone-else',
  deletedItemIds: [],
  items: [line(R.menu.dalMakhani, 2)],
  ...fields,
});

/**
 * With onlineAmount at 0 the server accepts an empty onlineMode. The default askCreditNote gives
 * no note, so a bill past the credit limit stays refused unless the test passes ask.
 */
const cash = (
  cashAmount: number,
  more: { customerId?: number; ask?: () => Promise<string | undefined> } = {},
) => ({
  cashAmount,
  onlineAmount: 0,
  onlineMode: '',
  customerId: more.customerId,
  userName: 'someone-else',
  askCreditNote: more.ask ?? (async () => undefined),
});

describe('the seeded restaurant', () => {
  it('signs its user in to a restaurant company, which the profile confirms', async () => {
    const { session, api } = await signedIn();
    expect([
      session.companyId,
      session.branchId,
      session.isRestaurantBusiness,
      session.restaurantPosEnabled,
    ]).toEqual([C, B, true, true]);
    expect((await api.config(C, B))['businessType']).toBe('restaurant');
  });

  it('answers the restaurant paths to a restaurant only, and keeps the shop’s books from its users', async () => {
    const shop = await signedIn(demoSignIn.admin);
    // The two refusals come from different checks. The shop's admin fails on the user's own
    // company, before the ids sent are compared; the restaurant's user below passes that and fails
    // on the company id of the request.
    const refused = await failure(shop.api.tables(SEED.companyId, SEED.branches.main));
    expect(refused.message).toBe('Restaurant service is available only for a restaurant business.');
    const { api } = await signedIn();
    expect((await failure(api.tables(SEED.companyId, SEED.branches.main))).message).toBe(
      'You do not have access to this area.',
    );
    const client = h.client();
    await new SignInOperations(client).login(demoSignIn.restaurant.login, demoSignIn.restaurant.password);
    const products = await client._get(client._uri('/api/pos/stock-items', { companyId: SEED.companyId }));
    expect(products.status).toBe(403);
  });

  it('lays out its floor in floors and rooms, with the seeded order running on T2', async () => {
    const { api } = await signedIn();
    const tables = (await api.tables(C, B)).data;
    expect(new Set(tables.map((t) => `${t.floorName} / ${t.roomName}`))).toEqual(
      new Set(['Ground Floor / Main Room', 'Ground Floor / Garden', 'First Floor / AC Hall']),
    );
    const t2 = tables.find((t) => t.name === 'T2');
    expect([t2?.runningCount, t2?.orderId, t2?.totalQty]).toEqual([1, R.runningOrderId, 5]);
    const running = (await api.runningOrders(C, B)).data;
    expect(running.map((o) => [o.id, o.table?.name, o.status, o.netAmount])).toEqual([
      [R.runningOrderId, 'T2', 'kotPrinted', 357],
    ]);
    expect((await api.staff(C, B)).data.map((s) => s.name)).toEqual(['Ramesh', 'Sunita', 'Imran']);
  });

  it('pages and searches its menu, with sizes and categories', async () => {
    const { api } = await signedIn();
    const first = (await api.menu(C, B, { take: 3 })).data;
    expect(first.map((m) => m.name)).toEqual(['Paneer Tikka', 'Gobi Manchurian', 'Veg Biryani']);
    expect(first[0]?.defaultVariant?.name).toBe('Full');
    // Items come in menu order, not by name. The menu has ten of them, so skipping nine leaves
    // one.
    expect((await api.menu(C, B, { skip: 9 })).data.map((m) => m.name)).toEqual(['Gulab Jamun']);
    expect((await api.menu(C, B, { term: 'LASSI' })).data.map((m) => m.id)).toEqual([R.menu.lassi]);
    expect((await api.menu(C, B, { category: 'Breads' })).data).toHaveLength(2);
    const categories = (await api.menuCategories(C, B)).data;
    expect(categories.map((c) => [c.name, c.count])).toContainEqual(['Drinks', 2]);
  });
});

describe('an order from the counter to the bill', () => {
  it('is saved, sent to the kitchen once, billed, listed and reported', async () => {
    const { api } = await signedIn();
    const saved = await api.saveOrder(
      C,
      B,
      draft({
        customerName: 'Meera',
        parcelCharge: 20,
        items: [line(R.menu.paneerTikka, 1, R.variants.tikkaHalf), line(R.menu.lassi, 2)],
      }),
    );
    // 160 + 140 = 300 before GST, 315 with it, 335 with the parcel charge.
    expect([saved.id > 0, saved.netAmount, saved.roundOff, saved.status]).toEqual([true, 335, 0, 'running']);
    // The first KOT gives a takeaway order its token and marks both lines as sent, so a second
    // call finds nothing left to send.
    const kot = await api.createKot(C, B, saved.id);
    expect(kot['tokenNo']).toBe(1);
    expect((await failure(api.createKot(C, B, saved.id))).message).toBe('No new KOT items found.');
    const kots = await api.kots(C, B, saved.id);
    expect(kots[0]?.items.map((i) => i.displayName)).toEqual(['Paneer Tikka - HALF', 'Sweet Lassi']);
    // The cash has to be exactly 335: more is refused as overpaid, and less would leave money due,
    // which needs a customer this order does not have.
    const bill = await api.finalizeOrder(C, B, saved.id, cash(335));
    expect(bill['billNo']).toBe('R/INV-0002');
    expect((await failure(api.finalizeOrder(C, B, saved.id, cash(335)))).message).toBe(
      'This order is already billed.',
    );
    const page = await api.bills(C, B, { page: 1, search: 'meera' });
    expect(page.items.map((b) => [b.billNo, b.totalAmount, b.dueAmount, b.orderType, b.kotCount])).toEqual([
      ['R/INV-0002', 335, 0, 'takeaway', 1],
    ]);
    // The wide dates take in the seeded bill as well, which is why the new bill is number 0002 and
    // both counts below are 2.
    const report = (await api.reports(C, B, '2000-01-01', '2999-12-31')).data;
    expect(report.summary.orderCount).toBe(2);
    expect(report.itemRanking.map((r) => r.label)).toContain('Paneer Tikka - Half');
    expect(report.paymentModes.find((m) => m.mode === 'Cash')?.count).toBe(2);
  });

  it('asks for a note past a customer’s credit limit and bills with it', async () => {
    const { api } = await signedIn();
    // The order comes to 441 and the customer already owes 900, so with nothing paid the balance
    // would be 1341 against a limit of 1000, which is 341 over.
    const order = await api.saveOrder(C, B, draft({ customerId: R.customers.raoOverLimit }));
    const ask = vi.fn(async () => 'Regular client');
    // This refusal must leave the order open and the balance at 900. Otherwise the second try
    // would find the order billed, or report more than 341 over.
    const refused = await failure(
      api.finalizeOrder(C, B, order.id, cash(0, { customerId: R.customers.raoOverLimit })),
    );
    expect(refused.message).toBe('Bill not saved. A note is needed to pass the credit limit.');
    const bill = await api.finalizeOrder(
      C,
      B,
      order.id,
      cash(0, { customerId: R.customers.raoOverLimit, ask }),
    );
    expect(ask).toHaveBeenCalledWith(
      expect.objectContaining({ party: 'Rao Caterers', limit: 1000, overBy: 341 }),
    );
    expect(bill['dueAmount']).toBe(441);
  });

  it('takes the actor of a save, cancel, split and refund from the token, not the body', async () => {
    const { api } = await signedIn();
    const me = demoSignIn.restaurant.login;
    const order = await api.saveOrder(C, B, draft({ items: [line(R.menu.butterNaan, 3)] }));
    const split = await api.splitOrder(C, B, order.id, 'someone-else', [
      new RestaurantSplitItem(order.items[0]?.id ?? 0, 1),
    ]);
    expect([split.totalQty, (await api.orderDetail(C, B, order.id)).totalQty]).toEqual([1, 2]);
    await api.cancelOrder(C, B, split.id, 'Left without eating', 'someone-else');
    expect((await api.orderDetail(C, B, split.id)).cancelledBy).toBe(me);
    // Two of the three naans are left after the split. Without a customer only their exact total
    // is accepted, so 95 also checks that the split took its piece off this bill.
    const bill = await api.finalizeOrder(C, B, order.id, cash(95));
    await api.refundBill(C, B, Number(bill['saleId']), 'Cold food', 'someone-else');
    // An order's answer leaves out who created, billed or refunded it, so the row is read from the
    // server's state.
    const row = [...h.server.state.restaurant.orders.values()].find((o) => o.id === order.id);
    expect([row?.createdBy, row?.paid?.by, row?.refund?.by]).toEqual([me, me, me]);
  });

  it('refuses a dine-in order without a table and a deleted line that went to the kitchen', async () => {
    const { api } = await signedIn();
    expect((await failure(api.saveOrder(C, B, draft({ orderType: 'dineIn' })))).message).toBe(
      'Choose a table for a dine-in order.',
    );
    const seeded = await api.orderDetail(C, B, R.runningOrderId);
    // The first line is left out of the items and named as deleted. The server looks at
    // deletedItemIds before it reads the items, so the sentence about deleting is the one that
    // comes back.
    const kept = seeded.items.slice(1);
    const tableOrder = draft({
      id: seeded.id,
      orderType: 'dineIn',
      table: seeded.table,
      items: kept,
      deletedItemIds: [seeded.items[0]?.id ?? 0],
    });
    expect((await failure(api.saveOrder(C, B, tableOrder))).message).toBe(
      'A line sent to the kitchen is voided, not deleted.',
    );
    // Voiding the one piece of that line takes the whole line off, and the order stays open
    // because another line remains.
    const voided = await api.voidItem(C, B, seeded.id, seeded.items[0]?.id ?? 0, 1, 'Sent back');
    expect(voided.items.map((i) => i.menuItem.name)).toEqual(['Butter Naan']);
  });
});

describe('the restaurant settings', () => {
  it('keeps the kitchen printer, the screen look and the payment banks', async () => {
    const { api } = await signedIn();
    expect((await api.kitchenPrinter(C, B)).data.isReady).toBe(false);
    const printer = RestaurantKitchenPrinter.initial.copyWith({ enabled: true, networkIp: '192.168.1.60' });
    const saved = await api.saveKitchenPrinter(C, B, printer);
    expect([saved.isReady, saved.updatedBy]).toEqual([true, demoSignIn.restaurant.login]);
    expect((await api.kitchenPrinter(C, B)).data.networkIp).toBe('192.168.1.60');
    expect((await api.savePosScreen(C, B, { look: 'classic', view: 'list' })).isList).toBe(true);
    expect((await api.posScreen(C, B)).data.look).toBe('classic');
    const banks = await api.savePaymentBanks(C, B, R.banks.axis, R.banks.canara);
    expect([banks.upiBankId, banks.cardBankId]).toEqual([R.banks.axis, R.banks.canara]);
    // The bank id comes from the shop's seed, and the restaurant's book does not list it. The 0
    // for the card is accepted, as 0 stands for no bank.
    expect((await failure(api.savePaymentBanks(C, B, SEED.banks.hdfc, 0))).message).toBe(
      '"upiBankId" is no bank of this company.',
    );
  });
});

describe('who may change the restaurant settings', () => {
  it('lets the waiter change the screen style alone, and refuses the waiter the rest by role', async () => {
    const { session, api } = await signedIn(demoSignIn.waiter);
    expect([session.role, session.isAdmin, session.companyId]).toEqual(['User', false, C]);
    expect((await api.savePosScreen(C, B, { look: 'classic' })).look).toBe('classic');
    // The role is what refuses these, as the values sent are within the rules. The second call
    // mixes the permitted look with photos, and the whole request is refused, look included.
    const refusals = await Promise.all([
      failure(api.savePosScreen(C, B, { view: 'list' })),
      failure(api.savePosScreen(C, B, { look: 'modern', photos: false })),
      failure(api.saveKitchenPrinter(C, B, RestaurantKitchenPrinter.initial.copyWith({ networkPort: 9101 }))),
      failure(api.savePaymentBanks(C, B, 0, 0)),
    ]);
    expect(refusals.map((e) => e.message)).toEqual(
      Array(4).fill('Only an administrator can change this setting.'),
    );
    // A refused change leaves everything as it was, the style too.
    const screen = (await api.posScreen(C, B)).data;
    expect([screen.look, screen.view, screen.photos]).toEqual(['classic', 'list', true]);
    expect((await api.kitchenPrinter(C, B)).data.networkPort).not.toBe(9101);
  });

  it('refuses a kitchen printer port outside 1 to 65535', async () => {
    const { api } = await signedIn();
    // 0 and 65536 lie just outside each end of the range. The port is checked before the address,
    // so this sentence comes back without an address being given.
    const sentences = await Promise.all(
      [0, 65536].map(
        async (networkPort) =>
          (
            await failure(
              api.saveKitchenPrinter(C, B, RestaurantKitchenPrinter.initial.copyWith({ networkPort })),
            )
          ).message,
      ),
    );
    expect(sentences).toEqual(['The port should be 1 to 65535.', 'The port should be 1 to 65535.']);
  });
});
