/*
 * Tests the sandbox replacement for WeChat login in two layers. The client is checked for the
 * requests it sends and the answers it unpacks, and the login for how it combines a chosen
 * identity with that client. A login stores the profile that `getUserInfo` later returns, so the
 * order of the two calls matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSandboxClient, createWebWeChat, type SandboxIdentity } from '../../src/platform/wechat'
import { answer, fakeHttp } from '../common/fakes'

const identity: SandboxIdentity = { id: 'i-1', nickName: '战友', avatarUrl: '/a.png', openId: 'o-1', unionId: 'u-1' }
/**
 * The profile is the identity without its `id`, which is also what the authorise route answers as
 * `userInfo`.
 */
const { id: _id, ...profile } = identity

function sandboxHttp() {
  return fakeHttp((req) => {
    const path = new URL(req.url).pathname
    // Must come before the check for POST, because authorising is a POST too and would otherwise
    // be answered as a new identity.
    if (path.endsWith('/authorize')) {
      return JSON.parse(req.body ?? '{}').identity_id === 'i-1'
        ? answer({ code: 'c-1', expires_in: 300, userInfo: profile })
        : answer({ message: 'unknown identity' }, 404)
    }
    if (req.method === 'POST') return answer({ identity: { ...identity, nickName: JSON.parse(req.body!).nickname } })
    return answer({ identities: [identity] })
  })
}

describe('the WeChat sandbox client', () => {
  it('speaks JSON to the sandbox routes on the backend host', async () => {
    const { http, requests } = sandboxHttp()
    const sandbox = createSandboxClient(http, () => 'https://mall.test')
    expect(await sandbox.identities()).toEqual([identity])
    expect((await sandbox.createIdentity('新兵')).nickName).toBe('新兵')
    // The route also answers `expires_in`, which the client leaves out of its result.
    expect(await sandbox.authorize('i-1')).toEqual({ code: 'c-1', userInfo: profile })
    // A request without a body leaves a trailing space in its line, as in the GET below.
    expect(requests.map((r) => `${r.method} ${r.url} ${r.body ?? ''}`)).toEqual([
      'GET https://mall.test/sandbox/wechat/identities ',
      'POST https://mall.test/sandbox/wechat/identities {"nickname":"新兵"}',
      'POST https://mall.test/sandbox/wechat/authorize {"identity_id":"i-1"}',
    ])
  })

  it('rejects with the sandbox message when it refuses', async () => {
    const sandbox = createSandboxClient(sandboxHttp().http, () => 'https://mall.test')
    await expect(sandbox.authorize('nobody')).rejects.toThrow('unknown identity')
  })
})

describe('the web WeChat login', () => {
  it('authorises the identity chosen on the sheet and then hands over its profile', async () => {
    const sandbox = createSandboxClient(sandboxHttp().http, () => 'https://mall.test')
    const choose = vi.fn(async () => identity)
    const wechat = createWebWeChat(sandbox, choose)
    // Before a login there is no profile to give, so asking for one rejects.
    await expect(wechat.getUserInfo('weixin')).rejects.toThrow()
    expect(await wechat.login('weixin')).toEqual({ code: 'c-1' })
    expect(choose).toHaveBeenCalledWith(sandbox)
    expect(await wechat.getUserInfo('weixin')).toEqual({ userInfo: profile })
  })

  it('fails the login and forgets the last profile when the sheet is dismissed', async () => {
    const sandbox = createSandboxClient(sandboxHttp().http, () => 'https://mall.test')
    const choose = vi.fn<() => Promise<SandboxIdentity | undefined>>(async () => identity)
    const wechat = createWebWeChat(sandbox, choose)
    await wechat.login('weixin')
    // Applies to the next call only, so the first login succeeded and the second finds the sheet
    // dismissed.
    choose.mockResolvedValueOnce(undefined)
    await expect(wechat.login('weixin')).rejects.toThrow()
    // The profile of the first login must not survive the failed second one, or the caller would
    // get data for a login that did not happen.
    await expect(wechat.getUserInfo('weixin')).rejects.toThrow()
  })
})
