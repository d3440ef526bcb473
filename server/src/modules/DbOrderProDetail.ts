/*
 * Answers both detail actions with the supplier lines of one of the shopper's cards. They share
 * one helper, so the same id gives the same answer from either.
 */
import { contract } from '@vexmall/contract'
import { supplierLines } from '../domain/order/views.js'
import { shopperCard } from '../db/repositories/orders/index.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import type { Db } from '../db/schema.js'
import type { Services } from '../services.js'

const { DbOrderProDetail } = contract

/**
 * The card is looked up with the user's id before any line is read, and supplierLines gets the id
 * of the card found. A miss gives a message and no goodsInfo.
 */
async function lines(db: Db, services: Services, cardId: string, userId: string) {
  const found = await shopperCard(db, cardId, userId)
  if (!found) return { msg: '订单不存在' }
  return { msg: '' as const, goodsInfo: await supplierLines(db, found.card.id, services.clock.timeZone) }
}

export const getDetail = handle(DbOrderProDetail.getDetail, {
  handler: ({ fields, shopper, db, services }) => lines(db, services, fields.id, shopper.id),
})

export const getRefundDetail = handle(DbOrderProDetail.getRefundDetail, {
  handler: ({ fields, shopper, db, services }) => lines(db, services, fields.id, shopper.id),
})

export const actions = { getDetail, getRefundDetail } satisfies ModuleHandlers<typeof DbOrderProDetail>
