/*
 * Covers shipment tracking for own goods and for supplier orders. Own goods have one screen that
 * asks by order id; a supplier order first lists its lines, and each line opens a trace by its
 * line id and sku. The two kinds choose timeline nodes differently, by stage for own goods and by
 * position for a supplier, so the node functions are tested alone before the mounted screens.
 */
import type { TrackRecord } from '@vexmall/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ownNode, supplierNode } from '../../../src/components/traceTimeline'
import Logistics from '../../../src/pages/order/logistics.vue'
import Logistucs from '../../../src/pages/other/logistics/logistucs.vue'
import Third from '../../../src/pages/other/logistics/third.vue'
import { deferred } from '../../common/fakes'
import { fakeApi } from '../fakeApi'
import { mountScreen } from '../mountScreen'
import { supplierLine } from './fixtures'

/**
 * The remark is derived from the id, so entry('b') reads 记录b and can be recognised in the drawn
 * text.
 */
const entry = (id: string, o: Partial<TrackRecord> = {}): TrackRecord => ({
  id,
  logistics_status: '',
  operationtitle: '',
  remark: `记录${id}`,
  create_time: '2024-05-03 10:00:00',
  ...o,
})

const head = { express_name: '顺丰速运', express_no: 'SF1001' }
/**
 * Reads the node kinds in drawn order from the data attribute, independent of styling.
 */
const nodes = (wrapper: { findAll(s: string): { attributes(n: string): string | undefined }[] }) =>
  wrapper.findAll('.trace-timeline__item').map((i) => i.attributes('data-node'))

describe('the trace nodes', () => {
  // Stages 4 and 5 are both highlighted, and an empty stage falls back to the truck.
  it.each([
    ['1', 'parcel'],
    ['2', 'truck'],
    ['3', 'truck'],
    ['4', 'active'],
    ['5', 'active'],
    ['', 'truck'],
  ])('of an own shipment at stage %j are %s', (logistics_status, node) => {
    expect(ownNode({ logistics_status })).toBe(node)
  })

  // Only the index decides here. The entries have no stage, which ownNode would turn into a truck
  // each time.
  it('of a supplier shipment highlight the first entry only', () => {
    expect([0, 1, 2].map((i) => supplierNode(entry(String(i)), i))).toEqual(['active', 'parcel', 'parcel'])
  })
})

describe("tracking a card of the mall's own goods", () => {
  it('shows the head and the stages 1, 3 and 5 as parcel, truck and highlighted nodes', async () => {
    const rows = [
      entry('a', { logistics_status: '1', operationtitle: '已揽收' }),
      entry('b', { logistics_status: '3' }),
      entry('c', { logistics_status: '5' }),
    ]
    const { api, sent } = fakeApi(() => ({ info: head, rows }))
    const { wrapper } = await mountScreen(Logistics, 'pages/order/logistics', api, { orderid: 'o-9' })
    // The route parameter orderid travels as pro_order_id, so the two names must not be swapped
    // for one another.
    expect(sent.map((s) => [s.path, s.fields])).toEqual([['index.php?module=DbOrderLogistics&action=getAll', { pro_order_id: 'o-9' }]])
    // Whitespace between the labels and values depends on the template, so it is stripped before
    // comparing.
    expect(wrapper.find('.shipment-head').text().replace(/\s/g, '')).toBe('物流公司顺丰速运物流单号SF1001')
    expect(nodes(wrapper)).toEqual(['parcel', 'truck', 'active'])
    // an entry without a title shows its remark and time only
    const items = wrapper.findAll('.trace-timeline__item')
    expect(items.map((i) => i.find('.trace-timeline__title').exists())).toEqual([true, false, false])
    // Without a title the item holds just the remark and the time, joined directly.
    expect(items[1]!.text()).toBe('记录b2024-05-03 10:00:00')
    wrapper.unmount()
  })

  it('says there is no record when the trace is empty', async () => {
    const { api } = fakeApi(() => ({ info: head, rows: [] }))
    const { wrapper } = await mountScreen(Logistics, 'pages/order/logistics', api, { orderid: 'o-9' })
    expect(wrapper.find('.logistics__none').text()).toBe('暂无任何记录！')
    wrapper.unmount()
  })
})

describe('tracking a supplier order', () => {
  it('lists the lines, each opening its own tracking', async () => {
    // The sku contains a space and an ampersand on purpose. They must arrive in the route as %20
    // and %26; a raw ampersand would cut the sku off at "T 1" and start another parameter.
    const { api, sent } = fakeApi(() => ({ msg: '', goodsInfo: [supplierLine({ order_pro_id: 'op-1', trade_sku: 'T 1&2' })] }))
    const { wrapper, navigator } = await mountScreen(Third, 'pages/other/logistics/third', api, { orderid: 'o-3' })
    expect(sent[0]!.fields).toEqual({ id: 'o-3' })
    await wrapper.find('.third__track').trigger('click')
    expect(navigator.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/other/logistics/logistucs?order_id=op-1&sku=T%201%262'])
    wrapper.unmount()
  })

  it('shows a spinner while the lines are on their way, and none once the request failed', async () => {
    // Holding the answer back keeps the screen in its loading state long enough to see the
    // spinner. Resolving it with undefined then plays the failed request, which must remove the
    // spinner and draw no lines.
    const answer = deferred<Record<string, unknown> | undefined>()
    const { api } = fakeApi(() => answer.promise)
    const { wrapper } = await mountScreen(Third, 'pages/other/logistics/third', api, { orderid: 'o-3' })
    expect(wrapper.find('.third__loading').exists()).toBe(true)
    answer.resolve(undefined)
    await flushPromises()
    expect(wrapper.find('.third__loading').exists()).toBe(false)
    expect(wrapper.find('.order-goods').exists()).toBe(false)
    wrapper.unmount()
  })

  it('highlights only the first of three entries of a line', async () => {
    const { api } = fakeApi(() => ({ info: head, rows: [entry('a'), entry('b'), entry('c')] }))
    const { wrapper } = await mountScreen(Logistucs, 'pages/other/logistics/logistucs', api, { order_id: 'op-1', sku: 'T1' })
    expect(nodes(wrapper)).toEqual(['active', 'parcel', 'parcel'])
    wrapper.unmount()
  })

  it('shows only "暂无物流信息！" without a tracking number, even with entries', async () => {
    // The missing number outweighs the entry: comparing the whole text proves that neither the
    // head nor the timeline is drawn beside the message.
    const { api } = fakeApi(() => ({ info: { express_name: '顺丰速运', express_no: '' }, rows: [entry('a')] }))
    const { wrapper } = await mountScreen(Logistucs, 'pages/other/logistics/logistucs', api, { order_id: 'op-1', sku: 'T1' })
    expect(wrapper.text()).toBe('暂无物流信息！')
    wrapper.unmount()
  })

  it('shows the head and "商品已发货，暂未查询到物流记录！" for a number without entries', async () => {
    // The number alone is enough for the head, so this message differs from the one for a line
    // without a number.
    const { api } = fakeApi(() => ({ info: head, rows: [] }))
    const { wrapper } = await mountScreen(Logistucs, 'pages/other/logistics/logistucs', api, { order_id: 'op-1', sku: 'T1' })
    expect(wrapper.find('.shipment-head__no').text()).toContain('SF1001')
    expect(wrapper.find('.line-trace__none').text()).toBe('商品已发货，暂未查询到物流记录！')
    wrapper.unmount()
  })

  // Both parameters are required, and an empty string counts as missing just like an absent key.
  it.each([[{ order_id: 'op-1' }], [{ sku: 'T1' }], [{ order_id: '', sku: 'T1' }]])(
    'toasts "参数错误！" and sends nothing for %j',
    async (query) => {
      const { api, sent } = fakeApi(() => ({ info: head, rows: [] }))
      const { wrapper, platform } = await mountScreen(Logistucs, 'pages/other/logistics/logistucs', api, query)
      expect(platform.feedback.toast).toHaveBeenCalledWith('参数错误！', { icon: 'none' })
      // The check comes before the request, so the answer prepared above is not used and the
      // screen settles on its message for no records.
      expect(sent).toEqual([])
      expect(wrapper.find('.line-trace__none').text()).toBe('商品已发货，暂未查询到物流记录！')
      wrapper.unmount()
    },
  )
})
