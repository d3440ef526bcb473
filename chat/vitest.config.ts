import { defineConfig } from 'vitest/config'

export default defineConfig({
  // the contract workspace is read from its TypeScript sources, not its build
  resolve: { conditions: ['vexmall-source'] },
  ssr: { resolve: { conditions: ['vexmall-source'] } },
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    pool: 'forks',
    testTimeout: 20_000,
    globalSetup: ['test/postgresSchemas.ts'],
  },
})
