import { uiKind, type UiService } from '../../../shared/ui/ui-service';
import { defineLazyUiView } from '../../../shared/ui/ui-views';

// The question a form with unsaved changes asks before it closes.

export const leaveEntryDialog = uiKind<void, boolean>('leaveEntry');

defineLazyUiView(
  leaveEntryDialog,
  async () => (await import('./confirm-leave-entry-view')).ConfirmLeaveEntryView,
);

/** True only when the user chose "Leave"; "Stay", the back key and a tap outside give false. */
export async function confirmLeaveEntry(ui: UiService): Promise<boolean> {
  return (await ui.showDialog(leaveEntryDialog, () => undefined, { dismissible: true })) === true;
}
