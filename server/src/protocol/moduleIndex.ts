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
  DbProductCate: q({ getAll: A }),
  DbConfigHome: q({ getIndex: A }),
  DbAd: q({ getAd: A }),
  DbScreen: q({ getRow: A }),
  DbDiy: q({ getDef: A }),
  DbNotice: q({ getNewOne: A, getRow: A }),
  DbEventCube: q({ getRow: A }),
  DbEvent: q({ getRow: A }),
  DbEventPro: q({ getPageJson: A }),
  DbProduct: q({ getPageJson: A, getIndexRecomm: A, getPresaleJson: A, getInfo: A, priceAlter: A, getRecomm: A }),
  DbProKeyworks: q({ getPageJson: A }),
  DbConfigOther: q({ getRow: A }),

  DbArticle: q({ getPageJson: A, getRow: A, getIndexJson: A }),
}
