import type { ScriptedEntry, ScriptedUi } from '../../../shared/ui/scripted-ui';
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
