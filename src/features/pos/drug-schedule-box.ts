import type { PosProduct } from '../../core/models/pos-products';
import { uiKind, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';

// The counter's reminders about a drug sold only against a prescription: the notice when it is
// first put on a sale, and the question before such a sale is saved without doctor and patient.

export type DrugScheduleAsk = 'notice' | 'save';

export interface DrugScheduleArgs {
  readonly ask: DrugScheduleAsk;
  readonly product: PosProduct;
}

export const drugScheduleBox = uiKind<DrugScheduleArgs, boolean>('drugSchedule');

defineLazyUiView(drugScheduleBox, async () => (await import('./drug-schedule-box-view')).DrugScheduleBox);

export function drugScheduleTitle({ ask, product }: DrugScheduleArgs): string {
  return ask === 'notice' ? `${product.scheduleWord} drug` : 'Doctor and Patient not entered';
}

/** "Salt: " and the composition; none when the product names no salt. */
export function drugSaltLine(product: PosProduct): string | undefined {
  return product.scheduleSalt === '' ? undefined : `Salt: ${product.scheduleSalt}`;
}

/** Shows the notice; done when it is closed, whichever way. */
export async function showScheduleDrugBox(ui: UiService, product: PosProduct): Promise<void> {
  await ui.showSheet(drugScheduleBox, (): DrugScheduleArgs => ({ ask: 'notice', product }), { bare: true });
}

/** True only for "Yes, save"; "No", a tap outside and the back key all keep the bill unsaved. */
export async function askScheduleSave(ui: UiService, product: PosProduct): Promise<boolean> {
  return (
    (await ui.showSheet(drugScheduleBox, (): DrugScheduleArgs => ({ ask: 'save', product }), {
      bare: true,
    })) === true
  );
}
