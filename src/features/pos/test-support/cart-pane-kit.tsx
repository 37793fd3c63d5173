import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { UiProvider } from '../../../shared/ui/ui-host';
import { CartPane } from '../cart-pane-view';
import { RateFocusRegistry } from '../rate-focus';
import { TODAY } from './batch-fixtures';
import type { OpenedPos } from './pos-kit';

// The cart pane drawn over a counter opened on the demo server, with the counter's scripted UI
// answering its dialogs and keeping its messages.

export function renderCartPane(
  { c, ui }: OpenedPos,
  { picker = <span>Customer picker</span>, now = TODAY }: { picker?: ReactNode; now?: Date } = {},
) {
  const rateFocus = new RateFocusRegistry();
  render(
    <UiProvider ui={ui}>
      <CartPane c={c} customerPicker={picker} rateFocus={rateFocus} now={() => now} />
    </UiProvider>,
  );
  return { rateFocus, user: userEvent.setup() };
}

/** The row of a cart line, by its product's name. */
export function lineRow(name: string): HTMLElement {
  return screen.getByRole('listitem', { name });
}

/** A field of a line's card: "Rate", "Discount", "Quantity". */
export function lineField(name: string, field: string): HTMLInputElement {
  return within(lineRow(name)).getByRole('textbox', { name: field }) as HTMLInputElement;
}

/** The card element of each line, in cart order. */
export function lineCards(): Element[] {
  return screen.getAllByRole('listitem').map((row) => {
    const card = row.querySelector('[data-cart-line]');
    if (card === null) throw new Error('A cart row without its card.');
    return card;
  });
}
