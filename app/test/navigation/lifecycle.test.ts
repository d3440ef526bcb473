/*
 * Mounts the real App around a started navigator and moves between screens by route, checking
 * which lifecycle calls reach a screen and in what order. Each test puts its own components into
 * the shared `screens` map, and the mocked screens module hands them to the app, with a blank
 * screen for routes the map lacks. The map is filled before mounting, and promises are flushed
 * before anything drawn is read. The scrolling tests mount nothing and feed offsets straight to a
 * page object.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import App from '../../src/App.vue'
import { NAVIGATOR_KEY, onHide, onLoad, onShow, onUnload, useNavigator, usePage } from '../../src/navigation/lifecycle'
import { createPage, notifyScroll, type Page } from '../../src/navigation/page'
import { findScreen } from '../../src/navigation/screenMap'
import { DETAILS, HOME, LIST, startedNavigator } from './fixtures'

/**
 * `vi.mock` is hoisted above the imports, and its factory runs while App is being imported. A
 * plain const would not be initialised by then, so the map is created in `vi.hoisted`.
 */
const screens = vi.hoisted(() => new Map<string, unknown>())
vi.mock('../../src/navigation/screens', async () => {
  const { defineComponent, h } = await import('vue')
  const Blank = defineComponent(() => () => h('div', 'blank'))
  return {
    // The map is read on each call, not when the factory runs, so a test can register screens long
    // after the module was mocked.
    screenComponent: (screen: { route: string }) => screens.get(screen.route) ?? Blank,
    prefetchScreens: () => {},
  }
})

/** A screen that writes every own lifecycle call into `log`. */
function recordingScreen(name: string, log: string[], extra?: () => void): Component {
  return defineComponent({
    setup() {
      log.push(`setup ${name}`)
      onShow(() => log.push(`${name} show`))
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      extra?.()
      return () => h('p', name)
    },
  })
}

function mountApp() {
  const s = startedNavigator()
  // Attached to the document because `isVisible` in the tab test needs elements that are really in
  // the DOM. The navigator is provided under the same key the app injects it by, so test and
  // screens drive one instance.
  const wrapper = mount(App, { attachTo: document.body, global: { provide: { [NAVIGATOR_KEY as symbol]: s.nav } } })
  mounted.push(wrapper)
  return { ...s, wrapper }
}
const mounted: Array<{ unmount(): void }> = []

afterEach(() => {
  screens.clear()
  // `splice(0)` empties the list while handing back its wrappers, so no app is unmounted a second
  // time after the next test.
  mounted.splice(0).forEach((w) => w.unmount())
})

describe('screen lifecycle handlers', () => {
  it('catch up on load with the query and then show once the screen is drawn, load first', async () => {
    const log: string[] = []
    screens.set(DETAILS, recordingScreen('details', log))
    const s = mountApp()
    // The name is percent-encoded UTF-8 and reaches the handler decoded: `%E8%8C%B6` becomes 茶.
    // The id stays the text "7", as query values are not turned into numbers.
    s.nav.navigateTo('pages/product/details?id=7&name=%E8%8C%B6')
    await flushPromises()
    expect(log).toEqual(['setup details', 'details load {"id":"7","name":"茶"}', 'details show'])
  })

  it('run in platform order as screens are pushed, closed and switched', async () => {
    const log: string[] = []
    screens.set(HOME, recordingScreen('home', log))
    screens.set(LIST, recordingScreen('list', log))
    const s = mountApp()
    await flushPromises()
    s.nav.navigateTo(LIST)
    await flushPromises()
    s.nav.navigateBack()
    await flushPromises()
    // Home is hidden before the list is even set up. Closing the list logs its unload with no hide
    // before it, and home then gets a show alone, without a second setup or load, because it
    // stayed mounted underneath.
    expect(log).toEqual([
      'setup home',
      'home load {}',
      'home show',
      'home hide',
      'setup list',
      'list load {}',
      'list show',
      'list unload',
      'home show',
    ])
  })

  it('give a screen covered before it was drawn its load but not its show', async () => {
    const log: string[] = []
    screens.set(LIST, recordingScreen('list', log))
    const s = mountApp()
    // Both calls run without a flush between them, so the list is already covered when Vue first
    // draws it.
    s.nav.navigateTo(LIST)
    s.nav.navigateTo(DETAILS)
    await flushPromises()
    expect(log).toEqual(['setup list', 'list load {}'])
    // No flush follows: the list was drawn while covered, so its show is due synchronously on
    // return.
    s.nav.navigateBack()
    expect(log.at(-1)).toBe('list show')
  })

  it('keep tab screens alive across tab switches: drawn and loaded once', async () => {
    const log: string[] = []
    screens.set(HOME, recordingScreen('home', log))
    const s = mountApp()
    await flushPromises()
    // Home is the starting tab and is returned to twice, which gives the three shows expected
    // below.
    for (const tab of ['pages/index/cart', HOME, 'pages/news/news', HOME]) {
      s.nav.switchTab(tab)
      await flushPromises()
    }
    // Matching on `load` also catches `home unload`, so a tab screen that was closed and reopened
    // would fail here too.
    expect(log.filter((l) => l.startsWith('setup') || l.includes('load'))).toEqual(['setup home', 'home load {}'])
    expect(log.filter((l) => l === 'home show')).toHaveLength(3)
    // Visited tabs keep their elements in the DOM, so visibility is counted rather than presence.
    expect(s.wrapper.findAll('.app-page').filter((el) => el.isVisible())).toHaveLength(1)
  })

  it('let a chooser above write into the data of the screen that opened it', async () => {
    screens.set(
      'pages/index/pay',
      defineComponent(() => {
        const page = usePage()
        return () => h('p', { class: 'address' }, String((page.data.addData as { name?: string })?.name ?? 'none'))
      }),
    )
    screens.set(
      'pages/user/address/address',
      defineComponent(() => {
        const nav = useNavigator()
        const choose = () => {
          const pages = nav.getCurrentPages()
          // The last entry is the chooser itself, so the one before it is the screen that opened
          // it. Writing to `data` has to be reactive: the pay screen is not set up again and
          // redraws its address from this write alone.
          pages[pages.length - 2].data.addData = { name: '张三' }
          nav.navigateBack()
        }
        return () => h('button', { class: 'choose', onClick: choose }, 'choose')
      }),
    )
    const s = mountApp()
    s.nav.navigateTo('pages/index/pay')
    s.nav.navigateTo('pages/user/address/address')
    await flushPromises()
    await s.wrapper.find('.choose').trigger('click')
    await flushPromises()
    expect(s.routes().at(-1)).toBe('pages/index/pay')
    expect(s.wrapper.find('.address').text()).toBe('张三')
  })

  it('resolve relative routes of a screen against that screen', async () => {
    let nav: ReturnType<typeof useNavigator> | undefined
    // Setup keeps the navigator this screen received, so the test can call it later, when the list
    // is no longer on top.
    screens.set(
      LIST,
      defineComponent(() => ((nav = useNavigator()), () => h('p'))),
    )
    const s = mountApp()
    s.nav.navigateTo(LIST)
    await flushPromises()
    // Another screen goes on top first, to tell the two possible bases apart: against the top
    // screen `./details` would give `pages/order/details`, against the list it gives the product
    // details.
    s.nav.navigateTo('pages/order/order')
    nav!.navigateTo('./details?id=3')
    expect(s.routes().at(-1)).toBe(DETAILS)
  })

  it('refuse to run outside a screen', () => {
    const Outside = defineComponent(() => (onLoad(() => {}), () => h('p')))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => mount(Outside)).toThrow(/outside a screen/)
  })
})

describe('scrolling', () => {
  function page(): Page {
    return createPage(findScreen(LIST)!, {})
  }
  // With these sizes the largest offset is 400, and the last 50 px begin at 1000 - 600 - 50 = 350.
  const at = (scrollTop: number) => ({ scrollTop, scrollHeight: 1000, clientHeight: 600 })

  it('reaches the bottom within 50 px, once per arrival', () => {
    const p = page()
    const reached = vi.fn()
    p.handlers.reachBottom.add(reached)
    // 349 leaves 51 px and does not count, 350 leaves exactly 50 and does. 380 and 400 belong to
    // the same arrival, 200 leaves the zone, and 360 is the second arrival.
    for (const top of [100, 349, 350, 380, 400, 200, 360]) notifyScroll(p, at(top))
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('reaches the bottom again when the content under a shopper left there changed', () => {
    // a tab switch shrinks the list (the browser clamps the offset, the list is still loading
    // and ignores the arrival), its first page then grows it, and the shopper scrolls down
    const p = page()
    const reached = vi.fn()
    p.handlers.reachBottom.add(reached)
    // 20 px are left, so this is the first arrival. The next call is at the very bottom of a list
    // grown to 1923, and the last one 3 px above it. The offset never left the zone, yet the
    // changed height allows one more arrival, and only one for the two calls.
    notifyScroll(p, { scrollTop: 0, scrollHeight: 620, clientHeight: 600 })
    notifyScroll(p, { scrollTop: 1323, scrollHeight: 1923, clientHeight: 600 })
    notifyScroll(p, { scrollTop: 1320, scrollHeight: 1923, clientHeight: 600 })
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('tells every scroll offset and remembers the last one for when the screen returns', () => {
    const p = page()
    const offsets: number[] = []
    p.handlers.pageScroll.add(({ scrollTop }) => offsets.push(scrollTop))
    notifyScroll(p, at(10))
    notifyScroll(p, at(120))
    expect(offsets).toEqual([10, 120])
    expect(p.scrollTop).toBe(120)
  })
})
