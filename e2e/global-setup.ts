// Starts the demo server and the production build of the app for the browser tests, and stops
// both afterwards. The tests switch the server's gate through its control door, with a secret
// made for this run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveApp } from './serve-app';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const served = await serveApp();
  const gateLocks = mkdtempSync(join(tmpdir(), 'tillwise-e2e-gate-'));
  process.env['E2E_APP_URL'] = served.appUrl;
  process.env['E2E_APP_DIR'] = served.outDir;
  process.env['E2E_DEMO_URL'] = served.demoUrl;
  process.env['E2E_DEMO_CONTROL'] = served.control;
  process.env['E2E_GATE_LOCKS'] = gateLocks;
  return async () => {
    await served.close();
    rmSync(gateLocks, { recursive: true, force: true });
  };
}
