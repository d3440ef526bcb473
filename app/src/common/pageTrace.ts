import type { FieldsOf } from '@vexmall/contract'
import { routes } from '@vexmall/contract/routes'
import { screenRoute } from '../navigation/route'
import type { NavigatorLike, PageEntry } from '../navigation/types'
import type { KeyValueStorage } from '../platform/types'
import type { ApiClient } from './api'
import type { AppConfigRecord } from './config'
import { readStoredUserInfo } from './userInfo'

const PRODUCT_DETAILS = screenRoute(routes.product.details)

export interface PageTraceDeps {
  api: Pick<ApiClient, 'call'>
  storage: KeyValueStorage
  config: Pick<AppConfigRecord, 'PLATFORM_APPID' | 'store_userInfo_name'>
  now?: () => Date
}

/** The one slot shared by all screens: the screen last shown and when. */
interface TraceSlot {
  route: string
  query: Record<string, string>
  path: string
  shownAt: Date
}

/** One visit record, fields in the order the backend lists them. */
export interface VisitRecord extends FieldsOf<'UserTraceLog', 'addLog'> {
  uid: string
  nickname: string
  phone: string
  appid: number
  path: string
  path_name: string
  ispor: 0 | 1
  por_id: string
  add_time: string
  end_time: string
  retention_sec: number
}

const pad = (value: number) => String(value).padStart(2, '0')

/** Local time as "YYYY-MM-DD hh:mm:ss". */
export function formatTraceTime(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** The route, then "?" and the parameters as given, in their order; values are not re-encoded. */
export function tracePath(route: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${value}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function buildVisitRecord(slot: TraceSlot, end: Date, deps: PageTraceDeps): VisitRecord {
  const isProduct = slot.route === PRODUCT_DETAILS
  const profile = readStoredUserInfo(deps.storage, deps.config.store_userInfo_name)?.data
  return {
    uid: text(profile?.userid),
    nickname: text(profile?.nickname),
    phone: text(profile?.phone),
    appid: deps.config.PLATFORM_APPID,
    path: slot.path,
    path_name: '',
    ispor: isProduct ? 1 : 0,
    por_id: isProduct ? text(slot.query.id) : '',
    add_time: formatTraceTime(slot.shownAt),
    end_time: formatTraceTime(end),
    // named seconds by the backend, yet measured in milliseconds
    retention_sec: end.getTime() - slot.shownAt.getTime(),
  }
}

/** Reports every screen visit; returns the detach. */
export function attachPageTrace(navigator: NavigatorLike, deps: PageTraceDeps): () => void {
  const now = deps.now ?? (() => new Date())
  let slot: TraceSlot | undefined

  const onShow = () => {
    const top: PageEntry | undefined = navigator.getCurrentPages().at(-1)
    if (!top) return
    const route = top.route.replace(/^\/+/, '')
    slot = { route, query: { ...top.query }, path: tracePath(route, top.query), shownAt: now() }
  }
  // the slot is kept after sending: a hide followed by a close reports the same visit twice
  const onLeave = () => {
    if (slot) void deps.api.call('UserTraceLog', 'addLog', buildVisitRecord(slot, now(), deps))
  }

  const detach = [navigator.onPageShow(onShow), navigator.onPageHide(onLeave), navigator.onPageUnload(onLeave)]
  return () => detach.forEach((off) => off())
}
