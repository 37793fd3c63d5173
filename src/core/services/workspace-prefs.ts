import type { Session } from '../models/session';
import { isJsonObject, parseJsonText, type JsonObject } from '../utils/json-reader';
import { encodeJson } from '../utils/json-writer';
import { preferences } from '../../platform/preferences';
import { RolePermissions } from './role-permissions';
import {
  AccountingWorkspaceState,
  FinanceReportFilterState,
  GstWorkspaceState,
  PriceListPc25PrefsState,
  PriceListPrefsState,
} from './workspace-states';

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
  return `tillwise.${session.companyId}.${session.branchId}.${session.userId}.${name}`;
}

/** The saved record, or none when nothing readable is saved. */
async function loadRecord<T>(
  session: Session,
  name: string,
  read: (json: JsonObject) => T,
): Promise<T | undefined> {
  const text = await preferences().getString(workspaceKey(session, name));
  if (text === undefined || text === '') return undefined;
  try {
    const json = parseJsonText(text, name);
    return isJsonObject(json) ? read(json) : undefined;
  } catch {
    // Unreadable state reads as nothing saved; the next save overwrites it.
    return undefined;
  }
}

function saveRecord(session: Session, name: string, record: { toJson(): unknown }): Promise<void> {
  return preferences().setString(workspaceKey(session, name), encodeJson(record.toJson()));
}

function generalShortcuts(session: Session): readonly string[] {
  return RolePermissions.fromSession(session).accounting ? accountingShortcuts : counterShortcuts;
}

/** The list with `id` put right after `anchor`, or at the end when the anchor is absent. */
function insertAfter(list: readonly string[], id: string, anchor: string): string[] {
  const at = list.indexOf(anchor);
  return at < 0 ? [...list, id] : [...list.slice(0, at + 1), id, ...list.slice(at + 1)];
}

function insertBefore(list: readonly string[], id: string, anchor: string): string[] {
  const at = list.indexOf(anchor);
  return at < 0 ? [...list, id] : [...list.slice(0, at), id, ...list.slice(at)];
}

/** A list from which the user at most removed default shortcuts. */
function isUntouchedDefault(saved: readonly string[], session: Session): boolean {
  const own = saved.filter((id) => !laterOffered.has(id));
  const held = new Set(saved);
  const defaults = generalShortcuts(session).filter((id) => !laterOffered.has(id) && held.has(id));
  return own.length === defaults.length && own.every((id, i) => id === defaults[i]);
}

export const WorkspacePrefs = {
  loadAccountingWorkspace: (session: Session) =>
    loadRecord(session, 'workspace.accounting', AccountingWorkspaceState.fromJson),
  saveAccountingWorkspace: (session: Session, state: AccountingWorkspaceState) =>
    saveRecord(session, 'workspace.accounting', state),

  loadGstWorkspace: (session: Session) => loadRecord(session, 'workspace.gst', GstWorkspaceState.fromJson),
  saveGstWorkspace: (session: Session, state: GstWorkspaceState) =>
    saveRecord(session, 'workspace.gst', state),

  loadFinanceReportFilter: (session: Session, report: FinanceReportName) =>
    loadRecord(session, `workspace.finance.${report}`, FinanceReportFilterState.fromJson),
  saveFinanceReportFilter: (session: Session, report: FinanceReportName, state: FinanceReportFilterState) =>
    saveRecord(session, `workspace.finance.${report}`, state),

  loadPriceListPrefs: (session: Session) =>
    loadRecord(session, 'workspace.priceList', PriceListPrefsState.fromJson),
  savePriceListPrefs: (session: Session, state: PriceListPrefsState) =>
    saveRecord(session, 'workspace.priceList', state),

  loadPriceListPc25Prefs: (session: Session) =>
    loadRecord(session, 'workspace.priceListPc25', PriceListPc25PrefsState.fromJson),
  savePriceListPc25Prefs: (session: Session, state: PriceListPc25PrefsState) =>
    saveRecord(session, 'workspace.priceListPc25', state),

  /** The salon list for a salon business, else the general list for the user's accounting right. */
  defaultHomeShortcutIds(session: Session): string[] {
    return [...(session.isSalonBusiness ? salonShortcuts : generalShortcuts(session))];
  },

  saveHomeShortcutIds(session: Session, ids: readonly string[]): Promise<void> {
    return preferences().setStringList(workspaceKey(session, SHORTCUTS), ids);
  },

  /**
   * The pinned shortcuts, with the shortcuts added since the list was saved: three come back
   * whenever they are missing, two are offered once and stay away once removed.
   */
  async loadHomeShortcutIds(session: Session): Promise<string[]> {
    const store = preferences();
    const key = (name: string) => workspaceKey(session, name);
    let ids = await store.getStringList(key(SHORTCUTS));
    if (ids === undefined) return [];
    const save = (next: string[]) => {
      ids = next;
      return store.setStringList(key(SHORTCUTS), next);
    };

    if (session.isSalonBusiness) {
      if ((await store.getBool(key(SALON_MIGRATED))) !== true) {
        await store.setBool(key(SALON_MIGRATED), true);
        if (isUntouchedDefault(ids, session)) await save([...salonShortcuts]);
      }
      return ids;
    }

    if (!ids.includes('scan_purchase_bill'))
      await save(insertAfter(ids, 'scan_purchase_bill', 'new_purchase'));
    if (!ids.includes('bill_ai_read')) await save(insertAfter(ids, 'bill_ai_read', 'scan_purchase_bill'));
    if ((await store.getBool(key(RATE_CHECK_OFFERED))) !== true) {
      if (!ids.includes('rate_check')) await save(insertBefore(ids, 'rate_check', 'product_list'));
      await store.setBool(key(RATE_CHECK_OFFERED), true);
    }
    if (session.serviceCentreEnabled && (await store.getBool(key(SERVICE_CENTRE_OFFERED))) !== true) {
      if (!ids.includes('service_centre')) await save(['service_centre', ...ids]);
      await store.setBool(key(SERVICE_CENTRE_OFFERED), true);
    }
    if (!ids.includes('delivery_pending')) await save(insertAfter(ids, 'delivery_pending', 'sale_report'));
    return ids;
  },
} as const;
