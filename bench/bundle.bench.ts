// The JavaScript a signed-out start makes the browser fetch (the entry, the splash, the sign-in
// and everything start-up imports on the way), against the whole app's JavaScript. The files
// come from the production build's manifest; e2e/first-screen.spec.ts checks that they are the
// ones Chromium fetches.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import {
  allJsFiles,
  filesKb,
  firstScreenFiles,
  readManifest,
  SIGNED_OUT_START,
} from '../scripts/first-screen-files';
import { report } from './measure';

async function withBuild<T>(measure: (outDir: string) => T): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'tillwise-bundle-'));
  try {
    await build({
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    return measure(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function firstScreenJs(): Promise<string> {
  return withBuild((outDir) => {
    const firstKb = filesKb(outDir, firstScreenFiles(readManifest(outDir)));
    const totalKb = filesKb(outDir, allJsFiles(outDir));
    return report('first-screen-js', { value: firstKb, unit: 'KB' }, { value: totalKb, unit: 'KB' });
  });
}

/**
 * The JavaScript of the home's first paint after a sign-in (the start-up's, then the home's
 * route with what it imports), against the whole app's; e2e/home.spec.ts checks that Chromium
 * fetches no other feature's file on the way.
 */
export function homeFirstPaintJs(): Promise<string> {
  return withBuild((outDir) => {
    const road = [...SIGNED_OUT_START, 'src/features/home/home-route.tsx'];
    const homeKb = filesKb(outDir, firstScreenFiles(readManifest(outDir), road));
    const totalKb = filesKb(outDir, allJsFiles(outDir));
    return report('home-first-paint-js', { value: homeKb, unit: 'KB' }, { value: totalKb, unit: 'KB' });
  });
}

// Run on its own with `npx tsx bench/bundle.bench.ts`.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await firstScreenJs();
