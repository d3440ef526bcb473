/*
 * Holds the list of requests prepared ahead for home against the ones home really sends. homeSends
 * builds session, launch and home over fakes and collects what goes out, while keys asks
 * homeRequests for the same stored data. Both sides become sorted requestKey texts, so content
 * counts and order does not. A request added to home, or changed there, therefore needs the same
 * change in homeRequests.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { ApiClient } from '../../src/common/api'
import { runLaunch } from '../../src/common/launch'
import { bindSessionStorage, THEME_STORAGE_KEY, useSessionStore } from '../../src/common/session'
import { themeFolder } from '../../src/common/theme'
import { HOME_ROUTE, homePicture, homeRequests, LIKELY_THEME, opensHome, THEME_KEY } from '../../src/modules/earlyHome'
import { ScreenMap } from '../../src/navigation/screenMap'
import { createHome } from '../../src/pages/index/home'
import { requestKey } from '../../src/platform/early'
import { fakeFeedback, fakeHttp, fakeStorage, testConfig, userInfo } from '../common/fakes'

const config = testConfig()
/**
 * The answer the fake backend gives to a DbDiy request.
 */
const DEFAULT_THEME = 'vex_min_red'

/** The requests home itself sends from its opening to its first drawing, through the app's client, less the recommended goods. */
async function homeSends(stored: Record<string, unknown>) {
  const storage = fakeStorage(stored)
  // useSessionStore() takes the active Pinia, so a fresh one has to be set first; it also keeps
  // the cases from sharing a session.
  setActivePinia(createPinia())
  bindSessionStorage(storage)
  const session = useSessionStore()
  // Launch runs before home is created, so home works with the session as launch leaves it.
  runLaunch(
    { query: {} },
    {
      session,
      storage,
      config,
      launchState: { inviteCode: '0', statusBarHeight: 0, navH: 0 },
      system: { getSystemInfo: () => ({ statusBarHeight: 0, windowWidth: 375, windowHeight: 812, platform: 'web', appVersion: '1' }) },
      orientation: { lockPortrait: async () => {} },
    },
  )
  // the backend knows the default theme, so home asks for it while none is stored
  const { http, requests } = fakeHttp((req) => ({
    status: 200,
    data: { statusCode: '200', rows: req.url.includes('DbDiy') ? DEFAULT_THEME : [] },
  }))
  const api = new ApiClient({ config, storage, http, feedback: fakeFeedback(), navigateTo: vi.fn() })
  const home = createHome({
    api,
    config,
    session,
    navigator: { navigateTo: vi.fn(), switchTab: vi.fn() },
    splash: { close: vi.fn() },
    clearCartBadge: vi.fn(),
    // The callback is never run, so work that home puts off with this timer adds no requests.
    setTimeout: () => 0,
    // Differs on purpose from the 0.75 used in keys: the two sides can only match if the random
    // value leaves no trace in a request key.
    random: () => 0.25,
  })
  home.load()
  home.ready()
  // load and ready are not awaited; the requests are read once show has resolved.
  await home.show()
  return requests
    .filter((r) => !r.url.includes('getIndexRecomm'))
    .map(requestKey)
    .sort()
}

/**
 * The stored data is the same as on the other side, but in a storage of its own, so changes made
 * by the launch are not seen here.
 */
const keys = (stored: Record<string, unknown>) =>
  homeRequests({ storage: fakeStorage(stored), config, random: () => 0.75 })
    .map(requestKey)
    .sort()

describe("home's early requests", () => {
  it.each([
    ['a first visit', {}],
    ['a shopper logged out with a theme', { [THEME_KEY]: 'vex_app_green' }],
    ['a shopper logged in with a certification', { vexmall_userInfo: userInfo('tok-9', { cert_id: '12' }), [THEME_KEY]: 'vex_app_blue' }],
    ['a shopper logged in without one, and no theme', { vexmall_userInfo: userInfo('tok-9') }],
    ['a login record without a token', { vexmall_userInfo: { access_token: '', data: {} } }],
  ])('are the ones home sends on %s, letter for letter', async (_who, stored) => {
    const sent = await homeSends(stored)
    // Two empty lists would be equal too, so a minimum is asked for before comparing.
    expect(sent.length).toBeGreaterThanOrEqual(9)
    expect(keys(stored)).toEqual(sent)
  })

  it('name the screen map entry and the session theme key', () => {
    // These pairs must stay equal, or the early requests would be prepared for another route or
    // read the theme from another key.
    expect(HOME_ROUTE).toBe(ScreenMap.entry)
    expect(THEME_KEY).toBe(THEME_STORAGE_KEY)
  })

  it.each([
    ['the stored theme', { [THEME_KEY]: 'vex_app_green' }, 'vex_app_green'],
    ['the likely theme on a first visit', {}, LIKELY_THEME],
    ['the likely theme over a stored blank', { [THEME_KEY]: '' }, LIKELY_THEME],
  ])('preload the picture home draws in %s', (_what, stored, theme) => {
    // A stored blank counts as no theme and gives the likely one, just like an empty storage.
    expect(homePicture({ storage: fakeStorage(stored), config })).toBe(`${themeFolder(theme, config)}home.jpg`)
  })

  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?inviteCode=42', true],
    ['#/pages/product/details?id=7', false],
    ['#/pages/index/cart', false],
  ])('tell that the hash "%s" opens on home: %s', (hash, home) => {
    // An empty hash and '#/' both mean home, and a query after the route does not matter. The cart
    // lies in the same folder but is another route.
    expect(opensHome(hash)).toBe(home)
  })
})
