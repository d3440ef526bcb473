/*
 * Mounts a screen component with the page, navigator and app core it would otherwise receive from
 * the running app. The route is looked up in the real screen map, a page is made from it, and the
 * mounted screen gets everything by injection. The wrapper stays attached to the document until
 * the caller unmounts it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Lazyload } from 'vant'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { AppCoreKey } from '../../src/common/app'
import { createAppUtil } from '../../src/common/util'
import { NAVIGATOR_KEY, PAGE_KEY } from '../../src/navigation/lifecycle'
import { createPage } from '../../src/navigation/page'
import { findScreen } from '../../src/navigation/screenMap'
import { fakePlatform, testConfig } from '../common/fakes'
import type { fakeApi } from './fakeApi'

/** Mounts a screen as the navigator would have opened and shown it, with fakes around it. */
export async function mountScreen(screen: Component, route: string, api: ReturnType<typeof fakeApi>['api'], query = {}) {
  const def = findScreen(route)
  if (!def) throw new Error(`no screen ${route}`)
  const page = createPage(def, query)
  // Set before mounting, so the screen finds its page already loaded and shown during setup.
  page.loaded = true
  page.lifecycle = 'shown'
  const navigator = {
    navigateTo: vi.fn(),
    redirectTo: vi.fn(),
    navigateBack: vi.fn(),
    switchTab: vi.fn(),
    setNavigationBarTitle: vi.fn(),
    setNavigationBarColor: vi.fn(),
    pageScrollTo: vi.fn(),
  }
  const platform = fakePlatform()
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: {
      plugins: [[Lazyload, { lazyComponent: true }]],
      provide: {
        [PAGE_KEY as symbol]: page,
        [NAVIGATOR_KEY as symbol]: navigator,
        [AppCoreKey as symbol]: { api, config: testConfig(), platform, util: createAppUtil(platform.phone) },
      },
    },
  })
  // Lets the requests started by mounting be answered and drawn before the test looks.
  await flushPromises()
  return { wrapper, page, navigator, platform }
}
