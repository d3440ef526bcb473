/*
 * Mounts the two login screens and drives them through taps and typing, to check how the markup is
 * wired to the navigator and the backend. On the first screen the consent tick decides whether the
 * form is sent; the second has no tick and leads to the first for WeChat.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MiniLogin from '../../../src/pages/user/miniLogin.vue'
import PhoneLogin from '../../../src/pages/user/phoneLogin.vue'
import { mountScreen } from './screen'

describe('the login screen', () => {
  it('opens agreements 1, 2 and 3 from the consent row and keeps the tick', async () => {
    const s = mountScreen(MiniLogin, 'pages/user/miniLogin', {})
    await s.wrapper.find('.login__check').trigger('click')
    for (const link of s.wrapper.findAll('.login__link')) await link.trigger('click')
    // Only the first argument of each call, the path, is compared.
    expect(s.navigator.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/article/agreement?id=1',
      '/pages/article/agreement?id=2',
      '/pages/article/agreement?id=3',
    ])
    // One tap set the tick and three link taps followed. If those also reached the checkbox, four
    // toggles would leave it empty.
    expect(s.wrapper.find('.van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('sends the typed form from "确认登录" once the consent is ticked', async () => {
    const s = mountScreen(MiniLogin, 'pages/user/miniLogin', {})
    await s.wrapper.find('.login__phone input').setValue('13812345678')
    await s.wrapper.find('.login__pwd input').setValue('secret1')
    await s.wrapper.find('.login__submit').trigger('click')
    // The form is complete at this point, so only the missing consent can have stopped the
    // request.
    expect(s.backend.requests).toHaveLength(0)
    await s.wrapper.find('.login__check').trigger('click')
    await s.wrapper.find('.login__submit').trigger('click')
    await flushPromises()
    expect(s.backend.sent('DbUser/login')).toEqual([{ phone: '13812345678', pwd: 'secret1', platfrom_appid: '2' }])
  })
})

describe('the account login screen', () => {
  it('has no consent row and opens the login screen from its WeChat divider', async () => {
    const s = mountScreen(PhoneLogin, 'pages/user/phoneLogin', {})
    expect(s.wrapper.find('.van-checkbox').exists()).toBe(false)
    await s.wrapper.find('.login__wechat').trigger('click')
    expect(s.navigator.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/user/miniLogin'])
  })
})
