/*
 * Checks the helpers that give Vant's controls accessible names and make elements with the button
 * role answer the Space key. The first groups mount a real Vant component with a directive or
 * overlay props and read the resulting attributes from the DOM, also after a re-render. The key
 * tests install a listener on the document, dispatch key events by hand and count the clicks that
 * follow, and must uninstall it again because the document is shared between tests.
 */
import { mount } from '@vue/test-utils'
import { Popup, Stepper, Uploader } from 'vant'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { closingOverlay, installButtonKeys, vStepperNames, vUploaderNames } from '../../src/common/a11y'

/**
 * Lists the labels in document order, which for a stepper is minus, figure, plus. A control
 * without a label gives null, so a missing name breaks the comparison.
 */
const names = (root: Element) => [...root.querySelectorAll('button, input')].map((e) => e.getAttribute('aria-label'))

describe('the stepper names', () => {
  it.each([
    [undefined, ['减少数量', '数量', '增加数量']],
    ['件数', ['减少件数', '件数', '增加件数']],
  ])('for %j name minus, figure and plus', (what, expected) => {
    // With undefined as the directive's value the general word 数量 is used; a given word replaces
    // it in all three names.
    const w = mount(() => withDirectives(h(Stepper, { modelValue: 2 }), [[vStepperNames, what]]))
    expect(names(w.element)).toEqual(expected)
    w.unmount()
  })

  it('stay when the figure changes and a button turns disabled', async () => {
    const count = ref(2)
    const Host = defineComponent(() => () => withDirectives(h(Stepper, { modelValue: count.value, min: 1 }), [[vStepperNames]]))
    const w = mount(Host)
    // Going from 2 to the minimum of 1 makes Vant render the minus button again with its disabled
    // class, and the names must survive that update.
    count.value = 1
    await nextTick()
    expect(w.find('.van-stepper__minus--disabled').exists()).toBe(true)
    expect(names(w.element)).toEqual(['减少数量', '数量', '增加数量'])
    w.unmount()
  })
})

describe('the closing overlay', () => {
  it('names the overlay Vant makes a button of', () => {
    const w = mount(Popup, { props: { show: true, overlayProps: closingOverlay, teleport: undefined }, attachTo: document.body })
    // Searched for in the whole document, because Vant renders the overlay beside the popup's own
    // element and not inside it.
    const overlay = document.querySelector('.van-overlay')!
    expect(overlay.getAttribute('role')).toBe('button')
    expect(overlay.getAttribute('aria-label')).toBe('关闭')
    w.unmount()
  })
})

describe('the uploader names', () => {
  it('name the file input and every thumbnail, also the ones a later pick adds', async () => {
    const files = ref([{ url: 'data:image/png;base64,AA==', isImage: true }])
    const Host = defineComponent(() => () => withDirectives(h(Uploader, { modelValue: files.value }), [[vUploaderNames, '产品图片']]))
    const w = mount(Host)
    // The second thumbnail does not exist when the directive is first applied, so its name can
    // only come from the directive's update. Names are numbered from 1 by position.
    files.value = [...files.value, { url: 'data:image/png;base64,AB==', isImage: true }]
    await nextTick()
    expect(w.find('input[type="file"]').attributes('aria-label')).toBe('上传产品图片')
    expect(w.findAll('.van-uploader__preview-image img').map((img) => img.attributes('alt'))).toEqual(['产品图片1', '产品图片2'])
    w.unmount()
  })
})

describe('elements with the button role and the Space key', () => {
  function pressSpace(el: Element): { clicks: number; scrollHeld: boolean } {
    let clicks = 0
    el.addEventListener('click', () => clicks++)
    // It must be cancelable, or defaultPrevented would stay false even when the handler prevents
    // the page from scrolling.
    const down = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    el.dispatchEvent(down)
    // Scripted key events do not trigger the browser's own button press, so a click counted here
    // comes from the installed handler. That is why the native button expects 0: a click would
    // mean a real press fires twice.
    el.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true, cancelable: true }))
    return { clicks, scrollHeld: down.defaultPrevented }
  }

  it.each([
    ['a div with the button role', '<div role="button" tabindex="0">去结算</div>', { clicks: 1, scrollHeld: true }],
    ['a span with the button role', '<span role="button" tabindex="0">大米</span>', { clicks: 1, scrollHeld: true }],
    // links answer Enter only, and native buttons press themselves
    ['a link', '<a role="link" tabindex="0">《用户注册协议》</a>', { clicks: 0, scrollHeld: false }],
    ['a native button', '<button type="button" role="button">确定</button>', { clicks: 0, scrollHeld: false }],
  ])('%s', (_what, html, expected) => {
    const stop = installButtonKeys(document)
    document.body.innerHTML = html
    expect(pressSpace(document.body.firstElementChild!)).toEqual(expected)
    // A listener left on the document would also answer the next case and double its clicks.
    stop()
    document.body.innerHTML = ''
  })

  it('leaves other keys alone and stops when uninstalled', () => {
    const stop = installButtonKeys(document)
    document.body.innerHTML = '<div role="button" tabindex="0">x</div>'
    const el = document.body.firstElementChild!
    let clicks = 0
    el.addEventListener('click', () => clicks++)
    // The two events test different things under one count: this key is the wrong one while the
    // handler is active, and the later Space comes after it was removed.
    el.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true }))
    stop()
    el.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }))
    expect(clicks).toBe(0)
    document.body.innerHTML = ''
  })
})
