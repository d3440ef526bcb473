/*
 * Mounts the chat page component over faked collaborators and checks what it draws and how it
 * answers clicks, typing and key presses. mountChat builds a fixture, logs the Pinia session in,
 * provides the page, navigator and app core by injection key, and returns the fixture along with
 * the wrapper and page. Tests then drive elements found by class and read both the DOM and what
 * the fakes recorded, such as sent messages or the preview spy. The component is attached to
 * document.body, so a test has to unmount it or hand its unmount to afterEach.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Lazyload } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@vexmall/contract/routes'
import { AppCoreKey } from '../../../../src/common/app'
import { useSessionStore } from '../../../../src/common/session'
import { NAVIGATOR_KEY, PAGE_KEY } from '../../../../src/navigation/lifecycle'
import { createPage } from '../../../../src/navigation/page'
import { findScreen } from '../../../../src/navigation/screenMap'
import { screenRoute } from '../../../../src/navigation/route'
import Chat from '../../../../src/pages/other/chat/chat.vue'
import { answer } from '../../../common/fakes'
import { chatConfig, chatFixture, chatMessage, serviceUser, type ChatFixtureOptions } from './fixtures'

/**
 * In seconds, hence the division. Month 2 is March in a Date, and the local 10:00:00 is what the
 * first time divider has to read.
 */
const at = new Date(2026, 2, 5, 10, 0, 0).getTime() / 1000

async function mountChat(o: ChatFixtureOptions = {}) {
  const f = chatFixture(o)
  const pinia = createPinia()
  setActivePinia(pinia)
  const session = useSessionStore()
  // The login comes before the mount, so the component starts with the session in place. The
  // default of true is the same as in chatFixture, which keeps the store and the faked storage in
  // agreement.
  if (o.loggedIn ?? true) session.login(f.info)
  const page = createPage(findScreen(screenRoute(routes.other.chat.chat))!, {})
  // No navigator runs here, so the page is put by hand into the state of one that is loaded and
  // shown.
  page.loaded = true
  page.lifecycle = 'shown'
  const wrapper = mount(Chat, {
    attachTo: document.body,
    global: {
      plugins: [pinia, [Lazyload, { lazyComponent: true }]],
      provide: {
        [PAGE_KEY as symbol]: page,
        [NAVIGATOR_KEY as symbol]: { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() },
        [AppCoreKey as symbol]: { api: f.backend.api, config: chatConfig(), platform: f.platform },
      },
    },
  })
  // Lets the requests started by mounting be answered and drawn before a test looks at the DOM.
  await flushPromises()
  return { ...f, wrapper, page }
}

describe('the chat screen, drawn', () => {
  let unmount: (() => void) | undefined
  // Runs after a failed assertion too, so an attached component does not leak into the next test.
  // Clearing the variable keeps an old unmount from being called again after a test that sets
  // none.
  afterEach(() => {
    unmount?.()
    unmount = undefined
  })

  it("draws the shopper's messages at the right and the agent's at the left, with dividers where time passed", async () => {
    const serviceList = [
      chatMessage({ msn: '请问什么时候发货', add_time: at }),
      chatMessage({
        msn: '今天下午发出',
        user_id: 'agent-1',
        to_user_id: 'shopper-42',
        avatar: 'https://chat.test/a1.png',
        add_time: at + 60,
      }),
      chatMessage({ msn: 'http://img.test/p.jpg', msn_type: 3, add_time: at + 400 }),
      chatMessage({ msn: '', msn_type: 2, add_time: at + 401 }),
    ]
    const c = await mountChat({ record: () => answer({ status: 200, data: serviceUser({ serviceList }) }) })
    unmount = () => c.wrapper.unmount()
    // Four messages give two dividers. The second message comes 60 s after the first and gets
    // none; the third, at 400 s, is 340 s after the second and gets 10:06:40; the fourth follows 1
    // s later and gets none.
    expect(c.wrapper.findAll('.chat__time').map((t) => t.text())).toEqual(['03月05日 10:00:00', '03月05日 10:06:40'])
    const rows = c.wrapper.findAll('.chat__row')
    // Only the second message overrides user_id with the agent's; the other three keep the
    // shopper's id from chatMessage and so belong at the right.
    expect(rows.map((r) => r.classes().find((k) => k.startsWith('chat__row--')))).toEqual([
      'chat__row--mine',
      'chat__row--agent',
      'chat__row--mine',
      'chat__row--mine',
    ])
    // null marks a row without a text bubble: the picture (type 3) and the message of type 2.
    expect(rows.map((r) => (r.find('.chat__bubble').exists() ? r.find('.chat__bubble').text() : null))).toEqual([
      '请问什么时候发货',
      '今天下午发出',
      null,
      null,
    ])
    // the test page is on the plain scheme, which shows the picture where it is
    expect(window.location.protocol).toBe('http:')
    const picture = rows[2]!.find('.chat__picture img')
    expect(picture.attributes('src')).toBe('http://img.test/p.jpg')
    // a message of another type shows only its avatar
    expect(rows[3]!.find('.chat__picture').exists()).toBe(false)
    expect(rows[3]!.find('.chat__avatar').exists()).toBe(true)

    // The conversation has one picture, so the preview gets a list of one address and index 0.
    await rows[2]!.find('.chat__picture').trigger('click')
    expect(c.platform.preview.previewImage).toHaveBeenCalledWith(['http://img.test/p.jpg'], 0)
    expect(c.wrapper.find('#bottom').exists()).toBe(true)
  })

  it('shows only the logged-out notice, and keeps the bar', async () => {
    const c = await mountChat({ loggedIn: false })
    unmount = () => c.wrapper.unmount()
    expect(c.wrapper.find('.chat__notice').text()).toBe('您还没有登录')
    expect(c.wrapper.findAll('.chat__row')).toEqual([])
    expect(c.wrapper.find('.chat__input input').attributes('placeholder')).toBe('请输入内容')
    expect(c.wrapper.find('.chat__send').text()).toBe('发送')
    // The bar is still drawn when logged out, but no socket may be opened.
    expect(c.net.connect).not.toHaveBeenCalled()
  })

  it('sends what is typed with "发送" and shows it once the service took it', async () => {
    const c = await mountChat()
    unmount = () => c.wrapper.unmount()
    await c.wrapper.find('.chat__input input').setValue('你好')
    await c.wrapper.find('.chat__send').trigger('click')
    await flushPromises()
    // sentMessages is filled by the faked send route from the request body, so this checks what
    // reached the service and not just what the screen shows.
    expect(c.sentMessages.map((m) => m.msn)).toEqual(['你好'])
    expect((c.wrapper.find('.chat__input input').element as HTMLInputElement).value).toBe('')
    expect(c.wrapper.find('.chat__row--mine .chat__bubble').text()).toBe('你好')
  })

  it('sends with Enter too, but not with the Enter that ends an input method composition', async () => {
    const c = await mountChat()
    unmount = () => c.wrapper.unmount()
    const input = c.wrapper.find('.chat__input input')
    await input.setValue('nihao')
    // isComposing is read-only on an event, so it has to be given to the constructor.
    // dispatchEvent returns no promise to await, hence the flush before looking for sent messages.
    input.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }))
    await flushPromises()
    expect(c.sentMessages).toEqual([])
    await input.setValue('你好')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(c.sentMessages.map((m) => m.msn)).toEqual(['你好'])
  })

  it('drops the album notice from the top while the permission is asked', async () => {
    // Assigned only when the permission is asked, that is after the click. Until release() is
    // called the promise stays pending, which holds the screen in the state where the notice
    // shows.
    let release!: () => void
    const c = await mountChat({
      permission: () => new Promise((resolve) => (release = () => resolve('deniedAlways'))),
    })
    unmount = () => c.wrapper.unmount()
    await c.wrapper.find('.chat__pick').trigger('click')
    await flushPromises()
    expect(c.wrapper.find('.chat__tip-title').text()).toBe('申请相册权限说明')
    expect(c.wrapper.find('.chat__tip-text').text()).toMatch(
      /^我们申请访问您的相册权限是为了帮助您获取相关图片、视频信息，实现上传\/更换头像、订单售后、与在线客服沟通等功能。/,
    )
    // The answer is "deniedAlways", after which the shopper must be shown a modal.
    release()
    await flushPromises()
    expect(c.feedback.modal).toHaveBeenCalled()
  })

  it('closes the socket when the screen is closed', async () => {
    const c = await mountChat()
    c.net.last().open()
    // Runs the page's unload handlers by hand. The component is still mounted at the assertion, so
    // it is the unload, not the unmount, that has to close the socket.
    for (const handler of c.page.handlers.unload) handler()
    expect(c.net.last().closed).toBe(true)
    c.wrapper.unmount()
  })
})
