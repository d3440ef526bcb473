/*
 * Checks how the category screen keeps its menu and its right column in step. The pure helpers
 * sectionAt and menuScrollTop are tested on plain numbers first. The screen's state is then driven
 * through a fake layout, whose mocks supply the measurements and record the scroll commands, with
 * fake timers controlling retries, the delayed highlight and the hold after a tap. The last case
 * mounts the real component to check the drawn columns and where taps lead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  MEASURE_GIVE_UP_MS,
  SETTLE_MS,
  createCategory,
  menuScrollTop,
  sectionAt,
  type CategoryLayout,
} from '../../../src/pages/index/category'
import { fakeApi } from '../fakeApi'
import { mountScreen } from '../mountScreen'

const ARR = [0, 300, 500, 1100]

describe('the section under the middle of the menu', () => {
  // menu 400 high: p = offset + 200
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [299, 1],
    [300, 2],
    [899, 2],
    [900, 3],
    [5000, 3],
    [-80, 0],
    [-300, 0],
  ])('offset %i highlights entry %i', (offset, entry) => {
    // The last section whose top is at or below p wins. Offset 99 gives p = 299, short of 300, so
    // entry 0 stays; offset 100 gives exactly 300 and picks entry 1. An offset of -300 puts p at
    // -100, above every top, and still has to yield entry 0.
    expect(sectionAt(offset, ARR, 400)).toBe(entry)
  })

  it('is the first entry while nothing is measured', () => {
    expect(sectionAt(500, [], 400)).toBe(0)
  })

  it.each([
    [0, 50, 400, -175],
    [4, 50, 400, 25],
    [10, 60, 600, 330],
  ])('entry %i of height %i in a menu of %i is centred at %i', (i, item, menu, top) => {
    // The middle of the entry minus half the menu: 4 × 50 + 25 - 200 = 25. The result is not
    // clamped at zero, so entry 0 gives 25 - 200 = -175.
    expect(menuScrollTop(i, item, menu)).toBe(top)
  })
})

/**
 * The mocks read drawn at each call, so a test can change drawn.tops halfway and the next
 * measurement sees it. An undefined value stands for elements that are not on the page yet.
 */
function fakeLayout(tops?: number[]) {
  const drawn = { tops, menu: 400 as number | undefined, item: 50 as number | undefined }
  const layout = {
    sectionTops: vi.fn(() => drawn.tops),
    menuHeight: vi.fn(() => drawn.menu),
    menuItemHeight: vi.fn(() => drawn.item),
    scrollRight: vi.fn<CategoryLayout['scrollRight']>(),
    scrollMenu: vi.fn<CategoryLayout['scrollMenu']>(),
  }
  return { layout, drawn }
}

/** A category screen whose sections sit at ARR below a search box 60 px high, or are not drawn yet. */
function setup({ drawn: isDrawn = true } = {}) {
  // The tops are shifted by the 60 px search box, so the screen has to subtract the first one to
  // get ARR back.
  const { layout, drawn } = fakeLayout(isDrawn ? ARR.map((t) => t + 60) : undefined)
  const tree = [
    { name: '食品', child: [{ id: '11', cate_name: '茶叶', icon: '/c/11.png' }] },
    { name: '家居', child: [] },
  ]
  const { api, sent } = fakeApi(() => ({ rows: tree }))
  const screen = createCategory({ api, layout })
  return { screen, layout, drawn, sent }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the category screen', () => {
  it('asks for the whole tree once, with no fields, and keeps it', async () => {
    const { screen, sent } = setup()
    await screen.load()
    expect(sent).toEqual([{ path: 'index.php?module=DbProductCate&action=getAll', fields: {} }])
    expect(screen.state.tabbar.map((t) => t.name)).toEqual(['食品', '家居'])
  })

  it('measures section tops from the first section, retrying every 10 ms until they are drawn', async () => {
    const { screen, layout, drawn } = setup({ drawn: false })
    const measured = screen.measureSections()
    await vi.advanceTimersByTimeAsync(30)
    // One try at once and one each at 10, 20 and 30 ms make four.
    expect(layout.sectionTops).toHaveBeenCalledTimes(4)
    // The first top is 160 here, not 60, so a fixed offset would not pass: 460 - 160 = 300, 660 -
    // 160 = 500 and 1260 - 160 = 1100.
    drawn.tops = [160, 460, 660, 1260]
    await vi.advanceTimersByTimeAsync(10)
    expect(await measured).toBe(true)
    expect(screen.state.arr).toEqual(ARR)
  })

  it('stops retrying after a while when the tree is never drawn', async () => {
    const { screen, layout } = setup({ drawn: false })
    const measured = screen.measureSections()
    await vi.advanceTimersByTimeAsync(MEASURE_GIVE_UP_MS + 100)
    expect(await measured).toBe(false)
    // The count is taken after giving up. A further second without a new call shows that no retry
    // timer is left running.
    const calls = layout.sectionTops.mock.calls.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(layout.sectionTops).toHaveBeenCalledTimes(calls)
  })

  it('scrolls the right column to a chosen section and centres its menu entry', async () => {
    const { screen, layout } = setup()
    // Nothing was measured beforehand, so chooseMenu has to obtain the tops itself before it can
    // scroll to 560 - 60 = 500.
    await screen.chooseMenu(2)
    expect(layout.scrollRight).toHaveBeenCalledWith(500)
    expect(screen.state).toMatchObject({ current: 2, scrollRightTop: 500, scrollTop: 2 * 50 + 25 - 200 })
    expect(layout.scrollMenu).toHaveBeenCalledWith(-75)
  })

  it('does nothing when the highlighted entry is tapped again', async () => {
    const { screen, layout } = setup()
    // Entry 0 is current from the start, so this first tap already counts as a repeat.
    await screen.chooseMenu(0)
    expect(layout.scrollRight).not.toHaveBeenCalled()
    expect(layout.scrollMenu).not.toHaveBeenCalled()
  })

  it('moves the highlight along 10 ms after the right column scrolls', async () => {
    const { screen } = setup()
    await screen.measureSections()
    // The offset is stored at once but the highlight waits for the timer. Then 320 + 200 = 520 has
    // passed the top at 500, which gives entry 2.
    screen.onRightScroll(320)
    expect(screen.state).toMatchObject({ oldScrollTop: 320, current: 0 })
    await vi.advanceTimersByTimeAsync(10)
    expect(screen.state.current).toBe(2)
  })

  it('keeps the last entry highlighted when scrolled past the last section', async () => {
    const { screen } = setup()
    await screen.measureSections()
    screen.onRightScroll(4000)
    await vi.advanceTimersByTimeAsync(10)
    expect(screen.state.current).toBe(3)
  })

  it('measures what it lacks on the first scroll before following it', async () => {
    const { screen, layout } = setup()
    // Neither tops nor menu height are known yet. Both must be in place before 900 + 200 = 1100
    // can be matched to the last section.
    screen.onRightScroll(900)
    await vi.advanceTimersByTimeAsync(10)
    expect(layout.sectionTops).toHaveBeenCalled()
    expect(screen.state).toMatchObject({ arr: ARR, menuHeight: 400, current: 3 })
  })

  it('keeps a tapped entry highlighted while its animated scroll passes other sections', async () => {
    const { screen } = setup()
    await screen.chooseMenu(1)
    // the animation runs through section 1 towards its top; the middle of the menu is in section 2
    for (const offset of [100, 200, 280, 300]) {
      // The 16 ms step outlasts the 10 ms highlight delay, so each offset gets its chance to move
      // the highlight. At 300 the middle is at 500, which would select entry 2 if the tap did not
      // hold entry 1.
      screen.onRightScroll(offset)
      await vi.advanceTimersByTimeAsync(16)
    }
    expect(screen.state.current).toBe(1)
    // After SETTLE_MS without scrolling the hold is over, and 920 + 200 = 1120 selects entry 3 as
    // usual.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    screen.onRightScroll(920)
    await vi.advanceTimersByTimeAsync(10)
    expect(screen.state.current).toBe(3)
  })
})

describe('the category columns as drawn', () => {
  it('draws a menu entry and a named section for every top category, even one without children', async () => {
    // Undoes the fake timers set by beforeEach, since nothing in this case advances them.
    vi.useRealTimers()
    const { default: Category } = await import('../../../src/pages/index/category.vue')
    // The tree has two kinds of childless category: an empty child array and no child property at
    // all. Both still need a menu entry and a section, or the two columns would no longer match by
    // index.
    const tree = [
      {
        name: '食品',
        child: [
          { id: '11', cate_name: '茶叶', icon: '/c/11.png' },
          { id: '12', cate_name: '大米', icon: '/c/12.png' },
        ],
      },
      { name: '家居', child: [] },
      { name: '服饰' },
    ]
    const { api } = fakeApi(() => ({ rows: tree }))
    const { wrapper, navigator } = await mountScreen(Category, 'pages/index/category', api)
    expect(wrapper.findAll('.cate__entry').map((e) => e.text())).toEqual(['食品', '家居', '服饰'])
    expect(wrapper.findAll('.cate__section-name').map((e) => e.text())).toEqual(['食品', '家居', '服饰'])
    expect(wrapper.find('.cate__entry--on').text()).toBe('食品')
    const subs = wrapper.findAll('.cate__sub')
    expect(subs.map((s) => s.text())).toEqual(['茶叶', '大米'])
    await subs[1].trigger('click')
    expect(navigator.navigateTo.mock.calls[0][0]).toBe('/pages/product/list?tid=12')
    await wrapper.find('.cate__search').trigger('click')
    expect(navigator.navigateTo.mock.calls[1][0]).toBe('/pages/search/search')
    wrapper.unmount()
  })
})
