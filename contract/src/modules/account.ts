import { defineModule, notBuilt } from '../define.js'

const S = { shopper: true } as const
const A = { shopper: false } as const

export const DbConfigPersonal = defineModule({ getIndex: notBuilt(A) })
export const DbAbout = defineModule({ getCustomerTel: notBuilt(A), getRow: notBuilt(A) })

export const DbCertType = defineModule({ getTree: notBuilt(A) })
export const DbCertApp = defineModule({ userApp: notBuilt(S), getInfo: notBuilt(S) })
export const DbCertPhone = defineModule({ getUser: notBuilt(S), addUser: notBuilt(S) })
export const Ocr = defineModule({ certOcr: notBuilt(S) })
