/*
 * Checks the storage service that keeps values as JSON in localStorage and reads anything unusable
 * as undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage } from '../../src/platform/storage'

describe('web storage', () => {
  // The tests share one localStorage, so each starts from an empty one.
  beforeEach(() => localStorage.clear())

  it('keeps values as JSON in localStorage', () => {
    const storage = createWebStorage()
    storage.set('vexmall_userInfo', { access_token: 't', data: { userid: '1' } })
    expect(localStorage.getItem('vexmall_userInfo')).toBe('{"access_token":"t","data":{"userid":"1"}}')
    expect(storage.get('vexmall_userInfo')).toEqual({ access_token: 't', data: { userid: '1' } })
    storage.remove('vexmall_userInfo')
    expect(storage.get('vexmall_userInfo')).toBeUndefined()
  })

  it('reads a value that is not JSON as absent', () => {
    // Written past the service as bare text, which JSON.parse rejects; get must not let that error
    // out.
    localStorage.setItem('colorsTemplate', 'vex_min_red')
    expect(createWebStorage().get('colorsTemplate')).toBeUndefined()
  })

  it('reads as absent when the browser refuses storage access', () => {
    // Throws on the read itself, before there is any text to parse.
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    } as unknown as Storage
    expect(createWebStorage(refusing).get('x')).toBeUndefined()
  })
})
