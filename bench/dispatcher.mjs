// The dispatcher's throughput for a trivial action against a bare Fastify route in the same
// run, and the backend's resident memory at idle and under that load.
import { buildStale } from '../scripts/build.mjs'
import { FROM_PROCESSES, errors, figures, load, ofBare } from './lib/load.mjs'
import { rssMb, startBare, startMall } from './lib/mall.mjs'

buildStale({ only: ['contract', 'server'] })

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const connections = 50
// reloadToken without a token: the registry lookup, field parsing, the Token check, the envelope
const path = '/index.php?module=DbUser&action=reloadToken'
const body = 'platfrom_appid=2'

const line = (name, r) => `${name.padEnd(22)} ${figures(r)}   errors ${errors(r)}`

const bare = await startBare()
const mall = await startMall()
try {
  const run = (url, target, onSample) => load({ url, connections, seconds, body, target, onSample, sampleMs: 1000 })
  // warm-ups, not reported: both servers are measured compiled, not while they compile
  await run(`${mall.baseUrl}${path}`)
  await run(bare.url)
  const idle = await rssMb(mall.pid)
  let peak = idle
  const ours = await run(`${mall.baseUrl}${path}`, mall.pid, async () => {
    peak = Math.max(peak, await rssMb(mall.pid))
  })
  const ceiling = await run(bare.url, bare.pid)
  console.log(`dispatcher vs bare Fastify, ${connections} connections ${FROM_PROCESSES}, ${seconds} s each`)
  console.log(line('mall /index.php', ours))
  console.log(line('bare Fastify route', ceiling))
  console.log(`ratio ${ofBare(ours, ceiling).trim()} route`)
  console.log(`backend resident memory: ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB peak under load`)
} finally {
  await bare.stop()
  await mall.stop()
}
