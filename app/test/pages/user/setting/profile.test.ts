/*
 * Tests the actions behind the name editor, the password editor and the account cancellation. Each
 * action gets its backend, feedback and navigation passed in, so a case scripts the backend's
 * answer, runs the action and then reads the requests, the toasts and the navigation spy. Some
 * actions leave the screen only after a delay, and for these the fake clock is moved by hand once
 * the action has resolved. The cancellation cases also use a real session over the backend's
 * storage, to see what a logout leaves behind.
 */
import { routes } from '@vexmall/contract/routes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { THEME_STORAGE_KEY } from '../../../../src/common/session'
import {
  applyCancellation,
  changeNickName,
  changePassword,
  loadNotice,
  nicknamePlaceholder,
  passwordCheck,
  requirePhone,
} from '../../../../src/pages/user/setting/profile'
import { fakeFeedback, userInfo } from '../../../common/fakes'
import { freshSession, scriptedBackend, toasts } from '../fixtures'

// The delays of 1000 and 2000 ms are checked to the millisecond, which only a clock moved by hand
// allows. Real timers return after each case.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the name editor', () => {
  it.each([
    ['小明', '小明'],
    ['', '请输入名字'],
    [undefined, '请输入名字'],
  ])('with the name %j holds the placeholder %j', (nickname, placeholder) => {
    expect(nicknamePlaceholder(nickname)).toBe(placeholder)
  })

  it('refuses an empty name and sends nothing', async () => {
    const backend = scriptedBackend()
    await changeNickName('', { api: backend.api, feedback: backend.feedback, session: { login: vi.fn() }, navigateBack: vi.fn() })
    expect(toasts(backend.feedback)).toEqual(['名字不能为空'])
    expect(backend.requests).toEqual([])
  })

  it('keeps the new record and goes back 2000 ms after "名字修改成功！"', async () => {
    const backend = scriptedBackend({
      'DbUser/changeNickName': () => ({ statusCode: '200', info: userInfo('tok-1', { nickname: '老兵' }) }),
    })
    const session = { login: vi.fn() }
    const navigateBack = vi.fn()
    await changeNickName('老兵', { api: backend.api, feedback: backend.feedback, session, navigateBack })
    // The test passes only the nickname, so platfrom_appid is added on the way to the backend. The
    // exact comparison also rules out further fields.
    expect(backend.sent('DbUser/changeNickName')).toEqual([{ nickname: '老兵', platfrom_appid: '2' }])
    expect(session.login).toHaveBeenCalledWith(userInfo('tok-1', { nickname: '老兵' }))
    expect(toasts(backend.feedback)).toEqual(['名字修改成功！'])
    // One step short of the delay, then the last millisecond: together they pin the return to
    // exactly 2000 ms, with the toast already shown.
    vi.advanceTimersByTime(1999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('says "操作失败！" when the answer holds no record', async () => {
    const backend = scriptedBackend({ 'DbUser/changeNickName': () => ({ statusCode: '200' }) })
    const navigateBack = vi.fn()
    await changeNickName('老兵', { api: backend.api, feedback: backend.feedback, session: { login: vi.fn() }, navigateBack })
    // Well past the 2000 ms of the success case, so a scheduled return would have fired by now.
    vi.advanceTimersByTime(5000)
    expect(toasts(backend.feedback)).toEqual(['操作失败！'])
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('the password editor', () => {
  // The phone is typed unknown because the record may lack the field. The rows with 10 and 12
  // digits on either side of the valid 11 show that the length must match exactly.
  it.each<[string, unknown, boolean]>([
    ['a bound phone', '13812345678', true],
    ['no phone', '', false],
    ['a record without the field', undefined, false],
    ['a phone one digit short', '1381234567', false],
    ['a phone one digit long', '138123456789', false],
  ])('with %s lets the shopper stay: %s', async (_, phone, stays) => {
    const feedback = fakeFeedback()
    const navigateBack = vi.fn()
    // The result tells the caller whether to stay, but requirePhone goes back by itself when the
    // phone is missing, so a caller must not navigate a second time.
    expect(await requirePhone(phone, { feedback, navigateBack })).toBe(stays)
    if (stays) {
      expect(feedback.modal).not.toHaveBeenCalled()
    } else {
      expect(feedback.modal).toHaveBeenCalledWith({ title: '', content: '请先绑定手机号', showCancel: false })
      expect(navigateBack).toHaveBeenCalledOnce()
    }
  })

  // The second row breaks both rules and gets the message about length, so length is checked
  // before equality. Six characters is the shortest password accepted.
  it.each<[string, string, string | undefined]>([
    ['12345', '12345', '密码不能少于6位字符'],
    ['12345', '54321', '密码不能少于6位字符'],
    ['123456', '123457', '两次输入的密码不同'],
    ['123456', '123456', undefined],
  ])('checks %j and %j: %j', (pwd, again, refusal) => {
    expect(passwordCheck(pwd, again)).toBe(refusal)
  })

  // The backend's flag counts as success both as text and as a number. Success is told in a dialog
  // rather than a toast, hence the empty toast lists in the first two rows.
  it.each<[string, unknown, string[], number]>([
    ['"1"', '1', [], 1],
    ['1 as a number', 1, [], 1],
    ['anything else', '0', ['密码修改失败！'], 0],
  ])('on an answer %s reports as it should', async (_, info, shown, back) => {
    const backend = scriptedBackend({ 'DbUser/changePws': () => ({ statusCode: '200', info }) })
    const navigateBack = vi.fn()
    await changePassword('abcdef', 'abcdef', { api: backend.api, feedback: backend.feedback, navigateBack })
    expect(backend.sent('DbUser/changePws')).toEqual([{ newPwd: 'abcdef', platfrom_appid: '2' }])
    expect(toasts(backend.feedback)).toEqual(shown)
    expect(navigateBack).toHaveBeenCalledTimes(back)
    if (back) expect(backend.feedback.modal).toHaveBeenCalledWith({ title: '', content: '密码修改成功', showCancel: false })
  })
})

describe('account cancellation', () => {
  // The given answer is for the cancellation request alone; the notice is scripted the same for
  // all cases.
  function cancelSetup(answer: Record<string, unknown>) {
    const backend = scriptedBackend({
      'DbUser/cancelAccount': () => answer,
      'DbAgreement/getRow': () => ({ statusCode: '200', rows: { id: '5', title: '注销须知', content: '<p>注销后不可恢复</p>' } }),
    })
    const session = freshSession(backend.storage)
    session.login(userInfo())
    // A theme other than the default, so that the reset to vex_min_red at logout can be seen.
    session.setColorsTemplate('vex_app_blue')
    const switchTab = vi.fn()
    return { ...backend, session, switchTab, deps: { api: backend.api, feedback: backend.feedback, session, switchTab } }
  }

  it('reads the notice of agreement 5', async () => {
    const s = cancelSetup({ statusCode: '200' })
    expect(await loadNotice(s.api)).toBe('<p>注销后不可恢复</p>')
    expect(s.sent('DbAgreement/getRow')).toEqual([{ id: '5', platfrom_appid: '2' }])
  })

  it('closes the account on the backend, then logs out and goes home 1000 ms after the toast', async () => {
    const s = cancelSetup({ statusCode: '200' })
    await applyCancellation(s.deps)
    expect(s.feedback.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要注销吗?' }))
    expect(s.sent('DbUser/cancelAccount')).toHaveLength(1)
    // The request still carries the shopper's token, so it has to go out before the logout clears
    // the session.
    expect(s.requests[0].headers.Token).toBe('tok-1')
    // The session ends at once; only the move to the home tab waits, which leaves the toast
    // readable for a second.
    expect(s.session.hasLogin).toBe(false)
    expect(s.storage.get(THEME_STORAGE_KEY)).toBe('vex_min_red')
    expect(toasts(s.feedback)).toEqual(['账号注销申请成功'])
    vi.advanceTimersByTime(999)
    expect(s.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(s.switchTab).toHaveBeenCalledWith(routes.index.index)
  })

  it.each([
    ['a refusal', { statusCode: '300', message: '账号存在未完成的订单' }],
    ['an expired session', { statusCode: '101' }],
  ])('keeps the shopper logged in and says no success on %s', async (_, answer) => {
    const s = cancelSetup(answer)
    await applyCancellation(s.deps)
    // Twice the delay of the success case, so a wrongly scheduled move home would show up here.
    vi.advanceTimersByTime(2000)
    expect(s.session.hasLogin).toBe(true)
    expect(toasts(s.feedback)).not.toContain('账号注销申请成功')
    expect(s.switchTab).not.toHaveBeenCalled()
  })

  it('sends nothing when the shopper does not confirm', async () => {
    const s = cancelSetup({ statusCode: '200' })
    // Overrides the fake's answer for one call. The other cases rely on the fake dialog confirming
    // by itself.
    s.feedback.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await applyCancellation(s.deps)
    expect(s.sent('DbUser/cancelAccount')).toEqual([])
    expect(s.session.hasLogin).toBe(true)
  })
})
