import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['test/**/*.test.mjs'],
    // real processes and ports; the mall's start includes a seed
    testTimeout: 120_000,
    hookTimeout: 300_000,
  },
})
