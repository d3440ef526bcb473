/*
 * Writes the demo catalogue to the database in two seed steps. The goods step builds the catalogue
 * in memory, then stores categories, products and flash sales; the home step stores constant rows
 * table by table. Plain rows go through one batching helper, while products go to the products
 * repository as drafts that carry their own SKUs and attribute groups. Rows refer to one another
 * by fixed ids, so neither step has to read back what it inserted.
 */
import type { Insertable } from 'kysely'
import { createProducts } from '../../db/repositories/products/index.js'
import type { Db } from '../../db/schema.js'
import type { CatalogueTables } from '../../db/tables/catalogue.js'
import { SEED_CATEGORIES } from './catalogueCategories.js'
import {
  SEED_ADS,
  SEED_ARTICLES,
  SEED_CONFIG_OTHER,
  SEED_CUBES,
  SEED_EVENT_PRODUCTS,
  SEED_EVENTS,
  SEED_GROUP_ITEMS,
  SEED_GROUPS,
  SEED_ICONS,
  SEED_KEYWORDS,
  SEED_NOTICES,
  SEED_POPUPS,
  SEED_THEMES,
} from './catalogueHome.js'
import { productDrafts, seedCatalogue } from './catalogueProducts.js'
import type { SeedStep } from '../../db/seedSteps.js'

/**
 * Batches run one after another: 450 rows become statements of 200, 200 and 50. An empty list
 * sends no statement at all.
 */
async function insertAll<T extends keyof CatalogueTables>(db: Db, table: T, rows: Insertable<CatalogueTables[T]>[]): Promise<void> {
  // a few hundred rows per statement keeps under every engine's bound-variable ceiling
  for (let i = 0; i < rows.length; i += 200)
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 200) as never)
      .execute()
}

/** Categories, goods with their SKUs, labels, flash sales and search words. */
export const catalogueGoodsStep: SeedStep = {
  name: 'catalogue goods',
  async run(db, settings) {
    // The time zone decides which instants the presale and flash sale windows become.
    const catalogue = seedCatalogue(settings.MALL_TIME_ZONE)
    // kind only steers picture drawing, so it is taken off before the rows reach the table.
    await insertAll(
      db,
      'product_cate',
      SEED_CATEGORIES.map(({ kind: _kind, ...row }) => row),
    )
    await createProducts(db, productDrafts(catalogue))
    await insertAll(db, 'product_seckill', catalogue.seckills)
  },
}

/** The home page's blocks, events, suggestions and settings. */
export const catalogueHomeStep: SeedStep = {
  name: 'catalogue home',
  async run(db) {
    await insertAll(db, 'home_icon', SEED_ICONS)
    await insertAll(db, 'ad', SEED_ADS)
    await insertAll(db, 'notice', SEED_NOTICES)
    await insertAll(db, 'article', SEED_ARTICLES)
    await insertAll(db, 'recomm_group', SEED_GROUPS)
    await insertAll(db, 'recomm_item', SEED_GROUP_ITEMS)
    await insertAll(db, 'event_cube', SEED_CUBES)
    await insertAll(db, 'event', SEED_EVENTS)
    await insertAll(db, 'event_product', SEED_EVENT_PRODUCTS)
    await insertAll(db, 'screen_popup', SEED_POPUPS)
    await insertAll(db, 'pro_keyword', SEED_KEYWORDS)
    await insertAll(db, 'config_other', SEED_CONFIG_OTHER)
    await insertAll(db, 'diy_template', SEED_THEMES)
  },
}
