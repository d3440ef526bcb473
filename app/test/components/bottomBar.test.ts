/*
 * Checks the bar's markup, its option classes and the placeholder height that follows the bar's
 * measured size. Most tests mount the bar and read its classes or style; the padding test reads
 * the component's source text instead. For the placeholder, a fake resize observer collects
 * callbacks and `measuredAs` supplies the height, so a test changes the number, calls the
 * callbacks and waits a tick. The stubs are global, which is why they are undone after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { BottomBar } from '../../src/components/bottomBar'
import source from '../../src/components/bottomBar/BottomBar.vue?raw'

// the resize observer the placeholder follows, driven by hand
const observed: Array<() => void> = []
const disconnect = vi.fn()
/**
 * Keeps the callback until a bar really starts observing, so an empty `observed` proves that
 * nothing is being watched.
 */
class FakeResizeObserver {
  constructor(private readonly changed: () => void) {}
  observe() {
    observed.push(this.changed)
  }
  disconnect() {
    disconnect()
  }
}

afterEach(() => {
  // Emptied in place because the fake observer pushes into this same array.
  observed.length = 0
  disconnect.mockReset()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** Bars whose box measures `height()` pixels tall, as the browser would lay them out. */
function measuredAs(height: () => number) {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // Patches the prototype, so every element reports this height. The function is called on each
  // measurement, so a test can change its own variable later and have the bar see it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height: height() }) as DOMRect)
}

const mountBar = (props: Record<string, unknown> = {}) =>
  mount(BottomBar, { props, slots: { default: () => [h('button', { class: 'save' }, '保存'), h('button', { class: 'delete' }, '删除')] } })

describe('BottomBar', () => {
  it('draws its buttons inside the fixed bar, padded by the bottom inset', () => {
    const wrapper = mountBar()
    const bar = wrapper.find('.bottom-bar__bar')
    expect(bar.findAll('button').map((b) => b.text())).toEqual(['保存', '删除'])
    expect(bar.classes()).toContain('bottom-bar__bar--safe')
  })

  it('pads by the bottom inset on top of its own padding, and by the inset alone around a bar of its own', () => {
    // Finds the rule in the component's source and returns the text between its braces, or an
    // empty string when there is none, which then fails the assertion. The pattern is not anchored
    // at the start, so a plain selector can also match the tail of a combined one; the first match
    // in the source counts.
    const rule = (selector: string) => new RegExp(`${selector.replace(/\./g, '\\.')} \\{([^}]*)\\}`).exec(source)?.[1] ?? ''
    expect(rule('.bottom-bar__bar--safe')).toContain('padding-bottom: calc(var(--vex-bottom-bar-padding-y) + env(safe-area-inset-bottom))')
    expect(rule('.bottom-bar__bar--bare.bottom-bar__bar--safe')).toContain('padding-bottom: env(safe-area-inset-bottom)')
  })

  // Each row gives the props, the extra classes on the root and those on the inner bar. The inset
  // padding is on by default and has to be switched off, and stickiness marks the root rather than
  // the bar. The lists are compared in order.
  it.each([
    [{}, [], ['bottom-bar__bar--safe']],
    [{ safeAreaInsetBottom: false }, [], []],
    [{ bare: true, shadow: true }, [], ['bottom-bar__bar--bare', 'bottom-bar__bar--safe', 'bottom-bar__bar--shadow']],
    [{ sticky: true, safeAreaInsetBottom: false }, ['bottom-bar--sticky'], []],
  ])('with %j the bar is marked %j and %j', (props, rootMarks, barMarks) => {
    const wrapper = mountBar(props)
    expect(wrapper.classes().filter((c) => c !== 'bottom-bar')).toEqual(rootMarks)
    expect(
      wrapper
        .find('.bottom-bar__bar')
        .classes()
        .filter((c) => c !== 'bottom-bar__bar'),
    ).toEqual(barMarks)
  })

  it('hands its stacking order to the bar through the token', () => {
    expect(mountBar({ zIndex: 20 }).attributes('style')).toContain('--vex-bottom-bar-z-index: 20')
    // Without the prop the token must be absent, so that a value set in the stylesheet is not
    // overridden; the fallback covers an element with no style attribute.
    expect(mountBar().attributes('style') ?? '').not.toContain('--vex-bottom-bar-z-index')
  })

  describe('placeholder', () => {
    it('holds the height the bar measures, and follows it when the bar grows', async () => {
      let height = 60
      measuredAs(() => height)
      const wrapper = mountBar({ placeholder: true })
      await nextTick()
      expect(wrapper.element.style.height).toBe('60px')
      height = 84
      // Plays the part of the browser reporting a resize; changing the variable alone tells the
      // bar nothing.
      observed.forEach((changed) => changed())
      await nextTick()
      expect(wrapper.element.style.height).toBe('84px')
    })

    it('keeps its height while its screen is hidden and the bar measures nothing', async () => {
      let height = 50
      measuredAs(() => height)
      const wrapper = mountBar({ placeholder: true })
      // A hidden screen measures 0. Taking that over would collapse the placeholder, so the last
      // height of 50px must stay.
      height = 0
      observed.forEach((changed) => changed())
      await nextTick()
      expect(wrapper.element.style.height).toBe('50px')
    })

    it.each([
      ['without the placeholder', {}],
      ['on a sticky bar, which keeps its own place', { placeholder: true, sticky: true }],
    ])('holds no height %s', (_, props) => {
      measuredAs(() => 60)
      const wrapper = mountBar(props)
      expect(wrapper.element.style.height).toBe('')
      // Checks that the bar is not observed at all, beyond having no height yet. In the sticky row
      // this must hold even though the placeholder is asked for.
      expect(observed).toHaveLength(0)
    })

    it('stops watching the bar once unmounted', () => {
      measuredAs(() => 60)
      mountBar({ placeholder: true }).unmount()
      expect(disconnect).toHaveBeenCalledOnce()
    })
  })
})
