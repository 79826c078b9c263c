import { defineConfig } from 'vitest/config'

// The player's round in each engine a phone ships. Each engine's file drives one browser of its own
// against a server of its own, so the three run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/engines/**/*.test.ts'],
    testTimeout: 240_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 3,
  },
})
