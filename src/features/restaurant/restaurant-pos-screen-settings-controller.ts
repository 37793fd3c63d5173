import type { PosApi } from '../../core/api/pos-api';
import type { RestaurantPosScreenChange } from '../../core/api/restaurant-api';
import { RestaurantPosScreenSettings } from '../../core/models/restaurant-settings-models';
import type { Session } from '../../core/models/session';
import { failureSentence } from '../../core/utils/failure-sentence';
import type { Preferences } from '../../platform/preferences';
import { LatestTurn } from '../../shared/ui/latest-turn';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import { lazyRestaurantApi } from './restaurant-api-of';

// The company's look of the restaurant selling screen. Each change is saved the moment it is
// made, alone; a refused one puts the previous choice back. The screen style is every user's;
// the other rows are the admin's, and most only mean something on the modern screen.

export const SAVED_FOR_EVERY_PHONE = 'Saved for every phone of this company.';
export const SET_BY_ADMIN = 'Set by the admin';
export const MODERN_ONLY = 'For the Modern screen only';
export const LIST_ONLY = 'For the List view only';

export type ScreenSettingRow = keyof RestaurantPosScreenChange;

/** What the screen shows before the first answer. */
export const SCREEN_SETTINGS_START = new RestaurantPosScreenSettings({
  look: 'modern',
  view: 'grid',
  sizes: 'show',
  photos: true,
  sizeIcons: false,
});

/** Why a row cannot be changed now; none when it can. The screen style never locks. */
export function rowLock(
  row: ScreenSettingRow,
  settings: RestaurantPosScreenSettings,
  isAdmin: boolean,
): string | undefined {
  if (row === 'look') return undefined;
  if (!isAdmin) return SET_BY_ADMIN;
  if (!settings.isModern) return MODERN_ONLY;
  if (row === 'sizes' && !settings.isList) return LIST_ONLY;
  return undefined;
}

export interface ScreenSettingsServices {
  readonly api: PosApi;
  readonly session: Session;
  readonly preferences: Preferences;
}

export class RestaurantPosScreenSettingsController extends ScreenController {
  readonly widget: ScreenSettingsServices;
  readonly #restaurantApi;
  readonly #loads = new LatestTurn();
  _settings = SCREEN_SETTINGS_START;
  _loading = true;
  _saving = false;
  _error = '';

  constructor(widget: ScreenSettingsServices, ui: UiService) {
    super(ui);
    this.widget = widget;
    this.#restaurantApi = lazyRestaurantApi(widget);
  }

  protected override firstStart(): void {
    void this._load();
  }

  lockOf(row: ScreenSettingRow): string | undefined {
    return rowLock(row, this._settings, this.widget.session.isAdmin);
  }

  async _load(): Promise<void> {
    const latest = this.#loads.begin();
    const { companyId, branchId } = this.widget.session;
    this.setState(() => {
      this._loading = true;
      this._error = '';
    });
    try {
      const answer = await this.#restaurantApi().posScreen(companyId, branchId);
      if (this.mounted && latest()) this.setState(() => (this._settings = answer.data));
    } catch (error) {
      if (this.mounted && latest()) this.setState(() => (this._error = failureSentence(error)));
    } finally {
      if (this.mounted && latest()) this.setState(() => (this._loading = false));
    }
  }

  /** One setting changed: shown at once and saved alone; a refusal brings back the previous one. */
  async _change<K extends ScreenSettingRow>(
    row: K,
    value: NonNullable<RestaurantPosScreenChange[K]>,
  ): Promise<void> {
    if (this._saving || this.lockOf(row) !== undefined || this._settings[row] === value) return;
    const { companyId, branchId } = this.widget.session;
    const kept = this._settings;
    const change = { [row]: value } as RestaurantPosScreenChange;
    this.setState(() => {
      this._settings = kept.copyWith(change);
      this._saving = true;
    });
    try {
      const saved = await this.#restaurantApi().savePosScreen(companyId, branchId, change);
      if (!this.mounted) return;
      this.setState(() => (this._settings = saved));
      this.showMessage(SAVED_FOR_EVERY_PHONE);
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => (this._settings = kept));
      this.showMessage(failureSentence(error), undefined, 'error');
    } finally {
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  }
}
