// Reading the restaurant menu: the first answer a restaurant counter waits on, and the copy it
// opens from on a bad-network day.

import { restaurantMenuList } from '../src/core/api/restaurant-api';
import { decodeRestaurantBody } from '../src/core/api/restaurant-decoding';
import { medianMs, ms, report } from './measure';

const categories = ['Starters', 'Main Course', 'Breads', 'Rice', 'Drinks', 'Desserts'];

function menuItemJson(i: number): Record<string, unknown> {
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

export function restaurantMenuRead(): string {
  const text = JSON.stringify(Array.from({ length: 2000 }, (_, i) => menuItemJson(i)));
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
