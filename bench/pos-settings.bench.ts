// The sale behaviour page's load against the demo server beside one bare read of the POS
// settings on the same server: the page asks for its settings and the bank list, one after the
// other, and keeps a device copy, so near 2x says it spends nothing beyond its two round trips.

import { DEFAULT_DEMO_USERS, DEFAULT_SIGN_IN_EXTRAS } from '../demo-server/credentials';
import { startDemoServer } from '../demo-server/server';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { SaleBehaviourController } from '../src/features/pos/sale-behaviour-controller';
import { MemoryPreferences } from '../src/platform/preferences.memory';
import { ScriptedUi } from '../src/shared/ui/scripted-ui';
import { medianMsAsync, ms, report } from './measure';

export async function posSettingsLoad(): Promise<string> {
  const server = await startDemoServer({
    users: DEFAULT_DEMO_USERS,
    extras: DEFAULT_SIGN_IN_EXTRAS,
    gate: 'open',
  });
  try {
    const api = new PosApi(new ApiClient(server.url, new ApiConnection()));
    const { login, password } = DEFAULT_DEMO_USERS.admin;
    const session = await api.signIn.login(login, password);
    const preferences = new MemoryPreferences();
    const ours = await medianMsAsync(async () => {
      const c = new SaleBehaviourController(
        { api, companyId: session.companyId, session },
        { ui: new ScriptedUi(), preferences },
      );
      await c._loadSettings();
      if (!c._loaded) throw new Error('The page did not load.');
    }, 30);
    const baseline = await medianMsAsync(() => api.settings.getPosExtraSettings(session.companyId), 30);
    return report('pos-settings-load', ms(ours), ms(baseline));
  } finally {
    await server.close();
  }
}
