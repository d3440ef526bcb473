import type { MallEvent, ProductCard } from '@vexmall/contract'
import { routes, withQuery } from '@vexmall/contract/routes'
import { reactive, ref, shallowRef } from 'vue'
import type { ApiClient } from '../../common/api'
import { usePagedList, type PageFetch } from '../../common/pagedList'
import { MALL_TITLE, orMallTitle, type ShareRecord } from '../../mall/share'
import type { Feedback } from '../../platform/types'

export type EventPhase = 'early' | 'running' | 'over'

/** The first and last day of an event; a day it cannot read sets no bound. */
export type EventDays = Partial<Pick<MallEvent, 'start_time' | 'end_time'>>

/** Midnight at the start of a "YYYY-MM-DD" day in local time; undefined when unreadable. */
export function dayStart(date: string | undefined): Date | undefined {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(date ?? '')
  if (!m) return undefined
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(day.getTime()) ? undefined : day
}

/**
 * The event runs from 00:00:00 of its first day through 23:59:59 of its last day; the whole
 * last second counts, so the end is the next midnight, excluded. A date it cannot read sets
 * no bound.
 */
export function eventPhase(event: EventDays, now: Date): EventPhase {
  const start = dayStart(event.start_time)
  const lastDay = dayStart(event.end_time)
  if (start && now < start) return 'early'
  if (lastDay) {
    const end = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1)
    if (now >= end) return 'over'
  }
  return 'running'
}

export function phaseMessage(phase: EventPhase, event: EventDays): string | undefined {
  if (phase === 'early') {
    return `您来早了，活动还未开始！活动时间：${event.start_time ?? ''}至${event.end_time ?? ''}`
  }
  return phase === 'over' ? '您来迟了，活动已经结束!' : undefined
}

/** An answer's `rows` as an event, or undefined for an empty answer. */
export function readEvent(rows: unknown): MallEvent | undefined {
  if (rows === null || typeof rows !== 'object' || Array.isArray(rows)) return undefined
  return Object.keys(rows).length ? (rows as MallEvent) : undefined
}

export interface EventScreenDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'modal'>
  setTitle(title: string): void
  navigateBack(): void
  now?: () => Date
}

export function createEventScreen(deps: EventScreenDeps) {
  const eventId = ref('')
  const info = shallowRef<MallEvent | undefined>()
  /** the record has been asked for and has not answered yet */
  const waiting = ref(false)
  const shareData = reactive<ShareRecord>({ title: MALL_TITLE, desc: MALL_TITLE, path: routes.event.index })

  // products of a page come in porList
  const fetchPage: PageFetch<ProductCard> = async (page, rows) => {
    const envelope = await deps.api.call('DbEventPro', 'getPageJson', { page, rows, event_id: eventId.value })
    if (!envelope) return undefined
    return Array.isArray(envelope.porList) ? envelope.porList : []
  }
  const paged = usePagedList(fetchPage)

  async function checkWindow(event: MallEvent) {
    const message = phaseMessage(eventPhase(event, (deps.now ?? (() => new Date()))()), event)
    if (!message) return
    await deps.feedback.modal({ title: '', content: message, showCancel: false, confirmText: '确定' })
    deps.navigateBack()
  }

  async function loadEvent() {
    waiting.value = true
    const envelope = await deps.api.call('DbEvent', 'getRow', { id: eventId.value })
    waiting.value = false
    if (!envelope) return
    const event = readEvent(envelope.rows)
    info.value = event
    if (!event) return
    deps.setTitle(orMallTitle(event.title))
    shareData.title = orMallTitle(event.title)
    shareData.desc = orMallTitle(event.synopsis)
    await checkWindow(event)
  }

  function load(query: Record<string, string | undefined>) {
    eventId.value = query.id ?? ''
    // products first, then the record, without waiting for each other
    const products = paged.loadNext()
    return Promise.all([products, loadEvent()]).then(() => {})
  }

  /** What a share to a chat offers, pointing at this event. */
  const share = (): ShareRecord => ({ ...shareData, path: withQuery(routes.event.index, { id: eventId.value }) })

  return { eventId, info, waiting, shareData, paged, load, share, reachBottom: () => paged.reachBottom() }
}

export type EventScreen = ReturnType<typeof createEventScreen>
