// How the chat service's process is started, by `npm start` and by its benchmark alike. Ten
// thousand idle sockets hold little: a small young generation, two V8 helper threads and two
// malloc arenas (instead of one per thread that ever allocated) keep the process near that.
export const CHAT_NODE_ARGS = Object.freeze(['--max-semi-space-size=2', '--v8-pool-size=2'])
export const CHAT_ENV = Object.freeze({ MALLOC_ARENA_MAX: '2' })
