// Reading the products answer: the hot path of a busy counter's start.

import { isJsonObject } from '../src/core/utils/json-reader';
import { PosProduct } from '../src/core/models/pos-products';
import { medianMs, ms, report } from './measure';

const gstRates = [0, 5, 12, 18, 28];

/**
 * The cycles of 3, 4, 5, 7 and 11 share no factor, so any 4,620 rows in a row hold every mix of
 * second unit, discount cap, batch, slab and schedule. Row 15, for one, has a rate of 28.75, 15
 * Tab to the Strip and a batch to select, but no slab and a null cap.
 */
function productJson(i: number): Record<string, unknown> {
  return {
    id: 1000 + i,
    name: `Item ${i} Paracetamol 650mg Strip of 15`,
    barcode: String(8_901_000_000_000 + i),
    rate: 10 + (i % 500) * 1.25,
    gstRate: gstRates[i % gstRates.length],
    hsn: '30049099',
    stock: (i * 7) % 300,
    unit: 'Strip',
    purchaseRate: 8 + (i % 400),
    subUnit: i % 3 === 0 ? 'Tab' : '',
    qtyPerUnit: i % 3 === 0 ? 15 : 0,
    unitMode: i % 3 === 0 ? 'Alternate' : 'Single',
    slabQty: i % 7 === 0 ? 10 : 0,
    slabRate: i % 7 === 0 ? 9 : 0,
    maxDiscount: i % 4 === 0 ? 12.5 : null,
    listPriced: true,
    description: i % 2 === 0 ? ' Fever and pain ' : '',
    companyId: 0,
    companyName: '',
    companyShort: '',
    schedule: i % 11 === 0 ? 'H' : '',
    scheduleStrict: i % 11 === 0,
    scheduleWord: '',
    scheduleSalt: i % 11 === 0 ? 'Paracetamol' : '',
    selectBatch: i % 5 === 0,
  };
}

export function productsRead(): string {
  const text = JSON.stringify(Array.from({ length: 5000 }, (_, i) => productJson(i)));
  let sink = 0;
  // Parsing alone is the baseline and `ours` parses the same text again, so the ratio shows what
  // building the models adds: 10 ms of parsing plus 15 ms of models would read 2.50x.
  const baseline = medianMs(() => {
    const list = JSON.parse(text) as unknown[];
    sink += list.length;
  });
  const ours = medianMs(() => {
    const list = JSON.parse(text) as unknown[];
    const products = list.map((item) => {
      if (!isJsonObject(item)) throw new Error('not an object');
      return PosProduct.fromJson(item);
    });
    sink += products.length;
  });
  if (sink === 0) throw new Error('nothing read');
  return report('products-read', ms(ours), ms(baseline));
}
