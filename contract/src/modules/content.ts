import { action, defineModule, notBuilt, reply } from '../define.js'
import type { NewsHead, NoticeHead } from '../wire/content.js'

const A = { shopper: false } as const

export const DbArticle = defineModule({
  getPageJson: notBuilt(A),
  getRow: notBuilt(A),
  getIndexJson: action({ ...A, answer: reply<{ rows: NewsHead[] }>() }),
})
export const DbArticleCategory = defineModule({ getAllJson: notBuilt(A) })
export const DbNotice = defineModule({
  getNewOne: action({ ...A, answer: reply<{ rows: NoticeHead | '' }>() }),
  getRow: notBuilt(A),
})
export const DbHelpCate = defineModule({ getIndex: notBuilt(A) })
export const DbHelp = defineModule({ getRow: notBuilt(A) })

export const DbPresaleApp = defineModule({ postApp: notBuilt(A) })
export const DbCooperateApp = defineModule({ postApp: notBuilt(A) })
export const DbRetailstoreApp = defineModule({ postApp: notBuilt(A) })
export const DbTechserviceApp = defineModule({ postApp: notBuilt(A) })
