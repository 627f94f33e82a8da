import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg'] },
});
