/**
 * Runs `task` every `everyMs` until the returned stop is called. A round still running when the
 * next is due is not doubled; a failed round goes to `onError` and waits for the next. The timer
 * does not hold the process open.
 */
export function startSweep(task: () => Promise<unknown>, everyMs: number, onError: (error: unknown) => void = () => {}): () => void {
  let running = false
  const timer = setInterval(() => {
    if (running) return
    running = true
    task()
      .catch(onError)
      .finally(() => (running = false))
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
