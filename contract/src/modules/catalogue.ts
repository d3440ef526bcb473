import { z } from 'zod'
import { action, defineModule, reply } from '../define.js'
import { FIELD, ID_PATTERN, idText, intText, jsonText, optionalIdText, pagingFields, text } from '../fields.js'
import { ORDER_FIELDS, SORT_DIRECTIONS } from '../listing.js'
import type {
  Banner,
  CategoryNode,
  EventCubeRecord,
  HomeIcon,
  KeywordSuggestion,
  MallEvent,
  OtherSetting,
  PopupPicture,
  PresaleCard,
  ProductCard,
  ProductInfo,
  RecommendedGroup,
} from '../wire/catalogue.js'

/**
 * Spread into every declaration below; `as const` keeps `shopper` typed as `false` rather than
 * `boolean`, so `needsShopper` stays a literal type.
 */
const A = { shopper: false } as const

export const DbProductCate = defineModule({
  getAll: action({ ...A, answer: reply<{ rows: CategoryNode[] }>() }),
})

export const DbConfigHome = defineModule({
  getIndex: action({ ...A, answer: reply<{ rows: HomeIcon[] }>() }),
})

export const DbAd = defineModule({
  getAd: action({ ...A, fields: z.object({ position_id: idText() }), answer: reply<{ rows: Banner[] }>() }),
})

const certId = z
  .string()
  .trim()
  .regex(/^\d{0,19}$/, `${FIELD}不是有效的认证编号`)

export const DbScreen = defineModule({
  getRow: action({ ...A, fields: z.object({ cert_id: certId.prefault('0') }), answer: reply<{ rows: PopupPicture | '' }>() }),
})

export const DbDiy = defineModule({
  /** the name of the mall's default colour theme */
  getDef: action({ ...A, answer: reply<{ rows: string }>() }),
})

/**
 * The number round trip normalises the text: "07" becomes 7, then "7". A missing field reads as
 * "2".
 */
export const DbEventCube = defineModule({
  getRow: action({
    ...A,
    fields: z.object({ platfrom_appid: intText(0, 99).transform(String).prefault('2') }),
    answer: reply<{ rows: EventCubeRecord | '' }>(),
  }),
})

export const DbEvent = defineModule({
  getRow: action({ ...A, fields: z.object({ id: idText() }), answer: reply<{ rows: MallEvent | '' }>() }),
})

export const DbEventPro = defineModule({
  // an event's cards travel in porList
  getPageJson: action({ ...A, fields: z.object({ event_id: idText(), ...pagingFields }), answer: reply<{ porList: ProductCard[] }>() }),
})

// "0" is what the home screen's recommended tab carries as its id: no filter
const categoryFilter = z
  .union([z.string(), z.number()])
  .transform(String)
  .pipe(
    z
      .string()
      .trim()
      .refine((s) => s === '' || s === '0' || ID_PATTERN.test(s), `${FIELD}不是有效的分类编号`),
  )
  .transform((s) => (s === '0' ? '' : s))
  .prefault('')

const searchParams = z.object({
  cate_id_first: categoryFilter,
  cate_id: categoryFilter,
  cate_id_two: categoryFilter,
  keywords: z
    .union([z.string(), z.number()])
    .transform(String)
    .pipe(z.string().max(50, `${FIELD}最多50个字`))
    .prefault(''),
})

/**
 * Left out, `searchParams` is parsed from "{}" and every filter falls back to "". Sent as "", it
 * is not valid JSON and is refused.
 */
const listFields = z.object({
  searchParams: jsonText(searchParams, 2000).prefault('{}'),
  orderby: z.enum(ORDER_FIELDS, `${FIELD}的排序方式无效`).prefault(''),
  bysort: z.enum(SORT_DIRECTIONS, `${FIELD}的排序方向无效`).prefault(''),
  ...pagingFields,
})

const cards = reply<{ rows: ProductCard[] }>()

export const DbProduct = defineModule({
  getPageJson: action({ ...A, fields: listFields, answer: cards }),
  getIndexRecomm: action({ ...A, answer: reply<{ rows: RecommendedGroup[] }>() }),
  getPresaleJson: action({
    ...A,
    fields: z.object({
      start: z
        .enum(['0', '1', '2'], `${FIELD}只能是0、1或2`)
        .transform((s) => Number(s) as 0 | 1 | 2)
        .prefault('1'),
      ...pagingFields,
    }),
    answer: reply<{ rows: PresaleCard[] }>(),
  }),
  getRecomm: action({ ...A, answer: cards }),
  // a route without an id is sent as "": it reads like goods that are gone
  getInfo: action({ ...A, fields: z.object({ id: optionalIdText() }), answer: reply<ProductInfo>() }),
  // what the supplier confirms is kept for the operator; the shopper's screen is told nothing
  priceAlter: action({ ...A, fields: z.object({ id: idText() }), answer: reply<{ error: '' }>() }),
})

export const DbProKeyworks = defineModule({
  getPageJson: action({
    ...A,
    fields: z.object({ keyword: text(50).prefault(''), ...pagingFields }),
    answer: reply<{ rows: KeywordSuggestion[] }>(),
  }),
})

/**
 * `id` has no default, so a missing one is refused, as are "" and "0".
 */
export const DbConfigOther = defineModule({
  getRow: action({ ...A, fields: z.object({ id: idText() }), answer: reply<{ rows: OtherSetting }>() }),
})
