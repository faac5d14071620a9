import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    globalSetup: ['test/engines/postgres-template.ts'],
    // Each test server has a data folder and, on PostgreSQL, a database of its own: files run side by side.
    fileParallelism: true,
  },
});
