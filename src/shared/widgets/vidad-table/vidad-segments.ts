// The segmented filter's model: segments share the strip's width by the length of what they show.

export interface VidadSegment<T> {
  readonly value: T;
  readonly label: string;
  /** Shown as its text form; as a rule a whole number. */
  readonly count?: unknown;
}

/** The segment's share of the strip: its label's length + 4, and the count's length + 1. */
export function segmentFlex(segment: VidadSegment<unknown>): number {
  const counted =
    segment.count === undefined || segment.count === null ? 0 : String(segment.count).length + 1;
  return segment.label.length + 4 + counted;
}

/** What the segment shows: the label, then a space and the count when it has one. */
export function segmentCountText(segment: VidadSegment<unknown>): string | undefined {
  return segment.count === undefined || segment.count === null ? undefined : String(segment.count);
}
