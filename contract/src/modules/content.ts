import { z } from 'zod'
import { action, defineModule, reply, type Done } from '../define.js'
import { FIELD, MOBILE_PATTERN, idText, pagingFields } from '../fields.js'
import { MAX_APPLICATION_PICTURES } from '../applications.js'
import type {
  Article,
  ArticleBody,
  ArticleCategory,
  ArticleListItem,
  HelpCategory,
  NewsHead,
  NoteRecord,
  NoticeHead,
} from '../wire/content.js'

const A = { shopper: false } as const
const byId = z.object({ id: idText() })

export const DbArticle = defineModule({
  getPageJson: action({ ...A, fields: z.object({ cid: idText(), ...pagingFields }), answer: reply<{ rows: ArticleListItem[] }>() }),
  /** counts a visit */
  getRow: action({ ...A, fields: byId, answer: reply<{ rows: Article; content: ArticleBody }>() }),
  getIndexJson: action({ ...A, answer: reply<{ rows: NewsHead[] }>() }),
})
export const DbArticleCategory = defineModule({ getAllJson: action({ ...A, answer: reply<{ rows: ArticleCategory[] }>() }) })
/**
 * The latest notice may come back as "" instead of a record, so callers have to narrow `rows`
 * before reading a field.
 */
export const DbNotice = defineModule({
  getNewOne: action({ ...A, answer: reply<{ rows: NoticeHead | '' }>() }),
  getRow: action({ ...A, fields: byId, answer: reply<{ rows: NoteRecord }>() }),
})
export const DbHelpCate = defineModule({ getIndex: action({ ...A, answer: reply<{ rows: HelpCategory[] }>() }) })
export const DbHelp = defineModule({ getRow: action({ ...A, fields: byId, answer: reply<{ rows: NoteRecord }>() }) })

// The forms check as they do: a text is missing only when it is "" (a name of blanks is a name),
// so nothing here is trimmed before the check.
const filled = (max: number, missing: string) => z.string().max(max, `${FIELD}最多${max}个字`).min(1, missing)
/**
 * An absent field becomes "" before the length check, so the parsed value is a string either way;
 * null is still refused.
 */
const optional = (max: number) => z.string().max(max, `${FIELD}最多${max}个字`).prefault('')
const LONG = 2000

/**
 * Both ends are anchored and the hex digits are lower case: "/2024/05/ab12cd34.jpg" passes,
 * "/2024/05/AB12CD34.jpg" does not. No valid name can contain a comma, which is what makes
 * splitting the joined list unambiguous.
 */
const PICTURE_NAME = /^\/\d{4}\/\d{2}\/[0-9a-f]{8,64}\.(jpg|png|webp|gif)$/

/** The picture names the upload gave, joined by ","; at least one, at most six. */
const pictures = z
  .string()
  .trim()
  .transform((s) => (s === '' ? [] : s.split(',')))
  .pipe(
    z
      .array(z.string().regex(PICTURE_NAME, '产品图片无效，请重新上传'))
      .min(1, '请上传产品图片')
      .max(MAX_APPLICATION_PICTURES, `产品图片最多${MAX_APPLICATION_PICTURES}张`),
  )

const contact = {
  name: filled(32, '请输入姓名'),
  phone: z.string().regex(MOBILE_PATTERN, '手机号码不正确'),
}

/**
 * `pro_num` is free text of up to 32 characters, not a parsed number. This form accepts four
 * `pri_type` codes, the cooperation form only three.
 */
const presaleApp = z.object({
  ...contact,
  pri_type: z.enum(['1', '2', '3', '4'], '请选择企业类型'),
  pri_name: filled(128, '请输入企业名称'),
  address: filled(128, '请输入详细地址'),
  pro_name: filled(128, '请输入产品名称'),
  pro_spec: optional(32),
  pro_num: filled(32, '请输入产品数量'),
  pro_desc: filled(LONG, '请输入产品描述'),
  app_desc: filled(LONG, '请输入申请理由'),
  pro_img: pictures,
})

const cooperateApp = z.object({
  ...contact,
  pri_type: z.enum(['1', '2', '3'], '请选择企业类型'),
  pri_name: filled(128, '请输入企业名称'),
  address: filled(128, '请输入详细地址'),
  pro_name: filled(128, '请输入产品名称'),
  pro_desc: filled(LONG, '请输入企业介绍'),
  pro_img: pictures,
})

const retailstoreApp = z.object({
  ...contact,
  pri_name: filled(128, '请输入分销平台名称'),
  address: filled(128, '请输入平台个人地址或账号ID'),
  pro_desc: filled(LONG, '请输入个人介绍'),
  app_desc: filled(LONG, '请输入意愿商品'),
})

// the form has no input for pri_name, address and pro_desc: they travel empty or not at all
const techserviceApp = z.object({
  ...contact,
  app_desc: filled(LONG, '请输入需求描述'),
  pri_name: optional(128),
  address: optional(128),
  pro_desc: optional(LONG),
})

export const DbPresaleApp = defineModule({ postApp: action({ ...A, fields: presaleApp, answer: reply<Done>() }) })
export const DbCooperateApp = defineModule({ postApp: action({ ...A, fields: cooperateApp, answer: reply<Done>() }) })
export const DbRetailstoreApp = defineModule({ postApp: action({ ...A, fields: retailstoreApp, answer: reply<Done>() }) })
export const DbTechserviceApp = defineModule({ postApp: action({ ...A, fields: techserviceApp, answer: reply<Done>() }) })
