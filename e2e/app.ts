// Where the browser tests find the app and the demo server started by the global set-up.
export function appUrl(path = '/'): string {
  const base = process.env['E2E_APP_URL'];
  if (!base) throw new Error('E2E_APP_URL is not set: run the browser tests through playwright.config.ts.');
  return base + path;
}
