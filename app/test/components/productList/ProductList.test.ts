/*
 * Mounts the product grid through mountGrid and reads the cards back from the markup. Each test
 * gives card() just the fields it is about and leaves the rest to the fixture. The third argument
 * of mountGrid is the edition, which decides the price shown, the wording beside it and whether
 * the flash-sale mark appears.
 */
import { describe, expect, it } from 'vitest'
import { ProductList } from '../../../src/components/productList'
import { card, mountGrid } from './fixtures'

describe('ProductList', () => {
  it('draws nothing for an empty list', () => {
    // Vue leaves this placeholder where a v-if is false, so the exact match rules out an empty
    // wrapper element as well.
    expect(mountGrid(ProductList, []).html()).toBe('<!--v-if-->')
  })

  it('draws one card per product in order, picture from the given base', () => {
    const wrapper = mountGrid(ProductList, [card({ title: '甲', image: '/a.jpg' }), card({ title: '乙' })])
    expect(wrapper.findAll('.product-card__title').map((t) => t.text())).toEqual(['甲', '乙'])
    expect(wrapper.findComponent({ name: 'van-image' }).props('src')).toBe('https://img.test/thum/a.jpg')
  })

  it('emits click with the tapped card id, a 19-digit one unrounded', async () => {
    // The long id is beyond Number.MAX_SAFE_INTEGER: turned into a number it would print as
    // 1234567890123456800, so it has to stay text all the way.
    const wrapper = mountGrid(ProductList, [card({ proid: '7' }), card({ proid: '1234567890123456789' })])
    const cards = wrapper.findAll('.product-card')
    // The second card is tapped first, so the events must follow the taps and not the card order.
    await cards[1].trigger('click')
    await cards[0].trigger('click')
    expect(wrapper.emitted('click')).toEqual([['1234567890123456789'], ['7']])
  })

  it('shows the member price with its marks for edition 2 and no flash-sale mark', () => {
    const wrapper = mountGrid(ProductList, [card({ price: '59.00', vprice: '49.90', seckill: '1', presale: '1' })], 2)
    expect(wrapper.find('.product-card__price').text()).toBe('¥49.90专属价')
    expect(wrapper.find('.product-card__market').text()).toBe('¥88.00市场价')
    // The card has seckill set to '1' as well, yet edition 2 shows the presale mark alone.
    expect(wrapper.findAll('.product-card__mark').map((m) => m.text())).toEqual(['预售中'])
  })

  it('shows the selling price and both marks for edition 3', () => {
    const wrapper = mountGrid(ProductList, [card({ price: '59.00', presale: '1', seckill: '1' })], 3)
    expect(wrapper.find('.product-card__price').text()).toBe('¥59.00')
    expect(wrapper.find('.product-card__market').text()).toBe('¥88.00')
    expect(wrapper.findAll('.product-card__mark').map((m) => m.text())).toEqual(['预售中', '秒杀中'])
  })

  it('draws a label per entry of lab, and no row when there are none', () => {
    const wrapper = mountGrid(ProductList, [
      card({
        lab: [
          { label_name: '满99包邮', color: 'success' },
          { label_name: '新品', color: 'primary' },
        ],
      }),
      card({ lab: [] }),
    ])
    const rows = wrapper.findAll('.product-card__labels')
    // Two cards but one row: an empty lab removes the row element itself.
    expect(rows).toHaveLength(1)
    expect(rows[0].findAll('.product-card__label').map((l) => l.text())).toEqual(['满99包邮', '新品'])
  })
})
