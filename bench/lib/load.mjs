// Load generation shared by the HTTP benches: POSTs at a fixed number of connections for a time,
// sent from several processes. One autocannon process tops out near the rate of a bare Fastify
// route, so a single one would measure the client, not the server, in the "% of bare" columns.
import autocannon from 'autocannon'
import { fork } from 'node:child_process'
import { readFileSync } from 'node:fs'

export const FORM_HEADERS = Object.freeze({ 'content-type': 'application/x-www-form-urlencoded' })

/** how many processes send the load; the connections are shared out among them */
export const LOAD_PROCESSES = Math.max(1, Number(process.env.BENCH_LOAD_PROCESSES ?? 4))

/** "from N processes", for the benches' headings */
export const FROM_PROCESSES = `from ${LOAD_PROCESSES} process${LOAD_PROCESSES === 1 ? '' : 'es'}`

/** A form body as the app sends it. */
export const form = (fields) => new URLSearchParams({ ...fields, platfrom_appid: '2' }).toString()

export const pick = (n) => Math.floor(Math.random() * n)

/**
 * @typedef {{ headers?: Record<string, string>, body?: string, path?: string }} Variant (`path`: the url's path and query instead)
 * @typedef {{
 *   url: string, connections: number, seconds: number, body?: string, method?: string, headers?: Record<string, string>,
 *   variants?: Variant[], order?: 'random' | 'each', tally?: string,
 *   target?: number, onSample?: () => unknown, sampleMs?: number, processes?: number,
 * }} LoadOptions
 * @typedef {{
 *   requests: { average: number, total: number }, latency: { p50: number, p99: number }, duration: number,
 *   errors: number, timeouts: number, non2xx: number, answers: Record<string, number>, cpu?: number,
 * }} LoadResult
 */

/**
 * Sends `body`, or one of `variants` per request: a random one (`order: 'random'`) or each in
 * turn, shared out among the processes so that no two send the same one (`order: 'each'`; a
 * process that has sent all of its share starts it again). `tally` is a module whose default
 * export names each answer from its parsed body; the result counts the answers by those names.
 * `target` is the server's pid: the result tells how much of one core it used meanwhile.
 * @param {LoadOptions} options
 * @returns {Promise<LoadResult>}
 */
export async function load(options) {
  const { url, connections, seconds, body, variants, order = 'random', tally, target, onSample, sampleMs = 500, method, headers } = options
  // a process with no connection, or with no share of the variants, would send nothing or the wrong thing
  const count = Math.min(options.processes ?? LOAD_PROCESSES, connections, order === 'each' && variants ? variants.length : Infinity)
  const children = Array.from({ length: count }, () =>
    fork(new URL('./loadProcess.mjs', import.meta.url), { serialization: 'advanced', stdio: ['ignore', 'inherit', 'pipe', 'ipc'] }),
  )
  // what a process writes to stderr goes with the failure it explains, or after a load that ran
  const stderr = children.map((child) => {
    const text = { value: '' }
    child.stderr.on('data', (d) => (text.value += d))
    return text
  })
  try {
    children.forEach((child, i) =>
      child.send({
        url,
        // the connections shared out as evenly as they go
        connections: Math.floor(connections / count) + (i < connections % count ? 1 : 0),
        seconds,
        method,
        headers,
        body,
        variants: variants && order === 'each' ? variants.filter((_, k) => k % count === i) : variants,
        order,
        tally,
      }),
    )
    await Promise.all(children.map((child, i) => reply(child, stderr[i])))
    const cpuBefore = target ? cpuSeconds(target) : 0
    const started = performance.now()
    const timer = onSample ? setInterval(onSample, sampleMs) : undefined
    const results = Promise.all(children.map((child, i) => reply(child, stderr[i]))).finally(() => clearInterval(timer))
    for (const child of children) child.send('go')
    const parts = await results
    const wall = (performance.now() - started) / 1000
    for (const text of stderr) if (text.value) process.stderr.write(text.value)
    return merge(parts, { url, connections, cpu: target ? (cpuSeconds(target) - cpuBefore) / wall : undefined })
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill()
  }
}

/** the child's next message; a child that exits first fails the load, with what it wrote */
function reply(child, stderr) {
  return new Promise((resolve, reject) => {
    const exited = (code) => {
      const text = stderr.value.trim()
      stderr.value = ''
      reject(new Error(`a load process exited (${code}) before it answered${text ? `:\n${text}` : ''}`))
    }
    // 'close' comes once its stderr is read to the end too
    child.once('close', exited)
    child.once('message', (m) => {
      child.off('close', exited)
      resolve(m)
    })
  })
}

/** One result from the processes' raw results: their rates add up, their latencies merge. */
function merge(parts, { url, connections, cpu }) {
  const raw = parts.map((p) => p.result)
  const { latency } = autocannon.aggregateResult(raw, { url, connections })
  const sum = (f) => raw.reduce((n, r) => n + f(r), 0)
  const answers = {}
  for (const p of parts) for (const [name, n] of Object.entries(p.answers)) answers[name] = (answers[name] ?? 0) + n
  return {
    requests: { average: sum((r) => r.totalCompletedRequests / r.duration), total: sum((r) => r.totalCompletedRequests) },
    latency,
    // seconds: the longest of the processes' runs
    duration: Math.max(...raw.map((r) => r.duration)),
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
    non2xx: sum((r) => r.non2xx),
    answers,
    cpu,
  }
}

/** the CPU time a process has used so far, from /proc */
function cpuSeconds(pid) {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
  // the fields after the command name (which may hold spaces): utime and stime are 12th and 13th,
  // in clock ticks (a hundredth of a second on Linux)
  const [utime, stime] = stat
    .slice(stat.lastIndexOf(')') + 2)
    .split(' ')
    .slice(11, 13)
    .map(Number)
  return (utime + stime) / 100
}

/** the rate, the latency and how much of one core the server used, in fixed columns `gap` apart */
export const figures = (r, gap = '   ') =>
  [
    `${r.requests.average.toFixed(0).padStart(7)} req/s`,
    `p50 ${String(r.latency.p50).padStart(3)} ms`,
    `p99 ${String(r.latency.p99).padStart(3)} ms`,
    ...(r.cpu === undefined ? [] : [`server CPU ${(100 * r.cpu).toFixed(0).padStart(3)} %`]),
  ].join(gap)

/** the rate as a share of the bare route's */
export const ofBare = (r, bare) => `${((100 * r.requests.average) / bare.requests.average).toFixed(0).padStart(3)} % of bare`

/** failed requests: connection errors and timeouts, and answers other than 2xx */
export const errors = (r) => r.errors + r.non2xx
