// A page of the browser tests only (e2e/<name>-page): built from the app's own modules into a
// folder of its own, never part of the app's build, and served on free loopback ports.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

export class TestPage {
  readonly #servers: PreviewServer[] = [];

  private constructor(
    private readonly root: string,
    private readonly outDir: string,
  ) {}

  /** Builds the page at `root` with the build-time environment as it stands. */
  static async build(root: string, logLevel: 'warn' | 'error' = 'warn'): Promise<TestPage> {
    const outDir = mkdtempSync(join(tmpdir(), 'tillwise-test-page-'));
    await build({ configFile: false, root, logLevel, build: { outDir, emptyOutDir: true } });
    return new TestPage(root, outDir);
  }

  /** Serves the built page on a port of its own, so each call is an origin of its own; its address. */
  async serve(): Promise<string> {
    const server = await preview({
      configFile: false,
      root: this.root,
      logLevel: 'warn',
      build: { outDir: this.outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    this.#servers.push(server);
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The test page did not say where it listens.');
    return url;
  }

  async close(): Promise<void> {
    for (const server of this.#servers)
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(this.outDir, { recursive: true, force: true });
  }
}
