/*
 * Fills the data folder with the pictures the demo mall shows. The catalogue, the categories and
 * the promotions are turned into one list of jobs, each a file name with a function that draws it.
 * A small pool of workers takes jobs from the list, skips those whose files exist and writes the
 * others through a temporary file. An interrupted run can therefore be repeated and picks up what
 * is lacking.
 */
import { access, mkdir, rename, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import {
  bannerPicture,
  categoryIcon,
  eventTilePicture,
  newsPicture,
  popupPicture,
  productPicture,
  thumbnail,
  writeStaticPictures,
  type Picture,
} from '../pictures/index.js'
import type { Settings } from '../../settings.js'
import { SEED_CATEGORIES } from './catalogueCategories.js'
import { promoPictures, type PromoPicture } from './catalogueHome.js'
import { seedCatalogue } from './catalogueProducts.js'
import type { SeedStep } from '../../db/seedSteps.js'

interface Job {
  /** the name the data holds, e.g. "/seed/p0001.jpg" */
  name: string
  /**
   * A function rather than a finished picture, so that nothing is drawn for files that are kept.
   */
  draw(): Promise<Picture>
}

function promoJob(p: PromoPicture): Job {
  // The `draw` field narrows the promotion to the type its painter takes. There is no default
  // case, so under strict null checks the compiler reports a new kind that has none.
  switch (p.draw) {
    case 'banner':
      return { name: p.name, draw: () => bannerPicture(p) }
    case 'tile':
      return { name: p.name, draw: () => eventTilePicture(p) }
    case 'news':
      return { name: p.name, draw: () => newsPicture(p) }
    case 'popup':
      return { name: p.name, draw: () => popupPicture(p) }
    case 'icon':
      return { name: p.name, draw: () => categoryIcon(p) }
  }
}

/** Every catalogue picture the demo data names. */
export function cataloguePictureJobs(timeZone: string): Job[] {
  const goods = seedCatalogue(timeZone).pictures.map((p): Job => ({ name: p.name, draw: () => productPicture(p) }))
  // The seed follows the category's position, 102 for the third, so reordering the list changes
  // how icons not yet on disk are drawn.
  const icons = SEED_CATEGORIES.map((c, i): Job => ({ name: c.icon, draw: () => categoryIcon({ seed: 100 + i, kind: c.kind }) }))
  return [...goods, ...icons, ...promoPictures().map(promoJob)]
}

/**
 * Any failure of `access` counts as absent, not just a file that is not there.
 */
const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  )

/**
 * Writes beside the target and then renames, so the final name does not show a half-written file
 * that a later run would take as finished. The process id keeps two processes from sharing a
 * partial file.
 */
async function writeAtomically(file: string, bytes: Buffer): Promise<void> {
  await mkdir(dirname(file), { recursive: true })
  const partial = `${file}.${process.pid}.part`
  await writeFile(partial, bytes)
  await rename(partial, file)
}

/** Draws a picture and its card-sized copy under the upload bases, unless both are there already. */
async function runJob(job: Job, uploadDir: string): Promise<boolean> {
  // The leading slash gives an empty first part, which `join` ignores: "/seed/p0001.jpg" ends up
  // as src/seed/p0001.jpg under the upload folder.
  const src = join(uploadDir, 'src', ...job.name.split('/'))
  const thum = join(uploadDir, 'thum', ...job.name.split('/'))
  // If either file is missing both are written again, since the small copy is made from the
  // freshly drawn picture.
  if ((await exists(src)) && (await exists(thum))) return false
  const picture = await job.draw()
  await writeAtomically(src, picture.buffer)
  await writeAtomically(thum, await thumbnail(picture.buffer))
  return true
}

async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<unknown>): Promise<void> {
  let next = 0
  const worker = async () => {
    // The check and the increment run with no await between them, so two workers cannot take the
    // same item.
    while (next < items.length) await work(items[next++])
  }
  // Starts no more workers than there are items: 3 items with a limit of 6 give 3 workers, and an
  // empty list gives none. The first failing job rejects the whole call.
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker))
}

/** Writes the static set and the demo catalogue's pictures into the data folder; existing files are kept. */
export async function writeMallPictures(settings: Settings): Promise<void> {
  await writeStaticPictures(join(settings.DATA_DIR, 'static'))
  const uploadDir = join(settings.DATA_DIR, 'upload', 'other')
  await eachLimited(cataloguePictureJobs(settings.MALL_TIME_ZONE), 6, (job) => runJob(job, uploadDir))
}

/** Pictures are files, not rows: the step only draws what the data folder lacks. */
export const picturesStep: SeedStep = {
  name: 'catalogue pictures',
  run: (_db, settings) => writeMallPictures(settings),
}
