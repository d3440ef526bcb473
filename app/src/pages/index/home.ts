/*
 * Runs the home screen: it requests the page's blocks, keeps the answers in one reactive state and
 * handles tabs, scrolling and taps. load and ready start the block requests, and each answer fills
 * its own fields in whatever order it arrives. show applies the theme and refreshes the cart
 * badge, while hide resets the side pop-up and the tap count. Tab 0 is the fixed recommended tab
 * holding the home icons; the tabs after it mirror the category tree, and choosing one restarts
 * the paged product list for its id.
 */
import type { RecommendedGroup } from '@vexmall/contract'
import { routes, withQuery } from '@vexmall/contract/routes'
import { computed, reactive } from 'vue'
import type { ApiClient } from '../../common/api'
import type { AppConfigRecord } from '../../common/config'
import { callPageFetch, usePagedList } from '../../common/pagedList'
import type { SessionStore } from '../../common/session'
import { HOME_DEFAULT_THEME } from '../../common/theme'
import { isGray } from '../../components/grayMode'
import { categoryListRoute, detailsRoute } from '../../mall/links'
import type { Splash } from '../../platform/types'
import {
  eventCubeOf,
  listOf,
  popupLink,
  presaleRows,
  recordOf,
  type Banner,
  type EventCubeInfo,
  type HomeSettings,
  type NewsItem,
  type Notice,
  type PopupPicture,
  type PresaleRow,
} from './homeBlocks'
import {
  categoryTab,
  homeIconEntry,
  openEntry,
  recommendedTab,
  type GridEntry,
  type HomeIcon,
  type NavTab,
  type TopCategory,
} from './homeGrid'
import { applyTheme, refreshCartBadge } from './homeShow'

/**
 * Sent as position_id when load asks for the banners.
 */
export const BANNER_POSITION = '1133693698887680'
const SETTINGS_PATH = 'data/config/config.json'

export type { RecommendedGroup }

/**
 * The optional timer, clock and random source fall back to the platform's own, so a caller can
 * supply predictable ones.
 */
export interface HomeDeps {
  api: Pick<ApiClient, 'call' | 'get'>
  config: Pick<AppConfigRecord, 'thumImgsUrl' | 'staticUrl' | 'srcImgsUrl' | 'PLATFORM_APPID'>
  session: Pick<SessionStore, 'hasLogin' | 'userInfo' | 'colorsTemplate' | 'setColorsTemplate' | 'setCartNum'>
  navigator: { navigateTo(url: string): void; switchTab(url: string): void }
  splash: Splash
  clearCartBadge(): void
  setTimeout?: (callback: () => void, ms: number) => unknown
  now?: () => number
  random?: () => number
}

/**
 * A function and not a constant, so each createHome gets its own arrays and objects. Tab 0 is
 * there from the start, which lets the icon answer write to navList[0] before the categories
 * arrive. For catAll and tabList, undefined means no answer yet and an empty list means an answer
 * without entries.
 */
function initialState() {
  return {
    config: { BaGray: false } as HomeSettings,
    tempUrl: undefined as string | undefined,
    stickyCss: HOME_DEFAULT_THEME,
    isSticky: false,
    scrollTop: 0,
    navList: [recommendedTab()] as NavTab[],
    navCurrent: 0,
    navId: '0',
    catAll: undefined as TopCategory[] | undefined,
    catShow: false,
    swiperLisr: [] as Banner[],
    noticeList: undefined as Notice | undefined,
    list: [] as string[],
    newsAll: [] as NewsItem[],
    newslist: [] as string[],
    eventCubeInfo: undefined as EventCubeInfo | undefined,
    presaleList: [] as PresaleRow[],
    tabList: undefined as RecommendedGroup[] | undefined,
    tabCurrent: 0,
    screen: undefined as PopupPicture | undefined,
    modalName: undefined as string | undefined,
    cert_id: '0' as string | number,
    tabClickNum: 0,
  }
}

export type HomeState = ReturnType<typeof initialState>

export function createHome(deps: HomeDeps) {
  const { api, config, session, navigator } = deps
  // Wrapped because showDeps passes it on as a property: browsers reject their own setTimeout when
  // it is called as a method of another object.
  const setTimer = deps.setTimeout ?? ((cb: () => void, ms: number) => setTimeout(cb, ms))
  const now = deps.now ?? Date.now
  const random = deps.random ?? Math.random
  const state = reactive(initialState()) as HomeState

  const catList = computed<GridEntry[]>(() => state.navList[state.navCurrent]?.child ?? [])
  const gray = computed(() => isGray(state.config.BaGray))
  /** the chosen category's whole sub-category list, for the side pop-up */
  const sideCategories = computed(() => (state.navCurrent > 0 ? (state.catAll?.[state.navCurrent - 1]?.child ?? []) : []))
  // The parameters come from a function, so navId is read when that function is called and not
  // fixed at creation; changeTab relies on this.
  const paged = usePagedList(
    callPageFetch(api, 'DbProduct', 'getPageJson', () => ({
      searchParams: JSON.stringify({ cate_id_first: state.navId }),
      orderby: '',
      bysort: '',
    })),
  )

  function fillCategories(rows: unknown) {
    const tree = listOf<TopCategory>(rows)
    state.catAll = tree
    // Starts at 1 to keep tab 0 and the icons already pushed into it, so the category and icon
    // answers may come in either order. Category tabs are therefore one ahead of catAll: tab 3
    // belongs to catAll[2].
    state.navList.splice(1, state.navList.length - 1, ...tree.map((c) => categoryTab(c, config)))
    // The old index and id may not fit the new tree, so the choice returns to tab 0.
    state.navCurrent = 0
    state.navId = '0'
  }

  // The titles keep the order of newsAll, because openNews takes a position and looks up the
  // record at that index.
  function fillNews(rows: unknown) {
    state.newsAll = listOf<NewsItem>(rows)
    state.newslist = state.newsAll.map((n) => n.title)
  }

  // list holds one title at most, and an answer without a record empties it.
  function fillNotice(rows: unknown) {
    state.noticeList = recordOf<Notice>(rows)
    state.list = state.noticeList ? [state.noticeList.title] : []
  }

  // An answer without a record leaves the pop-up as it was; otherwise the picture is stored and
  // modalName opens it.
  function fillPopup(rows: unknown) {
    const screen = recordOf<PopupPicture>(rows)
    if (!screen) return
    state.screen = screen
    state.modalName = 'Image'
  }

  /** Every block is asked for at once; each fills itself when its answer comes. */
  function load(): void {
    // The random v makes each address new, so a cached copy of the settings is not reused. An
    // answer without a config object keeps the present settings.
    void api.get<{ config?: HomeSettings }>(`${SETTINGS_PATH}?v=${random()}`, {}, (e) => {
      if (e.config && typeof e.config === 'object') state.config = e.config
    })
    void api.call('DbProductCate', 'getAll', {}, (e) => fillCategories(e.rows))
    void api.call('DbConfigHome', 'getIndex', {}, (e) => {
      // The icons are appended, so load is meant to run once per home; a second run would list
      // them twice.
      state.navList[0].child.push(...listOf<HomeIcon>(e.rows).map((icon) => homeIconEntry(icon, config)))
    })
    void api.call('DbAd', 'getAd', { position_id: BANNER_POSITION }, (e) => (state.swiperLisr = listOf<Banner>(e.rows)))
    void api.call('DbEventCube', 'getRow', { platfrom_appid: config.PLATFORM_APPID }, (e) => (state.eventCubeInfo = eventCubeOf(e.rows)))
    void api.call('DbNotice', 'getNewOne', {}, (e) => fillNotice(e.rows))
    void api.call('DbArticle', 'getIndexJson', {}, (e) => fillNews(e.rows))
    // The clock is read when the answer arrives, not when the request leaves.
    void api.call('DbProduct', 'getPresaleJson', { start: 1, page: 1, rows: 2 }, (e) => (state.presaleList = presaleRows(e.rows, now())))
    // Has to come before the pop-up request, which sends cert_id. A signed-in user without one
    // sends 0; signed out, the value in the state stays.
    if (session.hasLogin) state.cert_id = session.userInfo.data?.cert_id || 0
    void api.call('DbScreen', 'getRow', { cert_id: state.cert_id }, (e) => fillPopup(e.rows))
  }

  /** Once the screen is first drawn. */
  function ready(): void {
    void api.call('DbProduct', 'getIndexRecomm', {}, (e) => (state.tabList = listOf<RecommendedGroup>(e.rows)))
  }

  const showDeps = {
    api,
    config,
    session,
    splash: deps.splash,
    clearCartBadge: deps.clearCartBadge,
    setTimeout: setTimer,
  }

  function show(): Promise<void> {
    // the theme waits for its answer; the badge does not wait for the theme
    return Promise.all([applyTheme(state, showDeps), refreshCartBadge(showDeps)]).then(() => {})
  }

  function hide(): void {
    state.catShow = false
    // Counting starts again, so the first tap after coming back is not taken for a second one.
    state.tabClickNum = 0
  }

  function changeTab(index: number): void {
    const tab = state.navList[index]
    // An index outside the tabs changes nothing.
    if (!tab) return
    state.navCurrent = index
    state.navId = tab.id
    // navId has to be set by now, because the product request reads it. Tab 0 shows no paged
    // products, so there is nothing to restart.
    if (index !== 0) void paged.reset()
  }

  /** A second tap on the Home item while a category is chosen goes back to "推荐". */
  function tabItemTap(index: number): void {
    // With a category chosen and the count at 0, the first tap makes it 1 and does nothing more;
    // the second makes it 2 and returns to tab 0. The count then rests at 1, so a later tap
    // reaches 2 again.
    state.tabClickNum += 1
    if (index === 0 && state.navCurrent !== 0 && state.tabClickNum === 2) {
      changeTab(0)
      state.tabClickNum = 1
    }
    // Brings a 2 that led nowhere back to 1; at 3 the test for exactly 2 would no longer match.
    if (state.tabClickNum >= 2) state.tabClickNum = 1
  }

  function scrolled(scrollTop: number): void {
    state.scrollTop = scrollTop
    // A negative offset, as a pull above the top can give, leaves sticky off just as 0 does.
    state.isSticky = scrollTop > 0
  }

  function reachBottom(): Promise<void> {
    // Tab 0 answers with a settled promise, so callers can wait on the result in both cases.
    return state.navCurrent === 0 ? Promise.resolve() : paged.reachBottom()
  }

  const entryDeps = {
    // A function, so the login is checked at the tap and not when the screen was created.
    hasLogin: () => session.hasLogin,
    navigateTo: (url: string) => navigator.navigateTo(url),
    switchTab: (url: string) => navigator.switchTab(url),
    openSidePopup: () => (state.catShow = true),
  }

  return {
    state,
    catList,
    gray,
    sideCategories,
    paged,
    load,
    ready,
    show,
    hide,
    changeTab,
    tabItemTap,
    scrolled,
    reachBottom,
    openEntry: (entry: GridEntry) => openEntry(entry, entryDeps),
    ...createTaps(state, navigator),
  }
}

/** Taps that only lead somewhere. */
function createTaps(state: HomeState, navigator: HomeDeps['navigator']) {
  return {
    openSearch: () => navigator.navigateTo(routes.search.search),
    openNotice: (notice: Notice) => navigator.navigateTo(withQuery(routes.article.notice, { id: notice.id })),
    openBanner: (banner: Banner) => {
      // A banner without a link does nothing when tapped.
      if (banner.ad_link) navigator.navigateTo(banner.ad_link)
    },
    // The news screen is registered as a tab, hence switchTab and not navigateTo.
    openNewsTab: () => navigator.switchTab(routes.news.news),
    openNews: (index: number) => {
      // A position without a record, as in an empty list, is ignored.
      const news = state.newsAll[index]
      if (news) navigator.navigateTo(withQuery(routes.news.newsInfo, { id: news.id }))
    },
    openPresale: () => navigator.navigateTo(routes.activities.presale),
    openProduct: (id: string | number) => navigator.navigateTo(detailsRoute(id)),
    openSubCategory: (id: string | number) => navigator.navigateTo(categoryListRoute(id)),
    /** the pop-up stays open after following its link */
    openPopup: () => {
      // Stays without a link when no picture has arrived or popupLink finds none, and then the tap
      // does nothing.
      const link = state.screen && popupLink(state.screen)
      if (link) navigator.navigateTo(link)
    },
    // The picture stays in screen; clearing modalName is enough to close.
    closePopup: () => (state.modalName = undefined),
    closeSidePopup: () => (state.catShow = false),
  }
}

export type HomeScreen = ReturnType<typeof createHome>
