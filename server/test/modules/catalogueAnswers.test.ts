/*
 * Holds the catalogue answers to the contract's types: each record the server sends must have
 * exactly the fields its type declares. fieldsOf turns a type into a sorted list of names at
 * compile time's insistence, keys does the same for a received record, and the two lists are
 * compared. Most endpoints go through the answers table, which says how to call them and where the
 * records sit in the body. Presale cards and product details have their own tests, because they
 * need several calls or ids looked up in the seeded database.
 */
import type {
  Banner,
  CategoryNode,
  DetailFlashSale,
  EventCubeRecord,
  HomeIcon,
  KeywordSuggestion,
  MallEvent,
  NewsHead,
  NoticeHead,
  OtherSetting,
  PopupPicture,
  PresaleCard,
  ProductCard,
  ProductDetail,
  RecommendedGroup,
  SkuRecord,
} from '@vexmall/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogueGoodsStep, catalogueHomeStep } from '../../src/demo/seed/catalogue.js'
import { seedIfEmpty } from '../../src/db/seedSteps.js'
import { build, call, dialects, type Built } from '../helpers.js'

/** The names of a wire record's fields: a field the record lacks or does not have fails the type check. */
const fieldsOf = <T>(fields: Record<keyof T, true>) => Object.keys(fields).sort()

/**
 * Shared by the product list, both recommendation answers and the event's products, so a field
 * added to the card must appear in all of them.
 */
const CARD = fieldsOf<ProductCard>({
  proid: true,
  image: true,
  title: true,
  presale: true,
  seckill: true,
  lab: true,
  price: true,
  vprice: true,
  otprice: true,
  sales: true,
})
/**
 * Used for top categories and for their children, which carry a child field of their own.
 */
const CATEGORY = fieldsOf<CategoryNode>({ id: true, name: true, cate_name: true, icon: true, child: true })

/**
 * Picks the records out of a body as a list, so one loop can check lists, single records and
 * nested ones alike.
 */
type Records = (body: Record<string, unknown>) => unknown[]
const rows: Records = (body) => body.rows as unknown[]
/**
 * Wraps a single record in a list of one; without that the loop would walk something that is not
 * an array.
 */
const row: Records = (body) => [body.rows]

/**
 * Columns are module, action, form fields, the way to the records, and the expected field names.
 * getIndexRecomm and getAll appear twice, once for the outer records and once for those nested in
 * child.
 */
const answers: [string, string, Record<string, string>, Records, string[]][] = [
  ['DbProduct', 'getPageJson', {}, rows, CARD],
  ['DbProduct', 'getRecomm', {}, rows, CARD],
  ['DbProduct', 'getIndexRecomm', {}, rows, fieldsOf<RecommendedGroup>({ id: true, name: true, child: true })],
  ['DbProduct', 'getIndexRecomm', {}, (body) => (body.rows as RecommendedGroup[]).flatMap((g) => g.child), CARD],
  ['DbEventPro', 'getPageJson', { event_id: '1300000000000000001' }, (body) => body.porList as unknown[], CARD],
  ['DbProductCate', 'getAll', {}, rows, CATEGORY],
  ['DbProductCate', 'getAll', {}, (body) => (body.rows as CategoryNode[]).flatMap((c) => c.child), CATEGORY],
  ['DbConfigHome', 'getIndex', {}, rows, fieldsOf<HomeIcon>({ id: true, name: true, icon: true, url: true, mods: true, is_login: true })],
  ['DbAd', 'getAd', { position_id: '1133693698887680' }, rows, fieldsOf<Banner>({ id: true, title: true, ad_url: true, ad_link: true })],
  ['DbScreen', 'getRow', {}, row, fieldsOf<PopupPicture>({ id: true, pic: true, width: true, height: true, url: true })],
  ['DbEventCube', 'getRow', {}, row, fieldsOf<EventCubeRecord>({ id: true, bgcolor: true, style_id: true, note: true })],
  [
    'DbEvent',
    'getRow',
    { id: '1300000000000000001' },
    row,
    fieldsOf<MallEvent>({
      id: true,
      title: true,
      synopsis: true,
      cover: true,
      bgcolor: true,
      start_time: true,
      end_time: true,
    }),
  ],
  ['DbProKeyworks', 'getPageJson', { keyword: '大米' }, rows, fieldsOf<KeywordSuggestion>({ id: true, title: true })],
  ['DbConfigOther', 'getRow', { id: '1' }, row, fieldsOf<OtherSetting>({ id: true, title: true, vals: true })],
  ['DbArticle', 'getIndexJson', {}, rows, fieldsOf<NewsHead>({ id: true, title: true, pic: true, add_time: true })],
  ['DbNotice', 'getNewOne', {}, row, fieldsOf<NoticeHead>({ id: true, title: true, add_time: true })],
]

/**
 * Both presaleStartTime and presale_start_time are declared, as are the two end times, so the
 * answer has to carry both spellings.
 */
const DETAIL = fieldsOf<ProductDetail>({
  id: true,
  porname: true,
  por_info: true,
  image: true,
  slider_image: true,
  description: true,
  price: true,
  lab: true,
  unit_name: true,
  sales: true,
  browse: true,
  stock: true,
  minimum: true,
  lim_num: true,
  lim_day: true,
  presale: true,
  presaleStartTime: true,
  presaleEndTime: true,
  presale_start_time: true,
  presale_end_time: true,
  presale_day: true,
  seckill: true,
  spec_type: true,
  supplier: true,
  productAttr: true,
  productValue: true,
  sku: true,
})
/**
 * Describes the values of productValue, not the sku field of the detail itself.
 */
const SKU = fieldsOf<SkuRecord>({
  suk: true,
  stock: true,
  minimum: true,
  image: true,
  price: true,
  vip_price: true,
  ot_price: true,
  perk_price: true,
  trade_sku: true,
  co: true,
})
const FLASH_SALE = fieldsOf<DetailFlashSale>({ id: true, price: true, once_num: true, stock: true, stopTime: true })

/**
 * Sorted like the output of fieldsOf, so comparing the arrays ignores the order in which fields
 * were sent.
 */
const keys = (record: unknown) => Object.keys(record as object).sort()

describe.each(dialects())('the catalogue answers on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    // The goods step is listed before the home step, and the answers below need rows from this
    // seed: an endpoint without records fails its test.
    await seedIfEmpty(t.storage.db, t.settings, [catalogueGoodsStep, catalogueHomeStep])
  })
  afterAll(() => t?.close())

  it.each(answers)(
    '%s %s answers records with exactly the fields the app is told of',
    async (module, action, fields, records, expected) => {
      const { body } = await call(t.app, module, action, { fields })
      expect(body.statusCode).toBe('200')
      const found = records(body)
      // Without this an empty answer would pass, since the loop below would check nothing.
      expect(found.length).toBeGreaterThan(0)
      for (const record of found) expect(keys(record)).toEqual(expected)
    },
  )

  it('answers presale cards of every phase with exactly their fields', async () => {
    // start selects the phase and is sent as text; a card must have the same fields in whichever
    // phase it is answered.
    for (const start of ['0', '1', '2']) {
      const { body } = await call(t.app, 'DbProduct', 'getPresaleJson', { fields: { start } })
      for (const card of body.rows as unknown[]) {
        expect(keys(card)).toEqual(
          fieldsOf<PresaleCard>({ id: true, image: true, porname: true, sales: true, price: true, active: true, end_time: true }),
        )
      }
    }
  })

  it('answers the details of goods with specifications and of a flash sale with exactly their fields', async () => {
    const db = t.storage.db
    // Picks a product from the seed by its properties instead of a fixed id. It must be shown as
    // well as have specifications.
    const withSpecs = await db
      .selectFrom('product')
      .select('id')
      .where('spec_type', '=', 1)
      .where('is_show', '=', 1)
      .executeTakeFirstOrThrow()
    const onSale = await db.selectFrom('product_seckill').select('product_id').executeTakeFirstOrThrow()
    // Checks the fields of one product's answer at three levels, the body, the detail and each
    // SKU, then returns the detail so that the caller can check what is special about that
    // product.
    const details = async (id: string) => {
      const { body } = await call(t.app, 'DbProduct', 'getInfo', { fields: { id } })
      expect(keys(body)).toEqual(['region', 'rows', 'statusCode'])
      const detail = body.rows as ProductDetail
      expect(keys(detail)).toEqual(DETAIL)
      for (const sku of Object.values(detail.productValue)) expect(keys(sku)).toEqual(SKU)
      return detail
    }
    // More than one SKU shows that the specifications really reached the answer; a lone entry
    // would not.
    expect(Object.keys((await details(withSpecs.id)).productValue).length).toBeGreaterThan(1)
    // seckill is a record here because the product was taken from product_seckill; its fields are
    // checked apart from DETAIL, which just names the field.
    expect(keys((await details(onSale.product_id)).seckill)).toEqual(FLASH_SALE)
  })
})
