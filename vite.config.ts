import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { plainMuiTheme } from './scripts/plain-mui-theme';

export default defineConfig({
  plugins: [react(), plainMuiTheme()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
