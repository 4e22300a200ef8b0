import { defineConfig } from 'vitest/config';

// Framework-free code (the service client, pure rules) and the local LYS run here, in Node.
// Angular components (*.spec.ts) run through `ng test` instead, so nothing runs twice.
/** One per-test time-out for both runners: the browser-like Angular tests boot the app in jsdom. */
export const TEST_TIMEOUT_MS = 30_000;

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'eslint.*.test.ts', 'lys/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['node_modules/**', 'e2e/**'],
    testTimeout: TEST_TIMEOUT_MS,
  },
});
