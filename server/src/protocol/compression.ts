import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import { constants } from 'node:zlib'

/**
 * Compresses the JSON answers of the routes registered beside it, for a client that accepts it.
 * Small answers go as they are (the envelope of a refusal gains nothing), and brotli runs at a
 * quality a busy backend can afford per request; the static host sends its own precompressed copies.
 */
export async function answerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
}
