/*
 * Mounts the real details component through mountShop over a fake backend that answers by action
 * name, then checks what reaches the DOM. Data enters as the DbProduct/getInfo answer and comes
 * out as text in the price line, the rows, the bottom bar and the sheet. Taps and a handed-back
 * address are followed by flushPromises, because the screen updates asynchronously. The last test
 * also reads the recorded requests to see what was sent.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import Details from '../../../src/pages/product/details.vue'
import { deferred } from '../../common/fakes'
import { fakeApi } from '../fakeApi'
import { address, multiSpec, product } from './fixtures'
import { mountShop } from './mount'

/**
 * `extra` is asked first, and an undefined result falls through to the standard product and
 * default address; any other action gets an empty object.
 */
const backend = (info: unknown, extra: (action: string) => Record<string, unknown> | undefined = () => undefined) =>
  fakeApi(
    (action) =>
      extra(action) ??
      (action === 'DbProduct/getInfo' ? { rows: info, region: [] } : action === 'DbUserAddress/getDef' ? { rows: address() } : {}),
  )

// Wrappers are attached to the body and not unmounted here, so without this a later querySelector
// could find the sheet of an earlier test.
afterEach(() => {
  document.body.innerHTML = ''
})

const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')

describe('the product details screen', () => {
  it('shows only the bar with "区域补货中" while the product loads', async () => {
    // Never resolved, so the screen stays in its loading state for the whole test.
    const info = deferred<Record<string, unknown>>()
    const { api } = fakeApi((action) => (action === 'DbProduct/getInfo' ? info.promise : {}))
    const { wrapper } = await mountShop(Details, 'pages/product/details', api, { query: { id: '7' } })
    expect(wrapper.find('.details__head').exists()).toBe(false)
    expect(wrapper.find('.details-bar__grey').text()).toBe('区域补货中')
  })

  it('draws the price line, the figures with the ceiling and the rows of the card', async () => {
    const { api } = backend(
      product({
        lim_num: '5',
        lim_day: '7',
        lab: [{ label_name: '满99包邮', color: 'red' }],
        price: { price: '58.00', ot_price: '68.00', perk_price: '3.00' },
      }),
    )
    const { wrapper } = await mountShop(Details, 'pages/product/details', api, { query: { id: '7' }, cartNum: 120 })
    expect(text(wrapper.find('.details__prices'))).toContain('专属价')
    expect(text(wrapper.find('.details__prices'))).toContain('市场价')
    // The fixture's stock is 100, but lim_num is 5 and the smaller figure is what the line shows.
    expect(wrapper.find('.details__stock').text()).toBe('库存:5瓶')
    expect(wrapper.findAll('.details-rows .van-cell__title').map((t) => t.text())).toEqual([
      '选择',
      '限购',
      '专属补贴',
      '起购数量',
      '送至',
      '运费',
    ])
    expect(text(wrapper.find('.details-rows__limit'))).toContain('每人每7天购买总数不能超过5瓶')
    expect(text(wrapper.find('.details-rows__select'))).toContain('已选：1件')
    expect(text(wrapper.find('.details-rows__address'))).toContain('河北省石家庄市长安区青园街道1号')
    expect(text(wrapper.find('.details-rows__freight'))).toContain('免运费')
    expect(wrapper.find('.details-bar__cart .van-badge').exists()).toBe(false)
    expect(wrapper.find('.details__html').html()).toContain('好蜜')
  })

  it('follows a chip in the sheet with the price, stock and chosen text', async () => {
    const { api } = backend(multiSpec({ '白色,L': { stock: '12', vip_price: '52.00', suk: '白色,L' } }))
    const { wrapper } = await mountShop(Details, 'pages/product/details', api, { query: { id: '7' } })
    await wrapper.find('.details-bar__add').trigger('click')
    await flushPromises()
    // Looked up from the body rather than the wrapper, so it is found even when rendered outside
    // the component's own element.
    const sheet = document.body.querySelector('.sku-sheet')!
    // The product opens on 黑色,L; choosing 白色 keeps L, which selects 白色,L with stock 12 and price
    // 52.
    const chip = [...sheet.querySelectorAll<HTMLButtonElement>('.sku-sheet__chip')].find((b) => b.textContent?.trim() === '白色')!
    chip.click()
    await flushPromises()
    expect(sheet.querySelector('.sku-sheet__stock')?.textContent).toBe('库存:12')
    expect(sheet.querySelector('.sku-sheet__facts')?.textContent).toContain('52')
    expect(text(wrapper.find('.details-rows__select'))).toContain('已选：1件 ,白色,L')
  })

  it('checks delivery again when the address list hands an address back', async () => {
    const { api, sent } = backend(multiSpec({ '黑色,L': { trade_sku: 'Z-1' } }), (a) =>
      a === 'Zori/vailableCheck' ? { freight: 7 } : undefined,
    )
    const { wrapper, page } = await mountShop(Details, 'pages/product/details', api, { query: { id: '7' } })
    // Assigning the address to the page's data is all it takes: the second check, with province 11
    // instead of the default 13, follows from it.
    page.data.addData = address('11')
    await flushPromises()
    const checks = sent.filter((s) => s.path.includes('vailableCheck'))
    expect(checks).toHaveLength(2)
    expect(JSON.parse(String(checks[1].fields.address)).province_id).toBe('11')
    expect(text(wrapper.find('.details-rows__freight'))).toContain('7.00')
  })
})
