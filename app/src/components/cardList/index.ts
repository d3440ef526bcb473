export { default as CardList } from './CardList.vue'
export { default as CardListItem } from './CardListItem.vue'
export { CARD_LIST_KEY, cardListItemProps, cardListProps } from './types'
export type { CardListItemProps, CardListProps } from './types'
