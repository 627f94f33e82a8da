import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { packageInfoPlugin } from './scripts/package_info';
import { cspPlugin } from './scripts/csp';
import pkg from './package.json';

export default defineConfig({
  plugins: [react(), packageInfoPlugin(pkg.version), cspPlugin()],
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // pictures are files fetched when shown, never base64 text inside the start-up scripts
    assetsInlineLimit: (file: string) => (/[\\/]src[\\/]images[\\/]/.test(file) ? false : undefined),
  },
  // the month calendar's worker is a module worker
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg'] },
});
