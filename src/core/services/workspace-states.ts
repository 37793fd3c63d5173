import { JsonReader, type JsonObject } from '../utils/json-reader';
import { formatLocalIso } from '../utils/json-writer';

// Small per-user screen states kept on the device. Texts are trimmed when read; a date that
// is missing or cannot be read comes back as the current moment.

const dateOrNow = (r: JsonReader, key: string): Date => r.anyDate(key) ?? new Date();

/** The accounting reports screen: tab, period, search and day book filter. */
export class AccountingWorkspaceState {
  constructor(
    readonly tab: string,
    readonly from: Date,
    readonly to: Date,
    readonly search: string,
    readonly dayBookType: string,
  ) {}

  static fromJson(json: JsonObject): AccountingWorkspaceState {
    const r = new JsonReader(json, 'AccountingWorkspaceState');
    return new AccountingWorkspaceState(
      r.trimmedText('tab', 'daybook'),
      dateOrNow(r, 'from'),
      dateOrNow(r, 'to'),
      r.trimmedText('search'),
      r.trimmedText('dayBookType', 'all'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      tab: this.tab,
      from: formatLocalIso(this.from),
      to: formatLocalIso(this.to),
      search: this.search,
      dayBookType: this.dayBookType,
    };
  }
}

/** The GST report screen. */
export class GstWorkspaceState {
  constructor(
    readonly scope: string,
    readonly tab: string,
    readonly from: Date,
    readonly to: Date,
    readonly search: string,
  ) {}

  static fromJson(json: JsonObject): GstWorkspaceState {
    const r = new JsonReader(json, 'GstWorkspaceState');
    return new GstWorkspaceState(
      r.trimmedText('scope', 'sale'),
      r.trimmedText('tab', 'summary'),
      dateOrNow(r, 'from'),
      dateOrNow(r, 'to'),
      r.trimmedText('search'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      scope: this.scope,
      tab: this.tab,
      from: formatLocalIso(this.from),
      to: formatLocalIso(this.to),
      search: this.search,
    };
  }
}

/** The cash and bank book, bank statement and expense and income filters. */
export class FinanceReportFilterState {
  constructor(
    readonly from: Date,
    readonly to: Date,
    readonly search: string,
    readonly scope: string,
    readonly type: string,
    readonly mode: string,
    readonly bankId: number | undefined,
  ) {}

  static fromJson(json: JsonObject): FinanceReportFilterState {
    const r = new JsonReader(json, 'FinanceReportFilterState');
    const bankId = json['bankId'];
    return new FinanceReportFilterState(
      dateOrNow(r, 'from'),
      dateOrNow(r, 'to'),
      r.trimmedText('search'),
      r.trimmedText('scope', 'all'),
      r.trimmedText('type', 'all'),
      r.trimmedText('mode', 'all'),
      // Only a whole JSON number names a bank; "3" or 3.5 name none.
      typeof bankId === 'number' && Number.isSafeInteger(bankId) ? bankId : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      from: formatLocalIso(this.from),
      to: formatLocalIso(this.to),
      search: this.search,
      scope: this.scope,
      type: this.type,
      mode: this.mode,
      bankId: this.bankId ?? null,
    };
  }
}

export interface PriceListPrefsFields {
  gstInclusive: boolean;
  costBasis: string;
  showMarkup: boolean;
  masterCostIncludesGst: boolean;
  compactRows: boolean;
}

/** The price list sheet's view settings. */
export class PriceListPrefsState implements PriceListPrefsFields {
  readonly gstInclusive: boolean;
  readonly costBasis: string;
  readonly showMarkup: boolean;
  readonly masterCostIncludesGst: boolean;
  readonly compactRows: boolean;

  constructor(f: PriceListPrefsFields) {
    this.gstInclusive = f.gstInclusive;
    this.costBasis = f.costBasis;
    this.showMarkup = f.showMarkup;
    this.masterCostIncludesGst = f.masterCostIncludesGst;
    this.compactRows = f.compactRows;
  }

  static fromJson(json: JsonObject): PriceListPrefsState {
    const r = new JsonReader(json, 'PriceListPrefsState');
    return new PriceListPrefsState({
      gstInclusive: r.lenientFlag('gstInclusive'),
      costBasis: r.trimmedText('costBasis', 'last'),
      showMarkup: r.lenientFlag('showMarkup'),
      masterCostIncludesGst: r.strictFlag('masterCostIncludesGst'),
      compactRows: r.lenientFlag('compactRows'),
    });
  }

  copyWith(changes: Partial<PriceListPrefsFields>): PriceListPrefsState {
    return new PriceListPrefsState({ ...this, ...changes });
  }

  toJson(): Record<string, unknown> {
    return {
      gstInclusive: this.gstInclusive,
      costBasis: this.costBasis,
      showMarkup: this.showMarkup,
      masterCostIncludesGst: this.masterCostIncludesGst,
      compactRows: this.compactRows,
    };
  }
}

/** The multi-list price grid: shown columns, chosen lists, sub-groups. */
export class PriceListPc25PrefsState {
  constructor(
    readonly columns: ReadonlyMap<string, boolean>,
    readonly lists: readonly number[],
    readonly withSubGroups: boolean,
  ) {}

  static fromJson(json: JsonObject): PriceListPc25PrefsState {
    const r = new JsonReader(json, 'PriceListPc25PrefsState');
    const columns = new Map<string, boolean>();
    for (const [key, value] of Object.entries(r.optionalObject('columns') ?? {})) {
      if (typeof value === 'boolean') columns.set(key, value);
    }
    const stored = json['lists'];
    const lists = (Array.isArray(stored) ? stored : [])
      .filter((id): id is number => typeof id === 'number' && id > 0)
      .map((id) => Math.trunc(id));
    return new PriceListPc25PrefsState(columns, lists, r.lenientFlag('withSubGroups'));
  }

  toJson(): Record<string, unknown> {
    return {
      columns: Object.fromEntries(this.columns),
      lists: [...this.lists],
      withSubGroups: this.withSubGroups,
    };
  }
}
