/**
 * What home asks for first, composed as the app composes it, so that the page's boot script
 * (modules/boot.ts) can send it before the app's scripts arrive. A request here that home no
 * longer makes is only wasted; one that home makes differently is sent again by the app.
 */
import { routes } from '@vexmall/contract/routes'
import { actionPath } from '@vexmall/contract/transport'
import type { AppConfigRecord } from '../common/config'
import { composeRequest } from '../common/request'
import { themeFolder } from '../common/theme'
import { readStoredUserInfo } from '../common/userInfo'
import { urlFromHash } from '../navigation/history'
import { resolveUrl, screenRoute } from '../navigation/route'
import type { EarlyRequest } from '../platform/early'
import type { KeyValueStorage } from '../platform/types'

/** the entry screen's route, as the screen map names it */
export const HOME_ROUTE = screenRoute(routes.index.index)
/** where the session keeps the chosen colour theme */
export const THEME_KEY = 'colorsTemplate'
/** the backend's default theme: what a first visit most likely shows */
export const LIKELY_THEME = 'vex_min_red'
const BANNER_POSITION = '1133693698887680'
const SETTINGS_PATH = 'data/config/config.json'

export type EarlyConfig = Pick<AppConfigRecord, 'baseURL' | 'PLATFORM_APPID' | 'store_userInfo_name' | 'staticUrl'>

export interface EarlyDeps {
  storage: KeyValueStorage
  config: EarlyConfig
  random?: () => number
}

function storedTheme(storage: KeyValueStorage): string {
  const theme = storage.get<unknown>(THEME_KEY)
  return typeof theme === 'string' ? theme : ''
}

/** Whether the page opens on home rather than on a deep link above it. */
export function opensHome(hash: string): boolean {
  const url = urlFromHash(hash)
  return url === '' || resolveUrl(url).route === HOME_ROUTE
}

/** The picture behind home's header, in the stored theme or the likely one. */
export function homePicture({ storage, config }: EarlyDeps): string {
  return `${themeFolder(storedTheme(storage) || LIKELY_THEME, config)}home.jpg`
}

/**
 * Home's requests from its opening to its first drawing, for the shopper the storage remembers.
 * The recommended goods, below the fold and the largest answer, are left to home: sent early,
 * they would hold up the app's own scripts.
 */
export function homeRequests({ storage, config, random = Math.random }: EarlyDeps): EarlyRequest[] {
  const info = readStoredUserInfo(storage, config.store_userInfo_name)
  const token = typeof info?.access_token === 'string' ? info.access_token : ''
  const post = (module: string, action: string, fields = {}) =>
    composeRequest(config, token, 'POST', actionPath(module, action), fields).request
  const requests: EarlyRequest[] = [
    composeRequest(config, token, 'GET', `${SETTINGS_PATH}?v=${random()}`, {}).request,
    // the category tabs grow to the right of "推荐": nothing moves when they come after
    { ...post('DbProductCate', 'getAll'), later: true },
    post('DbConfigHome', 'getIndex'),
    post('DbAd', 'getAd', { position_id: BANNER_POSITION }),
    post('DbEventCube', 'getRow', { platfrom_appid: config.PLATFORM_APPID }),
    post('DbNotice', 'getNewOne'),
    post('DbArticle', 'getIndexJson'),
    // below the fold, and over the page
    { ...post('DbProduct', 'getPresaleJson', { start: 1, page: 1, rows: 2 }), later: true },
    { ...post('DbScreen', 'getRow', { cert_id: token ? info?.data?.cert_id || 0 : '0' }), later: true },
  ]
  // the theme is asked for only while none is stored, the cart count only for a shopper logged in
  if (!storedTheme(storage)) requests.push(post('DbDiy', 'getDef'))
  if (token) requests.push(post('DbUserCart', 'getCartNum'))
  return requests
}
