/*
 * Checks the paging state machine behind the lists, from a bare `PagedList` over scripted fetches
 * to `callPageFetch` over a real `ApiClient` with fake HTTP. A fetch takes page and rows and gives
 * an array, or undefined when the request failed. That result drives the state: a full page keeps
 * the list open, a short one closes it, and a failure leaves it at "loading" until a reset.
 * Deferred promises hold a request open where overlapping calls matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiClient } from '../../src/common/api'
import { callPageFetch, PagedList, usePagedList } from '../../src/common/pagedList'
import { answer, deferred, fakeFeedback, fakeHttp, fakeStorage, testConfig } from './fakes'

/**
 * Consecutive numbers make pages easy to tell apart: `items(11, 10)` is 11 to 20, the second page
 * of ten.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** A fetch that answers from a list of pages; `undefined` stands for a failed request. */
function pages(...answers: Array<number[] | undefined>) {
  // Each call uses up one answer. Once they run out, `shift` gives undefined, so an unplanned
  // extra request looks like a failed one.
  return vi.fn(async (_page: number, _rows: number) => answers.shift())
}

describe('PagedList', () => {
  it('starts at page 1 with 10 rows, open for more', () => {
    expect(new PagedList(pages()).state).toEqual({ page: 1, rows: 10, loaded: false, loadingType: 'loadmore' })
  })

  it('keeps a page of exactly `rows` items open, then closes on an empty page without adding', async () => {
    // Ten items for ten rows do not show whether more exist, so the list has to ask again. The
    // empty second page closes it and still moves the page number on, from 2 to 3.
    const fetch = pages(items(1, 10), [])
    const list = new PagedList(fetch)
    await list.loadNext()
    expect(list.state).toMatchObject({ page: 2, loaded: false, loadingType: 'loadmore' })
    await list.loadNext()
    expect(list.state).toMatchObject({ page: 3, loaded: true, loadingType: 'nomore' })
    expect(list.items).toEqual(items(1, 10))
    expect(fetch.mock.calls).toEqual([
      [1, 10],
      [2, 10],
    ])
  })

  it('closes after a short page and asks for nothing more, on load or at the bottom', async () => {
    // Three items are fewer than the five rows asked for, which marks the end. The next two calls
    // must return without a fetch.
    const fetch = pages(items(1, 3))
    const list = new PagedList(fetch, { rows: 5 })
    await list.loadNext()
    await list.loadNext()
    await list.reachBottom()
    expect(list.state).toMatchObject({ loaded: true, loadingType: 'nomore' })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('never has two page requests under way', async () => {
    const pending = deferred<number[]>()
    const fetch = vi.fn(() => pending.promise)
    const list = new PagedList(fetch)
    // Not awaited on purpose: the state must already say "loading" when the call returns its
    // promise, since that is what turns the next calls away. Those two are awaited while the
    // request is still open, so they would hang here if they waited for it.
    const first = list.loadNext()
    expect(list.state.loadingType).toBe('loading')
    await list.reachBottom()
    await list.loadNext()
    pending.resolve(items(1, 10))
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['does not reach its continuation', async () => undefined],
    ['throws', async () => Promise.reject(new Error('x'))],
  ])('keeps "loading" after a page request that %s, until a reset', async (_, failing) => {
    const fetch = vi.fn<(page: number, rows: number) => Promise<number[] | undefined>>(failing)
    const list = new PagedList(fetch)
    // Resolves even when the fetch throws, otherwise this await would fail the test. The page
    // stays at 1, and the state left at "loading" blocks the following `reachBottom`.
    await list.loadNext()
    await list.reachBottom()
    expect(list.state).toMatchObject({ page: 1, loadingType: 'loading', loaded: false })
    expect(fetch).toHaveBeenCalledTimes(1)

    // One item is a short page, so the reset list ends as "nomore" at once.
    fetch.mockResolvedValueOnce([7])
    await list.reset()
    expect(list.items).toEqual([7])
    expect(list.state.loadingType).toBe('nomore')
  })

  it('reset empties the list and reloads page 1, dropping a page asked for before the reset', async () => {
    const stale = deferred<number[]>()
    const fetch = vi
      .fn<(page: number, rows: number) => Promise<number[] | undefined>>()
      .mockResolvedValueOnce(items(1, 10))
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce([100])
    const list = new PagedList(fetch)
    await list.loadNext()
    // Page 2 is requested and left open, so the reset overtakes it and its answer arrives last.
    const late = list.loadNext()
    await list.reset()
    stale.resolve(items(11, 10))
    await late

    expect(list.items).toEqual([100])
    // Page 2 here comes from the single load after the reset. Had the late answer been accepted,
    // its ten items would follow 100 and the page would have moved on again.
    expect(list.state).toMatchObject({ page: 2, loaded: true, loadingType: 'nomore' })
    expect(fetch.mock.calls.at(-1)).toEqual([1, 10])
  })
})

describe('usePagedList', () => {
  it('reports an empty list only once it is known to be complete', async () => {
    const { isEmpty, loadNext } = usePagedList(pages([]))
    // Nothing has been loaded yet, so having no items does not count as empty.
    expect(isEmpty.value).toBe(false)
    await loadNext()
    expect(isEmpty.value).toBe(true)
  })
})

function api(respond: Parameters<typeof fakeHttp>[0]) {
  const { http, requests } = fakeHttp(respond)
  // The client is the real one, so request bodies and status codes go through the app's own
  // handling and only the transport is scripted.
  const client = new ApiClient({
    config: testConfig(),
    storage: fakeStorage(),
    http,
    feedback: fakeFeedback(),
    navigateTo: vi.fn(),
  })
  return { client, requests }
}

describe('callPageFetch', () => {
  const fetchOver = (client: ApiClient) => callPageFetch(client, 'DbProduct', 'getRecomm', () => ({}))
  // A "200" whose rows are not a list becomes an empty page and closes the list. A "300" counts as
  // a failure, so the list stays at "loading".
  it.each([
    ['a "200" without a list as empty', { statusCode: '200', rows: '' }, 'nomore'],
    ['a "300" as a failed page', { statusCode: '300' }, 'loading'],
  ])('treats %s', async (_, body, loadingType) => {
    const { client } = api(() => answer(body))
    const list = new PagedList<unknown>(fetchOver(client))
    await list.loadNext()
    expect(list.state.loadingType).toBe(loadingType)
  })
})

describe('callPageFetch', () => {
  it('posts page, rows and the filters of the moment to the action and takes the answer rows', async () => {
    const { client, requests } = api(() => answer({ statusCode: '200', rows: [{ proid: '1' }] }))
    let sort: 'sales' | 'price' = 'sales'
    const list = new PagedList(callPageFetch(client, 'DbProduct', 'getPageJson', () => ({ orderby: sort, bysort: 'desc' })))
    // Changed after the list is built and before it loads: the filter function must be called at
    // request time, so "price" is sent and not "sales".
    sort = 'price'
    await list.loadNext()
    expect(requests[0].url).toMatch(/index\.php\?module=DbProduct&action=getPageJson$/)
    // The body is form-encoded, so numbers come back as text. `platfrom_appid` is not among the
    // filters given here; it is added on the way to the request.
    expect(Object.fromEntries(new URLSearchParams(requests[0].body))).toEqual({
      orderby: 'price',
      bysort: 'desc',
      page: '1',
      rows: '10',
      platfrom_appid: '2',
    })
    expect(list.items).toEqual([{ proid: '1' }])
  })

  // The type checker does the real work here: it reports the directive as unused if the field were
  // ever accepted. The runtime assertion sends no request and just confirms that a function comes
  // back.
  it('takes only the filters the action reads', () => {
    const { client } = api(() => answer({ statusCode: '200', rows: [] }))
    // @ts-expect-error the product list sorts by its whitelisted fields only
    expect(callPageFetch(client, 'DbProduct', 'getPageJson', () => ({ orderby: 'porname' }))).toBeTypeOf('function')
  })
})
