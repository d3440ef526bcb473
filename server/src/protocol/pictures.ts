import sharp, { type Sharp } from 'sharp'

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'gif'

/** What the bytes begin with, whatever the file name or the client's type says. */
export function sniffPicture(bytes: Buffer): PictureFormat | null {
  if (bytes.length < 12) return null
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp'
  const head = bytes.toString('latin1', 0, 6)
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif'
  return null
}

export class NotAPicture extends Error {}

export interface Encoded {
  bytes: Buffer
  /** file name extension of the encoding */
  ext: 'jpg' | 'png' | 'webp'
  width: number
  height: number
}

// about 40 megapixels: a phone photo fits, a decompression bomb does not
const MAX_PIXELS = 40_000_000

/**
 * Decodes the picture fully (a truncated or corrupt one fails here) and re-encodes it upright,
 * without metadata, optionally shrunk to fit `box`. A GIF keeps its first frame, as PNG.
 */
export async function reencode(bytes: Buffer, box?: { size: number; cover?: boolean }): Promise<Encoded> {
  const format = sniffPicture(bytes)
  if (!format) throw new NotAPicture('not a JPEG, PNG, WebP or GIF picture')
  let image = sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PIXELS }).autoOrient()
  if (box) {
    image = image.resize({
      width: box.size,
      height: box.size,
      fit: box.cover ? 'cover' : 'inside',
      withoutEnlargement: true,
    })
  }
  const ext = format === 'jpeg' ? 'jpg' : format === 'webp' ? 'webp' : 'png'
  try {
    const { data, info } = await encoder(image, ext).toBuffer({ resolveWithObject: true })
    return { bytes: data, ext, width: info.width, height: info.height }
  } catch (error) {
    throw new NotAPicture(`unreadable picture: ${error instanceof Error ? error.message : String(error)}`)
  }
}

function encoder(image: Sharp, ext: Encoded['ext']): Sharp {
  if (ext === 'jpg') return image.jpeg({ quality: 82, mozjpeg: true })
  if (ext === 'webp') return image.webp({ quality: 80 })
  return image.png({ compressionLevel: 9 })
}
