import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import App from '../../src/App.vue'
import { AppCoreKey } from '../../src/common/app'
import ScreenPlaceholder from '../../src/components/placeholder/ScreenPlaceholder.vue'
import { NAVIGATOR_KEY, PAGE_KEY } from '../../src/navigation/lifecycle'
import { createNavigator } from '../../src/navigation/navigator'
import { removeTabBarBadge, setTabBarBadge } from '../../src/platform/tabBar'

// screens keep being built, so the placeholder tests name their "unbuilt" routes themselves
const unbuilt = new Set(['pages/product/details', 'pages/other/chat/chat'])
// the shell is tried without the backend the real tab screens ask, so they are stand-ins here
const tabs = new Set(['pages/index/index', 'pages/news/news', 'pages/index/category', 'pages/index/cart', 'pages/user/index'])
vi.mock('../../src/navigation/screens', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/navigation/screens')>()
  const { default: Placeholder } = await import('../../src/components/placeholder/ScreenPlaceholder.vue')
  const { defineComponent, h } = await import('vue')
  const stand = (route: string) => defineComponent(() => () => h('div', { class: 'tab-stub' }, route))
  const stands = new Map<string, ReturnType<typeof stand>>()
  const standFor = (route: string) => {
    if (!tabs.has(route)) return undefined
    if (!stands.has(route)) stands.set(route, stand(route))
    return stands.get(route)
  }
  return {
    ...real,
    screenComponent: (screen: { route: string }) =>
      standFor(screen.route) ??
      (unbuilt.has(screen.route) ? Placeholder : real.screenComponent(screen as Parameters<typeof real.screenComponent>[0])),
  }
})

const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  removeTabBarBadge(3)
})

async function mountApp() {
  const nav = createNavigator()
  const splash = { close: vi.fn() }
  nav.start()
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { provide: { [NAVIGATOR_KEY as symbol]: nav, [AppCoreKey as symbol]: { platform: { splash } } } },
  })
  mounted.push(wrapper)
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  const visible = () => wrapper.findAll('.app-page').filter((p) => p.isVisible())
  const settle = async () => {
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  return { nav, wrapper, splash, visible, settle }
}

describe('the app shell', () => {
  it('opens home under the tab bar', async () => {
    const app = await mountApp()
    expect(app.visible()).toHaveLength(1)
    expect(app.visible()[0].find('.tab-stub').exists()).toBe(true)
    const items = app.wrapper.findAll('.van-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '资讯', '分类', '购物车', '我的'])
    expect(items[0].find('img').attributes('src')).toBe(`${import.meta.env.BASE_URL}static/tabbar/home_sel.png`)
    expect(items[1].find('img').attributes('src')).toBe(`${import.meta.env.BASE_URL}static/tabbar/news.png`)
  })

  it('switches tabs from the tab bar and keeps the tab screens drawn', async () => {
    const app = await mountApp()
    await app.wrapper.findAll('.van-tabbar-item')[3].trigger('click')
    await app.settle()
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/cart'])
    expect(app.visible()[0].text()).toContain('购物车')
    expect(app.wrapper.findAll('.app-page')).toHaveLength(2)
    expect(app.wrapper.findAll('.van-tabbar-item')[3].find('img').attributes('src')).toContain('car_sel.png')
  })

  it('shows the cart badge the platform sets', async () => {
    const app = await mountApp()
    setTabBarBadge(3, '...')
    await flushPromises()
    expect(app.wrapper.findAll('.van-tabbar-item')[3].find('.van-badge').text()).toBe('...')
    removeTabBarBadge(3)
    await flushPromises()
    expect(app.wrapper.findAll('.van-tabbar-item')[3].find('.van-badge').exists()).toBe(false)
  })

  it.each([
    ['/pages/product/details?id=7', '商品详情 '],
    ['pages/other/chat/chat', '在线客服'],
  ])('shows the unbuilt screen %s as its title over an empty page, with a way back', async (url, title) => {
    const app = await mountApp()
    app.nav.navigateTo(url)
    await app.settle()
    const [page] = app.visible()
    expect(page.find('.van-nav-bar__title').element.textContent).toBe(title)
    expect(page.find('.van-empty').exists()).toBe(true)
    expect(app.wrapper.find('.app-tabbar').isVisible()).toBe(false)
    await page.find('.van-nav-bar__left').trigger('click')
    await app.settle()
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(app.wrapper.find('.app-tabbar').isVisible()).toBe(true)
  })

  it('draws the bar of an unbuilt own-bar screen in the placeholder, and none for tab screens', async () => {
    const app = await mountApp()
    expect(app.visible()[0].find('.van-nav-bar').exists()).toBe(false)
    // every own-bar route has its screen by now, so the placeholder is given one directly
    const navigateBack = vi.fn()
    const page = { screen: { ownBar: true }, bar: { title: '搜索' } }
    const placeholder = mount(ScreenPlaceholder, {
      global: { provide: { [PAGE_KEY as symbol]: page, [NAVIGATOR_KEY as symbol]: { depthOf: () => 1, navigateBack } } },
    })
    mounted.push(placeholder)
    const bars = placeholder.findAll('.van-nav-bar')
    expect(bars).toHaveLength(1)
    await bars[0].find('.van-nav-bar__left').trigger('click')
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('colours the system bar as the screen asks', async () => {
    const app = await mountApp()
    app.nav.navigateTo('pages/user/setting/avatarCropper')
    await app.settle()
    const style = app.visible()[0].find('.van-nav-bar').attributes('style')
    expect(style).toContain('--van-nav-bar-background: #000000')
    expect(style).toContain('--van-nav-bar-title-text-color: #ffffff')
  })
})
