import { createServer } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { load } from '../lib/load.mjs'

// a stand-in server: it keeps what each request carried and answers after a pause, so that a
// second's load sends a few hundred requests
const received = []
const server = createServer((req, res) => {
  let body = ''
  req.on('data', (d) => (body += d))
  req.on('end', () => {
    const fields = new URLSearchParams(body)
    received.push({ body, header: req.headers['x-variant'], k: fields.get('k') })
    const answer =
      fields.get('kind') === 'ok' ? { statusCode: '200', order_id: fields.get('k') } : { statusCode: '200', error: '商品库存不足' }
    setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer)), 20)
  })
})
let url
beforeAll(async () => {
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  url = `http://127.0.0.1:${server.address().port}/index.php`
})
afterAll(() => new Promise((r) => server.close(r)))

const tally = new URL('../lib/orderAnswer.mjs', import.meta.url).href
const variants = Array.from({ length: 5000 }, (_, k) => ({
  headers: { 'x-variant': String(k) },
  body: `k=${k}&kind=${k % 3 ? 'no' : 'ok'}`,
}))

describe('the load from several processes', () => {
  it('sends each variant at most once across them, each with its own headers, and counts every answer once', async () => {
    received.length = 0
    const r = await load({ url, connections: 6, seconds: 1, variants, order: 'each', tally, processes: 3 })
    expect(r.requests.total).toBeGreaterThan(50)
    expect(received.length).toBeGreaterThanOrEqual(r.requests.total)
    // a share sent twice, or two processes sending the same one, repeats a variant
    expect(new Set(received.map((x) => x.k)).size).toBe(received.length)
    expect(received.filter((x) => x.header !== x.k)).toEqual([])
    // all three shares were sent: variants k ≡ 0, 1 and 2 (mod 3) go to one process each
    expect(new Set(received.map((x) => Number(x.k) % 3))).toEqual(new Set([0, 1, 2]))
    const { ordered = 0, ...refused } = r.answers
    expect(ordered + Object.values(refused).reduce((n, k) => n + k, 0)).toBe(r.requests.total)
    expect(Object.keys(refused)).toEqual(['商品库存不足'])
    expect(r.errors + r.non2xx).toBe(0)
  })

  it('adds up the processes rates and merges their latencies', async () => {
    const one = await load({ url, connections: 4, seconds: 1, body: 'kind=ok', processes: 1, target: process.pid })
    const four = await load({ url, connections: 4, seconds: 1, body: 'kind=ok', processes: 4, target: process.pid })
    for (const r of [one, four]) {
      // four connections at a 20 ms answer make 200 a second, however many processes hold them
      expect(r.requests.average).toBeGreaterThan(100)
      expect(r.requests.average).toBeLessThan(220)
      expect(r.latency.p50).toBeGreaterThanOrEqual(20)
      expect(r.cpu).toBeGreaterThan(0)
    }
  })

  it('fails, not hangs, when a process cannot run its share', async () => {
    await expect(
      load({ url, connections: 2, seconds: 1, body: 'kind=ok', tally: 'file:///no/such/module.mjs', processes: 2 }),
    ).rejects.toThrow(/a load process exited/)
  })
})
