/*
 * Holds the screen map to literal expectations: its routes and their order, titles, bar settings
 * and tabs. The route list is also compared with the routes of the contract package, so a screen
 * added on one side alone fails.
 */
import { routes as contractRoutes } from '@vexmall/contract/routes'
import { describe, expect, it } from 'vitest'
import { findScreen, ScreenMap } from '../../src/navigation/screenMap'

const routes = ScreenMap.screens.map((s) => s.route)
/**
 * Flattens the contract's nested route object to its strings: `{ a: 'x', b: { c: 'y' } }` gives
 * `['x', 'y']`.
 */
const leaves = (tree: object): string[] => Object.values(tree).flatMap((v: string | object) => (typeof v === 'string' ? [v] : leaves(v)))

describe('the screen map', () => {
  it('registers 58 unique routes, the entry screen first', () => {
    expect(routes).toHaveLength(58)
    expect(new Set(routes).size).toBe(58)
    expect(routes[0]).toBe(ScreenMap.entry)
    expect(ScreenMap.entry).toBe('pages/index/index')
    for (const route of routes) expect(route).toMatch(/^pages\/[\w-]+(\/[\w-]+)+$/)
  })

  it('registers exactly the routes the contract names, no screen missing and none of its own', () => {
    // Contract routes start with a slash and the map's do not, so it is cut off before comparing.
    // `routes` is copied because `sort` works in place, and other tests depend on its registration
    // order.
    expect([...routes].sort()).toEqual(
      leaves(contractRoutes)
        .map((r) => r.replace(/^\//, ''))
        .sort(),
    )
  })

  it('puts exactly the screens under pages/other, registered last, in the group "other"', () => {
    const other = ScreenMap.screens.filter((s) => s.group === 'other').map((s) => s.route)
    expect(other).toEqual(routes.filter((r) => r.startsWith('pages/other/')))
    // Indexes 47 to 57 of the 58 routes, which are the 11 counted below.
    expect(other).toEqual(routes.slice(47))
    expect(other).toHaveLength(11)
  })

  // Titles are compared exactly: the first one ends in a space, and the last is an empty string,
  // not a missing title.
  it.each([
    ['pages/product/details', '商品详情 '],
    ['pages/user/miniLogin', '登录'],
    ['pages/other/logistics/logistucs', '物流跟踪'],
    ['pages/other/privacySetting/privacySetting', '隐私设置'],
    ['pages/index/shopping', '购物车'],
    ['pages/article/agreement', ''],
  ])('titles %s "%s"', (route, title) => {
    expect(findScreen(route)?.title).toBe(title)
  })

  it('marks the screens that draw their own bar, with white text where they say so', () => {
    const own = ScreenMap.screens.filter((s) => s.ownBar)
    expect(own.map((s) => [s.route, s.titleColor ?? 'default'])).toEqual([
      ['pages/index/index', '#ffffff'],
      ['pages/user/index', '#ffffff'],
      ['pages/search/search', 'default'],
      ['pages/product/list', 'default'],
      ['pages/activities/presale', '#ffffff'],
    ])
    expect(findScreen('pages/search/search')?.background).toBe('#ffffff')
  })

  it('draws the avatar cropper under a black bar with white text', () => {
    expect(findScreen('pages/user/setting/avatarCropper')).toMatchObject({
      title: '头像',
      barBackground: '#000000',
      titleColor: '#ffffff',
    })
  })

  it('has five tabs in order, each naming a tab screen', () => {
    const { tabs } = ScreenMap.tabBar
    expect(tabs.map((t) => t.text)).toEqual(['首页', '资讯', '分类', '购物车', '我的'])
    expect(tabs.map((t) => t.route)).toEqual([
      'pages/index/index',
      'pages/news/news',
      'pages/index/category',
      'pages/index/cart',
      'pages/user/index',
    ])
    const tabScreens = ScreenMap.screens.filter((s) => s.tab).map((s) => s.route)
    expect([...tabScreens].sort()).toEqual(tabs.map((t) => t.route).sort())
    // `cartIndex` is a position in `tabs`, so reordering the tabs means changing it as well.
    expect(tabs[ScreenMap.tabBar.cartIndex].text).toBe('购物车')
  })
})
