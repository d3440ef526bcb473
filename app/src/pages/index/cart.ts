/*
 * Runs the cart screen: it turns the server's cart lines into lines with stepper limits, keeps
 * their total and sends quantity changes and deletions back. show fetches the count and the lines,
 * deriveLine prepares each line, and later actions work on the line objects held in state.list.
 * The total is stored text and not a computed value, so a change to a line or to the list has to
 * be followed by recompute. checkout hands the ticked cart ids to the pay screen.
 */
import type { CartLineData, SeckillInfo } from '@vexmall/contract'
import { routes, withQuery } from '@vexmall/contract/routes'
import { reactive } from 'vue'
import type { ApiClient } from '../../common/api'
import type { Feedback } from '../../platform/types'
import type { ProductCard } from '../../components/productList'
import { isMemberEdition } from '../../mall/edition'
import { centsOf, centsText, micros } from '../../mall/money'
import { intValue, isZero } from '../../mall/numbers'

export const PAY_ROUTE = routes.index.pay
export const NOTHING_TICKED = '请选择要结算的商品'
export const DELETE_QUESTION = '确定要删除吗?'

export type { CartLineData, SeckillInfo }

export interface CartLine extends Omit<CartLineData, 'cart_num' | 'stock'> {
  cart_num: number
  stock: number
  min: number
  step: number
  max: number
  checked: boolean
}

/**
 * Type guard that lets callers read seckill_info without a null check of their own. The last test
 * is needed because typeof null is 'object' too.
 */
const inFlashSale = (line: Pick<CartLineData, 'seckill' | 'seckill_info'>): line is CartLineData & { seckill_info: SeckillInfo } =>
  line.seckill !== '' &&
  line.seckill !== null &&
  line.seckill !== undefined &&
  typeof line.seckill_info === 'object' &&
  line.seckill_info !== null

/** The figures a line is shown and stepped with: the last ceiling rule that applies wins. */
export function deriveLine(data: CartLineData): CartLine {
  const flash = inFlashSale(data)
  const stock = intValue(data.stock)
  // With stock 50, lim_num 5 and once_num 2 the ceiling goes from 50 to 5 to 2 in a flash sale,
  // and ends at 5 outside one.
  let max = stock
  if (!isZero(data.lim_num)) max = intValue(data.lim_num)
  if (flash) max = intValue(data.seckill_info.once_num)
  // a minimum of 0 would make a stepper that never moves
  const min = Math.max(1, intValue(data.minimum))
  // The spread comes first so that the figures after it replace the raw ones. A minimum of 3 makes
  // min and step both 3, so the stepper moves 3, 6, 9.
  return {
    ...data,
    price: flash ? data.seckill_info.price : data.price,
    vprice: flash ? data.seckill_info.price : data.vprice,
    cart_num: intValue(data.cart_num),
    stock,
    min,
    step: min,
    max,
    checked: true,
  }
}

/**
 * Text that is no number becomes NaN, which the last || turns into 0.
 */
export const presaleSeconds = (line: Pick<CartLine, 'presaleEnd'>): number => Number(line.presaleEnd ?? 0) || 0

export function seckillSeconds(line: Pick<CartLine, 'seckill' | 'seckill_info'>): number {
  if (!inFlashSale(line)) return 0
  return Number(line.seckill_info.stopTime) || 0
}

export const unitPrice = (line: Pick<CartLine, 'price' | 'vprice'>, member: boolean): string => (member ? line.vprice : line.price)

/** The ticked lines' sum, added exactly and rounded once to the cent. */
export function cartTotal(lines: readonly CartLine[], member: boolean): string {
  // The sum is kept in micros and turned into cents at the end: 2 at 19.90 plus 1 at 0.05 gives
  // 39.85.
  let sum = 0
  for (const line of lines) if (line.checked) sum += line.cart_num * micros(unitPrice(line, member))
  return centsText(centsOf(sum))
}

export interface CartSession {
  readonly hasLogin: boolean
  setCartNum(count: number | string): void
}

export interface CartDeps {
  api: Pick<ApiClient, 'call'>
  edition: number | string
  session: CartSession
  feedback: Pick<Feedback, 'toast' | 'modal'>
  nav: { navigateTo(url: string): void }
}

export function createCart(deps: CartDeps) {
  // The edition is read once, so the choice between price and vprice holds as long as this cart
  // does.
  const member = isMemberEdition(deps.edition)
  const state = reactive({
    list: [] as CartLine[],
    cartNum: 0,
    price: '0.00',
    checkedAll: true,
    recommList: null as ProductCard[] | null,
    /** bumped on every reload so the countdowns start again from the new figures */
    round: 0,
  })
  const recompute = () => (state.price = cartTotal(state.list, member))

  // recommList stays null until an answer comes, which sets it apart from an empty list of
  // recommendations.
  function load() {
    void deps.api.call('DbProduct', 'getRecomm').then((e) => {
      if (e) state.recommList = Array.isArray(e.rows) ? e.rows : []
    })
  }

  // Without a login nothing is asked and the state stays as it was. The two requests don't wait
  // for each other, and one without an answer leaves its earlier figures.
  function show() {
    if (!deps.session.hasLogin) return
    void deps.api.call('DbUserCart', 'getCartNum').then((e) => {
      if (!e) return
      state.cartNum = intValue(e.rows)
      deps.session.setCartNum(e.rows ?? 0)
    })
    void deps.api.call('DbUserCart', 'getCartList').then((e) => {
      if (!e) return
      state.list = (Array.isArray(e.rows) ? e.rows : []).map(deriveLine)
      state.round += 1
      recompute()
    })
  }

  /** Ticking a line leaves the select-all box as it is. */
  function tick(line: CartLine, checked: boolean) {
    line.checked = checked
    recompute()
  }

  function toggleAll() {
    // Works from the box and not from the lines: after one line is unticked by hand the box is
    // still on, so the next call switches it off and unticks them all.
    state.checkedAll = !state.checkedAll
    for (const line of state.list) line.checked = state.checkedAll
    recompute()
  }

  async function changeQuantity(line: CartLine, quantity: number) {
    // Set before the server is asked, so the line and the total follow the stepper at once.
    line.cart_num = quantity
    recompute()
    const e = await deps.api.call('DbUserCart', 'changeCartNum', {
      product_id: line.proid,
      sku: line.sku ? line.sku : '',
      cart_num: quantity,
    })
    if (!e) return
    deps.session.setCartNum(e.rows ?? 0)
    recompute()
  }

  async function deleteLine(line: CartLine, productId: string) {
    const e = await deps.api.call('DbUserCart', 'delCart', { product_id: productId })
    if (!e) return
    // The server refused: its text is shown and the line stays in the list.
    if (e.error) {
      deps.feedback.toast(e.error, { icon: 'none' })
      return
    }
    state.cartNum = intValue(e.rows)
    // show may have replaced the list during the call, so the line can be missing; splice at -1
    // would then remove the last line instead.
    const at = state.list.indexOf(line)
    if (at >= 0) state.list.splice(at, 1)
    deps.session.setCartNum(e.rows ?? 0)
    recompute()
    deps.session.setCartNum(state.list.reduce((n, l) => n + l.cart_num, 0))
  }

  async function remove(line: CartLine) {
    const { confirm } = await deps.feedback.modal({ title: '', content: DELETE_QUESTION, showCancel: true })
    if (confirm) await deleteLine(line, line.cart_id)
  }

  /** A presale or flash sale that ran out takes its line with it, without asking. */
  const countdownEnd = (line: CartLine) => deleteLine(line, line.proid)

  function checkout() {
    // price is text such as '0.00', so it is converted before the comparison.
    if (Number(state.price) <= 0) {
      deps.feedback.toast(NOTHING_TICKED, { icon: 'none' })
      return
    }
    // Ticked lines with cart ids 12 and 15 go on as '12,15' in the id parameter.
    const ids = state.list.filter((l) => l.checked).map((l) => l.cart_id)
    deps.nav.navigateTo(withQuery(PAY_ROUTE, { id: ids.join(',') }))
  }

  return { state, member, load, show, tick, toggleAll, changeQuantity, remove, countdownEnd, checkout }
}

export type CartScreen = ReturnType<typeof createCart>
