/*
 * Exercises the three paged groups of the presale screen and the button and countdown helpers of
 * its cards. A fake api serves each group pages of scripted sizes and records the requests, which
 * shows what group asked for what page. A group stays open while its pages come back full, at ten
 * rows, and choosing it or reaching the bottom then fetches the next one. The clock is passed in,
 * so countdowns are tested without waiting.
 */
import { describe, expect, it } from 'vitest'
import { activeButton, createPresale, remainingMs } from '../../../src/pages/activities/presale'
import { deferred } from '../../common/fakes'
import { fakeApi } from '../fakeApi'

const products = (n: number, start = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: String(start * 100 + i), porname: `预售${i}`, end_time: 60 }))

function setup(sizes: Record<number, number[]>, now = () => 1_000_000) {
  const served: Record<number, number> = {}
  const { api, sent } = fakeApi((_, fields) => {
    const start = Number(fields.start)
    // Counts the requests of each group, so the nth request gets the nth size whatever page it
    // names. A size that is not listed means no rows, which completes the group.
    const page = (served[start] = (served[start] ?? 0) + 1)
    return { rows: products(sizes[start]?.[page - 1] ?? 0, start) }
  })
  const screen = createPresale({ api, now })
  const asked = (start: number) => sent.filter((s) => s.fields.start === start).map((s) => s.fields.page)
  return { screen, sent, asked }
}

describe('the presale screen', () => {
  it('opens on the running group with all three groups asked for, in order', async () => {
    const { screen, sent } = setup({})
    await screen.load()
    expect(screen.current.value).toBe(1)
    expect(screen.groups.map((g) => g.name)).toEqual(['未开始', '进行中', '已结束'])
    expect(sent.map((s) => s.fields)).toEqual([
      { start: 0, page: 1, rows: 10 },
      { start: 1, page: 1, rows: 10 },
      { start: 2, page: 1, rows: 10 },
    ])
  })

  it('asks for all three groups without waiting for an answer', () => {
    // This answer never arrives, so three recorded requests prove that no group waits for another.
    const never = deferred<Record<string, unknown>>()
    const { api, sent } = fakeApi(() => never.promise)
    void createPresale({ api }).load()
    expect(sent).toHaveLength(3)
  })

  it('leaves a group of exactly ten open and fetches its second page when it is chosen again', async () => {
    const { screen, asked } = setup({ 0: [10, 3] })
    await screen.load()
    const first = screen.groups[0].paged
    expect(first.state.loadingType).toBe('loadmore')
    await screen.choose(0)
    expect(asked(0)).toEqual([1, 2])
    // Ten rows and then three. The fake reuses the ids '0' to '2' on the second page, so rows are
    // appended without merging equal ids.
    expect(first.items).toHaveLength(13)
    expect(first.state.loadingType).toBe('nomore')
    await screen.choose(0)
    expect(asked(0)).toEqual([1, 2])
  })

  it('loads nothing more for a complete group, and shows it as empty when it had nothing', async () => {
    const { screen, asked } = setup({ 2: [0] })
    await screen.load()
    await screen.choose(2)
    expect(asked(2)).toEqual([1])
    expect(screen.current.value).toBe(2)
    expect(screen.groups[2].paged.isEmpty.value).toBe(true)
  })

  it('pages the chosen group at the bottom of the screen, not the others', async () => {
    const { screen, asked } = setup({ 0: [10], 1: [10, 10] })
    await screen.load()
    // Group 1 is current from the start, so no choose call is needed before it can page.
    await screen.reachBottom()
    expect(asked(1)).toEqual([1, 2])
    expect(asked(0)).toEqual([1])
  })

  it('keeps a failed group loading so it asks for nothing more', async () => {
    // An undefined answer plays the failed request. The group then stays in 'loading', which holds
    // back both choose and reachBottom.
    const { api, sent } = fakeApi((_, fields) => (fields.start === 1 ? undefined : { rows: [] }))
    const screen = createPresale({ api })
    await screen.load()
    await screen.choose(1)
    await screen.reachBottom()
    expect(sent.filter((s) => s.fields.start === 1)).toHaveLength(1)
    expect(screen.groups[1].paged.state.loadingType).toBe('loading')
  })
})

describe('presale cards', () => {
  // The active value may come as a number or as text; only 1 enables the button.
  it.each([
    [0, '未开始', false],
    ['1', '立即预定', true],
    [2, '已结束', false],
    ['3', '已售罄', false],
  ])('active %j shows %s (enabled: %s)', (active, text, enabled) => {
    expect(activeButton(active)).toEqual({ text, enabled })
  })

  it('counts down from the moment the page arrived and stops at zero, keeping the product', async () => {
    let clock = 1_000_000
    const { screen } = setup({ 1: [1] }, () => clock)
    await screen.load()
    const [item] = screen.groups[1].paged.items
    clock += 45_000
    // end_time counts seconds from the arrival of the page: 60 s less the 45 s passed leaves
    // 15,000 ms.
    expect(remainingMs(item, clock)).toBe(15_000)
    expect(remainingMs(item, clock + 60_000)).toBe(0)
    expect(screen.groups[1].paged.items).toHaveLength(1)
  })

  // Bad values must give 0 and not NaN or a negative time.
  it.each([[undefined], ['abc'], [-5]])('treats end_time %j as already ended', async (end_time) => {
    const { api } = fakeApi(() => ({ rows: [{ id: '1', porname: 'x', end_time }] }))
    const screen = createPresale({ api, now: () => 500 })
    await screen.load()
    expect(remainingMs(screen.groups[0].paged.items[0], 500)).toBe(0)
  })
})
