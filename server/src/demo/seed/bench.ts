/*
 * Generates a product catalogue of any requested size for benchmarks. Every varying field is
 * computed from the product's number, with no randomness or clock, so equal counts give equal data
 * and runs can be compared. The seeding function turns number ranges into products, pairs each
 * with one SKU and hands them over in batches inside one transaction. A second run produces the
 * same ids, so it needs a database without the first run's products.
 */
import { normaliseName } from '../../db/search/words.js'
import { createProducts } from '../../db/repositories/products/index.js'
import { labelsText } from '../../domain/catalogue/cards.js'
import type { Db } from '../../db/schema.js'
import type { NewProduct } from '../../db/tables/catalogue.js'
import { SEED_CATEGORIES, placement } from './catalogueCategories.js'

// A catalogue grown for benchmarks only: never part of the demo mall's seed steps.

const REGIONS = [
  '五常',
  '盘锦',
  '赣南',
  '烟台',
  '宁夏',
  '新疆',
  '云南',
  '贵州',
  '山西',
  '陕北',
  '内蒙古',
  '长白山',
  '秦岭',
  '西湖',
  '信阳',
  '武夷山',
  '潮汕',
  '绍兴',
  '郫县',
  '寿光',
  '临安',
  '庆元',
  '古田',
  '湖南',
  '山东',
  '海南',
  '广西',
  '江西',
  '东北',
  '苏州',
]
const GOODS = [
  '大米',
  '小米',
  '香米',
  '燕麦',
  '红豆',
  '龙井',
  '毛尖',
  '红茶',
  '蜂蜜',
  '花生油',
  '茶籽油',
  '脐橙',
  '苹果',
  '芒果',
  '木耳',
  '银耳',
  '枸杞',
  '鸡蛋',
  '羊肉',
  '腊肉',
  '松茸',
  '香菇',
  '月饼',
  '白酒',
  '黄酒',
  '香醋',
  '豆瓣酱',
  '核桃',
  '坚果',
  '桃酥',
  '咖啡',
  '红枣',
  '粽子',
  '腊肠',
  '笋干',
  '粉丝',
  '挂面',
  '酱菜',
  '米酒',
  '山楂',
]
const PACKS = ['250g', '500g', '1kg', '2.5kg', '5kg', '礼盒装', '家庭装', '袋装', '罐装', '箱装']
/**
 * Leaves are the categories that no other category names as its parent; products are placed in
 * these alone.
 */
const LEAVES = SEED_CATEGORIES.filter((c) => !SEED_CATEGORIES.some((d) => d.pid === c.id))

const FREE_SHIPPING = labelsText([{ label_name: '满99包邮', color: 'red' }])
/**
 * Padding to 18 digits makes each id 19 characters long, so ids sort as text in number order.
 */
const benchId = (n: number) => `3${String(n).padStart(18, '0')}`

function benchProduct(n: number): NewProduct {
  // The divisors 3 and 7 make the word lists advance at different speeds, and the closing number
  // keeps names unique. For 42 the indexes are 12, 14 and 6, giving "秦岭木耳 家庭装 42号".
  const porname = `${REGIONS[n % REGIONS.length]}${GOODS[Math.floor(n / 3) % GOODS.length]} ${PACKS[Math.floor(n / 7) % PACKS.length]} ${n}号`
  // The multiplication scatters neighbouring numbers over 500 to 50499: 42 gives 332598, remainder
  // 32598, price 33098. The member price is then 30450 and the original price 44682.
  const price = 500 + ((n * 7919) % 50_000)
  return {
    id: benchId(n),
    porname,
    search_name: normaliseName(porname),
    por_info: '',
    image: `/seed/p${String((n % 92) + 1).padStart(4, '0')}.jpg`,
    slider_image: '',
    description: '',
    ...placement(LEAVES[(n * 31) % LEAVES.length].cate_name),
    price,
    vprice: Math.round(price * 0.92),
    ot_price: Math.round(price * 1.35),
    perk_price: 0,
    sales: (n * 104_729) % 10_000,
    browse: 0,
    stock: 100,
    minimum: 1,
    lim_num: 0,
    lim_day: 0,
    unit_name: '件',
    spec_type: 0,
    sku: '',
    lab: n % 5 === 0 ? FREE_SHIPPING : '[]',
    presale: 0,
    presale_start_time: 0,
    presale_end_time: 0,
    presale_day: 0,
    supplier: '',
    is_show: 1,
    is_recomm: 0,
    sort: n % 100,
    created_at: n,
    updated_at: n,
  }
}

/** Adds `count` generated products with their SKU, a label on every fifth and their search words. */
export async function seedBenchCatalogue(db: Db, count: number): Promise<void> {
  const batch = 500
  // One transaction spans all batches, so a failure in a late one also undoes those before it.
  await db.transaction().execute(async (trx) => {
    for (let from = 1; from <= count; from += batch) {
      // The last batch is cut to what remains: a count of 1200 makes batches of 500, 500 and 200.
      // A count of 0 skips the loop and adds nothing.
      const products = Array.from({ length: Math.min(batch, count - from + 1) }, (_, i) => benchProduct(from + i))
      // The search name is taken off before the call. The single SKU copies the product's prices
      // and image, so the two levels agree.
      await createProducts(
        trx,
        products.map(({ search_name: _derived, ...product }) => ({
          product,
          skus: [
            {
              sku: '',
              suk: '',
              stock: 100,
              minimum: 1,
              image: product.image,
              price: product.price,
              vip_price: product.vprice,
              ot_price: product.ot_price,
              perk_price: 0,
              trade_sku: '',
              co: 0,
              sales: 0,
            },
          ],
        })),
      )
    }
  })
}
