/*
 * Exercises the home screen's logic without mounting a component. Each case calls home with canned
 * answers keyed by module and action, starts the screen with load or show, and lets pending
 * promises finish with settle. It then inspects the reactive state, the recorded requests or the
 * mocked navigator, session and splash. The load path covers tabs, icons and front-page blocks;
 * the show path covers theme, launch picture and cart badge. Tab taps are counted between one hide
 * and the next, so the order of calls matters there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../../common/fakes'
import { category, config, fakeSession, home, settle } from './homeFixtures'

afterEach(() => vi.useRealTimers())

describe('top tabs from the category tree', () => {
  // At most nine sub-categories get an icon and the "more" entry always follows, so 12 gives 9 + 1
  // = 10, exactly nine also gives 10, and none leaves the "more" entry alone.
  it.each([
    ['twelve sub-categories', 12, 10],
    ['exactly nine', 9, 10],
    ['three', 3, 4],
    ['none', 0, 1],
  ])('a category with %s shows %i icons, the last one "更多分类"', async (_, subs, icons) => {
    const { screen } = home({ 'DbProductCate/getAll': { rows: [category(1, subs)] } })
    screen.load()
    await settle()
    // Index 0 is the recommended tab, so the first category of the tree sits at index 1.
    const tab = screen.state.navList[1]
    expect(tab).toMatchObject({ id: '1', name: '大类1' })
    expect(tab.child).toHaveLength(icons)
    expect(tab.child.at(-1)).toEqual({
      title: '更多分类',
      image: `${config.staticUrl}more.jpg?v=1`,
      url: '/pages/index/category',
      mods: 'catShow',
      needsLogin: false,
    })
    if (subs > 0) {
      expect(tab.child[0]).toEqual({
        title: '子类100',
        image: `${config.thumImgsUrl}/c/100.png`,
        url: '/pages/product/list?tid=100',
        mods: 'navigateTo',
        needsLogin: false,
      })
    }
    expect(screen.state.navCurrent).toBe(0)
  })

  it('fills the recommended tab with the home icons whether they come before or after the tree', async () => {
    // The tree builds the tab list and the icons fill its first tab. Both arrival orders are tried
    // so that neither answer can overwrite what the other one put there.
    for (const iconsFirst of [true, false]) {
      const tree = deferred<Record<string, unknown>>()
      const icons = deferred<Record<string, unknown>>()
      const { screen } = home({ 'DbProductCate/getAll': () => tree.promise, 'DbConfigHome/getIndex': () => icons.promise })
      screen.load()
      const answers = [
        () => icons.resolve({ rows: [{ name: '订单', icon: '/i.png', url: '/pages/order/order', mods: '', is_login: '1' }] }),
        () => tree.resolve({ rows: [category(1, 2), category(2, 2)] }),
      ]
      // Settling after each answer lets the screen handle it completely before the next arrives.
      // Without that, both would be processed together and the order would not be tested. reverse
      // changes the array in place, which is harmless as each round builds a new one.
      for (const answer of iconsFirst ? answers : answers.reverse()) {
        answer()
        await settle()
      }
      expect(screen.state.navList.map((t) => t.name)).toEqual(['推荐', '大类1', '大类2'])
      // The row's empty mods becomes 'navigateTo' and its is_login of '1' becomes the boolean
      // true.
      expect(screen.catList.value).toEqual([
        { title: '订单', image: `${config.thumImgsUrl}/i.png`, url: '/pages/order/order', mods: 'navigateTo', needsLogin: true },
      ])
    }
  })

  it("shows the chosen tab's icons and asks for its first page of products, filtered by its id", async () => {
    const { screen, calls } = home({
      'DbProductCate/getAll': { rows: [category(7, 3)] },
      'DbProduct/getPageJson': { rows: [{ proid: '1', image: '', title: 'x' }] },
    })
    screen.load()
    await settle()
    screen.changeTab(1)
    await settle()
    expect(screen.catList.value.map((e) => e.title)).toEqual(['子类700', '子类701', '子类702', '更多分类'])
    const page = calls.find((c) => c.path.includes('DbProduct&action=getPageJson'))!
    // The filter travels as JSON text inside one field, with the id kept as a string, not as a
    // nested object.
    expect(page.fields).toEqual({ searchParams: '{"cate_id_first":"7"}', orderby: '', bysort: '', page: 1, rows: 10 })
    expect(screen.paged.items).toHaveLength(1)
    // One row is fewer than the 10 asked for, so this page is taken as the last.
    expect(screen.paged.state.loadingType).toBe('nomore')
  })

  it('loads nothing when going back to "推荐", and pages only on a category tab', async () => {
    const { screen, actions } = home({
      'DbProductCate/getAll': { rows: [category(7, 1)] },
      'DbProduct/getPageJson': { rows: Array.from({ length: 10 }, (_, i) => ({ proid: String(i) })) },
    })
    screen.load()
    await settle()
    const pages = () => actions().filter((a) => a === 'DbProduct/getPageJson').length
    // The recommended tab is current here, so reaching the bottom must not ask for products.
    await screen.reachBottom()
    expect(pages()).toBe(0)
    screen.changeTab(1)
    await settle()
    // Choosing the tab sent page 1 and reaching the bottom sends the next, which makes two.
    await screen.reachBottom()
    expect(pages()).toBe(2)
    screen.changeTab(0)
    // Back on the recommended tab the count has to stay at 2, though the category's list could
    // still have gone on.
    await screen.reachBottom()
    expect(pages()).toBe(2)
    expect(screen.state.navId).toBe('0')
  })
})

describe('opening a grid icon', () => {
  const icon = (mods: string, is_login: string | number, url = '/pages/order/order') => ({ name: 'n', icon: '', url, mods, is_login })

  // The login check comes before the mode: a login-needed switchTab icon still goes to the login
  // page through navigateTo. A missing mode falls back to navigateTo, and is_login counts as off
  // whether it is 0 or '0'. The last case expects no navigation at all.
  it.each([
    ['a login-needed icon while logged out', icon('navigateTo', '1'), false, ['navigateTo', '/pages/user/miniLogin']],
    [
      'a login-needed switchTab icon while logged out',
      icon('switchTab', '1', '/pages/index/cart'),
      false,
      ['navigateTo', '/pages/user/miniLogin'],
    ],
    ['a switchTab icon while logged in', icon('switchTab', '1', '/pages/index/cart'), true, ['switchTab', '/pages/index/cart']],
    ['an icon without a mode', icon('', 0), false, ['navigateTo', '/pages/order/order']],
    ['an icon with is_login 0 as a number', icon('navigateTo', 0), false, ['navigateTo', '/pages/order/order']],
    ['an icon without a target', icon('navigateTo', '0', ''), true, undefined],
  ])('%s', async (_, row, hasLogin, expected) => {
    const { screen, deps } = home({ 'DbConfigHome/getIndex': { rows: [row] } }, { session: fakeSession({ hasLogin }) })
    screen.load()
    await settle()
    screen.openEntry(screen.catList.value[0])
    const { navigateTo, switchTab } = deps.navigator
    // Calls to both navigator methods are merged into one list, so a second or wrong kind of
    // navigation fails the comparison too.
    const done = [
      ...vi.mocked(navigateTo).mock.calls.map((c) => ['navigateTo', c[0]]),
      ...vi.mocked(switchTab).mock.calls.map((c) => ['switchTab', c[0]]),
    ]
    expect(done).toEqual(expected ? [expected] : [])
  })

  it('"更多分类" opens the side pop-up with every sub-category of the chosen tab, not the category screen', async () => {
    // The second category has 12 sub-categories, more than the icon grid shows, so the pop-up must
    // read the full list and not the shortened icons.
    const { screen, deps } = home({ 'DbProductCate/getAll': { rows: [category(1, 2), category(2, 12)] } })
    screen.load()
    await settle()
    screen.changeTab(2)
    // This entry does carry the category screen's url, but its mods of 'catShow' takes precedence
    // and opens the pop-up.
    screen.openEntry(screen.catList.value.at(-1)!)
    expect(screen.state.catShow).toBe(true)
    expect(deps.navigator.navigateTo).not.toHaveBeenCalled()
    expect(screen.sideCategories.value).toHaveLength(12)
    // Index 11 is the twelfth sub-category. Ids of category 2 start at 200, so it is 211, one the
    // icon grid leaves out.
    screen.openSubCategory(screen.sideCategories.value[11].id)
    expect(deps.navigator.navigateTo).toHaveBeenCalledWith('/pages/product/list?tid=211')
    // Hiding the screen also closes the pop-up, so it is not still open on return.
    screen.hide()
    expect(screen.state.catShow).toBe(false)
  })
})

describe('tapping the Home tab again', () => {
  // Leaves the screen on tab 1, since a return to the recommended tab can only be seen from
  // another one.
  async function onCategoryTab() {
    const h = home({ 'DbProductCate/getAll': { rows: [category(1, 1)] }, 'DbProduct/getPageJson': { rows: [] } })
    h.screen.load()
    await settle()
    h.screen.changeTab(1)
    return h.screen
  }

  it('returns to "推荐" on the second tap since the screen was shown, not on the first', async () => {
    const screen = await onCategoryTab()
    screen.tabItemTap(0)
    expect(screen.state.navCurrent).toBe(1)
    screen.tabItemTap(0)
    expect(screen.state.navCurrent).toBe(0)
    // toBe compares identity: the shown icons must be the first tab's own list, not a copy of it.
    expect(screen.catList.value).toBe(screen.state.navList[0].child)
    // The return leaves the count at 1, not 0, so one further tap is enough to go back again.
    expect(screen.state.tabClickNum).toBe(1)
  })

  it('counts from zero again after the screen was hidden', async () => {
    const screen = await onCategoryTab()
    screen.tabItemTap(0)
    // Without the reset on hide, the tap after it would be the second one and would already leave
    // the category.
    screen.hide()
    screen.tabItemTap(0)
    expect(screen.state.navCurrent).toBe(1)
    screen.tabItemTap(0)
    expect(screen.state.navCurrent).toBe(0)
  })

  it('after a return, the next tap goes back again once a category is chosen anew', async () => {
    const screen = await onCategoryTab()
    screen.tabItemTap(0)
    screen.tabItemTap(0)
    screen.changeTab(1)
    // Only one tap is needed here because the previous return left the count at 1. Choosing a tab
    // does not reset it; only hiding does.
    screen.tabItemTap(0)
    expect(screen.state.navCurrent).toBe(0)
  })
})

describe('front-page blocks', () => {
  it('asks for every block at load, with the fields each action needs', async () => {
    // The certification id lives under userInfo.data, and the last request of the load has to
    // carry it.
    const session = fakeSession({ hasLogin: true, userInfo: { access_token: 't', data: { cert_id: '5' } as never } })
    const { screen, calls, actions } = home({}, { session })
    screen.load()
    await settle()
    // The order is part of the check, and the indexes into calls below rely on it: 3 is the ad
    // request, 7 the presale one and 8 the pop-up picture. Inserting a request earlier shifts
    // them.
    expect(actions()).toEqual([
      'config.json',
      'DbProductCate/getAll',
      'DbConfigHome/getIndex',
      'DbAd/getAd',
      'DbEventCube/getRow',
      'DbNotice/getNewOne',
      'DbArticle/getIndexJson',
      'DbProduct/getPresaleJson',
      'DbScreen/getRow',
    ])
    expect(calls[0].path).toBe('data/config/config.json?v=0.5')
    expect(calls[3].fields).toEqual({ position_id: '1133693698887680' })
    expect(calls[4].fields).toEqual({ platfrom_appid: 2 })
    expect(calls[7].fields).toEqual({ start: 1, page: 1, rows: 2 })
    expect(calls[8].fields).toEqual({ cert_id: '5' })
  })

  it.each([
    ['logged out', fakeSession()],
    ['logged in without a certification', fakeSession({ hasLogin: true, userInfo: { data: { cert_id: '' } as never } })],
  ])('sends cert_id 0 when %s', async (_, session) => {
    const { screen, calls } = home({}, { session })
    screen.load()
    // The first check demands that cert_id is the only field and is neither null nor undefined.
    // The second compares it as text, so the number 0 and the string '0' both pass. There is no
    // settle before this, so load must send its last request synchronously.
    expect(calls.at(-1)!.fields).toEqual({ cert_id: expect.anything() })
    expect(String(calls.at(-1)!.fields.cert_id)).toBe('0')
  })

  it('leaves every block empty when its request fails', async () => {
    // Only the icon request gets a usable answer. Its single icon must still appear, which shows
    // that the failures of the other blocks do not stop it.
    const { screen } = home({ 'DbConfigHome/getIndex': { rows: [{ name: 'a', icon: '', url: '/x', is_login: '0' }] } })
    screen.load()
    screen.ready()
    await settle()
    const s = screen.state
    // Blocks holding one object stay undefined, while those drawn as lists stay empty arrays, so
    // the template can loop over them without a check.
    expect([s.noticeList, s.eventCubeInfo, s.tabList, s.screen, s.modalName]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    expect([s.swiperLisr, s.newslist, s.presaleList]).toEqual([[], [], []])
    expect(screen.catList.value).toHaveLength(1)
    expect(screen.gray.value).toBe(false)
  })

  it('takes the event tiles from the JSON text in note, and none from an empty answer or bad text', async () => {
    const tiles = [{ pic: '/a.png', url: '/pages/event/index?id=1' }]
    // The cases are pairs of answer and expected state. Valid text is parsed into tiles,
    // unreadable text becomes an empty list with the other fields kept, and an empty string for
    // rows leaves the whole block undefined.
    const cases = [
      [
        { bgcolor: '#fff', style_id: '4', note: JSON.stringify(tiles) },
        { bgcolor: '#fff', style_id: '4', note: tiles },
      ],
      [
        { style_id: 1, note: 'not json' },
        { style_id: 1, note: [] },
      ],
      ['', undefined],
    ] as const
    for (const [rows, expected] of cases) {
      const { screen } = home({ 'DbEventCube/getRow': { rows } })
      screen.load()
      await settle()
      expect(screen.state.eventCubeInfo).toEqual(expected)
    }
  })

  it('keeps the newest notice and the news titles, and opens the article of the title shown', async () => {
    const { screen, deps } = home({
      'DbNotice/getNewOne': { rows: { id: '3', title: '停运通知' } },
      'DbArticle/getIndexJson': {
        rows: [
          { id: '8', title: '甲' },
          { id: '9', title: '乙' },
        ],
      },
    })
    screen.load()
    await settle()
    // The newest notice comes as a single object, yet list holds its title in an array of one.
    expect(screen.state.list).toEqual(['停运通知'])
    expect(screen.state.newslist).toEqual(['甲', '乙'])
    screen.openNotice(screen.state.noticeList!)
    // The titles are plain strings, so the article is found by position: index 1 is the second
    // row, whose id is 9.
    screen.openNews(1)
    screen.openNewsTab()
    expect(vi.mocked(deps.navigator.navigateTo).mock.calls).toEqual([['/pages/article/notice?id=3'], ['/pages/news/newsInfo?id=9']])
    expect(deps.navigator.switchTab).toHaveBeenCalledWith('/pages/news/news')
  })

  it("fixes each presale countdown's end when the answer arrives", async () => {
    const { screen } = home({
      'DbProduct/getPresaleJson': {
        rows: [
          { id: '1', end_time: 90 },
          { id: '2', end_time: '' },
        ],
      },
    })
    screen.load()
    await settle()
    // The end is the arrival time of 1,000,000 ms plus end_time in seconds: 90 adds 90,000 ms. An
    // empty end_time counts as 0, so that countdown is over at once instead of turning into NaN.
    expect(screen.state.presaleList.map((p) => p.endsAt)).toEqual([1_000_000 + 90_000, 1_000_000])
  })

  it('follows a banner only when it has a link', () => {
    const { screen, deps } = home()
    // An empty link and an absent one are both tried, since either has to count as no link.
    screen.openBanner({ ad_url: '/b.jpg', ad_link: '' })
    screen.openBanner({ ad_url: '/b.jpg' })
    expect(deps.navigator.navigateTo).not.toHaveBeenCalled()
    screen.openBanner({ ad_url: '/b.jpg', ad_link: '/pages/event/index?id=2' })
    expect(deps.navigator.navigateTo).toHaveBeenCalledWith('/pages/event/index?id=2')
  })
})

describe('the pop-up picture', () => {
  async function withPopup(url: string) {
    const h = home({ 'DbScreen/getRow': { rows: { pic: '/p.png', width: 300, height: 400, url } } })
    h.screen.load()
    await settle()
    return h
  }

  // Both '0' and the empty string mean that the picture has no link. The tap must then neither
  // navigate nor close it.
  it.each([['0'], ['']])('with url %j stays open and goes nowhere when tapped', async (url) => {
    const { screen, deps } = await withPopup(url)
    expect(screen.state.modalName).toBe('Image')
    screen.openPopup()
    expect(deps.navigator.navigateTo).not.toHaveBeenCalled()
    expect(screen.state.modalName).toBe('Image')
  })

  it('follows its link and stays open; the close mark only closes it', async () => {
    const { screen, deps } = await withPopup('/pages/event/index?id=4')
    screen.openPopup()
    expect(deps.navigator.navigateTo).toHaveBeenCalledWith('/pages/event/index?id=4')
    expect(screen.state.modalName).toBe('Image')
    screen.closePopup()
    expect(screen.state.modalName).toBeUndefined()
    // Still the one call made by openPopup, so closing did not navigate a second time.
    expect(deps.navigator.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('is not shown when the answer is empty', async () => {
    // An empty answer is an empty string here, not an object, and must not open a pop-up without a
    // picture.
    const { screen } = home({ 'DbScreen/getRow': { rows: '' } })
    screen.load()
    await settle()
    expect(screen.state.modalName).toBeUndefined()
  })
})

describe('grey mode', () => {
  // The number 1, the text '1' and the boolean true switch grey on. The text 'true' does not, and
  // the text '0' stays off although a non-empty string is truthy in JavaScript.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    ['true', false],
  ])('BaGray %j turns grey: %s', async (BaGray, gray) => {
    const { screen } = home({ 'config.json': { config: { BaGray } } })
    screen.load()
    await settle()
    expect(screen.gray.value).toBe(gray)
  })
})

describe('on every show', () => {
  it('uses the stored theme without asking, and closes the launch picture 1200 ms later', async () => {
    vi.useFakeTimers()
    // The timer function is passed in as a wrapper, so the global setTimeout is looked up when
    // called and the fake clock controls it.
    const { screen, deps, actions } = home({}, { setTimeout: (cb, ms) => setTimeout(cb, ms) })
    await screen.show()
    expect(actions()).not.toContain('DbDiy/getDef')
    expect(screen.state.tempUrl).toBe(`${config.staticUrl}template/vex_app_blue/`)
    expect(screen.state.stickyCss).toBe('vex_app_blue')
    // One millisecond short of the delay nothing may have closed; the next millisecond completes
    // the 1200.
    vi.advanceTimersByTime(1199)
    expect(deps.splash.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.splash.close).toHaveBeenCalledOnce()
  })

  it('asks for the default theme when none is stored, and stores it', async () => {
    // An empty stored theme is what makes show ask the backend. The answer has to be stored as
    // well as used, so that a later show can skip the request.
    const session = fakeSession({ colorsTemplate: '' })
    const { screen } = home({ 'DbDiy/getDef': { rows: 'vex_app_green' } }, { session })
    await screen.show()
    expect(session.setColorsTemplate).toHaveBeenCalledWith('vex_app_green')
    expect(screen.state.tempUrl).toBe(`${config.staticUrl}template/vex_app_green/`)
  })

  it('draws nothing and keeps the launch picture while no theme is known', async () => {
    vi.useFakeTimers()
    const { screen, deps } = home({}, { session: fakeSession({ colorsTemplate: '' }), setTimeout: (cb, ms) => setTimeout(cb, ms) })
    await screen.show()
    // 5000 ms is well past the 1200 ms delay, so a close that had been scheduled would have
    // happened by now.
    vi.advanceTimersByTime(5000)
    expect(screen.state.tempUrl).toBeUndefined()
    // The header's style has a fallback theme even though tempUrl stays undefined without a known
    // one.
    expect(screen.state.stickyCss).toBe('vex_app_red')
    expect(deps.splash.close).not.toHaveBeenCalled()
  })

  it('puts the cart count on the badge when logged in, and clears the badge when logged out', async () => {
    const session = fakeSession({ hasLogin: true })
    const logged = home({ 'DbUserCart/getCartNum': { rows: '120' } }, { session })
    await logged.screen.show()
    // The count is handed on exactly as the backend sent it, as text and without a cap at 99.
    expect(session.setCartNum).toHaveBeenCalledWith('120')
    expect(logged.deps.clearCartBadge).not.toHaveBeenCalled()

    const out = home({ 'DbUserCart/getCartNum': { rows: 3 } })
    await out.screen.show()
    // Shown twice to prove that the badge is cleared on every show while logged out, not just the
    // first, and without asking for a count.
    await out.screen.show()
    expect(out.actions()).not.toContain('DbUserCart/getCartNum')
    expect(out.deps.clearCartBadge).toHaveBeenCalledTimes(2)
  })
})

describe('scrolling', () => {
  it('pins the coloured header exactly while the page is scrolled down', () => {
    const { screen } = home()
    // A single pixel is enough to pin the header, and only a return to exactly 0 releases it here.
    screen.scrolled(1)
    expect([screen.state.isSticky, screen.state.scrollTop]).toEqual([true, 1])
    screen.scrolled(0)
    expect(screen.state.isSticky).toBe(false)
  })
})
