import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // sharp and SQLite work in native threads; forks keep each file's storage apart
    pool: 'forks',
    testTimeout: 20_000,
    globalSetup: ['test/postgresSchemas.ts'],
  },
})
