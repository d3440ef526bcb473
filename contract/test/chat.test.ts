/*
 * Holds the chat schemas to what the two ends of the socket really exchange: the address the
 * socket opens, the record query, a message the shopper sends and the frames pushed back. Query
 * values arrive as text and are expected back as numbers, while a sent message is only judged
 * accepted or refused.
 */
import { describe, expect, it } from 'vitest'
import { recordQuerySchema, sentMessageSchema, shopperFrameSchema, socketAddress } from '../src/chat/index.js'

/**
 * A message the schema accepts as it stands. `over` is spread last, so a case's own fields win and
 * a refusal can be put down to what that case changed.
 */
const message = (over: Record<string, unknown> = {}) => ({
  msn: '你好',
  msn_type: 1,
  to_user_id: 'a1',
  is_send: 0,
  is_tourist: 0,
  avatar: '',
  user_id: 'u1',
  other: {},
  type: 4,
  guid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  ...over,
})

describe('chat protocol', () => {
  it('writes the socket keys in the protocol order, the mall token last and escaped', () => {
    expect(socketAddress('ws://h:1/ws', 'abc', 'a b&c')).toBe(
      'ws://h:1/ws?type=user&token=abc&form=app&kefuid=0&noCanClose=0&mall_token=a%20b%26c',
    )
  })

  it('reads the record query as the app sends it, all text, with its defaults', () => {
    expect(recordQuerySchema.parse({ uid: '', limit: '20', type: '4' })).toMatchObject({
      uid: 0,
      limit: 20,
      kefu_id: 0,
      toUserId: 1,
      nickname: '',
    })
    expect(recordQuerySchema.parse({ uid: '12' }).uid).toBe(12)
    // A limit of 1000 is refused outright, not cut down to a largest page.
    expect(recordQuerySchema.safeParse({ limit: '1000' }).success).toBe(false)
  })

  it.each([
    ['a text of spaces', message({ msn: '   ' }), true],
    ['msn_type written as text', message({ msn_type: '3', msn: 'http://x/a.jpg' }), true],
    ['a picture without an address', message({ msn_type: 3, msn: 'a.jpg' }), false],
    ['an empty text', message({ msn: '' }), false],
    ['another message type', message({ msn_type: 2 }), false],
    ['an upper-case guid', message({ guid: '0F8FAD5B-D9CB-469F-A165-70867728950E' }), false],
    ['a guid of version 1', message({ guid: '0f8fad5b-d9cb-169f-a165-70867728950e' }), false],
    ['no appid', message({ appid: undefined }), true],
  ])('takes or refuses a sent message: %s', (_, body, ok) => {
    expect(sentMessageSchema.safeParse(body).success).toBe(ok)
  })

  it('reads the guids the app holds from a "user" frame and leaves the rest of it alone', () => {
    const frame = shopperFrameSchema.parse({
      type: 'user',
      data: { uid: 3, user_id: 'u1', nickname: 'n', serviceList: [{ guid: 'g', time: '03月05日 14:07:09', show: true }] },
    })
    // The test on `type` narrows the union so that `data.serviceList` type-checks; a frame of
    // another type gives false, which is not 'g'.
    expect(frame.type === 'user' && frame.data.serviceList[0].guid).toBe('g')
    // The outer `data` is the parse result's and the inner one the frame's own: the numeric id 7
    // comes out as the text '7'.
    expect(shopperFrameSchema.safeParse({ type: 'to_chat', data: { id: 7 } })).toMatchObject({ success: true, data: { data: { id: '7' } } })
    expect(shopperFrameSchema.safeParse({ type: 'hello' }).success).toBe(false)
  })
})
