// Shoppers with order cards (two goods lines a card) written straight into the storage, for the
// operator's benches: cards in the given states, placed over the last `days` days at a spread
// that is not periodic in days, so every hour of every day has some.
import { randomBytes } from 'node:crypto'

const DAY_MS = 86_400_000

export const shopperId = (n) => `4${String(n).padStart(18, '0')}`
export const cardId = (n, k) => `6${String(n * 100 + k).padStart(18, '0')}`
/** the phone number of shopper `n` */
export const phoneOf = (n) => `19${String(n).padStart(9, '0')}`
/** every state a card is in */
export const ALL_STATES = ['0', '1', '2', '8', '9', '88', '99']

// forty goods, so a word of a title finds some cards and not all of them
const GOODS = [
  '五常稻花香大米',
  '陕北米脂小米',
  '东北黑木耳',
  '云南普洱熟茶',
  '宁夏中宁枸杞',
  '新疆若羌红枣',
  '福建安溪铁观音',
  '内蒙古风干牛肉',
  '山东烟台苹果',
  '广西百色芒果',
].flatMap((name, i) => ['家庭装', '礼盒装', '尝鲜装', '量贩装'].map((pack, j) => `${name} ${pack} ${i + 1}${j}号`))
export const titleOf = (product) => GOODS[product % GOODS.length]

// SQLite takes at most 32,766 parameters a statement
async function insertAll(trx, table, rows) {
  for (let i = 0; i < rows.length; i += 500)
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + 500))
      .execute()
}

const spread = (i, days) => Math.floor((((i * 2_654_435_761) % 1_000_003) / 1_000_003) * days * DAY_MS)

/**
 * @param {import('kysely').Kysely<any>} db
 * @param {{ shoppers: number, cardsEach: number, states?: string[], days?: number, hashToken?: (t: string) => string }} options
 * with `hashToken`, each shopper gets a live session; answers their tokens, shopper 1's first
 */
export async function seedCards(db, { shoppers, cardsEach, states = ALL_STATES, days = 90, hashToken }) {
  const tokens = []
  const now = Date.now()
  await db.transaction().execute(async (trx) => {
    for (let from = 0; from < shoppers; from += 250) {
      const batch = Array.from({ length: Math.min(250, shoppers - from) }, (_, i) => from + i + 1)
      await trx
        .insertInto('users')
        .values(
          batch.map((n) => ({
            id: shopperId(n),
            nickname: `bench${n}`,
            phone: phoneOf(n),
            created_at: now - spread(n, days),
            updated_at: now,
          })),
        )
        .execute()
      if (hashToken)
        await trx
          .insertInto('sessions')
          .values(
            batch.map((n) => {
              const token = randomBytes(32).toString('base64url')
              tokens.push(token)
              return { token_hash: hashToken(token), user_id: shopperId(n), created_at: now, expires_at: now + DAY_MS }
            }),
          )
          .execute()
      const cards = batch.flatMap((n) =>
        Array.from({ length: cardsEach }, (_, k) => {
          const status = states[(n + k) % states.length]
          const at = now - spread(n * cardsEach + k, days)
          const unpaid = status === '0' || status === '8'
          return {
            id: cardId(n, k),
            order_id: cardId(n, k),
            user_id: shopperId(n),
            shop_id: '1',
            shop_name: 'QarvelTessal自营',
            supplier: '',
            has_third_sku: 0,
            status,
            // amounts differ, so the sort by amount has work to do
            goods_fen: 1000 + ((n * 31 + k * 17) % 500) * 10,
            perk_fen: 0,
            freight_fen: 0,
            total_fen: 1000 + ((n * 31 + k * 17) % 500) * 10,
            real_name: '张建军',
            user_phone: '13800000001',
            city_id: '110101003',
            user_address: '北京市北京市东城区交道口街道',
            detail: '交道口南大街8号院2号楼301',
            mark: '',
            invoice_id: '',
            invoice: '',
            pay_channel: unpaid ? '' : (n + k) % 3 ? 'alipay' : 'weixin',
            paid_at: unpaid ? null : at + 60_000,
            returns_status: status === '99' ? String((n % 3) + 1) : '',
            created_at: at,
            updated_at: at,
          }
        }),
      )
      await insertAll(trx, 'order_card', cards)
      const lines = cards.flatMap((c, i) =>
        [0, 1].map((l) => {
          const product = (i * 7 + l * 13) % 40
          return {
            id: `7${String(Number(c.id.slice(1)) * 10 + l).padStart(18, '0')}`,
            order_id: c.id,
            card_id: c.id,
            user_id: c.user_id,
            product_id: `12${String(product + 1).padStart(17, '0')}`,
            sku: '',
            title: titleOf(product),
            price: l ? 3000 : 1250,
            num: l ? 1 : 2,
            cancelled: 0,
            created_at: c.created_at,
          }
        }),
      )
      await insertAll(trx, 'order_goods', lines)
      const requests = cards
        .filter((c) => c.status === '99')
        .map((c) => ({
          id: `3${c.id.slice(1)}`,
          card_id: c.id,
          order_id: c.id,
          user_id: c.user_id,
          type: '1',
          status: c.returns_status,
          open_key: c.id,
          created_at: c.created_at,
          updated_at: c.created_at,
        }))
      await insertAll(trx, 'after_sale', requests)
    }
  })
  return tokens
}

/** A bearer token of the seeded admin. */
export async function operatorToken(baseUrl, settings) {
  const login = await fetch(`${baseUrl}/operator/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: settings.OPERATOR_LOGIN, password: settings.OPERATOR_PASSWORD }),
  }).then((r) => r.json())
  if (!login.token) throw new Error(`operator login refused: ${JSON.stringify(login)}`)
  return login.token
}
