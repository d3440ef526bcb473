// The chat service with 10,000 connected shoppers on one process: its resident memory, and how
// long an agent's reply takes to reach the shopper's socket while agents send 1,000 a second.
// The shoppers are loopback clients in other processes (bench/chat-clients.mjs); a stand-in
// mall answers the service's shopper checks.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  DEFAULT_APP_TOKEN,
  MALL_TOKEN_HEADER,
  RECORD_AUTH_HEADER,
  RECORD_PATH,
  SHOPPER_CHECK_PATH,
  bearer,
} from '../contract/dist/chat/index.js'
import { CHAT_ENV, CHAT_NODE_ARGS } from '../scripts/chatProcess.mjs'
import { freePort } from '../scripts/ports.mjs'
import { rssMb } from './lib/mall.mjs'

/**
 * Paths are taken from this module's own place, so the bench runs the same from whatever directory
 * it is started in.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const { buildStale } = await import(join(root, 'scripts', 'build.mjs'))
// The service is spawned from chat/dist further down, so the build has to come before it.
buildStale({ only: ['contract', 'chat'] })

const SHOPPERS = Number(process.env.BENCH_SHOPPERS ?? 10_000)
const RATE = Number(process.env.BENCH_RATE ?? 1000)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 15)
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4)
const AGENT_PASSWORD = 'bench-agent-1'

/** a child raised to the hard limit of open files: every socket is one */
function node(args, env) {
  // In `sh -c` the first extra argument becomes $0, here the node binary, and the rest become $@.
  // When ulimit fails, its message is dropped and the semicolon lets the child start with the
  // limit it has. `exec` replaces the shell, so signals and the ipc channel reach node itself.
  return spawn('sh', ['-c', 'ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$0" "$@"', process.execPath, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
}

// the stand-in mall: token "bench-N" is shopper N
const mallPort = await freePort()
const mall = createServer((req, res) => {
  const token = String(req.headers.token ?? '')
  // For "bench-42" n is the string "42" and the userid becomes "900000042". As a string, "0" is
  // truthy, so shopper 0 is accepted too; a token of another form leaves n undefined and answers
  // shopper null.
  const n = /^bench-(\d+)$/.exec(token)?.[1]
  if (!req.url?.startsWith(SHOPPER_CHECK_PATH)) return res.writeHead(404).end()
  res.writeHead(200, { 'content-type': 'application/json' })
  res.end(JSON.stringify({ shopper: n ? { userid: `9${n.padStart(8, '0')}`, nickname: `顾客${n}`, phone: '', avatar: '' } : null }))
})
await new Promise((r) => mall.listen(mallPort, '127.0.0.1', r))

const dataDir = mkdtempSync(join(tmpdir(), 'vexmall-chat-bench-'))
const chatPort = await freePort()
const base = `http://127.0.0.1:${chatPort}`
// with the node flags `npm start` runs it with
const service = node([...CHAT_NODE_ARGS, join(root, 'chat', 'dist', 'main.js')], {
  ...CHAT_ENV,
  HOST: '127.0.0.1',
  CHAT_PORT: String(chatPort),
  DATA_DIR: dataDir,
  MALL_URL: `http://127.0.0.1:${mallPort}`,
  LOG_LEVEL: 'warn',
  CHAT_AGENT_PASSWORD: AGENT_PASSWORD,
  CHAT_DATABASE_URL: '',
})
/**
 * Listening from the moment of the spawn means an early exit is not missed, and the cleanup can
 * wait on this promise however the run ends.
 */
const serviceExited = new Promise((r) => service.once('exit', r))
// `sh` hands its process over to node, so the child's pid is the service's
const servicePid = service.pid

const workers = []
try {
  // Polls every 200 ms for up to 60 s. A refused connection counts as not ready yet, and a service
  // that has already exited ends the wait at once.
  for (let until = Date.now() + 60_000; ;) {
    if (
      await fetch(`${base}/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break
    if (Date.now() > until || service.exitCode !== null) throw new Error('the chat service did not start')
    await new Promise((r) => setTimeout(r, 200))
  }

  // both agents at the desk before the shoppers come, who are shared out between them
  const cookies = new Map()
  // The record answer names a shopper's agent by nickname, so the session cookies are kept under
  // that nickname.
  for (const account of ['kefu01', 'kefu02']) {
    const login = await fetch(`${base}/desk/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account, password: AGENT_PASSWORD }),
    })
    // Only the name=value pair goes back in a Cookie header; the attributes after the first
    // semicolon are cut off.
    cookies.set((await login.json()).nickname, login.headers.get('set-cookie').split(';')[0])
  }

  // every shopper's record call, some at a time
  const shoppers = []
  let next = 0
  const recordOne = async () => {
    // All 32 loops draw from the one counter. `next++` runs with no await inside it, so no index
    // is taken twice, and each loop draws again only once its call is answered, which keeps at
    // most 32 calls in flight.
    for (let i = next++; i < SHOPPERS; i = next++) {
      const token = `bench-${i}`
      const res = await fetch(`${base}${RECORD_PATH}?uid=0&limit=20&type=4`, {
        headers: { [RECORD_AUTH_HEADER]: bearer(DEFAULT_APP_TOKEN), [MALL_TOKEN_HEADER]: token },
      })
      const body = await res.json()
      if (body.status !== 200) throw new Error(`record call refused: ${JSON.stringify(body)}`)
      // Stored by index and not pushed, so shoppers[i] belongs to token bench-i in whatever order
      // the answers arrive.
      shoppers[i] = { token, uid: body.data.uid, user_id: body.data.user_id, agent: cookies.get(body.data.to_user_nickname) }
    }
  }
  const recordStart = Date.now()
  await Promise.all(Array.from({ length: 32 }, recordOne))
  console.log(`${SHOPPERS} record calls in ${((Date.now() - recordStart) / 1000).toFixed(1)} s`)
  // the burst of record calls leaves garbage the service's idle collection returns in a few seconds
  await new Promise((r) => setTimeout(r, 8000))
  // Read before any socket is opened, so the difference from connectedRss is what the connections
  // add.
  const idleRss = await rssMb(servicePid)

  // the shoppers' sockets, in other processes
  const perWorker = Math.ceil(SHOPPERS / WORKERS)
  const connectStart = Date.now()
  for (let w = 0; w < WORKERS; w++) {
    const mine = shoppers.slice(w * perWorker, (w + 1) * perWorker)
    const child = node([join(here, 'chat-clients.mjs')], {})
    // The listener for 'ready' is in place before 'start' is sent, so the answer cannot slip past
    // it.
    workers.push({ child, ready: once(child, 'ready'), count: mine.length })
    child.send({
      type: 'start',
      wsUrl: `ws://127.0.0.1:${chatPort}/ws`,
      appToken: DEFAULT_APP_TOKEN,
      shoppers: mine.map(({ agent: _, ...s }) => s),
    })
  }
  await Promise.all(workers.map((w) => w.ready))
  const health = await (await fetch(`${base}/health`)).json()
  console.log(`${health.shoppers} shoppers connected in ${((Date.now() - connectStart) / 1000).toFixed(1)} s`)
  await new Promise((r) => setTimeout(r, 8000))
  const connectedRss = await rssMb(servicePid)
  const { memory } = await (await fetch(`${base}/health`)).json()

  // agents answer at RATE a second, each reply to a shopper picked in turn, its send time in the text
  const sendReply = async (i) => {
    const s = shoppers[i % SHOPPERS]
    // timeOrigin plus now() is the time since the epoch with fractions of a millisecond, which a
    // different process on this machine can compare with its own clock; now() alone counts from
    // this process's start.
    const msn = `bench ${performance.timeOrigin + performance.now()}`
    const res = await fetch(`${base}/desk/api/conversations/${s.uid}/messages`, {
      method: 'POST',
      headers: { cookie: s.agent, 'content-type': 'application/json' },
      body: JSON.stringify({ msn, msn_type: 1 }),
    })
    // The body is read to its end so that fetch can use the connection again.
    await res.arrayBuffer()
    return res.ok
  }
  // Replies go out by the clock and not after the previous answer, so a slow service shows as more
  // replies in flight instead of as a lower sending rate.
  const run = async (seconds, report) => {
    for (const w of workers) w.child.send({ type: report ? 'measure' : 'warm' })
    let sent = 0
    let failed = 0
    let inFlight = 0
    let peakInFlight = 0
    const pending = new Set()
    const start = performance.now()
    const tickMs = 10
    let i = 0
    while (performance.now() - start < seconds * 1000) {
      // At 1,000 a second, 250 ms into the run 250 replies are due. The inner loop sends whatever
      // is missing up to that number, so a timer that fires late is caught up on the next turn.
      const due = Math.floor(((performance.now() - start) / 1000) * RATE)
      while (sent < due) {
        sent++
        inFlight++
        peakInFlight = Math.max(peakInFlight, inFlight)
        // An answer that is not ok and a failed request both add to `failed`, and both handlers
        // return normally. So p never rejects, and the wait for all pending replies below cannot
        // throw.
        const p = sendReply(i++)
          .then(
            (ok) => ok || failed++,
            () => failed++,
          )
          .finally(() => {
            inFlight--
            pending.delete(p)
          })
        pending.add(p)
      }
      await new Promise((r) => setTimeout(r, tickMs))
    }
    await Promise.all(pending)
    // The time includes waiting for the last answers, so the rate falls below RATE when the
    // service lags behind.
    const elapsed = (performance.now() - start) / 1000
    return { sent, failed, rate: sent / elapsed, peakInFlight }
  }

  // A warm-up over the same path, its figures thrown away.
  await run(3, false)
  let peakRss = 0
  const sampler = setInterval(async () => (peakRss = Math.max(peakRss, await rssMb(servicePid))), 500)
  const load = await run(SECONDS, true)
  clearInterval(sampler)
  // Gives the last replies time to reach the sockets before the clients are asked for their
  // figures.
  await new Promise((r) => setTimeout(r, 1000))
  const results = await Promise.all(
    workers.map((w) => {
      const got = once(w.child, 'latencies')
      w.child.send({ type: 'report' })
      return got
    }),
  )
  const latencies = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0))
  let k = 0
  for (const r of results) for (const v of r.latencies) latencies[k++] = v
  // A typed array sorts by number; a plain array would compare the values as strings.
  latencies.sort()
  // With 15,000 values p99 is the one at index 14,850. The index is held to the last element, and
  // an empty set gives NaN, which still prints.
  const pct = (p) => (latencies.length ? latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] : NaN)
  const dropped = results.reduce((n, r) => n + r.closed, 0)

  console.log('')
  console.log(`chat service, ${SHOPPERS} connected shoppers, one process (SQLite)`)
  console.log(
    `  resident memory   after the record calls ${idleRss.toFixed(0)} MB   connected ${connectedRss.toFixed(0)} MB (heap in use ${memory.heapUsed} MB)   under load (peak) ${Math.max(peakRss, connectedRss).toFixed(0)} MB`,
  )
  console.log(
    `  agents' replies   two agents, ${load.rate.toFixed(0)}/s for ${SECONDS} s, ${load.sent} sent, ${load.failed} failed, at most ${load.peakInFlight} in flight`,
  )
  console.log(`  delivered         ${latencies.length} of ${load.sent} (sockets closed meanwhile: ${dropped})`)
  console.log(
    `  reply latency     p50 ${pct(50).toFixed(2)} ms   p99 ${pct(99).toFixed(2)} ms   max ${latencies.at(-1)?.toFixed(2)} ms  (agent's send to the shopper's socket)`,
  )
} finally {
  for (const w of workers) w.child.kill('SIGTERM')
  service.kill('SIGTERM')
  // The data directory is removed only after the service has ended, since it may write there until
  // then.
  await serviceExited
  mall.close()
  rmSync(dataDir, { recursive: true, force: true })
}

/**
 * Resolves with the child's next message of this type and passes over others. If the child exits
 * first the promise rejects, so the bench does not hang on a dead client; an exit after the
 * message changes nothing, as the promise is already settled.
 */
function once(child, type) {
  return new Promise((resolve, reject) => {
    const onMessage = (m) => {
      if (m?.type !== type) return
      child.off('message', onMessage)
      resolve(m)
    }
    child.on('message', onMessage)
    child.once('exit', (code) => reject(new Error(`a client process ended (${code})`)))
  })
}
