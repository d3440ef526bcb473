/*
 * Seeds the user centre's data and draws the icons its grid shows. One step writes the grid
 * entries, the about record, the demo codes and an agreement text to the database; the other
 * writes picture files. Both work from GRID and build icon paths with gridIcon, so a row and its
 * file agree through the entry's position. The database step stores paths without looking at the
 * files.
 */
import { routes, withQuery } from '@vexmall/contract/routes'
import { access, mkdir, rename, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { lighten, MALL } from '../pictures/colour.js'
import { glyph, type GlyphName } from '../pictures/static/glyphs.js'
import { circle, place, render, svgDoc } from '../pictures/svg.js'
import { hashToken } from '../../db/tokenHash.js'
import type { Insertable } from 'kysely'
import type { CertCodeTable } from '../../db/tables/account.js'
import { AGREEMENTS } from './accountAgreements.js'
import { ANNUAL_LEVEL_ID } from './accountShoppers.js'
import type { Settings } from '../../settings.js'
import type { SeedStep } from '../../db/seedSteps.js'

const { user, article, other } = routes

/** The user centre's grid: the route each entry opens, whether it needs a login, its glyph. */
const GRID: ReadonlyArray<[name: string, url: string, login: 0 | 1, glyph: GlyphName]> = [
  ['我的收藏', user.favorites.favorites, 1, 'check'],
  ['浏览记录', user.history.history, 1, 'clock'],
  ['收货地址', user.address.address, 1, 'truck'],
  ['发票抬头', user.invoice.invoice, 1, 'news'],
  ['身份认证', user.certification.certification, 1, 'user'],
  ['会员年费', withQuery(user.vipcard.vipcard, { id: ANNUAL_LEVEL_ID }), 1, 'wallet'],
  ['帮助中心', article.help, 0, 'service'],
  ['关于我们', user.about.about, 0, 'home'],
  ['预售申请', other.presaleApp.presaleApp, 0, 'calendar'],
  ['合作申请', other.lai.lai, 0, 'partners'],
  ['分销申请', other.retailStore.retailStore, 0, 'store'],
  ['技术服务', other.techService.techService, 0, 'gear'],
]

/**
 * Numbers start at 1 and are padded to two digits, so index 0 gives icon01.png and index 11 gives
 * icon12.png.
 */
const gridIcon = (i: number) => `/seed/personal/icon${String(i + 1).padStart(2, '0')}.png`

/**
 * Id, sort and icon number all come from the position in GRID. Moving an entry changes all three,
 * while icon files already on disk keep their old drawing, because the picture step skips them.
 */
export const PERSONAL_GRID = GRID.map(([name, url, is_login], i) => ({
  id: String(i + 1),
  name,
  icon: gridIcon(i),
  url,
  is_login,
  sort: i + 1,
}))

/** The about record; its service number is the one the after-sale screens call. */
const about = (settings: Settings) => ({
  id: '1',
  corporate_name: 'Qarvel就业创业服务有限公司',
  note: [
    '<p>Qarvel就业创业公益商城是服务退役军人及军烈属的公益性电商平台，由国有企业参与运营，不以盈利为目的。</p>',
    '<p>平台精选国企生产的专属产品及优质商品，以专属价供应认证用户，帮助退役军人降低生活成本、提高生活品质，并为退役军人创业企业提供产品展示与销售渠道。</p>',
    '<p>平台坚持“公益、诚信、服务”的理念，欢迎社会各界合作伙伴加入。</p>',
  ].join(''),
  customer_tel: settings.CUSTOMER_TEL,
  business_tel: '010-85550123',
  email: 'service@qarvel-mall.cn',
  address: '北京市东城区交道口南大街8号',
  zip_code: '100007',
})

/** Issued demo codes: the first approve at once, the rest wait for review; one fits only retired soldiers. */
export const DEMO_CERT_CODES = {
  instant: ['880000000001', '880000000002', '880000000003'],
  review: ['880000000101', '880000000102', '880000000103'],
  soldiersOnly: '880000000201',
}

/**
 * The row keeps a hash of the code and its last four digits as a hint, not the code itself:
 * 880000000101 leaves the hint 0101. The demo codes end in different digits, so their hints tell
 * them apart.
 */
function codeRow(code: string, instant: number, certId = ''): Insertable<CertCodeTable> {
  return { code_hash: hashToken(code), cert_id: certId, instant, used_by: null, used_at: null, created_at: 0, hint: code.slice(-4) }
}

export const accountCentreStep: SeedStep = {
  name: 'account centre',
  // The inserts don't look for earlier rows, so this step counts on running once per database.
  async run(db, settings) {
    await db.insertInto('config_personal').values(PERSONAL_GRID).execute()
    await db.insertInto('about').values(about(settings)).execute()
    await db
      .insertInto('cert_code')
      .values([
        ...DEMO_CERT_CODES.instant.map((c) => codeRow(c, 1)),
        ...DEMO_CERT_CODES.review.map((c) => codeRow(c, 0)),
        codeRow(DEMO_CERT_CODES.soldiersOnly, 1, '1575263278995603402'),
      ])
      .execute()
    // a mall seeded before keeps another text as agreement 5, which the cancellation screen reads
    const notice = AGREEMENTS.find((a) => a.id === '5')!
    // An update changes nothing when no row has id 5. AGREEMENTS must contain that id, or reading
    // the title throws.
    await db.updateTable('agreement').set({ title: notice.title, content: notice.content }).where('id', '=', '5').execute()
  },
}

/**
 * A failed access of whatever kind counts as absent, so an unreadable path leads to an attempt to
 * write it.
 */
const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  )

function gridIconSvg(name: GlyphName): string {
  // The glyph's 48-unit grid shrinks to 36 and moves in by 6, so its middle meets the disc's
  // centre at 24.
  const body = circle(24, 24, 22, lighten(MALL.red, 0.86)) + place(glyph(name, MALL.red, 3), 6, 6, 0.75)
  // Doubling the 48-unit drawing fills the 96-pixel picture, which render then uses as the output
  // size because no other is given.
  return svgDoc(96, 96, place(body, 0, 0, 2))
}

/** Draws the grid's icons under the thumbnail base, unless they are there already. */
export const accountCentrePicturesStep: SeedStep = {
  name: 'account centre pictures',
  async run(_db, settings) {
    for (const [i, [, , , name]] of GRID.entries()) {
      // The leading slash leaves an empty first segment that join ignores, so the file lands in
      // upload/other/thum/seed/personal below the data directory.
      const file = join(settings.DATA_DIR, 'upload', 'other', 'thum', ...gridIcon(i).split('/'))
      if (await exists(file)) continue
      await mkdir(dirname(file), { recursive: true })
      // Writing to a .part file and renaming it keeps an interrupted run from leaving half an
      // icon, which the check above would then skip for good.
      await writeFile(`${file}.part`, await render(gridIconSvg(name), { format: 'png' }))
      await rename(`${file}.part`, file)
    }
  },
}
