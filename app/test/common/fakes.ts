import { vi } from 'vitest'
import { createAppConfig } from '../../src/common/config'
import type { AppConfigRecord } from '../../src/common/config'
import type { UserInfo, UserProfile } from '../../src/common/userInfo'
import type { NavigatorLike, PageEntry, PageHook } from '../../src/navigation/types'
import type { Feedback, Http, HttpRequest, HttpResponse, KeyValueStorage, Platform, UploadRequest } from '../../src/platform/types'

/**
 * The base runs through the real createAppConfig, so derived settings match the given hosts.
 * Overrides are spread on afterwards: they replace whole top-level entries and derived values are
 * not worked out again from them.
 */
export function testConfig(overrides: Partial<AppConfigRecord> = {}): AppConfigRecord {
  const base = createAppConfig(
    { VITE_BASE_URL: 'https://mall.test', VITE_STATIC_HOST: 'https://img.test' },
    { protocol: 'https:', hostname: 'mall.test', origin: 'https://mall.test' },
  )
  return { ...base, ...overrides }
}

/** Storage that round-trips through JSON like the real one. */
export function fakeStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { raw: Map<string, string> } {
  // Starting values are serialised just as `set` does it, so a test may pass plain objects and
  // they must survive JSON.
  const raw = new Map(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]))
  return {
    raw,
    // A missing key gives undefined, while a stored empty string or null comes back as itself.
    // Each read parses afresh, so changing a returned object does not alter what is stored.
    get: <T>(key: string) => (raw.has(key) ? (JSON.parse(raw.get(key)!) as T) : undefined),
    set: (key, value) => void raw.set(key, JSON.stringify(value)),
    remove: (key) => void raw.delete(key),
  }
}

/**
 * The return type is left to inference so that callers keep the mock methods, such as
 * `toHaveBeenCalled`, beside the Feedback signatures. The modal resolves as confirmed; a test of
 * the cancel path has to override it.
 */
export function fakeFeedback() {
  return {
    toast: vi.fn<Feedback['toast']>(),
    modal: vi.fn<Feedback['modal']>(async () => ({ confirm: true, cancel: false })),
    showLoading: vi.fn<Feedback['showLoading']>(),
    hideLoading: vi.fn<Feedback['hideLoading']>(),
  }
}

export const answer = (data: unknown, status = 200): HttpResponse => ({ status, data })

/**
 * A plain answer and a promise both work because the caller is an async function; a responder that
 * throws becomes a rejected request.
 */
type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** Http that answers every request through `respond` (by default "200"). */
export function fakeHttp(respond: Responder = () => answer({ statusCode: '200' })) {
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const http: Http = {
    request: vi.fn(async (req: HttpRequest) => {
      // Recorded before answering, so a request that fails or is still pending already shows up in
      // `requests`.
      requests.push(req)
      return respond(req)
    }),
    upload: vi.fn(async (req: UploadRequest) => {
      // Uploads do not go through `respond`; they get this fixed answer whatever responder was
      // passed.
      uploads.push(req)
      return answer({ url: '/2024/05/a.jpg' })
    }),
  }
  return { http, requests, uploads }
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export function profile(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    userid: '1001',
    nickname: '小明',
    phone: '13812345678',
    avatar: '',
    sex: '1',
    birthday: '1990-01-01',
    isauth: '0',
    isvip: '0',
    cert_id: '',
    chatuid: '',
    chat_user_id: '',
    template: 'vex_app_blue',
    level_id: '',
    end_day: '0',
    end_date: '0',
    ...overrides,
  }
}

/**
 * `data` overrides single profile fields, while an empty token gives a record that still has a
 * full profile but no login.
 */
export function userInfo(token = 'tok-1', data: Partial<UserProfile> = {}): UserInfo {
  return { access_token: token, data: profile(data) }
}

/**
 * Shared by every `page` call in the module and never reset, so ids differ between entries but
 * their exact numbers depend on what ran before.
 */
let nextPageId = 1

export function page(route: string, query: Record<string, string> = {}): PageEntry {
  return { id: nextPageId++, route, query, data: {} }
}

/** A screen stack whose hooks the test fires by hand. */
export function fakeNavigator(stack: PageEntry[] = []) {
  const hooks = { show: [] as PageHook[], hide: [] as PageHook[], unload: [] as PageHook[] }
  // Bound to one list per event; the function it returns takes that same hook out again, which is
  // how a subscriber detaches.
  const subscribe = (list: PageHook[]) => (hook: PageHook) => {
    list.push(hook)
    return () => void list.splice(list.indexOf(hook), 1)
  }
  // Hooks receive whichever entry is on top at the moment of firing, or undefined when the stack
  // is empty.
  const fire = (list: PageHook[]) => list.forEach((hook) => hook(stack[stack.length - 1]))
  const navigator = {
    navigateTo: vi.fn<NavigatorLike['navigateTo']>(),
    redirectTo: vi.fn<NavigatorLike['redirectTo']>(),
    navigateBack: vi.fn<NavigatorLike['navigateBack']>(),
    switchTab: vi.fn<NavigatorLike['switchTab']>(),
    getCurrentPages: () => stack,
    onPageShow: subscribe(hooks.show),
    onPageHide: subscribe(hooks.hide),
    onPageUnload: subscribe(hooks.unload),
  } satisfies NavigatorLike
  return {
    navigator,
    stack,
    hooks,
    /** push a screen and show it */
    open(entry: PageEntry) {
      // Pushed before firing, so the show hooks see the new screen as the top one.
      stack.push(entry)
      fire(hooks.show)
    },
    show: () => fire(hooks.show),
    hide: () => fire(hooks.hide),
    /** close the top screen */
    close() {
      // Unload fires while the closing screen is still on top; popping first would report the
      // screen below. Nothing is shown again automatically, so a test that returns to the lower
      // screen calls `show` itself.
      fire(hooks.unload)
      stack.pop()
    },
  }
}

/** Every platform service as a fake; pass pieces to replace. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform & { feedback: ReturnType<typeof fakeFeedback> } {
  // An override replaces a whole service, not single methods of it. The cast keeps `feedback`
  // typed as the mock version, so a replacement for it should come from `fakeFeedback` too if the
  // test inspects its mocks.
  return {
    storage: fakeStorage(),
    feedback: fakeFeedback(),
    system: {
      getSystemInfo: () => ({ statusBarHeight: 20, windowWidth: 375, windowHeight: 812, platform: 'web', appVersion: '2.2.6' }),
      keyboardHeight: () => 0,
      // Subscribing hands back an unsubscribe function that does nothing, so callers can clean up
      // as usual.
      onKeyboardHeightChange: () => () => {},
    },
    http: fakeHttp().http,
    orientation: { lockPortrait: vi.fn(async () => {}) },
    splash: { close: vi.fn() },
    sockets: { connect: vi.fn() },
    phone: { makePhoneCall: vi.fn() },
    browser: { openURL: vi.fn() },
    wechat: {
      login: vi.fn(async () => ({ code: 'code-1' })),
      getUserInfo: vi.fn(async () => ({ userInfo: { openId: 'open-1', unionId: 'union-1', nickName: '战友', avatarUrl: '' } })),
    },
    apps: { isInstalled: vi.fn(() => true) },
    push: { getClientInfo: () => ({ clientid: 'client-1', token: 'device-1' }) },
    os: { name: 'Android' },
    album: {
      chooseImage: vi.fn(async () => [new File(['jpeg'], 'picked.jpg', { type: 'image/jpeg' })]),
      readAsBase64: vi.fn(async () => 'data:image/jpeg;base64,anBlZw=='),
    },
    permissions: {
      requestAndroid: vi.fn(async () => 'granted' as const),
      notificationState: vi.fn(() => 'authorized' as const),
      openAppSettings: vi.fn(),
    },
    scanner: { scanCode: vi.fn(async () => ({ result: '20240001' })) },
    ...overrides,
  } as Platform & { feedback: ReturnType<typeof fakeFeedback> }
}
