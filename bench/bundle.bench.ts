// The JavaScript a signed-out start makes the browser fetch (the entry, the splash, the sign-in
// and everything start-up imports on the way), against the whole app's JavaScript. The files
// come from the production build's manifest; e2e/first-screen.spec.ts checks that they are the
// ones Chromium fetches.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { allJsFiles, filesKb, firstScreenFiles, readManifest } from '../scripts/first-screen-files';
import { report } from './measure';

export async function firstScreenJs(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tillwise-bundle-'));
  try {
    await build({
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const firstKb = filesKb(outDir, firstScreenFiles(readManifest(outDir)));
    const totalKb = filesKb(outDir, allJsFiles(outDir));
    return report('first-screen-js', { value: firstKb, unit: 'KB' }, { value: totalKb, unit: 'KB' });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Run on its own with `npx tsx bench/bundle.bench.ts`.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await firstScreenJs();
