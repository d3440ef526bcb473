import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const FIXTURE = fileURLToPath(new URL('./fixtures/service.ts', import.meta.url))

/** The fixture service in a process of its own; `signal` is sent once it says it is ready. */
function run(env: Record<string, string>, signals: NodeJS.Signals[] = []) {
  const child = spawn(process.execPath, ['--import', 'tsx', FIXTURE], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  child.stdout.on('data', (chunk) => {
    out += chunk
    if (out.includes('ready') && signals.length) for (const signal of signals.splice(0)) child.kill(signal)
  })
  child.stderr.on('data', (chunk) => (err += chunk))
  return new Promise<{ code: number | null; out: string[]; err: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, out: out.trim().split('\n'), err })),
  )
}

describe('a service run by the runtime', () => {
  it.each([
    ['SIGTERM', '127.0.0.1', 'http://127.0.0.1:8080'],
    ['SIGINT', '::1', 'http://[::1]:8080'],
  ] as const)('stops on %s: the app first, then its storage, and exits 0', async (signal, host, address) => {
    const { code, out } = await run({ HOST: host }, [signal])
    expect(out).toEqual([
      'test service ready (sqlite)',
      `  page   ${address}/page`,
      `stopping {"signal":"${signal}"}`,
      'app closed',
      'storage closed',
    ])
    expect(code).toBe(0)
  })

  it('stops once when a second signal comes while it is stopping', async () => {
    const { code, out } = await run({}, ['SIGTERM', 'SIGINT'])
    expect(out.filter((line) => line === 'app closed' || line === 'storage closed')).toEqual(['app closed', 'storage closed'])
    expect(code).toBe(0)
  })

  it.each([
    ['its settings', 'settings', 'PORT must be a whole number from 0 to 65535, not "x"', []],
    ['its migrations', 'ready', 'migration 0003 failed', ['storage closed']],
  ])('names the service and the reason when %s fail, closes what it opened, and exits 1', async (_, fail, reason, out) => {
    const result = await run({ FAIL: fail })
    expect(result.err.trim()).toBe(`the test service could not start: ${reason}`)
    expect(result.out.filter(Boolean)).toEqual(out)
    expect(result.code).toBe(1)
  })
})
