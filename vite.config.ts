import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { routerProductionBuild, sideEffectFreePackages } from './scripts/lean-dependencies';
import { plainMuiTheme } from './scripts/plain-mui-theme';

export default defineConfig({
  plugins: [react(), plainMuiTheme(), routerProductionBuild(), sideEffectFreePackages()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
