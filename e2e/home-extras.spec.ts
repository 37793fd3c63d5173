// The home's extras in Chromium against the e2e demo server, at phone and desktop sizes: the
// start-of-day notices (what's new, then the festival greeting with its petals and scene), the
// restaurant shortcut panel with the full sync, and the More sheet with its app information and
// update card. The home mounts them once it lands; until then e2e/home-extras-page stands in.

import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { demoUrl, expect, screenshot, test } from './app';
import { demo } from './sign-in-kit';
import { TestPage } from './test-page';

const root = fileURLToPath(new URL('./home-extras-page', import.meta.url));
const SIZES = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
] as const;

let testPage: TestPage;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // An older build than the demo server's newest release, so the update card has an update.
  process.env['VITE_APP_VERSION'] = '0.0.9';
  process.env['VITE_APP_BUILD'] = '41';
  testPage = await TestPage.build(root);
});

test.afterAll(() => testPage.close());

async function openPage(page: Page): Promise<void> {
  const api = new PosApi(new ApiClient(demoUrl(), new ApiConnection()));
  const session = await api.signIn.login(demo.restaurant.login, demo.restaurant.password);
  await page.addInitScript(
    (setup) => {
      (window as unknown as { homeExtrasSetup: unknown }).homeExtrasSetup = setup;
    },
    { demoUrl: demoUrl(), token: session.accessToken, session: session.toJson() },
  );
  await page.goto(await testPage.serve());
}

/** The what's-new card's own "Close" at its foot (its header has another). */
function closeWhatsNew(page: Page): Promise<void> {
  return page
    .getByRole('dialog', { name: /What's New/ })
    .getByRole('button', { name: 'Close' })
    .last()
    .click();
}

for (const size of SIZES) {
  test.describe(`at ${size.width} px`, () => {
    test.use({ viewport: size });

    test('what’s new, then the greeting with petals and its scene, one after the other', async ({ page }) => {
      await openPage(page);
      const card = page.getByRole('dialog', { name: "What's New: Faster billing, clearer reports" });
      await expect(card).toBeVisible({ timeout: 10_000 });
      await expect(card.getByText('Full sync warms every copy for a bad-network day')).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'শুভ নববর্ষ' })).toHaveCount(0);
      await screenshot(page, `home-extras-whats-new-${size.width}`);
      await card.getByRole('button', { name: 'Close' }).last().click();

      const greeting = page.getByRole('dialog', { name: 'শুভ নববর্ষ' });
      await expect(greeting).toBeVisible({ timeout: 10_000 });
      const scene = greeting.getByRole('img', { name: /WhatsApp/ });
      await expect(scene).toHaveAttribute('data-reduced', 'false');
      // The petals fall and the scene's timeline runs.
      await expect
        .poll(async () => Number(await page.locator('canvas[data-layer="back"]').getAttribute('data-petals')))
        .toBeGreaterThan(2);
      const first = await scene.getAttribute('data-frame');
      await expect.poll(() => scene.getAttribute('data-frame')).not.toBe(first);
      // The card fits the window, scaled down on a phone.
      const box = await greeting.boundingBox();
      expect(box!.width).toBeLessThanOrEqual(size.width);
      expect(box!.height).toBeLessThanOrEqual(size.height);
      await page.waitForTimeout(1500);
      await screenshot(page, `home-extras-greeting-${size.width}`);
      await greeting.getByRole('button', { name: 'চালিয়ে যান' }).click();
      await expect(greeting).toHaveCount(0);
    });

    test('with reduced motion the greeting stands still on its last frame and no petal falls', async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openPage(page);
      await closeWhatsNew(page);
      const greeting = page.getByRole('dialog', { name: 'শুভ নববর্ষ' });
      const scene = greeting.getByRole('img', { name: /WhatsApp/ });
      await expect(scene).toHaveAttribute('data-frame', '0.86', { timeout: 10_000 });
      await page.waitForTimeout(800);
      await expect(scene).toHaveAttribute('data-frame', '0.86');
      await expect(page.locator('canvas[data-layer="back"]')).toHaveAttribute('data-petals', '0');
      await screenshot(page, `home-extras-greeting-still-${size.width}`);
    });

    test('the restaurant panel’s full sync, and the More sheet with the update card', async ({ page }) => {
      await openPage(page);
      await closeWhatsNew(page);
      await page
        .getByRole('dialog', { name: 'শুভ নববর্ষ' })
        .getByRole('button', { name: 'চালিয়ে যান' })
        .click();

      const panel = page.getByRole('region', { name: 'Restaurant Shortcuts' });
      await expect(panel.locator('[data-columns]')).toHaveAttribute(
        'data-columns',
        size.width >= 900 ? '5' : '2',
      );
      await screenshot(page, `home-extras-panel-${size.width}`);
      await panel.getByText('Full Sync').click();
      const dialog = page.getByRole('dialog').filter({ hasText: 'Full Sync' });
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Escape');
      // The demo restaurant keeps no business figures of its own: the dashboard step warns.
      await expect(page.locator('#said')).toContainText('Sync completed with 1 warning(s).', {
        timeout: 20_000,
      });
      await expect(dialog).toHaveCount(0);

      await page.getByRole('button', { name: 'More' }).click();
      const more = page.getByRole('dialog', { name: 'More Options' });
      await expect(more.getByText('RESTAURANT', { exact: true })).toBeVisible();
      await screenshot(page, `home-extras-more-${size.width}`);
      await more.getByText('App Info').click();
      const info = page.getByRole('dialog', { name: 'App Info' });
      await expect(info.getByText('New version available')).toBeVisible({ timeout: 10_000 });
      await expect(info.getByText('0.0.9', { exact: true })).toBeVisible();
      await screenshot(page, `home-extras-app-info-${size.width}`);
      // A newer build is served: the update reloads the page onto it.
      const reloaded = page.waitForEvent('framenavigated');
      await info.getByRole('button', { name: 'Update now' }).click();
      await reloaded;
    });
  });
}
