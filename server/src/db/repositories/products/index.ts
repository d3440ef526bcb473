import type { ExpressionBuilder, Insertable, SqlBool, Updateable } from 'kysely'
import { newId } from '../../ids.js'
import type { Database, Db } from '../../schema.js'
import { indexProducts } from '../../search/wordIndex.js'
import { normaliseName } from '../../search/words.js'
import type { NewProduct, NewProductSku, ProductAttrTable, ProductTable } from '../../tables/catalogue.js'
import { inTransaction } from '../../transaction.js'

// The product with its SKUs, attribute groups and search words. Every write of a product goes
// through here, so its words and their copies of the sort keys change in the same transaction.

/** An attribute group of a multi-specification product: its name and its values, in display order. */
export interface AttrGroupDraft {
  attr_name: string
  values: readonly string[]
}

/**
 * A product as it is created; the normalised name is derived, and so is the stock when SKUs are
 * given. Its times default to now (an import may bring its own).
 */
export interface ProductDraft {
  product: Omit<NewProduct, 'id' | 'search_name' | 'stock' | 'created_at' | 'updated_at'> &
    Partial<Pick<NewProduct, 'id' | 'stock' | 'created_at' | 'updated_at'>>
  skus?: readonly Omit<NewProductSku, 'product_id'>[]
  attrs?: readonly AttrGroupDraft[]
}

/** The columns of a product that may change after it is created. */
export type ProductChanges = Omit<Updateable<ProductTable>, 'id' | 'search_name' | 'created_at' | 'updated_at'>

// the words are cut from these; the sort keys are copied into every word
const WORDED = ['porname', 'por_info'] as const
const SORT_KEYS = ['sort', 'sales', 'price'] as const

// rows per statement, with the product's ~40 columns under every engine's bound-value ceiling
const BATCH = 200

/** Creates products with their SKUs, attribute groups and words, all or none; returns their ids in order. */
export async function createProducts(db: Db, drafts: readonly ProductDraft[], now = Date.now()): Promise<string[]> {
  const products: NewProduct[] = []
  const skus: NewProductSku[] = []
  const attrs: Insertable<ProductAttrTable>[] = []
  for (const draft of drafts) {
    const id = draft.product.id ?? newId(db)
    const own = (draft.skus ?? []).map((sku) => ({ ...sku, product_id: id }))
    products.push({
      ...draft.product,
      id,
      search_name: normaliseName(draft.product.porname),
      stock: own.length ? stockOf(own) : (draft.product.stock ?? 0),
      created_at: draft.product.created_at ?? now,
      updated_at: draft.product.updated_at ?? now,
    })
    skus.push(...own)
    attrs.push(...attrRows(id, draft.attrs ?? []))
  }
  const ids = products.map((p) => p.id)
  await inTransaction(db, async (trx) => {
    await insertBatches(trx, 'product', products)
    await insertBatches(trx, 'product_sku', skus)
    await insertBatches(trx, 'product_attr', attrs)
    await indexProducts(trx, ids)
  })
  return ids
}

export async function createProduct(db: Db, draft: ProductDraft, now = Date.now()): Promise<string> {
  const [id] = await createProducts(db, [draft], now)
  return id
}

/**
 * Changes a product's columns; its words are cut again when its name or description changed,
 * and their sort keys follow its own. False when there is no such product.
 */
export async function updateProduct(db: Db, id: string, changes: ProductChanges, now = Date.now()): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const named = changes.porname === undefined ? {} : { search_name: normaliseName(changes.porname) }
    const result = await trx
      .updateTable('product')
      .set({ ...changes, ...named, updated_at: now })
      .where('id', '=', id)
      .executeTakeFirst()
    if (!Number(result.numUpdatedRows)) return false
    if (WORDED.some((column) => changes[column] !== undefined)) await indexProducts(trx, [id])
    else if (SORT_KEYS.some((column) => changes[column] !== undefined)) await copySortKeys(trx, id)
    return true
  })
}

/**
 * Replaces a product's SKU table and attribute groups; the product then holds their stock and is
 * multi-specification exactly when it has groups. False when there is no such product.
 */
export async function replaceSkus(
  db: Db,
  id: string,
  skus: readonly Omit<NewProductSku, 'product_id'>[],
  attrs: readonly AttrGroupDraft[] = [],
  now = Date.now(),
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const own = skus.map((sku) => ({ ...sku, product_id: id }))
    const result = await trx
      .updateTable('product')
      .set({ stock: stockOf(own), spec_type: attrs.length ? 1 : 0, updated_at: now })
      .where('id', '=', id)
      .executeTakeFirst()
    if (!Number(result.numUpdatedRows)) return false
    await trx.deleteFrom('product_sku').where('product_id', '=', id).execute()
    await trx.deleteFrom('product_attr').where('product_id', '=', id).execute()
    await insertBatches(trx, 'product_sku', own)
    await insertBatches(trx, 'product_attr', attrRows(id, attrs))
    return true
  })
}

/** Sets the stock of one SKU, and the product's to the sum of its SKUs'. False when there is no such SKU. */
export async function setSkuStock(db: Db, id: string, sku: string, stock: number, now = Date.now()): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const result = await trx
      .updateTable('product_sku')
      .set({ stock })
      .where('product_id', '=', id)
      .where('sku', '=', sku)
      .executeTakeFirst()
    if (!Number(result.numUpdatedRows)) return false
    await trx
      .updateTable('product')
      .set((eb) => ({
        stock: eb
          .selectFrom('product_sku')
          .select((s) => s.fn.coalesce(s.fn.sum<number>('stock'), s.lit(0)).as('n'))
          .where('product_id', '=', id),
        updated_at: now,
      }))
      .where('id', '=', id)
      .execute()
    return true
  })
}

/**
 * Removes a product with everything of the catalogue that hangs on it. What shoppers hold of it
 * (cart lines, favourites, orders) stays, and reads as goods no longer on sale.
 */
export async function removeProduct(db: Db, id: string): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    for (const table of ['product_word', 'product_attr', 'product_sku', 'product_seckill', 'product_region', 'price_anomaly'] as const)
      await trx.deleteFrom(table).where('product_id', '=', id).execute()
    await trx.deleteFrom('recomm_item').where('product_id', '=', id).execute()
    await trx.deleteFrom('event_product').where('product_id', '=', id).execute()
    const result = await trx.deleteFrom('product').where('id', '=', id).executeTakeFirst()
    return Number(result.numDeletedRows) > 0
  })
}

/** Counts one more view of a product's details. */
export async function countBrowse(db: Db, id: string): Promise<void> {
  await db
    .updateTable('product')
    .set((eb) => ({ browse: eb('browse', '+', 1) }))
    .where('id', '=', id)
    .execute()
}

/** Whether a product is on sale. */
export async function isOnSale(db: Db, id: string): Promise<boolean> {
  return !!(await db.selectFrom('product').select('id').where('id', '=', id).where('is_show', '=', 1).executeTakeFirst())
}

/**
 * The columns of a card, for any query over `product`: one statement per page, the running flash
 * sale asked by a correlated lookup and the labels read from their column.
 */
export function cardColumns(nowSeconds: number) {
  // whole seconds, as the columns hold them; for integer bounds the comparisons come out the same
  return cardColumnsAt(Math.floor(nowSeconds))
}

/** The card columns at a time already in whole seconds (or a precompiled query's placeholder for one). */
export function cardColumnsAt(now: number) {
  return (eb: ExpressionBuilder<Database, 'product'>) =>
    [
      'product.id',
      'product.porname',
      'product.image',
      'product.price',
      'product.vprice',
      'product.ot_price',
      'product.sales',
      'product.presale',
      'product.presale_end_time',
      'product.lab',
      eb
        .exists(
          eb
            .selectFrom('product_seckill')
            .select('product_seckill.product_id')
            .whereRef('product_seckill.product_id', '=', 'product.id')
            .where('product_seckill.start_time', '<=', now)
            .where('product_seckill.end_time', '>', now),
        )
        .as('in_seckill'),
    ] as const
}

/** A product as a card reads it. */
export interface CardSource {
  id: string
  porname: string
  image: string
  price: number
  vprice: number
  ot_price: number
  sales: number
  presale: number
  presale_end_time: number
  lab: string
  /** 1 or true while a flash sale runs, as the engine writes it */
  in_seckill: SqlBool
}

/** The goods marked as recommended that are on sale, the operator's order first. */
export function recommendedCards(db: Db, nowSeconds: number, limit: number): Promise<CardSource[]> {
  return db
    .selectFrom('product')
    .select(cardColumns(nowSeconds))
    .where('is_recomm', '=', 1)
    .where('is_show', '=', 1)
    .orderBy('sort', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}

const stockOf = (skus: readonly { stock: number }[]) => skus.reduce((sum, s) => sum + s.stock, 0)

const attrRows = (id: string, groups: readonly AttrGroupDraft[]): Insertable<ProductAttrTable>[] =>
  groups.flatMap((group, group_no) =>
    group.values.map((attr, value_no) => ({ product_id: id, group_no, value_no, attr_name: group.attr_name, attr })),
  )

async function copySortKeys(db: Db, id: string): Promise<void> {
  await db
    .updateTable('product_word')
    .set((eb) => ({
      sort: eb.selectFrom('product').select('sort').where('id', '=', id),
      sales: eb.selectFrom('product').select('sales').where('id', '=', id),
      price: eb.selectFrom('product').select('price').where('id', '=', id),
    }))
    .where('product_id', '=', id)
    .execute()
}

async function insertBatches<T extends 'product' | 'product_sku' | 'product_attr'>(
  db: Db,
  table: T,
  rows: readonly Insertable<Database[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH)
    await db
      .insertInto(table)
      .values(rows.slice(i, i + BATCH) as never)
      .execute()
}
