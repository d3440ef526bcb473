/*
 * Checks the grid variant that leaves labels out, and that it otherwise treats an empty list, the
 * price and taps as its tests expect.
 */
import { describe, expect, it } from 'vitest'
import { ProductShow } from '../../../src/components/productShow'
import { card, mountGrid } from '../productList/fixtures'

describe('ProductShow', () => {
  it('never draws labels, even when the product has them', () => {
    // The card carries a label on purpose; with the fixture's empty lab the check would pass for
    // any grid.
    const wrapper = mountGrid(ProductShow, [card({ lab: [{ label_name: '包邮', color: 'success' }] })])
    expect(wrapper.find('.product-card').exists()).toBe(true)
    expect(wrapper.find('.product-card__labels').exists()).toBe(false)
  })

  it('draws nothing for an empty list and reports taps with the id', async () => {
    expect(mountGrid(ProductShow, []).find('.product-card').exists()).toBe(false)
    const wrapper = mountGrid(ProductShow, [card({ proid: '42', vprice: '9.90' })])
    // mountGrid defaults to edition 2, which is why vprice is shown with the exclusive mark.
    expect(wrapper.find('.product-card__price').text()).toBe('¥9.90专属价')
    await wrapper.find('.product-card').trigger('click')
    expect(wrapper.emitted('click')).toEqual([['42']])
  })
})
