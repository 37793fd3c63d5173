import type { DemoState } from './state';
import { product, stockGroups, units } from './seed';

// A catalogue large enough to page through, for the stock list's benches and browser tests:
// the seeded items and then made-up ones up to the size asked for. Off unless asked for, so
// every other test sees the small seeded shop.

const WORDS = ['Basmati', 'Toor', 'Masala', 'Herbal', 'Classic', 'Premium', 'Organic', 'Roasted', 'Fresh'];
const THINGS = ['Rice', 'Dal', 'Tea', 'Soap', 'Oil', 'Biscuit', 'Shampoo', 'Notebook', 'Bulb', 'Cement'];
const GST = [0, 5, 12, 18, 28];
/** Made-up items start here, clear of the seeded ids. */
const FIRST_ID = 100_000;
export const MAX_CATALOGUE = 100_000;

/** DEMO_CATALOGUE: the number of stock items to hold; none leaves the seeded shop as it is. */
export function catalogueFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): number | undefined {
  const text = env['DEMO_CATALOGUE']?.trim() ?? '';
  if (text === '') return undefined;
  const size = Number(text);
  if (!Number.isInteger(size) || size < 0 || size > MAX_CATALOGUE)
    throw new Error(`DEMO_CATALOGUE must be a number of items from 0 to ${MAX_CATALOGUE}, not "${text}".`);
  return size;
}

/** Adds made-up items until the catalogue holds `size` of them. */
export function seedCatalogue(state: DemoState, size: number): void {
  let n = 0;
  while (state.products.size < size) {
    const id = FIRST_ID + n;
    const unit = units[n % units.length]?.name ?? 'Pcs';
    const name = `${WORDS[n % WORDS.length]} ${THINGS[Math.floor(n / WORDS.length) % THINGS.length]} ${String(n + 1).padStart(5, '0')}`;
    // Some out of stock and some below zero, as a real shop's list has.
    const stock = n % 17 === 0 ? 0 : n % 23 === 0 ? -((n % 5) + 1) : (n * 7) % 240;
    state.products.set(
      id,
      product({
        id,
        name,
        rate: 10 + ((n * 37) % 990) + (n % 4) * 0.25,
        gstRate: GST[n % GST.length] ?? 0,
        hsn: String(1000 + (n % 8000)),
        stock,
        unit,
        purchaseRate: 8 + ((n * 31) % 800),
        groupId: stockGroups[n % stockGroups.length]?.id ?? 1,
      }),
    );
    n++;
  }
}
