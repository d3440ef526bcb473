/**
 * Mirrors the screen stack in the browser's history: one history entry per stack level,
 * each carrying its depth, so the back button can be told apart from our own moves.
 */

export type HistoryPop =
  /** the shopper went back this many levels with the browser */
  | { kind: 'back'; steps: number }
  /** the shopper typed or followed a hash that is not one of ours */
  | { kind: 'open'; url: string }

export interface HistoryPort {
  push(url: string): void
  replace(url: string): void
  back(steps: number): void
  listen(listener: (pop: HistoryPop) => void): () => void
}

interface EntryState {
  appDepth: number
}

function depthOf(state: unknown): number | undefined {
  const d = (state as Partial<EntryState> | null)?.appDepth
  return typeof d === 'number' ? d : undefined
}

export function hashOf(url: string): string {
  return `#/${url}`
}

/** Reads the route text from a location hash ("#/pages/x?id=1" → "pages/x?id=1"). */
export function urlFromHash(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

export function createHashHistory(win: Window): HistoryPort {
  let depth = 0
  // popstates caused by our own history.go(); later pushes wait for them so the
  // browser's entries never get out of step with the stack
  let pending = 0
  const queue: Array<() => void> = []
  let listener: ((pop: HistoryPop) => void) | undefined

  const run = (op: () => void) => (pending > 0 ? queue.push(op) : op())
  const go = (delta: number) => {
    pending++
    win.history.go(delta)
  }
  const flush = () => {
    while (pending === 0 && queue.length > 0) queue.shift()!()
  }

  function onPop(event: PopStateEvent) {
    if (pending > 0) {
      pending--
      flush()
      return
    }
    const d = depthOf(event.state)
    if (d === undefined) {
      // a foreign entry: step back onto ours, then open what it named on top
      const url = urlFromHash(win.location.hash)
      go(-1)
      queue.push(() => listener?.({ kind: 'open', url }))
    } else if (d < depth) {
      const steps = depth - d
      depth = d
      listener?.({ kind: 'back', steps })
    } else if (d > depth) {
      // the forward button cannot bring back closed screens
      go(depth - d)
    }
  }
  win.addEventListener('popstate', onPop)

  return {
    push: (url) =>
      run(() => {
        depth++
        win.history.pushState({ appDepth: depth } satisfies EntryState, '', hashOf(url))
      }),
    replace: (url) => run(() => win.history.replaceState({ appDepth: depth } satisfies EntryState, '', hashOf(url))),
    back: (steps) =>
      run(() => {
        depth -= steps
        go(-steps)
      }),
    listen(l) {
      listener = l
      return () => {
        listener = undefined
        win.removeEventListener('popstate', onPop)
      }
    },
  }
}

/** A history that only remembers, for tests and for running without a window. */
export function createMemoryHistory(): HistoryPort & { readonly entries: string[]; readonly index: number } {
  const entries: string[] = []
  let index = -1
  return {
    get entries() {
      return entries.slice(0, index + 1)
    },
    get index() {
      return index
    },
    push(url) {
      entries.splice(++index, entries.length, url)
    },
    replace(url) {
      if (index < 0) index = 0
      entries[index] = url
    },
    back(steps) {
      index = Math.max(0, index - steps)
    },
    listen: () => () => {},
  }
}
