// Writes dist/openapi.json, the API document the backend serves and other languages' clients are generated from.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { contractDocument } from './document.js'

const dir = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(dir, 'dist', 'openapi.json')
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, JSON.stringify(contractDocument(dir)))
console.log(`wrote ${out}`)
