/*
 * Checks the visit records sent as screens are shown, hidden and closed. `traced` wires
 * `attachPageTrace` to a hand-driven navigator, a recording API and a clock that moves only
 * through `wait`, so a test plays open, wait, hide or close and then reads the sent fields. The
 * records are compared as exact values, for the order of hooks, and against the backend contract.
 */
import { contract } from '@vexmall/contract'
import { describe, expect, it } from 'vitest'
import { attachPageTrace, formatTraceTime } from '../../src/common/pageTrace'
import { fakeApi } from '../pages/fakeApi'
import { fakeNavigator, fakeStorage, page, testConfig, userInfo } from './fakes'

function traced(stored: Record<string, unknown> = {}) {
  const nav = fakeNavigator([])
  const { api, sent } = fakeApi(() => undefined)
  // Built from local parts, with month 0 as January, so the expected texts hold in any time zone.
  let clock = new Date(2023, 0, 5, 9, 3, 7)
  const detach = attachPageTrace(nav.navigator, {
    api,
    storage: fakeStorage(stored),
    config: testConfig(),
    // A function rather than a value, so the trace reads whatever the clock says at the time of
    // each hook.
    now: () => clock,
  })
  // Puts a new Date in place instead of moving the old one, which would also shift a start time
  // still held by reference.
  const wait = (ms: number) => (clock = new Date(clock.getTime() + ms))
  const records = () =>
    sent.map(({ path, fields }) => {
      // Sits inside `records`, so every test that reads a sent record also checks the endpoint it
      // went to.
      expect(path).toBe('index.php?module=UserTraceLog&action=addLog')
      return fields
    })
  return { nav, post: api.post, wait, records, detach }
}

describe('visit records', () => {
  it('sends the product screen with its id, local times and the stay in milliseconds', () => {
    const { nav, wait, records } = traced({ vexmall_userInfo: userInfo('t', { userid: '9', nickname: '阿强', phone: '13900000000' }) })
    nav.open(page('pages/product/details', { id: '7', from: 'home' }))
    wait(2500)
    nav.hide()

    const [record] = records()
    // Compared as a list because `toEqual` on the object below does not look at the order of its
    // keys.
    expect(Object.keys(record)).toEqual([
      'uid',
      'nickname',
      'phone',
      'appid',
      'path',
      'path_name',
      'ispor',
      'por_id',
      'add_time',
      'end_time',
      'retention_sec',
    ])
    // The screen opens at 09:03:07 and is hidden 2500 ms later, at 09:03:09.5. The end time drops
    // the fraction and reads 09:03:09, while `retention_sec` keeps the full 2500 in milliseconds
    // despite its name.
    expect(record).toEqual({
      uid: '9',
      nickname: '阿强',
      phone: '13900000000',
      appid: 2,
      path: 'pages/product/details?id=7&from=home',
      path_name: '',
      ispor: 1,
      por_id: '7',
      add_time: '2023-01-05 09:03:07',
      end_time: '2023-01-05 09:03:09',
      retention_sec: 2500,
    })
  })

  it('sends a screen without a query as its bare route, with no identity when none is stored', () => {
    const { nav, records } = traced()
    nav.open(page('pages/user/index'))
    nav.close()
    expect(records()[0]).toMatchObject({ uid: '', nickname: '', phone: '', path: 'pages/user/index', ispor: 0, por_id: '' })
  })

  it('keeps query values as the screen received them', () => {
    const { nav, records } = traced()
    nav.open(page('pages/product/list', { keyword: '茶 叶', a: 'x=y' }))
    nav.hide()
    // Values are joined without percent-encoding, so the space and the second "=" stay as they
    // are.
    expect(records()[0].path).toBe('pages/product/list?keyword=茶 叶&a=x=y')
  })

  it('sends two records with the same path and start when a hide is followed by a close', () => {
    const { nav, wait, records } = traced()
    nav.open(page('pages/order/order'))
    wait(1000)
    nav.hide()
    wait(1000)
    nav.close()
    // A hide does not end the visit: the close still counts from the same show, giving 1000 ms and
    // then 2000 ms rather than 1000 twice.
    const [hide, close] = records()
    expect([hide.path, close.path]).toEqual(['pages/order/order', 'pages/order/order'])
    expect(close.add_time).toBe(hide.add_time)
    expect([hide.retention_sec, close.retention_sec]).toEqual([1000, 2000])
  })

  it('describes the screen being left when it is closed before the one below is shown again', () => {
    const { nav, records } = traced()
    nav.open(page('pages/index/index'))
    nav.hide()
    nav.open(page('pages/product/details', { id: '3' }))
    // The unload hook must report the product screen while it is still on top. The later show
    // starts a new visit of the index screen, which the last hide sends as the third record.
    nav.close()
    nav.show()
    nav.hide()
    expect(records().map((r) => r.path)).toEqual(['pages/index/index', 'pages/product/details?id=3', 'pages/index/index'])
  })

  it.each([
    [
      'a product screen of a logged-in shopper',
      { vexmall_userInfo: userInfo('t', { userid: '9', nickname: '阿强', phone: '13900000000' }) },
      page('pages/product/details', { id: '7' }),
    ],
    ['an anonymous screen with a query', {}, page('pages/product/list', { keyword: '茶 叶' })],
  ])('sends %s in the form the backend accepts', (_case, stored, shown) => {
    const { nav, wait, records } = traced(stored)
    nav.open(shown)
    wait(1500)
    nav.hide()
    // every value travels as text
    const [sent] = records().map((record) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)])))
    // A successful parse has no error, so the value is undefined; comparing the issues rather than
    // a flag makes a failure print the offending fields.
    expect(contract.UserTraceLog.addLog.fields.safeParse(sent).error?.issues).toBeUndefined()
  })

  it('sends nothing before the first show, and nothing once detached', () => {
    const { nav, post, detach } = traced()
    // No screen has been shown yet, so there is no visit to report. The second hide comes after
    // `detach`, with a visit still open, and that one must not be sent either.
    nav.hide()
    nav.open(page('pages/index/index'))
    detach()
    nav.hide()
    expect(post).not.toHaveBeenCalled()
  })
})

it('writes times with leading zeros in local time', () => {
  expect(formatTraceTime(new Date(2023, 0, 5, 9, 3, 7))).toBe('2023-01-05 09:03:07')
  // Month 11 is December, so the text has to be one higher than the value in the Date.
  expect(formatTraceTime(new Date(2024, 11, 31, 23, 59, 59))).toBe('2024-12-31 23:59:59')
})
