// Reading the restaurant menu: the first answer a restaurant counter waits on, and the copy it
// opens from on a bad-network day.

import { restaurantMenuList } from '../src/core/api/restaurant-api';
import { decodeRestaurantBody } from '../src/core/api/restaurant-decoding';
import { RestaurantReportResponse } from '../src/core/models/restaurant-report-models';
import { isJsonObject } from '../src/core/utils/json-reader';
import { restaurantReportBundle } from '../src/features/restaurant/restaurant-reports-print';
import { medianMs, ms, report } from './measure';

const categories = ['Starters', 'Main Course', 'Breads', 'Rice', 'Drinks', 'Desserts'];

/**
 * Builds one dish of the menu answer, with every field computed from `i` so each run reads the
 * same text. Dish 4, for example, has id 10004, category Drinks, rate 110, no picture and the
 * variants 50008 (Half, 90) and 50009 (Full, 150). Two variant ids are set aside per dish, so they
 * never collide.
 */
function menuItemJson(i: number): Record<string, unknown> {
  // Every fourth dish is sold in two sizes, so 500 of the 2,000 carry variants and the rest an
  // empty list.
  const sized = i % 4 === 0;
  return {
    id: 10_000 + i,
    name: `Dish ${i} Paneer Butter Masala`,
    category: categories[i % categories.length],
    rate: 90 + (i % 40) * 5,
    gstRate: 5,
    imagePath: i % 3 === 0 ? `uploads/menu/${10_000 + i}.jpg` : '',
    variants: sized
      ? ['Half', 'Full'].map((name, v) => ({
          id: 50_000 + i * 2 + v,
          productId: 10_000 + i,
          name,
          printName: `${name} Plate`,
          kotName: name.toUpperCase(),
          iconCode: v === 0 ? 'half' : '',
          rate: 90 + v * 60,
          gstRate: 5,
          qtyMultiplier: 1,
          stockProductId: null,
          displayOrder: v + 1,
          isDefault: v === 1,
          isActive: true,
        }))
      : [],
  };
}

/**
 * Times our whole path, from text to decoded body to menu list, against a bare `JSON.parse` of the
 * same text. The text is built once, before either timing, so making it costs neither side
 * anything.
 */
export function restaurantMenuRead(): string {
  const text = JSON.stringify(Array.from({ length: 2000 }, (_, i) => menuItemJson(i)));
  // Both timed functions add to `sink`, which keeps their results in use so the engine cannot drop
  // the work, and lets a run that read no dishes fail below.
  let sink = 0;
  const baseline = medianMs(() => {
    const list = JSON.parse(text) as unknown[];
    sink += list.length;
  });
  const ours = medianMs(() => {
    sink += restaurantMenuList(decodeRestaurantBody(text, 'list')).length;
  });
  if (sink === 0) throw new Error('nothing read');
  return report('restaurant-menu-read', ms(ours), ms(baseline));
}

/** A month of a busy restaurant: a row a day, and an item ranking of 3,000 dishes. */
function monthReportJson(): Record<string, unknown> {
  // `amount` is `taxable` plus `gst`, with `charges` left apart: row 5 has 1018.75 + 50.95 =
  // 1069.70, and charges of 40.
  const row = (label: string, i: number) => ({
    label,
    count: 10 + (i % 30),
    qty: 20 + (i % 7) * 0.5,
    taxable: 1000 + i * 3.75,
    gst: 50 + i * 0.19,
    charges: i % 5 === 0 ? 40 : 0,
    amount: 1050 + i * 3.94,
  });
  // The payment modes add up to the summary: 500 + 380 + 20 is 900 orders, and 500000 + 450000 +
  // 37654.32 is 987654.32. Change them together.
  return {
    summary: {
      orderCount: 900,
      itemQty: 4321.5,
      netAmount: 987654.32,
      refundAmount: 1200,
      cancelledKotCount: 12,
    },
    dailySales: Array.from({ length: 31 }, (_, i) => row(`2025-03-${String(i + 1).padStart(2, '0')}`, i)),
    tableSales: Array.from({ length: 40 }, (_, i) => row(`T${i + 1}`, i)),
    waiterSales: Array.from({ length: 12 }, (_, i) => row(`Waiter ${i + 1}`, i)),
    deliverySales: Array.from({ length: 6 }, (_, i) => row(`Rider ${i + 1}`, i)),
    itemRanking: Array.from({ length: 3000 }, (_, i) => row(`Dish ${i} Paneer Butter Masala`, i)),
    kotCancels: Array.from({ length: 200 }, (_, i) => ({
      kotNo: `K-${i}`,
      orderNo: `O-${i}`,
      tableNo: `T${i % 40}`,
      waiterName: 'Ramesh',
      createdAt: '2025-03-05T14:05:00',
      reason: i % 3 === 0 ? '' : 'Guest left',
      qty: 1 + (i % 3) * 0.5,
    })),
    refunds: Array.from({ length: 100 }, (_, i) => ({
      saleId: 6000 + i,
      billNo: `R-${i}`,
      date: '2025-03-07',
      customerName: i % 2 ? 'Asha' : '',
      againstBillNo: `B-${i}`,
      amount: 120.5,
    })),
    paymentModes: [
      { mode: 'Cash', count: 500, amount: 500000 },
      { mode: 'UPI', count: 380, amount: 450000 },
      { mode: 'Card', count: 20, amount: 37654.32 },
    ],
  };
}

/**
 * The eight printable tables of a month's restaurant report, which the print sheet asks for
 * when it opens, beside reading that answer from its text.
 */
export function restaurantReportTables(): string {
  const text = JSON.stringify(monthReportJson());
  // Goes from text to typed report. It serves as the timed baseline and also supplies the answer
  // the tables are built from.
  const read = () => {
    const json = decodeRestaurantBody(text, 'object');
    if (!isJsonObject(json)) throw new Error('The report is not an object.');
    return RestaurantReportResponse.fromJson(json);
  };
  let sink = 0;
  const baseline = medianMs(() => {
    sink += read().itemRanking.length;
  });
  // Read once outside the timing, so the figure for the tables holds only their building and no
  // decoding.
  const answer = read();
  const ours = medianMs(() => {
    sink += restaurantReportBundle(answer, 4, '1-Mar-2025 to 31-Mar-2025').sheets.length;
  });
  if (sink === 0) throw new Error('nothing built');
  return report('restaurant-report-tables', ms(ours), ms(baseline));
}
