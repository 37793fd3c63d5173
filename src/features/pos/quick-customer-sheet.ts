import { CustomerFieldPrefs, FieldState } from '../../core/api/customer-field-prefs';
import type { PosApi } from '../../core/api/pos-api';
import type { LookupItem } from '../../core/models/pos-lookups';
import type { Preferences } from '../../platform/preferences';
import { uiKind, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { QUICK_TOP_ORDER, type QuickCustomerArgs } from './quick-customer-controller';

// Opening the quick customer sheet: which fields go on top (the company's party form, or the
// device's own choice while the company has set none), then the sheet itself, which only its
// close button, the back key or a save can close.

export const quickCustomerSheet = uiKind<QuickCustomerArgs, LookupItem>('quickCustomer');

defineLazyUiView(
  quickCustomerSheet,
  async () => (await import('./quick-customer-sheet-view')).QuickCustomerSheetView,
);

export interface QuickCustomerOpening {
  readonly api: PosApi;
  readonly ui: UiService;
  readonly preferences: Preferences;
  readonly session: QuickCustomerArgs['session'];
  readonly typedName: string;
  readonly supplier: boolean;
  /** Whether the calling screen is still on screen. */
  readonly shown: () => boolean;
  readonly now?: () => Date;
}

/** The created party, or the existing one the cashier chose; nothing when closed without one. */
export async function showQuickCustomerSheet(opening: QuickCustomerOpening): Promise<LookupItem | undefined> {
  const { api, ui, preferences, session, typedName, supplier, shown, now } = opening;
  const prefs = new CustomerFieldPrefs(preferences);
  const form = await prefs.form(api, session.companyId, { supplier });
  const topFields = form.isSet
    ? new Set(QUICK_TOP_ORDER.filter((key) => form.stateOf(key) !== FieldState.hidden))
    : await prefs.load();
  if (!shown()) return undefined;
  return ui.showSheet(
    quickCustomerSheet,
    () => ({ api, session, typedName, topFields, form, supplier, now }),
    { bare: true, dismissible: false, barrierLabel: supplier ? 'Add New Supplier' : 'Add New Customer' },
  );
}
