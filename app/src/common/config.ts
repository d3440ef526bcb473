/*
 * Builds the frozen settings record the app reads, from build-time host settings and the location
 * of the page. Hosts left unset fall back to the page's own origin, and the chat addresses to its
 * host name on a fixed port. The shared record is created as the module loads, so `window` must
 * exist by then. The timeline query alone can change later: a setter writes it to a module
 * variable, and a getter on the record reads it back.
 */
import { routes } from '@vexmall/contract/routes'

/** Build settings that name hosts; every one may be left out. */
export interface HostSettings {
  VITE_BASE_URL?: string
  VITE_STATIC_HOST?: string
  VITE_CHAT_HTTP_URL?: string
  VITE_CHAT_WS_URL?: string
  VITE_CHAT_APPID?: string
  VITE_CHAT_TOKEN?: string
  VITE_MINI_PROGRAM_APPID?: string
}

/** The page location the defaults are taken from. */
export interface PageOrigin {
  protocol: string
  hostname: string
  origin: string
}

export interface ShareData {
  readonly title: string
  readonly desc: string
  readonly path: string
}

export interface ShareTimeline {
  readonly title: string
  /** the one value screens change at run time, through setShareTimelineQuery */
  readonly query: string
}

export interface ChatServer {
  readonly httpUrl: string
  readonly wsUrl: string
  readonly appid: string
  readonly token: string
}

export interface AppConfigRecord {
  readonly PLATFORM_APPID: number
  readonly domain: string
  readonly baseURL: string
  readonly cdnUrl: string
  /**
   * ends in "/", unlike the upload addresses below, so a file name is appended to it directly
   */
  readonly staticUrl: string
  readonly baseImgsUrl: string
  readonly thumImgsUrl: string
  readonly srcImgsUrl: string
  readonly store_userInfo_name: string
  readonly shareData: ShareData
  readonly mp4Url: string
  readonly TIMEOUT: number
  readonly REQUEST_LOG: boolean
  readonly LOADING_TEXT: string
  readonly avatarUrl: string
  readonly shareTimeline: ShareTimeline
  readonly miniProgramAppid: string
  readonly chat_server: ChatServer
  readonly app_name: string
}

const CHAT_PORT = 8081
let timelineQuery = ''

/**
 * Drops every trailing slash, because paths are appended with a leading one: "host//" plus
 * "/static/" gives "host/static/".
 */
function trimSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

/**
 * A blank value counts as unset: "  " trims to "" and yields the fallback, which is returned
 * untouched.
 */
function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim()
  return text ? trimSlash(text) : fallback
}

/**
 * The schemes follow the page, since browsers block plain ws from an https page. `hostname`
 * carries no port, so the chat port replaces the page's own.
 */
function chatDefaults(page: PageOrigin) {
  const secure = page.protocol === 'https:'
  return {
    httpUrl: `${secure ? 'https' : 'http'}://${page.hostname}:${CHAT_PORT}`,
    wsUrl: `${secure ? 'wss' : 'ws'}://${page.hostname}:${CHAT_PORT}/ws`,
  }
}

/**
 * `new URL` throws on text without a scheme, such as "shop"; that text is then returned unchanged.
 */
function hostName(address: string): string {
  try {
    return new URL(address).hostname
  } catch {
    return address
  }
}

export function createAppConfig(env: HostSettings, page: PageOrigin): AppConfigRecord {
  const baseURL = setting(env.VITE_BASE_URL, page.origin)
  const staticHost = setting(env.VITE_STATIC_HOST, page.origin)
  const chat = chatDefaults(page)
  // freezing is shallow, so the nested records are frozen one by one
  return Object.freeze({
    PLATFORM_APPID: 2,
    domain: hostName(baseURL),
    baseURL,
    cdnUrl: staticHost,
    staticUrl: `${staticHost}/static/`,
    baseImgsUrl: `${staticHost}/data/upload`,
    thumImgsUrl: `${staticHost}/data/upload/other/thum`,
    srcImgsUrl: `${staticHost}/data/upload/other/src`,
    store_userInfo_name: 'vexmall_userInfo',
    shareData: Object.freeze({ title: 'QarvelTessal', desc: 'QarvelTessal', path: routes.index.index }),
    mp4Url: `${staticHost}/data/upload/other/video`,
    TIMEOUT: 800,
    REQUEST_LOG: false,
    LOADING_TEXT: '正在加载',
    avatarUrl: `${staticHost}/data/upload/other/avatar`,
    shareTimeline: Object.freeze({
      title: 'QarvelTessal',
      // a getter, because a plain value would stay at what it was when the record was built
      get query() {
        return timelineQuery
      },
    }),
    miniProgramAppid: env.VITE_MINI_PROGRAM_APPID?.trim() ?? '',
    chat_server: Object.freeze({
      httpUrl: setting(env.VITE_CHAT_HTTP_URL, chat.httpUrl),
      wsUrl: setting(env.VITE_CHAT_WS_URL, chat.wsUrl),
      appid: env.VITE_CHAT_APPID?.trim() ?? '',
      token: env.VITE_CHAT_TOKEN?.trim() ?? '',
    }),
    app_name: 'QarvelTessal',
  })
}

/** Shared by every config record: later timeline shares carry the last value set. */
export function setShareTimelineQuery(query: string): void {
  timelineQuery = query
}

export const AppConfig: AppConfigRecord = createAppConfig(import.meta.env, window.location)
