// @vitest-environment-options { "url": "https://mall.test/h5/?inviteCode=Z9#/pages/index/index" }
import { createPinia } from 'pinia'
import { createApp, defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { AppCoreKey, installAppCore, prePage, useApi, useLaunchState } from '../../src/common/app'
import { useSessionStore } from '../../src/common/session'
import { answer, fakeHttp, fakeNavigator, fakePlatform, fakeStorage, page, userInfo } from './fakes'

// Replaces Vant's style modules with empty ones, as the tests need no styles. Vitest moves these
// calls above the imports, so they take effect although they are written below them.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

function install(respond?: Parameters<typeof fakeHttp>[0]) {
  const app = createApp({ render: () => null })
  // Pinia has to be in place before installAppCore, whose launch restores the stored login into
  // the session store.
  app.use(createPinia())
  const nav = fakeNavigator([page('pages/index/index')])
  const { http, requests } = fakeHttp(respond)
  const platform = fakePlatform({ http, storage: fakeStorage({ vexmall_userInfo: userInfo('tok-9') }) })
  const core = installAppCore(app, nav.navigator, platform)
  return { app, nav, requests, platform, core }
}

describe('installAppCore', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the launch: stored login, invite code from the page address, status bar, portrait', () => {
    const { platform } = install()
    expect(useSessionStore().hasLogin).toBe(true)
    // The code comes from the query of the test page's address, which is set in the options at the
    // top. It stands before the "#", outside the part that names the screen.
    expect(useLaunchState()).toMatchObject({ inviteCode: 'Z9', statusBarHeight: 20 })
    expect(platform.orientation.lockPortrait).toHaveBeenCalled()
  })

  it('sends requests with the stored token and opens the login screen through the navigator', async () => {
    const { nav, requests } = install(() => answer({ statusCode: '101' }))
    // The answer "101" lets one call show both connections: the token goes out with the request,
    // and the refusal ends at the navigator once the 1500 ms delay has passed.
    await useApi().call('DbUser', 'reloadToken')
    expect(requests[0].headers.Token).toBe('tok-9')
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.navigator.navigateTo).toHaveBeenCalledWith('/pages/user/miniLogin')
  })

  it('traces every screen visit', () => {
    const { nav, requests } = install()
    nav.show()
    nav.hide()
    // A show followed by a hide counts as one visit and gives a single request.
    expect(requests.map((r) => r.url)).toEqual(['https://mall.test/index.php?module=UserTraceLog&action=addLog'])
  })

  it('gives prePage the live screen below the top, whose data a chooser writes', () => {
    const { nav } = install()
    // With only the first screen on the stack there is nothing below the top, so the result is
    // undefined and callers have to allow for that.
    expect(prePage()).toBeUndefined()
    nav.open(page('pages/index/pay'))
    nav.open(page('pages/user/address/address'))
    // The stack now holds index, pay and address, so the screen below the top is pay, at index 1.
    const below = prePage()!
    expect(below.route).toBe('pages/index/pay')
    below.data.addData = { id: '5' }
    // Read back through the stack to prove that prePage hands out the screen's own data and not a
    // copy; otherwise the chosen address would never reach the pay screen.
    expect(nav.stack[1].data.addData).toEqual({ id: '5' })
  })

  it('prefers a core provided to a component tree over the installed one', () => {
    const { core } = install()
    // The spread makes a new object with its own launchState, so the installed core keeps its
    // values for the last check.
    const provided = { ...core, launchState: { inviteCode: 'other', statusBarHeight: 0, navH: 0 } }
    let seen: string | undefined
    const Probe = defineComponent({
      setup() {
        // Called during setup, where Vue can look up what an ancestor provides. The later call
        // outside a component has no such tree and gets the installed core, hence Z9.
        seen = useLaunchState().inviteCode
        return () => h('i')
      },
    })
    mount(Probe, { global: { provide: { [AppCoreKey as symbol]: provided } } })
    expect(seen).toBe('other')
    expect(useLaunchState().inviteCode).toBe('Z9')
  })
})
