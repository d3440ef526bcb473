/*
 * Checks how the app configuration follows from the page address and the build settings, and which
 * part of it can still change afterwards. Each case builds its own record, but the timeline share
 * query lies outside any single record. The last case therefore sets it again before it ends, so
 * its test value does not stay behind.
 */
import { describe, expect, it } from 'vitest'
import { createAppConfig, setShareTimelineQuery } from '../../src/common/config'

const page = (origin: string) => {
  const url = new URL(origin)
  return { protocol: url.protocol, hostname: url.hostname, origin: url.origin }
}

describe('AppConfig', () => {
  it('defaults the hosts to the page origin and the chat to port 8081 of the same host', () => {
    const config = createAppConfig({}, page('https://shop.example:8443'))
    expect(config).toMatchObject({
      PLATFORM_APPID: 2,
      domain: 'shop.example',
      baseURL: 'https://shop.example:8443',
      staticUrl: 'https://shop.example:8443/static/',
      thumImgsUrl: 'https://shop.example:8443/data/upload/other/thum',
      store_userInfo_name: 'vexmall_userInfo',
      TIMEOUT: 800,
      REQUEST_LOG: false,
      LOADING_TEXT: '正在加载',
      chat_server: { httpUrl: 'https://shop.example:8081', wsUrl: 'wss://shop.example:8081/ws' },
    })
    // The socket scheme follows the page protocol, and the page's port 3000 gives way to 8081.
    expect(createAppConfig({}, page('http://localhost:3000')).chat_server).toMatchObject({
      httpUrl: 'http://localhost:8081',
      wsUrl: 'ws://localhost:8081/ws',
    })
  })

  it('takes build settings, dropping trailing slashes', () => {
    const config = createAppConfig(
      { VITE_BASE_URL: 'https://api.mall.cn/', VITE_STATIC_HOST: 'https://img.mall.cn//', VITE_CHAT_WS_URL: 'wss://chat.mall.cn/ws' },
      page('http://localhost:5173'),
    )
    expect(config.baseURL).toBe('https://api.mall.cn')
    expect(config.domain).toBe('api.mall.cn')
    expect(config.srcImgsUrl).toBe('https://img.mall.cn/data/upload/other/src')
    expect(config.chat_server.wsUrl).toBe('wss://chat.mall.cn/ws')
  })

  it('is frozen except for the timeline share query, which every record sees', () => {
    const config = createAppConfig({}, page('https://shop.example'))
    expect(Object.isFrozen(config)).toBe(true)
    // Object.isFrozen looks at the outer object only, so the nested chat record needs its own
    // check.
    expect(() => Object.assign(config.chat_server, { token: 'x' })).toThrow()
    // The record already exists here, so it must not hold a copy of the query.
    setShareTimelineQuery('id=42')
    expect(config.shareTimeline).toEqual({ title: 'QarvelTessal', query: 'id=42' })
    setShareTimelineQuery('')
  })
})
