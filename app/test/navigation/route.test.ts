/*
 * Checks that resolveUrl turns a url and the route it was opened from into a bare route and a
 * decoded query, and that formatUrl writes queries which resolveUrl reads back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, resolveUrl } from '../../src/navigation/route'

describe('resolveUrl', () => {
  // '../../order/order' from pages/user/setting/setting starts in pages/user/setting, climbs to
  // pages and gives pages/order/order. Climbing past the root stops there, so the last row ends at
  // 'x'.
  it.each([
    ['./add', 'pages/user/invoice/invoice', 'pages/user/invoice/add'],
    ['./addSite', 'pages/user/address/address', 'pages/user/address/addSite'],
    ['../product/details', 'pages/product/list', 'pages/product/details'],
    ['../../order/order?id=1', 'pages/user/setting/setting', 'pages/order/order'],
    ['/pages/order/order', 'pages/user/index', 'pages/order/order'],
    ['pages/order/order', 'pages/user/index', 'pages/order/order'],
    ['//pages/order/./order', '', 'pages/order/order'],
    ['../../../../x', 'pages/a/b', 'x'],
  ])('resolves %s opened from %s to %s', (url, from, route) => {
    expect(resolveUrl(url, from).route).toBe(route)
  })

  it('keeps the query of a relative route', () => {
    expect(resolveUrl('../product/details?id=7', 'pages/product/list')).toEqual({
      route: 'pages/product/details',
      query: { id: '7' },
    })
  })

  // Only the first '=' splits a pair, '+' is not read as a space, and a malformed escape such as
  // '100%' is kept as written instead of throwing.
  it.each([
    ['keyword=%E6%89%8B%E6%9C%BA&cid=12', { keyword: '手机', cid: '12' }],
    ['a=1&&b=', { a: '1', b: '' }],
    ['flag', { flag: '' }],
    ['url=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1%26c%3D2', { url: 'https://x.cn/a?b=1&c=2' }],
    ['q=a+b', { q: 'a+b' }],
    ['bad=100%&ok=1', { bad: '100%', ok: '1' }],
    ['x=1=2', { x: '1=2' }],
  ])('reads the query %s as decoded texts', (search, query) => {
    expect(resolveUrl(`pages/product/list?${search}`).query).toEqual(query)
  })

  it('writes a query back so that reading it again gives the same texts', () => {
    const query = { keyword: '手机 壳', url: 'https://x.cn/?a=1&b=2' }
    const url = formatUrl('pages/product/list', query)
    // An unescaped '&' inside the url value would be read back as a separate parameter b.
    expect(url).not.toMatch(/[ &]b=2/)
    expect(resolveUrl(url).query).toEqual(query)
    expect(formatUrl('pages/index/index', {})).toBe('pages/index/index')
  })
})
