/*
 * Checks what a start of the app does with stored data and launch options. The `launch` helper
 * fills a storage, binds the session to it, calls `runLaunch` and returns the objects it touched,
 * so tests assert on the session, the launch state and the storage afterwards. The last group
 * tests `readLaunchOptions` alone, the step that turns a web address into the options `runLaunch`
 * takes.
 */
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readLaunchOptions, runLaunch } from '../../src/common/launch'
import type { LaunchOptions } from '../../src/common/launch'
import { bindSessionStorage, useSessionStore } from '../../src/common/session'
import type { LaunchState } from '../../src/common/session'
import { fakeStorage, testConfig, userInfo } from './fakes'

// A fresh Pinia per test, since a store kept from the previous one would carry its login state
// over.
beforeEach(() => setActivePinia(createPinia()))

function launch(options: LaunchOptions, stored: Record<string, unknown> = {}) {
  const storage = fakeStorage(stored)
  // The same storage object goes to the session binding and to `runLaunch`, so a test can look at
  // it afterwards and see what either of them left there.
  bindSessionStorage(storage)
  const session = useSessionStore()
  // The invite code starts at "0", so an expected "0" means that the launch brought no code of its
  // own.
  const launchState: LaunchState = reactive({ inviteCode: '0', statusBarHeight: 0, navH: 0 })
  const lockPortrait = vi.fn(async () => {})
  runLaunch(options, {
    session,
    storage,
    config: testConfig(),
    launchState,
    system: {
      getSystemInfo: () => ({ statusBarHeight: 44, windowWidth: 375, windowHeight: 812, platform: 'ios', appVersion: '2.2.6' }),
    },
    orientation: { lockPortrait },
  })
  return { session, storage, launchState, lockPortrait }
}

describe('restoring the session', () => {
  it('logs in from a stored record with a token and restores the theme', () => {
    const record = userInfo('tok')
    const { session, launchState, lockPortrait } = launch({ query: {} }, { vexmall_userInfo: record, colorsTemplate: 'vex_app_green' })
    expect(session).toMatchObject({ hasLogin: true, userInfo: record, colorsTemplate: 'vex_app_green' })
    // The bar height moves from 0 to the 44 reported by the system, while `navH` keeps its
    // starting 0.
    expect(launchState).toEqual({ inviteCode: '0', statusBarHeight: 44, navH: 0 })
    expect(lockPortrait).toHaveBeenCalledOnce()
  })

  // Login depends on the token, not on a record being present. The empty theme is restored as it
  // stands, and the record must not be cleaned out of storage.
  it('starts logged out on a record with an empty token and leaves that record in storage', () => {
    const record = userInfo('')
    const { session, storage } = launch({ query: {} }, { vexmall_userInfo: record, colorsTemplate: '' })
    expect(session.hasLogin).toBe(false)
    expect(session.colorsTemplate).toBe('')
    expect(storage.get('vexmall_userInfo')).toEqual(record)
  })

  it('starts logged out on an unreadable record', () => {
    // The text is stored as valid JSON, so reading it succeeds and yields a string; what has to be
    // tolerated is a value of the wrong shape.
    expect(launch({ query: {} }, { vexmall_userInfo: 'not a record' }).session.hasLogin).toBe(false)
  })
})

describe('invite code', () => {
  // In scene 1047 the encoded scene entry outranks the query: "inviteCode%3DB2%26x%3D1" decodes to
  // "inviteCode=B2&x=1" and gives B2 over A1. A scene entry that lacks the code still wins and
  // leaves an empty string, but with no scene entry the query's A1 stays. Under another number
  // such as 1001 the scene entry is ignored.
  it.each<[string, LaunchOptions, string]>([
    ['no invite code at all', { query: {} }, '0'],
    ['an empty query invite code', { query: { inviteCode: '' } }, '0'],
    ['a query invite code', { query: { inviteCode: 'A1' } }, 'A1'],
    ['scene 1047 carrying one', { query: { inviteCode: 'A1', scene: 'inviteCode%3DB2%26x%3D1' }, scene: 1047 }, 'B2'],
    ['scene 1047 without one, after a query invite code', { query: { inviteCode: 'A1', scene: 'x%3D1' }, scene: 1047 }, ''],
    ['another scene number', { query: { inviteCode: 'A1', scene: 'inviteCode%3DB2' }, scene: 1001 }, 'A1'],
    ['scene 1047 without a scene entry', { query: { inviteCode: 'A1' }, scene: 1047 }, 'A1'],
  ])('with %s ends as %j', (_, options, expected) => {
    expect(launch(options).launchState.inviteCode).toBe(expected)
  })
})

describe('web launch options', () => {
  it('merges the page query with the hash route query and reads the scene number from scene_id', () => {
    // Parsing the hash query decodes the scene entry once, to "inviteCode=B2". The scene number is
    // a converted copy: `scene_id` also stays in the query as text.
    expect(readLaunchOptions({ search: '?inviteCode=A1&scene_id=1047', hash: '#/pages/index/index?scene=inviteCode%3DB2' })).toEqual({
      query: { inviteCode: 'A1', scene_id: '1047', scene: 'inviteCode=B2' },
      scene: 1047,
    })
  })

  it('has no scene number without scene_id', () => {
    expect(readLaunchOptions({ search: '', hash: '#/pages/index/index' })).toEqual({ query: {} })
  })
})
