/*
 * Adds the demo's reading matter: news categories, further articles, help topics, and fuller texts
 * for the news and notices of the home screen. Bodies are put together from small HTML helpers and
 * pass through the rich text sanitizer before they are stored. The step at the end inserts its own
 * rows but only updates the home screen's articles and notices, so those must already be in the
 * database when it runs. Ids continue the numbering begun by the home rows.
 */
import type { Insertable } from 'kysely'
import { sanitizeRichText } from '../../db/richText.js'
import type { CatalogueTables } from '../../db/tables/catalogue.js'
import type { ContentTables } from '../../db/tables/content.js'
import { seedId } from './catalogueIds.js'
import type { SeedStep } from '../../db/seedSteps.js'

type Rows<T extends keyof (ContentTables & CatalogueTables)> = Insertable<(ContentTables & CatalogueTables)[T]>[]

/** Pictures inside bodies are addressed as the app's other pictures are: relative to the backend. */
const picture = (name: string, alt: string) => `<p><img src="/data/upload/other/src${name}" alt="${alt}"></p>`
/**
 * The texts go in unescaped, since some carry links, so a literal < or & has to be written as
 * HTML.
 */
const paragraphs = (texts: string[]) => texts.map((t) => `<p>${t}</p>`).join('')

/** A page the backend serves itself: the web page screen opens it with the shopper's token. */
export const GUIDE_PAGE = '/static/pages/shopping-guide.html'
export const OUTSIDE_PAGE = 'https://www.mva.example.org/service'

// the first category holds more than a page; the last holds none
export const SEED_ARTICLE_CATEGORIES: Rows<'article_category'> = [
  { id: '1', title: '平台动态', sort: 1, is_show: 1 },
  { id: '2', title: '创业故事', sort: 2, is_show: 1 },
  { id: '3', title: '政策解读', sort: 3, is_show: 1 },
  { id: '4', title: '公益活动', sort: 4, is_show: 1 },
]

/**
 * These ten titles take article numbers 13 to 22. An eleventh would run into the policies, which
 * start at 23.
 */
const STORIES = [
  '从炊事班长到面馆老板：老兵的第二次出发',
  '退伍不褪色 他把家乡茶叶卖向全国',
  '战友合伙开农场 三年带动百户增收',
  '海岛老兵的渔家乐',
  '她从卫生员成长为社区药房店长',
  '退役侦察兵的无人机植保队',
  '老兵木匠：一刀一凿守住老手艺',
  '高原归来 他在家乡种出了有机青稞',
  '转业不转志 一家退役军人物流公司的成长',
  '老兵夫妻的手工辣酱坊',
]
/**
 * Seven titles for numbers 6 to 12, right after the five home articles. They share category '1'
 * with those, which makes twelve articles in it.
 */
const PLATFORM = [
  '商城开通退役军人专属客服热线',
  '商城上线预售专区 新米新茶抢先预定',
  '商城会员年费政策调整说明',
  '第二批战友直供商家名单公布',
  '商城物流合作伙伴新增冷链服务',
  '国庆假期发货安排',
  '商城完成系统升级 下单更顺畅',
]
const POLICIES = ['退役军人创业贷款贴息政策问答', '自主就业退役士兵税收优惠一览', '退役军人就业创业培训补贴申领指南']

/**
 * n is the article's number across all categories and sets the id; i is its position within its
 * own category and varies picture, author, views and date. Later positions are older: i = 0 gives
 * 2024-12-10 and i = 9 gives 2024-03-19. extra is spread last, so it overrides any computed field.
 */
const article = (
  n: number,
  category_id: string,
  title: string,
  i: number,
  extra: Partial<Rows<'article'>[number]> = {},
): Rows<'article'>[number] => ({
  id: seedId('article', n),
  category_id,
  title,
  synopsis: title.slice(0, 16),
  // every third article has no picture, so the list shows rows of both shapes
  pic: i % 3 === 2 ? '' : `/seed/news${(i % 5) + 1}.jpg`,
  content: sanitizeRichText(paragraphs([title, '本报讯 近日，公益商城持续推进退役军人就业创业帮扶工作，更多好物与故事将陆续与您见面。'])),
  author: i % 2 ? '' : '商城编辑部',
  is_index: 0,
  sort: 0,
  views: 40 + i * 13,
  add_time: `2024-${String(12 - (i % 12)).padStart(2, '0')}-${String(10 + i).padStart(2, '0')} 09:30:00`,
  ...extra,
})

/**
 * The start numbers 6, 13 and 23 have to leave room for each list's length, or two articles would
 * share an id. Policies override author and picture, so none of them has either.
 */
export const SEED_CONTENT_ARTICLES: Rows<'article'> = [
  ...PLATFORM.map((title, i) => article(6 + i, '1', title, i)),
  ...STORIES.map((title, i) => article(13 + i, '2', title, i)),
  ...POLICIES.map((title, i) => article(23 + i, '3', title, i, { author: '', pic: '' })),
]

/** The home screen's five news articles, given authors, share texts and full bodies. */
export const SEED_ARTICLE_DETAILS: { id: string; author: string; share_title: string; share_synopsis: string; content: string }[] = [
  {
    id: seedId('article', 1),
    author: '商城编辑部',
    share_title: '五常大米走进千家万户',
    share_synopsis: '退役军人创业基地再添新品',
    content: [
      paragraphs(['近日，退役军人创业基地再添新品，战友农场的五常稻花香大米正式上架公益商城。']),
      picture('/seed/news1.jpg', '稻田'),
      paragraphs([
        '基地负责人介绍，大米从收割、晾晒到碾米全程可追溯，由退役军人团队负责种植与包装。',
        `想了解下单与配送？请看<a href="${GUIDE_PAGE}" title="购物指南">商城购物指南</a>，或前往<a href="${OUTSIDE_PAGE}">退役军人服务网站</a>了解更多扶持政策。`,
      ]),
    ].join(''),
  },
  ...[2, 3, 4, 5].map((n) => ({
    id: seedId('article', n),
    author: n % 2 ? '' : '通讯员 李军',
    share_title: '',
    share_synopsis: '',
    content: '',
  })),
]

export const SEED_HELP_CATES: Rows<'help_cate'> = [
  { id: seedId('helpCate', 1), name: '购物指南', sort: 1, is_show: 1 },
  { id: seedId('helpCate', 2), name: '售后服务', sort: 2, is_show: 1 },
  { id: seedId('helpCate', 3), name: '会员与认证', sort: 3, is_show: 1 },
]

/**
 * Each entry is category number, title and body. The number is turned into the id of a row in
 * SEED_HELP_CATES, so it must be 1, 2 or 3.
 */
const HELP: [number, string, string][] = [
  [
    1,
    '如何下单购买商品',
    [
      paragraphs(['在商品详情页选择规格与数量，点击“立即购买”或加入购物车后结算。']),
      picture('/seed/news2.jpg', '下单示意'),
      paragraphs([
        `下单、支付与配送的完整说明见<a href="${GUIDE_PAGE}" title="购物指南">购物指南</a>。`,
        `退役军人相关扶持政策可前往<a href="${OUTSIDE_PAGE}">退役军人服务网站</a>查询。`,
      ]),
    ].join(''),
  ],
  [1, '支持哪些支付方式', paragraphs(['商城支持微信支付与支付宝支付。订单提交后请在有效期内完成支付，逾期订单将自动取消。'])],
  [
    1,
    '如何开具发票',
    paragraphs(['结算时选择发票类型并填写抬头；增值税专用发票仅开具给单位。', `详见<a href="${GUIDE_PAGE}">购物指南的发票一节</a>。`]),
  ],
  [2, '退换货政策', paragraphs(['自签收之日起七日内，商品完好且不影响二次销售的，可申请七天无理由退货。', '生鲜、定制等特殊商品除外。'])],
  [2, '退款多久到账', paragraphs(['商家确认收到退货后三个工作日内原路退回，具体到账时间以支付渠道为准。'])],
  [3, '如何完成身份认证', paragraphs(['在“我的”页面进入身份认证，上传证件照片并提交，审核一般在三个工作日内完成。'])],
  [3, '会员权益说明', paragraphs(['开通年费会员后，在会员有效期内购买会员专享商品可享受会员价。'])],
]

/**
 * sort counts through the whole list and does not restart per category, which still keeps the
 * written order inside each one.
 */
export const SEED_HELP: Rows<'help'> = HELP.map(([cate, title, note], i) => ({
  id: seedId('help', i + 1),
  cate_id: seedId('helpCate', cate),
  title,
  note: sanitizeRichText(note),
  sort: i,
  is_show: 1,
}))

/** Fuller bodies for the home screen's notices. */
export const SEED_NOTICE_NOTES: { id: string; note: string }[] = [
  {
    id: seedId('notice', 1),
    note: paragraphs([
      '春节期间（1月25日至2月5日）部分商品暂停发货，假期后按下单顺序依次发出。',
      `发货时效请见<a href="${GUIDE_PAGE}" title="购物指南">购物指南</a>。`,
    ]),
  },
  {
    id: seedId('notice', 2),
    note: [
      paragraphs(['战友直供预售专区正式上线，新米新茶抢先预定。']),
      picture('/seed/news3.jpg', '预售专区'),
      paragraphs(['预售商品在预售结束后按约定时间发货。']),
    ].join(''),
  },
]

/** News categories and more articles, help topics, and full bodies for the seeded news and notices. */
export const contentStep: SeedStep = {
  name: 'content',
  // Statements run in sequence, each awaited, with categories stored before the articles or topics
  // that name them. The updates match by id, and one that finds no row changes nothing and raises
  // no error, so running this before the home step would lose the fuller texts unnoticed.
  async run(db) {
    await db.insertInto('article_category').values(SEED_ARTICLE_CATEGORIES).execute()
    await db.insertInto('article').values(SEED_CONTENT_ARTICLES).execute()
    // An empty content means keep the stored body: articles 2 to 5 only get their author and share
    // fields, while article 1 also gets a new body. Setting content without this check would blank
    // the other four.
    for (const { id, content, ...head } of SEED_ARTICLE_DETAILS) {
      await db
        .updateTable('article')
        .set({ ...head, ...(content ? { content: sanitizeRichText(content) } : {}) })
        .where('id', '=', id)
        .execute()
    }
    await db.insertInto('help_cate').values(SEED_HELP_CATES).execute()
    await db.insertInto('help').values(SEED_HELP).execute()
    // Unlike the articles and help topics inserted above, these notes are still raw, so they are
    // sanitized here as they are written.
    for (const { id, note } of SEED_NOTICE_NOTES)
      await db
        .updateTable('notice')
        .set({ note: sanitizeRichText(note) })
        .where('id', '=', id)
        .execute()
  },
}
