/*
 * Runs the load, edit and save cycle of a settings page, with the requests supplied by a
 * ChoicesRoad. Loading fills both copies from one answer, _set replaces only _current, and _save
 * sends it and takes the server's answer into both. After each request mounted is checked, so a
 * reply that comes after the screen is gone changes nothing. A failed load sets _error and blocks
 * editing; a failed save only shows a message.
 */
import type { PosApi } from '../../core/api/pos-api';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import { SIGN_IN_TO_COMPANY, sameValues, type CompanySettingsInputs } from './pos-settings-inputs';

// A company-wide set of choices kept on the server: a current and a saved copy, "Save" only
// while they differ, and a failure shown as it comes ("Exception: " and all). The description
// search and the balance printing pages are each one of these with their own requests.

export interface ChoicesRoad<K extends string, V> {
  read(
    api: PosApi,
    companyId: number,
  ): Promise<{ readonly values: Readonly<Record<K, V>>; readonly canEdit: boolean }>;
  /** Answers the values the server now holds. */
  write(api: PosApi, companyId: number, values: Readonly<Record<K, V>>): Promise<Readonly<Record<K, V>>>;
  readonly savedMessage: string;
}

export class CompanyChoicesController<K extends string, V> extends ScreenController {
  readonly widget: CompanySettingsInputs;
  readonly #road: ChoicesRoad<K, V>;
  _current: Readonly<Record<K, V>>;
  /**
   * After a load or a save this is the very same object as _current. Neither is changed in place;
   * otherwise an edit would alter both and _dirty would stay false.
   */
  _saved: Readonly<Record<K, V>>;
  _loaded = false;
  _saving = false;
  _canChange = false;
  _error: string | undefined;

  constructor(
    widget: CompanySettingsInputs,
    ui: UiService,
    road: ChoicesRoad<K, V>,
    initial: Readonly<Record<K, V>>,
  ) {
    super(ui);
    this.widget = widget;
    this.#road = road;
    this._current = initial;
    this._saved = initial;
  }

  protected override firstStart(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const { api, companyId } = this.widget;
    if (companyId < 1) {
      this.setState(() => ((this._error = SIGN_IN_TO_COMPANY), (this._loaded = true)));
      return;
    }
    try {
      const { values, canEdit } = await this.#road.read(api, companyId);
      if (!this.mounted) return;
      this.setState(() => {
        this._current = values;
        this._saved = values;
        this._canChange = canEdit;
        this._loaded = true;
      });
    } catch (error) {
      if (this.mounted) this.setState(() => ((this._error = String(error)), (this._loaded = true)));
    }
  }

  get _enabled(): boolean {
    return this.widget.companyId > 0 && this._error === undefined && this._canChange;
  }

  /**
   * Values are compared with ===, so a switch set to true and back to false is clean again; V
   * should be a primitive type.
   */
  get _dirty(): boolean {
    return !sameValues(this._current, this._saved);
  }

  _set(key: K, value: V): void {
    if (this._enabled) this.setState(() => (this._current = { ...this._current, [key]: value }));
  }

  async _save(): Promise<void> {
    const { api, companyId } = this.widget;
    // _saving is set before the first await, so a second call during a running write returns here.
    if (!this._dirty || this._saving || companyId < 1) return;
    this.setState(() => (this._saving = true));
    try {
      const stored = await this.#road.write(api, companyId, this._current);
      if (!this.mounted) return;
      this.setState(() => {
        this._current = stored;
        this._saved = stored;
        this._saving = false;
      });
      this.showMessage(this.#road.savedMessage);
    } catch (error) {
      if (!this.mounted) return;
      // _current keeps the edits and _saved the old values, so _dirty stays true and the save can
      // be repeated.
      this.setState(() => (this._saving = false));
      this.showMessage(String(error), undefined, 'error');
    }
  }
}
