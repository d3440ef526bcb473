/*
 * Runs the product details screen: it loads the product, follows the chosen SKU, quantity and
 * address, and leads to cart, payment, favourites and sharing. One reactive state is shared with
 * createDelivery, which writes the freight and the button flags into it. Product and address
 * arrive independently, and each arrival triggers the delivery check. A cart or favourite request
 * first waits for the login renewal that show starts, while the product itself is fetched without
 * waiting. Both buying paths go through putInCart.
 */
import type { ActionCaller } from '@vexmall/contract'
import { routes, withQuery } from '@vexmall/contract/routes'
import { reactive } from 'vue'
import { LOGIN_ROUTE, type ApiClient } from '../../common/api'
import type { AppConfigRecord } from '../../common/config'
import { renewLogin, type UserInfo } from '../../common/userInfo'
import type { HandedAddress } from '../../mall/address'
import { freightDescOf } from '../../mall/delivery'
import { isMemberEdition } from '../../mall/edition'
import { detailsRoute } from '../../mall/links'
import { presalePhase, type PresalePhase } from '../../mall/presale'
import {
  availabilityLine,
  cappedQuantity,
  markDefaultSku,
  productQuantity,
  selectValue,
  skuQuantity,
  type AvailabilityLine,
  type ProductDetail,
  type Quantity,
  type SkuRecord,
} from '../../mall/sku'
import type { Feedback, ShareOptions, ShareService } from '../../platform/types'
import { createDelivery } from './delivery'

export const CERT_ROUTE = routes.user.certification.certification
export const GONE_TEXT = '该商品已经下架！'
export const UNCERTIFIED_TEXT = '您还没有身份认证,本商城只服务退役军人及家属！'

export interface DetailsSession {
  readonly hasLogin: boolean
  readonly userInfo: Partial<UserInfo>
  readonly cartNum: number | string
  login(record: UserInfo): void
  setCartNum(count: number | string): void
}

export interface DetailsDeps {
  api: Pick<ApiClient, 'call'>
  config: Pick<AppConfigRecord, 'PLATFORM_APPID' | 'srcImgsUrl' | 'baseURL'>
  session: DetailsSession
  feedback: Pick<Feedback, 'toast' | 'modal'>
  share: ShareService
  nav: { navigateTo(url: string): void; navigateBack(delta?: number): void }
  viewNum(count: number | string): string
  /** ms since the epoch */
  now?: () => number
  log?: (line: string) => void
}

type Address = HandedAddress

function initialState() {
  return {
    id: null as string | null,
    info: null as ProductDetail | null,
    loadingType: 'loadmore' as 'loadmore' | 'loading' | 'nomore',
    swiperLisr: [] as string[],
    addData: null as Address | null,
    region: [] as Array<string | number>,
    catNum: 0 as number | string,
    is_presale: 0 as PresalePhase,
    seckill: false,
    sales: null as string | null,
    browse: null as string | null,
    stock: 0,
    min: 1,
    step: 1,
    max: 0,
    value: 1,
    selectAtt: {} as Partial<SkuRecord>,
    sku: [{ sku: null, number: 1, price: 0 }] as [AvailabilityLine],
    btnDisabled: false,
    regionDisabled: false,
    freight: null as string | null,
    freightDesc: '',
    is_Favorites: false,
    popupShow: false,
    shareShow: false,
    shareData: { title: 'QarvelTessal', desc: 'QarvelTessal', path: routes.product.details as string, image: '' },
    shareTimeline: { title: 'QarvelTessal', query: '' },
  }
}

export type DetailsState = ReturnType<typeof initialState>

/**
 * Zero and false count as present; just undefined, null and the empty string do not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * Null, a non-object, an empty array and an object without keys all mean there is no record.
 */
function isGone(rows: unknown): boolean {
  if (rows === null || typeof rows !== 'object') return true
  return Array.isArray(rows) ? rows.length === 0 : Object.keys(rows).length === 0
}

export function createProductDetails(deps: DetailsDeps) {
  const state = reactive(initialState()) as DetailsState
  const now = deps.now ?? Date.now
  const member = isMemberEdition(deps.config.PLATFORM_APPID)
  // Counts taps on the star, so that an answer about the favourite can tell whether a tap came
  // after its request.
  let starTaps = 0

  // the token refresh ends the old token, so the shopper's own requests wait for the new one;
  // read a microtask late, because a screen is shown right after it loads
  let tokenFresh: Promise<unknown> = Promise.resolve()
  const afterRefresh = () => Promise.resolve().then(() => tokenFresh)

  // Same signature as the client's own call, so createDelivery can use it unchanged and its
  // requests wait for the token too.
  const call: ActionCaller['call'] = (module, action, ...args) => afterRefresh().then(() => deps.api.call(module, action, ...args))

  const { deliveryCheck, availabilityCheck } = createDelivery(state, { call })

  function applyQuantity(q: Quantity) {
    Object.assign(state, { stock: q.stock, min: q.min, step: q.step, max: q.max, value: q.value })
  }

  function load(query: Record<string, string>) {
    state.id = query.id ?? ''
    // Neither request waits for the other. Whichever answer comes last completes the pair, since
    // deliveryCheck returns at once until both the product and an address are in the state.
    void fetchProduct()
    if (deps.session.hasLogin) {
      void call('DbUserAddress', 'getDef').then((e) => {
        if (e) setAddress(e.rows && typeof e.rows === 'object' && !isGone(e.rows) ? e.rows : null)
      })
    }
  }

  async function fetchProduct() {
    if (state.loadingType === 'loading') return
    state.loadingType = 'loading'
    const envelope = await deps.api.call('DbProduct', 'getInfo', { id: state.id ?? '' })
    if (envelope) await arrive(envelope.rows, envelope.region)
  }

  async function arrive(rows: unknown, region: unknown) {
    state.region = Array.isArray(region) ? region : []
    if (isGone(rows)) {
      state.loadingType = 'nomore'
      // Waits until the modal is answered before leaving, so the shopper sees why the page closes.
      await deps.feedback.modal({ title: '', content: GONE_TEXT, showCancel: false })
      deps.nav.navigateBack(1)
      return
    }
    const record = rows as ProductDetail
    describe(record)
    // These are the product's own figures; for a product with SKUs, initialSku below replaces them
    // with those of the default SKU.
    Object.assign(state, productQuantity(record))
    // The clock gives milliseconds and presalePhase is handed seconds, hence the division.
    state.is_presale = presalePhase(record, now() / 1000)
    state.freightDesc = freightDescOf(record.lab)
    if (deps.session.hasLogin) {
      void call('DbProRelation', 'userAdd', { id: record.id, type: 2 })
      // Remembers the tap count at the time of asking: if it was 0 and the star is tapped before
      // the answer, starTaps is 1 and the answer is dropped.
      const taps = starTaps
      void call('DbProRelation', 'getFavorites', { id: record.id }).then((e) => {
        // a tap on the star while the answer was on its way is newer than the answer
        if (e && taps === starTaps) state.is_Favorites = present(e.row)
      })
    }
    // The order of these steps matters: initialSku sets the stock and SKU line that the delivery
    // check reads, and deliveryCheck does nothing while state.info is null.
    if (String(record.spec_type) !== '0') initialSku(record)
    state.info = record
    deliveryCheck()
  }

  function describe(record: ProductDetail) {
    state.seckill = record.seckill !== '' && record.seckill !== null && record.seckill !== undefined
    if (record.slider_image) {
      // A list such as "a.jpg,b.jpg" becomes two addresses, each with the picture base in front.
      state.swiperLisr.push(
        ...String(record.slider_image)
          .split(',')
          .map((name) => deps.config.srcImgsUrl + name),
      )
    }
    const desc = record.por_info ? record.por_info : record.porname
    state.shareData = {
      title: record.porname,
      desc,
      path: detailsRoute(record.id),
      image: deps.config.srcImgsUrl + record.image,
    }
    state.shareTimeline = { title: record.porname, query: `id=${record.id}` }
    state.sales = deps.viewNum(record.sales)
    state.browse = deps.viewNum(record.browse)
  }

  function initialSku(record: ProductDetail) {
    markDefaultSku(record.productAttr ?? [], record.sku)
    // The combination may be missing from productValue; chosen is then undefined and selectAtt
    // becomes an empty object.
    const chosen = record.productValue?.[record.sku]
    state.selectAtt = chosen ?? {}
    const q = skuQuantity(chosen)
    applyQuantity(q)
    state.btnDisabled = q.stock <= 0
    state.sku = [availabilityLine(chosen, q.value)]
  }

  /** A chip tapped: the choice names a new SKU, whose figures the page then shows. */
  function chooseValue(groupIndex: number, attr: string) {
    const info = state.info
    if (!info) return
    const key = selectValue(info.productAttr ?? [], groupIndex, attr)
    const chosen = info.productValue?.[key]
    state.selectAtt = chosen ?? {}
    const q = skuQuantity(chosen)
    // While the region is refused the button is left as it is, so picking a SKU in stock does not
    // unlock it here.
    if (!state.regionDisabled) state.btnDisabled = q.stock <= 0
    applyQuantity(q)
    // The SKU's picture and prices are written over the product's own, so share also sends the
    // picture of the last choice. The member edition shows vip_price as the price.
    if (chosen) {
      info.image = chosen.image
      info.price.price = member ? chosen.vip_price : chosen.price
      info.price.ot_price = chosen.ot_price
      info.price.perk_price = chosen.perk_price
    }
    // cartFields sends info.sku, so the new key must be stored here for the cart to receive the
    // chosen combination.
    info.sku = key
    state.sku = [availabilityLine(chosen, q.value)]
    // The region has not changed, so just the supplier's answer for the new SKU is asked for.
    void availabilityCheck()
  }

  function changeQuantity(value: number) {
    state.value = cappedQuantity(value, state.max)
    // Keeps the SKU line in step, so the next availability check asks for this quantity; none is
    // started here.
    state.sku[0].number = state.value
  }

  /** The address list hands the chosen address back here. */
  function setAddress(address: Address | null) {
    state.addData = address
    deliveryCheck()
  }

  /** The bottom bar's two buttons: with attribute groups (even none) the sheet opens first. */
  function buttonGroup(kind: 'cart' | 'pay') {
    if (Array.isArray(state.info?.productAttr)) {
      state.popupShow = true
      return
    }
    void (kind === 'cart' ? addToCart() : buyNow())
  }

  // Resolves true only when buying may go on. Login is tested first, and a shopper without one is
  // sent to the login page with the sheet left as it was. In the member edition an isauth of 0, as
  // number or string, stops the purchase whether or not the shopper goes on to certification.
  async function mayBuy(): Promise<boolean> {
    if (!deps.session.hasLogin) {
      deps.nav.navigateTo(LOGIN_ROUTE)
      return false
    }
    state.popupShow = false
    if (member && String(deps.session.userInfo.data?.isauth) === '0') {
      const { confirm } = await deps.feedback.modal({ title: '', content: UNCERTIFIED_TEXT, confirmText: '去认证', showCancel: true })
      if (confirm) deps.nav.navigateTo(CERT_ROUTE)
      return false
    }
    return true
  }

  // Built when the request is made, after mayBuy, so it carries the quantity and SKU held at that
  // moment.
  const cartFields = (mods: 'cart' | 'pay') => ({
    mods,
    cart_num: state.value,
    product_id: state.info?.id ?? '',
    sku: state.info?.sku ? state.info.sku : '',
  })

  /** Puts the choice in the cart; the badge here and the session's count both take the backend's new count. */
  async function putInCart(mods: 'cart' | 'pay') {
    if (!(await mayBuy())) return undefined
    const envelope = await call('DbUserCart', 'addCart', cartFields(mods))
    if (!envelope) return undefined
    // A backend error is toasted here and returned as undefined, so addToCart shows no success and
    // buyNow does not open the payment page.
    if (envelope.error) {
      deps.feedback.toast(envelope.error, { icon: 'none' })
      return undefined
    }
    // An answer without rows keeps the count already shown.
    state.catNum = envelope.rows ?? state.catNum
    deps.session.setCartNum(state.catNum)
    return envelope
  }

  async function addToCart() {
    if (await putInCart('cart')) deps.feedback.toast('加入购物车成功', { icon: 'none' })
  }

  // Buying at once also goes through addCart, with mods "pay"; the id in the answer is what the
  // payment page opens with.
  async function buyNow() {
    const envelope = await putInCart('pay')
    if (envelope) deps.nav.navigateTo(withQuery(routes.index.pay, { id: envelope.id ?? '' }))
  }

  /** The star changes at once and stays changed whatever the answer. */
  function toggleFavorite() {
    if (!deps.session.hasLogin) {
      deps.nav.navigateTo(LOGIN_ROUTE)
      return
    }
    // Before the product has arrived, the id from the page's query is used.
    const id = state.info?.id ?? state.id
    starTaps += 1
    state.is_Favorites = !state.is_Favorites
    // The star is already flipped at this point, so a star that was off is now true and sends
    // userAdd.
    void call('DbProRelation', state.is_Favorites ? 'userAdd' : 'userDel', { id: id ?? '', type: 1 })
  }

  function share(scene: ShareOptions['scene']) {
    const info = state.info
    if (!info) return
    const log = deps.log ?? ((line: string) => console.log(line))
    // Both outcomes are just logged, and the share sheet closes without waiting for either.
    deps.share
      .share({
        provider: 'weixin',
        scene,
        type: 0,
        title: state.shareData.title,
        summary: state.shareData.desc,
        imageUrl: deps.config.srcImgsUrl + info.image,
        href: `${deps.config.baseURL}/h5/#${detailsRoute(info.id)}`,
      })
      .then(
        () => log('share: success'),
        (error: unknown) => log(`share: fail ${String(error)}`),
      )
    state.shareShow = false
  }

  function show() {
    state.catNum = deps.session.cartNum
    if (!deps.session.hasLogin) return
    // Stored without being awaited: the badge shows at once, and requests made through call queue
    // behind this promise.
    tokenFresh = renewLogin(deps.api, deps.session)
  }

  return { state, load, show, chooseValue, changeQuantity, setAddress, buttonGroup, addToCart, buyNow, toggleFavorite, share }
}

export type ProductDetailsScreen = ReturnType<typeof createProductDetails>
