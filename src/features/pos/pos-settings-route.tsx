/*
 * Draws the settings menu when the route has no "screen" parameter, and otherwise the page of that
 * name, or the not available screen when there is none.
 */
import type { RoutePage } from '../../shared/route-page';
import { ScreenNotAvailable } from '../../shared/screen-not-available';
import { useUi } from '../../shared/ui/ui-host';
import { usePosApi } from '../../shared/use-pos-api';
import { posSettingsPage } from './pos-settings-pages';
import { PosSettingsScreen } from './pos-settings-screen';

// "/pos-settings" (the menu) and "/pos-settings/<page>": every POS settings page in one chunk.

export default function PosSettingsRoute({ page }: { readonly page: RoutePage }) {
  // Both hooks stand above the early return, so their order holds when the route changes between
  // menu and page.
  const ui = useUi();
  const api = usePosApi(page.app, page.baseUrl);
  const name = page.params['screen'];
  if (name === undefined) {
    return (
      <PosSettingsScreen
        session={page.session}
        ui={ui}
        open={(path) => page.open(path)}
        onBack={page.close}
      />
    );
  }
  const host = { api, session: page.session, platform: page.app.platform, close: page.close };
  return posSettingsPage(name, host) ?? <ScreenNotAvailable />;
}
