/*
 * Holds the working copy of the catalogue's filter while the sheet is open. The constructor copies
 * the current values from the arguments, the setters change the copy through `setState`, and
 * `_apply` closes the sheet with it.
 */
import type { StockItemLookups } from '../../core/models/stock-item-models';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';

// The filter sheet of the catalogue: a group, a unit and whether discontinued items stay
// hidden. Its values start from the list's each time and reach the list only through Apply.

export interface FilterResult {
  /**
   * 0 means no restriction, here and for the unit.
   */
  readonly groupId: number;
  readonly unitId: number;
  readonly activeOnly: boolean;
}

/**
 * Extends the result, so the values of one Apply can seed the next opening.
 */
export interface FilterSheetArgs extends FilterResult {
  readonly lookups: StockItemLookups;
}

export const filterSheet = uiKind<FilterSheetArgs, FilterResult>('stockFilter');

// The view imports this module, so loading it inside the function keeps the two from importing
// each other at start.
defineLazyUiView(filterSheet, async () => (await import('./stock-filter-sheet-view')).FilterSheetView);

export class FilterSheetState extends ScreenController {
  _groupId: number;
  _unitId: number;
  _activeOnly: boolean;

  constructor(
    readonly args: FilterSheetArgs,
    readonly handle: UiHandle<FilterResult>,
    ui: UiService,
  ) {
    super(ui);
    this._groupId = args.groupId;
    this._unitId = args.unitId;
    this._activeOnly = args.activeOnly;
  }

  _setGroup(id: number | undefined): void {
    this.setState(() => (this._groupId = id ?? 0));
  }

  _setUnit(id: number | undefined): void {
    this.setState(() => (this._unitId = id ?? 0));
  }

  _setActiveOnly(on: boolean): void {
    this.setState(() => (this._activeOnly = on));
  }

  /**
   * Goes back to the defaults, not to the values the sheet was opened with: active only is
   * switched on even if it came in off.
   */
  _reset(): void {
    this.setState(() => {
      this._groupId = 0;
      this._unitId = 0;
      this._activeOnly = true;
    });
  }

  _apply(): void {
    this.handle.close({ groupId: this._groupId, unitId: this._unitId, activeOnly: this._activeOnly });
  }
}
