/*
 * Mounts the order list page against a scripted api and reads the result back through CSS classes.
 * Each test gives `fakeApi` a function from action name to answer, so the cards drawn come from
 * the rows returned for `DbOrderPro/userOrder`. Clicks go to the mounted page; where a click
 * starts a call, `flushPromises` lets the answer arrive before the text is read again. Each test
 * unmounts its page at the end.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import OrderList from '../../../src/pages/order/order.vue'
import { fakeApi } from '../fakeApi'
import { mountScreen } from '../mountScreen'
import { card, cards, goods } from './fixtures'

/**
 * Strips all whitespace, because a price is split over several elements and the gaps between them
 * are not part of what is checked.
 */
const flat = (text: string) => text.replace(/\s/g, '')

describe('the order centre screen', () => {
  it('draws a card: shop, label, lines with split prices, the summary and the buttons', async () => {
    const order = card({
      shortName: '战友自营',
      status: '2',
      Logistics: '顺丰 SF100',
      goodsList: [
        goods({ price: '12.50', num: 2, sku: '红色', Logistics: '2024-05-03 10:00:00' }),
        goods({ price: '3.00', num: 1, sku: '' }),
      ],
    })
    const { api } = fakeApi((action) => (action === 'DbOrderPro/userOrder' ? { rows: [order] } : {}))
    const { wrapper } = await mountScreen(OrderList, 'pages/order/order', api)
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '待收货', '退换/售后'])
    const shown = wrapper.find('.order-card')
    expect(shown.find('.order-card__shop').text()).toBe('战友自营')
    expect(shown.find('.order-card__label').text()).toBe('待收货')
    const lines = shown.findAll('.order-card__line')
    expect(lines.map((l) => flat(l.find('.order-card__price').text()))).toEqual(['￥12.50x2', '￥3.00x1'])
    expect(lines[0]!.find('.split-price__cents').text()).toBe('.50')
    expect(lines[0]!.find('.order-card__shipped').text()).toBe('发货时间 2024-05-03 10:00:00')
    // The second line has an empty `sku`, so its element must be missing, not just blank.
    expect(lines.map((l) => l.find('.order-card__sku').exists())).toEqual([true, false])
    // The expected figures agree with the two lines: 2 + 1 = 3 pieces, and 2 × 12.50 + 3.00 =
    // 28.00.
    expect(flat(shown.find('.order-card__summary').text())).toBe('共3件商品合计:￥28.00')
    expect(shown.findAll('.order-card__button').map((b) => b.text())).toEqual(['查看详情', '查看物流'])
    wrapper.unmount()
  })

  it('turns a cancelled card to "已取消" with "删除" at once', async () => {
    // The fake list would still answer status '0' if it were asked again, so the new label has to
    // come from the page changing its own card.
    const { api } = fakeApi((action) => (action === 'DbOrderPro/userOrder' ? { rows: [card({ status: '0' })] } : { msg: '' }))
    const { wrapper } = await mountScreen(OrderList, 'pages/order/order', api)
    await wrapper.find('.order-card__button--cancel').trigger('click')
    await flushPromises()
    expect(wrapper.find('.order-card__label').text()).toBe('已取消')
    expect(wrapper.findAll('.order-card__button').map((b) => b.text())).toEqual(['查看详情', '删除'])
    wrapper.unmount()
  })

  it('shows the empty picture and "随便逛逛" on a tab with no orders, which switches to home', async () => {
    const { api } = fakeApi(() => ({ rows: [] }))
    const { wrapper, navigator } = await mountScreen(OrderList, 'pages/order/order', api)
    expect(wrapper.find('.empty-state__text').text()).toBe('您还没有相关的订单')
    expect(wrapper.find('.empty-state img, .empty-state .van-image').exists()).toBe(true)
    await wrapper.find('.orders__shopping').trigger('click')
    expect(navigator.switchTab.mock.calls.map((c) => c[0])).toEqual(['/pages/index/index'])
    expect(wrapper.find('.orders__page[data-tab="-1"] .load-more').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows "more to come" under a tab of exactly ten cards', async () => {
    // Page 1 is full and the later pages are empty. Ten cards alone cannot tell whether more
    // follow, so the footer offers more until the click fetches an empty page.
    const { api } = fakeApi((action, fields) =>
      action === 'DbOrderPro/userOrder' && fields.page === 1 ? { rows: cards(10) } : { rows: [] },
    )
    const { wrapper } = await mountScreen(OrderList, 'pages/order/order', api)
    expect(wrapper.findAll('.order-card')).toHaveLength(10)
    expect(wrapper.find('.load-more').classes()).toContain('load-more--loadmore')
    await wrapper.find('.load-more').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-more').classes()).toContain('load-more--nomore')
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    wrapper.unmount()
  })
})
