// A page for the pos-keystroke bench only: the counter's whole screen over the real POS
// controller, signed in to the bench's demo server, with a bill of as many distinct lines as the
// bench asks for. Every cart the screen publishes is noted, so the bench can tell that each key
// it timed really changed the bill.

import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/600.css';
import '@fontsource/ibm-plex-sans/700.css';
import '../../src/app/baseline.css';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { CartItem } from '../../src/core/models/pos-cart';
import { PosProduct } from '../../src/core/models/pos-products';
import { PosController } from '../../src/features/pos/pos-controller';
import { PosCounter } from '../../src/features/pos/pos-route';
import { posRouteInputs } from '../../src/features/pos/pos-voucher-mode';
import { createWebPlatform } from '../../src/platform/web-platform';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { renderSignedInPage, signedInApi, type SignedInSetup } from '../../e2e/signed-in-page';
import { webPosServices } from '../../e2e/web-pos-services';

interface PageSetup extends SignedInSetup {
  /** How many lines the bill has. */
  readonly lines: number;
}

/** What the page tells the bench. */
export interface PosKeystrokeWatch {
  ready: boolean;
  /** For every cart published once the bill is set: its first line's quantity and its length. */
  readonly published: { readonly firstQuantity: number | undefined; readonly lines: number }[];
}

const setup = (window as unknown as { posKeystrokeSetup?: PageSetup }).posKeystrokeSetup;
const watch: PosKeystrokeWatch = { ready: false, published: [] };
(window as unknown as { posKeystrokeWatch: PosKeystrokeWatch }).posKeystrokeWatch = watch;

/** Distinct plain items, one of each a line: no slab, batch or second unit re-prices a typed quantity. */
function billLines(count: number): CartItem[] {
  return Array.from({ length: count }, (_, i) => {
    const product = new PosProduct({
      id: 900_001 + i,
      name: `Bench item ${i + 1}`,
      rate: 20 + (i % 50),
      gstRate: i % 3 === 0 ? 5 : 18,
      hsn: '0902',
      unit: 'Pcs',
      stock: 500,
    });
    return new CartItem({ product, quantity: 1, rate: product.rate });
  });
}

const root = document.getElementById('root');
const signedIn = setup && signedInApi(setup);
if (root && setup && signedIn) {
  const { api, session } = signedIn;
  const ui = new BrowserUi();
  const c = new PosController(
    { api, session, route: posRouteInputs(new URLSearchParams()), onLogout: () => {} },
    webPosServices(ui, createWebPlatform()),
  );
  const router = createMemoryRouter(
    [{ path: '/pos', element: <PosCounter c={c} ui={ui} canGoBack={false} /> }],
    { initialEntries: ['/pos'] },
  );
  const start = async () => {
    c.initState();
    await c._startUp;
    c._setCart(billLines(setup.lines));
    c._cartNotifier.subscribe((cart) =>
      watch.published.push({ firstQuantity: cart[0]?.quantity, lines: cart.length }),
    );
    renderSignedInPage(root, ui, <RouterProvider router={router} />);
    watch.ready = true;
  };
  void start();
}
