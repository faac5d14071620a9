import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    globalSetup: ['test/engines/postgres-template.ts'],
    // PIN hashing runs on the libuv pool; parallel files would compete for it.
    fileParallelism: false,
  },
});
