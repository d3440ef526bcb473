// How the chat service's process is started, by `npm start` and by its benchmark alike. Ten
// thousand idle sockets hold little, but a burst of calls leaves memory behind: a small young
// generation, two V8 helper threads, two malloc arenas (not one per thread that ever allocated)
// and malloc giving freed blocks back to the system keep the process near what it holds.
export const CHAT_NODE_ARGS = Object.freeze(['--max-semi-space-size=2', '--v8-pool-size=2'])
export const CHAT_ENV = Object.freeze({ MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '65536', MALLOC_TRIM_THRESHOLD_: '131072' })
