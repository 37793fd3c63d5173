import { existsSync } from 'node:fs';
import type { Plugin } from 'vite';

// Two libraries ship more to the browser than they run. The production build takes their lean
// form; the development server and the tests keep the packages as they resolve.

/**
 * React Router's package exports only its development build, whose one difference is that its
 * development warnings are switched on; its production build sits beside it in the package.
 */
export const ROUTER_DEVELOPMENT_DIR = '/react-router/dist/development/';
export const ROUTER_PRODUCTION_DIR = '/react-router/dist/production/';

export function routerProductionBuild(): Plugin {
  return {
    name: 'router-production-build',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== 'react-router') return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved === null || !resolved.id.includes(ROUTER_DEVELOPMENT_DIR)) return resolved;
      const production = resolved.id.replace(ROUTER_DEVELOPMENT_DIR, ROUTER_PRODUCTION_DIR);
      if (!existsSync(production)) {
        this.error(
          `React Router has no production build at ${production}: check scripts/lean-dependencies.ts.`,
        );
      }
      return { ...resolved, id: production };
    },
  };
}

/**
 * Emotion imports hoist-non-react-statics for `withTheme` alone, which nothing here uses, but the
 * package does not say that it has no side effects, so it and its own copy of react-is stayed in
 * the first screen's code. It only defines and exports its function.
 */
export const SIDE_EFFECT_FREE = ['/node_modules/hoist-non-react-statics/'];

export function sideEffectFreePackages(): Plugin {
  return {
    name: 'side-effect-free-packages',
    apply: 'build',
    transform(code, id) {
      if (!SIDE_EFFECT_FREE.some((dir) => id.includes(dir))) return null;
      return { code, moduleSideEffects: false };
    },
  };
}
