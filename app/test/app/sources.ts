import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = fileURLToPath(new URL('../../src', import.meta.url))

/** Every source file of the app by its path under src/ ("pages/index/cart.ts"). */
export function appSources(dir = SRC, into: Record<string, string> = {}): Record<string, string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) appSources(path, into)
    else if (/\.(ts|vue)$/.test(entry.name)) into[relative(SRC, path).split('\\').join('/')] = readFileSync(path, 'utf8')
  }
  return into
}

/** The script blocks of a single-file component, or the whole text of a module. */
export const scriptOf = (path: string, text: string): string =>
  path.endsWith('.vue') ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
