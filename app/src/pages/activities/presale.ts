/*
 * Runs the presale screen's three lists, one per sale state, each paged on its own. An answered
 * page has its countdown seconds turned into fixed deadlines, so the time left can be worked out
 * from the clock at any moment. `current` selects the group that choosing and scrolling act on.
 */
import type { PresaleCard } from '@vexmall/contract'
import { ref } from 'vue'
import type { ApiClient } from '../../common/api'
import { usePagedList, type PageFetch, type UsePagedList } from '../../common/pagedList'

/** A product as the screen keeps it: with the moment its countdown reaches zero. */
export interface PresaleItem extends PresaleCard {
  /**
   * Milliseconds on the same clock as the `now` handed to remainingMs.
   */
  deadline: number
}

export interface PresaleGroup {
  name: string
  start: number
  paged: UsePagedList<PresaleItem>
}

/**
 * The position is what `choose` and `current` use; `start` is what the request sends.
 */
export const GROUPS = [
  { name: '未开始', start: 0 },
  { name: '进行中', start: 1 },
  { name: '已结束', start: 2 },
] as const

export interface ActiveButton {
  text: string
  /** only a running presale can be reserved */
  enabled: boolean
}

const BUTTONS: Readonly<Record<string, ActiveButton>> = {
  '0': { text: '未开始', enabled: false },
  '1': { text: '立即预定', enabled: true },
  '2': { text: '已结束', enabled: false },
  '3': { text: '已售罄', enabled: false },
}

/**
 * Number 1 and text '1' find the same entry; null, undefined or an unlisted state gives undefined.
 */
export function activeButton(active: unknown): ActiveButton | undefined {
  return BUTTONS[String(active ?? '')]
}

/** Milliseconds left of a countdown, never below zero. */
export function remainingMs(item: Pick<PresaleItem, 'deadline'>, now: number): number {
  // With a deadline of 10000, now 7000 leaves 3000 and now 12000 leaves 0.
  return Math.max(0, item.deadline - now)
}

/**
 * end_time is read as seconds left, not a date: '90' at now 1000 gives 91000. Zero, negative or
 * unreadable values give `now`, an already finished countdown.
 */
function withDeadline(product: PresaleCard, now: number): PresaleItem {
  const seconds = Number(product.end_time)
  return { ...product, deadline: now + (Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0) }
}

export interface PresaleDeps {
  api: Pick<ApiClient, 'call'>
  now?: () => number
}

export function createPresale(deps: PresaleDeps) {
  const now = deps.now ?? Date.now
  const current = ref(1)
  const groups: PresaleGroup[] = GROUPS.map(({ name, start }) => {
    const fetchPage: PageFetch<PresaleItem> = async (page, rows) => {
      const envelope = await deps.api.call('DbProduct', 'getPresaleJson', { start, page, rows })
      // Undefined marks a failed call, distinct from the empty array of a page without products.
      if (!envelope) return undefined
      const list = Array.isArray(envelope.rows) ? envelope.rows : []
      // Read after the answer and once per page, so its products count down from the same moment.
      const arrived = now()
      return list.map((product) => withDeadline(product, arrived))
    }
    return { name, start, paged: usePagedList(fetchPage) }
  })

  /** Every group's first page, in group order, none waiting for another. */
  const load = () => Promise.all(groups.map((g) => g.paged.loadNext())).then(() => {})

  // An index without a group changes nothing. Otherwise `current` moves before the load starts, so
  // reachBottom already addresses the new group.
  function choose(index: number) {
    if (!groups[index]) return Promise.resolve()
    current.value = index
    return groups[index].paged.loadNext()
  }

  const reachBottom = () => groups[current.value].paged.reachBottom()

  return { current, groups, load, choose, reachBottom }
}

export type PresaleScreen = ReturnType<typeof createPresale>
