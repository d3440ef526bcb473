/*
 * Holds the app's table of screens and answers lookups by route. ScreenMap publishes the table
 * together with the entry screen, window defaults, tab bar, timeouts and app identity. A map built
 * from the same table serves findScreen, and isTabRoute goes through findScreen. tabIndexOf reads
 * the tab bar's own list instead, so a tab has to be entered in both places. Routes are compared
 * as exact texts.
 */
import { routes } from '@vexmall/contract/routes'
import { screenRoute } from './route'

/** The app's screens, tab bar and window defaults, in registration order. */

export type TitleColor = '#000000' | '#ffffff'

/**
 * One screen's registration. The same record steers loading in screens.ts: group picks the shared
 * chunk, and a row without it is looked up as a file by its route. The flags are typed as true
 * only, so a row sets one or leaves it out.
 */
export interface ScreenDef {
  /** route without a leading "/" */
  readonly route: string
  /** system bar title; '' for none */
  readonly title: string
  /** the screen replaces its title at run time */
  readonly titleSetByScreen?: true
  /**
   * Marks the route as a tab for isTabRoute but carries no position. A flagged row without an
   * entry in tabBar.tabs would give true there and -1 from tabIndexOf.
   */
  readonly tab?: true
  /** the screen draws its own navigation bar; the system bar is hidden */
  readonly ownBar?: true
  /** title text colour; the window default when absent */
  readonly titleColor?: TitleColor
  /** navigation bar background; the window default when absent */
  readonly barBackground?: string
  /** page background; the window default when absent */
  readonly background?: string
  /** screens loaded together the first time one of them opens */
  readonly group?: 'other'
}

/**
 * One tab bar entry; its place in tabBar.tabs is the index that tabIndexOf returns and cartIndex
 * refers to.
 */
export interface TabDef {
  readonly text: string
  /**
   * Has to equal the route of a ScreenDef with tab set, since the lookup uses strict equality.
   */
  readonly route: string
  readonly icon: string
  readonly selectedIcon: string
}

/**
 * Title colour for the rows that depart from the window's black default.
 */
const WHITE: TitleColor = '#ffffff'

/**
 * A row whose file lies under pages/other needs group 'other': the file glob in screens.ts leaves
 * that folder out, so without the group the screen would show the placeholder. Titles can repeat
 * (购物车 stands on the cart tab and on the shopping screen), so a row is identified by its route.
 * Keep routes unique, because the lookup map retains just the last row of a repeated route.
 */
const screens: readonly ScreenDef[] = [
  { route: screenRoute(routes.index.index), title: '', tab: true, ownBar: true, titleColor: WHITE },
  { route: screenRoute(routes.user.miniLogin), title: '登录' },
  { route: screenRoute(routes.index.category), title: '分类', tab: true },
  { route: screenRoute(routes.index.cart), title: '购物车', tab: true },
  { route: screenRoute(routes.user.index), title: '我的', tab: true, ownBar: true, titleColor: WHITE },
  { route: screenRoute(routes.search.search), title: '', ownBar: true, background: '#ffffff' },
  { route: screenRoute(routes.product.list), title: '', ownBar: true },
  { route: screenRoute(routes.article.content), title: '详情', titleSetByScreen: true },
  { route: screenRoute(routes.user.phoneLogin), title: '账号登录' },
  { route: screenRoute(routes.article.help), title: '帮助中心' },
  { route: screenRoute(routes.article.agreement), title: '', titleSetByScreen: true },
  { route: screenRoute(routes.user.setting.setting), title: '设置' },
  { route: screenRoute(routes.user.setting.nickname), title: '设置名字' },
  { route: screenRoute(routes.user.setting.setPassword), title: '设置密码' },
  { route: screenRoute(routes.product.details), title: '商品详情 ' },
  { route: screenRoute(routes.user.address.address), title: '收货地址' },
  { route: screenRoute(routes.user.address.addSite), title: '新增收货地址', titleSetByScreen: true },
  { route: screenRoute(routes.index.pay), title: '订单确认' },
  { route: screenRoute(routes.order.order), title: '订单中心' },
  { route: screenRoute(routes.public.result), title: '支付结果' },
  { route: screenRoute(routes.order.logistics), title: '物流信息' },
  { route: screenRoute(routes.user.certification.certification), title: '身份认证' },
  { route: screenRoute(routes.user.invoice.invoice), title: '发票抬头' },
  { route: screenRoute(routes.user.invoice.add), title: '', titleSetByScreen: true },
  { route: screenRoute(routes.news.news), title: '资讯', tab: true },
  { route: screenRoute(routes.news.newsInfo), title: '详情', titleSetByScreen: true },
  { route: screenRoute(routes.user.about.about), title: '关于我们' },
  { route: screenRoute(routes.user.favorites.favorites), title: '我收藏的' },
  { route: screenRoute(routes.user.history.history), title: '我的足迹' },
  { route: screenRoute(routes.article.notice), title: '', titleSetByScreen: true },
  { route: screenRoute(routes.user.about.note), title: '平台介绍' },
  { route: screenRoute(routes.user.about.contact), title: '联系方式' },
  { route: screenRoute(routes.user.setPhone), title: '设置账户' },
  {
    route: screenRoute(routes.user.setting.avatarCropper),
    title: '头像',
    titleColor: WHITE,
    barBackground: '#000000',
  },
  { route: screenRoute(routes.user.vipcard.vipcard), title: '缴纳年费' },
  { route: screenRoute(routes.activities.presale), title: '战友直供预售', ownBar: true, titleColor: WHITE },
  { route: screenRoute(routes.user.vipcard.logList), title: '缴费记录' },
  { route: screenRoute(routes.order.details), title: '订单详情' },
  { route: screenRoute(routes.order.refund), title: '退换/售后' },
  { route: screenRoute(routes.order.refundApp), title: '填写申请内容' },
  { route: screenRoute(routes.user.certification.certPhone), title: '家属成员' },
  { route: screenRoute(routes.event.index), title: '营销活动', titleSetByScreen: true },
  { route: screenRoute(routes.public.webView), title: '', titleSetByScreen: true },
  { route: screenRoute(routes.test.test), title: '测试' },
  { route: screenRoute(routes.order.deliver), title: '售后发货' },
  { route: screenRoute(routes.index.shopping), title: '购物车' },
  { route: screenRoute(routes.user.setting.exit), title: '账号注销' },
  { route: screenRoute(routes.other.chat.chat), title: '在线客服', group: 'other' },
  { route: screenRoute(routes.other.logistics.third), title: '物流信息', group: 'other' },
  { route: screenRoute(routes.other.logistics.logistucs), title: '物流跟踪', group: 'other' },
  { route: screenRoute(routes.other.refund.refund), title: '售后服务', group: 'other' },
  { route: screenRoute(routes.other.refund.postRefund), title: '申请售后', group: 'other' },
  { route: screenRoute(routes.other.refund.afterSale), title: '发货物流单号', group: 'other' },
  { route: screenRoute(routes.other.presaleApp.presaleApp), title: '预售商品申请', group: 'other' },
  { route: screenRoute(routes.other.lai.lai), title: '合作招商', group: 'other' },
  { route: screenRoute(routes.other.retailStore.retailStore), title: '分销申请', group: 'other' },
  { route: screenRoute(routes.other.techService.techService), title: '技术服务', group: 'other' },
  { route: screenRoute(routes.other.privacySetting.privacySetting), title: '隐私设置', group: 'other' },
]

/**
 * The order of tabs matters: cartIndex 3 counts from 0 through 首页, 资讯 and 分类 to 购物车, so a tab
 * inserted before the cart means raising it. The tab rows in screens stand in another order and
 * can't be used for positions. The casts on titleColor and tabs widen the literal types that as
 * const would otherwise give them.
 */
export const ScreenMap = {
  entry: screenRoute(routes.index.index),
  screens,
  window: {
    title: 'Qarvel就业创业公益商城',
    titleColor: '#000000' as TitleColor,
    barBackground: '#FFFFFF',
    background: '#f8f8f8',
    pullDownRefresh: false,
  },
  tabBar: {
    color: '#7E88A6',
    selectedColor: '#7E88A6',
    background: '#ffffff',
    borderColor: '#000000',
    height: 50,
    /** index of the tab that carries the cart count */
    cartIndex: 3,
    tabs: [
      { text: '首页', route: screenRoute(routes.index.index), icon: 'static/tabbar/home.png', selectedIcon: '/static/tabbar/home_sel.png' },
      { text: '资讯', route: screenRoute(routes.news.news), icon: 'static/tabbar/news.png', selectedIcon: 'static/tabbar/news_sel.png' },
      {
        text: '分类',
        route: screenRoute(routes.index.category),
        icon: 'static/tabbar/cate.png',
        selectedIcon: 'static/tabbar/cate_sel.png',
      },
      { text: '购物车', route: screenRoute(routes.index.cart), icon: 'static/tabbar/car.png', selectedIcon: 'static/tabbar/car_sel.png' },
      { text: '我的', route: screenRoute(routes.user.index), icon: 'static/tabbar/my.png', selectedIcon: 'static/tabbar/my_sel.png' },
    ] as readonly TabDef[],
  },
  /** ms */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  app: { name: 'Qarvel', versionName: '2.2.6', versionCode: 226 },
} as const

/**
 * Built once when the module loads, so lookups don't scan the list; a row added to screens at run
 * time would not be found.
 */
const byRoute = new Map(screens.map((s) => [s.route, s]))

/**
 * Gives undefined for a route that is not registered, which includes one that still has its
 * leading slash or a query, so callers strip those first.
 */
export function findScreen(route: string): ScreenDef | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  // Comparing with true turns both an unknown route and a row without the flag into false.
  return findScreen(route)?.tab === true
}

/**
 * Position in the bar from 0 to 4, or -1 for a route that is no tab. The cart route gives 3, the
 * same as cartIndex.
 */
export function tabIndexOf(route: string): number {
  return ScreenMap.tabBar.tabs.findIndex((t) => t.route === route)
}
