// DOMPurify needs a faithful DOM: happy-dom loses nodes while it walks them
// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { AppCoreKey, type AppCore } from '../../../src/common/app'
import { linkRoute, prepareHtml, RichText } from '../../../src/components/richText'
import { NAVIGATOR_KEY } from '../../../src/navigation/lifecycle'
import { testConfig } from '../../common/fakes'

/**
 * Has to match the backend address in testConfig(): the last test gives the component only that
 * config and expects links resolved against this value.
 */
const BASE = 'https://mall.test'

describe('backend HTML', () => {
  it('loses scripts, handlers and script links', () => {
    // Covers three carriers of script at once: a handler attribute, a script element and a
    // javascript: link. The plain text beside them has to survive.
    const html = prepareHtml('<p onclick="steal()">hi<script>steal()</script><a href="javascript:steal()">x</a></p>', BASE)
    expect(html).not.toMatch(/script|onclick|javascript/)
    expect(html).toContain('hi')
  })

  it('points relative pictures and links at the backend and leaves absolute ones', () => {
    // b.png has no leading slash, but the base has no path, so both pictures resolve to the root
    // of the host.
    const html = prepareHtml('<img src="/data/a.png"><img src="b.png"><a href="https://other.test/x">o</a>', BASE)
    expect(html).toBe(
      '<img src="https://mall.test/data/a.png" alt=""><img src="https://mall.test/b.png" alt=""><a href="https://other.test/x">o</a>',
    )
  })

  it('marks pictures without a description as saying nothing, and keeps the descriptions given', () => {
    const holder = document.createElement('div')
    holder.innerHTML = prepareHtml('<img src="/a.png"><img src="/b.png" alt="产地实拍"><img src="/c.png" alt="">', BASE)
    // getAttribute returns null for a missing attribute and '' for an empty one, so the first ''
    // proves that alt was added.
    expect([...holder.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['', '产地实拍', ''])
  })
})

describe('a tapped link', () => {
  it.each([
    [
      { href: 'https://mall.test/a?b=1&c=2', title: '说明' },
      '/pages/public/web-view?sendUrl=https%3A%2F%2Fmall.test%2Fa%3Fb%3D1%26c%3D2&title=%E8%AF%B4%E6%98%8E',
    ],
    [{ href: 'https://other.test/', title: '' }, '/pages/public/web-view?sendUrl=https%3A%2F%2Fother.test%2F'],
    [{ href: 'mailto:a@b.cn', title: '' }, undefined],
  ])('%j opens %s', (link, route) => {
    // The address is encoded as a whole, which keeps its own ? and & inside sendUrl. An empty
    // title drops the parameter, and a mailto link gives undefined, meaning no screen to open.
    expect(linkRoute(link)).toBe(route)
  })

  it('opens the web page screen from the drawn text', async () => {
    const navigateTo = vi.fn()
    // The test supplies just the config; the cast stands in for the remaining members of AppCore.
    const core = { config: testConfig() } as unknown as AppCore
    const wrapper = mount(RichText, {
      props: { html: '<p>见<a href="/help/1" title="帮助">这里</a></p>' },
      global: { provide: { [AppCoreKey as symbol]: core, [NAVIGATOR_KEY as symbol]: { navigateTo } } },
    })
    await wrapper.find('a').trigger('click')
    // The relative href is resolved before it is encoded, so sendUrl holds the full address.
    expect(navigateTo).toHaveBeenCalledWith(
      `/pages/public/web-view?sendUrl=${encodeURIComponent(`${BASE}/help/1`)}&title=%E5%B8%AE%E5%8A%A9`,
    )
  })
})
