import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { dir, int, level, loopbackOf, oneOf, pattern, text, timeZone } from '../src/settings.js'

describe('the settings readers', () => {
  it.each([
    ['an unset value', {}, 'fallback'],
    ['a blank value', { NAME: '   ' }, 'fallback'],
    ['a value with spaces around it', { NAME: ' given ' }, 'given'],
  ])('read %s as text', (_, env, value) => {
    expect(text(env, 'NAME', 'fallback')).toBe(value)
  })

  it.each([
    ['0.0.0.0', '127.0.0.1'],
    ['::', '127.0.0.1'],
    ['', '127.0.0.1'],
    ['10.0.0.5', '10.0.0.5'],
    ['::1', '[::1]'],
  ])('reaches a service listening on "%s" at %s', (host, address) => {
    expect(loopbackOf(host)).toBe(address)
  })

  it('finds a relative folder from the root it is given, and keeps an absolute one', () => {
    expect(dir({}, 'DIR', 'data', '/srv/mall')).toBe(join('/srv/mall', 'data'))
    expect(dir({ DIR: 'var/../cache' }, 'DIR', 'data', '/srv/mall')).toBe(join('/srv/mall', 'cache'))
    expect(dir({ DIR: '/tmp/x' }, 'DIR', 'data', '/srv/mall')).toBe('/tmp/x')
  })

  it.each([
    [{}, 7],
    [{ N: ' 0 ' }, 0],
    [{ N: '10' }, 10],
  ])('reads %j as the whole number %i', (env, value) => {
    expect(int(env, 'N', 7, 0, 10)).toBe(value)
  })

  it.each(['11', '-1', '1.5', '1e1x', 'ten'])('stops the start on the whole number "%s", naming the bounds', (raw) => {
    expect(() => int({ N: raw }, 'N', 7, 0, 10)).toThrow(`N must be a whole number from 0 to 10, not "${raw}"`)
  })

  it('lets a pattern be set to blank on purpose, unlike the other readers', () => {
    const hours = (env: Record<string, string>) => pattern(env, 'HOURS', '09:00-21:00', /^$|^\d{2}:\d{2}-\d{2}:\d{2}$/, 'like 09:00-21:00')
    expect(hours({})).toBe('09:00-21:00')
    expect(hours({ HOURS: ' ' })).toBe('')
    expect(() => hours({ HOURS: '9-21' })).toThrow('HOURS must be like 09:00-21:00')
  })

  it('takes one of a list, the first by default', () => {
    const gateway = (env: Record<string, string>) => oneOf(env, 'GATEWAY', ['sandbox', 'live'] as const)
    expect(gateway({})).toBe('sandbox')
    expect(gateway({ GATEWAY: 'live' })).toBe('live')
    expect(() => gateway({ GATEWAY: 'LIVE' })).toThrow('GATEWAY must be one of sandbox, live, not "LIVE"')
  })

  it('reads a log level in any case', () => {
    expect(level({ LOG_LEVEL: 'WARN' }, 'LOG_LEVEL', 'info')).toBe('warn')
    expect(() => level({ LOG_LEVEL: 'loud' }, 'LOG_LEVEL', 'info')).toThrow(
      'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud"',
    )
  })

  it('takes only a time zone the runtime knows', () => {
    expect(timeZone({ TZ_NAME: 'Europe/Berlin' }, 'TZ_NAME', 'Asia/Shanghai')).toBe('Europe/Berlin')
    expect(() => timeZone({ TZ_NAME: 'Mars/Olympus' }, 'TZ_NAME', 'Asia/Shanghai')).toThrow(
      'TZ_NAME must be an IANA time zone such as Asia/Shanghai, not "Mars/Olympus"',
    )
  })
})
