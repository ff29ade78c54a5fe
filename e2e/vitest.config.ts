import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.e2e.ts', 'fuzz/**/*.test.ts'],
    globalSetup: ['./globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // a page on a busy machine takes seconds, not the one second a poll waits by default
    expect: { poll: { timeout: 10_000, interval: 100 } },
    // one browser per file; files run side by side against the one server
    fileParallelism: true,
  },
});
