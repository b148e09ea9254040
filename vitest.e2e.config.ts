import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium against the built app and the demo server. Every file starts its own
// servers on free loopback ports and its own browser, so three files run side by side; their
// timing checks read the page's own clock, which a busy machine slows down but never skews.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 3,
  },
});
