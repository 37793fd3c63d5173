import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { routerProductionBuild, sideEffectFreePackages } from './scripts/lean-dependencies';
import { plainMuiTheme } from './scripts/plain-mui-theme';

// The build's own version, read by src/core/config/app-build.ts: package.json's version, and a
// build number the release sets (VITE_APP_BUILD), else the build's minute (yyMMddHHmm, UTC), so
// every build is a newer number than the one before.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
process.env['VITE_APP_VERSION'] ??= version;
process.env['VITE_APP_BUILD'] ??= new Date().toISOString().replace(/\D/g, '').slice(2, 12);

export default defineConfig({
  plugins: [react(), plainMuiTheme(), routerProductionBuild(), sideEffectFreePackages()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
