/*
 * Holds the home screen's demo content as constant rows: events, icons, banners, notices, news,
 * recommendation groups, tiles, popup, keywords and themes. The rows are built at module load from
 * short literal lists, with ids taken from list positions and links made from the same fixed ids
 * as the categories, events and products they open. The closing function walks these rows again
 * and returns a drawing order for each picture, so file names and titles come mostly from the rows
 * themselves. Several lists are paired purely by index and must keep the same order.
 */
import type { Insertable } from 'kysely'
import { normaliseName } from '../../db/search/words.js'
import type { ProductKind } from '../pictures/index.js'
import type { CatalogueTables } from '../../db/tables/catalogue.js'
import { categoryNamed } from './catalogueCategories.js'
import { HOME_BANNER_POSITION, WINDOWS, seedId } from './catalogueIds.js'
import { productNo } from './catalogueProducts.js'

type Rows<T extends keyof CatalogueTables> = Insertable<CatalogueTables[T]>[]

/** A promotion picture the seed draws, by the generator that draws it. */
export type PromoPicture =
  | { name: string; draw: 'banner'; seed: number; title: string; subtitle: string }
  | { name: string; draw: 'tile'; seed: number; title: string; width: number; height: number }
  | { name: string; draw: 'news'; seed: number; title: string }
  | { name: string; draw: 'popup'; seed: number; title: string; subtitle: string }
  | { name: string; draw: 'icon'; seed: number; kind: ProductKind }

/**
 * Shared by the event rows, their product links and the urls of icons, banners, tiles and the
 * popup, so all of them point to the same events.
 */
const EVENT = { running: seedId('event', 1), upcoming: seedId('event', 2), ended: seedId('event', 3) }
/**
 * Keeps the date part only: '2024-01-01 00:00:00' becomes '2024-01-01'.
 */
const day = (time: string) => time.slice(0, 10)

export const SEED_EVENTS: Rows<'event'> = [
  {
    id: EVENT.running,
    title: '战友农场丰收节',
    synopsis: '退役军人农场好物，产地直发',
    cover: '/seed/event1.jpg',
    bgcolor: '#c90209',
    start_time: day(WINDOWS.running.start),
    end_time: day(WINDOWS.running.end),
  },
  {
    id: EVENT.upcoming,
    title: '八一拥军购物季',
    synopsis: '',
    cover: '/seed/event2.jpg',
    bgcolor: '#1f6f43',
    start_time: day(WINDOWS.upcoming.start),
    end_time: day(WINDOWS.upcoming.end),
  },
  {
    id: EVENT.ended,
    title: '春节年货节',
    synopsis: '年货礼盒限时特惠',
    cover: '/seed/event3.jpg',
    bgcolor: '#b8860b',
    start_time: day(WINDOWS.ended.start),
    end_time: day(WINDOWS.ended.end),
  },
]

// the running event has more than one page of goods
export const SEED_EVENT_PRODUCTS: Rows<'event_product'> = [
  ...Array.from({ length: 14 }, (_, i) => ({ event_id: EVENT.running, product_id: productNo(1 + i * 2), sort: i })),
  ...[3, 7, 11, 15].map((n, i) => ({ event_id: EVENT.upcoming, product_id: productNo(n), sort: i })),
  ...[85, 86, 87, 88].map((n, i) => ({ event_id: EVENT.ended, product_id: productNo(n), sort: i })),
]

/**
 * Runs while the module loads, so renaming a category in the tree without changing it here throws
 * on import.
 */
const top = (name: string) => categoryNamed(name).id

/**
 * The position in the list gives the id, the picture name and the sort value: the first entry gets
 * /seed/h01.png and sort 0. Moving an entry therefore also changes its id and picture.
 */
export const SEED_ICONS: Rows<'home_icon'> = [
  ['战友农场', `/pages/product/list?fid=${top('战友农场')}`, '', '0', 'rice'],
  ['地方特产', `/pages/product/list?tid=${top('地方特产')}`, '', '0', 'liquor'],
  ['礼盒专区', `/pages/product/list?tid=${top('礼盒专区')}`, 'navigateTo', '0', 'gift'],
  ['预售专区', '/pages/activities/presale', 'navigateTo', '0', 'fruit'],
  ['营销活动', `/pages/event/index?id=${EVENT.running}`, 'navigateTo', '0', 'honey'],
  ['新闻资讯', '/pages/news/news', 'switchTab', '0', 'book'],
  ['全部分类', '/pages/index/category', 'switchTab', '0', 'snack'],
  ['我的订单', '/pages/order/order', 'navigateTo', '1', 'shirt'],
  ['购物车', '/pages/index/cart', 'switchTab', '1', 'mug'],
  ['更多', '/pages/index/category', 'catShow', '0', 'tea'],
].map(([name, url, mods, is_login], i) => ({
  id: seedId('icon', i + 1),
  name,
  icon: `/seed/h${String(i + 1).padStart(2, '0')}.png`,
  url,
  mods,
  is_login,
  sort: i,
}))

/**
 * Paired with SEED_ICONS by index when the pictures are listed, so reordering the icons means
 * reordering this list too.
 */
const ICON_KINDS = ['rice', 'liquor', 'gift', 'fruit', 'honey', 'book', 'snack', 'shirt', 'mug', 'tea'] as const

/**
 * Banner files are numbered from 1 while sort starts at 0. An empty link is kept as it is, as the
 * last banner shows.
 */
export const SEED_ADS: Rows<'ad'> = [
  ['战友农场丰收节', `/pages/event/index?id=${EVENT.running}`, '产地直发 好物到家'],
  ['战友直供 预售开启', '/pages/activities/presale', '新米新茶 抢先预定'],
  ['五常稻花香大米', `/pages/product/details?id=${productNo(1)}`, '当季新米 战友农场直供'],
  ['就业创业 公益商城', '', '支持退役军人创业'],
].map(([title, ad_link], i) => ({
  id: seedId('ad', i + 1),
  position_id: HOME_BANNER_POSITION,
  title,
  ad_url: `/seed/banner${i + 1}.jpg`,
  ad_link,
  sort: i,
}))
/**
 * Matched to SEED_ADS by index; a banner added without an entry here would be drawn with an
 * undefined subtitle.
 */
const AD_SUBTITLES = ['产地直发 好物到家', '新米新茶 抢先预定', '当季新米 战友农场直供', '支持退役军人创业']

/**
 * The content step later finds these two rows by id and replaces their notes with longer ones.
 */
export const SEED_NOTICES: Rows<'notice'> = [
  {
    id: seedId('notice', 1),
    title: '商城春节期间发货安排',
    note: '<p>春节期间部分商品暂停发货，详见商品页说明。</p>',
    add_time: '2025-01-10 09:00:00',
    is_show: 1,
  },
  {
    id: seedId('notice', 2),
    title: '战友直供预售专区上线，新米新茶抢先预定',
    note: '<p>预售商品在预售结束后按约定时间发货。</p>',
    add_time: '2025-03-01 09:00:00',
    is_show: 1,
  },
]

const NEWS = [
  '退役军人创业基地再添新品 五常大米走进千家万户',
  '公益商城助力乡村振兴 战友农场丰收在望',
  '老兵养蜂人：把秦岭的甜带给更多家庭',
  '就业创业公益商城入驻商家突破千家',
  '八一前夕 商城推出拥军优属专属福利',
]

/**
 * The content step fills in author and share texts for these rows by id, and numbers its own
 * articles from 6, so a sixth title here would collide with them. The month is the position plus
 * one behind a fixed '0', giving 2025-01-15 to 2025-05-15. sort falls from 5 to 1, the reverse of
 * the list order.
 */
export const SEED_ARTICLES: Rows<'article'> = NEWS.map((title, i) => ({
  id: seedId('article', i + 1),
  category_id: '1',
  title,
  synopsis: title.slice(0, 16),
  pic: `/seed/news${i + 1}.jpg`,
  content: `<p>${title}</p><p>本报讯 近日，公益商城持续推进退役军人就业创业帮扶工作。</p>`,
  is_index: 1,
  sort: NEWS.length - i,
  views: 120 + i * 37,
  add_time: `2025-0${i + 1}-15 10:00:00`,
}))

/**
 * Each number is a product's position in the hand-written goods list, counted from 1, so inserting
 * goods in the middle of that list changes what these groups show.
 */
const GROUPS: [string, number[]][] = [
  ['精选推荐', [1, 15, 38, 55, 64, 79, 85, 10]],
  ['战友农场', [2, 6, 11, 16, 21, 25, 28, 33]],
  ['地方特产', [35, 36, 39, 40, 42, 43]],
  ['新品上市', [57, 60, 66, 70, 74, 81, 83, 86]],
]

export const SEED_GROUPS: Rows<'recomm_group'> = GROUPS.map(([name], i) => ({ id: seedId('group', i + 1), name, sort: i }))
/**
 * The group id is computed from the same index as in SEED_GROUPS, which keeps items and groups
 * joined. Product 55 is fourth in the first group, so it gets sort 3.
 */
export const SEED_GROUP_ITEMS: Rows<'recomm_item'> = GROUPS.flatMap(([, numbers], i) =>
  numbers.map((n, sort) => ({ group_id: seedId('group', i + 1), product_id: productNo(n), sort })),
)

/**
 * Used twice: the cube rows store only pic and url, while title, width and height serve the
 * drawing of the pictures.
 */
const TILES = [
  { pic: '/seed/tile1.jpg', url: `/pages/event/index?id=${EVENT.running}`, title: '丰收节', width: 345, height: 420 },
  { pic: '/seed/tile2.jpg', url: '/pages/activities/presale', title: '战友直供预售', width: 345, height: 205 },
  { pic: '/seed/tile3.jpg', url: '', title: '拥军优属', width: 345, height: 205 },
]

/**
 * One row per edition, all four with the same tiles. note is a JSON string, not an object, so a
 * reader has to parse it.
 */
export const SEED_CUBES: Rows<'event_cube'> = ['1', '2', '3', '4'].map((edition, i) => ({
  id: seedId('cube', i + 1),
  platfrom_appid: edition,
  bgcolor: '#ffffff',
  style_id: '4',
  note: JSON.stringify(TILES.map(({ pic, url }) => ({ pic, url }))),
  is_show: 1,
}))

/**
 * The picture path is written again as a literal in promoPictures; change both together or the
 * popup names a file that is not drawn.
 */
export const SEED_POPUPS: Rows<'screen_popup'> = [
  {
    id: seedId('popup', 1),
    cert_id: '0',
    pic: '/seed/popup.jpg',
    width: 440,
    height: 560,
    url: `/pages/event/index?id=${EVENT.running}`,
    sort: 0,
  },
]

const KEYWORDS = [
  '大米',
  '五常大米',
  '稻花香大米',
  '小米',
  '燕麦',
  '龙井',
  '绿茶',
  '红茶',
  '毛尖',
  '蜂蜜',
  '土蜂蜜',
  '花生油',
  '山茶油',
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
  '豆瓣酱',
  '洗发水',
  '牙膏',
  '保温杯',
  '四件套',
  'T恤',
  '冲锋衣',
  '连衣裙',
  '作训鞋',
  '登山鞋',
  '手机',
  '移动电源',
  '蓝牙耳机',
  '电热水壶',
  '空气炸锅',
  '连环画',
  '核桃',
  '坚果',
  '压缩饼干',
  '咖啡',
  '年货礼盒',
  '100%纯棉',
  '(限量)礼盒',
]

/**
 * search_title passes through the same normaliseName as the products' search_name, so both are in
 * the same form for comparison. Earlier keywords get the higher sort value, down to 1 for the
 * last.
 */
export const SEED_KEYWORDS: Rows<'pro_keyword'> = KEYWORDS.map((title, i) => ({
  id: seedId('keyword', i + 1),
  title,
  search_title: normaliseName(title),
  sort: KEYWORDS.length - i,
}))

export const SEED_CONFIG_OTHER: Rows<'config_other'> = [
  { id: '1', title: '热门搜索', vals: '五常大米,土蜂蜜,龙井,年货礼盒,核桃,作训鞋,蓝牙耳机' },
]

/**
 * Exactly one theme, the first, is marked as default.
 */
export const SEED_THEMES: Rows<'diy_template'> = ['vex_min_red', 'vex_app_red', 'vex_min_green', 'vex_min_blue'].map((name, i) => ({
  id: seedId('theme', i + 1),
  name,
  is_def: i === 0 ? 1 : 0,
}))

/** The pictures the rows above name, with what each shows. */
export function promoPictures(): PromoPicture[] {
  // Banners for ads use seeds 1 to 4 and event covers 10 to 12, so no two drawings by the banner
  // generator share a seed. Tiles are drawn at twice their layout size: 345 by 420 becomes 690 by
  // 840. An event with an empty synopsis, such as the upcoming one, gets a fallback subtitle.
  return [
    ...SEED_ADS.map((ad, i) => ({ name: ad.ad_url!, draw: 'banner' as const, seed: i + 1, title: ad.title!, subtitle: AD_SUBTITLES[i] })),
    ...TILES.map((t, i) => ({ name: t.pic, draw: 'tile' as const, seed: i + 1, title: t.title, width: t.width * 2, height: t.height * 2 })),
    ...SEED_EVENTS.map((e, i) => ({
      name: e.cover!,
      draw: 'banner' as const,
      seed: 10 + i,
      title: e.title!,
      subtitle: e.synopsis || '好物直供',
    })),
    ...SEED_ARTICLES.map((a, i) => ({ name: a.pic!, draw: 'news' as const, seed: i + 1, title: a.title! })),
    { name: '/seed/popup.jpg', draw: 'popup', seed: 1, title: '新人专享', subtitle: '战友农场好物 领券立减' },
    ...SEED_ICONS.map((icon, i) => ({ name: icon.icon!, draw: 'icon' as const, seed: 200 + i, kind: ICON_KINDS[i] })),
  ]
}
