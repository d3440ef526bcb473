import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { serverRoot, type Settings } from '../settings.js'
import { ok } from './envelope.js'
import { PICTURE_AREAS, uploadRoot } from '../pictureStore.js'

const YEAR_S = 365 * 24 * 60 * 60

/**
 * The picture host: the app's own pictures under /static/ (generated ones in DATA_DIR/static
 * first, then the committed server/static), uploads under /data/upload/other/<area>/, and the
 * home screen's settings file.
 */
export async function statics(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  const generated = join(settings.DATA_DIR, 'static')
  const uploads = uploadRoot(settings.DATA_DIR)
  mkdirSync(generated, { recursive: true })
  for (const area of PICTURE_AREAS) mkdirSync(join(uploads, area), { recursive: true })

  await app.register(fastifyStatic, {
    root: [generated, join(serverRoot, 'static')],
    prefix: '/static/',
    decorateReply: false,
    maxAge: '1d',
  })
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/data/upload/other/',
    decorateReply: false,
    index: false,
    // names are random and never reused, so a fetched picture never changes
    immutable: true,
    maxAge: YEAR_S * 1000,
    allowedPath: (path) => PICTURE_AREAS.some((area) => path.startsWith(`/${area}/`)),
  })

  const config = () => ok({ config: { BaGray: settings.BA_GRAY } })
  app.route({
    method: ['GET', 'POST'],
    url: '/data/config/config.json',
    handler: async (_request, reply) => {
      reply.header('cache-control', 'no-cache')
      return config()
    },
  })
}
