// Starts the demo server and the production build of the app on free loopback ports for the
// browser tests, and stops both afterwards. The tests switch the server's gate through its
// control door, with a secret made for this run.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startDemoServer } from '../demo-server/server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const control = randomBytes(24).toString('base64url');
  const demo = await startDemoServer({ control });
  const gateLocks = mkdtempSync(join(tmpdir(), 'tillwise-e2e-gate-'));
  const outDir = mkdtempSync(join(tmpdir(), 'tillwise-e2e-'));
  // The app finds its server through the build-time base URL.
  process.env['VITE_API_BASE_URL'] = demo.url;
  // The manifest tells the first-screen test which files the bench counts.
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  const app = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const appUrl = app.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('The app preview did not say where it listens.');
  process.env['E2E_APP_URL'] = appUrl.replace(/\/$/, '');
  process.env['E2E_APP_DIR'] = outDir;
  process.env['E2E_DEMO_URL'] = demo.url;
  process.env['E2E_DEMO_CONTROL'] = control;
  process.env['E2E_GATE_LOCKS'] = gateLocks;
  return async () => {
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(gateLocks, { recursive: true, force: true });
  };
}
