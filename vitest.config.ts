import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // Every engine and game service goes back to a fresh page's state after each test.
    setupFiles: ['src/testing/world.ts'],
  },
});
