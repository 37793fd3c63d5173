import type { PosApi } from '../../../core/api/pos-api';
import { MemoryPageVisibility } from '../../../platform/page-visibility.memory';
import { manualClock } from '../../../platform/test-support/manual-clock';
import type { ScriptedEntry, ScriptedUi } from '../../../shared/ui/scripted-ui';
import type { UiService } from '../../../shared/ui/ui-service';
import type { DiscountApprovalContext } from '../discount-approval-flow';
import {
  DiscountApprovalWaitDialogState,
  type DiscountApprovalWaitArgs,
} from '../discount-approval-wait-dialog';

/** The wait dialog's state as its view starts it, for a dialog a test's flow opened. */
export function startWaitDialog(
  ui: ScriptedUi,
  entry: ScriptedEntry<DiscountApprovalWaitArgs, boolean>,
): DiscountApprovalWaitDialogState {
  const state = new DiscountApprovalWaitDialogState(ui, entry.args, entry.handle);
  state.initState();
  return state;
}

/** A bill screen with an empty cart at the seeded till, for the questions that read no cart. */
export function emptyCartContext(api: PosApi, ui: UiService): DiscountApprovalContext {
  return {
    api,
    session: { companyId: 1, branchId: 11, userName: 'till' },
    ui,
    clock: manualClock(),
    visibility: new MemoryPageVisibility(),
    isShown: () => true,
    cart: () => ({
      items: [],
      discountIsPercent: false,
      discountValue: 0,
      customerId: undefined,
      priceListId: undefined,
    }),
  };
}
