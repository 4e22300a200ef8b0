import { defineConfig } from 'vitest/config';
import { TEST_TIMEOUT_MS } from './vitest.config.ts';

// Options that `ng test` passes on to Vitest: the Angular builder sets the files and the jsdom
// environment itself, so only what it does not set stands here.
export default defineConfig({
  test: {
    testTimeout: TEST_TIMEOUT_MS,
  },
});
