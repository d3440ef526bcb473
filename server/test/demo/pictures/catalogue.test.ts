/*
 * Exercises the seeded picture generators by decoding their output with sharp and comparing
 * buffers with one another, so no reference images are stored. A table drives the checks every
 * generator shares: repeatable bytes, format, size and weight. Separate tests cover how different
 * the products look, transparency, awkward titles, a missing Chinese font, label shortening and
 * thumbnails. The font setting is module-wide state, which is why it is reset after each generator
 * test.
 */
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import {
  PRODUCT_KINDS,
  avatarPicture,
  bannerPicture,
  categoryIcon,
  eventTilePicture,
  kindOfSeed,
  newsPicture,
  popupPicture,
  productPicture,
  shortLabel,
  thumbnail,
  type Picture,
} from '../../../src/demo/pictures/index.js'
import { setCjkFont } from '../../../src/demo/pictures/svg.js'

type Generator = (seed: number) => Promise<Picture>

/** Each generator with the format, size and byte cap its callers rely on. */
const GENERATORS: Array<[name: string, make: Generator, format: 'jpeg' | 'png', width: number, height: number, cap: number]> = [
  ['productPicture', (seed) => productPicture({ seed, title: '五常大米 5kg', kind: 'rice' }), 'jpeg', 800, 800, 60_000],
  ['categoryIcon', (seed) => categoryIcon({ seed, kind: 'tea' }), 'png', 120, 120, 8_000],
  ['bannerPicture', (seed) => bannerPicture({ seed, title: '年货节 好物直降', subtitle: '满199减30' }), 'jpeg', 750, 300, 60_000],
  ['eventTilePicture', (seed) => eventTilePicture({ seed, title: '精选好茶', width: 345, height: 460 }), 'jpeg', 345, 460, 60_000],
  ['newsPicture', (seed) => newsPicture({ seed, title: '就业创业扶持政策解读' }), 'jpeg', 690, 388, 60_000],
  ['popupPicture', (seed) => popupPicture({ seed, title: '新人专享礼包' }), 'jpeg', 440, 560, 60_000],
  ['avatarPicture', (seed) => avatarPicture(seed), 'jpeg', 200, 200, 60_000],
]

/**
 * Reduces a picture to 16 × 16 pixels of three channels, 768 bytes for a colour picture, so that a
 * comparison sees overall shapes and colours and not fine detail. Alpha is dropped to keep the
 * lengths equal.
 */
async function fingerprint(buffer: Buffer): Promise<Buffer> {
  return sharp(buffer).resize(16, 16, { fit: 'fill' }).removeAlpha().raw().toBuffer()
}

/**
 * Mean absolute difference per byte, from 0 for equal prints to 255. For example [10, 20, 30]
 * against [10, 26, 33] gives (0 + 6 + 3) / 3 = 3. Both buffers must have the same length, since a
 * missing byte in b would turn the sum into NaN.
 */
function distance(a: Buffer, b: Buffer): number {
  let sum = 0
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i])
  return sum / a.length
}

describe('catalogue generators', () => {
  // One test switches the Chinese font off; without this reset the tests after it would draw
  // without Chinese text.
  afterEach(() => setCjkFont(undefined))

  it.each(GENERATORS)(
    '%s gives the same bytes for the same seed, other bytes for another, at its size',
    async (_, make, format, width, height, cap) => {
      const [first, again, other] = await Promise.all([make(7), make(7), make(8)])
      expect(first.buffer.equals(again.buffer)).toBe(true)
      expect(first.buffer.equals(other.buffer)).toBe(false)
      const meta = await sharp(first.buffer).metadata()
      expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format, width, height })
      expect(first.ext).toBe(format === 'jpeg' ? 'jpg' : 'png')
      expect(first.buffer.length).toBeLessThan(cap)
    },
  )

  it('draws 84 products, six of each kind, that all look different from one another', async () => {
    const seeds = Array.from({ length: 84 }, (_, i) => i)
    const prints = await Promise.all(
      seeds.map(async (seed) => {
        const shot = await productPicture({ seed, title: '测试商品', kind: kindOfSeed(seed), size: 128 })
        return fingerprint(shot.buffer)
      }),
    )
    let closest = Infinity
    for (let a = 0; a < prints.length; a++) {
      // Starting at a + 1 skips comparing a print with itself, which would give 0, and visits a
      // pair once: 84 × 83 / 2 = 3486 comparisons.
      for (let b = a + 1; b < prints.length; b++) closest = Math.min(closest, distance(prints[a], prints[b]))
    }
    // mean difference per colour channel of 16 × 16 thumbnails; near-copies score below 1
    expect(closest).toBeGreaterThan(3)
    // Equal counts mean that the 84 consecutive seeds leave no product kind out.
    expect(new Set(seeds.map(kindOfSeed)).size).toBe(PRODUCT_KINDS.length)
  })

  it('honours an explicit size and hue for product shots', async () => {
    const [red, blue] = await Promise.all([0, 220].map((hue) => productPicture({ seed: 3, title: 'x', kind: 'gift', hue, size: 300 })))
    expect((await sharp(red.buffer).metadata()).width).toBe(300)
    expect(red.buffer.equals(blue.buffer)).toBe(false)
  })

  it('keeps category icons transparent outside their disc', async () => {
    const { data, info } = await sharp((await categoryIcon({ seed: 1, kind: 'fruit' })).buffer)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
    // Raw RGBA data runs row by row with four bytes a pixel, alpha last. For (119, 119) in a
    // 120-pixel-wide icon the index is (119 × 120 + 119) × 4 + 3 = 57599, the last byte of the
    // buffer.
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3]
    expect([alphaAt(0, 0), alphaAt(119, 119)]).toEqual([0, 0])
    expect(alphaAt(60, 60)).toBe(255)
  })

  it('renders titles carrying XML characters', async () => {
    // A raw & or < would break XML markup, so a picture that still decodes at full width shows
    // that these titles get through.
    const banner = await bannerPicture({ seed: 1, title: 'A&B <特价> "hot"', subtitle: "5' & up" })
    expect((await sharp(banner.buffer).metadata()).width).toBe(750)
  })

  it('still draws a banner when no Chinese font is installed, leaving out the Chinese texts', async () => {
    // Has to be drawn before the font is switched off, as it is the picture the second banner must
    // differ from.
    const withFont = await bannerPicture({ seed: 2, title: '新品首发' })
    setCjkFont(false)
    const without = await bannerPicture({ seed: 2, title: '新品首发' })
    expect((await sharp(without.buffer).metadata()).width).toBe(750)
    expect(without.buffer.equals(withFont.buffer)).toBe(false)
  })
})

describe('shortLabel', () => {
  // The cases fix the rules together: a leading size such as 5kg is skipped, Chinese text is cut
  // to four characters, Latin text is put in capitals and ends at the space, and a title of
  // punctuation alone gives an empty label.
  it.each([
    ['五常大米 5kg', '五常大米'],
    ['特级西湖龙井茶叶', '特级西湖'],
    ['iPhone 15 Pro', 'IPHONE'],
    ['5kg 东北大米', '东北大米'],
    ['！！', ''],
  ])('prints %j on the goods as %j', (title, label) => {
    expect(shortLabel(title)).toBe(label)
  })
})

describe('thumbnail', () => {
  it('shrinks to the longest side and keeps the format', async () => {
    const shot = await productPicture({ seed: 1, title: '茶', kind: 'tea' })
    // No limit is passed, so the default applies and the 800-pixel shot comes back at 400.
    const small = await thumbnail(shot.buffer)
    expect(await sharp(small).metadata()).toMatchObject({ format: 'jpeg', width: 400, height: 400 })
    const icon = await categoryIcon({ seed: 1, kind: 'tea' })
    expect(await sharp(await thumbnail(icon.buffer, 60)).metadata()).toMatchObject({ format: 'png', width: 60 })
  })

  it('never enlarges a picture smaller than the limit', async () => {
    const banner = await bannerPicture({ seed: 1, title: 't' })
    expect(await sharp(await thumbnail(banner.buffer, 1000)).metadata()).toMatchObject({ width: 750, height: 300 })
  })
})
