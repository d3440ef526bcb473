/*
 * Gathers the calls on orders and after-sale requests into two objects, with the reading calls
 * typed from the contract. Calls on one record take their id through byId and add a body or a
 * query beside it. The writes name no answer type, so a page that needs the new state has to read
 * the record again.
 */
import type { OperatorContract, RouteAnswerOf } from '@vexmall/contract/operator'
import { api } from './index'

type C = OperatorContract
type Q = Record<string, string | number | undefined>

export type OrderList = RouteAnswerOf<C['orders']['list']>
export type OrderStory = RouteAnswerOf<C['orders']['record']>
export type AfterSaleList = RouteAnswerOf<C['afterSales']['list']>
export type AfterSaleStory = RouteAnswerOf<C['afterSales']['record']>
export type ShipmentImport = RouteAnswerOf<C['orders']['importProgress']>
export type Carrier = RouteAnswerOf<C['orders']['carriers']>['rows'][number]

const byId = (id: string) => ({ params: { id } })

export const orderApi = {
  list: (query: Q) => api.call<OrderList>('GET', 'orders', { query }),
  story: (id: string) => api.call<OrderStory>('GET', 'orders/:id', byId(id)),
  // Unwraps the answer, so callers get the array of carriers itself; a failed call still rejects.
  carriers: async () => (await api.call<{ rows: Carrier[] }>('GET', 'orders/carriers')).rows,
  ship: (id: string, body: { carrier: string; number: string; line?: string }) =>
    api.call('POST', 'orders/:id/shipments', { ...byId(id), body }),
  trace: (id: string, body: { stage: string; remark: string; line?: string }) =>
    api.call('POST', 'orders/:id/traces', { ...byId(id), body }),
  // A missing or empty line is left out of the body instead of being sent as a blank: deliver('7')
  // posts {}, deliver('7', '2') posts { line: '2' }.
  deliver: (id: string, line?: string) => api.call('POST', 'orders/:id/delivery', { ...byId(id), body: line ? { line } : {} }),
  complete: (id: string) => api.call('POST', 'orders/:id/completion', { ...byId(id), body: {} }),
  cancel: (id: string) => api.call('POST', 'orders/:id/cancellation', { ...byId(id), body: {} }),
  refund: (id: string) => api.call('POST', 'orders/:id/refund', { ...byId(id), body: {} }),
  // Takes the file's text as a string, not an upload. The answer has the same type as
  // importProgress, so one piece of page state can hold both.
  startImport: (file_name: string, content: string) =>
    api.call<ShipmentImport>('POST', 'orders/shipments/import', { body: { file_name, content } }),
  importProgress: (id: string, page = 1, rows = 100) =>
    api.call<ShipmentImport>('GET', 'orders/shipments/import/:id', { ...byId(id), query: { page, rows } }),
  template: () => api.call<{ file_name: string; csv: string }>('GET', 'orders/shipments/template'),
}

export const afterSaleApi = {
  list: (query: Q) => api.call<AfterSaleList>('GET', 'after-sales', { query }),
  story: (id: string) => api.call<AfterSaleStory>('GET', 'after-sales/:id', byId(id)),
  // The move becomes the last part of the path, so the union lists the only words that may go
  // there. Here move('7', 'accept') posts to after-sales/:id/accept with 7 as the id parameter and
  // {} as the body; :id is not filled in by this template.
  move: (id: string, move: 'accept' | 'refuse' | 'arrival' | 'refund' | 'close', body: Record<string, string> = {}) =>
    api.call('POST', `after-sales/:id/${move}`, { ...byId(id), body }),
}

/** "¥12.50" for whole fen. */
export const yuan = (fen: number) => `¥${(fen / 100).toFixed(2)}`
