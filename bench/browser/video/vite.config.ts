// The video page of the browser benchmark: the app's video preprocessing and its wasm FFmpeg runner,
// built with the app's Vite settings and Content-Security-Policy, with nothing else of the app.
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { cspPlugin } from '../../../scripts/csp.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [cspPlugin()],
  base: './',
  build: { target: 'es2022' },
  worker: { format: 'es' },
  logLevel: 'error',
});
