/*
 * Gives the screen tests one way to mount a component with all it injects: a page made from the
 * screen map, a navigator of mocks and a core built on fakes. The mocks record where a screen
 * wants to go without moving anywhere. A test may pass its own backend to script answers or fill
 * the storage before mounting.
 */
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { AppCoreKey, type AppCore } from '../../../src/common/app'
import { launchState } from '../../../src/common/session'
import { createAppUtil } from '../../../src/common/util'
import { NAVIGATOR_KEY, PAGE_KEY } from '../../../src/navigation/lifecycle'
import { createPage } from '../../../src/navigation/page'
import { findScreen } from '../../../src/navigation/screenMap'
import { fakePlatform, testConfig } from '../../common/fakes'
import { scriptedBackend } from './fixtures'

/** Mounts a screen as the navigator would show it, over a scripted backend. */
export function mountScreen(component: Component, route: string, query: Record<string, string>, backend = scriptedBackend()) {
  // The route must be in the screen map; the "!" only silences the compiler.
  const screen = findScreen(route)!
  const page = createPage(screen, query)
  // No navigator runs here to move the page on, so its state is set by hand. A test that needs
  // another show event calls page.handlers.show itself.
  page.loaded = true
  page.lifecycle = 'shown'
  const navigator = {
    navigateTo: vi.fn(),
    navigateBack: vi.fn(),
    redirectTo: vi.fn(),
    switchTab: vi.fn(),
    setNavigationBarTitle: vi.fn(),
    getCurrentPages: () => [page],
  }
  const platform = fakePlatform({ storage: backend.storage, feedback: backend.feedback })
  // The cast hides that this is a partial core: a part not listed here is undefined at run time,
  // with no type error.
  const core = { api: backend.api, config: testConfig(), platform, util: createAppUtil(platform.phone), launchState } as unknown as AppCore
  // Each mount gets its own Pinia, so stores do not carry over between tests. Installing it also
  // makes it the active one, which lets a test call useSessionStore() after mounting.
  const wrapper = mount(component, {
    global: {
      plugins: [createPinia()],
      provide: { [AppCoreKey as symbol]: core, [NAVIGATOR_KEY as symbol]: navigator, [PAGE_KEY as symbol]: page },
    },
  })
  return { wrapper, navigator, page, backend }
}
