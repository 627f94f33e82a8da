/*
 * Splits the tests into a Node project and a jsdom project, chosen by file name and folder; both
 * inherit the root options through `extends: true`.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Sets the zone for the process that loads this config, while `test.env` sets it for the tests, so
// local dates don't depend on the machine's zone.
process.env.TZ = 'Asia/Shanghai';

/**
 * `src/a.dom.test.ts` matches the `include` patterns of both projects; the Node project's
 * `exclude` keeps it from running there without a DOM. The `deny` list replaces Vite's default
 * one, so whatever must stay blocked has to be listed here.
 */
export default defineConfig({
  plugins: [react()],
  // the development RSA key is a public key: the jsdom tests import it like the build does
  server: { fs: { deny: ['.env', '.env.*', '**/.git/**'] } },
  test: {
    env: { TZ: 'Asia/Shanghai' },
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.dom.test.ts', '**/node_modules/**'],
          setupFiles: ['src/test_setup_routes.ts', 'src/test_setup_http.ts', 'src/test_setup_console.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'src/**/*.dom.test.ts'],
          setupFiles: [
            'src/test_setup_routes.ts',
            'src/test_setup_http.ts',
            'src/test_setup_console.ts',
            'src/test_setup_dom.ts',
          ],
          testTimeout: 20000,
        },
      },
    ],
    benchmark: { include: ['bench/**/*.bench.ts', 'src/**/*.bench.ts'] },
  },
});
