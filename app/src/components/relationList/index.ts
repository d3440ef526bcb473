export { default as RelationList } from './RelationList.vue'
export { createRelationList, DELETE_QUESTION } from './relation'
export type { RelationRow, RelationType } from './relation'
