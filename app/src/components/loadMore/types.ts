/*
 * Declares a loading status and its texts as props, with a default text for each state.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { LoadingType } from '../../common/pagedList'

export const defaultLoadMoreTexts: Readonly<Record<LoadingType, string>> = Object.freeze({
  loadmore: '上拉加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
})

export const loadMoreProps = {
  /** the list's loadingType */
  status: { type: String as PropType<LoadingType>, default: 'loadmore' },
  contentText: {
    type: Object as PropType<Readonly<Record<LoadingType, string>>>,
    // Every instance gets this same object; freezing it keeps one from changing another's texts.
    default: () => defaultLoadMoreTexts,
  },
} as const

export type LoadMoreProps = ExtractPropTypes<typeof loadMoreProps>
