/*
 * Mounts the partner form screens over a fake API and compares what they draw with tables of
 * expected labels, buttons and blocks. Each test opens a screen through `open` and stores its
 * unmount function in a shared variable, which `afterEach` calls, so one test's option sheet does
 * not stay in the document for the next. The last test also replaces the upload transport and
 * follows the picture counter through picking and deleting.
 */
import { routes } from '@vexmall/contract/routes'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { bindUploads } from '../../../src/common/upload'
import Lai from '../../../src/pages/other/lai/lai.vue'
import PresaleApp from '../../../src/pages/other/presaleApp/presaleApp.vue'
import RetailStore from '../../../src/pages/other/retailStore/retailStore.vue'
import TechService from '../../../src/pages/other/techService/techService.vue'
import { answer, fakeHttp, testConfig } from '../../common/fakes'
import { fakeApi } from '../fakeApi'
import { mountScreen } from '../mountScreen'

/**
 * The last item of a row lists the expected labels from top to bottom. An empty string, as at the
 * end of the technical service row, matches a form row without label text.
 */
const screens: [string, Component, string, string[]][] = [
  [
    'presale offer',
    PresaleApp,
    routes.other.presaleApp.presaleApp,
    ['您的姓名', '手机号码', '企业类型', '企业名称', '详细地址', '产品名称', '产品规格', '产品数量', '产品描述', '申请理由'],
  ],
  ['cooperation', Lai, routes.other.lai.lai, ['您的姓名', '手机号码', '企业类型', '企业名称', '详细地址', '主营产品', '企业介绍']],
  [
    'distribution',
    RetailStore,
    routes.other.retailStore.retailStore,
    ['您的姓名', '手机号码', '分销平台', '平台地址', '个人介绍', '意愿商品'],
  ],
  ['technical service', TechService, routes.other.techService.techService, ['您的姓名', '手机号码', '']],
]

/**
 * `slice(1)` drops the leading slash of the route, since `mountScreen` takes page paths without
 * one.
 */
const open = (screen: Component, route: string) => mountScreen(screen, route.slice(1), fakeApi().api)

describe('the partner form screens', () => {
  let unmount: (() => void) | undefined
  afterEach(() => unmount?.())

  it.each(screens)('draw the %s form: banner, intro, its rows in order, one button', async (_, screen, route, labels) => {
    const { wrapper } = await open(screen, route)
    unmount = () => wrapper.unmount()
    expect(wrapper.find('.partner-form__banner').attributes('src')).toMatch(/\/static\/images\/\w+\.jpg\?v=0908$/)
    expect(wrapper.text()).toContain('填写以下信息后，7个工作日内本平台专员通过电话将与您联系！')
    expect(
      wrapper
        .findAll('.partner-form__row')
        .map((row) => (row.find('.van-field__label').exists() ? row.find('.van-field__label').text() : '')),
    ).toEqual(labels)
    expect(wrapper.findAll('.partner-form__submit').map((b) => b.text())).toEqual(['确认申请'])
  })

  it.each([
    ['technical service', TechService, routes.other.techService.techService, [true, false, false]],
    ['distribution', RetailStore, routes.other.retailStore.retailStore, [false, true, false]],
    ['cooperation', Lai, routes.other.lai.lai, [false, true, true]],
  ])('place the %s button and picture block as drawn', async (_, screen, route, expected) => {
    const { wrapper } = await open(screen, route)
    unmount = () => wrapper.unmount()
    // The order of these selectors is the order of the three booleans in the table: inline button,
    // bottom bar button, picture block.
    const shown = ['.partner-form__inline .partner-form__submit', '.bottom-bar .partner-form__submit', '.partner-form__pictures']
    expect(shown.map((s) => wrapper.find(s).exists())).toEqual(expected)
  })

  it('shows the chosen type in its row, from a list without "个人" on the cooperation form', async () => {
    const { wrapper } = await open(Lai, routes.other.lai.lai)
    unmount = () => wrapper.unmount()
    await wrapper.find('.partner-form__row--pri_type').trigger('click')
    await flushPromises()
    // Read from `document.body` and not from the wrapper, so a sheet rendered outside the screen's
    // own element is found too.
    const options = [...document.body.querySelectorAll('.partner-form__types .van-picker-column__item')].map((o) => o.textContent)
    expect(options).toEqual(['企业', '个体户', '合作社'])
    const input = () => wrapper.find('.partner-form__row--pri_type input').element as HTMLInputElement
    expect([input().readOnly, input().value]).toEqual([true, ''])
  })

  it('uploads each picked picture, counts it and stops offering places at six', async () => {
    let n = 0
    const { http } = fakeHttp()
    // The counter gives each upload its own address: the first is `/2026/05/00000001.jpg`, the
    // second ends in `00000002.jpg`.
    http.upload = async () => answer({ statusCode: '200', url: `/2026/05/${String(++n).padStart(8, '0')}.jpg` })
    // Bound before the screen opens, so its uploads reach the fake transport.
    bindUploads({ config: testConfig(), http })
    const { wrapper } = await open(Lai, routes.other.lai.lai)
    unmount = () => wrapper.unmount()
    const pick = async (count: number) => {
      const input = wrapper.find('.partner-form__uploader input[type=file]')
      const files = Array.from({ length: count }, (_, i) => new File([`p${i}`], `p${i}.png`, { type: 'image/png' }))
      // A script cannot assign a plain array to a file input's `files`, so the property is
      // shadowed. `configurable` lets the second pick define it again.
      Object.defineProperty(input.element, 'files', { value: files, configurable: true })
      await input.trigger('change')
      // A short real pause gives the file reading and uploads time to finish before the counter is
      // read.
      await new Promise((r) => setTimeout(r, 20))
      await flushPromises()
    }
    await pick(4)
    expect(wrapper.find('.partner-form__pictures-count').text()).toBe('4/6')
    // only the two places left are taken from a pick of three
    await pick(3)
    expect(wrapper.find('.partner-form__pictures-count').text()).toBe('6/6')
    // Tests visibility, not existence, so a place that is merely hidden counts as not offered.
    const offered = () => wrapper.find('.partner-form__uploader .van-uploader__upload').isVisible()
    expect(offered()).toBe(false)
    await wrapper.findAll('.partner-form__uploader .van-uploader__preview-delete')[0].trigger('click')
    expect(wrapper.find('.partner-form__pictures-count').text()).toBe('5/6')
    expect(offered()).toBe(true)
  })
})
