import type { PosApi } from '../../core/api/pos-api';
import type { LookupItem } from '../../core/models/pos-lookups';
import type { Session } from '../../core/models/session';
import { StockGroupNode } from '../../core/models/stock-item-models';
import type { BackGesture } from '../../platform/back-gesture';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import { EntryOption } from './entry-widgets/entry-option';
import { showStockGroupScreen, StockGroupDeleted } from './stock-group-form';
import { canManageStockGroups, stockGroupOptions } from './stock-group-functions';
import { showUnitScreen } from './unit-form';

// The item form's working lists of groups and units, and the group and unit forms its pick
// fields open to make or change one on the spot. What the forms return is folded into the
// lists at once, so the new entry can be picked, and the list screen learns that its lookups
// are out of date.

export interface StockMasterPicksArgs {
  readonly api: PosApi;
  readonly session: Session;
  readonly menuMode: boolean;
  readonly backGesture: BackGesture;
  readonly groups: readonly StockGroupNode[];
  readonly units: readonly LookupItem[];
  /** The group was deleted from its form: the item form lets go of it when it was chosen. */
  readonly onGroupDeleted?: (id: number) => void;
}

export class StockMasterPicks extends ScreenController {
  _groups: readonly StockGroupNode[];
  _units: readonly LookupItem[];
  /** Set by every group or unit made, changed or deleted here. */
  _lookupsChanged = false;

  constructor(
    readonly args: StockMasterPicksArgs,
    ui: UiService,
  ) {
    super(ui);
    this._groups = args.groups;
    this._units = args.units;
  }

  /** The create and alter actions are offered only to those who may manage groups. */
  get canManage(): boolean {
    return canManageStockGroups(this.args.session);
  }

  groupOptions(current: number | undefined): EntryOption<number>[] {
    return stockGroupOptions(this._groups, current);
  }

  get unitOptions(): EntryOption<number>[] {
    return this._units.map((unit) => new EntryOption(unit.id, unit.name));
  }

  /** The group form for the typed name; the new group's id, or none. */
  async _newGroup(typed: string): Promise<number | undefined> {
    const result = await showStockGroupScreen(this.ui, this.#groupForm(undefined, typed));
    if (!(result instanceof StockGroupNode) || !this.mounted) return undefined;
    this.setState(() => {
      this._groups = [...this._groups.filter((group) => group.id !== result.id), result];
      this._lookupsChanged = true;
    });
    return result.id;
  }

  /** The group form for a listed group: its changed option, a removed one, or none. */
  async _alterGroup(id: number): Promise<EntryOption<number> | undefined> {
    const group = this._groups.find((g) => g.id === id);
    if (group === undefined) return undefined;
    const result = await showStockGroupScreen(this.ui, this.#groupForm(group, ''));
    if (result === undefined || !this.mounted) return undefined;
    if (result instanceof StockGroupDeleted) {
      this.setState(() => {
        this._groups = this._groups.filter((g) => g.id !== result.id);
        this._lookupsChanged = true;
      });
      this.args.onGroupDeleted?.(result.id);
      return EntryOption.removedValue(result.id);
    }
    this.setState(() => {
      this._groups = this._groups.map((g) => (g.id === result.id ? result : g));
      this._lookupsChanged = true;
    });
    return stockGroupOptions(this._groups, result.id).find((option) => option.value === result.id);
  }

  /** The unit form for the typed name; the new unit's id, or none. */
  async _newUnit(typed: string): Promise<number | undefined> {
    const { api, session, backGesture } = this.args;
    const unit = await showUnitScreen(this.ui, { api, session, initialName: typed, backGesture });
    if (unit === undefined || !this.mounted) return undefined;
    this.setState(() => {
      this._units = [...this._units.filter((u) => u.id !== unit.id), unit];
      this._lookupsChanged = true;
    });
    return unit.id;
  }

  #groupForm(group: StockGroupNode | undefined, initialName: string) {
    const { api, session, menuMode, backGesture } = this.args;
    return { api, session, groups: this._groups, group, initialName, menuMode, backGesture };
  }
}
