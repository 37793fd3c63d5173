// A page for the printer setup's browser test only: the screen with the browser's platform,
// whose network printer link finds the print bridge in the build-time environment as the app
// does, against the e2e demo server. The test signs in and hands the page its server, token and
// session before the page loads.

import { PrinterSettingsScreenController } from '../../src/features/pos/printer-settings-controller';
import { PrinterSettingsScreen } from '../../src/features/pos/printer-settings-screen';
import { createWebPlatform } from '../../src/platform/web-platform';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { useController } from '../../src/shared/ui/use-controller';
import { renderSignedInPage, signedInApi, type SignedInSetup } from '../signed-in-page';

const setup = (window as unknown as { printerSetup?: SignedInSetup }).printerSetup;
const ui = new BrowserUi();
const platform = createWebPlatform();

function Page({ signed }: { signed: NonNullable<ReturnType<typeof signedInApi>> }) {
  const c = useController(
    () =>
      new PrinterSettingsScreenController(
        { api: signed.api, companyId: signed.session.companyId, session: signed.session },
        { ui, platform },
      ),
  );
  return <PrinterSettingsScreen c={c} onBack={() => undefined} />;
}

const root = document.getElementById('root');
const signed = setup && signedInApi(setup);
if (root && signed) renderSignedInPage(root, ui, <Page signed={signed} />);
