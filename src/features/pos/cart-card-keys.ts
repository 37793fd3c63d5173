import type { CartItem } from '../../core/models/pos-cart';

// The key each cart line's card is drawn under. A line's own key names its product, batch and
// staff but not its unit, so the same product sold by the box and by the piece would share one;
// the unit is added for a sub-unit line, and any key still taken gets its count, so two cards
// never share a key (and so never swap their typed texts).

export function cartCardKeys(lines: readonly CartItem[]): string[] {
  const seen = new Map<string, number>();
  return lines.map((line) => {
    const base = `${line.lineKey}${line.useSubUnit ? '|sub' : ''}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}
