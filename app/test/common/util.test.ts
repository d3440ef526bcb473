/*
 * Pins down the helpers for counts, phone numbers and query strings, the call that goes through
 * the platform, and the lookups by theme name.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppUtil, getUrlParams, telHide, viewNum } from '../../src/common/util'
import { themeFolder, themeHeaderColor } from '../../src/common/theme'
import { testConfig } from './fakes'

describe('viewNum', () => {
  // Decimals are cut, not rounded: 19999 is 1.9999万 and shows 1.9, and 99999999 stays at 9999.9万.
  // A zero decimal is dropped.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [19999, '1.9万'],
    [99999999, '9999.9万'],
    [123456789, '1.2亿'],
    ['15000', '1.5万'],
    [Number.NaN, '0'],
    [-5, '0'],
  ])('shows %j as %j', (count, text) => {
    expect(viewNum(count)).toBe(text)
  })
})

describe('telHide', () => {
  // Longer numbers keep three leading and four trailing digits, with one star for each hidden
  // digit. Seven digits keep only the two ends.
  it.each([
    ['13812345678', '138****5678'],
    ['075512345678', '075*****5678'],
    ['1234567', '1*****7'],
    ['12', '12'],
    ['', ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(telHide(phone)).toBe(masked)
  })
})

describe('getUrlParams', () => {
  it('decodes keys and values, keeps "+", gives bare keys "" and lets the last repeat win', () => {
    // '%E0' is not valid encoding and would make decodeURIComponent throw, so its raw text is
    // kept.
    expect(getUrlParams('?a=1&name=%E5%BC%A0&plus=a+b&flag&a=2&&bad=%E0')).toEqual({
      a: '2',
      name: '张',
      plus: 'a+b',
      flag: '',
      bad: '%E0',
    })
  })
})

it('callPhone goes through the platform', () => {
  const makePhoneCall = vi.fn()
  createAppUtil({ makePhoneCall }).callPhone('400-800-1234')
  expect(makePhoneCall).toHaveBeenCalledWith('400-800-1234')
})

describe('colour themes', () => {
  it('gives known themes their header colour and others none', () => {
    expect([themeHeaderColor('vex_min_red'), themeHeaderColor('vex_app_orange')]).toEqual(['#c90209', '#ff6407'])
    // Every plain object inherits toString, so a bare lookup would find a function here.
    expect(themeHeaderColor('toString')).toBeUndefined()
    expect(themeHeaderColor('vex_app_purple')).toBeUndefined()
  })

  it('names the theme picture folder on the static host', () => {
    expect(themeFolder('vex_app_blue', testConfig())).toBe('https://img.test/static/template/vex_app_blue/')
  })
})
