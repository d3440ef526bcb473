/*
 * Seeds the demo goods and home content and checks them from two sides: directly in the tables,
 * for rules between rows, and through the API, for what the screens receive. The catalogue suite
 * seeds one database per dialect and its tests share it. The picture suite at the end seeds a
 * database of its own, writes the picture files and compares them with every name the rows
 * mention.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { sql } from 'kysely'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseLabels } from '../../../src/domain/catalogue/cards.js'
import type { Db } from '../../../src/db/schema.js'
import { catalogueGoodsStep, catalogueHomeStep } from '../../../src/demo/seed/catalogue.js'
import { seedIfEmpty } from '../../../src/db/seedSteps.js'
import { writeMallPictures } from '../../../src/demo/seed/pictures.js'
import type { CatalogueTables } from '../../../src/db/tables/catalogue.js'
import { build, call, dialects, type Built } from '../../helpers.js'

const steps = [catalogueGoodsStep, catalogueHomeStep]
/**
 * The type rejects a misspelt table but not an absent one. A new catalogue table has to be added
 * here by hand, or the comparison of two runs will not cover it.
 */
const TABLES: (keyof CatalogueTables)[] = [
  'product_cate',
  'product',
  'product_attr',
  'product_sku',
  'product_seckill',
  'product_word',
  'recomm_group',
  'recomm_item',
  'home_icon',
  'ad',
  'screen_popup',
  'diy_template',
  'notice',
  'article',
  'event_cube',
  'event',
  'event_product',
  'pro_keyword',
  'config_other',
]

async function dump(db: Db): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {}
  for (const table of TABLES) {
    const rows = await db.selectFrom(table).selectAll().execute()
    // The query asks for no order, so the rows are turned into strings and sorted; two databases
    // with equal content then compare equal whatever order they answer in.
    out[table] = rows.map((r) => JSON.stringify(r)).sort()
  }
  return out
}

describe.each(dialects())('the demo catalogue on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    await seedIfEmpty(t.storage.db, t.settings, steps)
  })
  afterAll(() => t?.close())

  it('writes the same rows on every run', async () => {
    // A second database is needed, because seeding the first one again would skip the recorded
    // steps and prove nothing. An id or time that differed between the two runs would show up in
    // the comparison.
    const again = await build({ dialect })
    try {
      await seedIfEmpty(again.storage.db, again.settings, steps)
      expect(await dump(again.storage.db)).toEqual(await dump(t.storage.db))
    } finally {
      await again.close()
    }
  })

  it('has categories with nine or more, three and no sub-categories, each with an icon', async () => {
    const { body } = await call(t.app, 'DbProductCate', 'getAll')
    const tops = body.rows as { name: string; icon: string; child: { cate_name: string; icon: string }[] }[]
    expect(tops.length).toBeGreaterThanOrEqual(8)
    const counts = tops.map((c) => c.child.length)
    expect(counts.some((n) => n >= 9)).toBe(true)
    expect(counts).toContain(3)
    expect(counts).toContain(0)
    // Flattens the icons of top categories and sub-categories into one list, so a category without
    // children still has its own icon checked.
    expect(tops.flatMap((c) => [c.icon, ...c.child.map((s) => s.icon)]).every((icon) => /^\/seed\/.+\.png$/.test(icon))).toBe(true)
  })

  it('holds goods of every kind the screens show', async () => {
    const db = t.storage.db
    const products = await db.selectFrom('product').selectAll().execute()
    expect(products.length).toBeGreaterThanOrEqual(80)
    // As many distinct images as products means that no two products share a main picture.
    expect(new Set(products.map((p) => p.image)).size).toBe(products.length)
    const labels = products.flatMap((p) => parseLabels(p.lab))
    expect(labels.some((l) => l.label_name.includes('满') && l.label_name.includes('包邮'))).toBe(true)
    expect(await db.selectFrom('product_seckill').selectAll().execute()).not.toEqual([])
    const supplied = await db
      .selectFrom('product_sku')
      .innerJoin('product', 'product.id', 'product_sku.product_id')
      .select('product_sku.trade_sku')
      .where('product.supplier', '=', 'zori')
      .execute()
    // every() is true for an empty list, so the check on the next line means something only once
    // this one has passed.
    expect(supplied.length).toBeGreaterThan(0)
    expect(supplied.every((s) => s.trade_sku !== '')).toBe(true)
    for (const start of ['0', '1', '2']) {
      const { body } = await call(t.app, 'DbProduct', 'getPresaleJson', { fields: { start, rows: '10' } })
      expect(body.rows).not.toEqual([])
    }
    const running = await call(t.app, 'DbProduct', 'getPresaleJson', { fields: { start: '1', rows: '10' } })
    // The running list must hold exactly three rows, two with active 1 and one with 3; sorting
    // makes their order on the screen irrelevant here.
    expect((running.body.rows as { active: number }[]).map((r) => r.active).sort()).toEqual([1, 1, 3])
  })

  it('gives every multi-specification product one SKU per combination of values', async () => {
    const db = t.storage.db
    const multi = await db.selectFrom('product').select(['id', 'sku']).where('spec_type', '=', 1).execute()
    // Keeps the loop below from passing simply because there was nothing to go through.
    expect(multi.length).toBeGreaterThan(5)
    for (const p of multi) {
      const attrs = await db
        .selectFrom('product_attr')
        .selectAll()
        .where('product_id', '=', p.id)
        .orderBy('group_no')
        .orderBy('value_no')
        .execute()
      // Collects the values of each attribute group. A Set keeps the order of first appearance, so
      // the groups stay in group_no order, and that order decides how a SKU name is put together.
      const groups = [...new Set(attrs.map((a) => a.group_no))].map((g) => attrs.filter((a) => a.group_no === g).map((a) => a.attr))
      // Builds all combinations, one group at a time. With the groups [红, 蓝] and [M, L] it goes
      // from [''] to [红, 蓝] and then to [红,M / 红,L / 蓝,M / 蓝,L], 2 × 2 = 4 names. The empty
      // starting string is tested for so that no name begins with a comma.
      const combos = groups.reduce<string[]>((acc, values) => acc.flatMap((head) => values.map((v) => (head ? `${head},${v}` : v))), [''])
      const skus = await db.selectFrom('product_sku').select(['sku', 'image']).where('product_id', '=', p.id).execute()
      // Comparing sorted lists catches a missing combination, a surplus one and a duplicate alike.
      expect(skus.map((s) => s.sku).sort()).toEqual(combos.sort())
      expect(new Set(skus.map((s) => s.image)).size).toBe(skus.length)
      // The SKU named on the product itself must be one of its combinations, or it would refer to
      // a variant that does not exist.
      expect(combos).toContain(p.sku)
    }
  })

  // Each case gives a module, an action, its fields and a predicate on the rows. Predicates are
  // used because the answers differ in shape, some a list, some a single row and one a bare
  // string, and because only the property a screen depends on should be fixed, not the full
  // content.
  it.each([
    [
      'DbConfigHome',
      'getIndex',
      {},
      (rows: { mods: string; is_login: string }[]) =>
        rows.some((r) => r.is_login !== '0') && rows.some((r) => r.mods === 'switchTab') && rows.some((r) => r.mods === 'catShow'),
    ],
    [
      'DbAd',
      'getAd',
      { position_id: '1133693698887680' },
      (rows: { ad_link: string }[]) => rows.length > 1 && rows.some((r) => r.ad_link === ''),
    ],
    ['DbEvent', 'getRow', { id: '1300000000000000002' }, (row: { start_time: string }) => row.start_time > '2030'],
    ['DbDiy', 'getDef', {}, (name: string) => name === 'vex_min_red'],
    ['DbNotice', 'getNewOne', {}, (row: { title: string }) => row.title !== ''],
    ['DbArticle', 'getIndexJson', {}, (rows: unknown[]) => rows.length > 0],
    ['DbScreen', 'getRow', { cert_id: '0' }, (row: { pic: string }) => row.pic !== ''],
    ['DbEventCube', 'getRow', { platfrom_appid: '2' }, (row: { note: string }) => JSON.parse(row.note).length >= 3],
    ['DbProKeyworks', 'getPageJson', { keyword: '(限量)', page: '1', rows: '50' }, (rows: { title: string }[]) => rows.length === 1],
    ['DbConfigOther', 'getRow', { id: '1' }, (row: { vals: string }) => row.vals.split(',').length > 3],
    ['DbProduct', 'getRecomm', {}, (rows: unknown[]) => rows.length > 0],
    ['DbProduct', 'getIndexRecomm', {}, (rows: { child: unknown[] }[]) => rows.length > 1 && rows.every((g) => g.child.length > 0)],
  ] as const)('answers %s %s with the demo rows the home and search screens need', async (module, action, fields, check) => {
    const { body } = await call(t.app, module, action, { fields })
    expect(body.statusCode).toBe('200')
    // The cast is needed because the table holds functions with different parameter types, and
    // TypeScript will not call such a union with one untyped value.
    expect((check as (rows: unknown) => boolean)(body.rows)).toBe(true)
  })

  describe('search', () => {
    const titles = async (keywords: string) => {
      // The filters travel as a JSON string inside a form field. The category filters are left
      // blank so that the keyword alone selects the goods.
      const searchParams = JSON.stringify({ cate_id_first: '', cate_id: '', cate_id_two: '', keywords })
      const { body } = await call(t.app, 'DbProduct', 'getPageJson', { fields: { searchParams, rows: '50' } })
      expect(body.statusCode).toBe('200')
      return (body.rows as { title: string }[]).map((r) => r.title)
    }

    it('finds goods for every popular keyword and every suggestion', async () => {
      const { body } = await call(t.app, 'DbConfigOther', 'getRow', { fields: { id: '1' } })
      const popular = (body.rows as { vals: string }).vals.split(',')
      const suggested = (await t.storage.db.selectFrom('pro_keyword').select('title').execute()).map((r) => r.title)
      // Collecting the keywords without a result makes a failure name all of them, not just the
      // first.
      const unanswered: string[] = []
      for (const keywords of [...popular, ...suggested]) if (!(await titles(keywords)).length) unanswered.push(keywords)
      expect(unanswered).toEqual([])
    })

    // These cover more than plain substrings. 五常大米 does not occur in its title in one piece, only
    // as 五常 and 大米 with other characters between, and the lower-case t恤 has to find a title
    // written with a capital T.
    it.each([
      ['五常大米', '五常稻花香大米 战友农场直供 当季新米'],
      ['稻花香', '五常稻花香大米 战友农场直供 当季新米'],
      ['土蜂蜜', '秦岭土蜂蜜 退役军人养蜂场 500g'],
      ['t恤', '纯棉圆领短袖T恤 男款'],
      ['作训鞋', '透气防滑作训鞋'],
    ])('finds %j in the name of %j', async (keywords, title) => {
      expect(await titles(keywords)).toContain(title)
    })

    it('lists the goods whose name holds the keyword before those whose description does', async () => {
      // the description names the category: a green tea's name need not say "绿茶"
      const found = await titles('红茶')
      expect(found[0]).toBe('武夷山正山小种 红茶 200g')
      // This name does not contain 红茶, so the product can only have been matched through another
      // text, and it must not come first.
      expect(found).toContain('云南凤庆滇红金芽 250g')
    })
  })

  it('pages the running event over more than one page of cards', async () => {
    const page = async (n: string) =>
      (await call(t.app, 'DbEventPro', 'getPageJson', { fields: { event_id: '1300000000000000001', page: n, rows: '10' } })).body
        .porList as unknown[]
    expect(await page('1')).toHaveLength(10)
    expect((await page('2')).length).toBeGreaterThan(0)
    // Ten cards, then at least one, then none: the event has to hold between 11 and 20 products
    // for all three expectations to be met.
    expect(await page('3')).toEqual([])
  })
})

/**
 * Gathers every picture name the seeded rows mention, once each. Most columns hold one name,
 * slider_image holds several separated by commas, and the note of an event cube is JSON with a pic
 * for each tile. A new picture column must be added here to have its files checked.
 */
async function namedPictures(db: Db): Promise<string[]> {
  // Reads one column of a table chosen at run time. The cast to 'product' only satisfies the query
  // types, and sql.ref inserts the name as a quoted identifier, where a plain value would be bound
  // as a parameter and come back as a constant.
  const column = async (table: keyof CatalogueTables, name: string) =>
    (
      await db
        .selectFrom(table as 'product')
        .select(sql<string>`${sql.ref(name)}`.as('v'))
        .execute()
    ).map((r) => r.v)
  const tiles = (await column('event_cube', 'note')).flatMap((note) => (JSON.parse(note) as { pic: string }[]).map((tile) => tile.pic))
  const sliders = (await column('product', 'slider_image')).flatMap((s) => s.split(','))
  const lists = await Promise.all([
    column('product', 'image'),
    column('product_sku', 'image'),
    column('product_cate', 'icon'),
    column('home_icon', 'icon'),
    column('ad', 'ad_url'),
    column('article', 'pic'),
    column('event', 'cover'),
    column('screen_popup', 'pic'),
  ])
  // The Set removes repeats, since the same picture may be named in several columns.
  return [...new Set([...lists.flat(), ...sliders, ...tiles])]
}

describe('the demo pictures', () => {
  let t: Built
  beforeAll(async () => {
    t = await build()
    await seedIfEmpty(t.storage.db, t.settings, steps)
  })
  afterAll(() => t?.close())

  it('exist as decodable files, full size and thumbnail, for every picture the rows name', async () => {
    await writeMallPictures(t.settings)
    const names = await namedPictures(t.storage.db)
    // A lower bound on the names, so that an empty list of missing files below cannot come from
    // having found hardly any.
    expect(names.length).toBeGreaterThan(150)
    for (const base of ['src', 'thum']) {
      // Names such as /seed/….png begin with a slash; join simply continues the path with them, so
      // they land below src or thum, where resolve would jump to the root.
      const missing = names.filter((name) => !existsSync(join(t.dataDir, 'upload', 'other', base, name)))
      expect(missing).toEqual([])
    }
    const thumb = await sharp(join(t.dataDir, 'upload', 'other', 'thum', names[0])).metadata()
    expect(thumb.width).toBeLessThanOrEqual(400)
    // The same call also has to write the static theme pictures, which no database row mentions.
    expect(existsSync(join(t.dataDir, 'static', 'template', 'vex_min_red', 'home.jpg'))).toBe(true)
  }, 60_000)
})
