import { createRequire } from 'node:module'
import type { Jieba } from '@node-rs/jieba'
import type { Kysely } from 'kysely'

// What 0007_search_words indexed products with, copied as it stood then: the live word cutting
// may change, and an old migration must keep writing the index it always wrote.

interface Tables {
  product: { id: string; porname: string; por_info: string; sort: number; sales: number; price: number }
  product_word: { word: string; product_id: string; in_title: number; sort: number; sales: number; price: number }
}

type Source = Tables['product']

// the mall's own words of that time; the general dictionary is the one of the installed @node-rs/jieba
const OWN_WORDS: readonly string[] = [
  // places of origin
  '五常',
  '响水',
  '盘锦',
  '百色',
  '万年',
  '米脂',
  '陕北',
  '中宁',
  '阿克苏',
  '凤庆',
  '庆元',
  '古田',
  '临安',
  '郫县',
  '寿光',
  '赣南',
  '信阳',
  '秦岭',
  '长白山',
  '潮汕',
  '绍兴',
  '镇江',
  '武夷山',
  '阳澄湖',
  '嘉兴',
  '烟台',
  '黄山',
  '西湖',
  // kinds of goods
  '稻花香',
  '新米',
  '贡米',
  '香米',
  '当季',
  '土蜂蜜',
  '雪蜜',
  '土鸡蛋',
  '羊肉卷',
  '山茶油',
  '茶籽油',
  '亚麻籽油',
  '豆瓣酱',
  '滇红',
  '正山小种',
  '毛峰',
  '明前',
  '雨前',
  '头采',
  '头茬',
  '老婆饼',
  '桃酥',
  '大闸蟹',
  '松茸',
  '脐橙',
  '红富士',
  't恤',
  '作训鞋',
  '冲锋衣',
  '登山鞋',
  '布鞋',
  '千层底',
  '夹克',
  '开衫',
  '连衣裙',
  '四件套',
  '长绒棉',
  '纯棉',
  '乳胶枕',
  '洗洁精',
  '皂粉',
  '身体乳',
  '保温杯',
  '搪瓷杯',
  '砧板',
  '炒锅',
  '电热水壶',
  '空气炸锅',
  '料理机',
  '破壁机',
  '移动电源',
  '蓝牙耳机',
  '数据线',
  '智能手机',
  '老人手机',
  '连环画',
  '口述史',
  '徽章',
  '年货',
  '礼盒',
  '礼包',
  '直供',
]

// above the general dictionary's common words, so the mall's own words win the cut
const OWN_WORD_FREQUENCY = 50_000

const isWord = (piece: string) => /[\p{L}\p{N}]/u.test(piece)

const normalise = (name: string) => name.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ').trim()

let cutter: ((text: string) => Set<string>) | undefined

// loaded on the first product only: a fresh database runs this migration with none
function textWords(text: string): Set<string> {
  if (!cutter) {
    const require = createRequire(import.meta.url)
    const { Jieba: JiebaClass } = require('@node-rs/jieba') as { Jieba: typeof Jieba }
    const jieba = JiebaClass.withDict((require('@node-rs/jieba/dict') as { dict: Uint8Array }).dict)
    const own = [...new Set(OWN_WORDS.map((w) => w.normalize('NFKC').toLowerCase().trim()).filter(Boolean))].sort()
    jieba.loadDict(Buffer.from(own.map((w) => `${w} ${OWN_WORD_FREQUENCY}`).join('\n')))
    cutter = (text) => new Set([...jieba.cut(text, false), ...jieba.cutAll(text)].filter(isWord))
  }
  return cutter(text)
}

const pairable = (word: string) => [...word].length >= 2 && /\p{L}/u.test(word)
const wordPair = (a: string, b: string) => (a < b ? `${a} ${b}` : `${b} ${a}`)

/** A product's entries: its words (true where the name holds them) and the pairs of its name's words. */
function productWords(name: string, info: string): Map<string, boolean> {
  const words = new Map<string, boolean>()
  for (const word of textWords(normalise(info))) words.set(word, false)
  const named = textWords(normalise(name))
  for (const word of named) words.set(word, true)
  const eligible = [...named].filter(pairable)
  for (const [i, a] of eligible.entries()) for (const b of eligible.slice(i + 1)) words.set(wordPair(a, b), true)
  return words
}

const SOURCE = ['id', 'porname', 'por_info', 'sort', 'sales', 'price'] as const
const BATCH = 500
const INSERT_ROWS = 2000

/** Indexes every product anew, a batch at a time. */
export async function indexAllProducts(untyped: Kysely<unknown>): Promise<void> {
  const db = untyped as Kysely<Tables>
  await db.deleteFrom('product_word').execute()
  let after = ''
  for (;;) {
    const products: Source[] = await db.selectFrom('product').select(SOURCE).where('id', '>', after).orderBy('id').limit(BATCH).execute()
    if (!products.length) return
    const rows = products.flatMap((p) =>
      [...productWords(p.porname, p.por_info)].map(([word, inTitle]) => ({
        word,
        product_id: p.id,
        in_title: inTitle ? 1 : 0,
        sort: p.sort,
        sales: p.sales,
        price: p.price,
      })),
    )
    for (let i = 0; i < rows.length; i += INSERT_ROWS)
      await db
        .insertInto('product_word')
        .values(rows.slice(i, i + INSERT_ROWS))
        .execute()
    after = products[products.length - 1].id
  }
}
