/*
 * Checks the list footer's text and spinner in its three states, the replacement of those texts,
 * and that a tap asks for more only in the loadmore state.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { LoadMore } from '../../src/components/loadMore'

// Vitest hoists this above the imports, so the spinner's style module is already an empty object
// when the component loads.
vi.mock('vant/es/loading/style', () => ({}))

describe('LoadMore', () => {
  it.each([
    ['loadmore', '上拉加载更多', false],
    ['loading', '正在加载...', true],
    ['nomore', '没有更多了', false],
  ] as const)('shows the %s state as %j, with a spinner only while loading: %s', (status, text, spinner) => {
    const wrapper = mount(LoadMore, { props: { status } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.van-loading').exists()).toBe(spinner)
  })

  it('takes its own texts', () => {
    const contentText = { loadmore: '更多', loading: '稍候', nomore: '到底了' }
    expect(mount(LoadMore, { props: { status: 'nomore', contentText } }).text()).toBe('到底了')
  })

  it('asks for the next page when tapped while more can load, not otherwise', async () => {
    const wrapper = mount(LoadMore, { props: { status: 'loadmore' } })
    await wrapper.trigger('click')
    // The same instance is tapped in both states, so the single 'load' counted below must come
    // from the first tap.
    await wrapper.setProps({ status: 'loading' })
    await wrapper.trigger('click')
    expect(wrapper.emitted('load')).toHaveLength(1)
  })
})
