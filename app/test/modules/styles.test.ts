/*
 * Checks that preload links are turned into stylesheets and that the returned promise waits for
 * each to load or fail, with the test firing those events by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyPreloadedStyles } from '../../src/modules/styles'

// The document is shared by the tests, and the last one needs a head without preload links.
afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

// no address: the test dispatches the load and error events itself
function preload(): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'style'
  document.head.appendChild(link)
  return link
}

describe('applying the preloaded stylesheets', () => {
  it('applies each and settles once all have loaded or failed', async () => {
    const [a, b] = [preload(), preload()]
    let settled = false
    const applied = applyPreloadedStyles().then(() => (settled = true))
    // The switch happens during the call itself, before anything is awaited.
    expect([a.rel, b.rel]).toEqual(['stylesheet', 'stylesheet'])
    a.dispatchEvent(new Event('load'))
    // Gives pending callbacks a turn, so a promise that settled after the first link would show
    // here.
    await Promise.resolve()
    expect(settled).toBe(false)
    // A failed stylesheet counts as finished, so one bad link cannot hold the caller up for good.
    b.dispatchEvent(new Event('error'))
    await applied
    expect(settled).toBe(true)
  })

  it('settles at once when the page preloads none (the dev server inlines its styles)', async () => {
    await expect(applyPreloadedStyles()).resolves.toBeUndefined()
  })
})
