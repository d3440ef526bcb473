// DOMPurify needs a faithful DOM: happy-dom loses nodes while it walks them
// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Agreement from '../../../src/pages/article/agreement.vue'
import { scriptedBackend } from '../user/fixtures'
import { mountScreen } from '../user/screen'

function agreementBackend(rows: unknown) {
  return scriptedBackend({ 'DbAgreement/getRow': () => ({ statusCode: '200', rows }) })
}

describe('the agreement screen', () => {
  it('asks for its id, takes the title and draws the sanitised text', async () => {
    // The text has to survive while the event handler attribute is dropped.
    const backend = agreementBackend({ title: '隐私政策', content: '<p>正文<img src="x" onerror="steal()"></p>' })
    const s = mountScreen(Agreement, 'pages/article/agreement', { id: '2' }, backend)
    await flushPromises()
    // The id comes from the screen's query. `platfrom_appid` is not in that query and joins the
    // request on its way.
    expect(backend.sent('DbAgreement/getRow')).toEqual([{ id: '2', platfrom_appid: '2' }])
    expect(s.navigator.setNavigationBarTitle).toHaveBeenCalledWith('隐私政策', s.page)
    expect(s.wrapper.find('.rich-text').html()).toContain('正文')
    expect(s.wrapper.html()).not.toContain('onerror')
  })

  it('shows an empty page under its title when the content is empty', async () => {
    // Empty content still counts as an arrived record: the title is set and the text element is
    // drawn, since `text()` would throw on a missing one.
    const s = mountScreen(Agreement, 'pages/article/agreement', { id: '5' }, agreementBackend({ title: '空', content: '' }))
    await flushPromises()
    expect(s.navigator.setNavigationBarTitle).toHaveBeenCalledWith('空', s.page)
    expect(s.wrapper.find('.rich-text').text()).toBe('')
  })

  it('draws nothing while the record has not arrived', () => {
    // The answer is a promise that never settles, which holds the screen in its state before the
    // record.
    const s = mountScreen(
      Agreement,
      'pages/article/agreement',
      { id: '1' },
      scriptedBackend({ 'DbAgreement/getRow': () => new Promise(() => {}) }),
    )
    expect(s.wrapper.find('.agreement').exists()).toBe(false)
  })
})
