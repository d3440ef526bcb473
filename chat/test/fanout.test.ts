/*
 * Tests the sockets across two service instances and against the idle limit. The first test gives
 * both instances one SQLite folder, one shoppers map and one bus, logs the agents in on one and
 * connects the shopper to the other. The second moves the test clock and expects only the silent
 * socket to close. Started services and folders go into two lists that afterEach empties.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { MallShopper } from '@vexmall/contract/chat'
import { afterEach, describe, expect, it } from 'vitest'
import type { FanOut, Recipient } from '../src/fanout.js'
import { agent, mallShopper, message, openSocket, recordOf, send, startChat, type Running } from './helpers.js'

/** What Redis pub/sub would be: every instance's receiver gets every frame, whoever published it. */
function sharedBus() {
  const receivers: ((to: Recipient, frame: string) => void)[] = []
  return (): FanOut => ({
    // Receivers run in a later turn of the event loop, so publish returns before delivery, unlike
    // inProcessFanOut, which delivers inside the call.
    publish: (to, frame) => setImmediate(() => receivers.forEach((r) => r(to, frame))),
    onDeliver: (deliver) => void receivers.push(deliver),
    close: async () => {},
  })
}

const running: Running[] = []
const dirs: string[] = []
afterEach(async () => {
  // Services close before the folders holding their database files are removed.
  for (const t of running.splice(0)) await t.close()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('fan-out between instances', () => {
  it("carries an agent's reply and a transfer from the desk's instance to the shopper's", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'chat-fanout-'))
    dirs.push(dataDir)
    const bus = sharedBus()
    const shoppers = new Map<string, MallShopper>()
    const deskSide = await startChat({}, { dataDir, fanout: bus(), shoppers })
    running.push(deskSide)
    const shopperSide = await startChat({}, { dataDir, fanout: bus(), shoppers })
    running.push(shopperSide)

    const desk = await agent(deskSide)
    const other = await agent(deskSide, 'kefu02')
    const { token } = mallShopper(shopperSide)
    const user = await recordOf(shopperSide, token)
    await send(shopperSide, token, message(user))
    const socket = await openSocket(shopperSide, token)
    socket.announce(user)
    await socket.next('mssage_num')

    // The test does not assume which agent got the conversation: the nickname on the record tells,
    // and the other agent becomes the transfer's target.
    const owner = user.to_user_nickname === other.nickname ? other : desk
    await owner.reply(user.uid, '另一台上的回复')
    const [reply] = await socket.next('reply')
    expect(reply).toMatchObject({ data: { msn: '另一台上的回复', to_user_id: user.user_id } })
    await owner.call(`conversations/${user.uid}/transfer`, { to: owner === desk ? other.id : desk.id })
    await socket.next('to_transfer')
    socket.close()
  })
})

describe('keep-alive', () => {
  it('closes a socket that stays silent past the limit, and keeps one that pings', async () => {
    const t = await startChat({ SOCKET_IDLE_MS: '1000' })
    running.push(t)
    const a = mallShopper(t)
    const b = mallShopper(t)
    await recordOf(t, a.token)
    await recordOf(t, b.token)
    const silent = await openSocket(t, a.token)
    const pinging = await openSocket(t, b.token)
    // Idle time is measured on this clock, but the sweep is a real timer, here every 1000 ms.
    // After the jump both sockets have been silent for 1500 ms, until the ping renews one of them.
    t.clock.advance(1500)
    pinging.ws.send('{"type":"ping"}')
    await new Promise((r) => setTimeout(r, 100))
    await silent.closed
    // Long enough for one more sweep to pass over the pinging socket.
    await new Promise((r) => setTimeout(r, 1100))
    expect(pinging.ws.readyState).toBe(pinging.ws.OPEN)
    pinging.close()
  })
})
