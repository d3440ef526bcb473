/*
 * Takes one picture from a multipart form, re-encodes it, saves it and answers the name it was
 * saved under as the url. Both handlers begin alike: the bytes are read under the configured cap,
 * and only then decoded. Known faults in the form, its size or the picture itself are turned into
 * refusals the client can show, while an unexpected error passes through unchanged.
 */
import { contract, UPLOAD_FILE_FIELD } from '@vexmall/contract'
import type { FastifyRequest } from 'fastify'
import { handle, type ModuleHandlers, type RateLimit } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'
import { newPictureName, type PictureStore } from '../pictureStore.js'
import { NotAPicture, reencode } from '../protocol/pictures.js'
import type { Settings } from '../settings.js'

const { upload } = contract

const NOT_A_PICTURE = '请上传图片文件'
const THUMB_SIZE = 400
const AVATAR_SIZE = 512
const rateLimit: RateLimit = { max: 60, windowMs: 60_000 }

/** The uploaded file's bytes, read no further than the size cap. */
async function readUpload(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  if (!request.isMultipart()) throw refuse.invalid(NOT_A_PICTURE)
  let bytes: Buffer
  try {
    const part = await request.file({ limits: { fileSize: maxBytes } })
    if (!part) throw refuse.invalid(NOT_A_PICTURE)
    if (part.fieldname !== UPLOAD_FILE_FIELD) {
      // The unwanted part is drained before refusing, so the request can finish instead of
      // stalling on bytes nobody reads.
      part.file.resume()
      throw refuse.invalid(NOT_A_PICTURE)
    }
    bytes = await part.toBuffer()
  } catch (error) {
    // This test has to come first: the size code also begins with FST_, so the next test would
    // report an oversized file as not being a picture.
    if (isTooLarge(error)) throw refuse.invalid(`图片不能超过 ${megabytes(maxBytes)}`)
    if (isMultipartFault(error)) throw refuse.invalid(NOT_A_PICTURE)
    throw error
  }
  if (bytes.length === 0) throw refuse.invalid(NOT_A_PICTURE)
  return bytes
}

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code
const isTooLarge = (error: unknown) => codeOf(error) === 'FST_REQ_FILE_TOO_LARGE'
// busboy's and the plugin's complaints about a broken or over-long form
const isMultipartFault = (error: unknown) => {
  const code = codeOf(error)
  return (typeof code === 'string' && code.startsWith('FST_')) || /multipart|boundary/i.test(String((error as Error)?.message))
}

/**
 * Rounded to one decimal: 1572864 bytes reads "1.5 MB" and 5242880 reads "5 MB".
 */
const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`

/**
 * Runs re-encoding work and translates only NotAPicture into a refusal, so other failures keep
 * their own error.
 */
async function picture<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (error) {
    if (error instanceof NotAPicture) throw refuse.invalid(NOT_A_PICTURE)
    throw error
  }
}

async function storeImage(bytes: Buffer, settings: Settings, pictures: PictureStore): Promise<string> {
  // Both encodings must succeed before a name is made or anything is saved, so a file that does
  // not decode leaves nothing in the store.
  const [src, thum] = await picture(() => Promise.all([reencode(bytes), reencode(bytes, { size: THUMB_SIZE })]))
  const name = newPictureName(src.ext, settings.MALL_TIME_ZONE)
  await pictures.save(name, { src: src.bytes, thum: thum.bytes })
  return name
}

async function storeAvatar(bytes: Buffer, settings: Settings, pictures: PictureStore): Promise<string> {
  const avatar = await picture(() => reencode(bytes, { size: AVATAR_SIZE, cover: true }))
  // The extension is that of the re-encoded avatar, not of whatever the client sent.
  const name = newPictureName(avatar.ext, settings.MALL_TIME_ZONE)
  await pictures.save(name, { avatar: avatar.bytes })
  return name
}

/** A picture for the chat and the picture grids: kept full size and as a thumbnail. */
export const uploadImgs = handle(upload.uploadImgs, {
  rateLimit,
  handler: async ({ request, settings, services }) => {
    const bytes = await readUpload(request, settings.UPLOAD_MAX_BYTES)
    return { url: await storeImage(bytes, settings, services.pictures) }
  },
})

/** An avatar, cropped square by the client and kept at most 512 px. */
export const uploadAvatar = handle(upload.uploadAvatar, {
  rateLimit,
  handler: async ({ request, settings, services }) => {
    const bytes = await readUpload(request, settings.UPLOAD_MAX_BYTES)
    return { url: await storeAvatar(bytes, settings, services.pictures) }
  },
})

export const actions = { uploadImgs, uploadAvatar } satisfies ModuleHandlers<typeof upload>
