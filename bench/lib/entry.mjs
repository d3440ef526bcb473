// What a built client's index.html loads before the first screen: the files it links, raw and gzip.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** The shopper's app and the operators' console: where each is built and served. */
export const CLIENTS = {
  app: { dist: join(root, 'app', 'dist'), prefix: '/h5/' },
  console: { dist: join(root, 'console', 'dist'), prefix: '/console/' },
}

/** A file of a build by its address, raw and gzip (as level 9 writes it), or null when the build has none. */
export function builtFile(client, url) {
  const path = new URL(url, 'http://x').pathname
  if (!path.startsWith(client.prefix)) return null
  const file = join(client.dist, path.slice(client.prefix.length))
  if (!existsSync(file) || !statSync(file).isFile()) return null
  const body = readFileSync(file)
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
}

/** @returns {{ js: Size, css: Size }} with Size = { raw, gzip, files } in bytes */
export function entrySize(client = CLIENTS.app) {
  const html = readFileSync(join(client.dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)]
    .map((m) => ({ tag: m[0], url: m[1] }))
    .filter(({ tag, url }) => /\.(js|css)$/.test(url) && !/rel="(?:prefetch|icon)"/.test(tag))
  const js = { raw: 0, gzip: 0, files: 0 }
  const css = { raw: 0, gzip: 0, files: 0 }
  for (const { url } of refs) {
    const size = builtFile(client, url)
    if (!size) continue
    const into = url.endsWith('.css') ? css : js
    into.raw += size.raw
    into.gzip += size.gzip
    into.files += 1
  }
  return { js, css }
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
