import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.e2e.ts', 'tests/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./support/global-setup.ts'],
    // Each file starts its own club server and browser, so files share no state.
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 60_000,
    // A screen that settles in a frame on a quiet machine may take seconds on a loaded one.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
  },
});
