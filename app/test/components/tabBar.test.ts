/*
 * Mounts the tab bar and checks that tapping an item emits select with its route, even for the
 * current item, so the parent decides what a repeated tap means.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { TabBar } from '../../src/components/tabBar'

describe('TabBar', () => {
  it('reports a tap on every item, the one already chosen included', async () => {
    const wrapper = mount(TabBar, { props: { current: 'pages/index/index' } })
    const items = wrapper.findAll('.van-tabbar-item')
    await items[0].trigger('click')
    await items[0].trigger('click')
    await items[3].trigger('click')
    expect(wrapper.emitted('select')).toEqual([['pages/index/index'], ['pages/index/index'], ['pages/index/cart']])
  })
})
