/*
 * Checks which screens hear of a tab bar tap, what they are told and when. A listener is attached
 * to the page of a live screen and collects the taps it receives.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TabItemTap } from '../../src/navigation/page'
import { CART, HOME, startedNavigator } from './fixtures'

function listenOn(s: ReturnType<typeof startedNavigator>, route: string) {
  const taps: TabItemTap[] = []
  const page = s.nav.alive.find((p) => p.route === route)!
  page.handlers.tabItemTap.add((item) => taps.push(item))
  return taps
}

describe('tab bar taps', () => {
  it('tell the tab screen of every tap on its own item, also while it is already shown', () => {
    const s = startedNavigator()
    const taps = listenOn(s, HOME)
    s.nav.tabItemTap(HOME)
    s.nav.tabItemTap('/pages/index/index')
    expect(taps).toEqual([
      { index: 0, pagePath: HOME, text: '首页' },
      { index: 0, pagePath: HOME, text: '首页' },
    ])
  })

  it('switch to the tapped tab first, so its screen is shown when it hears of the tap', () => {
    const s = startedNavigator()
    const homeTaps = listenOn(s, HOME)
    s.nav.navigateTo('/pages/product/details?id=7')
    s.nav.tabItemTap(CART)
    expect(s.routes()).toEqual([CART])
    // The first tap is what brings the cart to life, so a handler can be added only now, and it
    // hears the second tap.
    const cart = s.nav.alive.find((p) => p.route === CART)!
    // Returns the lifecycle at the moment of the call, so a later change could not make the check
    // pass.
    const seen = vi.fn(() => cart.lifecycle)
    cart.handlers.tabItemTap.add(seen)
    s.nav.tabItemTap(CART)
    expect(seen).toHaveReturnedWith('shown')
    expect(homeTaps).toEqual([])
  })
})
