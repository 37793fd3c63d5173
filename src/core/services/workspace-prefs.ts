/*
 * Loads and saves screen states and home shortcuts in a key-value store, under keys built from the
 * session. Screen states travel as JSON text through one shared pair of helpers, and content that
 * can't be read counts as nothing saved. Shortcuts are a plain string list, which a load may
 * extend or replace and write back before returning it. Boolean flags beside the list remember
 * which one-time changes have already been made for that user. Failures of the store itself reach
 * the caller.
 */
import type { Session } from '../models/session';
import { isJsonObject, parseJsonText, type JsonObject } from '../utils/json-reader';
import { encodeJson } from '../utils/json-writer';
import type { Preferences } from '../../platform/preferences';
import { RolePermissions } from './role-permissions';
import {
  AccountingWorkspaceState,
  FinanceReportFilterState,
  GstWorkspaceState,
  PriceListPc25PrefsState,
  PriceListPrefsState,
} from './workspace-states';

/**
 * Passed on so that callers can take the states and their storage from one module.
 */
export {
  AccountingWorkspaceState,
  FinanceReportFilterState,
  GstWorkspaceState,
  PriceListPc25PrefsState,
  PriceListPrefsState,
};

// Per-user screen state on this device, one set for each company, branch and user; never sent
// to the server. Nothing is cached here, so a load sees the last completed save.

export type FinanceReportName = 'cash_bank' | 'bank_statement' | 'expense_income';

const SHORTCUTS = 'home.shortcuts';
/**
 * These flags live under the same company, branch and user as the list, so each user gets each
 * offer separately.
 */
const SALON_MIGRATED = 'home.shortcuts.salonV1';
const RATE_CHECK_OFFERED = 'home.shortcuts.rateCheckOffered';
const SERVICE_CENTRE_OFFERED = 'home.shortcuts.serviceCentreOffered';

const salonShortcuts = [
  'new_sale',
  'salon_bookings',
  'salon_chairs',
  'salon_commission',
  'customer_due',
  'receipt',
  'accounting_reports',
  'product_list',
  'salon_staff',
] as const;

/**
 * The order matters beyond display: isUntouchedDefault compares saved lists with it, so moving an
 * id here makes older default lists look edited.
 */
const accountingShortcuts = [
  'service_centre',
  'restaurant_pos',
  'restaurant_reports',
  'new_sale',
  'sale_return',
  'new_purchase',
  'scan_purchase_bill',
  'bill_ai_read',
  'purchase_return',
  'customer_due',
  'cash_bank',
  'cash_deposit',
  'cash_withdraw',
  'bank_transfer',
  'receipt',
  'payment',
  'rate_check',
  'product_list',
  'price_list',
  'accounting_reports',
  'gst_report',
  'stock_summary',
] as const;

const counterShortcuts = [
  'service_centre',
  'restaurant_pos',
  'restaurant_reports',
  'new_sale',
  'sale_return',
  'sale_report',
  'delivery_pending',
  'customer_due',
  'cash_collect',
  'receipt',
  'rate_check',
  'product_list',
  'stock_summary',
  'gst_report',
] as const;

// Shortcuts added to saved lists after they first shipped; the salon migration ignores them.
const laterOffered: ReadonlySet<string> = new Set([
  'scan_purchase_bill',
  'bill_ai_read',
  'rate_check',
  'service_centre',
  'delivery_pending',
]);

/** "tillwise.<company>.<branch>.<user>.<name>". */
export function workspaceKey(session: Session, name: string): string {
  // Saved state is found by this exact text; a different format would leave existing records
  // unread.
  return `tillwise.${session.companyId}.${session.branchId}.${session.userId}.${name}`;
}

/** The saved record, or none when nothing readable is saved. */
async function loadRecord<T>(
  store: Preferences,
  session: Session,
  name: string,
  read: (json: JsonObject) => T,
): Promise<T | undefined> {
  // Outside the try on purpose of the result: a store that fails to read rejects, and does not
  // look like an empty one.
  const text = await store.getString(workspaceKey(session, name));
  if (text === undefined || text === '') return undefined;
  try {
    const json = parseJsonText(text, name);
    // Arrays and bare values are refused here, and an error thrown by the reader lands in the
    // catch below, just like broken JSON.
    return isJsonObject(json) ? read(json) : undefined;
  } catch {
    // Unreadable state reads as nothing saved; the next save overwrites it.
    return undefined;
  }
}

function saveRecord(
  store: Preferences,
  session: Session,
  name: string,
  record: { toJson(): unknown },
): Promise<void> {
  return store.setString(workspaceKey(session, name), encodeJson(record.toJson()));
}

function generalShortcuts(session: Session): readonly string[] {
  // An Admin without codes gets the accounting list; a User without codes gets the counter list.
  return RolePermissions.fromSession(session).accounting ? accountingShortcuts : counterShortcuts;
}

/** The list with `id` put right after `anchor`, or at the end when the anchor is absent. */
function insertAfter(list: readonly string[], id: string, anchor: string): string[] {
  const at = list.indexOf(anchor);
  return at < 0 ? [...list, id] : [...list.slice(0, at + 1), id, ...list.slice(at + 1)];
}

/**
 * Mirror of insertAfter: rate_check before product_list turns [new_sale, product_list] into
 * [new_sale, rate_check, product_list]. Both return a new list and use the first match of the
 * anchor.
 */
function insertBefore(list: readonly string[], id: string, anchor: string): string[] {
  const at = list.indexOf(anchor);
  return at < 0 ? [...list, id] : [...list.slice(0, at), id, ...list.slice(at)];
}

/** A list from which the user at most removed default shortcuts. */
function isUntouchedDefault(saved: readonly string[], session: Session): boolean {
  const own = saved.filter((id) => !laterOffered.has(id));
  const held = new Set(saved);
  // The defaults are cut down to what the user still has, so removals don't count as edits. For
  // [sale_return, new_sale] this gives [new_sale, sale_return], and the order differs; for
  // [new_sale, new_sale] it gives one id against two.
  const defaults = generalShortcuts(session).filter((id) => !laterOffered.has(id) && held.has(id));
  return own.length === defaults.length && own.every((id, i) => id === defaults[i]);
}

export class WorkspacePrefs {
  constructor(private readonly store: Preferences) {}

  loadAccountingWorkspace(session: Session) {
    return loadRecord(this.store, session, 'workspace.accounting', AccountingWorkspaceState.fromJson);
  }

  saveAccountingWorkspace(session: Session, state: AccountingWorkspaceState) {
    return saveRecord(this.store, session, 'workspace.accounting', state);
  }

  loadGstWorkspace(session: Session) {
    return loadRecord(this.store, session, 'workspace.gst', GstWorkspaceState.fromJson);
  }

  saveGstWorkspace(session: Session, state: GstWorkspaceState) {
    return saveRecord(this.store, session, 'workspace.gst', state);
  }

  /**
   * The report name becomes part of the key, so the three filters don't overwrite one another.
   */
  loadFinanceReportFilter(session: Session, report: FinanceReportName) {
    return loadRecord(this.store, session, `workspace.finance.${report}`, FinanceReportFilterState.fromJson);
  }

  saveFinanceReportFilter(session: Session, report: FinanceReportName, state: FinanceReportFilterState) {
    return saveRecord(this.store, session, `workspace.finance.${report}`, state);
  }

  loadPriceListPrefs(session: Session) {
    return loadRecord(this.store, session, 'workspace.priceList', PriceListPrefsState.fromJson);
  }

  savePriceListPrefs(session: Session, state: PriceListPrefsState) {
    return saveRecord(this.store, session, 'workspace.priceList', state);
  }

  loadPriceListPc25Prefs(session: Session) {
    return loadRecord(this.store, session, 'workspace.priceListPc25', PriceListPc25PrefsState.fromJson);
  }

  savePriceListPc25Prefs(session: Session, state: PriceListPc25PrefsState) {
    return saveRecord(this.store, session, 'workspace.priceListPc25', state);
  }

  /** The salon list for a salon business, else the general list for the user's accounting right. */
  static defaultHomeShortcutIds(session: Session): string[] {
    // Copied, so that a caller changing its list can't alter the shared constants.
    return [...(session.isSalonBusiness ? salonShortcuts : generalShortcuts(session))];
  }

  /**
   * Replaces the whole list and leaves the offer flags alone, which lets a removed rate_check stay
   * removed.
   */
  saveHomeShortcutIds(session: Session, ids: readonly string[]): Promise<void> {
    return this.store.setStringList(workspaceKey(session, SHORTCUTS), ids);
  }

  /**
   * The pinned shortcuts, with the shortcuts added since the list was saved: three come back
   * whenever they are missing, two are offered once and stay away once removed.
   */
  async loadHomeShortcutIds(session: Session): Promise<string[]> {
    const store = this.store;
    const key = (name: string) => workspaceKey(session, name);
    let ids = await store.getStringList(key(SHORTCUTS));
    // Nothing is offered or flagged until a list has been saved; the defaults are a separate call.
    if (ids === undefined) return [];
    // Keeps ids equal to what was last written, so each later step builds on the one before.
    const save = (next: string[]) => {
      ids = next;
      return store.setStringList(key(SHORTCUTS), next);
    };

    if (session.isSalonBusiness) {
      // An unset flag and a false one both mean the migration is still due.
      if ((await store.getBool(key(SALON_MIGRATED))) !== true) {
        await store.setBool(key(SALON_MIGRATED), true);
        if (isUntouchedDefault(ids, session)) await save([...salonShortcuts]);
      }
      // Salon lists leave here, so none of the offers below applies to them.
      return ids;
    }

    // Must run before the bill_ai_read step, which uses scan_purchase_bill as its anchor.
    if (!ids.includes('scan_purchase_bill'))
      await save(insertAfter(ids, 'scan_purchase_bill', 'new_purchase'));
    if (!ids.includes('bill_ai_read')) await save(insertAfter(ids, 'bill_ai_read', 'scan_purchase_bill'));
    if ((await store.getBool(key(RATE_CHECK_OFFERED))) !== true) {
      if (!ids.includes('rate_check')) await save(insertBefore(ids, 'rate_check', 'product_list'));
      // Set even when rate_check was already in the list, so removing it later holds. It follows
      // the list save, so if that save fails the offer stays open.
      await store.setBool(key(RATE_CHECK_OFFERED), true);
    }
    // The flag is left untouched while the service centre is off, so the offer is still made if
    // the company gets it later.
    if (session.serviceCentreEnabled && (await store.getBool(key(SERVICE_CENTRE_OFFERED))) !== true) {
      if (!ids.includes('service_centre')) await save(['service_centre', ...ids]);
      await store.setBool(key(SERVICE_CENTRE_OFFERED), true);
    }
    // No flag guards this step, nor the first two, so these shortcuts come back on the next load
    // after being removed.
    if (!ids.includes('delivery_pending')) await save(insertAfter(ids, 'delivery_pending', 'sale_report'));
    return ids;
  }
}
