import { defineConfig } from 'vitest/config';
import { testWorkers } from '../scripts/workers.cjs';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    globalSetup: ['test/globalSetup.ts'],
    maxWorkers: testWorkers(),
    // The slowest test takes about 3 s on an idle machine and its hooks as long: room for one
    // three times slower under as much load again.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
