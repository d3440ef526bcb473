import { OrderStatus as O, orderStatusName } from '@vexmall/contract'
import { carrierCodes } from '../../db/queries/operator/orders.js'
import { newId } from '../../db/ids.js'
import { cardOf } from '../../db/repositories/orders/index.js'
import {
  finishImport,
  importOf,
  insertImport,
  runningImports,
  settleRows,
  waitingRows,
  type ImportRow,
} from '../../db/repositories/shipmentImports.js'
import type { Db } from '../../db/schema.js'
import { StepRefused } from '../refused.js'
import { checkRows, readShipmentFile } from './shipmentFile.js'
import { shipCard } from './shipping.js'
import type { Actor } from './stateMachine.js'
import type { Clock } from '../time.js'

// A shipping file applied as a job: its rows kept, each good one shipped in its own short
// transaction, so a shopper's screens see a card shipped or not, never half; the job's progress
// is read back while it runs, and a job left running by a stop is taken up again.

const BATCH = 200
const working = new Set<string>()

export interface ImportDeps {
  db: Db
  clock: Clock
}

/** Reads and checks the file, keeps its rows, and starts applying them; answers the job's id. */
export async function startImport(deps: ImportDeps, actor: string, fileName: string, bytes: Buffer): Promise<string> {
  const rows = checkRows(await readShipmentFile(fileName, bytes), await carrierCodes(deps.db))
  if (!rows.length) throw new StepRefused('文件中没有要发货的行', 409)
  const id = newId(deps.db)
  const kept: ImportRow[] = rows.map((r) => ({
    row_no: r.row,
    card_id: r.card,
    line_id: r.line,
    carrier: r.carrier,
    number: r.number,
    outcome: r.reason ? 'refused' : 'waiting',
    reason: r.reason,
  }))
  await insertImport(deps.db, { id, actor, fileName, now: deps.clock.now() }, kept)
  void runImport(deps, id).catch(() => undefined)
  return id
}

/** A card named by its own id, or by the order it was bought in when that order has only it. */
async function resolveCard(db: Db, named: string) {
  const card = await cardOf(db, named)
  if (card) return card
  const cards = await db.selectFrom('order_card').select('id').where('order_id', '=', named).limit(2).execute()
  if (cards.length > 1) throw new StepRefused('该支付单含多个订单，请填写订单号', 409)
  if (!cards.length) throw new StepRefused('订单不存在', 404)
  return (await cardOf(db, cards[0].id))!
}

async function applyRow(deps: ImportDeps, actor: Actor, r: Omit<ImportRow, 'outcome' | 'reason'>): Promise<string> {
  try {
    const card = await resolveCard(deps.db, r.card_id)
    // a row shipped before a stop, its outcome not yet written, is found shipped with its own number
    const same = await deps.db
      .selectFrom('shipment')
      .select('id')
      .where('card_id', '=', card.id)
      .where('line_id', '=', r.line_id)
      .where('express_no', '=', r.number)
      .executeTakeFirst()
    if (same) return ''
    if (card.status !== O.paid) return card.status === O.shipped ? '订单已发货' : `订单状态为「${orderStatusName(card.status)}」，不能发货`
    const supplier = Number(card.has_third_sku) === 1
    if (supplier && !r.line_id) return '供应商商品须逐行发货，请填写商品行号'
    if (!supplier && r.line_id) return '自营商品按订单发货，请不要填写商品行号'
    await shipCard(
      deps.db,
      { cardId: card.id, lineId: r.line_id || undefined, carrier: r.carrier, trackingNo: r.number },
      { now: deps.clock.now(), timeZone: deps.clock.timeZone, actor },
    )
    return ''
  } catch (error) {
    if (error instanceof StepRefused) return /shipped already/.test(error.message) ? '该商品行已发货' : error.message
    throw error
  }
}

/** Applies the rows still waiting, a batch at a time, letting other requests in between. */
export async function runImport(deps: ImportDeps, id: string): Promise<void> {
  if (working.has(id)) return
  working.add(id)
  try {
    const job = await importOf(deps.db, id)
    if (!job || job.state !== 'running') return
    const actor = `operator:${job.actor}` as Actor
    for (;;) {
      const rows = await waitingRows(deps.db, id, BATCH)
      if (!rows.length) break
      const settled = []
      for (const r of rows) {
        const reason = await applyRow(deps, actor, r)
        settled.push({ row_no: r.row_no, outcome: reason ? ('refused' as const) : ('done' as const), reason })
        // SQLite answers without giving the event loop back: the shoppers' requests waiting are let in after each row
        await new Promise((resolve) => setImmediate(resolve))
      }
      await settleRows(deps.db, id, settled)
    }
    await finishImport(deps.db, id, deps.clock.now())
  } finally {
    working.delete(id)
  }
}

/** Takes up the jobs a stop left running. */
export async function resumeImports(deps: ImportDeps): Promise<void> {
  for (const { id } of await runningImports(deps.db)) void runImport(deps, id).catch(() => undefined)
}

/** Whether this process is applying the job now; a running job nobody applies is taken up. */
export const isWorking = (id: string) => working.has(id)
