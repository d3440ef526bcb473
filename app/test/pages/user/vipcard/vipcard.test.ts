/*
 * Tests the page where a shopper pays the fee for a member level, first its controller and then
 * the mounted screen. load() asks for the level and the payment channels; chooseChannel() creates
 * the order, asks for the payment parameters, pays, renews the login record and opens the result
 * page. setupCard answers each of these requests with a working default, so a case changes one
 * step and checks where the chain stops. The screen cases check only what is drawn for a given
 * level and query.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import VipCard from '../../../../src/pages/user/vipcard/vipcard.vue'
import { createVipCard } from '../../../../src/pages/user/vipcard/vipcard'
import type { PaymentResult } from '../../../../src/platform/types'
import { fakeFeedback } from '../../../common/fakes'
import { fakeApi } from '../../fakeApi'
import { mountShop } from '../../product/mount'

const LEVEL = '1575668439056384000'
const level = (over = {}) => ({ cover: '/level/vip.jpg', detail: '<p>全场商品享专属补贴</p>', price: '3.65', ...over })

type Payload = Record<string, unknown> | undefined

/**
 * An entry in answers replaces the whole default for its action and leaves the others alone.
 * Giving only 'DbOrder/setupVip' an error, for example, still loads the level normally and fails
 * at the order. paid is what the payment itself reports.
 */
function setupCard(answers: Record<string, Payload | 'held'> = {}, paid: PaymentResult = { ok: true }) {
  const defaults: Record<string, Payload> = {
    'DbUserLevelType/getRow': { rows: level() },
    'DbPayChannelApp/getAll': { rows: [{ code: 'alipay', pay_name: '支付宝', icon: '/a.png', note: '' }] },
    'DbOrder/setupVip': { error: '', info: 'success', order_id: '77' },
    'payment/alipay': { payType: 'alipay', orderInfo: 'signed' },
    'DbUser/reloadToken': { info: { access_token: 'renewed', data: { isvip: '1' } } },
  }
  const { api, sent } = fakeApi((action) => {
    const own = action in answers ? answers[action] : defaults[action]
    return own === 'held' ? undefined : own
  })
  const feedback = fakeFeedback()
  const nav = { redirectTo: vi.fn() }
  const payment = { requestPayment: vi.fn(async () => paid) }
  const session = { login: vi.fn() }
  const card = createVipCard({ api, feedback, payment, nav, session })
  // Keeps only the action's name from each path, in the order sent, so getRow stands for the level
  // request and getAll for the channels.
  const actions = () => sent.map((s) => /action=(\w+)/.exec(s.path)?.[1])
  return { card, state: card.state, sent, actions, feedback, nav, payment, session }
}

describe('loading the fee card', () => {
  it('asks for the level and the channels', async () => {
    const s = setupCard()
    s.card.load({ id: LEVEL })
    // load() returns before its answers are in, so the pending promises have to run first.
    await flushPromises()
    // Sorted because the two requests do not depend on each other and their order is not part of
    // the rule.
    expect(s.actions().sort()).toEqual(['getAll', 'getRow'])
    expect(s.sent.find((x) => x.path.endsWith('getRow'))?.fields).toEqual({ id: LEVEL })
    expect(s.state.info).toEqual(level())
  })

  // Both rows end alike by different ways: without an id the level is never asked for, while in
  // the second row it is asked for and comes back without a record.
  it.each([
    ['no id', {}, {}],
    ['a level the backend does not have', { id: LEVEL }, { 'DbUserLevelType/getRow': { rows: '' } }],
  ])('reads "错误的参数数据" for %s', async (_name, query, answers) => {
    const s = setupCard(answers)
    s.card.load(query)
    await flushPromises()
    expect(s.state.loadingType).toBe('nomore')
    expect(s.state.info).toBeNull()
    if (!('id' in query)) expect(s.actions()).toEqual(['getAll'])
  })
})

describe('paying the fee', () => {
  it('creates the member-level order without a goods check and pays it', async () => {
    const s = setupCard()
    s.card.load({ id: LEVEL })
    await flushPromises()
    s.card.openSheet()
    expect(s.state.popupShow).toBe(true)
    await s.card.chooseChannel('alipay')
    expect(s.actions()).not.toContain('checkOrderPro')
    // The level's record has no id field in these fakes, so level_id comes from the query given to
    // load().
    expect(s.sent.find((x) => x.path.endsWith('setupVip'))?.fields).toEqual({ level_id: LEVEL, order_type: 1, pay_channel: 'alipay' })
    // The '77' is the order_id answered by setupVip, which ties the payment to the order just
    // created.
    expect(s.sent.find((x) => x.path.endsWith('action=alipay'))?.fields).toEqual({ order_id: '77', pay_type: 'app' })
    // The channel sheet has closed and the progress view is open. checkStock stays empty because
    // this order skips the goods check, while the other two steps each report success.
    expect([s.state.popupShow, s.state.payShow, s.state.checkStock, s.state.createOrder, s.state.createPay]).toEqual([
      false,
      true,
      '',
      'success',
      'success',
    ])
    expect(s.nav.redirectTo).toHaveBeenCalledWith('/pages/public/result?pay=1')
  })

  it('renews the login record once the fee is paid, so the shopper counts as a member before the result opens', async () => {
    const s = setupCard()
    // The expectation runs inside redirectTo, so it checks the order and not just the call: the
    // renewed record must be in the session when the result page opens.
    s.nav.redirectTo.mockImplementation(() =>
      expect(s.session.login).toHaveBeenCalledWith({ access_token: 'renewed', data: { isvip: '1' } }),
    )
    s.card.load({ id: LEVEL })
    await s.card.chooseChannel('alipay')
    // Without this the expectation above could be skipped unnoticed, if the redirect never
    // happened.
    expect(s.nav.redirectTo).toHaveBeenCalledOnce()

    // A fresh setup with a payment that does not go through: nothing was bought, so the record is
    // not renewed.
    const cancelled = setupCard({}, { ok: false, cancelled: true })
    cancelled.card.load({ id: LEVEL })
    await cancelled.card.chooseChannel('alipay')
    expect(cancelled.actions()).not.toContain('reloadToken')
  })

  it('shows a refused order with its red cross, reason and "关闭"', async () => {
    const s = setupCard({ 'DbOrder/setupVip': { error: '您已是会员' } })
    s.card.load({ id: LEVEL })
    await s.card.chooseChannel('alipay')
    // createPay stays empty because a refused order ends the chain before any payment is
    // requested. showButton gives the shopper a way to close the progress view.
    expect([s.state.createOrder, s.state.createPay, s.state.showButton]).toEqual(['error', '', true])
    expect(s.feedback.toast).toHaveBeenCalledWith('您已是会员', { icon: 'none' })
  })

  it('says the payment parameters are missing and stays', async () => {
    // The order succeeds, but an empty orderInfo leaves nothing to pay with. That is told in a
    // dialog on this page, unlike a cancelled payment, which moves on to the result page.
    const s = setupCard({ 'payment/alipay': { payType: 'alipay', orderInfo: '' } })
    s.card.load({ id: LEVEL })
    await s.card.chooseChannel('alipay')
    expect(s.feedback.modal).toHaveBeenCalledWith({ title: '', content: '获取支付参数失败', showCancel: false, confirmText: '确定' })
    expect(s.nav.redirectTo).not.toHaveBeenCalled()
  })

  it('ends on the failed result when the payment is cancelled', async () => {
    const s = setupCard({}, { ok: false, cancelled: true })
    s.card.load({ id: LEVEL })
    await s.card.chooseChannel('alipay')
    // The failed result is the same page without pay=1, so the query alone tells the two outcomes
    // apart.
    expect(s.nav.redirectTo).toHaveBeenCalledWith('/pages/public/result')
  })
})

describe('the fee card screen', () => {
  // Only the level request gets the given rows; every other action answers an empty list, so the
  // screen has no payment channels here.
  const mountCard = (rows: unknown, query: Record<string, string> = { id: LEVEL }) =>
    mountShop(VipCard, 'pages/user/vipcard/vipcard', fakeApi((a) => (a === 'DbUserLevelType/getRow' ? { rows } : { rows: [] })).api, {
      query,
    })

  it('shows the cover, the description and the fee with both buttons', async () => {
    const { wrapper, navigator } = await mountCard(level())
    expect(wrapper.find('.vipcard__cover img').attributes('src')).toBe('https://img.test/data/upload/other/thum/level/vip.jpg')
    expect(wrapper.find('.vipcard__detail').text()).toBe('全场商品享专属补贴')
    // Whitespace is removed because it depends on the template's layout. The text then reads in
    // order: amount, payment log button, pay button.
    expect(wrapper.find('.vipcard__bar').text().replace(/\s/g, '')).toBe('金额：¥3.65缴费记录立即支付')
    await wrapper.find('.vipcard__log').trigger('click')
    expect(navigator.navigateTo.mock.calls.map((c) => c[0])).toEqual([`/pages/user/vipcard/logList?id=${LEVEL}`])
    wrapper.unmount()
  })

  it('shows only the foot bar for a level without cover and description', async () => {
    // An empty cover or description removes its block entirely, so no broken image or blank area
    // is drawn, and the fee can still be paid.
    const { wrapper } = await mountCard(level({ cover: '', detail: '' }))
    expect(wrapper.find('.vipcard__cover').exists()).toBe(false)
    expect(wrapper.find('.vipcard__detail').exists()).toBe(false)
    expect(wrapper.find('.vipcard__bar').text()).toContain('3.65')
    wrapper.unmount()
  })

  it('shows "错误的参数数据" when opened without an id', async () => {
    // The fake would return a complete level, so only the missing id can be the reason for the
    // empty message.
    const { wrapper } = await mountCard(level(), {})
    expect(wrapper.find('.vipcard__empty').text()).toBe('错误的参数数据')
    expect(wrapper.find('.vipcard__bar').exists()).toBe(false)
    wrapper.unmount()
  })
})
