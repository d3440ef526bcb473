import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { ScreenDef } from '../../src/navigation/screenMap'

// a route with no screen file: its stand-in is the chunk that loads
const unbuilt: ScreenDef = { route: 'pages/none/yet', title: '即将上线' }

/** The screens module afresh (the gate is its state), with a stand-in that tells when its chunk loads. */
async function freshScreens() {
  vi.resetModules()
  const chunk = { loaded: false }
  vi.doMock('../../src/components/placeholder/ScreenPlaceholder.vue', () => {
    chunk.loaded = true
    return { default: defineComponent(() => () => h('div', { class: 'stand-in' })) }
  })
  const screens = await import('../../src/navigation/screens')
  const draw = (component: Component) => mount(defineComponent(() => () => h(component)))
  return { ...screens, chunk, draw }
}

/** a task later, and what it set off */
async function drawn() {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

function deferred() {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('screens drawing', () => {
  it.each([
    ['are installed', (ready: ReturnType<typeof deferred>) => ready.resolve()],
    ['failed to load', (ready: ReturnType<typeof deferred>) => ready.reject(new Error('offline'))],
  ])('load their chunk at once and draw once the app plugins %s', async (_what, settle) => {
    const screens = await freshScreens()
    const ready = deferred()
    screens.drawScreensAfter(ready.promise)
    const wrapper = screens.draw(screens.screenComponent(unbuilt))
    await vi.dynamicImportSettled()
    await flushPromises()
    // a busy machine may take longer than one settle to run the chunk
    await vi.waitFor(() => expect(screens.chunk.loaded).toBe(true))
    expect(wrapper.find('.stand-in').exists()).toBe(false)
    settle(ready)
    await drawn()
    await vi.waitFor(() => expect(wrapper.find('.stand-in').exists()).toBe(true))
    wrapper.unmount()
  })

  it('draw as soon as their chunk is there when nothing is awaited', async () => {
    const screens = await freshScreens()
    const wrapper = screens.draw(screens.screenComponent(unbuilt))
    await vi.dynamicImportSettled()
    await drawn()
    expect(wrapper.find('.stand-in').exists()).toBe(true)
    wrapper.unmount()
  })

  it('draw in a task after the one that ran their chunk', async () => {
    const screens = await freshScreens()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const wrapper = screens.draw(screens.screenComponent(unbuilt))
      // the chunk loads through file reads, not timers
      for (let i = 0; i < 200 && !screens.chunk.loaded; i++) await new Promise((resolve) => setImmediate(resolve))
      await flushPromises()
      expect(screens.chunk.loaded).toBe(true)
      expect(wrapper.find('.stand-in').exists()).toBe(false)
      await vi.runAllTimersAsync()
      await flushPromises()
      expect(wrapper.find('.stand-in').exists()).toBe(true)
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
