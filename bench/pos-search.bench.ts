// A product search that answers 20,000 products: the client's road from the answer's text to
// the product pane's list (the same code the products operation runs once the body is in),
// against JSON.parse of the same text.

import { ApiAnswer, ApiClient } from '../src/core/api/api-client';
import { ApiConnection } from '../src/core/api/api-connection';
import { SaleOperations } from '../src/core/api/sale-operations';
import { median, ms, report } from './measure';

const PRODUCTS = 20_000;
const ROUNDS = 21;
const WARM_UP_ROUNDS = 10;
const WARM_UP_MS = 1500;

/** The same answer on every run, from a small seeded generator (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const brands = [
  'Dolo',
  'Amul',
  'Parle',
  'Tata',
  'Himalaya',
  'Dabur',
  'Cipla',
  'Haldiram',
  'Fortune',
  'Saffola',
];
const goods = [
  { word: 'Paracetamol Tablet', hsn: '30049099', medical: true, sizes: ['500 mg', '650 mg', '10 x 10'] },
  { word: 'Cough Syrup', hsn: '30049011', medical: true, sizes: ['60 ml', '100 ml'] },
  { word: 'Amoxicillin Capsule', hsn: '30041010', medical: true, sizes: ['250 mg', '500 mg'] },
  { word: 'Cotton Bandage 4" roll', hsn: '30059090', medical: true, sizes: ['', '3 m'] },
  { word: 'Toned Milk', hsn: '0401', medical: false, sizes: ['500 ml', '1 L'] },
  { word: 'Glucose Biscuits', hsn: '19053100', medical: false, sizes: ['80 g', '250 g', '1 kg'] },
  { word: 'Basmati Rice', hsn: '1006', medical: false, sizes: ['1 kg', '5 kg', '25 kg'] },
  { word: 'Sunflower Oil', hsn: '151219', medical: false, sizes: ['1 L', '5 L', '15 L tin'] },
  { word: 'Neem Face Wash', hsn: '33049910', medical: false, sizes: ['50 ml', '100 ml'] },
  { word: 'Haldi Powder हल्दी', hsn: '0910', medical: false, sizes: ['100 g', '500 g', ''] },
];
const gstRates = [0, 5, 5, 12, 12, 12, 18, 18, 28];
const schedules = [
  { schedule: 'H', strict: false, word: 'Schedule H' },
  { schedule: 'H1', strict: true, word: 'Schedule H1' },
  { schedule: 'X', strict: true, word: 'Schedule X' },
  { schedule: 'G', strict: false, word: '' },
];
const salts = ['Paracetamol 650 mg', 'Amoxicillin 500 mg', 'Dextromethorphan 10 mg', 'Cetirizine 10 mg'];
const units = [
  { unit: 'Strip', subUnit: 'Tab', qtyPerUnit: 10 },
  { unit: 'Strip', subUnit: 'Tab', qtyPerUnit: 15 },
  { unit: 'Box', subUnit: 'Pcs', qtyPerUnit: 12 },
  { unit: 'Kg', subUnit: 'g', qtyPerUnit: 1000 },
  { unit: 'Case', subUnit: 'Btl', qtyPerUnit: 24 },
];
const plainUnits = ['Pcs', 'Btl', 'Kg', 'Ltr', 'Pkt', 'Strip'];

const pick = <T>(next: () => number, list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
const paise = (rupees: number) => Math.round(rupees * 100) / 100;

/** A 13-digit EAN with its check digit. */
function ean13(next: () => number): string {
  let digits = '890';
  for (let i = 0; i < 9; i++) digits += String(Math.floor(next() * 10));
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(digits[i]) * (i % 2 === 0 ? 1 : 3);
  return digits + String((10 - (sum % 10)) % 10);
}

/** One product as GET "/api/pos/products" answers it, every key in the server's order. */
function productJson(i: number, next: () => number): Record<string, unknown> {
  const kind = pick(next, goods);
  const size = pick(next, kind.sizes);
  const name = `${pick(next, brands)} ${kind.word}${size ? ` ${size}` : ''}${i % 9 === 0 ? ' (Pack of 3)' : ''}`;
  const rate = paise(5 + next() * (kind.medical ? 600 : 2500));
  const roll = next();
  // A quarter are sold in two units, a few in compound units, the rest in one.
  const twoUnits = roll < 0.25 ? pick(next, units) : undefined;
  const compound = roll >= 0.25 && roll < 0.3;
  const slab = next() < 0.12;
  const schedule = kind.medical && next() < 0.6 ? pick(next, schedules) : undefined;
  const barcodeRoll = next();
  return {
    id: 10_000 + i,
    name,
    barcode: barcodeRoll < 0.85 ? ean13(next) : barcodeRoll < 0.95 ? '' : `PLU${String(i).padStart(5, '0')}`,
    rate,
    gstRate: kind.medical ? 12 : pick(next, gstRates),
    hsn: kind.hsn,
    stock: next() < 0.05 ? -Math.floor(next() * 5) : paise(next() * (twoUnits?.unit === 'Kg' ? 400 : 150)),
    unit: twoUnits?.unit ?? (compound ? 'Box' : pick(next, plainUnits)),
    purchaseRate: paise(rate * (0.6 + next() * 0.25)),
    subUnit: twoUnits?.subUnit ?? (compound ? 'Pcs' : ''),
    qtyPerUnit: twoUnits?.qtyPerUnit ?? (compound ? 6 : 0),
    unitMode: twoUnits ? 'Alternate' : compound ? 'Compound' : 'Single',
    slabQty: slab ? pick(next, [6, 10, 12, 24, 50]) : 0,
    slabRate: slab ? paise(rate * (0.9 + next() * 0.07)) : 0,
    maxDiscount: next() < 0.6 ? null : pick(next, [5, 10, 12.5, 15, 20]),
    listPriced: next() < 0.85,
    description:
      next() < 0.7 ? '' : next() < 0.5 ? ` ${kind.word} for daily use ` : `Keep below 25 °C. Batch-wise.`,
    companyId: 0,
    companyName: '',
    companyShort: '',
    schedule: schedule?.schedule ?? '',
    scheduleStrict: schedule?.strict ?? false,
    scheduleWord: schedule?.word ?? '',
    scheduleSalt: schedule ? pick(next, salts) : '',
    selectBatch: kind.medical || next() < 0.05,
  };
}

/** The answer's text: JSON as the demo server writes it. */
export function productsAnswerText(count = PRODUCTS): string {
  const next = seeded(20);
  return JSON.stringify(Array.from({ length: count }, (_, i) => productJson(i, next)));
}

function timed(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

export function posSearch20k(): string {
  const text = productsAnswerText();
  const answer = new ApiAnswer(
    200,
    new Headers({ 'content-type': 'application/json' }),
    new TextEncoder().encode(text),
    new URL('http://127.0.0.1:9/api/pos/products'),
  );
  // The body's bytes become text once, when it arrives; every run below starts from that text.
  if (answer.text !== text) throw new Error('The answer text did not come back whole.');
  const sales = new SaleOperations(new ApiClient('http://127.0.0.1:9', new ApiConnection()));

  let sink = 0;
  const plain = () => {
    sink += (JSON.parse(text) as unknown[]).length;
  };
  const ours = () => {
    const list = sales.productsOf(answer);
    if (list.length !== PRODUCTS) throw new Error(`${list.length} products read of ${PRODUCTS}.`);
    sink += list.length;
  };
  // The first rounds still grow the heap and compile the readers; a counter searches all day,
  // so the figure is taken once the rounds have settled.
  const warmUntil = performance.now() + WARM_UP_MS;
  for (let i = 0; i < WARM_UP_ROUNDS || performance.now() < warmUntil; i++) {
    plain();
    ours();
  }
  // Rounds of one each, so the machine's drift falls on both; the ratio is the median of the
  // rounds' own ratios.
  const plainMs: number[] = [];
  const oursMs: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const p = timed(plain);
    const o = timed(ours);
    plainMs.push(p);
    oursMs.push(o);
    ratios.push(o / p);
  }
  if (sink === 0) throw new Error('nothing read');
  return report('pos-search-20k', ms(median(oursMs)), ms(median(plainMs)), median(ratios));
}
