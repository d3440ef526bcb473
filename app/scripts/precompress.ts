/**
 * Build step: writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build,
 * so the backend sends them as they are instead of compressing on each request.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|xml|webmanifest|ttf|otf)$/
/** below this a compressed copy saves less than the headers cost */
export const MIN_BYTES = 1024

export interface Compressed {
  file: string
  raw: number
  br: number
  gzip: number
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/** Compresses the files of `dir` in place; a copy that would not be smaller is not written. */
export function precompressDir(dir: string): Compressed[] {
  const done: Compressed[] = []
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue
    const body = readFileSync(file)
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    })
    const gzip = gzipSync(body, { level: 9 })
    if (br.length < body.length) writeFileSync(`${file}.br`, br)
    if (gzip.length < body.length) writeFileSync(`${file}.gz`, gzip)
    done.push({ file, raw: body.length, br: br.length, gzip: gzip.length })
  }
  return done
}

export function precompressPlugin() {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build' as const,
    configResolved(config: { root: string; build: { outDir: string } }) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // after the public folder is copied, so its pages are compressed too
    closeBundle() {
      precompressDir(outDir)
    },
  }
}
