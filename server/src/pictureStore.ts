import { randomBytes } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { formatMallTime } from './domain/time.js'

/** The folders of the picture host; a name is served under each folder it was saved to. */
export type PictureArea = 'src' | 'thum' | 'avatar' | 'video'

export const PICTURE_AREAS: readonly PictureArea[] = ['src', 'thum', 'avatar', 'video']

/** Where uploaded pictures live. The local disk is the default; an object store can stand in. */
export interface PictureStore {
  save(name: string, files: Partial<Record<PictureArea, Buffer>>): Promise<void>
}

/** A fresh, unguessable name such as "/2026/12/3f9c….jpg", foldered by the mall's month. */
export function newPictureName(ext: string, timeZone: string, now = Date.now()): string {
  const month = formatMallTime(now, timeZone).slice(0, 7).replace('-', '/')
  return `/${month}/${randomBytes(16).toString('hex')}.${ext}`
}

export function uploadRoot(dataDir: string): string {
  return join(dataDir, 'upload', 'other')
}

export function diskPictureStore(dataDir: string): PictureStore {
  const root = uploadRoot(dataDir)
  return {
    async save(name, files) {
      const written: string[] = []
      try {
        for (const [area, bytes] of Object.entries(files)) {
          const path = join(root, area, name)
          await mkdir(dirname(path), { recursive: true })
          // "wx": a name is never reused, so an existing file means something is wrong
          await writeFile(path, bytes, { flag: 'wx' })
          written.push(path)
        }
      } catch (error) {
        await Promise.all(written.map((path) => rm(path, { force: true })))
        throw error
      }
    },
  }
}
