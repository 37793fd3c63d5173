// The fixed catalogue of variant symbols. A variant stores only the code; the restaurant's
// selling screen draws the same picture for the same code, so codes never change.

export type VariantSymbolGroup = 'Food' | 'Retail' | 'Tech' | 'Trade' | 'Care' | 'Service';

export interface VariantIconChoice {
  readonly code: string;
  readonly label: string;
}

const choice = (code: string, label: string): VariantIconChoice => ({ code, label });

/** In catalogue order. */
export const VARIANT_ICON_CHOICES: readonly VariantIconChoice[] = [
  choice('cup', 'Cup'),
  choice('tea', 'Tea'),
  choice('bowl', 'Bowl'),
  choice('plate', 'Plate'),
  choice('glass', 'Glass'),
  choice('bottle', 'Bottle'),
  choice('pizza', 'Pizza'),
  choice('food', 'Food'),
  choice('cake', 'Cake'),
  choice('icecream', 'Ice cream'),
  choice('kitchen', 'Kitchen'),
  choice('pack', 'Pack'),
  choice('box', 'Box'),
  choice('bag', 'Bag'),
  choice('barcode', 'Barcode'),
  choice('mobile', 'Mobile'),
  choice('laptop', 'Laptop'),
  choice('cable', 'Cable'),
  choice('light', 'Light'),
  choice('electric', 'Electric'),
  choice('hardware', 'Hardware'),
  choice('tools', 'Tools'),
  choice('pipe', 'Pipe'),
  choice('water', 'Water'),
  choice('medicine', 'Medicine'),
  choice('grocery', 'Grocery'),
  choice('clothing', 'Clothing'),
  choice('chair', 'Chair'),
  choice('salon', 'Salon'),
  choice('spa', 'Spa'),
  choice('beauty', 'Beauty'),
  choice('car', 'Car'),
  choice('bike', 'Bike'),
  choice('service', 'Service'),
  choice('print', 'Print'),
  choice('star', 'Special'),
];

/** The tabs in order, each with its codes in order and its accent. */
export const VARIANT_SYMBOL_GROUPS: readonly {
  readonly name: VariantSymbolGroup;
  readonly codes: readonly string[];
  readonly accent: string;
}[] = [
  {
    name: 'Food',
    codes: ['cup', 'tea', 'bowl', 'plate', 'glass', 'bottle', 'pizza', 'food', 'cake', 'icecream', 'kitchen'],
    accent: '#F97316',
  },
  {
    name: 'Retail',
    codes: ['pack', 'box', 'bag', 'barcode', 'grocery', 'clothing', 'star'],
    accent: '#19A7FF',
  },
  { name: 'Tech', codes: ['mobile', 'laptop', 'cable', 'light', 'electric'], accent: '#2563EB' },
  { name: 'Trade', codes: ['hardware', 'tools', 'pipe', 'water'], accent: '#7C3AED' },
  { name: 'Care', codes: ['medicine', 'chair', 'salon', 'spa', 'beauty'], accent: '#E11D48' },
  { name: 'Service', codes: ['car', 'bike', 'service', 'print'], accent: '#0B4F8A' },
];

const FIRST = VARIANT_ICON_CHOICES[0] as VariantIconChoice;

/** The entry of a code, compared exactly; a code the catalogue lacks is the cup. */
export function _variantChoice(code: string): VariantIconChoice {
  return VARIANT_ICON_CHOICES.find((c) => c.code === code) ?? FIRST;
}

/** The tab a code belongs to; "Food" for a blank code or one the catalogue lacks. */
export function _variantGroupForCode(code: string): VariantSymbolGroup {
  return VARIANT_SYMBOL_GROUPS.find((g) => g.codes.includes(code))?.name ?? 'Food';
}

export function _variantAccentForGroup(group: string): string {
  return VARIANT_SYMBOL_GROUPS.find((g) => g.name === group)?.accent ?? '#19A7FF';
}

/** The codes of one tab, as catalogue entries, in catalogue order. */
export function variantChoicesOf(group: VariantSymbolGroup): VariantIconChoice[] {
  const codes = VARIANT_SYMBOL_GROUPS.find((g) => g.name === group)?.codes ?? [];
  return VARIANT_ICON_CHOICES.filter((c) => codes.includes(c.code));
}
