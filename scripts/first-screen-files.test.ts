/*
 * Checks which files are counted for a signed-out start, on a small made-up manifest whose chunks
 * import each other in a circle and share imports. The counting cases vary only the road, the list
 * of lazy modules that start-up is taken to load, while the refusals also vary the build. Reading
 * a manifest is tried last, on a real file in a temporary folder that is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { firstScreenFiles, readManifest, type Manifest } from './first-screen-files';

// A build as Vite's manifest lists it: the entry, two lazy screens on the start's road with a
// shared chunk, and what they load only later.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_polyfill.js'],
    dynamicImports: ['src/splash.tsx', 'src/login.tsx', 'src/reports.tsx', 'src/platform.ts'],
  },
  '_polyfill.js': { file: 'assets/polyfill.js' },
  'src/splash.tsx': { file: 'assets/splash.js', imports: ['index.html', '_logo.js'] },
  'src/login.tsx': {
    file: 'assets/login.js',
    imports: ['index.html', '_logo.js', '_field.js'],
    dynamicImports: ['src/forgot.tsx'],
  },
  '_logo.js': { file: 'assets/logo.js', imports: ['index.html'] },
  '_field.js': { file: 'assets/field.js', imports: ['_input.js'] },
  '_input.js': { file: 'assets/input.js' },
  'src/forgot.tsx': { file: 'assets/forgot.js', imports: ['_field.js'] },
  'src/reports.tsx': { file: 'assets/reports.js', imports: ['_charts.js'] },
  '_charts.js': { file: 'assets/charts.js' },
  'src/platform.ts': { file: 'assets/platform.js' },
};

/**
 * Given in place of the default road, whose modules this made-up manifest does not have.
 */
const road = ['src/splash.tsx', 'src/login.tsx'];

describe('the files of a signed-out start', () => {
  // With the splash and sign-in on the road, the splash leads back to index.html, which is already
  // counted, so the walk stops there instead of circling. The shared logo is counted once, and the
  // field brings its input: seven files. The forgot and reports screens are reached only by
  // dynamic imports and stay out.
  it.each([
    ['the entry alone', [], ['assets/index.js', 'assets/polyfill.js']],
    [
      'the splash and sign-in with their static imports, each file once, none of their lazy ones',
      road,
      [
        'assets/field.js',
        'assets/index.js',
        'assets/input.js',
        'assets/login.js',
        'assets/logo.js',
        'assets/polyfill.js',
        'assets/splash.js',
      ],
    ],
    [
      'a module start-up loads lazily, once it is on the road',
      [...road, 'src/platform.ts'],
      [
        'assets/field.js',
        'assets/index.js',
        'assets/input.js',
        'assets/login.js',
        'assets/logo.js',
        'assets/platform.js',
        'assets/polyfill.js',
        'assets/splash.js',
      ],
    ],
  ])('counts %s', (_, modules, files) => {
    // toEqual also compares the order, so the expected lists are sorted by name.
    expect(firstScreenFiles(manifest, modules)).toEqual(files);
  });

  // The second case replaces index.html by a chunk without isEntry; the count of entries is then 0
  // and fails before the road is looked at.
  it.each([
    [
      'a road module the build does not have',
      manifest,
      ['src/gone.tsx'],
      'The build manifest has no src/gone.tsx.',
    ],
    [
      'a build without an entry',
      { ...manifest, 'index.html': { file: 'assets/index.js' } },
      road,
      'The build has 0 entry chunks, not one.',
    ],
  ])('refuses to count %s', (_, build, modules, sentence) => {
    expect(() => firstScreenFiles(build, modules)).toThrow(sentence);
  });

  const outDir = mkdtempSync(join(tmpdir(), 'tillwise-manifest-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('reads the manifest the build wrote, and refuses an entry without a file', () => {
    mkdirSync(join(outDir, '.vite'));
    const path = join(outDir, '.vite', 'manifest.json');
    writeFileSync(path, JSON.stringify(manifest));
    expect(readManifest(outDir)).toEqual(manifest);
    // One bad entry among good ones is enough for the whole manifest to be refused, and the
    // message names its key.
    writeFileSync(path, JSON.stringify({ ...manifest, 'src/odd.ts': { name: 'odd' } }));
    expect(() => readManifest(outDir)).toThrow(`${path} has an entry without a file: src/odd.ts.`);
  });
});
