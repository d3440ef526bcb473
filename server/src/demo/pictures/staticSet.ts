import { access, mkdir, rename, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { BANNERS } from './static/banners.js'
import { EMPTY } from './static/empty.js'
import type { StaticPicture } from './static/entry.js'
import { ICONS } from './static/icons.js'
import { MARKS } from './static/marks.js'
import { THEMES } from './static/themes.js'
import { render } from './svg.js'

export type { StaticPicture } from './static/entry.js'
export { THEME_COLOURS, THEME_NAMES } from './static/themes.js'

/** Every fixed picture the app addresses under /static/, by its path there. */
export const STATIC_PICTURES: readonly StaticPicture[] = [...THEMES, ...MARKS, ...BANNERS, ...ICONS, ...EMPTY]

export function renderStaticPicture(picture: StaticPicture): Promise<Buffer> {
  return render(picture.draw(), { format: picture.format, width: picture.width, height: picture.height })
}

export interface WriteStaticOptions {
  /** redraw pictures that already exist */
  force?: boolean
}

/** Writes the static set under `outDir`, skipping files that exist; answers the relative paths written. */
export async function writeStaticPictures(outDir: string, options: WriteStaticOptions = {}): Promise<string[]> {
  const due = options.force ? STATIC_PICTURES : await missing(outDir)
  await eachLimited(due, 6, async (picture) => {
    const file = join(outDir, ...picture.path.split('/'))
    await mkdir(dirname(file), { recursive: true })
    // rename makes the write all-or-nothing, so an interrupted run never leaves a truncated file that later runs skip
    const partial = `${file}.${process.pid}.part`
    await writeFile(partial, await renderStaticPicture(picture))
    await rename(partial, file)
  })
  return due.map((picture) => picture.path)
}

async function missing(outDir: string): Promise<StaticPicture[]> {
  const present = await Promise.all(STATIC_PICTURES.map((p) => exists(join(outDir, ...p.path.split('/')))))
  return STATIC_PICTURES.filter((_, i) => !present[i])
}

async function exists(file: string): Promise<boolean> {
  try {
    await access(file)
    return true
  } catch {
    return false
  }
}

/** sharp already spreads each render over its own threads; a few at a time keeps memory flat. */
async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  const worker = async (): Promise<void> => {
    while (next < items.length) await work(items[next++])
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker))
}
