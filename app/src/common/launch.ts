import type { KeyValueStorage, Orientation, SystemService } from '../platform/types'
import type { AppConfigRecord } from './config'
import type { LaunchState, SessionStore } from './session'
import { THEME_STORAGE_KEY } from './session'
import type { UserInfo } from './userInfo'
import { readStoredUserInfo } from './userInfo'
import { getUrlParams } from './util'

/** The scene number of a launch from a scanned mini-program code, whose `scene` carries a query. */
export const CODE_SCAN_SCENE = 1047

export interface LaunchOptions {
  query: Record<string, string>
  scene?: number
}

export interface LaunchDeps {
  session: Pick<SessionStore, 'login' | 'setColorsTemplate'>
  storage: KeyValueStorage
  config: Pick<AppConfigRecord, 'store_userInfo_name'>
  launchState: LaunchState
  system: Pick<SystemService, 'getSystemInfo'>
  orientation: Orientation
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function restoreLogin(deps: LaunchDeps): void {
  const record = readStoredUserInfo(deps.storage, deps.config.store_userInfo_name)
  // a record without a token stays in storage but does not log the shopper in
  if (typeof record?.access_token === 'string' && record.access_token !== '') {
    deps.session.login(record as UserInfo)
  }
}

function restoreTheme(deps: LaunchDeps): void {
  const theme = deps.storage.get<unknown>(THEME_STORAGE_KEY)
  if (typeof theme === 'string' && theme !== '') deps.session.setColorsTemplate(theme)
}

function readStatusBar(deps: LaunchDeps): void {
  try {
    deps.launchState.statusBarHeight = deps.system.getSystemInfo().statusBarHeight
  } catch {
    // no system information: keep the initial height
  }
}

/** Runs once at start, in this order: login, theme, invite code, status bar, scene, orientation. */
export function runLaunch(options: LaunchOptions, deps: LaunchDeps): void {
  const { query } = options
  restoreLogin(deps)
  restoreTheme(deps)
  if (query.inviteCode) deps.launchState.inviteCode = query.inviteCode
  readStatusBar(deps)
  if (Object.hasOwn(query, 'scene') && options.scene === CODE_SCAN_SCENE) {
    deps.launchState.inviteCode = getUrlParams(decodeOnce(query.scene)).inviteCode ?? ''
  }
  void deps.orientation.lockPortrait()
}

/**
 * The launch options of the web edition: the query is the page's `location.search` merged with
 * the query of the hash route (the route's values win), and the scene number, which the web has
 * no notion of, is read from a `scene_id` query value (e.g. "?scene_id=1047&scene=inviteCode%3D9").
 */
export function readLaunchOptions(location: Pick<Location, 'search' | 'hash'>): LaunchOptions {
  const hash = location.hash
  const routeQuery = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''
  const query = { ...getUrlParams(location.search), ...getUrlParams(routeQuery) }
  const scene = Number.parseInt(query.scene_id ?? '', 10)
  return Number.isFinite(scene) ? { query, scene } : { query }
}
