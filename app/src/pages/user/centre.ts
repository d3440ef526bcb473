/*
 * Builds the state and actions behind the user centre: order counts, function grid, recommended
 * products, avatar, theme folder and account reminder. One action fills the parts that do not
 * depend on a login. Another refreshes the shopper's own parts, first setting a default picture
 * and theme and then, with a login, running three requests side by side. The reloaded token's
 * answer supplies the avatar, the theme and the profile from which the reminder is worked out.
 * Answers are written into one reactive state object.
 */
import type { PersonalEntry, ProductCard } from '@vexmall/contract'
import { routes, withQuery } from '@vexmall/contract/routes'
import { reactive } from 'vue'
import type { ApiClient } from '../../common/api'
import type { AppConfigRecord } from '../../common/config'
import type { SessionStore } from '../../common/session'
import { LOGOUT_THEME, themeFolder } from '../../common/theme'
import type { UserInfo, UserProfile } from '../../common/userInfo'
import { avatarPicture, missingFace } from '../../mall/avatar'
import { ANNUAL_LEVEL_ID as FEE_LEVEL_ID, VIPCARD_ROUTE as FEE_ROUTE, isMemberEdition } from '../../mall/edition'

export { FEE_ROUTE }
const CERT_ROUTE = routes.user.certification.certification

/** The account reminder: its button text and the route it opens; both null until known. */
export interface Tip {
  msg: string | null
  path: string | null
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const tip = (msg: string, path: string): Tip => ({ msg, path })

/** What an uncertified shopper is reminded of, from the application; undefined leaves the reminder. */
export function applicationTip(application: unknown): Tip | undefined {
  // No application object at all means the shopper has yet to apply, so the reminder leads to
  // certification.
  if (!application || typeof application !== 'object') return tip('去认证', CERT_ROUTE)
  // Compared as text, so a status of 1 and "1" pick the same case. An unlisted status returns
  // undefined and the caller keeps its present reminder.
  switch (text((application as { status?: unknown }).status)) {
    case '1':
      return tip('认证中', CERT_ROUTE)
    case '3':
      return tip('认证失败', CERT_ROUTE)
    case '2':
      return tip('去缴费', FEE_ROUTE)
    default:
      return undefined
  }
}

/** What a certified shopper is reminded of, from the membership; undefined leaves the reminder. */
export function memberTip(data: Partial<UserProfile>): Tip | undefined {
  const endDay = text(data.end_day)
  const endDate = text(data.end_date)
  // The level is tested before the dates, so another level asks for the fee whatever its remaining
  // days say.
  if (text(data.level_id) !== FEE_LEVEL_ID) return tip('去缴费', FEE_ROUTE)
  if (endDay === '0' && endDate === '0') return tip('去缴费', FEE_ROUTE)
  // Reached only when endDay is not "0", since the line above took the case where both are zero.
  // No reminder is returned here.
  if (endDate === '0') return undefined
  // An endDay of "30" yields "专属权限：30天". A missing one becomes "", which converts to 0 and asks
  // for the fee, as do negative and non-numeric values.
  return Number(endDay) > 0 ? tip(`专属权限：${endDay}天`, FEE_ROUTE) : tip('去缴费', FEE_ROUTE)
}

export interface OrderShortcut {
  label: string
  icon: string
  url: string
  /** the field of the order counts that this shortcut shows */
  field: 'paid' | 'ord2' | 'ord3' | 'ord4'
  count: number
}

/**
 * Returns new objects at each call, so the counts changed by one centre are not shared with
 * another. The number in each row picks both the icon and the order screen's query: 2 gives
 * my/order_icon2.png and ind 2.
 */
export function orderShortcuts(): OrderShortcut[] {
  return [
    ['待付款', 1, 'paid'],
    ['待发货', 2, 'ord2'],
    ['待收货', 3, 'ord3'],
    ['退换/售后', 4, 'ord4'],
  ].map(([label, ind, field]) => ({
    label: label as string,
    icon: `my/order_icon${ind}.png`,
    url: withQuery(routes.order.order, { ind }),
    field: field as OrderShortcut['field'],
    count: 0,
  }))
}

/** One entry of the common-functions grid. */
export interface ServiceEntry {
  title: string
  icon: string
  url: string
  /** the entry needs a login */
  auth: boolean
}

/**
 * Only an is_login of 0 or "0" opens an entry to visitors; a missing value counts as needing a
 * login.
 */
export const serviceEntry = (row: PersonalEntry, config: Pick<AppConfigRecord, 'thumImgsUrl'>): ServiceEntry => ({
  title: text(row.name),
  icon: config.thumImgsUrl + text(row.icon),
  url: text(row.url),
  auth: text(row.is_login) !== '0',
})

/** A count from the backend as a whole number; anything else counts as none. */
const count = (value: unknown) => {
  // "3.7" becomes 3, while -2, "abc" and undefined all become 0, so a shortcut never shows a
  // negative or NaN count.
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export interface CentreDeps {
  api: Pick<ApiClient, 'call'>
  session: Pick<SessionStore, 'hasLogin' | 'userInfo' | 'colorsTemplate' | 'login' | 'setCartNum' | 'setColorsTemplate'>
  config: Pick<AppConfigRecord, 'PLATFORM_APPID' | 'staticUrl' | 'thumImgsUrl' | 'srcImgsUrl' | 'avatarUrl'>
  navigateTo(url: string): void
}

export function createUserCentre(deps: CentreDeps) {
  const { session, config } = deps
  const state = reactive({
    avatarUrl: '',
    tempUrl: null as string | null,
    recommList: null as ProductCard[] | null,
    orderSectionList: orderShortcuts(),
    serversList: [] as ServiceEntry[],
    tip: { msg: null, path: null } as Tip,
    PLATFORM_APPID: config.PLATFORM_APPID,
  })
  // Decided once at creation; other editions never ask for the certification record.
  const reminds = isMemberEdition(config.PLATFORM_APPID)

  /** Every tappable entry: nothing for an empty route, the login screen when a login is needed and missing. */
  function open(url: string, needsLogin: boolean): void {
    if (!url) return
    // The login screen replaces the requested url, which is not passed along.
    deps.navigateTo(needsLogin && !session.hasLogin ? routes.user.miniLogin : url)
  }

  function load(): void {
    void deps.api.call('DbConfigPersonal', 'getIndex').then((answer) => {
      const rows = Array.isArray(answer?.rows) ? (answer.rows as PersonalEntry[]) : []
      state.serversList.push(...rows.map((row) => serviceEntry(row, config)))
    })
    void deps.api.call('DbProduct', 'getRecomm').then((answer) => {
      // Without an answer the list keeps its value, so null still means nothing has loaded, while
      // an empty array means the backend had no products to recommend.
      if (answer) state.recommList = Array.isArray(answer.rows) ? answer.rows : []
    })
  }

  async function remind(data: Partial<UserProfile>): Promise<void> {
    if (!reminds) return
    // Only an isauth of "0" counts as uncertified; a missing value takes the membership path.
    if (text(data.isauth) !== '0') {
      // An undefined result keeps the reminder already shown instead of blanking it.
      state.tip = memberTip(data) ?? state.tip
      return
    }
    await deps.api.call('DbCertApp', 'getInfo', {}, (answer) => {
      state.tip = applicationTip(answer.info) ?? state.tip
    })
  }

  async function show(): Promise<void> {
    // Set before any request, so the screen has a theme and a face to draw while the answers are
    // pending or if they fail.
    state.tempUrl = themeFolder(session.colorsTemplate || LOGOUT_THEME, config)
    state.avatarUrl = missingFace(config)
    if (!session.hasLogin) {
      // Counts left from an earlier login are cleared, as no request below will overwrite them.
      for (const shortcut of state.orderSectionList) shortcut.count = 0
      return
    }
    // The three requests are started without waiting for each other and awaited together at the
    // end, so a slow one does not delay the start of the rest.
    const cart = deps.api.call('DbUserCart', 'getCartNum', {}, (answer) => session.setCartNum(answer.rows ?? 0))
    const counts = deps.api.call('DbOrderPro', 'status', {}, (answer) => {
      for (const shortcut of state.orderSectionList) shortcut.count = count(answer[shortcut.field])
    })
    const token = deps.api.call('DbUser', 'reloadToken', {}, async (answer) => {
      const info: UserInfo = answer.info
      session.login(info)
      state.avatarUrl = avatarPicture(info.data?.avatar, config)
      const theme = text(info.data?.template)
      // An empty template leaves the session's theme and the folder chosen at the start.
      if (theme !== '') {
        session.setColorsTemplate(theme)
        state.tempUrl = themeFolder(theme, config)
      }
      await remind(info.data ?? {})
    })
    await Promise.all([cart, counts, token])
  }

  return { state, load, show, open }
}

export type UserCentre = ReturnType<typeof createUserCentre>
