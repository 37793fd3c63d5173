// A key typed into the first line's quantity on a 200-line bill against the same key on a
// 10-line bill, in the counter's whole screen at 1366 × 768 (both panes, the lines on screen).
// "2" after the line's "1" makes it 12 and Backspace makes it 1 again, so every press publishes
// a new cart; the page notes each cart, and the bench fails unless each press made exactly one.

import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_USERS, DEFAULT_SIGN_IN_EXTRAS } from '../demo-server/credentials';
import { startDemoServer } from '../demo-server/server';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { TestPage } from '../e2e/test-page';
import { keystrokeMedians, type KeystrokeScreen } from './keystroke';
import { ms, report } from './measure';
import type { PosKeystrokeWatch } from './pos-keystroke-page/pos-keystroke-page';

const root = fileURLToPath(new URL('./pos-keystroke-page', import.meta.url));

const KEYS = ['2', 'Backspace'] as const;
/** The first line's quantity after each of the keys in turn. */
const QUANTITY_AFTER = [12, 1] as const;

const FIRST_QUANTITY =
  '[role="list"][aria-label="Cart lines"] > [role="listitem"]:first-child input[aria-label="Quantity"]';

function published(page: Page): Promise<PosKeystrokeWatch['published']> {
  return page.evaluate(
    () => (window as unknown as { posKeystrokeWatch: PosKeystrokeWatch }).posKeystrokeWatch.published,
  );
}

/** Throws unless press i published one cart of `lines` lines whose first quantity is the key's. */
async function checkPresses(page: Page, pressed: number, lines: number): Promise<void> {
  const carts = await published(page);
  const wrong = carts.findIndex(
    (cart, i) => cart.lines !== lines || cart.firstQuantity !== QUANTITY_AFTER[i % QUANTITY_AFTER.length],
  );
  if (carts.length !== pressed || wrong >= 0) {
    throw new Error(
      `On the ${lines}-line bill ${pressed} presses published ${carts.length} new cart(s)` +
        (wrong >= 0 ? `; cart ${wrong + 1} was ${JSON.stringify(carts[wrong])}.` : '.'),
    );
  }
}

export async function posKeystroke(): Promise<string> {
  const server = await startDemoServer({
    users: DEFAULT_DEMO_USERS,
    extras: DEFAULT_SIGN_IN_EXTRAS,
    gate: 'open',
  });
  const testPage = await TestPage.build(root, 'error');
  try {
    const api = new PosApi(new ApiClient(server.url, new ApiConnection()));
    const { login, password } = DEFAULT_DEMO_USERS.cashier;
    const bill = (lines: number): KeystrokeScreen => ({
      field: FIRST_QUANTITY,
      keys: KEYS,
      async open(page) {
        const session = await api.signIn.login(login, password);
        await page.setViewportSize({ width: 1366, height: 768 });
        await page.addInitScript(
          (setup) => {
            (window as unknown as { posKeystrokeSetup: unknown }).posKeystrokeSetup = setup;
          },
          { demoUrl: server.url, token: session.accessToken, session: session.toJson(), lines },
        );
        await page.goto(await testPage.serve());
        await page.waitForFunction(
          () => (window as unknown as { posKeystrokeWatch?: PosKeystrokeWatch }).posKeystrokeWatch?.ready,
        );
        // Both panes, the product cards drawn and every line's card in the page.
        await page.getByRole('group', { name: 'Sugar 1 kg' }).waitFor();
        await page.locator(`[aria-label="Cart lines"] > [role="listitem"]:nth-child(${lines})`).waitFor({
          state: 'attached',
        });
        await page.locator(FIRST_QUANTITY).waitFor();
      },
      async ready(field) {
        // Focus selects the whole quantity; the keys go after it.
        await field.press('End');
      },
      check: (page, pressed) => checkPresses(page, pressed, lines),
    });
    const [large = 0, small = 0] = await keystrokeMedians([bill(200), bill(10)]);
    return report('pos-keystroke', ms(large), ms(small));
  } finally {
    await testPage.close();
    await server.close();
  }
}
