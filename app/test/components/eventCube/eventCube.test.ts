/*
 * Mounts the block with a fake navigator and a fake page, then compares the tiles it renders with
 * nested lists of indices. mountCube passes the props and injections and hands back the spy and
 * the page, while drawn turns the markup into plain numbers, so that a layout case reads as data.
 * The tap cases use the same mount but look at the navigator spy and the emitted event.
 */
import { mount } from '@vue/test-utils'
import { Lazyload } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { EventCube, cubeLayout } from '../../../src/components/eventCube'
import { NAVIGATOR_KEY, PAGE_KEY } from '../../../src/navigation/lifecycle'

/**
 * The index goes into both fields, so tiles(2)[1] is /t1.png with id=1 and a tap can be matched to
 * its tile.
 */
const tiles = (n: number, url = (i: number) => `/pages/event/index?id=${i}`) =>
  Array.from({ length: n }, (_, i) => ({ pic: `/t${i}.png`, url: url(i) }))

function mountCube(props: Record<string, unknown>) {
  const navigateTo = vi.fn()
  const page = { id: 1, route: 'pages/index/index', query: {}, data: {} }
  const wrapper = mount(EventCube, {
    props,
    // the pictures lazy-load, by the plugin the app installs
    global: { plugins: [Lazyload], provide: { [NAVIGATOR_KEY as symbol]: { navigateTo }, [PAGE_KEY as symbol]: page } },
  })
  return { wrapper, navigateTo, page }
}

/** rows of columns of tile indices, as drawn */
function drawn(wrapper: ReturnType<typeof mount>) {
  // A column without a tile stays as an empty array, so an unfilled cell shows up in the
  // comparison.
  return wrapper
    .findAll('.event-cube__row')
    .map((row) => row.findAll('.event-cube__column').map((col) => col.findAll('[data-tile]').map((t) => Number(t.attributes('data-tile')))))
}

describe('eventCube layouts', () => {
  it.each([
    [1, [[[0]]]],
    ['2', [[[0], [1]]]],
    [3, [[[0], [1], [2]]]],
    ['4', [[[0], [1, 2]]]],
    [5, [[[0], [1], [2], [3]]]],
    [
      '6',
      [
        [[0], [1]],
        [[2], [3]],
      ],
    ],
  ])('style_id %j arranges the tiles as %j', (style_id, expected) => {
    // Four tiles go in whatever the style, so style 1 giving [[[0]]] also proves that surplus
    // tiles are left out. Style 4 is one row whose second column stacks tiles 1 and 2.
    const { wrapper } = mountCube({ list: tiles(4), style_id })
    expect(drawn(wrapper)).toEqual(expected)
  })

  it.each([[0], [7], ['x'], ['']])('style_id %j draws the empty block', (style_id) => {
    const { wrapper } = mountCube({ list: tiles(4), style_id, bgColor: '#112233' })
    expect(wrapper.find('.event-cube').exists()).toBe(true)
    expect(wrapper.findAll('[data-tile]')).toHaveLength(0)
  })

  it('draws nothing without tiles, and leaves a cell empty when the list is short of the layout', () => {
    expect(mountCube({ list: [], style_id: 1 }).wrapper.find('.event-cube').exists()).toBe(false)
    // Style 6 has two rows of two cells. Two tiles fill the first row, and the second keeps its
    // columns.
    expect(drawn(mountCube({ list: tiles(2), style_id: 6 }).wrapper)).toEqual([
      [[0], [1]],
      [[], []],
    ])
  })

  it('shows each tile from imgPath + pic on the block colour', () => {
    const { wrapper } = mountCube({ list: tiles(1), imgPath: 'https://img.test/src', bgColor: '#ff0000' })
    expect(wrapper.find('.event-cube').attributes('style')).toContain('#ff0000')
    expect(wrapper.findComponent({ name: 'van-image' }).props('src')).toBe('https://img.test/src/t0.png')
  })

  it('layout tables are keyed by the text of style_id', () => {
    // toBe compares identity: the number and the text must lead to the same table object.
    expect(cubeLayout(4)).toBe(cubeLayout('4'))
  })
})

describe('tapping a tile', () => {
  it('opens its route from the screen it sits on', async () => {
    const { wrapper, navigateTo, page } = mountCube({ list: tiles(2), style_id: 2 })
    await wrapper.findAll('[data-tile]')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/event/index?id=1', page)
    expect(wrapper.emitted('click')?.[0]).toEqual([tiles(2)[1], 1])
  })

  it.each([[''], ['  '], [undefined]])('with url %j goes nowhere', async (url) => {
    // Blank text counts as no route, just like an absent url.
    const { wrapper, navigateTo } = mountCube({ list: [{ pic: '/a.png', url }] })
    await wrapper.find('[data-tile]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
