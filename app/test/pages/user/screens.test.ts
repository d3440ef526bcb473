/*
 * Mounts the user centre and the settings screen and compares what is drawn with the session and
 * the scripted answers. Because mountScreen creates the store, a test logs in after mounting and
 * then waits for the redraw before it reads the text. Taps are checked by the paths that reach the
 * mocked navigator.
 */
import { routes } from '@vexmall/contract/routes'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useSessionStore } from '../../../src/common/session'
import UserCentre from '../../../src/pages/user/index.vue'
import Settings from '../../../src/pages/user/setting/setting.vue'
import { userInfo } from '../../common/fakes'
import { scriptedBackend } from './fixtures'
import { mountScreen } from './screen'

describe('the user centre as drawn', () => {
  it('greets a shopper who is not logged in and sends every order shortcut to the login screen', async () => {
    const s = mountScreen(UserCentre, 'pages/user/index', {})
    await flushPromises()
    expect(s.wrapper.find('.mine__name').text()).toBe('登录/注册')
    expect(s.wrapper.find('.mine__tip-button').text()).toBe('去登录')
    expect(s.wrapper.find('.mine__divider').text()).toBe('本商城为非盈利公益性商城')
    expect(s.wrapper.findAll('.mine__shortcut').map((b) => b.text())).toEqual(['待付款', '待发货', '待收货', '退换/售后'])
    for (const shortcut of s.wrapper.findAll('.mine__shortcut')) await shortcut.trigger('click')
    await s.wrapper.find('.mine__setting').trigger('click')
    // Four shortcuts and the settings button make five taps, and all must lead to the login
    // screen.
    expect(s.navigator.navigateTo.mock.calls.map((c) => c[0])).toEqual(Array(5).fill(routes.user.miniLogin))
  })

  it('names a logged-in shopper without a nickname "暂无昵称" and shows the counts as badges', async () => {
    // Every answer the logged-in screen needs is scripted here. The new record has an empty
    // nickname, which calls for the substitute name, and the certification status "1" gives the
    // button its text.
    const backend = scriptedBackend({
      'DbUser/reloadToken': () => ({ statusCode: '200', info: userInfo('tok-2', { nickname: '' }) }),
      'DbOrderPro/status': () => ({ statusCode: '200', paid: 3, ord2: 0, ord3: 0, ord4: 120 }),
      'DbCertApp/getInfo': () => ({ statusCode: '200', info: { id: '1', status: '1' } }),
    })
    // The stored record gives requests their token, while the login below fills the store that the
    // screen draws from. The store login has to follow mountScreen, since that call creates the
    // Pinia it lives in.
    backend.storage.set('vexmall_userInfo', userInfo('tok-1'))
    const s = mountScreen(UserCentre, 'pages/user/index', {}, backend)
    useSessionStore().login(userInfo('tok-1'))
    // shown again, now logged in
    s.page.handlers.show.forEach((show) => show())
    await flushPromises()
    expect(s.wrapper.find('.mine__name').text()).toBe('暂无昵称')
    expect(s.wrapper.find('.mine__tip-button').text()).toBe('认证中')
    // Of the four counts 3, 0, 0 and 120, the zeros draw no badge and 120 is capped, so two badges
    // remain.
    expect(s.wrapper.findAll('.mine__badge .van-badge').map((b) => b.text())).toEqual(['3', '99+'])
  })
})

describe('the settings screen as drawn', () => {
  // The first two rows are both certified and differ only in cert_id, so that id alone hides the
  // row from a relative. The ids are strings because numbers of this size exceed what a JavaScript
  // number holds exactly.
  it.each([
    ['a certified shopper of an ordinary type', { isauth: '1', cert_id: '1575263278995600001' }, true],
    ['a shopper certified as a relative', { isauth: '1', cert_id: '1575263278995603456' }, false],
    ['a shopper not certified', { isauth: '0', cert_id: '' }, false],
  ])('shows the family members row to %s: %s', async (_, data, shown) => {
    const s = mountScreen(Settings, 'pages/user/setting/setting', {})
    useSessionStore().login(userInfo('tok-1', data))
    // The login changes the store after the first drawing, and Vue redraws only on the next tick.
    await nextTick()
    expect(s.wrapper.find('.settings__family').exists()).toBe(shown)
    // A hidden row cannot be tapped, so the path is checked only where the row is drawn.
    if (shown) {
      await s.wrapper.find('.settings__family').trigger('click')
      expect(s.navigator.navigateTo.mock.calls.map((c) => c[0])).toEqual([routes.user.certification.certPhone])
    }
  })

  it('shows the profile of a logged-in shopper and nothing of it otherwise', async () => {
    const s = mountScreen(Settings, 'pages/user/setting/setting', {})
    const value = (row: string) => s.wrapper.find(`.settings__${row} .van-cell__value`).text()
    // Before login the password row asks for a phone to be bound. The phone in the record below
    // turns it into the entry for changing the password.
    expect([value('nickname'), value('sex'), value('birthday'), value('password')]).toEqual(['', '', '', '请先绑定手机号码'])
    useSessionStore().login(userInfo('tok-1', { nickname: '老兵', phone: '13812345678' }))
    await nextTick()
    expect([value('nickname'), value('sex'), value('password')]).toEqual(['老兵', '未知', '修改密码'])
  })
})
