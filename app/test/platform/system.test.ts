/*
 * Checks the system information read from the browser, with a fake visual viewport whose height
 * the test controls. The keyboard height is the part of the window that the viewport no longer
 * shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem } from '../../src/platform/system'

class FakeViewport extends EventTarget {
  width = 375
  height = 812
  offsetTop = 0
  resize(height: number) {
    this.height = height
    this.dispatchEvent(new Event('resize'))
  }
}

function withViewport() {
  const viewport = new FakeViewport()
  // Must stay configurable, or the next test and the clean-up could not define the property again.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true })
  return viewport
}

afterEach(() => {
  vi.restoreAllMocks()
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true })
})

describe('web system information', () => {
  it('reports the visible viewport, the app version and the platform name', () => {
    withViewport()
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14) Mobile')
    expect(createWebSystem().getSystemInfo()).toEqual({
      statusBarHeight: 0,
      windowWidth: 375,
      windowHeight: 812,
      platform: 'android',
      appVersion: '2.2.6',
    })
  })

  it('tells each change of the keyboard height, a closed keyboard being 0', () => {
    const viewport = withViewport()
    const system = createWebSystem()
    const heights: number[] = []
    const stop = system.onKeyboardHeightChange((height) => heights.push(height))
    // With a window of 812, a viewport of 512 gives 300. The repeated 512 changes nothing and is
    // not told, and 812 gives 0.
    viewport.resize(512)
    viewport.resize(512)
    viewport.resize(812)
    stop()
    viewport.resize(500)
    expect(heights).toEqual([300, 0])
    // After `stop` the listener hears nothing more, yet the height is still current: 812 - 500 =
    // 312.
    expect(system.keyboardHeight()).toBe(312)
  })
})
