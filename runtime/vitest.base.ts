import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

/**
 * The suites of the Node workspaces. Their configs import this file by its path: a config is
 * loaded before any workspace is built, and the package's exports lead to its build.
 */
export const serviceTests = defineConfig({
  // the contract and runtime workspaces are read from their TypeScript sources, not their builds
  resolve: { conditions: ['vexmall-source'] },
  ssr: { resolve: { conditions: ['vexmall-source'] } },
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // sharp and SQLite work in native threads; forks keep each file's storage apart
    pool: 'forks',
    testTimeout: 20_000,
    // a run's PostgreSQL schemas, dropped together at its end
    globalSetup: [fileURLToPath(new URL('./src/testing.ts', import.meta.url))],
  },
})
