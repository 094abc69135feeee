/*
 * Splits the tests into two projects: app units in happy-dom with Vue compiled, service tests in
 * plain Node.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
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
