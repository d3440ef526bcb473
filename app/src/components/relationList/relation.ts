import type { ApiClient } from '../../common/api'
import { apiPageFetch, usePagedList } from '../../common/pagedList'
import type { Feedback } from '../../platform/types'
import type { ProductLabel } from '../productList'

/** 1 favourites, 2 browse records. */
export type RelationType = 1 | 2

/** One favourite or browse record as the backend lists it. */
export interface RelationRow {
  proid: string
  title: string
  image: string
  lab?: ProductLabel[] | null
  otprice: string
  price: string
  vprice: string
  add_time: string
}

const LIST_PATH = 'index.php?module=DbProRelation&action=getPageJson'
const DELETE_PATH = 'index.php?module=DbProRelation&action=userDel'
export const DELETE_QUESTION = '确定要删除吗?'

export interface RelationDeps {
  api: Pick<ApiClient, 'post'>
  feedback: Pick<Feedback, 'modal'>
}

export function createRelationList(type: RelationType, deps: RelationDeps) {
  const paged = usePagedList<RelationRow>(apiPageFetch(deps.api, LIST_PATH, () => ({ type })))

  /** Asks first; the row goes once the backend has answered, and paging is left as it was. */
  async function remove(row: RelationRow) {
    const { confirm } = await deps.feedback.modal({ title: '', content: DELETE_QUESTION, showCancel: true })
    if (!confirm) return
    const envelope = await deps.api.post(DELETE_PATH, { type, id: row.proid })
    if (!envelope) return
    const at = paged.items.indexOf(row)
    if (at >= 0) paged.items.splice(at, 1)
  }

  return { paged, remove }
}
