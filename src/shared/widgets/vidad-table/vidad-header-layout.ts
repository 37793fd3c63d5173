import type { VidadColumn, VidadColumnGroup } from './vidad-column';

// How the column header is laid out: plain cells, and group blocks over runs of columns. A plain
// cell takes a left rule only once a group stands to its left, so it reads as the next block.

export type HeaderPart =
  | { readonly kind: 'cell'; readonly index: number; readonly leftRule: boolean }
  | {
      readonly kind: 'group';
      readonly group: VidadColumnGroup;
      /** The sum of its columns' fixed widths. */
      readonly width: number;
      readonly indices: readonly number[];
    };

export function headerParts(
  columns: readonly VidadColumn[],
  groups: readonly VidadColumnGroup[],
): HeaderPart[] {
  const parts: HeaderPart[] = [];
  let groupPlaced = false;
  for (let index = 0; index < columns.length;) {
    const group = groups.find((candidate) => candidate.first === index);
    if (group === undefined) {
      parts.push({ kind: 'cell', index, leftRule: groupPlaced });
      index++;
      continue;
    }
    const last = Math.max(index, Math.min(group.last, columns.length - 1));
    const indices: number[] = [];
    let width = 0;
    for (let covered = index; covered <= last; covered++) {
      indices.push(covered);
      width += columns[covered]?.width ?? 0;
    }
    parts.push({ kind: 'group', group, width, indices });
    groupPlaced = true;
    index = last + 1;
  }
  return parts;
}
