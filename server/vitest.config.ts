import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    globalSetup: ['test/engines/postgres-template.ts'],
    // Each test server has a data folder and, on PostgreSQL, a database of its own: files run side by side.
    fileParallelism: true,
    // Side by side on a loaded machine a test may wait seconds for its turn; a hung one still fails.
    testTimeout: 20_000,
  },
});
