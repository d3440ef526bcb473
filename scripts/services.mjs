// Runs the mall's services as child processes that stand and fall together. They stop, each
// closing what it holds, when the launcher is signalled, when any one of them exits, or when
// the launcher's parent goes away: `sh -c` passes a supervisor's SIGTERM to nobody below it.
import { spawn } from 'node:child_process'

/** how long a service may take to finish its requests and close its storage */
export const STOP_GRACE_MS = 15_000

const STOP_SIGNALS = ['SIGINT', 'SIGTERM']

/**
 * @typedef {{ name: string, entry: string, args?: string[], nodeArgs?: string[], env?: Record<string, string> }} Service
 * @typedef {{ cwd?: string, env?: NodeJS.ProcessEnv, graceMs?: number, parentPid?: number, watchMs?: number }} RunOptions
 */

/** true while a process of this id exists (a process of another user counts) */
function alive(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return /** @type {NodeJS.ErrnoException} */ (e).code === 'EPERM'
  }
}

/**
 * Starts every service and settles, once all have exited, with the launcher's exit status:
 * 0 when each closed cleanly, otherwise the first failing service's status.
 * @param {Service[]} services
 * @param {RunOptions} [options]
 * @returns {Promise<number>}
 */
export function runServices(services, options = {}) {
  const { cwd, env = process.env, graceMs = STOP_GRACE_MS, parentPid = process.ppid, watchMs = 500 } = options
  return new Promise((resolve) => {
    let stopping = false
    let status = 0
    let running = services.length
    /** @type {NodeJS.Timeout | undefined} */
    let deadline

    const stop = (/** @type {NodeJS.Signals} */ signal) => {
      if (stopping) return
      stopping = true
      for (const s of children) if (!s.done) s.child.kill(signal)
      deadline = setTimeout(() => {
        for (const s of children) {
          if (s.done) continue
          console.error(`${s.name} did not stop within ${graceMs / 1000} s; killing it`)
          s.child.kill('SIGKILL')
        }
      }, graceMs)
    }
    const onSignal = (/** @type {NodeJS.Signals} */ signal) => stop(signal)
    for (const sig of STOP_SIGNALS) process.on(sig, onSignal)

    // a launcher started by init (or as init) has no parent that can go away
    const watch =
      parentPid > 1
        ? setInterval(() => {
            if (alive(parentPid)) return
            clearInterval(watch)
            console.error('the launcher lost its parent; stopping the mall')
            stop('SIGTERM')
          }, watchMs)
        : undefined

    const settle = () => {
      clearTimeout(deadline)
      clearInterval(watch)
      for (const sig of STOP_SIGNALS) process.off(sig, onSignal)
      resolve(status)
    }

    const children = services.map(({ name, entry, args = [], nodeArgs = [], env: own }) => {
      const child = spawn(process.execPath, [...nodeArgs, entry, ...args], { cwd, env: own ? { ...env, ...own } : env, stdio: 'inherit' })
      const service = { name, child, done: false }
      const exited = (/** @type {number | null} */ code, /** @type {string | null} */ signal) => {
        if (service.done) return
        service.done = true
        running -= 1
        if (code !== 0 && !status) status = code || 1
        // one service down means the mall is down: stop the others too
        if (!stopping) {
          console.error(`${name} stopped (${signal ?? code}); stopping the mall`)
          stop('SIGTERM')
        }
        if (running === 0) settle()
      }
      child.once('exit', exited)
      child.once('error', (e) => {
        console.error(`${name} could not start: ${e.message}`)
        exited(1, null)
      })
      return service
    })
    if (!children.length) settle()
  })
}
