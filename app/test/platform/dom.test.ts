/*
 * Runs the splash, orientation and phone services against the test's DOM, replacing the browser
 * parts that would refuse or navigate away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebOrientation } from '../../src/platform/orientation'
import { createWebPhone } from '../../src/platform/phone'
import { createWebSplash } from '../../src/platform/splash'

afterEach(() => vi.useRealTimers())

describe('web edition of small services', () => {
  it('fades out the launch picture and then removes it', () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="splash"></div>'
    const splash = createWebSplash()
    splash.close()
    expect(document.getElementById('splash')!.style.opacity).toBe('0')
    vi.advanceTimersByTime(300)
    // The element stays for the 300 ms of the fade and is then removed, so it cannot cover the
    // page while invisible.
    expect(document.getElementById('splash')).toBeNull()
    // Closing again finds no element and must do nothing.
    expect(() => splash.close()).not.toThrow()
  })

  it('ignores a refused orientation lock', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not supported', 'NotSupportedError')))
    // Defined as configurable so that the property can be defined again later.
    Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true })
    await expect(createWebOrientation().lockPortrait()).resolves.toBeUndefined()
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })

  it('places a call through a tel: link holding only the dialable characters', () => {
    // The stub keeps the link from being followed. It is a plain function, not an arrow, so that
    // this is the clicked link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.href).toBe('tel:4008001234')
    })
    createWebPhone().makePhoneCall('400-800-1234')
    // Without this count the test would pass even if no link was clicked, because the href check
    // sits inside the stub.
    expect(click).toHaveBeenCalledOnce()
  })
})
