import type { RoutePage } from '../../shared/route-page';
import { usePosApi } from '../../shared/use-pos-api';
import { homeCallbacks } from './home-callbacks';
import { HomeScreen } from './home-screen';

/** Route "/home": the dashboard for the signed-in user, its callbacks opening routes. */
export default function HomeRoute({ page }: { readonly page: RoutePage }) {
  const api = usePosApi(page.app, page.baseUrl);
  const { app, session } = page;
  const callbacks = homeCallbacks({
    open: (path) => page.open(path),
    openSaleCreate: () => page.open(session.isRestaurantBusiness ? '/restaurant' : '/pos'),
    logout: () => void app._logout(),
    switchBranch: (branch) => void app._switchBranch(branch),
    applyBranchSettings: (settings) => void app._applyBranchSettings(settings),
  });
  return (
    <HomeScreen
      api={api}
      session={session}
      callbacks={callbacks}
      preferences={app.platform.preferences}
      clock={app.platform.clock}
      scanner={app.platform}
      voice={app.platform}
      backGesture={app.platform.backGesture}
      openPosSettings={() => page.open('/pos-settings')}
    />
  );
}
