/*
 * Checks the news, help and notice endpoints against seeded content: order, paging, hidden rows,
 * missing records and the visit counter. rowsOf fetches the rows of an answer, while tests that
 * care about the status or about fields beside rows use call directly. The seed runs once per
 * dialect and the tests share it, so a test that adds or hides rows undoes that in a finally
 * block. The visit counter is not put back, which is why its test reads the starting value first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogueHomeStep } from '../../src/demo/seed/catalogue.js'
import { seedId } from '../../src/demo/seed/catalogueIds.js'
import { contentStep } from '../../src/demo/seed/content.js'
import { build, call, dialects, type Built } from '../helpers.js'

describe.each(dialects())('news, help and notices on %s', (dialect) => {
  let t: Built
  // Drops the rest of the body, statusCode included, so a failed request shows up as rows that do
  // not match.
  const rowsOf = async (module: string, action: string, fields: Record<string, string> = {}) =>
    (await call(t.app, module, action, { fields })).body.rows
  beforeAll(async () => {
    t = await build({ dialect })
    await catalogueHomeStep.run(t.storage.db, t.settings)
    await contentStep.run(t.storage.db, t.settings)
  })
  afterAll(() => t?.close())

  it('lists the news categories in order, the empty one included', async () => {
    expect(await rowsOf('DbArticleCategory', 'getAllJson')).toEqual([
      { id: '1', title: '平台动态' },
      { id: '2', title: '创业故事' },
      { id: '3', title: '政策解读' },
      { id: '4', title: '公益活动' },
    ])
  })

  it('leaves a hidden category out', async () => {
    // sort 0 and is_show 0: the row must be missing because it is hidden. It is removed in the
    // finally block even if the check fails, so the exact list in the test above stays true.
    await t.storage.db.insertInto('article_category').values({ id: '9', title: '草稿', sort: 0, is_show: 0 }).execute()
    try {
      expect(await rowsOf('DbArticleCategory', 'getAllJson')).not.toContainEqual(expect.objectContaining({ id: '9' }))
    } finally {
      await t.storage.db.deleteFrom('article_category').where('id', '=', '9').execute()
    }
  })

  // The columns are category, page and expected count at ten per page: category 1 gives 10, 2 and
  // 0, which makes twelve. Past the end the answer is an empty list, not an error.
  it.each([
    // twelve articles: a full page, then the rest
    ['1', '1', 10],
    ['1', '2', 2],
    ['1', '3', 0],
    // exactly ten: the second page is empty, which is how the list learns it is complete
    ['2', '1', 10],
    ['2', '2', 0],
    ['3', '1', 3],
    ['4', '1', 0],
  ])('pages category %s: page %s holds %i articles', async (cid, page, count) => {
    const rows = (await rowsOf('DbArticle', 'getPageJson', { cid, page, rows: '10' })) as unknown[]
    expect(rows).toHaveLength(count)
    // A list entry is just a head; the article's text comes from getRow.
    for (const row of rows) expect(Object.keys(row as object).sort()).toEqual(['add_time', 'id', 'pic', 'title'])
  })

  it("pages without repeating or skipping an article, the home screen's news first", async () => {
    const ids = async (page: string) =>
      ((await rowsOf('DbArticle', 'getPageJson', { cid: '1', page, rows: '5' })) as { id: string }[]).map((r) => r.id)
    // Five per page splits the twelve articles into 5, 5 and 2, so page boundaries fall in the
    // middle of the list.
    const all = [...(await ids('1')), ...(await ids('2')), ...(await ids('3'))]
    // A skipped article, or a repeat that takes another's place, leaves fewer than 12 different
    // ids.
    expect(new Set(all).size).toBe(12)
    expect(all.slice(0, 5)).toEqual([1, 2, 3, 4, 5].map((n) => seedId('article', n)))
  })

  it('keeps an article without a picture or author as ""', async () => {
    // Relies on the first article of category 3 having neither picture nor author. The same row is
    // then opened, so list and detail are both held to "" instead of null.
    const [row] = (await rowsOf('DbArticle', 'getPageJson', { cid: '3' })) as { id: string; pic: string }[]
    expect(row.pic).toBe('')
    const { body } = await call(t.app, 'DbArticle', 'getRow', { fields: { id: row.id } })
    expect(body.rows).toMatchObject({ author: '', share_title: '', share_synopsis: '' })
  })

  it('counts a visit each time an article is opened, and answers the count with this visit in it', async () => {
    const id = seedId('article', 1)
    // The count depends on who has opened the article so far, so the test works from the stored
    // value: starting at 7, the two calls must answer 8 and 9. Number makes the + an addition even
    // where a driver returns the count as text.
    const before = await t.storage.db.selectFrom('article').select('views').where('id', '=', id).executeTakeFirstOrThrow()
    const first = await call(t.app, 'DbArticle', 'getRow', { fields: { id } })
    const second = await call(t.app, 'DbArticle', 'getRow', { fields: { id } })
    // toEqual fixes the shape too: the article's HTML sits in a content object beside rows, not
    // inside it.
    expect(first.body).toEqual({
      statusCode: '200',
      rows: {
        id,
        title: '退役军人创业基地再添新品 五常大米走进千家万户',
        author: '商城编辑部',
        add_time: '2025-01-15 10:00:00',
        visit: Number(before.views) + 1,
        share_title: '五常大米走进千家万户',
        share_synopsis: '退役军人创业基地再添新品',
      },
      content: { content: expect.stringContaining('<img src="/data/upload/other/src/seed/news1.jpg"') },
    })
    expect((second.body.rows as { visit: number }).visit).toBe(Number(before.views) + 2)
  })

  it('lists help topics under their categories, in order, leaving out hidden topics and categories left empty', async () => {
    const db = t.storage.db
    // Shown but without topics, so its absence can be due to nothing but being empty.
    await db.insertInto('help_cate').values({ id: '77', name: '空分类', sort: 0, is_show: 1 }).execute()
    // Placed in the first category with sort -1, ahead of the others. If it leaked, the count
    // there would be 4 instead of 3 and it would be the first child.
    await db
      .insertInto('help')
      .values({ id: '78', cate_id: seedId('helpCate', 1), title: '下线的问题', note: '', sort: -1, is_show: 0 })
      .execute()
    try {
      const rows = (await rowsOf('DbHelpCate', 'getIndex')) as { name: string; child: { id: string; title: string }[] }[]
      expect(rows.map((c) => [c.name, c.child.length])).toEqual([
        ['购物指南', 3],
        ['售后服务', 2],
        ['会员与认证', 2],
      ])
      // Topics are listed with id and title alone; the note is left for getRow.
      expect(rows[0].child[0]).toEqual({ id: seedId('help', 1), title: '如何下单购买商品' })
    } finally {
      await db.deleteFrom('help').where('id', '=', '78').execute()
      await db.deleteFrom('help_cate').where('id', '=', '77').execute()
    }
  })

  it.each([
    ['DbHelp', seedId('help', 1), '如何下单购买商品'],
    ['DbNotice', seedId('notice', 2), '战友直供预售专区上线，新米新茶抢先预定'],
  ])('%s getRow answers the title and HTML note', async (module, id, title) => {
    // The s flag lets the dot match line breaks, so a note of several lines still passes as long
    // as it starts with <p> and ends with </p>.
    expect(await rowsOf(module, 'getRow', { id })).toEqual({ id, title, note: expect.stringMatching(/^<p>.+<\/p>$/s) })
  })

  // The seed leaves id '9' free in these three tables; the category given that id earlier lives in
  // another table and was removed again.
  it.each([
    ['DbArticle', '9'],
    ['DbHelp', '9'],
    ['DbNotice', '9'],
  ])('%s getRow answers "300" for a record that does not exist', async (module, id) => {
    expect((await call(t.app, module, 'getRow', { fields: { id } })).body.statusCode).toBe('300')
  })

  it('does not open a hidden notice or help topic', async () => {
    const db = t.storage.db
    // Hides rows that exist, so "300" must come from is_show and not from a missing id. A shopper
    // who kept an old id cannot open them either.
    await db.updateTable('notice').set({ is_show: 0 }).where('id', '=', seedId('notice', 1)).execute()
    await db.updateTable('help').set({ is_show: 0 }).where('id', '=', seedId('help', 2)).execute()
    try {
      expect((await call(t.app, 'DbNotice', 'getRow', { fields: { id: seedId('notice', 1) } })).body.statusCode).toBe('300')
      expect((await call(t.app, 'DbHelp', 'getRow', { fields: { id: seedId('help', 2) } })).body.statusCode).toBe('300')
    } finally {
      // Shown again even when a check fails, because the help list above counts help topic 2 among
      // its three.
      await db.updateTable('notice').set({ is_show: 1 }).where('id', '=', seedId('notice', 1)).execute()
      await db.updateTable('help').set({ is_show: 1 }).where('id', '=', seedId('help', 2)).execute()
    }
  })
})
