/*
 * Covers the account set-up form, from its field checks to the request that finishes the account.
 * The checks are called directly with variations of one valid form. The screen cases run against a
 * scripted backend, a logged-in session without a phone and a stubbed upload. Changing the avatar
 * only alters the form, and submit then checks the form, sends it, stores the returned record in
 * the session and navigates back.
 */
import { describe, expect, it, vi } from 'vitest'
import { accountCheck, createAccountSetup, type AccountForm } from '../../../src/pages/user/account'
import { testConfig, userInfo } from '../../common/fakes'
import { freshSession, scriptedBackend, toasts } from './fixtures'

const config = testConfig()
const good: AccountForm = { avatar: '', avatarUrl: '', nickname: '战友', phone: '13912345678', pwd: '123456', re_pwd: '123456' }

describe('the account set-up checks', () => {
  // The first two rows break two rules at once, which fixes the order of the checks: nickname,
  // then phone, then password. In the second row the phone has eleven digits, so its length is not
  // what refuses it. The last row changes nothing and shows that six characters are enough.
  it.each<[string, Partial<AccountForm>, string | undefined]>([
    ['an empty nickname, before a bad phone', { nickname: '', phone: '123' }, '请设置您的昵称'],
    ['a bad phone, before a short password', { phone: '12912345678', pwd: '1' }, '手机号码格式不正确'],
    ['a password of 5 characters', { pwd: '12345', re_pwd: '12345' }, '密码不能小于6位字符'],
    ['a repeated password that differs', { re_pwd: '123465' }, '两次输入的密码不同'],
    ['a password of exactly 6 characters', {}, undefined],
  ])('stop at %s', (_, change, refusal) => {
    expect(accountCheck({ ...good, ...change })).toBe(refusal)
  })
})

/**
 * Builds a fresh screen for each case, with one answer for setAccount. The session starts with an
 * empty phone, so a later value can only come from the backend's record.
 */
function setupScreen(answer: Record<string, unknown>) {
  const backend = scriptedBackend({ 'DbUser/setAccount': () => answer })
  const session = freshSession(backend.storage)
  session.login(userInfo('tok-wx', { phone: '' }))
  const navigateBack = vi.fn()
  const upload = vi.fn(async () => ({ ok: true as const, url: '/2024/06/face.jpg', answer: {} }))
  const screen = createAccountSetup({ api: backend.api, session, feedback: backend.feedback, config, navigateBack, upload })
  // Avatar and avatarUrl are left out on purpose: they keep the values createAccountSetup gave
  // them, which the upload-face assertions depend on.
  Object.assign(screen.form, { nickname: good.nickname, phone: good.phone, pwd: good.pwd, re_pwd: good.re_pwd })
  return { ...backend, session, navigateBack, upload, screen }
}

describe('finishing the account', () => {
  it('shows the upload face until an avatar is uploaded, which then travels with the account', async () => {
    const s = setupScreen({ statusCode: '200', info: userInfo('tok-wx', { phone: good.phone }) })
    expect(s.screen.form.avatarUrl).toBe(`${config.staticUrl}up-face.jpg`)
    await s.screen.changeAvatar(new Blob(['jpeg']))
    // The form holds two forms of the avatar: the bare path that is sent, and this address with
    // the configured prefix for display.
    expect(s.screen.form.avatarUrl).toBe(`${config.avatarUrl}/2024/06/face.jpg`)
    await s.screen.submit()
    // The avatar is not saved by a request of its own. It goes out inside setAccount, while re_pwd
    // stays on the client.
    expect(s.sent('DbUser/setAvatar')).toEqual([])
    expect(s.sent('DbUser/setAccount')).toEqual([
      { avatar: '/2024/06/face.jpg', nickname: '战友', phone: good.phone, pwd: '123456', platfrom_appid: '2' },
    ])
  })

  it('keeps the finished record and goes back two steps, past the login screen', async () => {
    const s = setupScreen({ statusCode: '200', info: userInfo('tok-wx', { phone: good.phone }) })
    await s.screen.submit()
    expect(s.sent('DbUser/setAccount')[0].avatar).toBe('')
    expect(s.session.userInfo.data?.phone).toBe(good.phone)
    expect(s.navigateBack).toHaveBeenCalledWith(2)
  })

  it('shows the refusal and stays when the phone belongs to another account', async () => {
    // The status is '200' here too, but there is no info record. A success status alone must
    // therefore not finish the account.
    const s = setupScreen({ statusCode: '200', message: '该手机号码已被其他账号绑定' })
    await s.screen.submit()
    expect(toasts(s.feedback)).toEqual(['该手机号码已被其他账号绑定'])
    expect(s.navigateBack).not.toHaveBeenCalled()
    expect(s.session.userInfo.data?.phone).toBe('')
  })

  it('sends nothing while a check fails', async () => {
    const s = setupScreen({ statusCode: '200' })
    s.screen.form.re_pwd = 'other1'
    await s.screen.submit()
    expect(toasts(s.feedback)).toEqual(['两次输入的密码不同'])
    expect(s.requests).toEqual([])
  })

  it('says "头像上传失败" for any failed upload and keeps the upload face', async () => {
    const s = setupScreen({ statusCode: '200' })
    // Replaces the stub's answer for one call only. The backend's own message '图片过大' must not
    // reach the user, who sees the fixed text.
    s.upload.mockResolvedValueOnce({ ok: false, answer: { statusCode: '300', message: '图片过大' } } as never)
    await s.screen.changeAvatar(new Blob(['jpeg']))
    expect(toasts(s.feedback)).toEqual(['头像上传失败'])
    expect(s.screen.form).toMatchObject({ avatar: '', avatarUrl: `${config.staticUrl}up-face.jpg` })
  })
})
