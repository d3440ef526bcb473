/*
 * Covers the fields worked out for showing a chat list, and the ids given to messages.
 * workOutDisplay changes the list it receives in place: it sets show and time on each message and
 * may rewrite msn for pictures, so the tests read the results from the same objects. Messages come
 * from a small builder whose only required value is the time.
 */
import { describe, expect, it } from 'vitest'
import { chatTime, newGuid, securePicture, workOutDisplay, type ChatMessage } from '../../src/chat/messages'

/**
 * Takes months from 1 and returns seconds, not milliseconds. The date is built in local time, as
 * the expected texts are, so the cases hold in whatever time zone the tests run.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

const message = (addTime: number | string, over: Partial<ChatMessage> = {}): ChatMessage => ({
  msn: '你好',
  msn_type: 1,
  user_id: 'shopper',
  to_user_id: 'agent',
  avatar: '',
  type: 4,
  guid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  is_send: 0,
  is_tourist: 0,
  other: {},
  add_time: addTime,
  ...over,
})

describe('chat display fields', () => {
  it.each([
    [at(2026, 3, 5, 14, 7, 9), '03月05日 14:07:09'],
    [at(2026, 12, 31, 0, 0, 0), '12月31日 00:00:00'],
    [at(2026, 1, 1, 23, 59, 59), '01月01日 23:59:59'],
  ])('shows %s as %s in local time, two digits each', (seconds, text) => {
    expect(chatTime(seconds)).toBe(text)
  })

  it('puts dividers above the first message and above one sent five minutes or more after the one before', () => {
    // The gaps are 299 s, 301 s and 300 s. Only the first stays below the limit, so the second
    // message is the only one without a divider, and exactly 300 counts as long enough.
    const list = [
      message(at(2026, 3, 5, 10, 0, 0)),
      message(at(2026, 3, 5, 10, 4, 59)),
      message(at(2026, 3, 5, 10, 10, 0)),
      // exactly 300 s after the one before, written as text as the service may
      message(String(at(2026, 3, 5, 10, 15, 0))),
    ]
    workOutDisplay(list)
    expect(list.map((m) => m.show)).toEqual([true, false, true, true])
    expect(list.map((m) => m.time)).toEqual(['03月05日 10:00:00', '03月05日 10:04:59', '03月05日 10:10:00', '03月05日 10:15:00'])
  })

  it('measures each gap from the message just before, not from the last divider', () => {
    const start = at(2026, 3, 5, 9, 0, 0)
    // The gaps are 200, 200, 200 and 300 s. The message at 600 is ten minutes past the only
    // divider so far, yet gets none because its neighbour is 200 s away.
    const list = [0, 200, 400, 600, 900].map((s) => message(start + s))
    workOutDisplay(list)
    expect(list.map((m) => m.show)).toEqual([true, false, false, false, true])
  })

  it.each([
    ['a picture on the plain scheme', { msn: 'http://img.test/a.jpg', msn_type: 3 }, 'https://img.test/a.jpg'],
    ['a picture with its type as text', { msn: 'http://img.test/b.jpg', msn_type: '3' }, 'https://img.test/b.jpg'],
    ['a picture already secure', { msn: 'https://img.test/c.jpg', msn_type: 3 }, 'https://img.test/c.jpg'],
    ['only the first "http" of a picture', { msn: 'http://img.test/http/d.jpg', msn_type: 3 }, 'https://img.test/http/d.jpg'],
    ['a text that names an address', { msn: 'http://mall.test/', msn_type: 1 }, 'http://mall.test/'],
  ])('rewrites %s', (_case, over, shown) => {
    const list = [message(at(2026, 3, 5, 10, 0, 0), over)]
    workOutDisplay(list)
    expect(list[0]!.msn).toBe(shown)
    // working the list out again changes nothing more
    workOutDisplay(list)
    expect(list[0]!.msn).toBe(shown)
  })

  it('leaves picture addresses as they are on a page served on the plain scheme', () => {
    const list = [message(at(2026, 3, 5, 10, 0, 0), { msn: 'http://127.0.0.1:8080/data/upload/other/src/a.jpg', msn_type: 3 })]
    // The second argument says whether picture addresses are to be made secure; the calls that
    // leave it out get the rewriting.
    workOutDisplay(list, false)
    expect(list[0]!.msn).toBe('http://127.0.0.1:8080/data/upload/other/src/a.jpg')
  })

  it('keeps a secure address untouched', () => {
    // The name of the picture contains "http" too, so a search anywhere in the text would go wrong
    // here.
    expect(securePicture('https://a.test/http.jpg')).toBe('https://a.test/http.jpg')
  })
})

describe('message guid', () => {
  const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

  it.each([
    ['all ones', 0xff],
    ['all zeros', 0x00],
  ])('is a lowercase version-4 UUID even from %s', (_case, byte) => {
    // The callback replaces the random source by filling the buffer with one value. Without fixed
    // bits set over it, 0xff would put f, and 0x00 would put 0, in both the version and the
    // variant digit, and the pattern refuses each.
    expect(newGuid((b) => b.fill(byte))).toMatch(UUID4)
  })

  it('is fresh for every message', () => {
    const guids = new Set(Array.from({ length: 50 }, () => newGuid()))
    expect(guids.size).toBe(50)
    guids.forEach((g) => expect(g).toMatch(UUID4))
  })
})
