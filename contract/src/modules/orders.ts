import { defineModule, notBuilt } from '../define.js'

const S = { shopper: true } as const
const A = { shopper: false } as const

export const DbOrderPro = defineModule({
  userOrder: notBuilt(S),
  userChange: notBuilt(S),
  details: notBuilt(S),
  userPorRetuen: notBuilt(S),
  status: notBuilt(S),
})

export const DbOrderReturns = defineModule({
  postRefund: notBuilt(S),
  getRefund: notBuilt(S),
  userCancel: notBuilt(S),
  userRefund: notBuilt(S),
  userThirdRefund: notBuilt(S),
  userThirdExpress: notBuilt(S),
})

export const DbOrderProDetail = defineModule({ getDetail: notBuilt(S), getRefundDetail: notBuilt(S) })
export const DbOrderLogistics = defineModule({ getAll: notBuilt(S), getThird: notBuilt(S) })
export const DbExpress = defineModule({ getList: notBuilt(A) })
export const DbSupplier = defineModule({ getRow: notBuilt(A) })

/** Shipments of returned goods: "usercustom" for a typed carrier, "user" + the carrier's api for a pick-up. */
export const Deliver = defineModule({ usercustom: notBuilt(S), 'user*': notBuilt(S) })
