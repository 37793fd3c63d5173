import { LotRule, PosLot, PosProduct, type PosProductFields } from '../../../core/models/pos-products';

// Sample batches for the batch tests and the browser test page: dates count from one fixed
// evening, so the marks read the same on any day.

export const TODAY = new Date(2026, 2, 5, 18, 30);

/** The calendar day `offset` days from TODAY. */
export function daysFrom(offset: number): Date {
  return new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + offset);
}

export interface SampleLot {
  readonly key?: number;
  readonly qty?: number;
  readonly mrp?: number;
  readonly godown?: string;
  readonly unit?: string;
}

/** A batch expiring `expiryOffset` days from TODAY (none without an offset). */
export function sampleLot(batch: string, expiryOffset: number | undefined, f: SampleLot = {}): PosLot {
  return new PosLot({
    key: f.key ?? 1,
    batch,
    expiry: expiryOffset === undefined ? undefined : daysFrom(expiryOffset),
    mrp: f.mrp ?? 0,
    qty: f.qty ?? 10,
    unit: f.unit ?? 'PCS',
    godown: f.godown ?? '',
  });
}

export function lotRule(
  json: { warn?: boolean; block?: boolean; nearDays?: number; medical?: boolean } = {},
) {
  return LotRule.fromJson({ nearDays: 30, ...json });
}

export function sampleProduct(f: Partial<PosProductFields> = {}): PosProduct {
  return new PosProduct({
    id: 5,
    name: 'Paracetamol 500',
    rate: 20,
    gstRate: 12,
    hsn: '3004',
    unit: 'PCS',
    ...f,
  });
}
