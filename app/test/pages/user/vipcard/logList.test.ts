/*
 * Mounts the fee log screen against a fake api and checks what it draws in each stage: loading, a
 * list of payments, or the empty text. The id from the page query becomes the only field of the
 * request, and without it no request is made. Each test builds its own api and unmounts its screen
 * at the end.
 */
import { describe, expect, it } from 'vitest'
import LogList from '../../../../src/pages/user/vipcard/logList.vue'
import { fakeApi } from '../../fakeApi'
import { mountScreen } from '../../mountScreen'

/**
 * The status may be a string or a number, so that one list can mix both forms.
 */
const record = (id: string, order_status: string | number) => ({ id, add_time: '2026-12-01 10:00:00', total_amount: '3.65', order_status })

describe('the fee log', () => {
  it('lists each payment with its date, amount and status, only "2" reading as failed', async () => {
    // The string '0' and the number 1 both have to read as paid; only '2' reads as failed.
    const { api, sent } = fakeApi(() => ({ rows: [record('1', '0'), record('2', '2'), record('3', 1)] }))
    const { wrapper } = await mountScreen(LogList, 'pages/user/vipcard/logList', api, { id: '15' })
    expect(sent.map((s) => s.fields)).toEqual([{ id: '15' }])
    expect(wrapper.findAll('th').map((c) => c.text())).toEqual(['日期', '金额', '状态'])
    const rows = wrapper.findAll('.fee-log__row')
    expect(rows.map((r) => r.findAll('td').at(-1)!.text())).toEqual(['支付成功', '支付失败', '支付成功'])
    expect(rows.map((r) => r.findAll('td').at(-1)!.classes())).toEqual([['fee-log__paid'], ['fee-log__failed'], ['fee-log__paid']])
    // Stripping all whitespace makes the check independent of the markup's line breaks, but also
    // joins date and time: 2026-12-01 10:00:00 becomes 2026-12-0110:00:00.
    expect(rows[0].text().replace(/\s/g, '')).toBe('2026-12-0110:00:00¥3.65支付成功')
    expect(wrapper.find('.fee-log__empty').exists()).toBe(false)
    wrapper.unmount()
  })

  it('says "没有记录了..." at once without an id, asking nothing', async () => {
    const { api, sent } = fakeApi()
    const { wrapper } = await mountScreen(LogList, 'pages/user/vipcard/logList', api, {})
    // The empty text must come from the missing id itself, not from an answer with no rows.
    expect(sent).toEqual([])
    expect(wrapper.find('.fee-log__empty').text()).toBe('没有记录了...')
    wrapper.unmount()
  })

  it('says "没有记录了..." when there is no payment yet, and keeps loading while the answer is kept back', async () => {
    const empty = await mountScreen(LogList, 'pages/user/vipcard/logList', fakeApi(() => ({ rows: [] })).api, { id: '15' })
    expect(empty.wrapper.find('.fee-log__empty').text()).toBe('没有记录了...')
    empty.wrapper.unmount()
    // An undefined answer means the fake api holds the request open, so the screen stays in its
    // loading stage and must not claim yet that there are no records.
    const held = await mountScreen(LogList, 'pages/user/vipcard/logList', fakeApi(() => undefined).api, { id: '15' })
    expect(held.wrapper.find('.fee-log__loading').exists()).toBe(true)
    expect(held.wrapper.find('.fee-log__empty').exists()).toBe(false)
    held.wrapper.unmount()
  })
})
