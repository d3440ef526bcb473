/*
 * Mounts the two payment popups and reads what they draw and what they emit. The progress dialog
 * takes one state text per step, the channel sheet a list of channels and a picture base. The
 * shopper's actions come back as events: close from the dialog, choose and update:show from the
 * sheet. Each test unmounts at its end, because attachTo puts the popup into the document all
 * tests share.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ChannelSheet, PayProgressDialog } from '../../../src/components/payment'

/**
 * Attached to the document because isVisible() can only judge an element that is really in it.
 */
const mounted = (props: Record<string, unknown>) => mount(PayProgressDialog, { props: { show: true, ...props }, attachTo: document.body })

describe('the progress dialog', () => {
  it('shows only the steps that have begun, each with its mark', () => {
    // An empty state means the step has not begun, so createPay gets no row and two rows are
    // expected.
    const w = mounted({ checkStock: 'success', createOrder: 'error', createPay: '' })
    expect(w.find('.pay-progress__title').text()).toBe('订单创建提示')
    const steps = w.findAll('.pay-progress__step')
    expect(steps.map((s) => s.text())).toEqual(['正在检测商品...', '正在创建订单...'])
    expect(steps[0].find('.van-icon-checked').attributes('style')).toContain('color: #07c160')
    expect(steps[1].find('.van-icon-clear').attributes('style')).toContain('color: #ee0a24')
    // Even a failed step brings no close button by itself; showButton was not passed.
    expect(w.find('.pay-progress__close').exists()).toBe(false)
    w.unmount()
  })

  it('spins red for a step under way and offers "关闭" only when told', async () => {
    const w = mounted({ createOrder: 'loading', showButton: true, height: 430 })
    expect(w.find('.pay-progress__step .van-loading').exists()).toBe(true)
    expect(w.find('.pay-progress').attributes('style')).toContain('430')
    // The popup's own close icon stays away too, which leaves the button as the control for
    // closing.
    expect(w.find('.van-popup__close-icon').exists()).toBe(false)
    await w.find('.pay-progress__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('is not closed by a tap outside', async () => {
    const w = mounted({ createOrder: 'loading' })
    await w.find('.van-overlay').trigger('click')
    // A Vant popup closes on an overlay tap by default and emits update:show with false, so the
    // absence of that event shows the default is switched off.
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.find('.pay-progress').isVisible()).toBe(true)
    w.unmount()
  })
})

describe('the channel sheet', () => {
  it('lists each channel with its icon, name and note, and tells which was tapped', async () => {
    const w = mount(ChannelSheet, {
      props: {
        show: true,
        imgBase: 'https://img.test/thum',
        channels: [{ code: 'wxpay', pay_name: '微信支付', icon: '/pay/wx.png', note: '推荐已安装微信的用户使用' }],
      },
      attachTo: document.body,
    })
    expect(w.find('.channel-sheet__title').text()).toBe('选择支付方式')
    const row = w.find('.channel-sheet__row')
    expect(row.find('.channel-sheet__name').text()).toBe('微信支付')
    expect(row.find('.channel-sheet__note').text()).toBe('推荐已安装微信的用户使用')
    // Base and icon are joined as they stand, so the slash between them comes from the icon path.
    expect(row.find('img').attributes('src')).toBe('https://img.test/thum/pay/wx.png')
    await row.trigger('click')
    // The event carries the channel's code, not its name or position.
    expect(w.emitted('choose')).toEqual([['wxpay']])
    w.unmount()
  })

  it('closes from a close button that is named', async () => {
    const w = mount(ChannelSheet, { props: { show: true, imgBase: '', channels: [] }, attachTo: document.body })
    await w.get('.van-popup__close-icon').trigger('click')
    // The icon has no text, so the label is what a screen reader can announce.
    expect(w.get('.van-popup__close-icon').attributes('aria-label')).toBe('关闭')
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })
})
