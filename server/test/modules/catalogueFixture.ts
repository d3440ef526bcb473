import { normaliseName } from '../../src/db/search/words.js'
import { createProduct } from '../../src/db/repositories/products/index.js'
import type { Db } from '../../src/db/schema.js'
import type { NewProduct } from '../../src/db/tables/catalogue.js'

let serial = 0
/** A fresh 19-digit id; ascending in creation order, like the backend's own. */
export const nextId = () => `9${String(++serial).padStart(18, '0')}`

export async function addCategory(db: Db, level: number, pid = '0', id = nextId()): Promise<string> {
  await db
    .insertInto('product_cate')
    .values({ id, pid, level, cate_name: `分类${id.slice(-3)}`, icon: '/c.png', sort: 0 })
    .execute()
  return id
}

/** The row of a shown single-specification product with plain defaults. */
export function productRow(values: Partial<NewProduct> = {}): NewProduct {
  const id = values.id ?? nextId()
  const porname = values.porname ?? `商品${id.slice(-4)}`
  return {
    id,
    porname,
    search_name: normaliseName(porname),
    por_info: '',
    image: `/p/${id}.jpg`,
    slider_image: '',
    description: '',
    cate_id_first: '',
    cate_id_two: '',
    cate_id: '',
    price: 1000,
    vprice: 900,
    ot_price: 1500,
    perk_price: 100,
    sales: 0,
    browse: 0,
    stock: 10,
    minimum: 1,
    lim_num: 0,
    lim_day: 0,
    unit_name: '件',
    spec_type: 0,
    sku: '',
    lab: '[]',
    presale: 0,
    presale_start_time: 0,
    presale_end_time: 0,
    presale_day: 0,
    supplier: '',
    is_show: 1,
    is_recomm: 0,
    sort: 0,
    created_at: 0,
    updated_at: 0,
    ...values,
  }
}

/** A shown single-specification product with plain defaults, written as the backend writes one. */
export async function addProduct(db: Db, values: Partial<NewProduct> = {}): Promise<string> {
  const { search_name: _derived, created_at, updated_at: _written, ...product } = productRow(values)
  return createProduct(db, { product }, created_at)
}

/** The `searchParams` text of the product list, with every key the client sends. */
export const searchParams = (values: Partial<Record<'cate_id_first' | 'cate_id' | 'cate_id_two' | 'keywords', string>> = {}) =>
  JSON.stringify({ cate_id_first: '', cate_id: '', cate_id_two: '', keywords: '', ...values })
