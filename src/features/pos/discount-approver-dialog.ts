import type { DiscountApprovalSettings } from '../../core/models/discount-approval-models';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';

// Choosing who reviews a bill discount before the request goes out. The defaults come ticked;
// the cashier may change them only where the company allows it.

export interface DiscountApproverArgs {
  readonly settings: DiscountApprovalSettings;
  /** Rupees. */
  readonly discount: number;
  /** The bill's value with GST, before the bill discount. */
  readonly gross: number;
}

/** The chosen approver ids, never empty. */
export const discountApproverDialog = uiKind<DiscountApproverArgs, ReadonlySet<string>>('discountApprover');

defineLazyUiView(
  discountApproverDialog,
  async () => (await import('./discount-approver-dialog-view')).DiscountApproverDialogView,
);

/** The ids chosen, or nothing when the cashier went back. */
export function showDiscountApproverDialog(
  ui: UiService,
  settings: DiscountApprovalSettings,
  discount: number,
  gross: number,
): Promise<ReadonlySet<string> | undefined> {
  return ui.showDialog(discountApproverDialog, () => ({ settings, discount, gross }), {
    bare: true,
    barrierLabel: 'Manager approval needed',
  });
}

export const NO_MANAGER_CHOSEN = 'Select at least one manager.';

export interface ApproverRow {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly isDefault: boolean;
  readonly ticked: boolean;
}

export class DiscountApproverDialogState extends ScreenController {
  readonly _selected: Set<string>;
  warning = false;
  readonly #args: DiscountApproverArgs;
  readonly #handle: UiHandle<ReadonlySet<string>>;

  constructor(ui: UiService, args: DiscountApproverArgs, handle: UiHandle<ReadonlySet<string>>) {
    super(ui);
    this.#args = args;
    this.#handle = handle;
    this._selected = new Set(args.settings.approverIds);
  }

  get discount(): number {
    return this.#args.discount;
  }

  get amountAfterDiscount(): number {
    return this.#args.gross - this.#args.discount;
  }

  get canChange(): boolean {
    return this.#args.settings.allowCashierSelection;
  }

  /** One row a listed approver, in the server's order. */
  get rows(): ApproverRow[] {
    const defaults = this.#args.settings.approverIds;
    return this.#args.settings.approvers.map((a) => ({
      id: a.id,
      name: a.name,
      email: a.email,
      isDefault: defaults.has(a.id),
      ticked: this._selected.has(a.id),
    }));
  }

  get sendLabel(): string {
    return this._selected.size === 1 ? 'Send request' : `Send to ${this._selected.size} managers`;
  }

  _toggle(id: string, ticked: boolean): void {
    if (!this.canChange) return;
    this.setState(() => {
      if (ticked) this._selected.add(id);
      else this._selected.delete(id);
      this.warning = false;
    });
  }

  _send(): void {
    if (this._selected.size === 0) {
      this.setState(() => (this.warning = true));
      return;
    }
    this.#handle.close(new Set(this._selected));
  }

  _back(): void {
    this.#handle.close();
  }
}
