import { expect, type Page } from '@playwright/test';
import { demoUsersFromEnv, signInExtrasFromEnv } from '../demo-server/credentials';
import { appUrl } from './app';

// The demo sign-in as the global set-up's server has it (the same environment), and the steps
// every sign-in test takes.

export const demo = { ...demoUsersFromEnv().users, ...signInExtrasFromEnv().extras };

/** Opens the sign-in behind the splash, on a phone-sized window unless the page has its own. */
export async function openSignIn(page: Page, viewport = { width: 390, height: 844 }): Promise<void> {
  await page.setViewportSize(viewport);
  await page.goto(appUrl('/login'));
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await expect(page.getByLabel('Email or username')).toBeVisible();
}

export async function typeSignIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Email or username').fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/** The page's whole text and markup, values of fields included. */
export async function pageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const values = [...document.querySelectorAll('input, textarea')].map(
      (field) => (field as HTMLInputElement).value,
    );
    return `${document.documentElement.outerHTML}\n${values.join('\n')}`;
  });
}

/** Everything the page logged, to prove no secret went to the console. */
export function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(error.message));
  return lines;
}
