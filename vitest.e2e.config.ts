import { defineConfig } from 'vitest/config';

// Journeys in headless Chromium against the built app and the stand-in server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    // A loaded machine runs several browsers at once: give polled checks time.
    expect: { poll: { timeout: 10000, interval: 50 } },
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
