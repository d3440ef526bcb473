/*
 * Starts the real mall with `npm start` and checks that a stop signal ends it in order, without
 * dropping a request already under way. npmStart gives the run free ports and a temporary data
 * folder and returns once the mall and its chat both answer. requestInFlight then holds a request
 * half sent while the test signals npm and waits for new connections to be refused. Only after
 * that is the body sent, so the answer shows that accepted work is still served during shutdown.
 * Each started mall adds a function to cleanUps, which afterEach runs even when a case fails.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildStale } from '../build.mjs'
import { freePort } from '../ports.mjs'
import { portFree, processTree, refused, running, until } from './processes.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

const cleanUps = []
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so a clean-up runs once and is not repeated
  // after the next case.
  for (const clean of cleanUps.splice(0)) await clean()
})

/** `npm start` in a process group of its own, on a free port with a throw-away data folder. */
async function npmStart() {
  const dataDir = mkdtempSync(join(tmpdir(), 'vexmall-start-'))
  const port = await freePort()
  const chatPort = await freePort()
  // detached makes npm the leader of a new process group, so a signal to the negative of its pid
  // reaches the whole mall but not the test runner.
  const npm = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), CHAT_PORT: String(chatPort), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  npm.stdout.on('data', (d) => (output += d))
  npm.stderr.on('data', (d) => (output += d))
  const exit = new Promise((resolve) => npm.once('exit', (code, signal) => resolve({ code, signal })))
  // The clean-up below reads this variable when it runs. Until the mall is up it knows npm's pid
  // alone; afterwards the assignment of the full tree widens what it kills.
  let tree = [npm.pid]
  cleanUps.push(() => {
    for (const pid of tree) if (running(pid)) process.kill(pid, 'SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  })
  await until(
    async () => {
      // An early exit is told apart from a slow start, and the message carries what npm printed so
      // far.
      if (npm.exitCode !== null) throw new Error(`npm start exited early:\n${output}`)
      const up = (url) =>
        fetch(url).then(
          (r) => r.ok,
          () => false,
        )
      return (await up(`http://127.0.0.1:${port}/data/config/config.json`)) && up(`http://127.0.0.1:${chatPort}/health`)
    },
    'the mall and its chat answer',
    120_000,
  )
  tree = processTree(npm.pid)
  return { npm, port, chatPort, dataDir, exit, tree, output: () => output }
}

/** A request whose headers the backend has taken (it said "100 Continue") but whose body is still to come. */
function requestInFlight(port) {
  const body = new URLSearchParams({ id: '1', platfrom_appid: '2' }).toString()
  const socket = connect(port, '127.0.0.1')
  let answer = ''
  socket.setEncoding('utf8')
  const answered = new Promise((resolve, reject) => {
    socket.on('error', reject)
    socket.on('end', () => resolve(answer))
  })
  return new Promise((resolve, reject) => {
    socket.once('error', reject)
    socket.on('data', function taken(chunk) {
      answer += chunk
      // The head may come in several chunks; nothing is judged before the blank line that ends it.
      if (!answer.includes('\r\n\r\n')) return
      if (!answer.startsWith('HTTP/1.1 100')) return reject(new Error(`no "100 Continue": ${answer}`))
      // The interim answer is dropped here, so what is collected next begins with the final status
      // line, which the test matches from the start of the text.
      answer = ''
      socket.off('data', taken)
      socket.on('data', (more) => (answer += more))
      // The comma expression sends the body, ends the sending side and returns the promise of the
      // complete answer.
      resolve({ finish: () => (socket.end(body), answered) })
    })
    // Content-Length counts bytes; the body is plain ASCII, so its string length serves:
    // "id=1&platfrom_appid=2" is 21.
    socket.write(
      'POST /index.php?module=DbProduct&action=getInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n' +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
    )
  })
}

describe('npm start', () => {
  beforeAll(() => buildStale())

  it.each([
    ['SIGTERM to the npm process, as a supervisor stops it', 'SIGTERM', (npm) => npm.pid],
    ['SIGINT to the whole process group, as Ctrl-C stops it', 'SIGINT', (npm) => -npm.pid],
  ])('stops the whole mall on %s', async (_, signal, target) => {
    const mall = await npmStart()
    // npm, the launcher, the backend and the chat service at least
    expect(mall.tree.length).toBeGreaterThanOrEqual(4)
    // The request must be held open before the signal goes out; sent later, it could meet a port
    // that already refuses.
    const request = await requestInFlight(mall.port)

    process.kill(target(mall.npm), signal)
    await until(() => refused(mall.port), 'the backend takes no new connection')
    const answer = await request.finish()
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toHaveProperty('statusCode')

    expect(await mall.exit, mall.output()).toEqual({ code: 0, signal: null })
    // npm's end is the mall's end: nothing of it outlives npm
    expect(mall.tree.filter(running)).toEqual([])
    expect(await portFree(mall.port)).toBe(true)
    expect(await portFree(mall.chatPort)).toBe(true)
    // the last connection to close folds the write-ahead log back into the database
    expect(existsSync(join(mall.dataDir, 'mall.sqlite-wal'))).toBe(false)
    expect(existsSync(join(mall.dataDir, 'chat.sqlite-wal'))).toBe(false)
  })
})
