/*
 * Drives a started navigator through pushes, back steps, redirects, tab switches and visibility
 * changes, and compares what each leaves behind: the route stack, the history entries, the window
 * titles and the ordered log of lifecycle events. Each test builds its own navigator, so no stack
 * carries over to the next. Where events are compared, clear() is usually called after the setup,
 * so the log holds only what the step under test caused. The logs are matched in exact order, so
 * moving a hide, unload, load or show breaks a test even when the final stack is right.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CART, DETAILS, HOME, LIST, ORDERS, silenceWarnings, startedNavigator } from './fixtures'

// Runs after failed tests too, so a silenced console method does not stay silenced for the tests
// that follow.
afterEach(() => vi.restoreAllMocks())

describe('opening the app', () => {
  it('opens the entry screen, loaded then shown', () => {
    const nav = startedNavigator({ deepLink: '' })
    expect(nav.routes()).toEqual([HOME])
    expect(nav.history.entries).toEqual([HOME])
    const again = startedNavigator()
    again.clear()
    // The navigator is already running here, so a second start must neither load nor show the
    // entry screen again.
    again.nav.start()
    expect(again.events).toEqual([])
  })

  it('opens a deep link above home, so going back reaches home', () => {
    const s = startedNavigator({ deepLink: '#/pages/product/details?id=7' })
    expect(s.routes()).toEqual([HOME, DETAILS])
    expect(s.top().query).toEqual({ id: '7' })
    // History entries keep the query, while routes() gives bare routes.
    expect(s.history.entries).toEqual([HOME, 'pages/product/details?id=7'])
    s.nav.navigateBack()
    expect(s.routes()).toEqual([HOME])
  })

  it('opens a deep link to a tab by switching to it, and ignores one outside the map', () => {
    // Unlike the product link above, a tab link leaves no home screen beneath it: the stack is the
    // cart alone.
    expect(startedNavigator({ deepLink: '#/pages/index/cart' }).routes()).toEqual([CART])
    const warn = silenceWarnings()
    expect(startedNavigator({ deepLink: '#/pages/gone' }).routes()).toEqual([HOME])
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('push', () => {
  it('hides the screen left before the new one loads and shows', () => {
    const s = startedNavigator()
    s.clear()
    s.nav.navigateTo('/pages/product/details?id=7')
    expect(s.events).toEqual([`hide ${HOME}`, `load ${DETAILS}`, `show ${DETAILS}`])
    expect(s.routes()).toEqual([HOME, DETAILS])
  })

  it('gives the query to the screen as decoded texts', () => {
    const s = startedNavigator()
    s.nav.navigateTo('pages/product/list?keyword=%E6%89%8B%E6%9C%BA&cid=12')
    // The escaped bytes are UTF-8, three for each character, and cid stays the text '12' rather
    // than becoming a number.
    expect(s.top().query).toEqual({ keyword: '手机', cid: '12' })
  })

  // The opener's last segment is dropped before the relative part is applied: './add' from
  // pages/user/invoice/invoice starts in pages/user/invoice and gives pages/user/invoice/add.
  it.each([
    ['pages/user/invoice/invoice', './add', 'pages/user/invoice/add'],
    ['pages/user/address/address', './addSite', 'pages/user/address/addSite'],
    [LIST, '../product/details?id=7', DETAILS],
  ])('resolves a relative route against the opener %s', (opener, url, route) => {
    const s = startedNavigator()
    s.nav.navigateTo(opener)
    s.nav.navigateTo(url)
    expect(s.routes()).toEqual([HOME, opener, route])
  })

  it('resolves against the screen named as opener rather than the top', () => {
    const s = startedNavigator()
    s.nav.navigateTo(LIST)
    const list = s.top()
    s.nav.navigateTo(ORDERS)
    // Without the second argument, './details' would be resolved beside ORDERS, the current top.
    s.nav.navigateTo('./details?id=1', list)
    expect(s.routes().at(-1)).toBe(DETAILS)
  })

  it('switches tab when the route pushed is a tab screen, without its query', () => {
    const s = startedNavigator()
    s.nav.navigateTo(LIST)
    s.clear()
    s.nav.navigateTo('/pages/index/cart?from=list')
    expect(s.routes()).toEqual([CART])
    expect(s.top().query).toEqual({})
    // The list is unloaded, not hidden as in an ordinary push, because a tab switch closes what
    // was pushed.
    expect(s.events).toEqual([`unload ${LIST}`, `load ${CART}`, `show ${CART}`])
  })

  // The first four rows name routes that are not in the map. In the last, ORDERS is a real screen
  // but not a tab, so only switchTab refuses it. The const assertion keeps the method names
  // literal, which lets s.nav[method] type-check.
  it.each([
    ['navigateTo', 'pages/nowhere'],
    ['navigateTo', '../nowhere/x?id=1'],
    ['redirectTo', 'pages/nowhere'],
    ['switchTab', 'pages/nowhere'],
    ['switchTab', ORDERS],
  ] as const)('%s to %s opens nothing and warns', (method, url) => {
    const warn = silenceWarnings()
    const s = startedNavigator()
    s.nav.navigateTo(LIST)
    s.clear()
    s.nav[method](url)
    expect(s.routes()).toEqual([HOME, LIST])
    expect(s.events).toEqual([])
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('back', () => {
  // Leaves four screens, HOME, LIST, DETAILS and ORDERS from bottom to top, with an empty event
  // log.
  function deep() {
    const s = startedNavigator()
    for (const url of [LIST, DETAILS + '?id=1', ORDERS]) s.nav.navigateTo(url)
    s.clear()
    return s
  }

  it('closes the screens above, top first, then shows the one reached', () => {
    const s = deep()
    s.nav.navigateBack(2)
    expect(s.routes()).toEqual([HOME, LIST])
    // DETAILS goes from hidden straight to unloaded; only the screen finally reached is shown.
    expect(s.events).toEqual([`unload ${ORDERS}`, `unload ${DETAILS}`, `show ${LIST}`])
    expect(s.history.entries).toEqual([HOME, LIST])
  })

  // Four screens allow at most three steps, so 9 is cut to 3 and ends at HOME. A missing delta and
  // 0 both count as one step.
  it.each([
    [undefined, [HOME, LIST, DETAILS]],
    [1, [HOME, LIST, DETAILS]],
    [0, [HOME, LIST, DETAILS]],
    [9, [HOME]],
  ])('goes back %s steps, clamped to the bottom', (delta, routes) => {
    const s = deep()
    s.nav.navigateBack(delta)
    expect(s.routes()).toEqual(routes)
  })

  it('does nothing at the bottom of the stack', () => {
    const s = startedNavigator()
    s.clear()
    s.nav.navigateBack()
    expect(s.routes()).toEqual([HOME])
    expect(s.events).toEqual([])
  })
})

describe('redirect', () => {
  it('closes the top before the screen that replaces it loads', () => {
    const s = startedNavigator()
    s.nav.navigateTo('pages/index/pay?cart_id=3')
    s.clear()
    s.nav.redirectTo('/pages/public/result?status=1')
    // HOME is briefly the top between the unload and the load, yet it gets no show event.
    expect(s.events).toEqual(['unload pages/index/pay', 'load pages/public/result', 'show pages/public/result'])
    expect(s.routes()).toEqual([HOME, 'pages/public/result'])
    // The entry of the closed screen is replaced, so the history still has two entries and going
    // back leads to HOME.
    expect(s.history.entries).toEqual([HOME, 'pages/public/result?status=1'])
  })

  it('over a tab screen opens like a push, since tab screens are never closed', () => {
    const s = startedNavigator()
    s.clear()
    s.nav.redirectTo(ORDERS)
    // HOME is hidden rather than unloaded, so the stack grows from one to two, where a redirect
    // over a pushed screen keeps its length.
    expect(s.events).toEqual([`hide ${HOME}`, `load ${ORDERS}`, `show ${ORDERS}`])
    expect(s.routes()).toEqual([HOME, ORDERS])
  })
})

describe('switch tab', () => {
  it('closes every pushed screen and keeps tab screens alive', () => {
    const s = startedNavigator()
    s.nav.navigateTo(LIST)
    s.nav.navigateTo(DETAILS)
    s.clear()
    s.nav.switchTab('pages/index/cart')
    // home was hidden when the list was pushed over it: it is not hidden twice
    expect(s.events).toEqual([`unload ${DETAILS}`, `unload ${LIST}`, `load ${CART}`, `show ${CART}`])
    expect(s.routes()).toEqual([CART])
    expect(s.history.entries).toEqual([CART])

    // Both tabs have been loaded by now, so moving between them gives only hide and show events.
    s.clear()
    s.nav.switchTab(HOME)
    s.nav.switchTab(CART)
    expect(s.events).toEqual([`hide ${CART}`, `show ${HOME}`, `hide ${HOME}`, `show ${CART}`])
    // routes() lists just the current stack, whereas alive also holds the tab screens that are out
    // of sight.
    expect(s.nav.alive.map((p) => p.route)).toEqual([HOME, CART])
  })

  it('to the tab already shown does nothing', () => {
    const s = startedNavigator()
    s.clear()
    s.nav.switchTab('/pages/index/index')
    expect(s.events).toEqual([])
  })

  it('back to the tab under pushed screens shows it again without reloading it', () => {
    const s = startedNavigator()
    s.nav.navigateTo(LIST)
    s.clear()
    s.nav.switchTab(HOME)
    expect(s.events).toEqual([`unload ${LIST}`, `show ${HOME}`])
  })
})

describe('the stack as screens see it', () => {
  it('lists live screens bottom first, the opener just below the top, with writable data', () => {
    const s = startedNavigator()
    s.nav.navigateTo('pages/index/pay?cart_id=3')
    s.nav.navigateTo('pages/user/address/address?source=1')
    const pages = s.nav.getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([HOME, 'pages/index/pay', 'pages/user/address/address'])
    // This is how a screen hands a result back: it finds its opener one below the top, writes into
    // its data and goes back. It works only if the list holds the live page objects, which the
    // identity check after the step back confirms.
    const opener = pages[pages.length - 2]
    opener.data.addData = { id: '9' }
    s.nav.navigateBack()
    expect(s.top()).toBe(opener)
    expect(s.top().data.addData).toEqual({ id: '9' })
    expect(new Set(s.nav.alive.map((p) => p.id)).size).toBe(s.nav.alive.length)
  })

  it('hides and shows the top screen when the browser tab goes to the background and back', () => {
    const s = startedNavigator()
    s.nav.navigateTo(LIST)
    s.clear()
    s.nav.setAppVisible(false)
    // A repeated report of the same visibility must not hide the screen twice.
    s.nav.setAppVisible(false)
    s.nav.setAppVisible(true)
    expect(s.events).toEqual([`hide ${LIST}`, `show ${LIST}`])
  })

  it('shows a screen opened in the background only when the app comes back', () => {
    const s = startedNavigator()
    s.nav.setAppVisible(false)
    s.clear()
    s.nav.navigateTo(LIST)
    // HOME was already hidden when the app went to the background, so the push adds no second
    // hide, and the show of the list is held until the app is visible.
    expect(s.events).toEqual([`load ${LIST}`])
    s.nav.setAppVisible(true)
    expect(s.events).toEqual([`load ${LIST}`, `show ${LIST}`])
  })

  it('runs a navigation asked for inside a hook after the current one completes', () => {
    const s = startedNavigator()
    s.nav.onPageShow((p) => {
      // Without the route check, the show of phoneLogin would ask for the redirect again, without
      // end.
      if (p.route === 'pages/user/miniLogin') s.nav.redirectTo('pages/user/phoneLogin')
    })
    s.clear()
    s.nav.navigateTo('pages/user/miniLogin')
    // The redirect is requested during the show of miniLogin, but its unload comes only after that
    // show, so the two navigations never interleave.
    expect(s.events).toEqual([
      `hide ${HOME}`,
      'load pages/user/miniLogin',
      'show pages/user/miniLogin',
      'unload pages/user/miniLogin',
      'load pages/user/phoneLogin',
      'show pages/user/phoneLogin',
    ])
  })

  it('keeps navigating when a hook throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = startedNavigator()
    s.nav.onPageHide(() => {
      throw new Error('broken screen')
    })
    s.nav.navigateTo(LIST)
    expect(s.routes()).toEqual([HOME, LIST])
    expect(s.events.at(-1)).toBe(`show ${LIST}`)
    expect(error).toHaveBeenCalled()
  })

  it('stops calling a hook once it is removed', () => {
    const s = startedNavigator()
    const hook = vi.fn()
    const off = s.nav.onPageShow(hook)
    s.nav.navigateTo(LIST)
    off()
    s.nav.navigateBack()
    // The one call is from the push; the step back shows HOME after the hook was removed.
    expect(hook).toHaveBeenCalledOnce()
  })
})

describe('titles', () => {
  it('sets the window title to the visible screen, the default where it has none', () => {
    const s = startedNavigator()
    s.nav.navigateTo(DETAILS + '?id=1')
    // The trailing space belongs to the title in the screen map and is kept as it is.
    expect(s.titles).toEqual(['Qarvel就业创业公益商城', '商品详情 '])
  })

  it('lets a screen change its title and bar colour at run time, below the top too', () => {
    const s = startedNavigator()
    s.nav.navigateTo('pages/article/agreement?id=2')
    const agreement = s.top()
    s.nav.setNavigationBarTitle('用户协议')
    expect(s.titles.at(-1)).toBe('用户协议')
    s.nav.navigateTo(LIST)
    // The agreement lies below the list here, so its new title is stored with the page and reaches
    // the window only once that page is visible again.
    s.nav.setNavigationBarTitle('隐私政策', agreement)
    s.nav.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#c90209' }, agreement)
    expect(s.titles.at(-1)).not.toBe('隐私政策')
    s.nav.navigateBack()
    expect(s.titles.at(-1)).toBe('隐私政策')
    expect(s.nav.alive.find((p) => p.id === agreement.id)?.bar).toEqual({
      title: '隐私政策',
      frontColor: '#ffffff',
      backgroundColor: '#c90209',
    })
  })
})
