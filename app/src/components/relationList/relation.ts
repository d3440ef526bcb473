/*
 * Pairs a paged list with the deletion of its rows. The type given at creation goes into both the
 * page request and the delete request, so both act on the same kind of relation.
 */
import type { RelationRow } from '@vexmall/contract'
import type { ApiClient } from '../../common/api'
import { callPageFetch, usePagedList } from '../../common/pagedList'
import type { Feedback } from '../../platform/types'

export type { RelationRow }

/** 1 favourites, 2 browse records. */
export type RelationType = 1 | 2

export const DELETE_QUESTION = '确定要删除吗?'

export interface RelationDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'modal'>
}

export function createRelationList(type: RelationType, deps: RelationDeps) {
  const paged = usePagedList(callPageFetch(deps.api, 'DbProRelation', 'getPageJson', () => ({ type })))

  /** Asks first; the row goes once the backend has answered, and paging is left as it was. */
  async function remove(row: RelationRow) {
    const { confirm } = await deps.feedback.modal({ title: '', content: DELETE_QUESTION, showCancel: true })
    if (!confirm) return
    const envelope = await deps.api.call('DbProRelation', 'userDel', { type, id: row.proid })
    if (!envelope) return
    // Looked up only now, since the list may have changed during the two waits. The match is by
    // identity: a copy of a row gives -1 and nothing is removed.
    const at = paged.items.indexOf(row)
    if (at >= 0) paged.items.splice(at, 1)
  }

  return { paged, remove }
}
