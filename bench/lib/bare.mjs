// A bare Fastify route that parses the same form body and answers a small JSON envelope:
// the ceiling our dispatcher is compared with.
import Fastify from 'fastify'
import formbody from '@fastify/formbody'

const app = Fastify({ logger: false })
await app.register(formbody)
app.post('/index.php', async () => ({ statusCode: '101', message: '您还没有登录！' }))
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
process.on('SIGTERM', () => app.close().then(() => process.exit(0)))
