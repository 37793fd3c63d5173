// The geometry and fills of the page decorations, apart from their views so the numbers can
// be read and tested on their own.

/** A circle placed by its distances from the page's edges (negative: reaching past the edge). */
export interface Circle {
  readonly color: string;
  readonly size: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

const SKY = '14, 165, 233';
const ORANGE = '249, 115, 22';
const VIOLET = '139, 92, 246';

export const PAGE_FILL = '#F1F5F9';

/** The two faint circles of a decorated page: larger on wide layouts. */
export function pageCircles(wide: boolean): readonly Circle[] {
  return [
    { color: `rgba(${SKY}, 0.08)`, size: wide ? 280 : 200, top: -90, right: -70 },
    { color: `rgba(${ORANGE}, 0.07)`, size: wide ? 240 : 180, left: -90, bottom: wide ? 80 : 120 },
  ];
}

/** The blooms behind the access control pages. */
export const backdropBlooms: readonly Circle[] = [
  { color: `rgba(${SKY}, 0.22)`, size: 380, top: -140, right: -100 },
  { color: `rgba(${ORANGE}, 0.16)`, size: 400, left: -120, bottom: -160 },
  { color: `rgba(${VIOLET}, 0.1)`, size: 300, left: 180, top: 220 },
];

/** White from `opacity` at the top left to 0.16 less at the bottom right. */
export function glassFill(opacity: number): string {
  const end = Math.max(0, Math.round((opacity - 0.16) * 100) / 100);
  return `linear-gradient(135deg, rgba(255, 255, 255, ${opacity}), rgba(255, 255, 255, ${end}))`;
}

export const ENTRANCE_MS = 440;
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
