import sharp from 'sharp'
import { BACKDROP_STYLES, backdrop } from './backdrop.js'
import { hsl } from './colour.js'
import { PRODUCT_KINDS, drawItem, type ProductKind } from './items.js'
import { hueOfSeed, paletteOf } from './palette.js'
import { seeded } from './random.js'
import { asJpeg, asPng, type Picture } from './picture.js'
import { circle, place, radial, svgDoc } from './svg.js'

export { PRODUCT_KINDS, type ProductKind } from './items.js'
export type { Picture } from './picture.js'
export { bannerPicture, eventTilePicture, popupPicture } from './promo.js'
export { newsPicture } from './news.js'
export { avatarPicture } from './avatar.js'

export interface ProductPictureInput {
  seed: number
  title: string
  kind: ProductKind
  hue?: number
  size?: number
}

/** A square product shot: the goods on a soft studio backdrop, varied by seed. */
export async function productPicture(input: ProductPictureInput): Promise<Picture> {
  const size = input.size ?? 800
  const rnd = seeded('product', input.seed, input.kind)
  const hue = input.hue ?? hueOfSeed(input.seed) + rnd.int(-6, 6)
  const style = BACKDROP_STYLES[Math.abs(Math.trunc(input.seed)) % BACKDROP_STYLES.length]
  const stage = backdrop(style, hue + rnd.pick([0, 25, -25, 180]), rnd)
  const item = drawItem(input.kind, { id: 'i', palette: paletteOf(hue), variant: rnd.int(0, 11), label: shortLabel(input.title) })
  const body = stage.back + stage.floor + place(item, 0, -6)
  return asJpeg(svgDoc(size, size, body, stage.defs, [400, 400]), { quality: 82 })
}

export interface CategoryIconInput {
  seed: number
  kind: ProductKind
}

/** A round 120 × 120 icon for the category grids, transparent around the disc. */
export async function categoryIcon(input: CategoryIconInput): Promise<Picture> {
  const hue = hueOfSeed(input.seed)
  const disc = radial(
    'disc',
    [
      [0, hsl(hue, 70, 96)],
      [1, hsl(hue, 60, 86)],
    ],
    0.5,
    0.35,
    0.7,
  )
  const item = drawItem(input.kind, { id: 'i', palette: paletteOf(hue), variant: input.seed, label: '' })
  const body = circle(60, 60, 60, 'url(#disc)') + place(item, 60 - 200 * 0.3, 60 - 205 * 0.3, 0.3)
  return asPng(svgDoc(120, 120, body, disc))
}

/** Kind of goods a seed stands for, for callers that only have a number. */
export function kindOfSeed(seed: number): ProductKind {
  return PRODUCT_KINDS[Math.abs(Math.trunc(seed)) % PRODUCT_KINDS.length]
}

/** The name printed on the goods: the first Chinese run of the title, or its first word. */
export function shortLabel(title: string): string {
  const chinese = /[\u4e00-\u9fff]{2,}/.exec(title)?.[0]
  if (chinese) return [...chinese].slice(0, 4).join('')
  return (/[A-Za-z0-9]+/.exec(title)?.[0] ?? '').slice(0, 6).toUpperCase()
}

/** Card-sized copy of a picture, in the picture's own format. */
export async function thumbnail(buffer: Buffer, maxSide = 400): Promise<Buffer> {
  const image = sharp(buffer)
  const { format } = await image.metadata()
  const resized = image.resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true })
  if (format === 'png') return resized.png({ compressionLevel: 9, palette: true }).toBuffer()
  return resized.jpeg({ quality: 80, mozjpeg: true }).toBuffer()
}
