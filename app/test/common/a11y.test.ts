import { mount } from '@vue/test-utils'
import { Popup, Stepper, Uploader } from 'vant'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { closingOverlay, vStepperNames, vUploaderNames } from '../../src/common/a11y'

const names = (root: Element) => [...root.querySelectorAll('button, input')].map((e) => e.getAttribute('aria-label'))

describe('the stepper names', () => {
  it.each([
    [undefined, ['减少数量', '数量', '增加数量']],
    ['件数', ['减少件数', '件数', '增加件数']],
  ])('for %j name minus, figure and plus', (what, expected) => {
    const w = mount(() => withDirectives(h(Stepper, { modelValue: 2 }), [[vStepperNames, what]]))
    expect(names(w.element)).toEqual(expected)
    w.unmount()
  })

  it('stay when the figure changes and a button turns disabled', async () => {
    const count = ref(2)
    const Host = defineComponent(() => () => withDirectives(h(Stepper, { modelValue: count.value, min: 1 }), [[vStepperNames]]))
    const w = mount(Host)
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
    files.value = [...files.value, { url: 'data:image/png;base64,AB==', isImage: true }]
    await nextTick()
    expect(w.find('input[type="file"]').attributes('aria-label')).toBe('上传产品图片')
    expect(w.findAll('.van-uploader__preview-image img').map((img) => img.attributes('alt'))).toEqual(['产品图片1', '产品图片2'])
    w.unmount()
  })
})
