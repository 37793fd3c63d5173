// The JavaScript the sign-in screen makes the browser fetch, against the whole bundle: the
// production build's entry with its static imports, plus the sign-in route's lazy chunk with
// its own static imports once that screen exists.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { report } from './measure';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

const SIGN_IN_SCREEN = /^src\/features\/auth\/login-screen\.tsx$/;

function isManifestChunk(value: unknown): value is ManifestChunk {
  return (
    typeof value === 'object' && value !== null && typeof (value as { file?: unknown }).file === 'string'
  );
}

function readManifest(outDir: string): Manifest {
  const json: unknown = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const manifest: Manifest = {};
  if (typeof json !== 'object' || json === null) return manifest;
  for (const [key, chunk] of Object.entries(json)) if (isManifestChunk(chunk)) manifest[key] = chunk;
  return manifest;
}

/** The chunk's file and those of everything it imports statically, transitively. */
function staticClosure(manifest: Manifest, key: string, files: Set<string>): void {
  const chunk = manifest[key];
  if (chunk === undefined || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, files);
}

const gzipKb = (outDir: string, file: string) =>
  gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length / 1024;

function allJs(outDir: string, dir = 'assets'): string[] {
  return readdirSync(join(outDir, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return allJs(outDir, path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

export async function firstScreenJs(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tillwise-bundle-'));
  try {
    await build({
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = readManifest(outDir);
    const files = new Set<string>();
    const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
    if (entry === undefined) throw new Error('The build has no entry chunk.');
    staticClosure(manifest, entry[0], files);
    const signIn = Object.keys(manifest).find((key) => SIGN_IN_SCREEN.test(key));
    if (signIn !== undefined) staticClosure(manifest, signIn, files);

    const firstKb = [...files].reduce((sum, file) => sum + gzipKb(outDir, file), 0);
    const totalKb = allJs(outDir).reduce((sum, file) => sum + gzipKb(outDir, file), 0);
    return report('first-screen-js', { value: firstKb, unit: 'KB' }, { value: totalKb, unit: 'KB' });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Run on its own with `npx tsx bench/bundle.bench.ts`.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await firstScreenJs();
