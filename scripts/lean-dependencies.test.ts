/*
 * Tests the swap of React Router's development build for its production one in two ways. The
 * installed package is loaded in both forms and their exports compared, which shows that the swap
 * loses no name. The plugin's resolver is then called directly with a made-up resolution, so no
 * build has to run.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ROUTER_DEVELOPMENT_DIR, ROUTER_PRODUCTION_DIR, routerProductionBuild } from './lean-dependencies';

/**
 * require may resolve to another file of the package, so only its folder is kept and the ES module
 * entry is named in it.
 */
const developmentEntry = join(dirname(createRequire(import.meta.url).resolve('react-router')), 'index.mjs');
const productionEntry = developmentEntry.replace(ROUTER_DEVELOPMENT_DIR, ROUTER_PRODUCTION_DIR);

type ResolveId = (source: string, importer: string | undefined, options: object) => Promise<unknown>;

/** The plugin's resolver, run with a context whose own resolution gives `resolved`. */
function resolveWith(resolved: { id: string } | null) {
  const hook = routerProductionBuild().resolveId as unknown as ResolveId;
  const context = {
    resolve: () => Promise.resolve(resolved),
    // It has to throw, as a bundler's own error does: the resolver does not return after calling
    // it and would otherwise go on to hand out the missing path.
    error: (message: string) => {
      throw new Error(message);
    },
  };
  return (source: string) => hook.call(context, source, '/app/src/main.tsx', {});
}

describe("React Router's production build in the app's build", () => {
  it('is the package as it resolves here, with the same exports', async () => {
    // Checked first because replace leaves a path without this folder as it is, and the package
    // would then be compared with itself.
    expect(developmentEntry).toContain(ROUTER_DEVELOPMENT_DIR);
    const development = (await import(/* @vite-ignore */ pathToFileURL(developmentEntry).href)) as object;
    const production = (await import(/* @vite-ignore */ pathToFileURL(productionEntry).href)) as object;
    expect(Object.keys(production).sort()).toEqual(Object.keys(development).sort());
    expect(Object.keys(production)).toContain('createBrowserRouter');
  });

  it.each([
    ['the development entry becomes the production one', 'react-router', developmentEntry, productionEntry],
    ['another package is left alone', 'react-dom', developmentEntry, null],
    [
      'an entry outside the development build is kept',
      'react-router',
      '/elsewhere/index.mjs',
      '/elsewhere/index.mjs',
    ],
  ])('%s', async (_, source, resolvedId, expected) => {
    const result = (await resolveWith({ id: resolvedId })(source)) as { id: string } | null;
    expect(result === null ? null : result.id).toBe(expected);
  });

  it('fails the build when the production build is missing', async () => {
    const missing = '/gone/react-router/dist/development/index.mjs';
    await expect(resolveWith({ id: missing })('react-router')).rejects.toThrow(/no production build/);
  });
});
