// The JavaScript a signed-out start makes the browser fetch, read from the production build's
// manifest: the entry and the lazy modules start-up imports on its way to the sign-in screen,
// each with everything it imports statically (Vite fetches those beside a lazy module). The
// first-screen bench counts these files; a browser test checks them against what Chromium fetched.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

/** The modules a signed-out start loads lazily: the splash, then the sign-in it redirects to. */
export const SIGNED_OUT_START = [
  'src/features/splash/splash-screen.tsx',
  'src/features/auth/login-screen.tsx',
];

function isManifestChunk(value: unknown): value is ManifestChunk {
  return (
    typeof value === 'object' && value !== null && typeof (value as { file?: unknown }).file === 'string'
  );
}

export function readManifest(outDir: string): Manifest {
  const path = join(outDir, '.vite', 'manifest.json');
  const json: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof json !== 'object' || json === null) throw new Error(`${path} is not a build manifest.`);
  const manifest: Record<string, ManifestChunk> = {};
  for (const [key, chunk] of Object.entries(json)) {
    if (!isManifestChunk(chunk)) throw new Error(`${path} has an entry without a file: ${key}.`);
    manifest[key] = chunk;
  }
  return manifest;
}

function addWithStaticImports(manifest: Manifest, key: string, files: Set<string>): void {
  const chunk = manifest[key];
  if (chunk === undefined) throw new Error(`The build manifest has no ${key}.`);
  if (files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) addWithStaticImports(manifest, imported, files);
}

/** The JS files of a signed-out start, sorted; a road module the build lacks fails the count. */
export function firstScreenFiles(manifest: Manifest, road: readonly string[] = SIGNED_OUT_START): string[] {
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  if (entries.length !== 1) throw new Error(`The build has ${entries.length} entry chunks, not one.`);
  const files = new Set<string>();
  for (const key of [...entries, ...road]) addWithStaticImports(manifest, key, files);
  return [...files].filter((file) => file.endsWith('.js')).sort();
}

/**
 * Kilobytes as a server would send them: gzip at zlib's default level, the one Node's and most
 * web servers' compression use, rather than the smaller figure of the highest level.
 */
export const gzipKb = (bytes: Uint8Array): number => gzipSync(bytes, { level: 6 }).length / 1024;

export function filesKb(outDir: string, files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipKb(readFileSync(join(outDir, file))), 0);
}

/** Every JS file of the build, workers included, relative to its folder. */
export function allJsFiles(outDir: string, dir = 'assets'): string[] {
  return readdirSync(join(outDir, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return allJsFiles(outDir, path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}
