// Stops a child process and settles once it has exited. The kill timer is cleared on exit:
// a pending timer would hold the caller's process (a test run's end) until it fired.

/**
 * Signals the child and waits for its exit; after `graceMs` it is killed (SIGKILL) instead.
 * @param {import('node:child_process').ChildProcess} child
 * @param {{ graceMs: number, signal?: NodeJS.Signals }} options
 * @returns {Promise<'exited' | 'killed'>} whether it exited by itself
 */
export function stopChild(child, { graceMs, signal = 'SIGTERM' }) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve('exited')
  return new Promise((resolve) => {
    let killed = false
    const timer = setTimeout(() => {
      killed = true
      child.kill('SIGKILL')
    }, graceMs)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve(killed ? 'killed' : 'exited')
    })
    child.kill(signal)
  })
}
