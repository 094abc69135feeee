/*
 * Runs two projects together: the app's tests in happy-dom with Vue components compiled, and the
 * service's tests in plain Node without the Vue plugin.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { testReporters } from './scripts/test_report';

export default defineConfig({
  plugins: [vue()],
  test: {
    ...testReporters('unit'),
    projects: [
      {
        plugins: [vue()],
        test: { name: 'app', include: ['test/unit/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        test: { name: 'service', include: ['service/test/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
