/*
 * Runs the tests in Node, without a DOM; a test named `.test.tsx` matches no pattern.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/answerDecodersLoaded.ts'],
    globalSetup: ['server/testing/seededTemplate.ts'],
    testTimeout: 20_000,
  },
});
