// What the browser tests' pages that talk to the demo server share: the client signed in with
// the token the test handed over, and the app's theme and UI host around the page.

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from '../src/app/app-theme-provider';
import { AppTheme } from '../src/app/mui-theme';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { Session } from '../src/core/models/session';
import { isJsonObject } from '../src/core/utils/json-reader';
import type { BrowserUi } from '../src/shared/ui/browser-ui';
import { UiHost, UiProvider } from '../src/shared/ui/ui-host';

/** What a test hands its page before it loads. */
export interface SignedInSetup {
  readonly demoUrl: string;
  readonly token: string;
  readonly session: unknown;
}

/** The page's client on the test's server with the test's sign-in; none without a session. */
export function signedInApi(setup: SignedInSetup): { api: PosApi; session: Session } | undefined {
  if (!isJsonObject(setup.session)) return undefined;
  const connection = new ApiConnection();
  connection.setAccessToken(setup.token);
  return {
    api: new PosApi(new ApiClient(setup.demoUrl, connection)),
    session: Session.fromJson(setup.session),
  };
}

/** Draws the page in the app's light theme, with the UI host for its dialogs and sheets. */
export function renderSignedInPage(root: HTMLElement, ui: BrowserUi, page: ReactNode): void {
  createRoot(root).render(
    <AppThemeProvider theme={AppTheme.light}>
      <UiProvider ui={ui}>
        {page}
        <UiHost ui={ui} />
      </UiProvider>
    </AppThemeProvider>,
  );
}
