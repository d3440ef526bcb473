/*
 * Mounts the order confirmation component and checks what the shopper sees and can press, where
 * the logic tests look only at state. `backend` answers the address, line and channel requests,
 * and `mountShop` returns the wrapper with the page, session and platform fakes around it. The
 * later tests play the part of the address and invoice lists, which hand their choice back through
 * the page. Each test unmounts its screen at the end.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Pay from '../../../src/pages/index/pay.vue'
import { userInfo } from '../../common/fakes'
import { takesHandBack } from '../../../src/mall/handBack'
import { chooseInvoice } from '../../../src/pages/user/invoice/invoice'
import { fakeApi } from '../fakeApi'
import { mountShop } from '../product/mount'
import { homeAddress, payLine } from './payFixtures'

/** What the backend answers a shopper who has no default address: a silent refusal, which never reaches the screen. */
const NO_DEFAULT = Symbol('no default address')

/**
 * A symbol marks the silent refusal because passing undefined would bring in the default
 * parameter, and with it the sample address. An empty text is the other form of "no address": an
 * answer with an empty record.
 */
function backend(address: unknown = homeAddress()) {
  return fakeApi((action) => {
    if (action === 'DbUserAddress/getDef') return address === NO_DEFAULT ? undefined : { rows: address }
    if (action === 'DbUserCart/getPayList')
      return {
        rows: [payLine({ price: '9.99', vprice: '9.99', cart_num: 3, sku: '' }), payLine({ title: '小米', vprice: '0.50', sku: '5kg' })],
      }
    if (action === 'DbPayChannelApp/getAll') return { rows: [{ code: 'alipay', pay_name: '支付宝', icon: '/pay/ali.png', note: '' }] }
    return {}
  })
}

describe('the order confirmation screen', () => {
  it('shows the address, the lines with their prices and the sums', async () => {
    const { api } = backend()
    const { wrapper } = await mountShop(Pay, 'pages/index/pay', api, { query: { id: '11,12' } })
    expect(wrapper.find('.pay-address__area').text()).toBe('北京市市辖区东城区东华门街道')
    expect(wrapper.find('.pay-address__detail').text()).toBe('和平里东街1号')
    expect(wrapper.find('.pay-address__person').text()).toBe('张建军 13800000001')
    const lines = wrapper.findAll('.pay-line')
    expect(lines.map((l) => l.find('.pay-line__title').text())).toEqual(['秦岭土蜂蜜', '小米'])
    // The line with the empty `sku` must draw no element for it, not an empty one.
    expect(lines.map((l) => l.find('.pay-line__sku').exists())).toEqual([false, true])
    expect(lines[0].find('.pay-line__price').text().replace(/\s/g, '')).toBe('¥9.99*3')
    // Whitespace is stripped because the template may break a price into several parts; only the
    // characters themselves count here.
    const price = (cls: string) => wrapper.find(cls).text().replace(/\s/g, '')
    expect([price('.pay__goods'), price('.pay__freight'), price('.pay__total'), price('.pay__bar')]).toEqual([
      '商品金额¥30.47',
      '运费¥0.00',
      '合计：¥30.47',
      '实付：¥30.47立即支付',
    ])
    expect(wrapper.find('.pay__invoice').text()).toContain('不开票')
    // 600 characters go in and the field keeps 512, which shows that the limit holds for pasted
    // text as well.
    await wrapper.find('.pay__mark textarea').setValue('留'.repeat(600))
    expect((wrapper.find('.pay__mark textarea').element as HTMLTextAreaElement).value).toHaveLength(512)
    expect(wrapper.find('.pay__bar button').attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })

  it('asks for an address when there is none, and opens the choosers', async () => {
    const { api } = backend('')
    const { wrapper, navigator } = await mountShop(Pay, 'pages/index/pay', api, { query: { id: '11' } })
    expect(wrapper.find('.pay-address__hint').text()).toBe('请选择收货地址')
    await wrapper.find('.pay-address').trigger('click')
    await wrapper.find('.pay__invoice').trigger('click')
    // Only the first argument of each call is compared, so further navigation options do not
    // matter here.
    expect(navigator.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/user/address/address?source=1',
      '/pages/user/invoice/invoice',
    ])
    wrapper.unmount()
  })

  it('keeps "立即支付" pressable without an address, and choosing a channel says the address is missing', async () => {
    const { api, sent } = backend(NO_DEFAULT)
    const { wrapper, platform, session } = await mountShop(Pay, 'pages/index/pay', api, { query: { id: '11' } })
    // The pay button sends a logged-out shopper or one without membership elsewhere, so both are
    // settled before the click.
    session.login(userInfo('tok-1', { isauth: '1', isvip: '1' }))
    const button = wrapper.find('.pay__bar button')
    expect(button.attributes('disabled')).toBeUndefined()
    await button.trigger('click')
    await flushPromises()
    // The sheet is looked up in the whole document and not in the wrapper, so it is found wherever
    // the popup library attaches it.
    const row = document.body.querySelector<HTMLElement>('.channel-sheet__row[data-code="alipay"]')
    expect(row).not.toBeNull()
    row!.click()
    await flushPromises()
    expect(platform.feedback.toast).toHaveBeenCalledWith('收货地址不能为空', { icon: 'none' })
    // Neither the progress dialog nor the goods check may appear: the run ends at the missing
    // address.
    expect(document.body.querySelector('.pay-progress')).toBeNull()
    expect(sent.some((s) => s.path.includes('checkOrderPro'))).toBe(false)
    wrapper.unmount()
  })

  it('asks the invoice list for a header and shows the one handed back when it is shown again', async () => {
    const { api } = backend()
    const { wrapper, page } = await mountShop(Pay, 'pages/index/pay', api, { query: { id: '11' } })
    // The page has to declare that it takes `invoiceData` back; this is the agreement between the
    // two screens under that key.
    expect(takesHandBack(page, 'invoiceData')).toBe(true)
    const personal = {
      id: '5',
      type: '1',
      header_type: '1',
      name: '张建军',
      email: 'z@example.com',
      duty_number: '',
      address: '',
      bank: '',
      card_number: '',
    }
    // The real chooser of the invoice list writes to the page given by `prePage`. Going back is a
    // stub, since no second screen is open.
    chooseInvoice(personal, { prePage: () => page, navigateBack: () => {} })
    // Without real navigation nothing shows the page again, so its show handlers are run by hand.
    // The header handed back is expected on the screen only after that.
    for (const show of page.handlers.show) show()
    await flushPromises()
    expect(wrapper.find('.pay__invoice .van-cell__value').text()).toBe('普票-个人')
    wrapper.unmount()
  })

  it('takes the address the address list hands back', async () => {
    const { api } = backend('')
    const { wrapper, page } = await mountShop(Pay, 'pages/index/pay', api, { query: { id: '11' } })
    // Writing to `page.data` is how the address arrives here. Unlike the invoice header it needs
    // no new show: the screen follows the change directly.
    page.data.addData = homeAddress({ detail: '东四十条2号' })
    await flushPromises()
    expect(wrapper.find('.pay-address__detail').text()).toBe('东四十条2号')
    wrapper.unmount()
  })
})
