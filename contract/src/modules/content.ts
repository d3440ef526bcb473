import { defineModule, notBuilt } from '../define.js'

const A = { shopper: false } as const

export const DbArticleCategory = defineModule({ getAllJson: notBuilt(A) })
export const DbHelpCate = defineModule({ getIndex: notBuilt(A) })
export const DbHelp = defineModule({ getRow: notBuilt(A) })

export const DbPresaleApp = defineModule({ postApp: notBuilt(A) })
export const DbCooperateApp = defineModule({ postApp: notBuilt(A) })
export const DbRetailstoreApp = defineModule({ postApp: notBuilt(A) })
export const DbTechserviceApp = defineModule({ postApp: notBuilt(A) })
