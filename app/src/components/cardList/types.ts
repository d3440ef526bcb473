import type { ComputedRef, ExtractPropTypes, InjectionKey } from 'vue'

export const cardListProps = {
  /** the list's element; in a "ul" or "ol" the cards are "li" */
  tag: { type: String, default: 'div' },
} as const

export const cardListItemProps = {
  /** the card's element; by default what its list asks for, "div" outside a list */
  tag: String,
} as const

export type CardListProps = ExtractPropTypes<typeof cardListProps>
export type CardListItemProps = ExtractPropTypes<typeof cardListItemProps>

export const CARD_LIST_KEY: InjectionKey<{ itemTag: ComputedRef<string> }> = Symbol('cardList')
