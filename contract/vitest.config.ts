import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // the test files' type check (a misspelt field must fail it) is tsc's, before this run:
    // vitest's own typecheck mode warns on every run that it is experimental
  },
})
