import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 60000,
    hookTimeout: 120000,
    // one stand-in serves every file: files run one after another so their data and logs stay apart
    fileParallelism: false,
  },
});
