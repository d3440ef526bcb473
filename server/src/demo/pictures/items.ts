import { paletteOf } from './palette.js'
import { book, gift, rice, snack } from './items/packs.js'
import { honey, liquor, lotion, mug, oil, tea } from './items/jars.js'
import type { Draw, ItemSpec } from './items/shared.js'
import { fruit, phone, shirt, shoe } from './items/wares.js'

export type { ItemSpec } from './items/shared.js'
export { heart, leaf, star } from './items/shared.js'

/**
 * Stylised goods, each drawn on a 400 × 400 grid, centred on x = 200 and standing on y ≈ 338,
 * so the callers can place any of them on a backdrop, a banner or an icon.
 */
export const PRODUCT_KINDS = [
  'rice',
  'tea',
  'liquor',
  'gift',
  'honey',
  'shirt',
  'shoe',
  'phone',
  'book',
  'fruit',
  'oil',
  'mug',
  'lotion',
  'snack',
] as const

export type ProductKind = (typeof PRODUCT_KINDS)[number]

const DRAW: Record<ProductKind, Draw> = {
  rice,
  tea,
  liquor,
  gift,
  honey,
  shirt,
  shoe,
  phone,
  book,
  fruit,
  oil,
  mug,
  lotion,
  snack,
}

export function drawItem(kind: ProductKind, spec: ItemSpec): string {
  return DRAW[kind](spec)
}

/** A lone item without a label, for composing into banners, tiles and icons. */
export function itemArt(kind: ProductKind, hue: number, variant: number, id: string): string {
  return drawItem(kind, { id, palette: paletteOf(hue), variant, label: '' })
}
