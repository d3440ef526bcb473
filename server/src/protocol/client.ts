import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { basename, extname, join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from '../settings.js'
import { consolePolicy, securityHeaders } from './security.js'

const notBuilt = (title: string, what: string, workspace: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title></head>
<body><h1>${what} is not built</h1>
<p>Build it with <code>npm run build -w ${workspace}</code> and restart the backend, or run <code>npm start</code>, which builds what is missing.</p></body></html>
`

/** The app's address, keeping the launch query (an invite code) of the address asked for. */
function toApp(url: string): string {
  const query = url.indexOf('?')
  return query === -1 ? '/h5/' : `/h5/${url.slice(query)}`
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g

/**
 * The content policy of the app's page: the common one, with the page's own inline scripts (the
 * boot script the build writes in) allowed by their hashes, and no other inline script.
 */
export function pagePolicy(html: string, policy: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
  if (hashes.length === 0) return policy
  return policy.replace(
    /(^|;)\s*script-src ([^;]*)/,
    (_all, start: string, sources: string) => `${start}script-src ${sources} ${hashes.join(' ')}`,
  )
}

interface Build {
  /** the folder the build wrote */
  root: string
  /** where it is served, ending in "/" */
  prefix: string
  /** the content policy of its page */
  policy: string
  /** the page that answers while there is no build */
  notBuilt: string
  /** addresses below the prefix that name no file are the page's own routes (a history-mode router) */
  deepLinks?: boolean
}

/**
 * A built web client: the HTML always revalidated, the hashed assets cached for good, and the
 * brotli or gzip copies the build wrote beside each file sent where the browser takes them.
 */
async function hostBuild(app: FastifyInstance, build: Build): Promise<void> {
  if (!existsSync(join(build.root, 'index.html'))) {
    const answer = async (_request: unknown, reply: FastifyReply) =>
      reply.code(503).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(build.notBuilt)
    app.get(`${build.prefix}*`, answer)
    return
  }

  const assets = `${sep}assets${sep}`
  const policy = pagePolicy(readFileSync(join(build.root, 'index.html'), 'utf8'), build.policy)
  const isPage = (path: string) => /^index\.html(?:\.br|\.gz)?$/.test(basename(path))
  const files = {
    root: build.root,
    redirect: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res: { header(name: string, value: string): void }, path: string) => {
      const hashed = path.startsWith(join(build.root, assets))
      res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      if (isPage(path)) res.header('content-security-policy', policy)
    },
  }
  if (!build.deepLinks) {
    await app.register(fastifyStatic, { ...files, prefix: build.prefix, decorateReply: false })
    return
  }
  // in a scope of its own, so that only this prefix answers a missing file with the page
  await app.register(
    async (scope) => {
      await scope.register(fastifyStatic, { ...files, prefix: '/' })
      scope.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
        const path = request.url.split('?')[0]
        if ((request.method !== 'GET' && request.method !== 'HEAD') || extname(path) !== '') {
          return reply.code(404).send({ message: `Route ${request.method}:${path} not found`, error: 'Not Found', statusCode: 404 })
        }
        return reply.sendFile('index.html')
      })
    },
    { prefix: build.prefix.replace(/\/$/, '') },
  )
}

/** The shopper's app at /h5/, a hash-routed page. */
export async function clientHost(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  app.get('/', async (request, reply) => reply.redirect(toApp(request.url)))
  app.get('/h5', async (request, reply) => reply.redirect(toApp(request.url), 301))
  await hostBuild(app, {
    root: settings.CLIENT_DIR,
    prefix: '/h5/',
    policy: securityHeaders(settings)['content-security-policy'],
    notBuilt: notBuilt('客户端未构建', "The shopper's app", 'app'),
  })
}

/** The operators' console at /console/, whose router keeps its routes in the path. */
export async function consoleHost(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  app.get('/console', async (_request, reply) => reply.redirect('/console/', 301))
  await hostBuild(app, {
    root: settings.CONSOLE_DIR,
    prefix: '/console/',
    policy: consolePolicy(settings),
    notBuilt: notBuilt('运营后台未构建', "The operators' console", 'console'),
    deepLinks: true,
  })
}
