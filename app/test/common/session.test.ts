/*
 * Checks the session store: the cart count with its tab badge, and login and logout with what they
 * leave in storage. The badges sit in one record shared by the whole module, so the set-up empties
 * it before each case, along with a new Pinia and a newly bound storage.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { bindSessionStorage, logoutSequence, useSessionStore } from '../../src/common/session'
import { setTabBarBadge, tabBarBadges } from '../../src/platform/tabBar'
import { fakeStorage, userInfo } from './fakes'

let storage: ReturnType<typeof fakeStorage>

beforeEach(() => {
  setActivePinia(createPinia())
  storage = fakeStorage()
  bindSessionStorage(storage)
  // Deletes key by key because the tab bar code holds this same object; Object.keys gives text,
  // hence the Number.
  for (const key of Object.keys(tabBarBadges)) delete tabBarBadges[Number(key)]
})

describe('cart badge', () => {
  // Counts above 99 read '...', also when given as text. Zero and below keep their text but show
  // no badge.
  it.each([
    [99, '99', '99'],
    [100, '...', '...'],
    ['5', '5', '5'],
    ['120', '...', '...'],
    [0, '0', undefined],
    [-1, '-1', undefined],
  ])('a count of %j reads %j and badges the cart tab with %j', (count, cartNum, badge) => {
    const session = useSessionStore()
    // Set beforehand so that an undefined badge proves a removal and not just that none was there.
    setTabBarBadge(3, 'stale')
    session.setCartNum(count)
    expect(session.cartNum).toBe(cartNum)
    expect(tabBarBadges[3]).toBe(badge)
  })

  it('touches no other tab', () => {
    setTabBarBadge(1, 'x')
    useSessionStore().setCartNum(0)
    expect(tabBarBadges).toEqual({ 1: 'x' })
  })
})

describe('login and logout', () => {
  it('login keeps the record in memory and in storage; logout clears both', () => {
    const session = useSessionStore()
    const record = userInfo('t1')
    session.login(record)
    expect(session.hasLogin).toBe(true)
    expect(session.userInfo).toEqual(record)
    expect(storage.get('vexmall_userInfo')).toEqual(record)

    session.logout()
    expect(session.hasLogin).toBe(false)
    expect(session.userInfo).toEqual({})
    expect(storage.raw.has('vexmall_userInfo')).toBe(false)
  })

  it('the logout sequence persists "vex_min_red", zeroes the cart and clears its badge', () => {
    const session = useSessionStore()
    session.login(userInfo())
    session.setColorsTemplate('vex_app_blue')
    session.setCartNum(12)

    logoutSequence(session)

    expect(session).toMatchObject({ hasLogin: false, colorsTemplate: 'vex_min_red', cartNum: '0' })
    // The theme is overwritten in storage, while the user record is removed altogether.
    expect(storage.get('colorsTemplate')).toBe('vex_min_red')
    expect(storage.raw.has('vexmall_userInfo')).toBe(false)
    expect(tabBarBadges).not.toHaveProperty('3')
  })
})
