import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { testReporters } from './scripts/test_report';

export default defineConfig({
  // The menu test reads its entries from the state table, which names the screens.
  plugins: [vue()],
  test: {
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/global_setup.ts'],
    setupFiles: ['test/e2e/policy_guard.ts'],
    testTimeout: 60_000,
    // A browser on a busy machine may take more than a second to show what a test waits for.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    ...testReporters('browser'),
  },
});
