/*
 * Checks that the navigator's stack and the browser's history entries stay in step, whichever side
 * moves first. fakeWindow keeps entries and a current index, and browser() connects it to a
 * started navigator through createHashHistory. Tests act through nav or through press and type,
 * then compare routes() with hashes(). go() works by timer, so settle() is awaited before reading
 * the hashes after a step back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHashHistory } from '../../src/navigation/history'
import { DETAILS, HOME, LIST, ORDERS, startedNavigator } from './fixtures'

/** A browser's session history: go() reports through popstate later, as browsers do. */
function fakeWindow() {
  const entries: Array<{ state: unknown; hash: string }> = [{ state: null, hash: '' }]
  let index = 0
  const target = new EventTarget()
  const pop = () => {
    // The state is read at the moment of dispatch, so index must already point at the entry
    // arrived at.
    const event = Object.assign(new Event('popstate'), { state: entries[index].state })
    target.dispatchEvent(event)
  }
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    location: {
      get hash() {
        return entries[index].hash
      },
    },
    history: {
      pushState(state: unknown, _: string, hash: string) {
        // Moves forward first, then cuts all entries from there on, as browsers do on a push: with
        // A, B, C and index 0, pushing D leaves A, D.
        entries.splice(++index, entries.length, { state, hash })
      },
      replaceState(state: unknown, _: string, hash: string) {
        entries[index] = { state, hash }
      },
      go(delta: number) {
        // The target is kept within the entries: from index 1, go(-5) ends at 0. A move to the
        // current entry reports nothing.
        const next = Math.min(Math.max(index + delta, 0), entries.length - 1)
        if (next === index) return
        setTimeout(() => {
          // The index changes only when the timer fires, so until then the hash is still that of
          // the screen being left.
          index = next
          pop()
        })
      },
    },
  }
  return {
    win: win as unknown as Window,
    // Entries after the current one, reachable with the forward button, are left out.
    hashes: () => entries.slice(0, index + 1).map((e) => e.hash),
    /** the back or forward button */
    press(delta: number) {
      // Unlike go(), the move and its popstate happen at once, so the stack can be checked right
      // after a press.
      index += delta
      pop()
    },
    /** the shopper types a hash into the address bar */
    type(hash: string) {
      // No pushState made this entry, so its state is null.
      entries.splice(++index, entries.length, { state: null, hash })
      pop()
    },
  }
}

/**
 * Waits on a real timer, longer than the zero delay of go().
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5))

function browser(deepLink?: string) {
  const fake = fakeWindow()
  const s = startedNavigator({ history: createHashHistory(fake.win), deepLink })
  return { ...s, fake }
}

afterEach(() => vi.restoreAllMocks())

describe('the hash', () => {
  it('mirrors the top route with its query, one history entry per stack level', async () => {
    const s = browser()
    s.nav.navigateTo('pages/product/list?keyword=%E6%89%8B%E6%9C%BA')
    // The relative path is resolved from the list screen, pages/product/list, which gives
    // pages/product/details.
    s.nav.navigateTo('../product/details?id=7')
    expect(s.fake.hashes()).toEqual([`#/${HOME}`, `#/${LIST}?keyword=%E6%89%8B%E6%9C%BA`, `#/${DETAILS}?id=7`])
    // Replaces the top entry instead of adding one, so the step back below lands on the list.
    s.nav.redirectTo(ORDERS)
    expect(s.fake.hashes().at(-1)).toBe(`#/${ORDERS}`)
    s.nav.navigateBack()
    await settle()
    expect(s.fake.hashes()).toEqual([`#/${HOME}`, `#/${LIST}?keyword=%E6%89%8B%E6%9C%BA`])
  })

  it('keeps a push made while going back in step with the stack', async () => {
    const s = browser()
    s.nav.navigateTo(LIST)
    s.nav.navigateTo(DETAILS)
    s.nav.navigateBack()
    // Called while the step back is still pending. The entry of the details screen is then still
    // the current one, and a push made there without regard to it would leave that entry in the
    // history.
    s.nav.navigateTo(ORDERS)
    await settle()
    expect(s.routes()).toEqual([HOME, LIST, ORDERS])
    expect(s.fake.hashes()).toEqual([`#/${HOME}`, `#/${LIST}`, `#/${ORDERS}`])
  })

  it('returns to the tab entry when switching tab from pushed screens', async () => {
    const s = browser()
    s.nav.navigateTo(LIST)
    s.nav.navigateTo(DETAILS)
    s.nav.switchTab('pages/user/index')
    await settle()
    // The tab takes over the first entry, so the two pushed levels have to be walked back before
    // it is replaced.
    expect(s.fake.hashes()).toEqual(['#/pages/user/index'])
  })
})

describe('the browser buttons', () => {
  it('treats the back button as going back one screen, and our own back as no second step', async () => {
    const s = browser()
    s.nav.navigateTo(LIST)
    s.nav.navigateTo(DETAILS)
    s.fake.press(-1)
    expect(s.routes()).toEqual([HOME, LIST])
    // This step arrives as a popstate too, and that event must not be taken for another press of
    // the back button.
    s.nav.navigateBack()
    await settle()
    expect(s.routes()).toEqual([HOME])
    expect(s.fake.hashes()).toEqual([`#/${HOME}`])
  })

  it('goes back from a deep link to home', () => {
    const s = browser('#/pages/product/details?id=7')
    // Home is placed below the deep link, which gives the back button a screen to return to.
    expect(s.fake.hashes()).toEqual([`#/${HOME}`, `#/${DETAILS}?id=7`])
    s.fake.press(-1)
    expect(s.routes()).toEqual([HOME])
  })

  it('cannot bring closed screens back with the forward button', async () => {
    const s = browser()
    s.nav.navigateTo(LIST)
    s.fake.press(-1)
    // The forward press reaches the entry of the closed list, and the history has to be brought
    // back to home's entry.
    s.fake.press(1)
    await settle()
    expect(s.routes()).toEqual([HOME])
    expect(s.fake.hashes()).toEqual([`#/${HOME}`])
  })

  it('opens a hash typed into the address bar on top of the stack', async () => {
    const s = browser()
    s.fake.type('#/pages/product/details?id=9')
    await settle()
    expect(s.routes()).toEqual([HOME, DETAILS])
    expect(s.top().query).toEqual({ id: '9' })
    // The typed hash already has an entry of its own, so opening the screen must not leave a
    // second one.
    expect(s.fake.hashes()).toEqual([`#/${HOME}`, `#/${DETAILS}?id=9`])
    s.fake.press(-1)
    expect(s.routes()).toEqual([HOME])
  })
})
