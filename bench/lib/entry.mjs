// What the client's index.html loads before the first screen: the files it links, raw and gzip.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist')

/** @returns {{ js: Size, css: Size }} with Size = { raw, gzip, files } in bytes */
export function entrySize() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)]
    .map((m) => ({ tag: m[0], url: m[1] }))
    .filter(({ tag, url }) => /\.(js|css)$/.test(url) && !/rel="(?:prefetch|icon)"/.test(tag))
  const js = { raw: 0, gzip: 0, files: 0 }
  const css = { raw: 0, gzip: 0, files: 0 }
  for (const { url } of refs) {
    const file = join(dist, url.replace(/^\/h5\//, ''))
    if (!existsSync(file)) continue
    const body = readFileSync(file)
    const into = url.endsWith('.css') ? css : js
    into.raw += body.length
    into.gzip += gzipSync(body, { level: 9 }).length
    into.files += 1
  }
  return { js, css }
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
