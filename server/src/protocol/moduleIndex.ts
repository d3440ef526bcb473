// The modules whose files do not implement the contract yet: each action and whether it needs a
// logged-in shopper. A module moves to the contract whole, and this index goes with the last one.

/** An action that reads or writes the shopper's own rows. */
const S = true
/** An action open to anonymous shoppers. */
const A = false

export interface ModuleEntry {
  /** where the action name travels: the query string (usual) or the form fields */
  readonly actionFrom: 'query' | 'fields'
  /** action name → needsShopper; a name ending in "*" stands for every action with that prefix */
  readonly actions: Readonly<Record<string, boolean>>
}

const q = (actions: Record<string, boolean>): ModuleEntry => ({ actionFrom: 'query', actions })

export const moduleIndex: Readonly<Record<string, ModuleEntry>> = {
  DbUser: q({ login: A, reloadToken: S, changeNickName: S, changePws: S, setAvatar: S, setSex: S, setBirthday: S, setAccount: S, changeChat: S }),
  thirdLogin: q({ wxAppLogin: A }),

  DbProRelation: q({ getFavorites: S, userAdd: S, userDel: S, getPageJson: S }),
  Zori: q({ vailableCheck: A, beforeCheck: S }),
  DbUserCart: q({ addCart: S, getCartNum: S, getCartList: S, changeCartNum: S, delCart: S, getPayList: S, checkOrderPro: S }),
  DbUserAddress: q({ getDef: S, getPageJson: S, change: S, userDel: S }),
  DbArea: q({ getTree: A }),
  DbPayChannelApp: q({ getAll: A }),
  DbOrder: q({ setupPro: S, setupVip: S }),
  // the action is the pay channel's code
  payment: q({ alipay: S, wxpay: S }),
  DbUserLevelType: q({ getRow: A }),
  DbOrderVip: q({ getList: S }),

  DbAgreement: q({ getRow: A }),

  // visits of anonymous shoppers are recorded too
  UserTraceLog: q({ addLog: A }),
  upload: q({ uploadImgs: A, uploadAvatar: A }),
}
