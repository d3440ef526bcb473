/*
 * Tests the user centre: the reminder rules on their own, then the whole screen over a scripted
 * backend. load fetches the shortcut grid and recommendations for anyone, while show refreshes
 * what belongs to a logged-in shopper. The refreshed record decides the theme, the avatar and
 * which reminder rule applies. The session is shared between the test and the screen, so its
 * token, cart count and theme are checked there, and opened routes are collected in an array.
 */
import { routes } from '@vexmall/contract/routes'
import { describe, expect, it } from 'vitest'
import { applicationTip, createUserCentre, FEE_ROUTE, memberTip, type Tip } from '../../../src/pages/user/centre'
import { testConfig, userInfo } from '../../common/fakes'
import { freshSession, scriptedBackend } from './fixtures'

const CERT = routes.user.certification.certification
/**
 * Kept as a string because it lies beyond 2^53, above which JavaScript numbers no longer hold
 * every integer exactly.
 */
const FEE_LEVEL = '1575668439056384000'
const config = testConfig()

describe('the account reminder of a shopper not yet certified', () => {
  // An empty string and null both mean that nobody has applied yet. Status is accepted as text or
  // as a number, as the rejected row shows with 3. An unknown status gives undefined, not a
  // default reminder.
  it.each<[string, unknown, Tip | undefined]>([
    ['no application', '', { msg: '去认证', path: CERT }],
    ['an empty record', null, { msg: '去认证', path: CERT }],
    ['an application under review', { id: '9', status: '1' }, { msg: '认证中', path: CERT }],
    ['a rejected application', { id: '9', status: 3 }, { msg: '认证失败', path: CERT }],
    ['an approved application', { id: '9', status: '2' }, { msg: '去缴费', path: FEE_ROUTE }],
    ['an application in a state the client does not know', { id: '9', status: '7' }, undefined],
  ])('for %s', (_, info, expected) => {
    expect(applicationTip(info)).toEqual(expected)
  })
})

describe('the account reminder of a certified shopper', () => {
  const pay = { msg: '去缴费', path: FEE_ROUTE }
  // The level is looked at before the days: level '1' with 12 days left is still sent to pay. On
  // the fee level, positive days with an end date show the remaining time, and zero or negative
  // days lead back to paying.
  it.each<[string, string, string | number, string, Tip | undefined]>([
    ['another level', '1', '12', '2027-01-01', pay],
    ['no level at all', '', '12', '2027-01-01', pay],
    ['the fee level without days or end', FEE_LEVEL, '0', '0', pay],
    ['the fee level with days left', FEE_LEVEL, '12', '2027-01-06', { msg: '专属权限：12天', path: FEE_ROUTE }],
    ['the fee level with days left as a number', FEE_LEVEL, 3, '2027-01-06', { msg: '专属权限：3天', path: FEE_ROUTE }],
    ['the fee level run out', FEE_LEVEL, '0', '2026-01-06', pay],
    ['the fee level with negative days', FEE_LEVEL, '-2', '2026-01-06', pay],
    ['the fee level with days but no end date', FEE_LEVEL, '12', '0', undefined],
  ])('at %s', (_, level_id, end_day, end_date, expected) => {
    expect(memberTip({ level_id, end_day: String(end_day), end_date })).toEqual(expected)
  })

  it('always leads to the fee card on the annual level', () => {
    expect(FEE_ROUTE).toBe(`${routes.user.vipcard.vipcard}?id=${FEE_LEVEL}`)
  })
})

/**
 * Answers given by a case are spread after the defaults, so a case overrides only the actions it
 * names. The edition number becomes PLATFORM_APPID, which decides whether certification exists at
 * all.
 */
function centreSetup(answers: Record<string, (fields: Record<string, string>) => unknown> = {}, edition = 2) {
  const backend = scriptedBackend({
    'DbConfigPersonal/getIndex': () => ({
      statusCode: '200',
      rows: [
        { id: '1', name: '我的收藏', icon: '/icon/fav.png', url: routes.user.favorites.favorites, is_login: '1' },
        { id: '2', name: '关于我们', icon: '/icon/about.png', url: routes.user.about.about, is_login: '0' },
        { id: '3', name: '敬请期待', icon: '/icon/soon.png', url: '', is_login: '0' },
      ],
    }),
    'DbProduct/getRecomm': () => ({ statusCode: '200', rows: [{ proid: '7', title: '小米' }] }),
    'DbUserCart/getCartNum': () => ({ statusCode: '200', rows: 120 }),
    'DbOrderPro/status': () => ({ statusCode: '200', paid: 2, ord2: '0', ord3: '5', ord4: 1 }),
    'DbUser/reloadToken': () => ({
      statusCode: '200',
      info: userInfo('tok-2', { avatar: '/2024/05/face.jpg', template: 'vex_app_green', isauth: '0' }),
    }),
    'DbCertApp/getInfo': () => ({ statusCode: '200', info: '' }),
    ...answers,
  })
  const session = freshSession(backend.storage)
  // Records the routes in the order they were opened. An entry that opens nothing leaves no trace
  // here.
  const opened: string[] = []
  const centre = createUserCentre({
    api: backend.api,
    session,
    config: { ...config, PLATFORM_APPID: edition },
    navigateTo: (url) => opened.push(url),
  })
  return { ...backend, session, centre, state: centre.state, opened }
}

describe('the user centre', () => {
  it('for a shopper not logged in draws the default theme, no counts, and sends every entry needing a login to the login screen', async () => {
    const s = centreSetup()
    s.centre.load()
    await s.centre.show()
    // load is not awaited, so this timer lets its pending promise callbacks run before the state
    // is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(s.state.tempUrl).toBe(`${config.staticUrl}template/vex_min_red/`)
    expect(s.state.avatarUrl).toBe(`${config.staticUrl}missing-face.jpg`)
    expect(s.state.orderSectionList.map((o) => o.count)).toEqual([0, 0, 0, 0])
    // Only the two public requests may go out. A token, cart, order or application request here
    // would mean that show ignored the missing login.
    expect(s.requests.map((r) => new URL(r.url).searchParams.get('action')).sort()).toEqual(['getIndex', 'getRecomm'])
    for (const shortcut of s.state.orderSectionList) s.centre.open(shortcut.url, true)
    const [fav, about, soon] = s.state.serversList
    s.centre.open(fav.url, fav.auth)
    s.centre.open(about.url, about.auth)
    s.centre.open(soon.url, soon.auth)
    // Seven entries are opened but six routes are expected. The four order shortcuts and the
    // favourites lead to the login screen, the about entry opens directly, and the entry with an
    // empty url opens nothing.
    expect(s.opened).toEqual([...Array(5).fill(routes.user.miniLogin), routes.user.about.about])
  })

  it('builds the grid in the order received, with thumbnail icons and the login rule', async () => {
    const s = centreSetup()
    s.centre.load()
    await new Promise((r) => setTimeout(r, 0))
    // is_login '1' becomes auth true and '0' becomes false. The conversion has to compare the
    // text, since the string '0' is itself truthy.
    expect(s.state.serversList).toEqual([
      { title: '我的收藏', icon: `${config.thumImgsUrl}/icon/fav.png`, url: routes.user.favorites.favorites, auth: true },
      { title: '关于我们', icon: `${config.thumImgsUrl}/icon/about.png`, url: routes.user.about.about, auth: false },
      { title: '敬请期待', icon: `${config.thumImgsUrl}/icon/soon.png`, url: '', auth: false },
    ])
    expect(s.state.recommList).toEqual([{ proid: '7', title: '小米' }])
  })

  it('for a logged-in shopper refreshes the record, the cart count, the order counts and the reminder', async () => {
    const s = centreSetup()
    s.session.login(userInfo('tok-1'))
    await s.centre.show()
    // The session began with tok-1, so tok-2 proves that the record from reloadToken replaced the
    // old one.
    expect(s.session.userInfo.access_token).toBe('tok-2')
    // A cart of 120 is shown as dots instead of the number.
    expect(s.session.cartNum).toBe('...')
    // The backend mixes numbers and numeric strings, and the counts must all come out as numbers:
    // paid 2 stays 2, ord2 '0' becomes 0 and ord3 '5' becomes 5.
    expect(s.state.orderSectionList.map((o) => [o.label, o.count])).toEqual([
      ['待付款', 2],
      ['待发货', 0],
      ['待收货', 5],
      ['退换/售后', 1],
    ])
    expect(s.state.orderSectionList.map((o) => o.url)).toEqual([1, 2, 3, 4].map((ind) => `${routes.order.order}?ind=${ind}`))
    expect(s.state.avatarUrl).toBe(`${config.avatarUrl}/2024/05/face.jpg`)
    expect(s.session.colorsTemplate).toBe('vex_app_green')
    expect(s.state.tempUrl).toBe(`${config.staticUrl}template/vex_app_green/`)
    // The refreshed record has isauth '0' and the application answer is empty, which together give
    // the invitation to certify.
    expect(s.state.tip).toEqual({ msg: '去认证', path: CERT })
    s.centre.open(s.state.tip.path!, true)
    expect(s.opened).toEqual([CERT])
  })

  it('asks for the application only while the shopper is not certified', async () => {
    const s = centreSetup({
      'DbUser/reloadToken': () => ({
        statusCode: '200',
        info: userInfo('tok-2', { isauth: '1', level_id: FEE_LEVEL, end_day: '12', end_date: '2027-01-06' }),
      }),
    })
    s.session.login(userInfo('tok-1'))
    await s.centre.show()
    // With isauth '1' the reminder is worked out from the level, days and end date already in the
    // record, so the extra request is saved.
    expect(s.sent('DbCertApp/getInfo')).toEqual([])
    expect(s.state.tip.msg).toBe('专属权限：12天')
  })

  it('keeps the last reminder when a new answer leaves it', async () => {
    // The scripted answer reads this variable at each request, so changing it between two calls of
    // show changes what the backend reports.
    let status = '1'
    const s = centreSetup({ 'DbCertApp/getInfo': () => ({ statusCode: '200', info: { id: '9', status } }) })
    s.session.login(userInfo('tok-1'))
    await s.centre.show()
    expect(s.state.tip.msg).toBe('认证中')
    status = '9'
    await s.centre.show()
    // Status '9' yields no reminder. The screen must then leave the old one standing instead of
    // clearing it.
    expect(s.state.tip.msg).toBe('认证中')
  })

  it('shows no reminder in an edition without certification', async () => {
    const s = centreSetup({}, 3)
    s.session.login(userInfo('tok-1'))
    await s.centre.show()
    expect(s.sent('DbCertApp/getInfo')).toEqual([])
    // Both fields keep their null starting values, although the shopper is logged in and has
    // isauth '0'.
    expect(s.state.tip).toEqual({ msg: null, path: null })
  })

  it('shows the stand-in face for a record without an avatar', async () => {
    const s = centreSetup({ 'DbUser/reloadToken': () => ({ statusCode: '200', info: userInfo('tok-2', { avatar: '' }) }) })
    s.session.login(userInfo('tok-1'))
    await s.centre.show()
    expect(s.state.avatarUrl).toBe(`${config.staticUrl}missing-face.jpg`)
  })
})
