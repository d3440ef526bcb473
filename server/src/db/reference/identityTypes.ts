import { FAMILY_CERT_TYPE_ID } from '@vexmall/contract'
import type { SeedStep } from '../seedSteps.js'

/** Identity types: roots and their kinds, each with the document to photograph. */
const CERT_TYPES = [
  { id: '1575263278995603401', parent_id: '', name: '退役军人', note: '请拍摄退役军人证或退出现役证的信息页', sort: 1 },
  {
    id: '1575263278995603402',
    parent_id: '1575263278995603401',
    name: '退役士兵',
    note: '请拍摄退役军人证或士兵退出现役证的信息页',
    sort: 1,
  },
  { id: '1575263278995603403', parent_id: '1575263278995603401', name: '退役军官', note: '请拍摄退役军人证或军官转业证的信息页', sort: 2 },
  { id: '1575263278995603404', parent_id: '', name: '现役军人家属', note: '', sort: 2 },
  { id: '1575263278995603405', parent_id: '1575263278995603404', name: '军人配偶', note: '请拍摄军人家属证或随军家属证明', sort: 1 },
  {
    id: '1575263278995603406',
    parent_id: '1575263278995603404',
    name: '军人父母子女',
    note: '请拍摄军人家属证或户口簿中的关系页',
    sort: 2,
  },
  { id: '1575263278995603407', parent_id: '', name: '烈士遗属', note: '请拍摄烈士证明书或烈属优待证', sort: 3 },
].map((t) => ({ ...t, listed: 1 }))

// a relative's type is given by the mall, never chosen
const FAMILY_TYPE = { id: FAMILY_CERT_TYPE_ID, parent_id: '', name: '家属成员', note: '', sort: 99, listed: 0 }

/** The types certification offers, and the one it gives relatives; a mall seeded before they were a step of their own keeps its rows. */
export const identityTypeStep: SeedStep = {
  name: 'identity types',
  async run(db) {
    await db
      .insertInto('cert_type')
      .values([...CERT_TYPES, FAMILY_TYPE])
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
  },
}
