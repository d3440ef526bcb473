// The dispatcher's throughput for a trivial action against a bare Fastify route in the same
// run, and the backend's resident memory at idle and under that load.
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../scripts/ports.mjs'
import { rssMb, startMall } from './lib/mall.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const { buildStale } = await import(join(here, '..', 'scripts', 'build.mjs'))
buildStale({ only: ['server'] })

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const connections = 50
// reloadToken without a token: the registry lookup, field parsing, the Token check, the envelope
const path = '/index.php?module=DbUser&action=reloadToken'
const body = 'platfrom_appid=2'

function load(url, onSample) {
  return new Promise((resolve, reject) => {
    const inst = autocannon(
      { url, method: 'POST', connections, duration: seconds, body, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (err, res) => (err ? reject(err) : resolve(res)),
    )
    const timer = onSample ? setInterval(onSample, 1000) : undefined
    inst.on('done', () => clearInterval(timer))
  })
}

const line = (name, r) =>
  `${name.padEnd(22)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms   errors ${r.errors + r.non2xx}`

const barePort = await freePort()
const bare = spawn(process.execPath, [join(here, 'lib', 'bare.mjs')], { env: { ...process.env, PORT: String(barePort) }, stdio: 'inherit' })
await new Promise((r) => setTimeout(r, 800))
const mall = await startMall()
try {
  await load(`${mall.baseUrl}${path}`) // warm-up, not reported
  const idle = await rssMb(mall.pid)
  let peak = idle
  const ours = await load(`${mall.baseUrl}${path}`, async () => {
    peak = Math.max(peak, await rssMb(mall.pid))
  })
  const ceiling = await load(`http://127.0.0.1:${barePort}${path}`)
  console.log(`dispatcher vs bare Fastify, ${connections} connections, ${seconds} s each`)
  console.log(line('mall /index.php', ours))
  console.log(line('bare Fastify route', ceiling))
  console.log(`ratio ${((100 * ours.requests.average) / ceiling.requests.average).toFixed(0)} % of the bare route`)
  console.log(`backend resident memory: ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB peak under load`)
} finally {
  bare.kill('SIGTERM')
  await mall.stop()
}
