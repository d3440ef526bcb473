/*
 * Tests how `DbProduct` lists goods: paging and sorting, category filters, keyword search and
 * ranking, presale groups and marks, and the cache in front of the list. Each suite builds its own
 * app and database and fills it with goods whose expected order can be worked out by hand, then
 * reads them back through the actions. Suites that add or change goods between reads turn the
 * cache off, while the last suite sets a cache time on purpose. Where time matters, the clock is
 * faked and put back after each test.
 */
import type { PresaleCard, ProductCard as Card } from '@vexmall/contract'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addCategory, addProduct, searchParams } from './catalogueFixture.js'
import { indexProducts } from '../../src/db/search/wordIndex.js'
import { addSales } from '../../src/domain/order/stock.js'
import { build, call, dialects, type Built } from '../helpers.js'

describe.each(dialects())('the product list on %s', (dialect) => {
  let t: Built
  let top: string, sub: string, leaf: string, otherTop: string
  // The goods expected in the lists, with their sort keys, kept in memory so that `byKey` can work
  // out the right order without asking the database.
  const all: { id: string; price: number; sales: number; sort: number }[] = []

  beforeAll(async () => {
    t = await build({ dialect })
    const db = t.storage.db
    top = await addCategory(db, 1)
    sub = await addCategory(db, 2, top)
    leaf = await addCategory(db, 3, sub)
    otherTop = await addCategory(db, 1)
    // 23 products with many equal prices, sales and sorts, so only the id can order the ties
    for (let i = 0; i < 23; i++) {
      // Prices cycle through 1000, 1100 and 1200, sales through 0 to 3 and sort through 0 and 1.
      // The first 6 goods sit in the leaf category, the next 6 directly in the second level and
      // the last 11 directly in the top one.
      const values = {
        price: 1000 + (i % 3) * 100,
        sales: i % 4,
        sort: i % 2,
        cate_id_first: top,
        cate_id_two: i < 12 ? sub : '',
        cate_id: i < 6 ? leaf : i < 12 ? sub : top,
      }
      all.push({ id: await addProduct(db, values), ...values })
    }
    // Two goods that must stay out of the 23: one in another top category and one hidden. With no
    // category filter, 24 goods are on sale.
    await addProduct(db, { cate_id_first: otherTop, cate_id: otherTop })
    await addProduct(db, { cate_id_first: top, cate_id: top, is_show: 0 })
  })
  afterAll(() => t?.close())

  // Limits the list to the 23 goods unless the caller passes its own `searchParams`, which
  // replaces this filter whole.
  const page = async (fields: Record<string, string>) => {
    const { body } = await call(t.app, 'DbProduct', 'getPageJson', {
      fields: { searchParams: searchParams({ cate_id_first: top }), ...fields },
    })
    expect(body.statusCode).toBe('200')
    return body.rows as Card[]
  }

  // Three pages of ten are enough for 23 goods; the ids are joined in the order received, so a
  // repeat or a gap between pages shows up.
  async function everyPage(orderby: string, bysort: string): Promise<string[]> {
    const ids: string[] = []
    for (let n = 1; n <= 3; n++) ids.push(...(await page({ orderby, bysort, page: String(n), rows: '10' })).map((c) => c.proid))
    return ids
  }

  const byKey = (key: 'price' | 'sales' | 'sort' | 'id', dir: 'asc' | 'desc') => {
    // The sign turns the tie-break as well as the key, so ids run downwards in a descending list.
    const sign = dir === 'asc' ? 1 : -1
    return [...all]
      .sort((a, b) => {
        // For `id` the primary difference is 0, which lets the id comparison decide alone. The ids
        // are compared as strings.
        const primary = key === 'id' ? 0 : a[key] - b[key]
        return sign * (primary || (a.id < b.id ? -1 : 1))
      })
      .map((p) => p.id)
  }

  it.each([
    ['', '', 'sort', 'desc'],
    ['sales', 'desc', 'sales', 'desc'],
    ['price', 'asc', 'price', 'asc'],
    ['price', 'desc', 'price', 'desc'],
    ['price', '', 'price', 'asc'],
    ['id', 'desc', 'id', 'desc'],
  ] as const)(
    'pages through orderby %j bysort %j with ties broken by id, none twice and none left out',
    async (orderby, bysort, key, dir) => {
      // An empty `orderby` means sort descending, and a price without a direction means ascending,
      // as the table's first and fifth rows state.
      const ids = await everyPage(orderby, bysort)
      expect(ids).toEqual(byKey(key, dir))
      expect(new Set(ids).size).toBe(23)
    },
  )

  it('answers a page past the end with "200" and no rows, and a short last page', async () => {
    expect(await page({ page: '3', rows: '10' })).toHaveLength(3)
    expect(await page({ page: '9', rows: '10' })).toEqual([])
  })

  it.each([
    ['orderby', 'price; drop table product'],
    ['orderby', 'porname'],
    ['bysort', 'asc, id'],
    ['bysort', 'DESC'],
    ['rows', '100000'],
    ['page', '0'],
    ['searchParams', '{"cate_id":"1 or 1=1"}'],
  ])('refuses %s %j with "300" and leaves the table alone', async (field, value) => {
    // Calls the action directly and not through `page`, since that helper insists on '200'.
    const { body } = await call(t.app, 'DbProduct', 'getPageJson', { fields: { [field]: value } })
    expect(body.statusCode).toBe('300')
    // A valid read afterwards still finds all 23 goods, so the refused value had no effect on the
    // table. Asking for 100 rows is allowed, unlike the 100000 above.
    expect(await page({ rows: '100' })).toHaveLength(23)
  })

  it('filters by a category of any level given as cate_id, and by the first and second level', async () => {
    const count = async (params: Parameters<typeof searchParams>[0]) =>
      (await page({ searchParams: searchParams(params), rows: '100' })).length
    expect(await count({ cate_id: top })).toBe(23)
    // The 6 goods of the leaf also count for its parent: 6 in the leaf plus 6 directly in the
    // second level.
    expect(await count({ cate_id: sub })).toBe(12)
    expect(await count({ cate_id: leaf })).toBe(6)
    expect(await count({ cate_id_two: sub })).toBe(12)
    expect(await count({ cate_id_first: otherTop })).toBe(1)
    // Filters are combined with "and": no product lies in both top categories.
    expect(await count({ cate_id_first: top, cate_id: otherTop })).toBe(0)
    expect(await count({ cate_id: '1234567890123456789' })).toBe(0)
    // the home screen's recommended tab carries "0": no filter, hidden goods still left out
    expect(await count({ cate_id_first: '0' })).toBe(24)
  })
})

describe.each(dialects())('keyword search on %s', (dialect) => {
  let t: Built
  // Names chosen to be near misses of one another: the same characters in another order, a space
  // inside a word, `A_B` beside `AXB`, and full-width letters.
  const names = [
    '五常稻花香大米 5kg',
    '东北大米',
    '米大的大米',
    '东北五 常大米',
    '陕北小米',
    '100%纯棉T恤',
    '100 纯棉袜',
    'A_B 礼盒',
    'AXB 礼盒',
    'C++ 编程入门',
    '(限量)礼盒',
    "老兵's 茶",
    '"特供"茶叶',
    'ＷＩＦＩ路由器',
  ]
  beforeAll(async () => {
    // Cache time 0, because tests below change goods and search again at once.
    t = await build({ dialect, env: { CATALOGUE_CACHE_MS: '0' } })
    for (const porname of names) await addProduct(t.storage.db, { porname })
  })
  afterAll(() => t?.close())

  // Titles are sorted, since these tests ask which goods are found and not in what order.
  const search = async (keywords: string) => {
    const { body } = await call(t.app, 'DbProduct', 'getPageJson', { fields: { searchParams: searchParams({ keywords }), rows: '50' } })
    expect(body.statusCode).toBe('200')
    return (body.rows as Card[]).map((c) => c.title).sort()
  }

  // A keyword is matched by its words and not as one piece: 五常大米 finds the name where 稻花香 stands
  // between 五常 and 大米. It does not find 东北五 常大米, where a space splits 五常.
  it.each([
    ['大米', ['东北大米', '五常稻花香大米 5kg', '米大的大米', '东北五 常大米']],
    ['五常大米', ['五常稻花香大米 5kg']],
    ['稻花香大米', ['五常稻花香大米 5kg']],
    // the words may stand apart and in any order, but not across a space
    ['大米 东北', ['东北大米', '东北五 常大米']],
    ['东北五常大米', []],
    ['大米大', ['东北大米', '五常稻花香大米 5kg', '米大的大米', '东北五 常大米']],
    ['小米', ['陕北小米']],
    ['米', ['东北大米', '五常稻花香大米 5kg', '米大的大米', '东北五 常大米', '陕北小米']],
    ['100%纯棉', ['100%纯棉T恤', '100 纯棉袜']],
    ['t恤', ['100%纯棉T恤']],
    ['A_B', ['A_B 礼盒']],
    ['C++', ['C++ 编程入门']],
    ['(限量)', ['(限量)礼盒']],
    ["'s", ["老兵's 茶"]],
    ['"特供"', ['"特供"茶叶']],
    ['wifi', ['ＷＩＦＩ路由器']],
    ['火锅', []],
  ])('finds %j in the names holding every one of its words', async (keyword, expected) => {
    expect(await search(keyword)).toEqual([...expected].sort())
  })

  // If a sign worked as a wildcard in the query, '%' or '_' would bring back the whole list.
  it.each(['%', '%%', '_', '()', '0%'])('takes the signs of %j literally: they match nothing, least of all everything', async (keyword) => {
    expect(await search(keyword)).toEqual([])
  })

  it('answers a keyword of spaces as no keyword', async () => {
    // Expects exactly the names from the setup, so it has to run before the tests below add more
    // goods.
    expect(await search('   ')).toHaveLength(names.length)
  })

  it('combines a keyword with a category filter', async () => {
    const cate = await addCategory(t.storage.db, 1)
    await addProduct(t.storage.db, { porname: '礼盒装大米', cate_id_first: cate, cate_id: cate })
    // The keyword alone would also find the four 大米 names from the setup; the category leaves just
    // the new one.
    const { body } = await call(t.app, 'DbProduct', 'getPageJson', {
      fields: { searchParams: searchParams({ cate_id: cate, keywords: '大米' }) },
    })
    expect((body.rows as Card[]).map((c) => c.title)).toEqual(['礼盒装大米'])
  })

  it('leaves out goods not on sale, and finds goods again by their new name once written', async () => {
    const db = t.storage.db
    const hidden = await addProduct(db, { porname: '下架核桃', is_show: 0 })
    expect(await search('核桃')).toEqual([])
    await db.updateTable('product').set({ porname: '上架核桃', is_show: 1 }).where('id', '=', hidden).execute()
    // The update above writes the product row directly, so its words must be indexed again before
    // a search can find the new name.
    await indexProducts(db, [hidden])
    expect(await search('核桃')).toEqual(['上架核桃'])
    // Indexing also has to drop the old words, or the product would still answer to a name it no
    // longer has.
    expect(await search('下架')).toEqual([])
  })
})

describe.each(dialects())('keyword ranking on %s', (dialect) => {
  let t: Built
  // goods holding both words in the name, and goods holding one only in the description,
  // with sort keys that would mix the two if the tier were not ranked first
  const goods = [
    { porname: '核桃礼盒 A', por_info: '', sort: 1, sales: 40, price: 3000 },
    { porname: '礼盒 核桃 B', por_info: '', sort: 7, sales: 10, price: 1000 },
    { porname: '山核桃仁礼盒 C', por_info: '', sort: 3, sales: 30, price: 5000 },
    { porname: '年货礼盒 D', por_info: '内有核桃', sort: 9, sales: 90, price: 500 },
    { porname: '核桃 E', por_info: '送礼礼盒', sort: 8, sales: 80, price: 9000 },
    { porname: '礼盒 F', por_info: '核桃 礼盒', sort: 2, sales: 20, price: 2000 },
    { porname: '核桃 G', por_info: '', sort: 6, sales: 60, price: 100 },
    { porname: '礼盒 H', por_info: '', sort: 5, sales: 50, price: 200 },
  ]
  // Maps the last letter of each name to the product id, so tests can refer to goods by letter.
  const ids = new Map<string, string>()
  beforeAll(async () => {
    t = await build({ dialect, env: { CATALOGUE_CACHE_MS: '0' } })
    for (const g of goods) ids.set(g.porname.slice(-1), await addProduct(t.storage.db, g))
  })
  afterAll(() => t?.close())

  // Turns a result into a string such as 'BCADEF', which shows both which goods were found and
  // their order.
  const letters = async (keywords: string, fields: Record<string, string> = {}) => {
    const { body } = await call(t.app, 'DbProduct', 'getPageJson', {
      fields: { searchParams: searchParams({ keywords }), rows: '50', ...fields },
    })
    return (body.rows as Card[]).map((c) => c.title.slice(-1)).join('')
  }

  // The first half of each expected string is the tier with both words in the name, the second the
  // tier that needs the description. By default sort descending applies within each: B 7, C 3, A
  // 1, then D 9, E 8, F 2. D has the highest sort of all but still follows A. G and H hold just
  // one of the words and are left out.
  it.each([
    ['', '', 'BCA' + 'DEF'],
    ['sales', 'desc', 'ACB' + 'DEF'],
    ['price', 'asc', 'BAC' + 'DFE'],
    ['price', 'desc', 'CAB' + 'EFD'],
    ['id', 'desc', 'CBA' + 'FED'],
  ])('ranks the names holding every word first, each tier in orderby %j bysort %j', async (orderby, bysort, expected) => {
    expect(await letters('核桃礼盒', { orderby, bysort })).toBe(expected)
  })

  // Swapping the words changes nothing, and a further word narrows the result: 山核桃仁 stands only in
  // C. A lower-case 'a' finds the capital A in a name.
  it.each([
    ['礼盒 核桃', 'BCADEF'],
    ['山核桃仁 礼盒', 'C'],
    ['核桃 礼盒 山核桃仁', 'C'],
    ['核桃 礼盒 a', 'A'],
    // the third word stands only in a description, so the goods fall to the second tier
    ['核桃 礼盒 送礼', 'E'],
    ['核桃 礼盒 火锅', ''],
  ])('finds for %j the goods %j, whichever of its words or pairs is read first', async (keywords, expected) => {
    expect(await letters(keywords)).toBe(expected)
  })

  // By sort, the names give E 8, B 7, G 6, C 3, A 1, and the descriptions then give D 9 and F 2.
  it('ranks a one-word keyword by where the word stands too', async () => {
    // D, F hold 核桃 in the description only
    expect(await letters('核桃')).toBe('EBGCA' + 'DF')
  })

  it.each([1, 2, 3, 4, 5, 7])('pages %d at a time through both tiers, none twice and none left out', async (rows) => {
    const seen: string[] = []
    // Goes one page past the end, which must add nothing. With 2 rows the second page is 'AD', so
    // a page may begin in one tier and finish in the other; with 4 rows the pages are 'BCAD', 'EF'
    // and an empty one.
    for (let page = 1; page <= Math.ceil(6 / rows) + 1; page++)
      seen.push(await letters('核桃礼盒', { rows: String(rows), page: String(page) }))
    expect(seen.join('')).toBe('BCADEF')
  })

  it('orders by the sales that orders add', async () => {
    // Sells 100 pieces of a product without a SKU or flash sale.
    const sold = (letter: string) => ({ productId: ids.get(letter)!, skuKey: '', seckillId: '', num: 100 })
    await t.storage.db.transaction().execute((trx) => addSales(trx, [sold('B'), sold('F')]))
    // B rises from 10 to 110 and passes A 40 and C 30; F rises from 20 to 120 and passes D 90 and
    // E 80. F now outsells B yet stays in the second tier. The sales test above relies on the old
    // figures, so this one has to come after it.
    expect(await letters('核桃礼盒', { orderby: 'sales', bysort: 'desc' })).toBe('BAC' + 'FDE')
  })
})

describe.each(dialects())('presale goods on %s', (dialect) => {
  let t: Built
  // Presale times are in seconds, unlike the milliseconds of `Date`; this presale lasts one day.
  const START = 1_900_000_000
  const END = START + 86_400
  let running: string, soldOut: string

  beforeAll(async () => {
    t = await build({ dialect })
    const presale = { presale: 1, presale_start_time: START, presale_end_time: END }
    running = await addProduct(t.storage.db, { ...presale, porname: '预售大米' })
    soldOut = await addProduct(t.storage.db, { ...presale, porname: '预售茶叶', stock: 0 })
    await addProduct(t.storage.db, { porname: '普通商品' })
  })
  afterAll(() => t?.close())
  // Puts the real clock back even when a test fails halfway, so a faked time cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers())

  const at = async (seconds: number, start: string) => {
    // Only `Date` is faked. Real timers keep running, so asynchronous work that waits on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Rounded because callers pass half seconds and the clock needs whole milliseconds.
    vi.setSystemTime(Math.round(seconds * 1000))
    const { body } = await call(t.app, 'DbProduct', 'getPresaleJson', { fields: { start, page: '1', rows: '10' } })
    return (body.rows as PresaleCard[]).map(({ id, active, end_time }) => ({ id, active, end_time }))
  }

  // The start second belongs to the presale and the end second does not. The seconds left are
  // counted to the end even before the start, and are rounded up: half a second before the start,
  // 86400.5 becomes 86401.
  it.each([
    [START - 0.5, '0', 0, 86_401],
    [START, '1', 1, 86_400],
    [END - 0.5, '1', 1, 1],
    [END, '2', 2, 0],
  ])('at %d the goods are in group %s with state %d and %d seconds left', async (now, group, active, left) => {
    // Sold-out goods show state 3 only while the presale runs; before and after it they have the
    // same state as the others. They stay in the same group throughout.
    const listed = [
      { id: running, active, end_time: left },
      { id: soldOut, active: active === 1 ? 3 : active, end_time: left },
    ]
    // ended presales list the latest first, so their ties run by id downwards
    expect(await at(now, group)).toEqual(group === '2' ? listed.reverse() : listed)
    const others = ['0', '1', '2'].filter((g) => g !== group)
    // The groups exclude one another: at any of these moments the goods appear in one list and the
    // other two are empty.
    for (const g of others) expect(await at(now, g)).toEqual([])
  })

  it('marks cards of goods in a running flash sale only, and carries their labels', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Half a second into the first flash sale. The second one ended at exactly START, so its
    // product must show no mark.
    vi.setSystemTime(START * 1000 + 500)
    const db = t.storage.db
    const lab = JSON.stringify([{ label_name: '满99包邮', color: 'red' }])
    const flash = await addProduct(db, { porname: '秒杀坚果', lab })
    const over = await addProduct(db, { porname: '秒杀已过' })
    const sale = (id: string, product_id: string, start: number, end: number) => ({
      id,
      product_id,
      price: 500,
      once_num: 2,
      stock: 5,
      start_time: start,
      end_time: end,
    })
    await db
      .insertInto('product_seckill')
      .values([sale('1', flash, START, END), sale('2', over, START - 100, START)])
      .execute()
    const { body } = await call(t.app, 'DbProduct', 'getPageJson', {
      fields: { searchParams: searchParams({ keywords: '秒杀' }), orderby: 'id', bysort: 'asc' },
    })
    // The mark is the id of the running flash sale, '1', and not a plain flag; without one it is
    // an empty string. Labels stored as JSON text come back as a list.
    expect((body.rows as Card[]).map(({ title, seckill, lab }) => ({ title, seckill, lab }))).toEqual([
      { title: '秒杀坚果', seckill: '1', lab: [{ label_name: '满99包邮', color: 'red' }] },
      { title: '秒杀已过', seckill: '', lab: [] },
    ])
  })

  it('marks presale cards in the product list until the presale ends', async () => {
    const marks = async (now: number) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(now * 1000)
      const { body } = await call(t.app, 'DbProduct', 'getPageJson', {
        fields: { searchParams: searchParams({ keywords: '预售' }), orderby: 'id', bysort: 'asc' },
      })
      return (body.rows as Card[]).map((c) => c.presale)
    }
    // Goods are marked even before their presale starts, here ten seconds ahead, and sold-out
    // goods are marked too.
    expect(await marks(START - 10)).toEqual(['1', '1'])
    expect(await marks(END)).toEqual(['', ''])
  })
})

describe('the product list read again within its cache time', () => {
  const T0 = 1_900_000_000_000
  let t: Built
  beforeAll(async () => {
    t = await build({ env: { CATALOGUE_CACHE_MS: '2000' } })
  })
  afterEach(() => vi.useRealTimers())
  afterAll(() => t?.close())

  // The app can be passed in, so the test without a cache can use its own; the default is read at
  // call time, after `beforeAll` has set `t`.
  async function titlesAt(ms: number, keywords: string, app = t.app) {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(ms)
    const { body } = await call(app, 'DbProduct', 'getPageJson', { fields: { searchParams: searchParams({ keywords }) } })
    // Joins title and presale mark, so goods without a mark read as 'title:' with nothing after
    // the colon.
    return (body.rows as Card[]).map((c) => `${c.title}:${c.presale}`)
  }

  it('shows a new product once the cache time has passed, and pages with other fields at once', async () => {
    // This empty answer is what gets cached: the product added next stays unseen under the same
    // keyword at 1999 ms and appears at 2000.
    expect(await titlesAt(T0, '缓存')).toEqual([])
    await addProduct(t.storage.db, { porname: '缓存核桃' })
    expect(await titlesAt(T0 + 1999, '缓存')).toEqual([])
    // Another keyword is cached separately, so the product shows at once here while the first
    // keyword still answers with its old, empty list.
    expect(await titlesAt(T0 + 1999, '核桃')).toEqual(['缓存核桃:'])
    expect(await titlesAt(T0 + 2000, '缓存')).toEqual(['缓存核桃:'])
  })

  it('still ends a presale mark on time when the rows come from the cache', async () => {
    // The presale ends one second after T0, between the two reads below.
    const end = T0 / 1000 + 1
    await addProduct(t.storage.db, { porname: '预存大枣', presale: 1, presale_start_time: end - 100, presale_end_time: end })
    expect(await titlesAt(T0 + 500, '预存')).toEqual(['预存大枣:1'])
    // Only 500 ms after the first read, so the rows still come from the cache. The mark must
    // therefore be worked out for each answer and not be stored with the rows.
    expect(await titlesAt(T0 + 1000, '预存')).toEqual(['预存大枣:'])
  })

  it('reads anew on every request with a cache time of 0', async () => {
    // Needs its own app because the cache time is set when the app is built. It is closed in
    // `finally`, as `afterAll` closes only the shared one.
    const uncached = await build({ env: { CATALOGUE_CACHE_MS: '0' } })
    try {
      expect(await titlesAt(T0, '即时', uncached.app)).toEqual([])
      await addProduct(uncached.storage.db, { porname: '即时花生' })
      // Same instant and same keyword as the first read, so any reuse of that answer would give an
      // empty list.
      expect(await titlesAt(T0, '即时', uncached.app)).toEqual(['即时花生:'])
    } finally {
      await uncached.close()
    }
  })
})
