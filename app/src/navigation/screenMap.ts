/** The app's screens, tab bar and window defaults, in registration order. */

export type TitleColor = '#000000' | '#ffffff'

export interface ScreenDef {
  /** route without a leading "/" */
  readonly route: string
  /** system bar title; '' for none */
  readonly title: string
  /** the screen replaces its title at run time */
  readonly titleSetByScreen?: true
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

export interface TabDef {
  readonly text: string
  readonly route: string
  readonly icon: string
  readonly selectedIcon: string
}

const WHITE: TitleColor = '#ffffff'

const screens: readonly ScreenDef[] = [
  { route: 'pages/index/index', title: '', tab: true, ownBar: true, titleColor: WHITE },
  { route: 'pages/user/miniLogin', title: '登录' },
  { route: 'pages/index/category', title: '分类', tab: true },
  { route: 'pages/index/cart', title: '购物车', tab: true },
  { route: 'pages/user/index', title: '我的', tab: true, ownBar: true, titleColor: WHITE },
  { route: 'pages/search/search', title: '', ownBar: true, background: '#ffffff' },
  { route: 'pages/product/list', title: '', ownBar: true },
  { route: 'pages/article/content', title: '详情', titleSetByScreen: true },
  { route: 'pages/user/phoneLogin', title: '账号登录' },
  { route: 'pages/article/help', title: '帮助中心' },
  { route: 'pages/article/agreement', title: '', titleSetByScreen: true },
  { route: 'pages/user/setting/setting', title: '设置' },
  { route: 'pages/user/setting/nickname', title: '设置名字' },
  { route: 'pages/user/setting/setPassword', title: '设置密码' },
  { route: 'pages/product/details', title: '商品详情 ' },
  { route: 'pages/user/address/address', title: '收货地址' },
  { route: 'pages/user/address/addSite', title: '新增收货地址', titleSetByScreen: true },
  { route: 'pages/index/pay', title: '订单确认' },
  { route: 'pages/order/order', title: '订单中心' },
  { route: 'pages/public/result', title: '支付结果' },
  { route: 'pages/order/logistics', title: '物流信息' },
  { route: 'pages/user/certification/certification', title: '身份认证' },
  { route: 'pages/user/invoice/invoice', title: '发票抬头' },
  { route: 'pages/user/invoice/add', title: '', titleSetByScreen: true },
  { route: 'pages/news/news', title: '资讯', tab: true },
  { route: 'pages/news/newsInfo', title: '详情', titleSetByScreen: true },
  { route: 'pages/user/about/about', title: '关于我们' },
  { route: 'pages/user/favorites/favorites', title: '我收藏的' },
  { route: 'pages/user/history/history', title: '我的足迹' },
  { route: 'pages/article/notice', title: '', titleSetByScreen: true },
  { route: 'pages/user/about/note', title: '平台介绍' },
  { route: 'pages/user/about/contact', title: '联系方式' },
  { route: 'pages/user/setPhone', title: '设置账户' },
  {
    route: 'pages/user/setting/avatarCropper',
    title: '头像',
    titleColor: WHITE,
    barBackground: '#000000',
  },
  { route: 'pages/user/vipcard/vipcard', title: '缴纳年费' },
  { route: 'pages/activities/presale', title: '战友直供预售', ownBar: true, titleColor: WHITE },
  { route: 'pages/user/vipcard/logList', title: '缴费记录' },
  { route: 'pages/order/details', title: '订单详情' },
  { route: 'pages/order/refund', title: '退换/售后' },
  { route: 'pages/order/refundApp', title: '填写申请内容' },
  { route: 'pages/user/certification/certPhone', title: '家属成员' },
  { route: 'pages/event/index', title: '营销活动', titleSetByScreen: true },
  { route: 'pages/public/web-view', title: '', titleSetByScreen: true },
  { route: 'pages/test/test', title: '测试' },
  { route: 'pages/order/deliver', title: '售后发货' },
  { route: 'pages/index/shopping', title: '购物车' },
  { route: 'pages/user/setting/exit', title: '账号注销' },
  { route: 'pages/other/chat/chat', title: '在线客服', group: 'other' },
  { route: 'pages/other/logistics/third', title: '物流信息', group: 'other' },
  { route: 'pages/other/logistics/logistucs', title: '物流跟踪', group: 'other' },
  { route: 'pages/other/refund/refund', title: '售后服务', group: 'other' },
  { route: 'pages/other/refund/postRefund', title: '申请售后', group: 'other' },
  { route: 'pages/other/refund/afterSale', title: '发货物流单号', group: 'other' },
  { route: 'pages/other/presaleApp/presaleApp', title: '预售商品申请', group: 'other' },
  { route: 'pages/other/lai/lai', title: '合作招商', group: 'other' },
  { route: 'pages/other/retailStore/retailStore', title: '分销申请', group: 'other' },
  { route: 'pages/other/techService/techService', title: '技术服务', group: 'other' },
  { route: 'pages/other/privacySetting/privacySetting', title: '隐私设置', group: 'other' },
]

export const ScreenMap = {
  entry: 'pages/index/index',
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
      { text: '首页', route: 'pages/index/index', icon: 'static/tabbar/home.png', selectedIcon: '/static/tabbar/home_sel.png' },
      { text: '资讯', route: 'pages/news/news', icon: 'static/tabbar/news.png', selectedIcon: 'static/tabbar/news_sel.png' },
      { text: '分类', route: 'pages/index/category', icon: 'static/tabbar/cate.png', selectedIcon: 'static/tabbar/cate_sel.png' },
      { text: '购物车', route: 'pages/index/cart', icon: 'static/tabbar/car.png', selectedIcon: 'static/tabbar/car_sel.png' },
      { text: '我的', route: 'pages/user/index', icon: 'static/tabbar/my.png', selectedIcon: 'static/tabbar/my_sel.png' },
    ] as readonly TabDef[],
  },
  /** ms */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  app: { name: 'Qarvel', versionName: '2.2.6', versionCode: 226 },
} as const

const byRoute = new Map(screens.map((s) => [s.route, s]))

export function findScreen(route: string): ScreenDef | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  return findScreen(route)?.tab === true
}

export function tabIndexOf(route: string): number {
  return ScreenMap.tabBar.tabs.findIndex((t) => t.route === route)
}
