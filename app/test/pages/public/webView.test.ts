/*
 * Checks how the address and title of the embedded web page are worked out, first as plain
 * functions and then through the mounted screen. The central rule is that the login token is added
 * only to addresses of the backend's own origin, while the `v` value is added to both kinds. The
 * screen tests put a token in storage before mounting and read the resulting iframe source and
 * navigation bar title.
 */
import { describe, expect, it } from 'vitest'
import { webAddress, webTitle } from '../../../src/pages/public/webView'
import WebView from '../../../src/pages/public/web-view.vue'
import { scriptedBackend } from '../user/fixtures'
import { mountScreen } from '../user/screen'

const BASE = 'https://mall.test'
/**
 * A fixed random value makes `v` predictable: it is 0.5 in the table below.
 */
const address = (sendUrl: string, token = 'tk1') => webAddress({ sendUrl, baseURL: BASE, token, random: () => 0.5 })

describe('the web page address', () => {
  it.each([
    ['the backend without a query', 'https://mall.test/static/pages/a.html', 'https://mall.test/static/pages/a.html?token=tk1&v=0.5'],
    ['the backend with a query', 'https://mall.test/page?x=1', 'https://mall.test/page?x=1&token=tk1&v=0.5'],
    ['the backend with a fragment', 'https://mall.test/page?x=1#part', 'https://mall.test/page?x=1&token=tk1&v=0.5#part'],
    ['the backend, default port spelt out', 'https://mall.test:443/a', 'https://mall.test:443/a?token=tk1&v=0.5'],
    ['another host', 'https://other.test/a', 'https://other.test/a?v=0.5'],
    ['another host with a query', 'https://other.test/a?x=1', 'https://other.test/a?x=1&v=0.5'],
    ['a host ending like the backend', 'https://evilmall.test/a', 'https://evilmall.test/a?v=0.5'],
    ['the backend host under another port', 'https://mall.test:8443/a', 'https://mall.test:8443/a?v=0.5'],
    ['the backend host under another scheme', 'http://mall.test/a', 'http://mall.test/a?v=0.5'],
    ['the backend host as a user name', 'https://mall.test@other.test/a', 'https://mall.test@other.test/a?v=0.5'],
    ['an address that is no address', 'not a url', 'not a url?v=0.5'],
  ])('%s', (_, sendUrl, shown) => {
    expect(address(sendUrl)).toBe(shown)
  })

  it('gives the backend an empty token when nobody is logged in', () => {
    // The token parameter stays, with an empty value, rather than being left out.
    expect(address('https://mall.test/a', '')).toBe('https://mall.test/a?token=&v=0.5')
  })

  it('carries escapes inside the address as they are', () => {
    // If %26 were decoded, the & would end `q` at "a" and start a new parameter.
    expect(address('https://other.test/s?q=a%26b')).toBe('https://other.test/s?q=a%26b&v=0.5')
  })

  // Both a missing and an empty title fall back to the default.
  it.each([
    [undefined, '详情内容'],
    ['', '详情内容'],
    ['帮助', '帮助'],
  ])('titles %j as %s', (title, shown) => {
    expect(webTitle(title)).toBe(shown)
  })
})

describe('the web page screen', () => {
  it('shows the backend page with the stored token under the passed title', () => {
    const backend = scriptedBackend()
    // Must be stored before mounting, as the first address already carries this access_token.
    backend.storage.set('vexmall_userInfo', { access_token: 'secret-1' })
    const s = mountScreen(WebView, 'pages/public/web-view', { sendUrl: 'https://mall.test/static/pages/a.html', title: '说明' }, backend)
    expect(s.navigator.setNavigationBarTitle).toHaveBeenCalledWith('说明', s.page)
    const src = s.wrapper.find('iframe').attributes('src')!
    // The screen uses its own random value, so only the shape of `v` can be matched.
    expect(src).toMatch(/^https:\/\/mall\.test\/static\/pages\/a\.html\?token=secret-1&v=0\.\d+/)
    expect(s.wrapper.find('.van-progress').exists()).toBe(true)
  })

  it('opens another host without the token, titled "详情内容" when no title came', () => {
    const backend = scriptedBackend()
    backend.storage.set('vexmall_userInfo', { access_token: 'secret-1' })
    const s = mountScreen(WebView, 'pages/public/web-view', { sendUrl: 'https://other.test/x' }, backend)
    expect(s.navigator.setNavigationBarTitle).toHaveBeenCalledWith('详情内容', s.page)
    // Looks for the token's value anywhere in the address, not just in a token parameter.
    expect(s.wrapper.find('iframe').attributes('src')).not.toContain('secret-1')
  })
})
