/*
 * Mounts the real home page component and checks what reaches the DOM. Answers from everyBlock
 * pass through fakeApi into the injected app core, while the colour theme goes in through the
 * Pinia session store. mountHome prepares the store and the page object, mounts, then waits for
 * the answers, so each test reads a settled screen.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Lazyload } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppCoreKey } from '../../../src/common/app'
import { useSessionStore } from '../../../src/common/session'
import { NAVIGATOR_KEY, PAGE_KEY } from '../../../src/navigation/lifecycle'
import { createPage } from '../../../src/navigation/page'
import { findScreen } from '../../../src/navigation/screenMap'
import { AppUpdate } from '../../../src/components/appUpdate'
import Home from '../../../src/pages/index/index.vue'
import { fakePlatform, testConfig } from '../../common/fakes'
import { category, fakeApi } from './homeFixtures'

/**
 * Holds an answer for each block the tests look for, so a block that stays away is not explained
 * by absent data. BaGray is a parameter because grey mode is switched through config.json.
 */
const everyBlock = (BaGray: unknown) => ({
  'config.json': { config: { BaGray } },
  'DbProductCate/getAll': { rows: [category(1, 3)] },
  'DbConfigHome/getIndex': { rows: [{ name: '订单', icon: '/i.png', url: '/pages/order/order', mods: '', is_login: '0' }] },
  'DbAd/getAd': { rows: [{ ad_url: '/b.jpg', ad_link: '' }] },
  'DbEventCube/getRow': { rows: { bgcolor: '#fff', style_id: '1', note: '[{"pic":"/e.png","url":""}]' } },
  'DbNotice/getNewOne': { rows: { id: '1', title: '通知' } },
  'DbArticle/getIndexJson': { rows: [{ id: '2', title: '新闻' }] },
  'DbProduct/getPresaleJson': { rows: [{ id: '3', image: '/p.png', porname: '新米', sales: 1, price: '9.90', active: 1, end_time: 60 }] },
  'DbProduct/getIndexRecomm': { rows: [{ id: '4', name: '精选', child: [] }] },
  'DbScreen/getRow': { rows: { pic: '/s.png', width: 200, height: 300, url: '0' } },
})

async function mountHome(routes: Parameters<typeof fakeApi>[0], { edition = 2, theme = 'vex_app_red' } = {}) {
  // The new Pinia must be active before useSessionStore is called, and the theme is set before
  // mounting so the first render already has it.
  setActivePinia(createPinia())
  // An empty theme skips the setter and leaves the store as it starts, which is the case of no
  // known theme.
  if (theme) useSessionStore().setColorsTemplate(theme)
  const page = createPage(findScreen('pages/index/index')!, {})
  // The navigator provided below consists of stubs that move no page through its lifecycle, so the
  // loaded and shown state is set by hand.
  page.loaded = true
  page.lifecycle = 'shown'
  const { api } = fakeApi(routes)
  const wrapper = mount(Home, {
    attachTo: document.body,
    global: {
      plugins: [[Lazyload, { lazyComponent: true }]],
      provide: {
        [PAGE_KEY as symbol]: page,
        [NAVIGATOR_KEY as symbol]: { navigateTo: vi.fn(), switchTab: vi.fn(), pageScrollTo: vi.fn() },
        [AppCoreKey as symbol]: {
          api,
          config: testConfig({ PLATFORM_APPID: edition }),
          platform: fakePlatform(),
          launchState: { inviteCode: '0', statusBarHeight: 20, navH: 0 },
        },
      },
    },
  })
  // Lets the faked requests and the renders they trigger finish before a test looks at the page.
  await flushPromises()
  return wrapper
}

/**
 * closest starts at the element itself, so a block carrying the class counts as well as one inside
 * a greyed parent.
 */
const inGrey = (el: Element | null) => el !== null && el.closest('.gray-mode') !== null

beforeEach(() => localStorage.clear())
// Wrappers are attached to document.body, so without unmounting, a later document.querySelector
// could find elements of an earlier test.
enableAutoUnmount(afterEach)

describe('home screen', () => {
  it('draws nothing while no colour theme is known', async () => {
    const wrapper = await mountHome(everyBlock(0), { theme: '' })
    expect(wrapper.find('.home').exists()).toBe(false)
  })

  it('draws the theme picture, the header with its tabs, and every front-page block', async () => {
    const wrapper = await mountHome(everyBlock(0))
    expect(wrapper.find('.home__backdrop-pic').attributes('src')).toBe('https://img.test/static/template/vex_app_red/home.jpg')
    // 大类1 is the name of category(1, 3) from the answers; 推荐 comes first although no category
    // answer supplies it.
    expect(wrapper.findAll('.home-header .van-tab').map((t) => t.text())).toEqual(['推荐', '大类1'])
    for (const block of ['.home-icons', '.home-banners', '.home-news', '.event-cube', '.home-presale', '.home-recommend']) {
      expect(wrapper.find(block).exists(), block).toBe(true)
    }
    // The presale row has active 1, hence the open button text, and an end_time of 60, hence the
    // countdown wording.
    expect(wrapper.find('.home-presale').text()).toContain('立即预定')
    expect(wrapper.find('.home-presale').text()).toContain('后结束')
  })

  it('in grey mode greys the named blocks while the banners and the divider keep their colours', async () => {
    const wrapper = await mountHome(everyBlock('1'))
    // The flag is expected to arrive as the string '1', not turned into a number or boolean.
    expect(wrapper.findComponent(AppUpdate).props()).toEqual({ getVer: false, tabbar: false, BaGray: '1' })
    const grey = ['.home-header', '.home-icons', '.home-news', '.event-cube', '.home-presale', '.home-recommend', '.home-popup']
    for (const block of grey) {
      // Existence is checked first, so a missing block is reported as missing and not as
      // uncoloured.
      expect(document.querySelector(block), block).not.toBeNull()
      expect(inGrey(document.querySelector(block)), block).toBe(true)
    }
    expect(inGrey(document.querySelector('.home-banners'))).toBe(false)
    expect(inGrey(document.querySelector('.home__divider'))).toBe(false)
  })

  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
  ])('edition %i shows the welfare divider: %s', async (edition, shown) => {
    // No action is answered here, so the divider has to depend on the edition alone and not on
    // loaded blocks.
    const wrapper = await mountHome({}, { edition })
    expect(wrapper.text().includes('本商城为非盈利公益性商城')).toBe(shown)
  })
})
