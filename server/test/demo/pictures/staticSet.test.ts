/*
 * Writes the whole set of static pictures into a temporary folder once and checks the result
 * against a table of paths, formats and sizes. The checks on paths, sizes and transparency only
 * read that folder. The last test deletes and overwrites files in it, so it has to stay after
 * them; it ends with a forced rewrite that restores the set.
 */
import { mkdtemp, readFile, readdir, rm, unlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STATIC_PICTURES, writeStaticPictures } from '../../../src/demo/pictures/index.js'

/**
 * The order of the elements matters: it.each spreads a row into the placeholders of the test title
 * and into the arguments of the test, and capOf picks its values by position.
 */
type Row = [path: string, format: 'png' | 'jpeg', width: number, height: number]

const THEMES = [
  'vex_app_red',
  'vex_min_red',
  'vex_app_blue',
  'vex_min_blue',
  'vex_app_green',
  'vex_min_green',
  'vex_app_orange',
  'vex_min_orange',
]
const TABS = ['home', 'news', 'cate', 'car', 'my']

/** Every path the screens address under /static/, with the size the layout expects. */
const EXPECTED: Row[] = [
  ...THEMES.flatMap((t): Row[] => [
    [`template/${t}/home.jpg`, 'jpeg', 750, 420],
    [`template/${t}/my.jpg`, 'jpeg', 750, 360],
  ]),
  ...TABS.flatMap((t): Row[] => [
    [`tabbar/${t}.png`, 'png', 81, 81],
    [`tabbar/${t}_sel.png`, 'png', 81, 81],
  ]),
  ['home/logo1013.png', 'png', 400, 72],
  ['home/news.jpg', 'jpeg', 168, 60],
  ['more.jpg', 'jpeg', 120, 120],
  ['logo/144x144.png', 'png', 144, 144],
  ['logo/logo.png', 'png', 240, 240],
  ['logo/login.jpg', 'jpeg', 600, 200],
  ['images/presale2.jpg', 'jpeg', 750, 440],
  ['certification.jpg', 'jpeg', 750, 300],
  ['images/certification.jpg', 'jpeg', 600, 380],
  ['images/presaleApp.jpg', 'jpeg', 750, 300],
  ['images/zshz.jpg', 'jpeg', 750, 300],
  ['images/retailStore.jpg', 'jpeg', 750, 300],
  ['images/jsfw.jpg', 'jpeg', 750, 300],
  ['images/refund-top.png', 'png', 750, 180],
  ['images/on_order.png', 'png', 360, 300],
  ['images/empty-cart.png', 'png', 360, 300],
  ['images/empty-list.png', 'png', 360, 300],
  ['images/empty-order.png', 'png', 360, 300],
  ['images/empty-news.png', 'png', 360, 300],
  ['images/empty-address.png', 'png', 360, 300],
  ['images/no-picture.png', 'png', 400, 400],
  ['my/order_icon1.png', 'png', 88, 88],
  ['my/order_icon2.png', 'png', 88, 88],
  ['my/order_icon3.png', 'png', 88, 88],
  ['my/order_icon4.png', 'png', 88, 88],
  ['icon/tui.png', 'png', 80, 80],
  ['icon/huan.png', 'png', 80, 80],
  ['icon/xiu.png', 'png', 80, 80],
  ['icon/bu.png', 'png', 80, 80],
  ['icon/up.png', 'png', 24, 40],
  ['icon/down.png', 'png', 24, 40],
  ['icon/sort.png', 'png', 24, 40],
  ['icon/new.png', 'png', 60, 30],
  ['success.png', 'png', 200, 200],
  ['fail.png', 'png', 200, 200],
  ['missing-face.jpg', 'jpeg', 200, 200],
  ['up-face.jpg', 'jpeg', 200, 200],
]

/** Banners and photos stay under 60 KB, icons under 8 KB, the larger transparent pictures under 24 KB. */
function capOf([, format, width, height]: Row): number {
  if (format === 'jpeg') return 60_000
  // The longer side decides, with 200 still counted as an icon: a 200 × 200 PNG may take 8,000
  // bytes, while the 400 × 72 logo falls under 24,000.
  return Math.max(width, height) <= 200 ? 8_000 : 24_000
}

describe('writeStaticPictures', () => {
  let dir: string
  let written: string[]

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'static-pictures-'))
    written = await writeStaticPictures(dir)
  })

  afterAll(() => rm(dir, { recursive: true, force: true }))

  it('writes every picture the screens address and answers their relative paths', () => {
    // arrayContaining lets the writer produce more pictures than the table names, but none of
    // those listed may be absent.
    expect(written).toEqual(expect.arrayContaining(EXPECTED.map(([path]) => path)))
    expect(new Set(written).size).toBe(written.length)
    // The paths are addressed below /static/, so they must be relative and use forward slashes
    // even on Windows.
    expect(written.every((p) => !p.startsWith('/') && !p.includes('\\'))).toBe(true)
  })

  it.each(EXPECTED)('draws %s as %s of %i × %i within its size cap', async (...row) => {
    const [path, format, width, height] = row
    // Splitting on the slash lets join put the path together with the separator of the platform.
    const bytes = await readFile(join(dir, ...path.split('/')))
    const meta = await sharp(bytes).metadata()
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format, width, height })
    expect(bytes.length).toBeLessThan(capOf(row))
  })

  it('keeps PNG icons transparent around their drawing', async () => {
    for (const path of ['icon/tui.png', 'tabbar/home.png', 'home/logo1013.png', 'images/empty-cart.png']) {
      const { data, info } = await sharp(join(dir, path)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
      expect(info.channels, path).toBe(4)
      // Byte 3 is the alpha of the first RGBA pixel, the top-left corner, which the drawing must
      // leave empty.
      expect(data[3], `${path} top-left alpha`).toBe(0)
    }
  })

  it('leaves existing files alone unless forced, and fills in only what is missing', async () => {
    const custom = join(dir, 'more.jpg')
    // Plain text under a picture's name: it shows that the first call leaves the content alone,
    // and since sharp cannot decode it, a readable JPEG later proves the forced call replaced it.
    await writeFile(custom, 'operator picture')
    await unlink(join(dir, 'icon', 'up.png'))

    // The answer lists what this call wrote, not the whole set, so the single deleted icon is all
    // that comes back.
    expect(await writeStaticPictures(dir)).toEqual(['icon/up.png'])
    expect(await readFile(custom, 'utf8')).toBe('operator picture')

    expect(await writeStaticPictures(dir, { force: true })).toHaveLength(STATIC_PICTURES.length)
    expect((await sharp(custom).metadata()).format).toBe('jpeg')
    const names = await readdir(dir, { recursive: true })
    // The listing is recursive so that a leftover .part file in a subfolder would be found as
    // well.
    expect(names.filter((n) => n.endsWith('.part'))).toEqual([])
  })
})
