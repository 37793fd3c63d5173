// The purchase scan: the server's draft of a purchase read from bill photos, which the review
// screen corrects one change at a time (each answered with the whole draft) and finally posts.
// Ids and texts must have their JSON kinds; amounts are read leniently, as the reader writes them.

import { checks, f, record, type Reader, type Rule } from '../utils/json-record';

/** The layout a purchase scan request names: a phone-sized screen, or not yet laid out, is "mobile". */
export type PurchaseScanSurface = 'mobile' | 'desktop';

export function purchaseScanSurface(width: number | undefined): PurchaseScanSurface {
  return width === undefined || width < 900 ? 'mobile' : 'desktop';
}

export class PurchaseScanHeader extends record('PurchaseScanHeader', {
  /** None: no supplier yet. */
  supplierId: f.optionalInteger(),
  supplierName: f.text(),
  /** As found on the bill; shown while `supplierName` is blank. */
  supplierNameRaw: f.text(),
  supplierGstin: f.text(),
  /** "gstin": matched by its GSTIN. */
  supplierMatchKind: f.text('none'),
  billNo: f.text(),
  billDate: f.lenientDate(),
  narration: f.text(),
}) {
  declare static readonly fromJson: Reader<PurchaseScanHeader>;

  get matchedOnGstin(): boolean {
    return this.supplierMatchKind === 'gstin';
  }

  get displayName(): string {
    if (this.supplierName.trim() !== '') return this.supplierName;
    if (this.supplierNameRaw.trim() !== '') return this.supplierNameRaw;
    return 'No supplier';
  }
}

export class PurchaseScanTotals extends record('PurchaseScanTotals', {
  billSubTotal: f.lenientNumeric(),
  billTaxTotal: f.lenientNumeric(),
  billRoundOff: f.lenientNumeric(),
  /** The bill's printed total; shown only above 0. */
  billGrandTotal: f.lenientNumeric(),
  linesSubTotal: f.lenientNumeric(),
  linesTaxTotal: f.lenientNumeric(),
  linesGrandTotal: f.lenientNumeric(),
  difference: f.lenientNumeric(),
  /** False only for JSON false. */
  balanced: f.lenientFlag(),
}) {
  declare static readonly fromJson: Reader<PurchaseScanTotals>;
}

/** A proposed change of a line's unit. */
export class PurchaseScanUnitHint extends record('PurchaseScanUnitHint', {
  unitId: f.integer(),
  /** How many of the line's present units make one proposed unit. */
  factor: f.lenientNumeric(1),
  message: f.text(),
  ...checks(f.text(), 'unitName', 'sourceUnitText'),
}) {
  declare static readonly fromJson: Reader<PurchaseScanUnitHint>;
}

/** A candidate stock item for an unmatched line. */
export class PurchaseScanSuggestion extends record('PurchaseScanSuggestion', {
  productId: f.integer(),
  productName: f.text(),
  /** 0 to 1. */
  confidence: f.lenientNumeric(),
  matchKind: f.check(f.text()),
}) {
  declare static readonly fromJson: Reader<PurchaseScanSuggestion>;
}

/** Present only when the key holds a value, which must then be an object. */
const unitHint: Rule<PurchaseScanUnitHint | undefined> = (r, key) =>
  r.has(key) ? PurchaseScanUnitHint.fromJson(r.object(key, 'PurchaseScanUnitHint').json) : undefined;

/** One item row of the bill. */
export class PurchaseScanLine extends record('PurchaseScanLine', {
  lineId: f.integer(),
  rowNo: f.integer(),
  rawText: f.text(),
  productId: f.optionalInteger(),
  productName: f.text(),
  description: f.text(),
  unitId: f.optionalInteger(),
  unitName: f.text(),
  billUnitText: f.text(),
  quantity: f.lenientNumeric(),
  rate: f.lenientNumeric(),
  discountPercent: f.lenientNumeric(),
  gstRate: f.lenientNumeric(),
  amount: f.lenientNumeric(),
  /** "alias" and "alias_fuzzy": matched from what earlier bills taught. */
  matchKind: f.text('none'),
  /** "Unmatched", "Review", "Skipped"; any other word needs nothing more. */
  status: f.text('Unmatched'),
  userTouched: f.strictFlag(),
  manuallyAdded: f.strictFlag(),
  warnings: f.texts(),
  suggestions: f.list(PurchaseScanSuggestion.fromJson),
  unitHint,
  pageNo: f.check(f.integer()),
}) {
  declare static readonly fromJson: Reader<PurchaseScanLine>;

  get isSkipped(): boolean {
    return this.status === 'Skipped';
  }

  get isReview(): boolean {
    return this.status === 'Review';
  }

  get isUnmatched(): boolean {
    return this.status === 'Unmatched';
  }

  get matchedFromMemory(): boolean {
    return this.matchKind === 'alias' || this.matchKind === 'alias_fuzzy';
  }

  get title(): string {
    for (const text of [this.productName, this.description, this.rawText]) {
      if (text.trim() !== '') return text;
    }
    return `Line ${this.rowNo}`;
  }
}

/** The server's draft of the purchase. */
export class PurchaseScanDraft extends record('PurchaseScanDraft', {
  /** "Uploading", "Processing", "Ready", "Failed" or "Posted". */
  status: f.text('Processing'),
  /** Percent. */
  progress: f.integer(),
  stageText: f.text(),
  /** Why reading failed. */
  error: f.text(),
  /** Page pictures are numbered from 1. */
  pageCount: f.integer(),
  header: f.nested(PurchaseScanHeader.fromJson),
  lines: f.list(PurchaseScanLine.fromJson),
  warnings: f.texts(),
  totals: f.nested(PurchaseScanTotals.fromJson),
  canPost: f.strictFlag(),
  cannotPostReason: f.text(),
  ...checks(f.integer(), 'scanId', 'postedSaleId'),
}) {
  declare static readonly fromJson: Reader<PurchaseScanDraft>;

  get isReady(): boolean {
    return this.status === 'Ready';
  }

  get isWorking(): boolean {
    return this.status === 'Uploading' || this.status === 'Processing';
  }

  get isFailed(): boolean {
    return this.status === 'Failed';
  }

  get isPosted(): boolean {
    return this.status === 'Posted';
  }

  get liveLines(): PurchaseScanLine[] {
    return this.lines.filter((line) => !line.isSkipped);
  }

  get needsAttentionCount(): number {
    return this.lines.filter((line) => line.isUnmatched || line.isReview).length;
  }
}

export class PurchaseScanAvailability extends record('PurchaseScanAvailability', {
  available: f.strictFlag(),
  reason: f.check(f.text()),
}) {
  declare static readonly fromJson: Reader<PurchaseScanAvailability>;

  /** When the server lacks the feature or cannot be asked. */
  static readonly unavailable: PurchaseScanAvailability = PurchaseScanAvailability.fromJson({});
}

/** One page photo of a purchase scan, as the upload sends it. */
export class PurchaseScanPage {
  constructor(
    readonly name: string,
    readonly bytes: Uint8Array,
  ) {}
}
