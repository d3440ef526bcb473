import { z } from 'zod'
import { action, defineModule, notBuilt, reply, type Done } from '../define.js'
import { flagText, idText, intText, mallTimeText, optionalIdText, text, FIELD } from '../fields.js'
import type { Agreement, StoredPicture, UserInfo } from '../wire/account.js'

const S = { shopper: true } as const
const A = { shopper: false } as const

/** A login answers the whole login record the app keeps. */
type LoggedIn = { info: UserInfo }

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
  changeNickName: notBuilt(S),
  changePws: notBuilt(S),
  setAvatar: notBuilt(S),
  setSex: notBuilt(S),
  setBirthday: notBuilt(S),
  setAccount: notBuilt(S),
  changeChat: action({ shopper: true, fields: z.object({ chatuid: idText(), chat_user_id: text(64).min(1, `${FIELD}不能为空`) }), answer: reply<LoggedIn>() }),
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

export const DbConfigPersonal = defineModule({ getIndex: notBuilt(A) })
export const DbAbout = defineModule({ getCustomerTel: notBuilt(A), getRow: notBuilt(A) })

export const DbCertType = defineModule({ getTree: notBuilt(A) })
export const DbCertApp = defineModule({ userApp: notBuilt(S), getInfo: notBuilt(S) })
export const DbCertPhone = defineModule({ getUser: notBuilt(S), addUser: notBuilt(S) })
export const Ocr = defineModule({ certOcr: notBuilt(S) })
