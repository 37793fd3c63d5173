// What the in-app assistant hands to a new sale: a party and lines it understood from a request.

export interface ZolvaSaleLine {
  readonly productId: number;
  readonly quantity?: number;
  readonly rate?: number;
  /** "ex" when the rate is given without GST. */
  readonly gst: string;
}

export class ZolvaSaleFill {
  constructor(
    readonly partyId: number,
    readonly partyName: string,
    readonly lines: readonly ZolvaSaleLine[],
    readonly date?: Date,
  ) {}

  get isEmpty(): boolean {
    return !(this.partyId > 0) && this.lines.length === 0;
  }
}
