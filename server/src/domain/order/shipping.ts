/*
 * Takes a card from paid through shipped to completed, writing its shipments and their trace
 * entries on the way. Own goods make one shipment with an empty line id, supplier goods one per
 * line, and the card stays paid until no line is left unshipped. Shipping has to come first, as
 * the later steps look for the shipment or the shipped state and refuse without it. Status changes
 * go through moveCards in one transaction with the rows that belong to them, so a thrown
 * StepRefused undoes both.
 */
import { LOGISTICS_STAGES, LogisticsStage as Stage, OrderStatus as O } from '@vexmall/contract'
import {
  carrierByCode,
  cardOf,
  hasUnshippedLine,
  insertShipment,
  insertTraces,
  markCardDelivered,
  markLinesShipped,
  shipmentOf as shipmentRow,
  shipmentsOfCard,
  standingLinesOfCard,
} from '../../db/repositories/orders/index.js'
import type { Db } from '../../db/schema.js'
import { formatMallTime } from '../time.js'
import { StepRefused } from '../refused.js'
import { moveCards, type Actor } from './stateMachine.js'

export interface ShipStep {
  cardId: string
  /** a goods line of a supplier card; supplier goods are shipped line by line */
  lineId?: string
  /** the carrier's code (`express`) */
  carrier: string
  trackingNo: string
}

/**
 * A step uses one `now` throughout, so a shipment, its first trace entry and the card's shipped_at
 * agree.
 */
interface Clocked {
  now: number
  timeZone: string
  actor: Actor
}

const STAGE_TEXTS: Record<string, string> = {
  [Stage.shipped]: '已发货',
  [Stage.inTransit]: '运输中',
  [Stage.outForDelivery]: '派送中',
  [Stage.awaitingPickUp]: '待取件',
  [Stage.signedFor]: '已签收',
}

async function card(trx: Db, cardId: string) {
  const row = await cardOf(trx, cardId)
  if (!row) throw new StepRefused(`no order card ${cardId}`, 404)
  return row
}

/** Ships a paid card (own goods) or one line of it (supplier goods); the card is shipped once every line is. */
export async function shipCard(db: Db, step: ShipStep, c: Clocked): Promise<{ shipmentId: string; cardShipped: boolean }> {
  return db.transaction().execute(async (trx) => {
    const row = await card(trx, step.cardId)
    // A supplier card with some lines shipped is still paid, so its remaining lines pass this
    // check.
    if (row.status !== O.paid) throw new StepRefused(`order card ${step.cardId} is in state ${row.status}, not ${O.paid} (paid)`)
    const carrier = await carrierByCode(trx, step.carrier)
    if (!carrier) throw new StepRefused(`no carrier with code ${step.carrier}`, 404)
    const third = Number(row.has_third_sku) === 1
    // Both sides must agree: a supplier card with a line, or own goods without one. An empty
    // lineId counts as none.
    if (third !== Boolean(step.lineId))
      throw new StepRefused(
        third ? 'supplier goods are shipped line by line: name the line' : 'the mall ships its own goods by card: name no line',
      )
    if (step.lineId) {
      const [line] = await standingLinesOfCard(trx, step.cardId, { lineIds: [step.lineId] })
      if (!line) throw new StepRefused(`no standing line ${step.lineId} on card ${step.cardId}`, 404)
      // applyRow in shipmentImport.ts matches the words "shipped already" to choose its own text,
      // so change both together.
      if (Number(line.shipped_at)) throw new StepRefused(`line ${step.lineId} is shipped already`)
    }
    const shipmentId = await insertShipment(
      trx,
      { cardId: step.cardId, lineId: step.lineId ?? '', carrierName: carrier.name, trackingNo: step.trackingNo, createdAt: c.now },
      {
        stage: Stage.shipped,
        title: STAGE_TEXTS[Stage.shipped],
        remark: `您的包裹已由${carrier.name}揽收，运单号${step.trackingNo}`,
        created_at: c.now,
      },
    )
    await markLinesShipped(trx, step.cardId, c.now, step.lineId)
    // Lines must be marked before this asks, or the one just shipped would still count. With lines
    // A and B, shipping A returns false here and shipping B goes on to move the card.
    if (await hasUnshippedLine(trx, step.cardId)) return { shipmentId, cardShipped: false }
    const moved = await moveCards(trx, 'ship', { cardId: step.cardId }, c.actor, c.now, {
      shipped_at: c.now,
      logistics: formatMallTime(c.now, c.timeZone),
    })
    // An empty result means the card was no longer paid; throwing takes back the shipment and the
    // line marks too.
    if (!moved.length) throw new StepRefused('the card changed meanwhile')
    return { shipmentId, cardShipped: true }
  })
}

/**
 * The default '' is the line id shipCard stores for own goods.
 */
async function shipmentOf(trx: Db, cardId: string, lineId = '') {
  const row = await shipmentRow(trx, cardId, lineId)
  if (!row) throw new StepRefused(lineId ? `line ${lineId} of card ${cardId} is not shipped` : `card ${cardId} is not shipped`, 404)
  return row
}

/** Adds an entry to a shipment's trace. */
export async function addTrace(
  db: Db,
  step: { cardId: string; lineId?: string; stage: string; remark: string; title?: string },
  c: Clocked,
): Promise<string> {
  if (!(LOGISTICS_STAGES as readonly string[]).includes(step.stage))
    throw new StepRefused(`stage must be one of ${LOGISTICS_STAGES.join(', ')}`)
  const shipment = await shipmentOf(db, step.cardId, step.lineId)
  // One shipment goes in, so one id comes back. The stage's own title is used only when none is
  // given; an empty string is kept.
  const [id] = await insertTraces(db, [shipment.id], {
    stage: step.stage,
    title: step.title ?? STAGE_TEXTS[step.stage],
    remark: step.remark,
    created_at: c.now,
  })
  return id
}

/** The goods reached the shopper: the last trace entry, and the card's delivery time once all its goods arrived. */
export async function markDelivered(db: Db, step: { cardId: string; lineId?: string }, c: Clocked): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await card(trx, step.cardId)
    // A named line may arrive while its card is still paid, waiting for other lines; shipmentOf
    // below then refuses if that line has no shipment.
    if (row.status !== O.shipped && !(step.lineId && row.status === O.paid))
      throw new StepRefused(`order card ${step.cardId} is in state ${row.status}, not shipped`)
    // a supplier card named without a line: every line's parcel arrived
    const shipments =
      !step.lineId && Number(row.has_third_sku)
        ? await shipmentsOfCard(trx, step.cardId)
        : [await shipmentOf(trx, step.cardId, step.lineId)]
    if (!shipments.length) throw new StepRefused(`card ${step.cardId} is not shipped`, 404)
    await insertTraces(
      trx,
      shipments.map((s) => s.id),
      { stage: Stage.signedFor, title: STAGE_TEXTS[Stage.signedFor], remark: '您的包裹已签收，感谢您的使用', created_at: c.now },
    )
    // On a card still paid, only the trace entry is written.
    if (row.status === O.shipped) await markCardDelivered(trx, step.cardId, c.now)
  })
}

/** Shipped → completed. */
export async function completeCard(db: Db, cardId: string, c: Clocked): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await card(trx, cardId)
    if (row.status !== O.shipped) throw new StepRefused(`order card ${cardId} is in state ${row.status}, not ${O.shipped} (shipped)`)
    // The move checks the state again as it updates, so a card changed since the read above is
    // refused.
    if (!(await moveCards(trx, 'complete', { cardId }, c.actor, c.now)).length) throw new StepRefused('the card changed meanwhile')
  })
}
