// Which build of the app this is. The build sets "VITE_APP_VERSION" (package.json's version) and
// "VITE_APP_BUILD" (a whole build number) through vite.config.ts; a page built without them
// (a test page, the Node tests) reads as version "0.0.0", build 0.

export interface AppBuild {
  readonly version: string;
  readonly buildNumber: number;
}

export function appBuildFrom(env: Readonly<Record<string, unknown>>): AppBuild {
  const version = env['VITE_APP_VERSION'];
  const build = Number(env['VITE_APP_BUILD']);
  return {
    version: typeof version === 'string' && version.trim() !== '' ? version.trim() : '0.0.0',
    buildNumber: Number.isSafeInteger(build) && build > 0 ? build : 0,
  };
}

/** This build's version and number. */
export function appBuild(): AppBuild {
  // Absent outside a Vite build.
  const env = (import.meta as { env?: Readonly<Record<string, unknown>> }).env;
  return appBuildFrom(env ?? {});
}
