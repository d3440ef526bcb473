// One process of the chat bench's shoppers: opens their sockets, announces each shopper as the
// app does, pings every 10 s, and notes how long each agent's reply took to arrive.
import WebSocket from 'ws'

let measuring = false
const latencies = []
let closed = 0
const sockets = []

async function connectAll({ wsUrl, appToken, shoppers }) {
  let next = 0
  const one = async () => {
    for (let i = next++; i < shoppers.length; i = next++) {
      const s = shoppers[i]
      const ws = new WebSocket(`${wsUrl}?type=user&token=${appToken}&form=app&kefuid=0&noCanClose=0&mall_token=${s.token}`, {
        perMessageDeflate: false,
      })
      await new Promise((resolve, reject) => {
        ws.once('open', resolve)
        ws.once('error', reject)
      })
      ws.send(JSON.stringify({ type: 'user', data: { uid: s.uid, user_id: s.user_id, serviceList: [] } }))
      ws.on('message', (data) => {
        const text = data.toString()
        if (!measuring || !text.startsWith('{"type":"reply"')) return
        const sentAt = Number(/"msn":"bench ([\d.]+)"/.exec(text)?.[1])
        if (sentAt) latencies.push(performance.timeOrigin + performance.now() - sentAt)
      })
      ws.on('close', () => closed++)
      sockets.push(ws)
    }
  }
  await Promise.all(Array.from({ length: 50 }, one))
  // the app's keep-alive, spread over the 10 s
  sockets.forEach((ws, i) =>
    setTimeout(() => setInterval(() => ws.readyState === 1 && ws.send('{"type":"ping"}'), 10_000), (i * 10_000) / sockets.length),
  )
}

process.on('message', (m) => {
  if (m.type === 'start')
    connectAll(m).then(
      () => process.send({ type: 'ready' }),
      (e) => {
        console.error(e)
        process.exit(1)
      },
    )
  if (m.type === 'warm') measuring = false
  if (m.type === 'measure') {
    latencies.length = 0
    closed = 0
    measuring = true
  }
  if (m.type === 'report') {
    measuring = false
    process.send({ type: 'latencies', latencies, closed })
  }
})
process.on('SIGTERM', () => process.exit(0))
