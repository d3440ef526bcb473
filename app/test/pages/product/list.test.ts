/*
 * Checks the sort rules as plain functions first, then the list view model over a fake backend.
 * Sorting, filters and keywords are judged mainly by the fields of the recorded requests, since
 * the fake returns the same rows whatever is asked. A test calls load first, and later sorting or
 * searching builds on the filters that load has set.
 */
import { describe, expect, it } from 'vitest'
import { createProductList, nextSort, priceArrow, type SortDirection, type SortItem } from '../../../src/pages/product/list'
import { fakeFeedback } from '../../common/fakes'
import { fakeApi } from '../fakeApi'

/**
 * Ids run from 1 to n, so products(2) gives ids "1" and "2" with titles p1 and p2.
 */
const products = (n: number) => Array.from({ length: n }, (_, i) => ({ proid: String(i + 1), title: `p${i + 1}` }))

/**
 * pageSize is how many rows the fake returns, not what the screen asks for: 10 makes a full page,
 * 0 an empty first one.
 */
function setup(pageSize = 10) {
  const feedback = fakeFeedback()
  const { api, sent } = fakeApi(() => ({ rows: products(pageSize) }))
  const screen = createProductList({ api, feedback })
  // `last` is a function so that it reads the newest request at the time of the call; it throws
  // when nothing has been sent yet.
  return { screen, sent, feedback, last: () => sent[sent.length - 1].fields }
}

describe('sorting', () => {
  it.each([
    ['默认', 'desc', '', ''],
    ['销量', '', 'sales', 'desc'],
    ['新品', 'asc', 'id', 'desc'],
    ['价格', '', 'price', 'desc'],
    ['价格', 'desc', 'price', 'asc'],
    ['价格', 'asc', 'price', 'desc'],
  ] as Array<[SortItem, SortDirection, string, string]>)('%s after %j sends orderby %j bysort %j', (item, before, orderby, bysort) => {
    // Only 价格 looks at the previous direction: after desc it becomes asc, otherwise desc. 新品 gives
    // desc even after asc, and 默认 clears both fields.
    expect(nextSort(item, before)).toEqual({ title: item, orderby, bysort })
  })

  it('flips the price direction on every tap and follows the previous sort on the first one', () => {
    const directions = (taps: SortItem[]) => {
      let bysort: SortDirection = ''
      // Feeds the direction from one tap into the next, as the screen's state would.
      return taps.map((item) => (bysort = nextSort(item, bysort).bysort))
    }
    expect(directions(['价格', '价格', '价格'])).toEqual(['desc', 'asc', 'desc'])
    // 销量 leaves desc behind, so the first tap on 价格 already flips to asc.
    expect(directions(['销量', '价格'])).toEqual(['desc', 'asc'])
    expect(directions(['新品', '价格', '价格'])).toEqual(['desc', 'asc', 'desc'])
    // 默认 resets the direction to empty, so 价格 starts again at desc.
    expect(directions(['价格', '默认', '价格'])).toEqual(['desc', '', 'desc'])
  })

  it.each([
    ['价格', 'asc', 'up'],
    ['价格', 'desc', 'down'],
    ['价格', '', 'neutral'],
    ['销量', 'desc', 'neutral'],
    ['默认', '', 'neutral'],
  ] as Array<[SortItem, SortDirection, string]>)('the price arrow for %s %j is %s', (title, bysort, arrow) => {
    // The arrow points up or down for 价格 alone; 销量 with desc stays neutral.
    expect(priceArrow({ title, bysort })).toBe(arrow)
  })

  it('restarts the list from page one with the new order', async () => {
    const { screen, sent, last } = setup()
    await screen.load({ tid: '5' })
    // Moves on to page 2 first, so that the return to page 1 after sorting can be seen.
    await screen.paged.reachBottom()
    await screen.sortBy('价格')
    expect(sent.map((s) => s.fields.page)).toEqual([1, 2, 1])
    expect(last()).toMatchObject({ orderby: 'price', bysort: 'desc', rows: 10 })
    // One page's worth: the rows loaded before the sort are not kept in front of the new ones.
    expect(screen.paged.items).toHaveLength(10)
    expect(screen.state.title).toBe('价格')
  })
})

describe('filters', () => {
  it('sends searchParams in the backend order, with only cate_id set when opened from a category', async () => {
    const { screen, last } = setup()
    await screen.load({ tid: '12' })
    // searchParams is compared as text, so the order of its keys counts as well as their values.
    expect(last()).toEqual({
      searchParams: '{"cate_id_first":"","cate_id":"12","cate_id_two":"","keywords":""}',
      page: 1,
      rows: 10,
      orderby: '',
      bysort: '',
    })
  })

  it('maps fid, cid, tid and keywords to their filters', async () => {
    const { screen, last } = setup()
    await screen.load({ fid: '1', cid: '2', tid: '3', keywords: 'A&B=C' })
    // tid goes to cate_id, fid to cate_id_first and cid to cate_id_two. The keyword keeps its &
    // and = because it travels inside JSON.
    expect(JSON.parse(last().searchParams as string)).toEqual({
      cate_id_first: '1',
      cate_id: '3',
      cate_id_two: '2',
      keywords: 'A&B=C',
    })
  })
})

describe('the keyword box', () => {
  it('refuses a one-character keyword with the toast and keeps the list', async () => {
    const { screen, sent, feedback } = setup()
    await screen.load({ keywords: '红茶' })
    expect(screen.searchKeyword('茶')).toBe(false)
    expect(feedback.toast).toHaveBeenCalledWith('请输入关键字!不能少于2个字符')
    // The one request is from load; the refused keyword sent nothing.
    expect(sent).toHaveLength(1)
  })

  it('reloads from page one with a two-character keyword', async () => {
    const { screen, sent, feedback } = setup()
    await screen.load({ tid: '3' })
    expect(screen.searchKeyword('绿茶')).toBe(true)
    // searchKeyword returns a boolean, not a promise, so one microtask turn is given before the
    // second request is read.
    await Promise.resolve()
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(sent[1].fields.page).toBe(1)
    // The category from load stays in force and the new keyword narrows it further.
    expect(JSON.parse(sent[1].fields.searchParams as string)).toMatchObject({ cate_id: '3', keywords: '绿茶' })
  })
})

describe('paging', () => {
  it('is empty when the first page answers no rows', async () => {
    const { screen } = setup(0)
    await screen.load({ keywords: '无此商品' })
    expect(screen.paged.isEmpty.value).toBe(true)
  })
})
