import type { PosApi } from '../../core/api/pos-api';
import { SaleVoucherPrefs } from '../../core/api/sale-voucher-prefs';
import type { Session } from '../../core/models/session';
import type { Preferences } from '../../platform/preferences';
import type { PosController } from './pos-controller';

// "POS Settings" from the counter: the settings menu as a page of its own, and the counter
// brought up to date when it closes, since any of its settings may have changed there.

/** The POS screen's state that the settings refresh reads and writes. */
export type PosSettingsHost = Pick<
  PosController,
  | 'widget'
  | 'mounted'
  | '_voucherFields'
  | '_extra'
  | '_banks'
  | '_onlineBank'
  | '_salonOn'
  | '_loadSavedPrinter'
  | '_onCartChanged'
>;

/** What the settings menu is opened for. */
export interface PosSettingsAt {
  readonly api: PosApi;
  readonly companyId: number;
  readonly session: Session;
}

export interface PosSettingsServices {
  readonly preferences: Preferences;
  /** Applies a change to the screen's state and draws it again. */
  readonly redraw: (change: () => void) => void;
  /** Pushes the POS settings menu; done when it is closed. */
  readonly openSettings: (at: PosSettingsAt) => Promise<void>;
  /** Loads the salon's state again, for a counter in salon mode. */
  readonly reloadSalon: () => Promise<void>;
}

/** Opens the POS settings menu and, once it is closed, takes up what may have changed there. */
export async function openPosSettings(h: PosSettingsHost, services: PosSettingsServices): Promise<void> {
  const { api, session } = h.widget;
  const companyId = session.companyId;
  await services.openSettings({ api, companyId, session });
  if (!h.mounted) return;
  // The printer may have been changed too; the counter need not wait for it.
  void h._loadSavedPrinter().catch(() => {});
  // Both reads fall back to the device's copy when the server cannot be reached.
  const prefs = new SaleVoucherPrefs(services.preferences);
  const fields = await prefs.load(api, companyId);
  const extra = await prefs.loadExtra(api, companyId);
  if (!h.mounted) return;
  services.redraw(() => {
    h._voucherFields = fields;
    h._extra = extra;
    const bankId = extra.defaultBankId;
    h._onlineBank = bankId === undefined ? undefined : h._banks.find((b) => b.id === bankId);
  });
  h._onCartChanged();
  if (h._salonOn) await services.reloadSalon();
}
