import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A journey's poll ends as soon as the page gets there; on a machine busy with the rest of the
    // suite the page may take more than the default second (an image, a chunk, a slow frame).
    expect: { poll: { timeout: 10_000 } },
    pool: 'forks',
    maxWorkers: 4,
    fileParallelism: true,
    globalSetup: ['e2e/support/global-setup.ts'],
  },
});
