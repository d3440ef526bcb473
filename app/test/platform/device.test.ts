/*
 * Checks three small browser-side device services: a push identity that lasts as long as its
 * storage, the system name read from the user agent, and a fixed answer about which apps are
 * installed. Only the push identity keeps state, in the storage handed to it.
 */
import { describe, expect, it } from 'vitest'
import { createWebApps } from '../../src/platform/apps'
import { osName } from '../../src/platform/os'
import { createWebPush, PUSH_CLIENT_KEY } from '../../src/platform/push'
import { fakeStorage } from '../common/fakes'

describe('the push identity', () => {
  it('is a random id made once and kept in storage, for client id and token alike', () => {
    const storage = fakeStorage()
    const first = createWebPush(storage).getClientInfo()
    expect(first.clientid).toMatch(/^[0-9a-f]{32}$/)
    expect(first.token).toBe(first.clientid)
    // A second service on the same storage stands for a later start of the app; it must find the
    // saved id rather than make a new one.
    expect(createWebPush(storage).getClientInfo()).toEqual(first)
    expect(storage.get(PUSH_CLIENT_KEY)).toBe(first.clientid)
  })

  it('differs between devices', () => {
    expect(createWebPush(fakeStorage()).getClientInfo().clientid).not.toBe(createWebPush(fakeStorage()).getClientInfo().clientid)
  })
})

describe('the operating system name', () => {
  // The iPhone agent also contains Mac OS X and the Android one also Linux, so the more telling
  // word has to decide. Linux alone reads as Web.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Web'],
  ])('of %s is %s', (agent, name) => {
    expect(osName(agent)).toBe(name)
  })
})

describe('the installed-app check', () => {
  it('finds WeChat, which the sandbox stands in for, and no other app', () => {
    const apps = createWebApps()
    expect(apps.isInstalled({ pname: 'com.tencent.mm', action: 'weixin://' })).toBe(true)
    expect(apps.isInstalled({ pname: 'com.eg.android.AlipayGphone', action: 'alipay://' })).toBe(false)
  })
})
