/*
 * Tests the settings screen, first the plain functions that decide its rows and birthday picker,
 * then the screen object itself. settingsSetup joins a scripted backend, a session and spies;
 * show() copies the session's record and the phone's permission into the state, and the other
 * methods change the session, the backend or the page. Choices of sex and birthday are stored
 * before the backend answers, while an avatar is uploaded first and stored after. The logout delay
 * runs on a fake clock.
 */
import { routes } from '@vexmall/contract/routes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { THEME_STORAGE_KEY } from '../../../../src/common/session'
import { tabBarBadges } from '../../../../src/platform'
import { birthdayBounds, createSettings, passwordRowText, pickerValues, showsFamilyRow } from '../../../../src/pages/user/setting/setting'
import { testConfig, userInfo } from '../../../common/fakes'
import { freshSession, scriptedBackend, toasts } from '../fixtures'

/**
 * The cert_id for which even a certified shopper gets no family row. Ids of this length exceed
 * Number.MAX_SAFE_INTEGER, so they are kept and compared as strings.
 */
const FAMILY_HIDDEN = '1575263278995603456'
const config = testConfig()

describe('the family members row', () => {
  // The row needs a login and isauth '1' together; after that only the one cert_id hides it, so an
  // empty cert_id still shows it. The last row proves that a leftover record does not count after
  // logout.
  it.each<[string, boolean, Record<string, string> | undefined, boolean]>([
    ['a certified shopper of an ordinary type', true, { isauth: '1', cert_id: '1575263278995600001' }, true],
    ['a certified shopper without a type', true, { isauth: '1', cert_id: '' }, true],
    ['a shopper certified as a relative', true, { isauth: '1', cert_id: FAMILY_HIDDEN }, false],
    ['a shopper not certified', true, { isauth: '0', cert_id: '1575263278995600001' }, false],
    ['a record without the flag', true, {}, false],
    ['a certified record after logout', false, { isauth: '1', cert_id: '1575263278995600001' }, false],
  ])('for %s', (_, hasLogin, data, shown) => {
    expect(showsFamilyRow(hasLogin, data)).toBe(shown)
  })
})

describe('the password row', () => {
  // The last row has a phone but no login and reads like a missing phone, so the login is part of
  // the condition.
  it.each<[boolean, Record<string, string>, string]>([
    [true, { phone: '13812345678' }, '修改密码'],
    [true, { phone: '' }, '请先绑定手机号码'],
    [true, {}, '请先绑定手机号码'],
    [false, { phone: '13812345678' }, '请先绑定手机号码'],
  ])('logged in %s with %j reads %s', (hasLogin, data, text) => {
    expect(passwordRowText(hasLogin, data)).toBe(text)
  })
})

describe('the birthday picker', () => {
  // Date counts months from 0, so (2026, 11, 25) is 25 December 2026. From there 2026 - 15 gives
  // the end year 2011 and 2026 - 40 the start 1986-12-25. The last selectable day is always 31
  // December of the end year, whatever today is.
  it.each<[string, Date, string, string, string]>([
    ['a winter day', new Date(2026, 11, 25), '2011', '1986-12-25', '2011-12-31'],
    ['a single-digit month and day, without leading zeros', new Date(2026, 0, 5), '2011', '1986-1-5', '2011-12-31'],
    ['a leap day', new Date(2024, 1, 29), '2009', '1984-2-29', '2009-12-31'],
  ])('on %s ends 15 years back and starts 40 years back', (_, now, endYear, start, last) => {
    const bounds = birthdayBounds(now)
    expect(bounds.end_year).toBe(endYear)
    expect(bounds.default_time).toBe(start)
    // Only the calendar day is compared, as the time of day is not fixed. The T00:00:00 makes the
    // expected text parse as local time; a bare date would be read as UTC and could fall on the
    // day before.
    expect(bounds.maxDate.toDateString()).toBe(new Date(`${last}T00:00:00`).toDateString())
    expect(bounds.minDate.getFullYear()).toBe(1900)
    expect([bounds.minDate.getMonth(), bounds.minDate.getDate()]).toEqual([0, 1])
  })

  it('hands the start date to the picker as its columns', () => {
    // birthdayBounds gives its start without leading zeros, but the picker's columns hold two
    // digits, so '1' becomes '01' and '5' becomes '05'.
    expect(pickerValues('1986-1-5')).toEqual(['1986', '01', '05'])
  })
})

/**
 * Leaving out record, or passing undefined, logs in the default shopper; null skips the login,
 * because a default parameter replaces only undefined. Each action named in refuse is answered
 * with status 300.
 */
function settingsSetup(record = userInfo('tok-1', { sex: '2', birthday: '1990-03-04', avatar: '/2024/05/me.jpg' }), refuse: string[] = []) {
  const backend = scriptedBackend(Object.fromEntries(refuse.map((action) => [action, () => ({ statusCode: '300', message: '失败' })])))
  const session = freshSession(backend.storage)
  if (record) session.login(record)
  const navigateTo = vi.fn<(url: string) => void>()
  const switchTab = vi.fn<(url: string) => void>()
  const permissions = { notificationState: vi.fn(() => 'authorized' as const), openAppSettings: vi.fn() }
  const upload = vi.fn(async () => ({ ok: true as const, url: '/2024/06/new.jpg', answer: { statusCode: '200', url: '/2024/06/new.jpg' } }))
  const screen = createSettings({
    api: backend.api,
    session,
    feedback: backend.feedback,
    permissions,
    config,
    navigateTo,
    switchTab,
    upload,
  })
  return { ...backend, session, screen, state: screen.state, navigateTo, switchTab, permissions, upload }
}

describe('the settings screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the record on every showing', () => {
    const s = settingsSetup()
    s.screen.show()
    expect(s.state).toMatchObject({
      avatarUrl: `${config.avatarUrl}/2024/05/me.jpg`,
      sexStr: '女',
      birthdayStr: '1990-03-04',
      isPush: true,
    })
  })

  it.each<[string, Record<string, string>, string, string]>([
    ['no sex and no birthday', { sex: '0', birthday: '' }, '未知', '未填写'],
    ['a man', { sex: '1', birthday: '' }, '男', '未填写'],
  ])('keeps the defaults for %s', (_, data, sex, birthday) => {
    const s = settingsSetup(userInfo('tok-1', data))
    s.screen.show()
    expect([s.state.sexStr, s.state.birthdayStr]).toEqual([sex, birthday])
  })

  it("mirrors the phone's notification permission", () => {
    const s = settingsSetup()
    // The cast is needed because the mock's type was narrowed to 'authorized' when it was made.
    s.permissions.notificationState.mockReturnValue('denied' as never)
    s.screen.show()
    expect(s.state.isPush).toBe(false)
    // The switch does not change the permission itself. It opens the phone's settings, and isPush
    // follows the permission read by show().
    s.screen.changePush()
    expect(s.permissions.openAppSettings).toHaveBeenCalledOnce()
  })

  it('sends a shopper not logged in to the login screen from the rows that need one', () => {
    const s = settingsSetup(null as never)
    s.screen.show()
    expect(s.state.avatarUrl).toBe(`${config.staticUrl}missing-face.jpg`)
    s.screen.open('./nickname')
    s.screen.open(routes.other.privacySetting.privacySetting)
    // Both targets, the relative path and the route, are replaced by the login screen.
    expect(s.navigateTo.mock.calls.map((c) => c[0])).toEqual([routes.user.miniLogin, routes.user.miniLogin])
  })

  it('keeps a chosen sex and birthday in the stored record at once, and not undone when the backend refuses', async () => {
    const s = settingsSetup(undefined, ['DbUser/setSex', 'DbUser/setBirthday'])
    s.screen.chooseSex({ name: '男', value: '1' })
    s.screen.chooseBirthday(['1986', '03', '05'])
    // Read before any waiting, which proves that the choice is stored without the backend's
    // answer.
    const stored = s.storage.get<{ data: Record<string, string> }>('vexmall_userInfo')!
    expect([stored.data.sex, stored.data.birthday]).toEqual(['1', '1986-03-05'])
    // Lets both requests finish with their refusals, so the checks after it see the state after
    // the failure.
    await vi.runAllTimersAsync()
    expect(s.sent('DbUser/setSex')).toEqual([{ sex: '1', platfrom_appid: '2' }])
    expect(s.sent('DbUser/setBirthday')).toEqual([{ birthday: '1986-03-05', platfrom_appid: '2' }])
    expect([s.state.sexStr, s.state.birthdayStr]).toEqual(['男', '1986-03-05'])
    // The nickname is still there, so a choice is merged into the record instead of replacing it.
    expect(s.session.userInfo.data).toMatchObject({ sex: '1', birthday: '1986-03-05', nickname: '小明' })
  })

  it('logs out after the confirmation: default theme, no cart badge, home tab 300 ms later', async () => {
    const s = settingsSetup()
    // Gives the cart a badge for the logout to remove. The 3 is a number of goods; the index 3 in
    // tabBarBadges below is the tab's position.
    s.session.setCartNum(3)
    await s.screen.logout()
    expect(s.feedback.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要退出登录吗?' }))
    expect(s.session.hasLogin).toBe(false)
    expect(s.storage.get('vexmall_userInfo')).toBeUndefined()
    expect(s.storage.get(THEME_STORAGE_KEY)).toBe('vex_min_red')
    expect(tabBarBadges[3]).toBeUndefined()
    // The session is already cleared at this point; only the change of tab waits for the full 300
    // ms.
    vi.advanceTimersByTime(299)
    expect(s.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(s.switchTab).toHaveBeenCalledWith(routes.index.index)
  })

  it('stays logged in when the logout is cancelled', async () => {
    const s = settingsSetup()
    s.feedback.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await s.screen.logout()
    vi.advanceTimersByTime(1000)
    expect(s.session.hasLogin).toBe(true)
    expect(s.switchTab).not.toHaveBeenCalled()
  })

  it('uploads a cropped avatar, shows it at once and keeps the record the backend answers', async () => {
    const s = settingsSetup()
    const renewed = userInfo('tok-1', { avatar: '/2024/06/new.jpg' })
    // Replaces the request function behind the API, so the avatar request is answered with a
    // renewed record. The session must end up with that record.
    s.http.request = vi.fn(async () => ({ status: 200, data: { statusCode: '200', info: renewed } }))
    await s.screen.changeAvatar(new Blob(['x']))
    expect(s.upload).toHaveBeenCalledOnce()
    expect(s.state.avatarUrl).toBe(`${config.avatarUrl}/2024/06/new.jpg`)
    expect(s.session.userInfo.data?.avatar).toBe('/2024/06/new.jpg')
    expect(toasts(s.feedback)).toEqual(['头像修改成功'])
    expect(s.feedback.showLoading).toHaveBeenCalledOnce()
    expect(s.feedback.hideLoading).toHaveBeenCalledOnce()
  })

  // A failed upload may bring an answer with a message, an answer without one, or no answer at
  // all; the last two share the general text.
  it.each<[string, object, string]>([
    ['a refusal with its message', { ok: false, answer: { statusCode: '300', message: '图片过大' } }, '图片过大'],
    ['a refusal without a message', { ok: false, answer: { statusCode: '300' } }, '头像上传失败'],
    ['a failed upload', { ok: false }, '头像上传失败'],
  ])('reports %s and sends no avatar', async (_, result, text) => {
    const s = settingsSetup()
    s.upload.mockResolvedValueOnce(result as never)
    await s.screen.changeAvatar(new Blob(['x']))
    expect(toasts(s.feedback)).toEqual([text])
    expect(s.sent('DbUser/setAvatar')).toEqual([])
    // The loading sign must go away on failure as well, or it would stay over the screen.
    expect(s.feedback.hideLoading).toHaveBeenCalledOnce()
  })

  it('says "头像修改失败" when the avatar is stored without a record in the answer', async () => {
    const s = settingsSetup()
    // The upload succeeds here, but the backend has no scripted record for DbUser/setAvatar. The
    // address is sent, and the missing record alone makes it a failure.
    await s.screen.changeAvatar(new Blob(['x']))
    expect(s.sent('DbUser/setAvatar')).toEqual([{ avatar: '/2024/06/new.jpg', platfrom_appid: '2' }])
    expect(toasts(s.feedback)).toEqual(['头像修改失败'])
  })
})
