/*
 * Exercises the content repositories by writing through them and mostly reading back through the
 * public endpoints, so the assertions cover what a screen receives. A table of record kinds runs
 * the same sanitising check over everything that stores HTML. The remaining tests cover missing
 * records, keyword search after a rename, and removals that take dependent rows along. Records
 * pile up in one database per dialect, so each test works with ids it created itself.
 */
import type { ProductCard as Card } from '@vexmall/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  aboutRecords,
  agreements,
  articles,
  events,
  helpCategories,
  helpTopics,
  keywords,
  notices,
  setEventProducts,
} from '../../../src/db/repositories/content.js'
import { addProduct } from '../../modules/catalogueFixture.js'
import { build, call, dialects, type Built } from '../../helpers.js'

/**
 * Mixes an event handler, a script with its text and a frame around one harmless paragraph, so
 * just the paragraph may survive.
 */
const DIRTY = '<p onclick="steal()">正文<script>alert(1)</script></p><iframe src="https://x.example"></iframe>'
const CLEAN = '<p>正文</p>'
/**
 * Differs from the first text in its words as well as its markup, so an update that wrote nothing
 * could not pass. The style attribute goes altogether because its sole property is dropped, while
 * the image keeps its src.
 */
const DIRTIER = '<p style="position:fixed">改<img src="/a.jpg" onerror="alert(1)"></p>'
const CLEANER = '<p>改<img src="/a.jpg" /></p>'

describe.each(dialects())('content written through its repository on %s', (dialect) => {
  let t: Built
  let helpCate: string
  beforeAll(async () => {
    t = await build({ dialect })
    helpCate = await helpCategories.create(t.storage.db, { name: '购物指南', sort: 0, is_show: 1 })
  })
  afterAll(() => t?.close())

  // Reads a record as the app does; where the record sits in the body differs by module, so each
  // kind picks it out itself.
  const rowOf = async (module: string, id: string) => (await call(t.app, module, 'getRow', { fields: { id } })).body

  // each kind of record with HTML: how it is written, and where the screens read that HTML
  const kinds = [
    {
      kind: 'an article',
      create: (html: string) =>
        articles.create(t.storage.db, {
          category_id: '1',
          title: '新闻',
          synopsis: '',
          pic: '',
          content: html,
          is_index: 0,
          sort: 0,
          views: 0,
          add_time: '2025-01-01 00:00:00',
        }),
      update: (id: string, html: string) => articles.update(t.storage.db, id, { content: html }),
      // The article's row comes under content, and its HTML under a field of the same name; the
      // other kinds answer under rows.
      read: async (id: string) => ((await rowOf('DbArticle', id)).content as { content: string }).content,
    },
    {
      kind: 'a help topic',
      // A topic belongs to a category, hence the one created before the tests.
      create: (html: string) => helpTopics.create(t.storage.db, { cate_id: helpCate, title: '下单', note: html, sort: 0, is_show: 1 }),
      update: (id: string, html: string) => helpTopics.update(t.storage.db, id, { note: html }),
      read: async (id: string) => ((await rowOf('DbHelp', id)).rows as { note: string }).note,
    },
    {
      kind: 'a notice',
      create: (html: string) => notices.create(t.storage.db, { title: '公告', note: html, add_time: '2025-01-01 00:00:00', is_show: 1 }),
      update: (id: string, html: string) => notices.update(t.storage.db, id, { note: html }),
      read: async (id: string) => ((await rowOf('DbNotice', id)).rows as { note: string }).note,
    },
    {
      kind: 'an agreement',
      create: (html: string) => agreements.create(t.storage.db, { title: '用户协议', content: html }),
      update: (id: string, html: string) => agreements.update(t.storage.db, id, { content: html }),
      read: async (id: string) => ((await rowOf('DbAgreement', id)).rows as { content: string }).content,
    },
    {
      kind: 'the about record',
      create: (html: string) =>
        aboutRecords.create(t.storage.db, {
          corporate_name: '商城',
          note: html,
          customer_tel: '',
          business_tel: '',
          email: '',
          address: '',
          zip_code: '',
        }),
      update: (id: string, html: string) => aboutRecords.update(t.storage.db, id, { note: html }),
      read: async (id: string) => ((await rowOf('DbAbout', id)).rows as { note: string }).note,
    },
  ]

  // Create and update are checked in turn on the same record, because each path has to sanitise
  // for itself.
  it.each(kinds)('stores $kind with its HTML sanitised, when created and when changed', async ({ create, update, read }) => {
    const id = await create(DIRTY)
    expect(await read(id)).toBe(CLEAN)
    expect(await update(id, DIRTIER)).toBe(true)
    expect(await read(id)).toBe(CLEANER)
  })

  // The id is well formed but belongs to no record, so the answer is a plain false and not an
  // error.
  it('answers false for a change or removal of a record that does not exist', async () => {
    expect(await notices.update(t.storage.db, '1999999999999999999', { title: '无' })).toBe(false)
    expect(await notices.remove(t.storage.db, '1999999999999999999')).toBe(false)
  })

  it('finds a suggested keyword by its new title once changed, and no longer by its old one', async () => {
    const db = t.storage.db
    const suggest = async (keyword: string) =>
      ((await call(t.app, 'DbProKeyworks', 'getPageJson', { fields: { keyword } })).body.rows as { title: string }[]).map((r) => r.title)
    // The title is typed full-width and upper-case, yet wifi finds it, while the answer shows the
    // title as it was written.
    const id = await keywords.create(db, { title: 'ＷＩＦＩ路由器', sort: 0 })
    expect(await suggest('wifi')).toEqual(['ＷＩＦＩ路由器'])
    await keywords.update(db, id, { title: '蓝牙耳机' })
    expect(await suggest('蓝牙')).toEqual(['蓝牙耳机'])
    // The old search form must be replaced along with the title, or the renamed keyword would
    // still be suggested for wifi.
    expect(await suggest('wifi')).toEqual([])
  })

  it("lists an event's goods in the order set, and removing the event takes its list along", async () => {
    const db = t.storage.db
    const [a, b, c] = [await addProduct(db), await addProduct(db), await addProduct(db)]
    const id = await events.create(db, { title: '年货节', synopsis: '', cover: '', bgcolor: '', start_time: '', end_time: '' })
    const listed = async () =>
      ((await call(t.app, 'DbEventPro', 'getPageJson', { fields: { event_id: id } })).body.porList as Card[]).map((p) => p.proid)
    // The order c, a, b differs from the order of creation, so a list sorted by product id or age
    // would fail.
    await setEventProducts(db, id, [c, a, b])
    expect(await listed()).toEqual([c, a, b])
    // Setting a list replaces the former one: c and a are gone, not merely moved behind b.
    await setEventProducts(db, id, [b])
    expect(await listed()).toEqual([b])

    expect(await events.remove(db, id)).toBe(true)
    expect((await rowOf('DbEvent', id)).rows).toBe('')
    // Looks at the table itself, since the endpoint could hide rows left behind by a removed
    // event.
    expect(await db.selectFrom('event_product').select('product_id').where('event_id', '=', id).execute()).toEqual([])
  })

  it('removes a help category with its topics', async () => {
    const db = t.storage.db
    const cate = await helpCategories.create(db, { name: '售后服务', sort: 1, is_show: 1 })
    const topic = await helpTopics.create(db, { cate_id: cate, title: '退货', note: '<p>七天</p>', sort: 0, is_show: 1 })
    expect(await helpCategories.remove(db, cate)).toBe(true)
    // The topic was never removed by its own id; it went with its category.
    expect((await rowOf('DbHelp', topic)).statusCode).toBe('300')
    const centre = (await call(t.app, 'DbHelpCate', 'getIndex')).body.rows as { id: string }[]
    expect(centre.map((c) => c.id)).not.toContain(cate)
  })
})
