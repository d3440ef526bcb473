import { z } from 'zod'
import { action, defineModule, inAnswer, reply, type Done } from '../define.js'
import { MAX_CERT_CODE_LENGTH, MAX_DOCUMENT_BYTES, MAX_RELATIVES } from '../certification.js'
import { ID_PATTERN, MOBILE_PATTERN, flagText, idText, intText, jsonText, mallTimeText, optionalIdText, text, FIELD } from '../fields.js'
import type {
  AboutRecord,
  Agreement,
  CertApplication,
  CertRelative,
  CertTypeNode,
  DocumentRecognition,
  PersonalEntry,
  StoredPicture,
  UserInfo,
} from '../wire/account.js'

/** A login answers the whole login record the app keeps. */
type LoggedIn = { info: UserInfo }

/** A name the avatar upload gave. */
const AVATAR_NAME = /^\/\d{4}\/\d{2}\/[0-9a-f]{32}\.(jpg|png|webp)$/
const avatarName = () => z.string().trim().regex(AVATAR_NAME, '头像无效，请重新上传')

/** A new password: the screens ask for 6 to 18 characters; the upper bound keeps hashing cheap. */
const newPassword = (tooShort: string) => z.string().min(6, tooShort).max(128, `${FIELD}最多128个字`)

/** A calendar day from 1900 on, as the date picker joins it: "1986-5-3" or "1986-05-03". */
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
function isCalendarDay(text: string): boolean {
  const m = DAY.exec(text)
  if (!m) return false
  const [year, month, day] = m.slice(1).map(Number)
  const probe = new Date(Date.UTC(year, month - 1, day))
  return year >= 1900 && probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day
}

const typeId = () => z.string().trim().regex(ID_PATTERN, '请选择认证身份类型')

export const DbUser = defineModule({
  login: action({
    shopper: false,
    fields: z.object({
      phone: z.string().trim().max(20, `${FIELD}最多20个字`),
      // long enough for any password we accept, short enough to bound the hashing work
      pwd: z.string().max(128, `${FIELD}最多128个字`),
    }),
    answer: reply<LoggedIn>(),
  }),
  reloadToken: action({ shopper: true, answer: reply<LoggedIn>() }),
  changeNickName: action({ shopper: true, fields: z.object({ nickname: text(32).min(1, '名字不能为空') }), answer: reply<LoggedIn>() }),
  changePws: action({ shopper: true, fields: z.object({ newPwd: newPassword('密码不能少于6位字符') }), answer: reply<{ info: '1' }>() }),
  setAvatar: action({ shopper: true, fields: z.object({ avatar: avatarName() }), answer: reply<LoggedIn>() }),
  setSex: action({ shopper: true, fields: z.object({ sex: z.enum(['1', '2'], '请选择性别') }), answer: reply<Done>() }),
  setBirthday: action({
    shopper: true,
    fields: z.object({ birthday: z.string().trim().refine(isCalendarDay, '生日日期不正确') }),
    answer: reply<Done>(),
  }),
  /** Finishes an account a WeChat login made; a refusal is a "200" with its `message` and no `info`. */
  setAccount: action({
    shopper: true,
    fields: z.object({
      avatar: z.union([z.literal(''), avatarName()]).prefault(''),
      nickname: text(32).min(1, '请设置您的昵称'),
      phone: z.string().trim().regex(MOBILE_PATTERN, '手机号码格式不正确'),
      pwd: newPassword('密码不能小于6位字符'),
    }),
    answer: reply<LoggedIn | { message: string }>(),
    refusal: inAnswer('message'),
  }),
  changeChat: action({
    shopper: true,
    fields: z.object({ chatuid: idText(), chat_user_id: text(64).min(1, `${FIELD}不能为空`) }),
    answer: reply<LoggedIn>(),
  }),
  /** Closes the shopper's account: its sessions end and its phone number is free again. */
  cancelAccount: action({ shopper: true, answer: reply<Done>() }),
})

const optional = (max: number) => z.string().trim().max(max, `${FIELD}最多${max}个字`).prefault('')

export const thirdLogin = defineModule({
  wxAppLogin: action({
    shopper: false,
    fields: z.object({
      code: optional(64),
      openId: optional(64),
      unionId: optional(64),
      nickName: optional(64),
      avatarUrl: optional(512),
      client_id: optional(128),
      client_os: z.enum(['iOS', 'Android']).catch('Android'),
      inviteCode: optional(32),
    }),
    // a refused authorisation is a "200" with the reason in `msg`
    answer: reply<LoggedIn | { msg: string }>(),
    refusal: inAnswer('msg'),
  }),
})

export const DbAgreement = defineModule({
  getRow: action({ shopper: false, fields: z.object({ id: idText() }), answer: reply<{ rows: Agreement }>() }),
})

export const UserTraceLog = defineModule({
  // visits of anonymous shoppers are recorded too
  addLog: action({
    shopper: false,
    fields: z.object({
      uid: optionalIdText().prefault(''),
      nickname: text(100).prefault(''),
      phone: text(32).prefault(''),
      appid: intText(0, 99).transform(String),
      path: text(2000).min(1, `${FIELD}不能为空`),
      path_name: text(200).prefault(''),
      ispor: flagText().prefault('0'),
      por_id: optionalIdText().prefault(''),
      add_time: mallTimeText(),
      end_time: mallTimeText(),
      // milliseconds, despite the name; a clock set back mid-visit must not refuse the record
      retention_sec: intText(-864_000_000, 864_000_000),
    }),
    answer: reply<Done>(),
  }),
})

/** Pictures arrive as one multipart file part named UPLOAD_FILE_FIELD; no text field is read. */
export const upload = defineModule({
  uploadImgs: action({ shopper: false, answer: reply<StoredPicture>() }),
  uploadAvatar: action({ shopper: false, answer: reply<StoredPicture>() }),
})

export const DbConfigPersonal = defineModule({ getIndex: action({ shopper: false, answer: reply<{ rows: PersonalEntry[] }>() }) })
export const DbAbout = defineModule({
  getCustomerTel: action({ shopper: false, answer: reply<{ /** the service number */ rows: string }>() }),
  /** `id` "" names the default record */
  getRow: action({ shopper: false, fields: z.object({ id: optionalIdText().prefault('') }), answer: reply<{ rows: AboutRecord }>() }),
})

export const DbCertType = defineModule({ getTree: action({ shopper: false, answer: reply<{ rows: CertTypeNode[] }>() }) })

export const DbCertApp = defineModule({
  /**
   * A valid code is the code road; otherwise `imgCheck` "1" is the document road, taken only
   * with a recognition the backend itself made for this shopper and type.
   */
  userApp: action({
    shopper: true,
    fields: z.object({
      id: optionalIdText().prefault(''),
      cert_id: typeId(),
      other: text(100).prefault(''),
      code: z
        .string()
        .trim()
        .max(MAX_CERT_CODE_LENGTH, `认证编码最多${MAX_CERT_CODE_LENGTH}位`)
        .regex(/^\d*$/, '认证编码无效')
        .prefault(''),
      imgCheck: flagText().prefault('0'),
    }),
    /** "00" approved at once, "01" waiting for review */
    answer: reply<{ info: '00' | '01' }>(),
  }),
  /** `info` is "" while the shopper has never applied */
  getInfo: action({ shopper: true, answer: reply<{ info: CertApplication | '' }>() }),
})

export const DbCertPhone = defineModule({
  getUser: action({ shopper: true, answer: reply<{ rows: CertRelative[] }>() }),
  /** Adds relatives; numbers saved before are kept as they are, whatever the list says of them. */
  addUser: action({
    shopper: true,
    fields: z.object({
      data: jsonText(
        z
          .array(
            z.object({
              phone: z.union([z.literal(''), z.string().trim().regex(MOBILE_PATTERN, '手机号码格式错误')]),
              disabled: z.union([z.boolean(), z.string()]).optional(),
            }),
          )
          .max(MAX_RELATIVES, `最多可以添加${MAX_RELATIVES}个家属成员`),
        4000,
      ),
    }),
    answer: reply<Done>(),
  }),
})

export const Ocr = defineModule({
  /** the photograph as Base64 text, with or without a data-URL prefix */
  certOcr: action({
    shopper: true,
    fields: z.object({
      images: z
        .string()
        .min(1, '请选择证件照片')
        .max(Math.ceil((MAX_DOCUMENT_BYTES * 4) / 3) + 100, '证件照片过大，请重新选择'),
      cert: typeId(),
      note: text(500).prefault(''),
    }),
    answer: reply<DocumentRecognition>(),
    // the screen shows every outcome from a "200": a refused photograph is status "300" in it
    refusal: inAnswer('message', { status: '300' }),
  }),
})
