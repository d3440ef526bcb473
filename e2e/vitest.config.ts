import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['support/stack.ts'],
    // one stack, one browser: journeys share them and run one file at a time
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
})
