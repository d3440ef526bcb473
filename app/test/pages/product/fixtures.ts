/*
 * Builds the records that the details tests start from and wires createProductDetails to fakes,
 * with no component involved. The record builders return complete objects with overrides laid on
 * top, and multiSpec composes the smaller ones into a product with variants. setupDetails lets a
 * test answer a request first, falls back to standard answers, and returns the view model together
 * with its spies and the request log.
 */
import { vi } from 'vitest'
import type { RequestFields } from '../../../src/common/api'
import { createProductDetails, type DetailsDeps } from '../../../src/pages/product/details'
import type { ProductDetail, SkuRecord } from '../../../src/mall/sku'
import { viewNum } from '../../../src/common/util'
import { fakeFeedback, testConfig, userInfo } from '../../common/fakes'
import { fakeApi } from '../fakeApi'

/**
 * The overrides are merged one level deep: passing `price` replaces the whole object, so its three
 * amounts must be given together.
 */
export function product(overrides: Partial<ProductDetail> = {}): ProductDetail {
  return {
    id: '7',
    porname: '秦岭土蜂蜜',
    por_info: '',
    image: '/p/7.jpg',
    slider_image: '/p/7a.jpg,/p/7b.jpg',
    description: '<p>好蜜</p>',
    price: { price: '58.00', ot_price: '68.00', perk_price: '0.00' },
    lab: [],
    unit_name: '瓶',
    sales: '12',
    browse: '34567',
    stock: '100',
    minimum: '1',
    lim_num: '0',
    lim_day: '0',
    presale: '0',
    presaleStartTime: 0,
    presaleEndTime: 0,
    presale_start_time: '',
    presale_end_time: '',
    presale_day: '0',
    seckill: '',
    spec_type: '0',
    supplier: '',
    sku: '',
    ...overrides,
  }
}

export function sku(overrides: Partial<SkuRecord> = {}): SkuRecord {
  return {
    suk: '黑色,XL',
    stock: '30',
    minimum: '1',
    image: '/s/1.jpg',
    price: '59.00',
    vip_price: '55.00',
    ot_price: '79.00',
    perk_price: '4.00',
    trade_sku: '',
    co: '59.00',
    ...overrides,
  }
}

/** A two-group product (colour × size); every SKU named by its key, stock 30 unless told. */
export function multiSpec(values: Record<string, Partial<SkuRecord>> = {}, overrides: Partial<ProductDetail> = {}): ProductDetail {
  const colours = ['黑色', '白色']
  const sizes = ['L', 'XL']
  const productValue: Record<string, SkuRecord> = {}
  // The key and `suk` are both colour then size, as in 白色,XL, matching the order of productAttr
  // below. Keys in `values` outside these four combinations are ignored.
  for (const c of colours) for (const s of sizes) productValue[`${c},${s}`] = sku({ suk: `${c},${s}`, ...values[`${c},${s}`] })
  // Opens on 黑色,L with a limit of 5. An override of productValue replaces the whole map, so use
  // `values` to change a single SKU.
  return product({
    spec_type: '1',
    sku: '黑色,L',
    lim_num: '5',
    productAttr: [
      { attr_name: '颜色', attr_value: colours.map((attr) => ({ attr })) },
      { attr_name: '尺码', attr_value: sizes.map((attr) => ({ attr })) },
    ],
    productValue,
    ...overrides,
  })
}

/**
 * Province ids are accepted as text or number, so tests can cover both forms.
 */
export const address = (province_id: string | number = '13') => ({
  id: 'a1',
  province: '河北省',
  city: '石家庄市',
  district: '长安区',
  street: '青园街道',
  detail: '1号',
  province_id,
})

type Payload = Record<string, unknown> | null | undefined
/** a payload for a "200"; null for an answer the request layer kept; undefined for the default */
type Respond = (action: string, fields: RequestFields) => Payload | Promise<Payload>

export interface SetupOptions {
  info?: ProductDetail | unknown[]
  region?: unknown[]
  /** the default address; null when the shopper has none */
  def?: Record<string, unknown> | null
  loggedIn?: boolean
  isauth?: string
  edition?: number
  cartNum?: number | string
  /**
   * In seconds; setupDetails turns it into the milliseconds that the view model's clock returns.
   */
  now?: number
  respond?: Respond
}

/** The details view model over a fake backend that answers every action the screen sends. */
export function setupDetails(o: SetupOptions = {}) {
  const { api, sent } = fakeApi(async (action, fields) => {
    // Awaited so that a test can hand back a pending promise and decide when the answer arrives.
    const own = await o.respond?.(action, fields)
    // Null and undefined differ here: null makes the fake API answer undefined, while undefined
    // moves on to the defaults below.
    if (own === null) return undefined
    if (own !== undefined) return own
    switch (action) {
      case 'DbProduct/getInfo':
        return { rows: o.info ?? product(), region: o.region ?? [] }
      case 'DbUserAddress/getDef':
        // Compared with undefined rather than using `??`, because a null `def` means no default
        // address and must not be replaced by the fixture.
        return { rows: o.def === undefined ? address() : o.def }
      case 'DbProRelation/getFavorites':
        return {}
      case 'DbUserCart/addCart':
        return { rows: 3, id: '88' }
      default:
        return {}
    }
  })
  // A plain object, not the store: setCartNum and login record their calls but leave cartNum and
  // hasLogin as they were.
  const session = {
    hasLogin: o.loggedIn ?? true,
    userInfo: userInfo('tok-1', { isauth: o.isauth ?? '1' }),
    cartNum: o.cartNum ?? 0,
    login: vi.fn(),
    setCartNum: vi.fn(),
  }
  const feedback = fakeFeedback()
  const share = { share: vi.fn(async () => {}) }
  const nav = { navigateTo: vi.fn(), navigateBack: vi.fn() }
  const log = vi.fn()
  const deps: DetailsDeps = {
    api,
    config: testConfig({ PLATFORM_APPID: o.edition ?? 2 }),
    session,
    feedback,
    share,
    nav,
    viewNum,
    // With the default, 1_700_000_000 seconds becomes 1_700_000_000_000 milliseconds, so time
    // stands still during a test.
    now: () => (o.now ?? 1_700_000_000) * 1000,
    log,
  }
  const screen = createProductDetails(deps)
  // Action names in the order sent, which lets a test assert the sequence of requests.
  const actions = () => sent.map((s) => /action=(\w+)/.exec(s.path)?.[1])
  // Matches at the end of the path, so the action has to be its last parameter; repeated requests
  // give one entry apiece, oldest first.
  const fieldsOf = (action: string) => sent.filter((s) => s.path.endsWith(`action=${action}`)).map((s) => s.fields)
  return { screen, state: screen.state, sent, actions, fieldsOf, session, feedback, share, nav, log }
}
