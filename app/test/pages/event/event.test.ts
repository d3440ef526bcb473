/*
 * Checks the event code at two levels: the plain functions that place a moment before, in or after
 * an event's dates, and the screen object built on them. `setup` gives the screen a fake api,
 * feedback, title, back step and clock, so the outcome depends on the record and the chosen time,
 * not on the day the tests run. Loading asks for products and record, and the record then decides
 * between titling the screen and a dialog that sends the shopper back.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventScreen, eventPhase, phaseMessage, readEvent } from '../../../src/pages/event/event'
import { deferred, fakeFeedback } from '../../common/fakes'
import { fakeApi } from '../fakeApi'

/**
 * With a `T` and no zone the text is read as local time, so the day boundaries below hold in
 * whatever zone the tests run.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'))
const window = { start_time: '2024-05-01', end_time: '2024-05-31' }

describe('the event window', () => {
  // Both dates are inclusive. The event starts at midnight of the first day and runs through the
  // whole last day, so 23:59:59.900 on the 31st is still running and midnight of the 1st is over.
  it.each([
    ['2024-04-30 23:59:59', 'early'],
    ['2024-05-01 00:00:00', 'running'],
    ['2024-05-15 12:00:00', 'running'],
    ['2024-05-31 23:59:00', 'running'],
    ['2024-05-31 23:59:59', 'running'],
    ['2024-05-31 23:59:59.900', 'running'],
    ['2024-06-01 00:00:00', 'over'],
    ['2024-06-02 08:00:00', 'over'],
  ])('at %s the event is %s', (now, phase) => {
    expect(eventPhase(window, at(now))).toBe(phase)
  })

  it('runs on its single day when it starts and ends on the same date', () => {
    const oneDay = { start_time: '2024-05-01', end_time: '2024-05-01' }
    expect(eventPhase(oneDay, at('2024-05-01 23:59:59'))).toBe('running')
    expect(eventPhase(oneDay, at('2024-05-02 00:00:00'))).toBe('over')
  })

  it('sets no bound for a date it cannot read', () => {
    // Neither an empty nor an unreadable date limits the event, so it counts as running even in
    // 2030.
    expect(eventPhase({ start_time: '', end_time: 'soon' }, at('2030-01-01 00:00:00'))).toBe('running')
  })

  it('words the dialogs with the dates as given', () => {
    expect(phaseMessage('early', window)).toBe('您来早了，活动还未开始！活动时间：2024-05-01至2024-05-31')
    expect(phaseMessage('over', window)).toBe('您来迟了，活动已经结束!')
    // A running event has no message, which the screen takes as no dialog.
    expect(phaseMessage('running', window)).toBeUndefined()
  })

  // The outer brackets are the argument list, so `[[]]` passes an empty array. Each of these
  // shapes has to read as a missing record, not as an event with empty fields.
  it.each([[''], [[]], [{}], [null], [undefined]])('reads %j as no event', (rows) => {
    expect(readEvent(rows)).toBeUndefined()
  })
})

const record = (overrides = {}) => ({
  title: '五一特惠',
  synopsis: '好物低至五折',
  cover: '/ev/cover.jpg',
  bgcolor: '#ffe3c4',
  ...window,
  ...overrides,
})

/**
 * Only the record request gets `rows`; other actions are answered with `porList`. The default time
 * lies inside the record's dates, so a test sees no dialog unless it moves the clock.
 */
function setup(rows: unknown, now = '2024-05-10 10:00:00', porList: unknown = []) {
  const { api, sent } = fakeApi((action) => (action === 'DbEvent/getRow' ? { rows } : { porList }))
  const feedback = fakeFeedback()
  const setTitle = vi.fn()
  const navigateBack = vi.fn()
  const screen = createEventScreen({ api, feedback, setTitle, navigateBack, now: () => at(now) })
  return { screen, sent, feedback, setTitle, navigateBack }
}

describe('the event screen', () => {
  it('asks for the first product page, then the record, at once', async () => {
    const { screen, sent } = setup(record())
    // Not awaited yet: both requests must already be recorded here, which shows that neither waits
    // for the other's answer. They name the event differently, `event_id` for the products and
    // `id` for the record.
    const loading = screen.load({ id: '9' })
    expect(sent.map((s) => s.path)).toEqual(['index.php?module=DbEventPro&action=getPageJson', 'index.php?module=DbEvent&action=getRow'])
    expect(sent.map((s) => s.fields)).toEqual([{ page: 1, rows: 10, event_id: '9' }, { id: '9' }])
    await loading
  })

  it('titles the screen and its share after a running event, with no dialog', async () => {
    const { screen, setTitle, feedback } = setup(record())
    await screen.load({ id: '9' })
    expect(setTitle).toHaveBeenCalledWith('五一特惠')
    expect(screen.share()).toEqual({ title: '五一特惠', desc: '好物低至五折', path: '/pages/event/index?id=9' })
    expect(feedback.modal).not.toHaveBeenCalled()
  })

  it('falls back to the mall name for an empty title and synopsis', async () => {
    const { screen, setTitle } = setup(record({ title: '', synopsis: '' }))
    await screen.load({ id: '9' })
    expect(setTitle).toHaveBeenCalledWith('Qarvel就业创业公益商城')
    expect(screen.share()).toMatchObject({ title: 'Qarvel就业创业公益商城', desc: 'Qarvel就业创业公益商城' })
  })

  it.each([
    ['2024-04-30 09:00:00', '您来早了，活动还未开始！活动时间：2024-05-01至2024-05-31'],
    ['2024-06-01 00:00:00', '您来迟了，活动已经结束!'],
  ])('at %s turns the shopper away with %j, going back once the dialog closes', async (now, content) => {
    const { screen, feedback, navigateBack } = setup(record(), now)
    // Keeps the dialog open until the test closes it, so that going back too early would be seen.
    const closed = deferred<{ confirm: boolean; cancel: boolean }>()
    feedback.modal.mockReturnValueOnce(closed.promise)
    const loading = screen.load({ id: '9' })
    // Awaiting `loading` here would hang, because the load itself waits for the dialog to close.
    await vi.waitFor(() => expect(feedback.modal).toHaveBeenCalled())
    expect(feedback.modal).toHaveBeenCalledWith({ title: '', content, showCancel: false, confirmText: '确定' })
    expect(navigateBack).not.toHaveBeenCalled()
    closed.resolve({ confirm: true, cancel: false })
    await loading
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays blank with no dialog when the record comes back empty, products loaded or not', async () => {
    // The clock is far past the usual dates, so a dialog would open if the empty record were taken
    // for an event. The one product still lands in the list.
    const { screen, feedback, setTitle } = setup('', '2030-01-01 00:00:00', [{ proid: '1' }])
    await screen.load({ id: '9' })
    expect(screen.info.value).toBeUndefined()
    expect(screen.waiting.value).toBe(false)
    expect(screen.paged.items).toHaveLength(1)
    expect(feedback.modal).not.toHaveBeenCalled()
    expect(setTitle).not.toHaveBeenCalled()
  })

  it('pages the products by porList: ten leave the list open, fewer close it', async () => {
    // Ten is the page size, so a full page leaves the list open and moves it on to page 2.
    const ten = Array.from({ length: 10 }, (_, i) => ({ proid: String(i) }))
    const { screen, sent } = setup(record(), undefined, ten)
    await screen.load({ id: '9' })
    expect(screen.paged.state).toMatchObject({ loadingType: 'loadmore', page: 2 })
    await screen.reachBottom()
    expect(sent.at(-1)?.fields).toEqual({ page: 2, rows: 10, event_id: '9' })
    // The second page brings the same ten ids and they are still appended: the list does not drop
    // duplicates.
    expect(screen.paged.items).toHaveLength(20)
  })
})
