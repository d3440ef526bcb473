// One of the processes that bench/lib/load.mjs sends its load from: it gets its share of the
// load, says it is ready, starts on "go" and answers with autocannon's raw result.
import autocannon from 'autocannon'
import { FORM_HEADERS } from './load.mjs'

const job = await new Promise((resolve) => process.once('message', resolve))
const { url, connections, seconds, body, variants, order, tally, method = 'POST', headers = FORM_HEADERS } = job
const name = tally ? (await import(tally)).default : undefined
const answers = {}

let next = 0
const setupRequest = variants?.length
  ? (req) => {
      const v = variants[order === 'each' ? next++ % variants.length : Math.floor(Math.random() * variants.length)]
      return { ...req, ...(v.path ? { path: v.path } : {}), headers: { ...headers, ...v.headers }, body: v.body ?? body }
    }
  : undefined
const onResponse = name
  ? (_status, text) => {
      let key
      try {
        key = String(name(JSON.parse(text)))
      } catch {
        key = 'not JSON'
      }
      answers[key] = (answers[key] ?? 0) + 1
    }
  : undefined

process.send('ready')
await new Promise((resolve) => process.once('message', resolve))
autocannon(
  {
    url,
    method,
    connections,
    duration: seconds,
    // it stops at the first sample after the duration: with the default second, up to a second late
    sampleInt: 100,
    headers,
    body,
    requests: setupRequest || onResponse ? [{ setupRequest, onResponse }] : undefined,
    skipAggregateResult: true,
  },
  (err, result) => {
    if (err) throw err
    process.send({ result, answers }, () => process.exit(0))
  },
)
