import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // Every engine and game service goes back to a fresh page's state after each test.
    setupFiles: ['src/testing/world.ts'],
    // CI machines may be small and busy: the heaviest tests take well under a second alone, so a slow run is
    // load, not a fault.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
