/*
 * Mounts the two cart screens against a fake backend and checks what they draw and what they send.
 * Each case builds its answers with backend, using rows made by line, and hands the resulting api
 * to mountShop. It then reads the rendered wrapper, the calls recorded by the navigator or the
 * list of sent requests. The drawing case runs once per screen, so markup and totals have to agree
 * between them while the recommendations heading differs.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Cart from '../../../src/pages/index/cart.vue'
import Shopping from '../../../src/pages/index/shopping.vue'
import { fakeApi } from '../fakeApi'
import { mountShop } from '../product/mount'

/**
 * The product id is derived from the cart id, so line('a') carries proid 'p-a' and a test can tell
 * which of the two ids was sent. Fields in extra win because they are spread last.
 */
const line = (cart_id: string, extra = {}) => ({
  cart_id,
  proid: `p-${cart_id}`,
  title: `商品${cart_id}`,
  image: '',
  sku: '',
  suk: '',
  price: '9.90',
  vprice: '9.90',
  cart_num: '1',
  stock: '5',
  minimum: '1',
  lim_num: '0',
  seckill: '',
  seckill_info: '',
  presaleEnd: 0,
  ...extra,
})

/**
 * The count and the rows are answered separately, so a test can make them disagree, as the
 * empty-cart case does with 0 and one row.
 */
function backend(count: number, rows: unknown[]) {
  return fakeApi((action) => {
    if (action === 'DbUserCart/getCartNum') return { rows: count }
    if (action === 'DbUserCart/getCartList') return { rows }
    if (action === 'DbUserCart/delCart') return { rows: 0 }
    if (action === 'DbProduct/getRecomm')
      return { rows: [{ proid: '9', title: '推荐好物', image: '', lab: [{ label_name: '包邮', color: 'success' }] }] }
    return {}
  })
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the cart screens', () => {
  it.each([
    [Cart, 'pages/index/cart', '名品优选'],
    [Shopping, 'pages/index/shopping', '为您推荐'],
  ])('%# draws the lines, the total bar and its own recommendations heading', async (screen, route, heading) => {
    const { api } = backend(2, [
      line('a', { cart_num: '2', sku: '5kg,袋装', suk: '5kg 袋装' }),
      line('b', { price: '0.15', vprice: '0.15' }),
    ])
    const { wrapper, navigator } = await mountShop(screen, route, api)
    expect(wrapper.findAll('.cart-line')).toHaveLength(2)
    // the SKU's display text, not the key the backend names the line by
    expect(wrapper.findAll('.cart-line').map((l) => l.find('.cart-line__sku').exists() && l.find('.cart-line__sku').text())).toEqual([
      '5kg 袋装',
      false,
    ])
    // 2 × 9.90 + 1 × 0.15 = 19.95. Whitespace is stripped first, so the way the template breaks
    // the amount up does not matter.
    expect(wrapper.find('.cart__total').text().replace(/\s/g, '')).toBe('¥19.95')
    expect(wrapper.find('.cart__recomm-title').text()).toBe(heading)
    // the smaller cards, which never draw labels
    const cards = wrapper.findAll('.cart__recomm .product-show .product-card')
    expect(cards).toHaveLength(1)
    expect(wrapper.find('.cart__recomm .product-card__label').exists()).toBe(false)
    await cards[0].trigger('click')
    expect(navigator.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/product/details?id=9'])
  })

  it('shows the empty cart when the backend counts 0, even if lines come back', async () => {
    const { api } = backend(0, [line('a')])
    const { wrapper } = await mountShop(Cart, 'pages/index/cart', api)
    expect(wrapper.find('.cart-line').exists()).toBe(false)
    expect(wrapper.text()).toContain('挑点喜欢的装进购物车')
    expect(wrapper.find('.cart__bar').exists()).toBe(false)
  })

  it('deletes a flash-sale line by its product when its countdown runs out', async () => {
    vi.useFakeTimers()
    // A stopTime of 2 has to run out within the 2500 ms advanced below, so it counts in seconds.
    // The one deletion expected then names the product, 'p-a', and carries no cart id.
    const { api, sent } = backend(1, [line('a', { seckill: '1', seckill_info: { price: '5.00', once_num: '1', stopTime: 2 } })])
    const { wrapper } = await mountShop(Shopping, 'pages/index/shopping', api)
    expect(wrapper.find('.cart-line__timer').text()).toContain('秒杀')
    await vi.advanceTimersByTimeAsync(2500)
    await flushPromises()
    expect(sent.filter((s) => s.path.includes('delCart')).map((s) => s.fields)).toEqual([{ product_id: 'p-a' }])
  })
})
