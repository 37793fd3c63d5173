// The demo server and the production build of the app, served on free loopback ports, for the
// browser tests and the browser benches.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startDemoServer } from '../demo-server/server';

export interface ServedApp {
  readonly appUrl: string;
  /** The build's folder; its manifest tells the first-screen test which files the bench counts. */
  readonly outDir: string;
  readonly demoUrl: string;
  /** The secret of the demo server's control door, made for this run. */
  readonly control: string;
  close(): Promise<void>;
}

export async function serveApp(logLevel: 'warn' | 'error' = 'warn'): Promise<ServedApp> {
  const control = randomBytes(24).toString('base64url');
  // The start-of-day notices go to the restaurant user only, whose browser test looks for them;
  // no other test's home gets a pop-up over it.
  const demo = await startDemoServer({ control, notices: new Set(['restaurant']) });
  const outDir = mkdtempSync(join(tmpdir(), 'tillwise-e2e-'));
  // The app finds its server through the build-time base URL.
  process.env['VITE_API_BASE_URL'] = demo.url;
  await build({ logLevel, build: { outDir, emptyOutDir: true, manifest: true } });
  const app = await preview({ logLevel, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const appUrl = app.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('The app preview did not say where it listens.');
  return {
    appUrl: appUrl.replace(/\/$/, ''),
    outDir,
    demoUrl: demo.url,
    control,
    async close() {
      await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
      await demo.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
