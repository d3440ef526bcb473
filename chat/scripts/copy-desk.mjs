// The desk page's static files go beside its compiled script.
import { copyFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const chat = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(chat, 'dist', 'desk-page')
mkdirSync(out, { recursive: true })
for (const name of ['index.html', 'desk.css']) copyFileSync(join(chat, 'desk', name), join(out, name))
