import { f, record, type Reader, type Rule } from '../utils/json-record';
import { formatLocalIso } from '../utils/json-writer';

// Small per-user screen states kept on the device. Texts are trimmed when read; a date that
// is missing or cannot be read comes back as the current moment.

const dateOrNow: Rule<Date> = (r, k) => r.anyDate(k) ?? new Date();

// Only a whole JSON number names a bank; "3" or 3.5 name none.
const bankIdRule: Rule<number | undefined> = (r, k) => {
  const value = r.json[k];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
};

// A column is kept only when its value is a JSON boolean.
const columnsRule: Rule<ReadonlyMap<string, boolean>> = (r, k) => {
  const columns = new Map<string, boolean>();
  for (const [key, value] of Object.entries(r.optionalObject(k) ?? {})) {
    if (typeof value === 'boolean') columns.set(key, value);
  }
  return columns;
};

// Only positive numbers are list ids; the rest of a hand-edited list is dropped.
const listIdsRule: Rule<readonly number[]> = (r, k) => {
  const stored = r.json[k];
  return (Array.isArray(stored) ? stored : [])
    .filter((id): id is number => typeof id === 'number' && id > 0)
    .map((id) => Math.trunc(id));
};

/** The accounting reports screen: tab, period, search and day book filter. */
export class AccountingWorkspaceState extends record('AccountingWorkspaceState', {
  tab: f.trimmedText('daybook'),
  from: dateOrNow,
  to: dateOrNow,
  search: f.trimmedText(),
  dayBookType: f.trimmedText('all'),
}) {
  declare static readonly fromJson: Reader<AccountingWorkspaceState>;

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
export class GstWorkspaceState extends record('GstWorkspaceState', {
  scope: f.trimmedText('sale'),
  tab: f.trimmedText('summary'),
  from: dateOrNow,
  to: dateOrNow,
  search: f.trimmedText(),
}) {
  declare static readonly fromJson: Reader<GstWorkspaceState>;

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
export class FinanceReportFilterState extends record(
  'FinanceReportFilterState',
  {
    from: dateOrNow,
    to: dateOrNow,
    search: f.trimmedText(),
    scope: f.trimmedText('all'),
    type: f.trimmedText('all'),
    mode: f.trimmedText('all'),
    bankId: bankIdRule,
  },
  ['from', 'to', 'search', 'scope', 'type', 'mode'],
) {
  declare static readonly fromJson: Reader<FinanceReportFilterState>;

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

/** The price list sheet's view settings. */
export class PriceListPrefsState extends record('PriceListPrefsState', {
  gstInclusive: f.lenientFlag(),
  costBasis: f.trimmedText('last'),
  showMarkup: f.lenientFlag(),
  masterCostIncludesGst: f.strictFlag(),
  compactRows: f.lenientFlag(),
}) {
  declare static readonly fromJson: Reader<PriceListPrefsState>;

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

export type PriceListPrefsFields = ConstructorParameters<typeof PriceListPrefsState>[0];

/** The multi-list price grid: shown columns, chosen lists, sub-groups. */
export class PriceListPc25PrefsState extends record('PriceListPc25PrefsState', {
  columns: columnsRule,
  lists: listIdsRule,
  withSubGroups: f.lenientFlag(),
}) {
  declare static readonly fromJson: Reader<PriceListPc25PrefsState>;

  toJson(): Record<string, unknown> {
    return {
      columns: Object.fromEntries(this.columns),
      lists: [...this.lists],
      withSubGroups: this.withSubGroups,
    };
  }
}
