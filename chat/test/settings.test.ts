/*
 * Tests how the chat's settings are read from environment variables, and how the office hours
 * among them decide whether the office is open and which day it is. No service is started:
 * loadSettings and officeRules are called directly with plain values.
 */
import { DEFAULT_APP_ID, DEFAULT_APP_TOKEN } from '@vexmall/contract/chat'
import { describe, expect, it } from 'vitest'
import { officeRules } from '../src/office.js'
import { loadSettings } from '../src/settings.js'

describe('chat settings', () => {
  it('runs beside the backend by default, with the app token and id every copy of the app has', () => {
    expect(loadSettings({})).toMatchObject({
      CHAT_PORT: 8081,
      MALL_URL: 'http://127.0.0.1:8080',
      MALL_PUBLIC_URL: 'http://127.0.0.1:8080',
      CHAT_APP_TOKEN: DEFAULT_APP_TOKEN,
      CHAT_APP_ID: DEFAULT_APP_ID,
      CHAT_DATABASE_URL: '',
      CHAT_OFFICE_HOURS: '',
    })
  })

  it.each([
    [{ HOST: '0.0.0.0', PORT: '9000' }, 'http://127.0.0.1:9000'],
    [{ HOST: '::1', PORT: '9000' }, 'http://[::1]:9000'],
    [{ MALL_URL: 'https://mall.example/' }, 'https://mall.example'],
  ])('finds the mall from %j', (env, mall) => {
    expect(loadSettings(env).MALL_URL).toBe(mall)
  })

  it.each([
    ['CHAT_APP_TOKEN', 'NOT-HEX'],
    ['CHAT_APP_ID', '12'],
    ['CHAT_OFFICE_HOURS', '9-21'],
    ['CHAT_AGENT_PASSWORD', '123'],
    ['CHAT_TIME_ZONE', 'Mars/Olympus'],
    ['CHAT_PORT', '70000'],
  ])('refuses a bad %s', (name, value) => {
    // toThrow with a string looks for it in the message, so the error has to name the variable at
    // fault.
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })
})

describe('office hours', () => {
  // Takes Shanghai time, eight hours ahead of UTC. Hour 2 becomes -6, which Date.UTC rolls back to
  // 18:00 on 30 April.
  const at = (h: number, m = 0) => Date.UTC(2024, 4, 1, h - 8, m)
  // The opening minute counts as open and the closing minute as closed. 20:00-02:00 runs past
  // midnight, so 23:30 and 01:59 both fall inside it.
  it.each([
    ['09:00-21:00', 8, 59, false],
    ['09:00-21:00', 9, 0, true],
    ['09:00-21:00', 20, 59, true],
    ['09:00-21:00', 21, 0, false],
    ['20:00-02:00', 23, 30, true],
    ['20:00-02:00', 1, 59, true],
    ['20:00-02:00', 2, 0, false],
    ['', 3, 0, true],
  ])('%s at %i:%i in Shanghai is open: %s', (hours, h, m, open) => {
    expect(officeRules(hours, 'Asia/Shanghai').open(at(h, m))).toBe(open)
  })

  it('names the day in the mall time zone', () => {
    // 16:00 UTC on 1 May is midnight in Shanghai, so the day is already 2 May.
    expect(officeRules('', 'Asia/Shanghai').day(Date.UTC(2024, 4, 1, 16, 0))).toBe('2024-05-02')
  })
})
