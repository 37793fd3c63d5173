import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BrowserUi } from '../../../shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../../shared/ui/ui-host';

/** The app's own UI service drawn on the test's page, for dialogs and sheets opened alone. */
export function hostCounterUi() {
  const ui = new BrowserUi();
  render(
    <UiProvider ui={ui}>
      <UiHost ui={ui} />
    </UiProvider>,
  );
  return { ui, user: userEvent.setup() };
}
