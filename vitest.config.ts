import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['test/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['test/quietLit.ts', 'test/setup.ts'],
          // The monkey's passes take a few seconds each; a loaded machine must not turn them into failures.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          // Some journeys build their saves from the test fixtures, which load lit-html.
          setupFiles: ['test/quietLit.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
      {
        test: {
          name: 'monkey',
          include: ['test/monkey/**/*.monkey.ts'],
          environment: 'happy-dom',
          setupFiles: ['test/quietLit.ts', 'test/setup.ts'],
          testTimeout: 3_600_000,
        },
      },
      {
        test: {
          name: 'bench',
          include: ['bench/**/*.bench.ts'],
          environment: 'happy-dom',
          testTimeout: 120_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
