// Every screen's route, named by its path under pages/ ("pages/user/address/addSite" is
// routes.user.address.addSite). The app's screen map and every navigation take them from here.

export const routes = {
  index: {
    index: '/pages/index/index',
    category: '/pages/index/category',
    cart: '/pages/index/cart',
    pay: '/pages/index/pay',
    shopping: '/pages/index/shopping',
  },
  user: {
    miniLogin: '/pages/user/miniLogin',
    index: '/pages/user/index',
    phoneLogin: '/pages/user/phoneLogin',
    setting: {
      setting: '/pages/user/setting/setting',
      nickname: '/pages/user/setting/nickname',
      setPassword: '/pages/user/setting/setPassword',
      avatarCropper: '/pages/user/setting/avatarCropper',
      exit: '/pages/user/setting/exit',
    },
    address: {
      address: '/pages/user/address/address',
      addSite: '/pages/user/address/addSite',
    },
    certification: {
      certification: '/pages/user/certification/certification',
      certPhone: '/pages/user/certification/certPhone',
    },
    invoice: {
      invoice: '/pages/user/invoice/invoice',
      add: '/pages/user/invoice/add',
    },
    about: {
      about: '/pages/user/about/about',
      note: '/pages/user/about/note',
      contact: '/pages/user/about/contact',
    },
    favorites: {
      favorites: '/pages/user/favorites/favorites',
    },
    history: {
      history: '/pages/user/history/history',
    },
    setPhone: '/pages/user/setPhone',
    vipcard: {
      vipcard: '/pages/user/vipcard/vipcard',
      logList: '/pages/user/vipcard/logList',
    },
  },
  search: {
    search: '/pages/search/search',
  },
  product: {
    list: '/pages/product/list',
    details: '/pages/product/details',
  },
  article: {
    content: '/pages/article/content',
    help: '/pages/article/help',
    agreement: '/pages/article/agreement',
    notice: '/pages/article/notice',
  },
  order: {
    order: '/pages/order/order',
    logistics: '/pages/order/logistics',
    details: '/pages/order/details',
    refund: '/pages/order/refund',
    refundApp: '/pages/order/refundApp',
    deliver: '/pages/order/deliver',
  },
  public: {
    result: '/pages/public/result',
    webView: '/pages/public/web-view',
  },
  news: {
    news: '/pages/news/news',
    newsInfo: '/pages/news/newsInfo',
  },
  activities: {
    presale: '/pages/activities/presale',
  },
  event: {
    index: '/pages/event/index',
  },
  test: {
    test: '/pages/test/test',
  },
  other: {
    chat: {
      chat: '/pages/other/chat/chat',
    },
    logistics: {
      third: '/pages/other/logistics/third',
      logistucs: '/pages/other/logistics/logistucs',
    },
    refund: {
      refund: '/pages/other/refund/refund',
      postRefund: '/pages/other/refund/postRefund',
      afterSale: '/pages/other/refund/afterSale',
    },
    presaleApp: {
      presaleApp: '/pages/other/presaleApp/presaleApp',
    },
    lai: {
      lai: '/pages/other/lai/lai',
    },
    retailStore: {
      retailStore: '/pages/other/retailStore/retailStore',
    },
    techService: {
      techService: '/pages/other/techService/techService',
    },
    privacySetting: {
      privacySetting: '/pages/other/privacySetting/privacySetting',
    },
  },
} as const

/**
 * Flattens the nested route tree into a union of its path texts. A string is returned as it
 * stands; an object is mapped key by key to the leaves of its values, and indexing that map with
 * `keyof T` merges them. For the `product` branch this yields '/pages/product/list' |
 * '/pages/product/details'. It relies on `as const` above: without it each leaf would widen to
 * `string` and `Route` would accept any text.
 */
type Leaves<T> = T extends string ? T : { [K in keyof T]: Leaves<T[K]> }[keyof T]

/** A route of the screen map, with its leading "/". */
export type Route = Leaves<typeof routes>

/** A route with its query, the values written as text and encoded. */
export function withQuery(route: Route, query: Record<string, string | number | null | undefined>): string {
  // Only null and undefined drop out; 0 and "" are kept, as "id=0" and "id=". With { id: 5, sku:
  // 'a b', from: null } the pairs are "id=5" and "sku=a%20b". Encoding keeps an "&" or "=" inside
  // a value from splitting the query. Pass raw values, because one already encoded is encoded
  // again: "%20" turns into "%2520". Text holding an unpaired surrogate makes encodeURIComponent
  // throw.
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  // When no pair is left the bare route comes back, without a trailing "?". The result is a plain
  // string rather than a `Route`, so it can't be passed in again to append more; a second call
  // would add another "?". Put every parameter into one `query` object.
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}
