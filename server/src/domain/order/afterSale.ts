/*
 * Carries an after-sale request from filing to its end: a shopper files over goods of an own card
 * or over one supplier line, the shop accepts or refuses, the goods travel back and arrive, and
 * the request is refunded or closed. The steps run in a transaction and change state through
 * moveAfterSale, whose falsy result becomes a refusal that rolls the step back. The amount fixed
 * at filing decides the ending: above zero goes through refundRequest, zero through closeRequest.
 * An empty line_id marks a request over own goods, and later steps branch on it.
 */
import {
  AfterSaleStatus as A,
  AfterSaleType,
  isOpenAfterSale,
  OrderStatus as O,
  ReturnShipmentState,
  type AfterSaleCheck,
} from '@vexmall/contract'
import { newId } from '../../db/ids.js'
import {
  cardOf,
  claimsOfLine,
  insertOpenRequest,
  orderLine,
  recordTransitions,
  requestOf,
  shopperRequest,
  standingLineBySku,
  standingLinesOfCard,
} from '../../db/repositories/orders/index.js'
import type { Db } from '../../db/schema.js'
import type { RefundProvider } from './refundPort.js'
import { lineReturnWay, PICK, SERVICE } from '../../supplier/afterSale.js'
import type { SupplierAdapter } from '../../supplier/adapter.js'
import { missing, StepRefused } from '../refused.js'
import { noOrder, refusedIn } from './cardSteps.js'
import { giveBackLines, payOutRefund, reserveRefund, type PayOutResult } from './refund.js'
import { moveAfterSale, moveCards, type Actor } from './stateMachine.js'
import { returnStock } from './stock.js'

export const ALREADY_OPEN = '售后申请已提交，请勿重复提交'
export const NO_REQUEST = '售后申请不存在'
const CHOOSE_GOODS = '请选择要售后的商品'

/** What the shopper asks of the mall's own goods of a card. */
export interface OwnRequest {
  userId: string
  cardId: string
  type: string
  /**
   * May be empty only for a reissue; otherwise it must name products standing on the card.
   */
  productIds: readonly string[]
  pictures: readonly string[]
  reasons: string
}

/**
 * Ties a newly inserted request to its card and logs its first state, with an empty from_status
 * because it had none before. Both filing functions call it in the transaction that inserted the
 * request.
 */
async function attach(trx: Db, cardId: string, requestId: string, actor: Actor, now: number) {
  const moved = await moveCards(trx, 'fileAfterSale', { cardId }, actor, now, { after_sale_id: requestId, returns_status: A.submitted })
  // Throwing here also undoes the caller's insert, so no request stays behind without a card
  // pointing to it.
  if (!moved.length) throw new StepRefused('the card changed meanwhile')
  await recordTransitions(
    trx,
    [{ card_id: cardId, subject: 'after_sale', subject_id: requestId, from_status: '', to_status: A.submitted }],
    actor,
    now,
  )
}

/** Files a request over chosen goods of a received card of own goods. */
export async function fileOwnRequest(db: Db, req: OwnRequest, now: number): Promise<void> {
  // A reissue may name no goods, in which case product_ids is stored as an empty string, a case
  // restock has to handle.
  if (req.type !== AfterSaleType.reissue && !req.productIds.length) throw new StepRefused(CHOOSE_GOODS)
  await db.transaction().execute(async (trx) => {
    const card = await cardOf(trx, req.cardId, req.userId)
    // A hidden card gets the same answer as one that was not found.
    if (!card || card.hidden) throw noOrder()
    if (card.has_third_sku) throw new StepRefused('该订单请通过售后服务申请')
    // A card already in after-sale passes this check; a second open request is stopped by the
    // insert below, not here.
    if (![O.completed, O.afterSale].includes(card.status as never)) throw refusedIn(card.status)
    const lines = await standingLinesOfCard(trx, req.cardId)
    const chosen = lines.filter((l) => req.productIds.includes(l.product_id))
    // The Set counts a repeated id once, so asking for the same product twice does not demand two
    // lines.
    if (chosen.length < new Set(req.productIds).size) throw new StepRefused(CHOOSE_GOODS)
    const goodsFen = chosen.reduce((n, l) => n + Number(l.price) * Number(l.num), 0)
    // Capped at what the card has left to give back. Lines of 2 × 1500 and 1 × 900 fen make 3900;
    // with a total of 5000 and 2000 already refunded, the amount is 3000. Other types ask for no
    // money and store 0.
    const amount = req.type === AfterSaleType.returnAndRefund ? Math.min(goodsFen, Number(card.total_fen) - Number(card.refunded_fen)) : 0
    const id = newId(trx)
    // The open_key is built from the card, so own goods have one open request per card, while
    // supplier goods are keyed per line. A falsy result is answered as a request already open.
    const filed = await insertOpenRequest(trx, {
      id,
      card_id: req.cardId,
      order_id: card.order_id,
      user_id: req.userId,
      product_ids: req.productIds.join(','),
      type: req.type,
      status: A.submitted,
      amount_fen: amount,
      return_reasons: req.reasons,
      return_img: req.pictures.join(','),
      open_key: `card:${req.cardId}`,
      created_at: now,
      updated_at: now,
    })
    if (!filed) throw new StepRefused(ALREADY_OPEN)
    await attach(trx, req.cardId, id, `shopper:${req.userId}`, now)
  })
}

/** What the shopper asks of one line of supplier goods. */
export interface ThirdRequest {
  userId: string
  cardId: string
  tradeSku: string
  num: number
  serviceType: string
  pickType: string
  packageType: string
  returnType: string
  reasonsType: string
  reasons: string
  pictures: readonly string[]
  address: Record<string, string>
}

/** The line of a supplier card with that code, and what the supplier allows of it. */
export interface Claim {
  card: { order_id: string }
  line: { id: string; price: number; num: number }
  /**
   * The supplier's answer for this line at the time of asking; fileThirdRequest holds the
   * shopper's choices against it.
   */
  check: AfterSaleCheck
}

/** What the supplier allows of a line the shopper may claim; refused when the line is not one to claim. */
export async function claimOptions(db: Db, supplier: SupplierAdapter, cardId: string, userId: string, tradeSku: string): Promise<Claim> {
  const card = await cardOf(db, cardId, userId)
  if (!card || card.hidden || !card.has_third_sku) throw noOrder()
  // Paid cards are let in too: a supplier line can be claimed before it is shipped, and
  // refundRequest then expects nothing back.
  if (![O.paid, O.shipped, O.completed, O.afterSale].includes(card.status as never)) throw refusedIn(card.status)
  const line = await standingLineBySku(db, cardId, tradeSku)
  if (!line) throw missing('该商品不在此订单中')
  const claims = await claimsOfLine(db, line.id)
  // Units in completed or open requests stay taken; those of requests that ended otherwise can be
  // claimed again. On a line of 5 with 2 completed and 1 open, held is 3 and 2 remain claimable.
  const held = claims.filter((c) => c.status === A.completed || isOpenAfterSale(c.status)).reduce((n, c) => n + Number(c.num), 0)
  const check = await supplier.afterSaleCheck({
    tradeSku,
    shipped: Number(line.shipped_at) > 0,
    claimable: Number(line.num) - held,
    open: claims.some((c) => isOpenAfterSale(c.status)),
  })
  return { card, line, check }
}

/**
 * With no list, or an empty one, only an empty code passes, so a choice the supplier did not offer
 * is turned down as well as a missing one.
 */
const offered = (list: { code: string }[] | undefined, code: string) => (!list?.length ? code === '' : list.some((o) => o.code === code))

/** Why the supplier's check does not let the request through, or "". */
function checkRefusal(check: AfterSaleCheck, req: ThirdRequest): string {
  // The supplier's own error comes first, and after it the first failing check gives the single
  // reason shown to the shopper.
  if (check.error) return check.error
  if (req.num > check.num) return `最多可申请${check.num}件`
  if (!offered(check.serviceType, req.serviceType)) return '请选择售后类型'
  if (!offered(check.pickType, req.pickType)) return '请选择退货方式'
  if (!offered(check.packageType, req.packageType)) return '请选择包装情况'
  if (!offered(check.returnType, req.returnType)) return '请选择返件方式'
  if (!offered(check.reasonsType, req.reasonsType)) return '请选择售后原因'
  // Whether pictures are required depends on the chosen reason, which the line above has already
  // matched against the offered ones.
  if (check.reasonsType?.find((r) => r.code === req.reasonsType)?.needVoucher && !req.pictures.length) return '请上传凭证'
  if (req.pickType === PICK.atDoor && !req.address.detail) return '请选择上门取件/换货/维修地址'
  return ''
}

/** Files a request for one supplier line after the supplier's check. */
export async function fileThirdRequest(db: Db, supplier: SupplierAdapter, req: ThirdRequest, now: number): Promise<void> {
  // The supplier is asked before the transaction opens, so waiting for its answer does not hold
  // one.
  const { card, line, check } = await claimOptions(db, supplier, req.cardId, req.userId, req.tradeSku)
  const refusal = checkRefusal(check, req)
  if (refusal) throw new StepRefused(refusal)
  // Price times claimed units, such as 1250 × 2 = 2500 fen, and 0 for the other services. It is
  // not capped by what the card has left; reserveRefund decides at refund time whether it fits.
  const amount = req.serviceType === SERVICE.returnGoods ? Number(line.price) * req.num : 0
  await db.transaction().execute(async (trx) => {
    const id = newId(trx)
    // The choices kept together as JSON; the pick type is left out because it goes into its own
    // column, converted by lineReturnWay.
    const options = {
      serviceType: req.serviceType,
      packageType: req.packageType,
      returnType: req.returnType,
      reasonsType: req.reasonsType,
      address: req.address,
    }
    const filed = await insertOpenRequest(trx, {
      id,
      card_id: req.cardId,
      order_id: card.order_id,
      user_id: req.userId,
      line_id: line.id,
      trade_sku: req.tradeSku,
      type: req.serviceType,
      status: A.submitted,
      num: req.num,
      amount_fen: amount,
      return_reasons: req.reasons,
      return_img: req.pictures.join(','),
      options: JSON.stringify(options),
      pick_type: lineReturnWay(req.pickType),
      open_key: `line:${line.id}`,
      created_at: now,
      updated_at: now,
    })
    if (!filed) throw new StepRefused(ALREADY_OPEN)
    await attach(trx, req.cardId, id, `shopper:${req.userId}`, now)
  })
}

/** The shopper withdraws a request the goods of which are not on their way back yet. */
export async function cancelRequest(db: Db, id: string, userId: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The move is tried first and carries the user id; the row is read only when it fails, to tell
    // a missing request from one whose state no longer allows it.
    if (await moveAfterSale(trx, 'cancel', { id, userId }, `shopper:${userId}`, now)) return
    const row = await shopperRequest(trx, id, userId)
    if (!row) throw missing(NO_REQUEST)
    throw new StepRefused(row.status === A.returning ? '商品已寄回，不能取消售后' : '售后申请已结束，不能取消', 409, row.status)
  })
}

export interface ReturnShipment {
  id: string
  userId: string
  /** the card the shopper names with it; it must be the request's */
  cardId?: string
  carrierName: string
  trackingNo: string
  settleType?: string
}

/** The shopper sent the goods back: accepted → on the way back. */
export async function sendBack(db: Db, s: ReturnShipment, now: number): Promise<void> {
  if (!s.carrierName) throw new StepRefused('请选择物流公司')
  if (!s.trackingNo) throw new StepRefused('请输发货入物流单号')
  await db.transaction().execute(async (trx) => {
    const row = await shopperRequest(trx, s.id, s.userId)
    // A request named with the wrong card is answered like one that does not exist.
    if (!row || (s.cardId && row.card_id !== s.cardId)) throw missing(NO_REQUEST)
    const moved = await moveAfterSale(trx, 'sendBack', { id: s.id, userId: s.userId }, `shopper:${s.userId}`, now, {
      express_name: s.carrierName,
      express_no: s.trackingNo,
      settle_type: s.settleType ?? '',
      logistics_status: ReturnShipmentState.sent,
      shipped_at: now,
    })
    // The row was read before the move, so the message and the returned status describe the state
    // as it was then.
    if (!moved) throw new StepRefused(row.status === A.submitted ? '售后申请尚未通过审核' : '售后申请不在待发货状态', 409, row.status)
  })
}

/**
 * Looks a request up for the shop's steps, by id alone without an owner, and throws instead of
 * returning nothing.
 */
async function request(trx: Db, id: string) {
  const row = await requestOf(trx, id)
  if (!row) throw new StepRefused(`no after-sale request ${id}`, 404)
  return row
}

/**
 * Builds the error without throwing it; the caller throws, passing the status it read before the
 * move.
 */
const refuseMove = (id: string, status: string, move: string) =>
  new StepRefused(`after-sale request ${id} is in state ${status}: it cannot be ${move}`)

/** The shop accepts: the goods are to come back; a reissue has nothing to come back and is done. */
export async function acceptRequest(db: Db, id: string, note: string, actor: Actor, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await request(trx, id)
    // Only a reissue of own goods is done at once; one on a supplier line is accepted like the
    // rest.
    const move = row.type === AfterSaleType.reissue && !row.line_id ? 'complete' : 'accept'
    // The state is checked here as well because the complete move also closes requests further
    // along, so the move alone would not prove this one was still waiting for the shop.
    if (row.status !== A.submitted || !(await moveAfterSale(trx, move, { id }, actor, now, { shop_note: note })))
      throw refuseMove(id, row.status, 'accepted')
  })
}

export async function refuseRequest(db: Db, id: string, reason: string, actor: Actor, now: number): Promise<void> {
  if (!reason) throw new StepRefused('a refusal needs its reason')
  await db.transaction().execute(async (trx) => {
    const row = await request(trx, id)
    if (!(await moveAfterSale(trx, 'refuse', { id }, actor, now, { shop_note: reason }))) throw refuseMove(id, row.status, 'refused')
  })
}

/** The returned goods reached the shop. */
export async function confirmArrival(db: Db, id: string, actor: Actor, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await request(trx, id)
    // Arrival is told by arrived_at and not by the status: refundRequest looks for a request that
    // is still returning and has this time set.
    if (Number(row.arrived_at)) throw new StepRefused(`the goods of request ${id} arrived already`)
    if (
      !(await moveAfterSale(trx, 'arrive', { id }, actor, now, { arrived_at: now, logistics_status: ReturnShipmentState.outForDelivery }))
    )
      throw refuseMove(id, row.status, 'marked arrived')
  })
}

/** Puts the returned units of a request back in stock: whole lines of own goods, the claimed units of a supplier line. */
async function restock(trx: Db, row: { card_id: string; line_id: string; product_ids: string; num: number }) {
  // Splitting an empty string would give one empty id, hence the explicit empty list.
  if (!row.line_id) {
    await giveBackLines(trx, row.card_id, { productIds: row.product_ids ? row.product_ids.split(',') : [] })
    return
  }
  const line = await orderLine(trx, row.line_id)
  // Returns the units claimed in the request, not the line's full number: claiming 1 of 3 puts 1
  // back.
  if (line) await returnStock(trx, [{ productId: line.product_id, skuKey: line.sku, seckillId: line.seckill_id, num: Number(row.num) }])
}

/**
 * Refunds a returned request whose goods arrived, through the provider, and closes it as done;
 * the goods go back to stock once, with the move that closes it.
 */
export async function refundRequest(
  db: Db,
  refunds: RefundProvider,
  id: string,
  actor: Actor,
  now: number,
): Promise<PayOutResult | 'nothing-owed'> {
  // Derived from the request id, so the reservation and the payout below speak of the same refund.
  const refundNo = `after_sale:${id}`
  const owed = await db.transaction().execute(async (trx) => {
    const row = await request(trx, id)
    if (!Number(row.amount_fen)) throw new StepRefused(`request ${id} asks for no money: close it instead`)
    // a supplier line claimed before it was shipped has nothing to send back
    const line = row.line_id ? await orderLine(trx, row.line_id) : undefined
    // Own goods have no line here, so this is false for them and their arrival is required.
    const nothingToReturn = line !== undefined && !Number(line.shipped_at)
    if (!nothingToReturn && (row.status !== A.returning || !Number(row.arrived_at)))
      throw new StepRefused(`the goods of request ${id} have not arrived: confirm their arrival first`)
    // The move comes before the reservation and the restock, so a request that cannot be completed
    // reaches neither.
    if (!(await moveAfterSale(trx, 'complete', { id }, actor, now))) throw refuseMove(id, row.status, 'refunded')
    const fits = await reserveRefund(
      trx,
      { cardId: row.card_id, orderId: row.order_id, refundNo, amountFen: Number(row.amount_fen), reason: 'goods returned' },
      now,
    )
    // Rolls back the completing move too, leaving the request as it was.
    if (!fits) throw new StepRefused('the refund would exceed what the order took')
    await restock(trx, row)
    return true
  })
  // Runs after the commit: the request is already completed and its refund reserved, and a failure
  // while paying does not undo either.
  return owed ? payOutRefund(db, refunds, refundNo, now) : 'nothing-owed'
}

/** Closes a request as done without money: an exchange sent, a repair made, a reissue shipped. */
export async function closeRequest(db: Db, id: string, note: string, actor: Actor, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await request(trx, id)
    if (Number(row.amount_fen)) throw new StepRefused(`request ${id} is owed a refund: refund it instead`)
    // An empty note leaves shop_note out of the update, so a note written on acceptance is not
    // overwritten with nothing.
    if (!(await moveAfterSale(trx, 'complete', { id }, actor, now, note ? { shop_note: note } : {})))
      throw refuseMove(id, row.status, 'closed')
  })
}
