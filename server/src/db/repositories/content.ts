import type { HelpCategory } from '@vexmall/contract'
import { sql, type Insertable, type Kysely, type Updateable } from 'kysely'
import { newId } from '../ids.js'
import { offsetOf, type Page } from '../paging.js'
import { sanitizeRichText } from '../richText.js'
import type { Database, Db } from '../schema.js'
import { containsPattern, normaliseName } from '../search/words.js'
import { inTransaction } from '../transaction.js'
import { cardColumns, type CardSource } from './products/index.js'

// What the mall shows besides its goods: news, help, notices, agreements, the about record and
// the home screen's blocks and events. HTML is sanitised on every write, so nothing stored
// carries an editor's scripts or layout.

// --- reads

/** The news marked for the home screen's news bar, the operator's order first. */
export function frontPageNews(db: Db, limit: number) {
  return db
    .selectFrom('article')
    .select(['id', 'title', 'pic', 'add_time'])
    .where('is_index', '=', 1)
    .orderBy('sort', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}

/** One page of a category's articles, in the order of the home screen's news bar. */
export function articlePage(db: Db, categoryId: string, page: Page) {
  return db
    .selectFrom('article')
    .select(['id', 'title', 'pic', 'add_time'])
    .where('category_id', '=', categoryId)
    .orderBy('sort', 'desc')
    .orderBy('id', 'desc')
    .limit(page.rows)
    .offset(offsetOf(page))
    .execute()
}

/** An article with its body, counting this visit in its views; undefined when there is none. */
export function openArticle(db: Db, id: string) {
  return inTransaction(db, async (trx) => {
    const counted = await trx
      .updateTable('article')
      .set({ views: sql`views + 1` })
      .where('id', '=', id)
      .executeTakeFirst()
    if (!counted.numUpdatedRows) return undefined
    return trx
      .selectFrom('article')
      .select(['id', 'title', 'author', 'add_time', 'views', 'share_title', 'share_synopsis', 'content'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  })
}

/** The news tab's shown categories, in the operator's order. */
export function shownArticleCategories(db: Db) {
  return db.selectFrom('article_category').select(['id', 'title']).where('is_show', '=', 1).orderBy('sort').orderBy('id').execute()
}

/** A shown help topic. */
export function shownHelpTopic(db: Db, id: string) {
  return db.selectFrom('help').select(['id', 'title', 'note']).where('id', '=', id).where('is_show', '=', 1).executeTakeFirst()
}

/** Every shown help category with its shown topics, in order; a category without topics is left out. */
export async function helpCentre(db: Db): Promise<HelpCategory[]> {
  const [cates, topics] = await Promise.all([
    db.selectFrom('help_cate').select(['id', 'name']).where('is_show', '=', 1).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('help').select(['id', 'title', 'cate_id']).where('is_show', '=', 1).orderBy('sort').orderBy('id').execute(),
  ])
  const rows: HelpCategory[] = cates.map((c) => ({ ...c, child: [] }))
  const byId = new Map(rows.map((c) => [c.id, c]))
  for (const { cate_id, ...topic } of topics) byId.get(cate_id)?.child.push(topic)
  return rows.filter((c) => c.child.length)
}

/** The newest shown notice. */
export function newestNotice(db: Db) {
  return db
    .selectFrom('notice')
    .select(['id', 'title', 'add_time'])
    .where('is_show', '=', 1)
    .orderBy('add_time', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** A shown notice with its HTML note. */
export function shownNotice(db: Db, id: string) {
  return db.selectFrom('notice').select(['id', 'title', 'note']).where('id', '=', id).where('is_show', '=', 1).executeTakeFirst()
}

export function agreement(db: Db, id: string) {
  return db.selectFrom('agreement').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst()
}

/** The platform's about record. */
export function aboutRecord(db: Db, id: string) {
  return db
    .selectFrom('about')
    .select(['id', 'corporate_name', 'note', 'customer_tel', 'business_tel', 'email', 'address', 'zip_code'])
    .where('id', '=', id)
    .executeTakeFirst()
}

/** The banners of one position, in order. */
export function banners(db: Db, positionId: string) {
  return db
    .selectFrom('ad')
    .select(['id', 'title', 'ad_url', 'ad_link'])
    .where('position_id', '=', positionId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** The pop-up picture for a certification type ("0" or "" for none), else the one for everybody. */
export function popupFor(db: Db, certId: string) {
  const audience = certId && certId !== '0' ? [certId, '0'] : ['0']
  return (
    db
      .selectFrom('screen_popup')
      .select(['id', 'pic', 'width', 'height', 'url'])
      .where('cert_id', 'in', audience)
      // a picture meant for the shopper's own type wins over the general one
      .orderBy((eb) => eb.case().when('cert_id', '=', '0').then(1).else(0).end())
      .orderBy('sort')
      .orderBy('id')
      .executeTakeFirst()
  )
}

/** The name of the colour theme the operator made the default, if any. */
export async function defaultTheme(db: Db): Promise<string | undefined> {
  return (await db.selectFrom('diy_template').select('name').where('is_def', '=', 1).orderBy('id').executeTakeFirst())?.name
}

/** The icons of the home screen's recommended tab. */
export function homeIcons(db: Db) {
  return db.selectFrom('home_icon').select(['id', 'name', 'icon', 'url', 'mods', 'is_login']).orderBy('sort').orderBy('id').execute()
}

/** The entries of the user centre's grid. */
export function personalIcons(db: Db) {
  return db.selectFrom('config_personal').select(['id', 'name', 'icon', 'url', 'is_login']).orderBy('sort').orderBy('id').execute()
}

/** One of the mall's other settings. */
export function otherSetting(db: Db, id: string) {
  return db.selectFrom('config_other').select(['id', 'title', 'vals']).where('id', '=', id).executeTakeFirst()
}

export function event(db: Db, id: string) {
  return db
    .selectFrom('event')
    .select(['id', 'title', 'synopsis', 'cover', 'bgcolor', 'start_time', 'end_time'])
    .where('id', '=', id)
    .executeTakeFirst()
}

/** The newest shown event tiles block of an edition. */
export function eventCube(db: Db, edition: string) {
  return db
    .selectFrom('event_cube')
    .select(['id', 'bgcolor', 'style_id', 'note'])
    .where('platfrom_appid', '=', edition)
    .where('is_show', '=', 1)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** One page of an event's goods on sale, in the event's order. */
export function eventProducts(db: Db, eventId: string, page: Page, nowSeconds: number): Promise<CardSource[]> {
  return db
    .selectFrom('event_product')
    .innerJoin('product', 'product.id', 'event_product.product_id')
    .select(cardColumns(nowSeconds))
    .where('event_product.event_id', '=', eventId)
    .where('product.is_show', '=', 1)
    .orderBy('event_product.sort')
    .orderBy('product.id')
    .limit(page.rows)
    .offset(offsetOf(page))
    .execute()
}

/** The home screen's recommended groups, each with its goods on sale in order. */
export async function recommendedGroups(db: Db, nowSeconds: number) {
  const [groups, items] = await Promise.all([
    db.selectFrom('recomm_group').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('recomm_item')
      .innerJoin('product', 'product.id', 'recomm_item.product_id')
      .select('recomm_item.group_id')
      .select(cardColumns(nowSeconds))
      .where('product.is_show', '=', 1)
      .orderBy('recomm_item.group_id')
      .orderBy('recomm_item.sort')
      .orderBy('product.id')
      .execute(),
  ])
  return groups.map((g) => ({ ...g, products: items.filter((item) => item.group_id === g.id) }))
}

/** The suggested keywords whose title contains a normalised text, the operator's order first. */
export function keywordSuggestions(db: Db, typed: string, page: Page) {
  // the table is a short list the operator keeps, so a scan of it is cheap
  return db
    .selectFrom('pro_keyword')
    .select(['id', 'title'])
    .where(sql<boolean>`search_title like ${containsPattern(typed)} escape '\\'`)
    .orderBy('sort', 'desc')
    .orderBy('id')
    .limit(page.rows)
    .offset(offsetOf(page))
    .execute()
}

// --- writes

type Row = Record<string, unknown>

/** Create, change and remove for the records of one table, each written as `prepare` makes it. */
function editable<T extends keyof Database & string, Derived extends string = never>(
  table: T,
  options: { prepare?: (values: Row) => Row; dependents?: readonly (readonly [keyof Database & string, string])[] } = {},
) {
  const { prepare = (values: Row) => values, dependents = [] } = options
  // one table at a time, whichever it is: its id column is all these statements name
  const rows = (db: Db) => db as unknown as Kysely<Record<string, Row & { id: string }>>
  const name: string = table
  return {
    /** Creates a record, with a new id unless one is given; returns its id. */
    async create(db: Db, values: Omit<Insertable<Database[T]>, 'id' | Derived> & { id?: string }): Promise<string> {
      const id = values.id ?? newId(db)
      await rows(db)
        .insertInto(name)
        .values({ ...prepare(values), id })
        .execute()
      return id
    },
    /** Changes a record; false when there is none. */
    async update(db: Db, id: string, changes: Omit<Updateable<Database[T]>, 'id' | Derived>): Promise<boolean> {
      const result = await rows(db).updateTable(name).set(prepare(changes)).where('id', '=', id).executeTakeFirst()
      return Number(result.numUpdatedRows) > 0
    },
    /** Removes a record with the rows that hang on it; false when there is none. */
    remove(db: Db, id: string): Promise<boolean> {
      return inTransaction(db, async (trx) => {
        for (const [dependent, column] of dependents)
          await rows(trx)
            .deleteFrom(dependent)
            .where(column as 'id', '=', id)
            .execute()
        const result = await rows(trx).deleteFrom(name).where('id', '=', id).executeTakeFirst()
        return Number(result.numDeletedRows) > 0
      })
    },
  }
}

/** Sanitises the named HTML columns of what is written, leaving out those it does not change. */
const richText =
  (...columns: string[]) =>
  (values: Row): Row => {
    const clean = { ...values }
    for (const column of columns) if (typeof clean[column] === 'string') clean[column] = sanitizeRichText(clean[column])
    return clean
  }

export const articles = editable('article', { prepare: richText('content') })
export const articleCategories = editable('article_category')
export const helpCategories = editable('help_cate', { dependents: [['help', 'cate_id']] })
export const helpTopics = editable('help', { prepare: richText('note') })
export const notices = editable('notice', { prepare: richText('note') })
export const agreements = editable('agreement', { prepare: richText('content') })
export const aboutRecords = editable('about', { prepare: richText('note') })
export const bannerRecords = editable('ad')
export const popups = editable('screen_popup')
export const themes = editable('diy_template')
export const homeIconRecords = editable('home_icon')
export const personalIconRecords = editable('config_personal')
export const otherSettings = editable('config_other')
export const events = editable('event', { dependents: [['event_product', 'event_id']] })
export const eventCubes = editable('event_cube')
export const recommendedGroupRecords = editable('recomm_group', { dependents: [['recomm_item', 'group_id']] })
// a keyword is compared in its normalised form, kept beside it
export const keywords = editable<'pro_keyword', 'search_title'>('pro_keyword', {
  prepare: (values) => (typeof values.title === 'string' ? { ...values, search_title: normaliseName(values.title) } : values),
})

/** Sets the goods of an event, in the order given. */
export const setEventProducts = (db: Db, eventId: string, productIds: readonly string[]) =>
  setProductList(db, 'event_product', 'event_id', eventId, productIds)

/** Sets the goods of a recommended group, in the order given. */
export const setGroupProducts = (db: Db, groupId: string, productIds: readonly string[]) =>
  setProductList(db, 'recomm_item', 'group_id', groupId, productIds)

function setProductList(
  db: Db,
  table: 'event_product' | 'recomm_item',
  owner: 'event_id' | 'group_id',
  ownerId: string,
  productIds: readonly string[],
) {
  const lists = (d: Db) => d as unknown as Kysely<Record<string, Row>>
  return inTransaction(db, async (trx) => {
    await lists(trx).deleteFrom(table).where(owner, '=', ownerId).execute()
    if (productIds.length)
      await lists(trx)
        .insertInto(table)
        .values(productIds.map((product_id, sort) => ({ [owner]: ownerId, product_id, sort })))
        .execute()
  })
}
