/*
 * Mounts a screen component outside the app by supplying what it would otherwise inject: the
 * store, its page, a navigator and the app core. The test and the component share the same
 * session, page and navigator objects, so a test can change the page or read the spies after
 * mounting. Promises are flushed before returning, so an answer that is already available has been
 * handled by then.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Lazyload } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { AppCoreKey } from '../../../src/common/app'
import { useSessionStore } from '../../../src/common/session'
import { createAppUtil } from '../../../src/common/util'
import { NAVIGATOR_KEY, PAGE_KEY } from '../../../src/navigation/lifecycle'
import { createPage } from '../../../src/navigation/page'
import { findScreen } from '../../../src/navigation/screenMap'
import { fakePlatform, testConfig, userInfo } from '../../common/fakes'
import type { fakeApi } from '../fakeApi'

/** Mounts a shopping screen with a session (logged in unless told) and a fake backend. */
export async function mountShop(
  screen: Component,
  route: string,
  api: ReturnType<typeof fakeApi>['api'],
  o: { query?: Record<string, string>; loggedIn?: boolean; cartNum?: number | string } = {},
) {
  const pinia = createPinia()
  // Has to come before useSessionStore, which runs outside a component here and finds its store
  // through the active pinia.
  setActivePinia(pinia)
  const session = useSessionStore()
  if (o.loggedIn ?? true) session.login(userInfo('tok-1', { isauth: '1' }))
  if (o.cartNum !== undefined) session.setCartNum(o.cartNum)
  // The route must exist in the screen map; the `!` only quiets the compiler and would pass
  // undefined on.
  const page = createPage(findScreen(route)!, o.query ?? {})
  // Set by hand because the navigator below is made of spies and moves no page through its
  // lifecycle.
  page.loaded = true
  page.lifecycle = 'shown'
  const navigator = {
    navigateTo: vi.fn(),
    redirectTo: vi.fn(),
    navigateBack: vi.fn(),
    switchTab: vi.fn(),
    setNavigationBarTitle: vi.fn(),
    pageScrollTo: vi.fn(),
  }
  const platform = fakePlatform({ share: { share: vi.fn(async () => {}) } })
  // Attached to the document body, so the caller has to clear the body between tests.
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: {
      plugins: [pinia, [Lazyload, { lazyComponent: true }]],
      provide: {
        [PAGE_KEY as symbol]: page,
        [NAVIGATOR_KEY as symbol]: navigator,
        [AppCoreKey as symbol]: { api, config: testConfig(), platform, util: createAppUtil(platform.phone) },
      },
    },
  })
  await flushPromises()
  return { wrapper, page, navigator, platform, session }
}
