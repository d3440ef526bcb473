import { newId } from '../../ids.js'
import { preparedQuery } from '../../prepared.js'
import type { Db } from '../../schema.js'

// Shipments of a card (own goods) or of one line (supplier goods), their traces, and the carriers.

export const carrierByCode = (db: Db, code: string) => db.selectFrom('express').select(['name']).where('code', '=', code).executeTakeFirst()

export const carrierById = (db: Db, id: string) => db.selectFrom('express').select('name').where('id', '=', id).executeTakeFirst()

/** The carrier that books pick-ups through this interface. */
export const pickUpCarrier = (db: Db, id: string, api: string) =>
  db.selectFrom('express').select(['code', 'name']).where('id', '=', id).where('api', '=', api).where('api', '!=', '').executeTakeFirst()

/** Every carrier, in the order the shop lists them. */
export const carriers = (db: Db) => db.selectFrom('express').select(['id', 'name', 'api']).orderBy('sort').orderBy('id').execute()

export interface TraceEntry {
  stage: string
  title: string
  remark: string
  created_at: number
}

/** Writes a shipment with the first entry of its trace; returns its id. */
export async function insertShipment(
  trx: Db,
  s: { cardId: string; lineId: string; carrierName: string; trackingNo: string; createdAt: number },
  first: TraceEntry,
): Promise<string> {
  const id = newId(trx)
  await trx
    .insertInto('shipment')
    .values({
      id,
      card_id: s.cardId,
      line_id: s.lineId,
      express_name: s.carrierName,
      express_no: s.trackingNo,
      created_at: s.createdAt,
    })
    .execute()
  await insertTraces(trx, [id], first)
  return id
}

/** Adds the same entry to the traces of the shipments; returns the new entries' ids. */
export async function insertTraces(db: Db, shipmentIds: readonly string[], entry: TraceEntry): Promise<string[]> {
  const rows = shipmentIds.map((shipmentId) => ({ id: newId(db), shipment_id: shipmentId, ...entry }))
  if (rows.length) await db.insertInto('shipment_trace').values(rows).execute()
  return rows.map((r) => r.id)
}

/** The shipment of the card's own goods ("" line) or of one line. */
export const shipmentOf = (db: Db, cardId: string, lineId = '') =>
  db
    .selectFrom('shipment')
    .select(['id', 'express_name', 'express_no'])
    .where('card_id', '=', cardId)
    .where('line_id', '=', lineId)
    .executeTakeFirst()

/** Every shipment of a card, its lines' included. */
export const shipmentsOfCard = (db: Db, cardId: string) => db.selectFrom('shipment').select('id').where('card_id', '=', cardId).execute()

const traceRows = preparedQuery((db, shipmentId: string) =>
  db
    .selectFrom('shipment_trace')
    .select(['id', 'stage', 'title', 'remark', 'created_at'])
    .where('shipment_id', '=', shipmentId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc'),
)

/** A shipment's trace, newest entry first. */
export const traceOf = async (db: Db, shipmentId: string) => (await traceRows(db, shipmentId)).rows
