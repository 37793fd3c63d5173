// A page for the checkout browser test only. It runs the real POS controller against the demo
// server the test started, with the browser's platform (its printers reach the print bridge),
// puts the test's items in the cart and offers the pay button; the controller saves and prints
// what is paid, an ordinary bill or a partner entry.

import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/600.css';
import '@fontsource/ibm-plex-sans/700.css';
import '../../src/app/baseline.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { PrinterPrefs } from '../../src/core/print/printer-prefs';
import { AppFormatters } from '../../src/core/utils/app-formatters';
import { failureSentence } from '../../src/core/utils/failure-sentence';
import { PosController } from '../../src/features/pos/pos-controller';
import { posRouteInputs } from '../../src/features/pos/pos-voucher-mode';
import { createWebPlatform } from '../../src/platform/web-platform';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
// The web bill's wait and the party balance question.
import '../../src/shared/widgets/web-bill-prompts-view';
// The counter's questions after a save (reprint, recent bills) are plain confirm dialogs.
import '../../src/shared/ui/confirm-dialog-view';
import { renderSignedInPage, signedInApi, type SignedInSetup } from '../signed-in-page';
import { webPosServices } from '../web-pos-services';

interface PageSetup extends SignedInSetup {
  /** The items to bill, by search term and product id. */
  readonly items: readonly { readonly term: string; readonly id: number; readonly quantity: number }[];
  readonly customerId?: number;
  /** The network printer the partner bills print on. */
  readonly printer?: { readonly host: string; readonly port: number };
}

const setup = (window as unknown as { checkoutSetup?: PageSetup }).checkoutSetup;
const ui = new BrowserUi();

/** Starts the counter and puts the test's party and items on the bill, as a cashier would. */
async function fillCart(c: PosController, setup: PageSetup): Promise<void> {
  c.initState();
  await c._startUp;
  await addItems(c, setup);
}

/** The test's party and items, again for each bill. */
async function addItems(c: PosController, setup: PageSetup): Promise<void> {
  if (setup.customerId !== undefined) {
    await c._customerPicked(c._customers.find((p) => p.id === setup.customerId));
  }
  for (const item of setup.items) {
    c._searchCtrl.text = item.term;
    await c._submitSearch();
    const product = c._products.find((p) => p.id === item.id);
    if (!product) throw new Error(`Item ${item.id} was not found.`);
    for (let i = 0; i < item.quantity; i++) c._addToCart(product);
  }
}

function Counter({ c, setup }: { c: PosController; setup: PageSetup }) {
  useSyncExternalStore(c.subscribe, c.getSnapshot);
  useSyncExternalStore(c._cartNotifier.subscribe, () => c._cartNotifier.value);
  const [status, setStatus] = useState('loading');
  useEffect(() => {
    fillCart(c, setup).then(
      () => setStatus('ready'),
      (error: unknown) => setStatus(`failed:${failureSentence(error)}`),
    );
  }, [c, setup]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
      <Box component="ul" aria-label="Cart" sx={{ m: 0, pl: 2 }}>
        {c._cart.map((line) => (
          <li key={String(line.lineKey)}>
            {line.product.name} × {line.quantity}
            {line.product.companyShort ? ` (${line.product.companyShort})` : ''}
          </li>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <strong style={{ flex: 1 }}>Total {AppFormatters.currency(c._grandTotal)}</strong>
        <output id="status">{status}</output>
        <output id="printer">{`${c._printMode} ${c._paperSize}`}</output>
        <Button disabled={status !== 'ready' || c._cart.length > 0} onClick={() => void addItems(c, setup)}>
          Bill again
        </Button>
        <Button variant="contained" disabled={status !== 'ready'} onClick={() => void c._showPaymentSheet()}>
          Pay
        </Button>
      </Box>
    </Box>
  );
}

const root = document.getElementById('root');
const signedIn = setup && signedInApi(setup);
if (root && setup && signedIn) {
  const { api, session } = signedIn;
  const platform = createWebPlatform();
  const start = async () => {
    if (setup.printer) {
      await new PrinterPrefs(platform.preferences).save(api, session, {
        mode: 'bluetooth',
        paperSize: 'mm80',
        connection: 'network',
        networkIp: setup.printer.host,
        networkPort: setup.printer.port,
        autoPrint: 'printAfterSale',
        copies: 1,
      });
    }
    const c = new PosController(
      {
        api,
        session,
        route: posRouteInputs(new URLSearchParams(window.location.search)),
        onLogout: () => {},
      },
      webPosServices(ui, platform),
    );
    renderSignedInPage(root, ui, <Counter c={c} setup={setup} />);
  };
  void start();
}
