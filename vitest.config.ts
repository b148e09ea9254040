import { defineConfig } from 'vitest/config';

// App modules run in a simulated page; the demo server and tooling run in plain Node. A module of the
// app that must touch real files (the desktop file store) names its test `*.node.test.ts`.
export default defineConfig({
  test: {
    testTimeout: 20000,
    projects: [
      {
        // Projects take the root's time-out only when they extend it.
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.node.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.node.test.ts',
            'devserver/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
        },
      },
    ],
  },
});
