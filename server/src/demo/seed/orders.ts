/*
 * Seeds the annual member level and draws the cover picture it names. The row goes in first and is
 * left alone if its id exists, while the cover is drawn again and overwritten on each run. An edit
 * to the level's text or price therefore does not reach a database that already has the row, but a
 * new cover does.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { render } from '../pictures/index.js'
import { circle, linear, path, rect, roundRect, svgDoc, text } from '../pictures/svg.js'
import type { Settings } from '../../settings.js'
import type { Db } from '../../db/schema.js'
import { ANNUAL_LEVEL_ID } from './accountShoppers.js'
import type { SeedStep } from '../../db/seedSteps.js'

/**
 * This path is relative to a picture base, so it must match the `level` folder and the file name
 * the step writes.
 */
export const ANNUAL_LEVEL_COVER = '/level/annual.jpg'

const DETAIL = [
  '<h3>专属权限说明</h3>',
  '<p>本商城服务退役军人及其家属。开通专属权限后，您在商城购买的全部商品均按专属价结算，每件商品享受专属补贴优惠。</p>',
  '<p>专属权限费用为 <strong>3.65 元/年</strong>，自开通之日起一年内有效；有效期内再次缴费，有效期自原到期日起顺延一年。</p>',
  '<p>缴费成功后即刻生效，可在“缴费记录”中查看每一次缴费；下单购买商品还需完成身份认证。</p>',
  '<p>如有疑问，请联系在线客服。</p>',
].join('')

/**
 * The price is in fen: 365 is the 3.65 yuan printed in the detail text and drawn on the cover, so
 * all three change together.
 */
export const ANNUAL_LEVEL = { id: ANNUAL_LEVEL_ID, title: '专属权限年费', cover: ANNUAL_LEVEL_COVER, detail: DETAIL, price: 365, sort: 1 }

/** The annual fee card's cover, 750 × 375: a gold member card. */
export async function annualCover(): Promise<Buffer> {
  // The gradient's name is what `url(#gold)` refers to in the body; it runs from the top left
  // corner to the bottom right.
  const defs = linear(
    'gold',
    [
      [0, '#f7d9a0'],
      [1, '#c8914a'],
    ],
    [0, 0],
    [1, 1],
  )
  // Later shapes are painted over earlier ones, so the background comes first and the texts last.
  const body =
    rect(0, 0, 750, 375, '#2b2f3a') +
    roundRect(60, 38, 630, 300, 28, 'url(#gold)') +
    circle(600, 110, 120, '#ffffff', { opacity: 0.12 }) +
    path('M60 260 C260 200 460 330 690 240 L690 310 Q690 338 662 338 L88 338 Q60 338 60 310 Z', '#ffffff', { opacity: 0.1 }) +
    text('专属权限', { x: 110, y: 150, size: 64, fill: '#5a3a12', weight: 'bold', fallback: 'VIP' }) +
    text('全场商品享专属补贴', { x: 112, y: 210, size: 30, fill: '#6b4a1f', fallback: 'Member prices on all goods' }) +
    text('¥3.65/年', { x: 112, y: 290, size: 40, fill: '#5a3a12', weight: 'bold', fallback: '3.65 / year' })
  return render(svgDoc(750, 375, body, defs), { format: 'jpeg', quality: 85 })
}

/** The annual member level the fee card sells, with its cover under both picture bases. */
export const memberLevelStep: SeedStep = {
  name: 'member-levels',
  async run(db: Db, settings: Settings) {
    await db
      .insertInto('user_level_type')
      .values(ANNUAL_LEVEL)
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
    const cover = await annualCover()
    // Both bases get the same full-size picture; no smaller copy is made for `thum`.
    for (const base of ['src', 'thum']) {
      const dir = join(settings.DATA_DIR, 'upload', 'other', base, 'level')
      await mkdir(dir, { recursive: true })
      await writeFile(join(dir, 'annual.jpg'), cover)
    }
  },
}
