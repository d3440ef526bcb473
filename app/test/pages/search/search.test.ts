/*
 * Covers the stored search history and the search view model that uses it, over fake storage,
 * feedback and backend. Typed text goes to the backend for suggestions, while a confirmed search
 * is written to the history and opens the product list. Answers may arrive late, so several tests
 * hold one back to prove that it cannot overwrite newer state. The history lives in storage under
 * one key, and the screen keeps its own copy that show refreshes.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatNameNodes } from '../../../src/pages/search/nameNodes'
import { HISTORY_KEY, addToHistory, createSearch, productListRoute, readHistory } from '../../../src/pages/search/search'
import { parseQuery } from '../../../src/navigation/route'
import { deferred, fakeFeedback, fakeStorage } from '../../common/fakes'
import { fakeApi } from '../fakeApi'

/**
 * A history record as expected from storage, with no part of the name marked.
 */
const entry = (name: string) => ({ name, nameNodes: formatNameNodes(name) })

function setup(respond?: Parameters<typeof fakeApi>[0], stored?: unknown) {
  // Undefined leaves the key out of storage altogether; any other value, even a malformed one, is
  // stored as given.
  const storage = fakeStorage(stored === undefined ? {} : { [HISTORY_KEY]: stored })
  const feedback = fakeFeedback()
  const { api, sent } = fakeApi(respond)
  const navigateTo = vi.fn()
  const screen = createSearch({ api, storage, feedback, navigateTo })
  return { screen, storage, feedback, sent, navigateTo }
}

describe('search history', () => {
  it('puts a new keyword first and moves a repeated one to the front instead of adding it twice', () => {
    const storage = fakeStorage({ [HISTORY_KEY]: [entry('绿茶'), entry('红茶'), entry('大米')] })
    expect(addToHistory(storage, '红茶').map((e) => e.name)).toEqual(['红茶', '绿茶', '大米'])
    // Works on the list the previous call left behind, so 红茶 is still ahead of 绿茶.
    expect(addToHistory(storage, '面粉').map((e) => e.name)).toEqual(['面粉', '红茶', '绿茶', '大米'])
    expect(readHistory(storage)).toEqual([entry('面粉'), entry('红茶'), entry('绿茶'), entry('大米')])
  })

  it('keeps every keyword, with no cap on the length', () => {
    const storage = fakeStorage()
    for (let i = 0; i < 40; i++) addToHistory(storage, `关键字${i}`)
    expect(readHistory(storage)).toHaveLength(40)
  })

  it.each([
    ['no record', undefined],
    ['a text', 'oops'],
    ['a list of odd entries', [null, 3, { name: '' }, { other: 1 }]],
  ])('reads %s as an empty history', (_, stored) => {
    // A value that is not a list reads as empty, and inside a list null, a number, an empty name
    // and a missing name are each dropped.
    expect(readHistory(fakeStorage(stored === undefined ? {} : { [HISTORY_KEY]: stored }))).toEqual([])
  })

  it('redraws an entry whose stored nodes are not ours', () => {
    // The nodes are rebuilt from the name, so markup found in storage never reaches the drawn
    // entry.
    const storage = fakeStorage({ [HISTORY_KEY]: [{ name: '红茶', nameNodes: '<img onerror=x>' }] })
    expect(readHistory(storage)).toEqual([entry('红茶')])
  })
})

describe('the search screen', () => {
  it('turns each suggestion title into a name with the typed text marked', async () => {
    const { screen, sent } = setup((action) =>
      action === 'DbProKeyworks/getPageJson' ? { rows: [{ title: '礼盒(大)装' }, { title: '大礼包' }] } : {},
    )
    // The parenthesis is deliberate: the typed text has to be matched literally, and as a regular
    // expression "(大" would be invalid.
    await screen.input('(大')
    expect(sent[0].fields).toEqual({ keyword: '(大', page: 1, rows: 50 })
    expect(screen.state.tipList).toEqual([
      { name: '礼盒(大)装', nameNodes: formatNameNodes('礼盒(大)装', '(大') },
      { name: '大礼包', nameNodes: formatNameNodes('大礼包', '(大') },
    ])
  })

  it('empties the suggestions for an empty text without asking, and keeps them when a request fails', async () => {
    let fail = false
    // An undefined answer plays the failed request; `fail` is read at request time, so it can be
    // switched between two inputs.
    const { screen, sent } = setup(() => (fail ? undefined : { rows: [{ title: '红茶' }] }))
    await screen.input('红')
    fail = true
    await screen.input('红茶')
    expect(screen.state.tipList.map((t) => t.name)).toEqual(['红茶'])
    await screen.input('')
    expect(screen.state.tipList).toEqual([])
    // The two requests are for 红 and 红茶; the empty text sent none.
    expect(sent).toHaveLength(2)
  })

  it('shows only the answer for the latest text when answers come back out of order', async () => {
    const slow = deferred<Record<string, unknown>>()
    // The answer for 红 is held back while the one for 红茶 comes at once, which reverses their
    // order.
    const { screen } = setup((_, fields) => (fields.keyword === '红' ? slow.promise : { rows: [{ title: '红茶叶' }] }))
    const first = screen.input('红')
    await screen.input('红茶')
    // Arrives after the newer answer; 红枣 must not replace 红茶叶 in the list.
    slow.resolve({ rows: [{ title: '红枣' }] })
    await first
    expect(screen.state.tipList.map((t) => t.name)).toEqual(['红茶叶'])
  })

  it('drops a late suggestion answer after the box was cleared', async () => {
    const slow = deferred<Record<string, unknown>>()
    const { screen } = setup(() => slow.promise)
    const pending = screen.input('红茶')
    // Clearing has to invalidate the request in flight as well as empty the box, or its answer
    // would refill the list below.
    screen.clear()
    slow.resolve({ rows: [{ title: '红茶' }] })
    await pending
    expect(screen.state).toMatchObject({ keyword: '', tipList: [] })
  })

  it('remembers a confirmed search and opens the list with the keyword as one query value', () => {
    const { screen, storage, navigateTo } = setup()
    // Unescaped, & would split the query, = could cut the value and + could be read as a space.
    // Parsing the route back shows that the keyword survives whole.
    expect(screen.search('A&B=C+D')).toBe(true)
    const url = navigateTo.mock.calls[0][0] as string
    expect(url).toBe(productListRoute('A&B=C+D'))
    expect(parseQuery(url.split('?')[1])).toEqual({ keywords: 'A&B=C+D' })
    expect(readHistory(storage).map((e) => e.name)).toEqual(['A&B=C+D'])
    expect(screen.state.historyList.map((e) => e.name)).toEqual(['A&B=C+D'])
  })

  it('opens a tag without touching the history', () => {
    const { screen, storage, navigateTo } = setup(undefined, [entry('绿茶'), entry('红茶')])
    screen.openTag('红茶')
    expect(navigateTo).toHaveBeenCalledWith('/pages/product/list?keywords=%E7%BA%A2%E8%8C%B6')
    // 绿茶 is still first; a search for 红茶 would have moved it to the front.
    expect(readHistory(storage).map((e) => e.name)).toEqual(['绿茶', '红茶'])
  })

  // Both ways of starting a search apply the same two-character minimum.
  it.each(['search', 'openTag'] as const)('refuses a one-character keyword with the toast (%s)', (how) => {
    const { screen, storage, feedback, navigateTo } = setup()
    expect(screen[how]('茶')).toBe(false)
    expect(feedback.toast).toHaveBeenCalledWith('请输入关键字!不能少于2个字符')
    expect(navigateTo).not.toHaveBeenCalled()
    // The refusal comes before the history is written, so the key is not even created.
    expect(storage.raw.has(HISTORY_KEY)).toBe(false)
  })

  it('empties the box and re-reads the history each time it is shown', async () => {
    const { screen, storage } = setup(() => ({ rows: [{ title: '红茶' }] }))
    await screen.input('红茶')
    // Written straight to storage, so the screen's own list does not know of it until show reads
    // it again.
    addToHistory(storage, '红茶')
    screen.show()
    expect(screen.state).toMatchObject({ keyword: '', tipList: [], historyList: [entry('红茶')] })
  })

  it('clears the whole history only once the dialog is confirmed', async () => {
    const { screen, storage, feedback } = setup(undefined, [entry('红茶')])
    // Applies to the first dialog only; the second falls back to the fake's standard answer, which
    // confirms.
    feedback.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await screen.clearHistory()
    expect(screen.state.historyList).toHaveLength(1)
    await screen.clearHistory()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '是否清理全部搜索历史？' })
    // The key is removed rather than left holding an empty list.
    expect(storage.raw.has(HISTORY_KEY)).toBe(false)
    expect(screen.state.historyList).toEqual([])
  })

  it('splits the popular keywords at commas, in order, and leaves them out when the request fails', async () => {
    const ok = setup(() => ({ rows: { vals: '红茶,大米,,小米 ' } }))
    await ok.screen.loadHotKeys()
    expect(ok.sent[0]).toMatchObject({ path: 'index.php?module=DbConfigOther&action=getRow', fields: { id: 1 } })
    // The empty piece between the two commas is dropped and the space after 小米 is trimmed, leaving
    // three keywords.
    expect(ok.screen.state.hotKeysList).toEqual([{ val: '红茶' }, { val: '大米' }, { val: '小米' }])
    const failed = setup(() => undefined)
    await failed.screen.loadHotKeys()
    expect(failed.screen.state.hotKeysList).toEqual([])
  })
})
