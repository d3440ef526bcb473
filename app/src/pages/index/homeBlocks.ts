/** The records the home screen's blocks are filled from, and the small rules that read them. */
import type { CubeTile, PresaleCard } from '@vexmall/contract'

export interface Banner {
  ad_url: string
  ad_link?: string
  title?: string
}

export interface Notice {
  id: string | number
  title: string
}

export interface NewsItem {
  id: string | number
  title: string
}

/** A presale product with the moment its countdown reaches zero, fixed when it arrived. */
export interface PresaleRow extends PresaleCard {
  endsAt: number
}

export type EventTile = CubeTile

export interface EventCubeInfo {
  bgcolor?: string
  style_id?: string | number
  note: EventTile[]
}

export interface PopupPicture {
  pic: string
  width?: string | number
  height?: string | number
  url?: string
}

export interface HomeSettings {
  BaGray?: unknown
}

/** The dividing text of the welfare editions. */
export function showsDivider(edition: number | string): boolean {
  return ['1', '2'].includes(String(edition))
}

/** A record answer; the backend answers "" (or nothing) when there is none. */
export function recordOf<T extends object>(rows: unknown): T | undefined {
  return rows !== null && typeof rows === 'object' && !Array.isArray(rows) ? (rows as T) : undefined
}

export function listOf<T>(rows: unknown): T[] {
  return Array.isArray(rows) ? (rows as T[]) : []
}

/** The tiles come as JSON text in `note`; text that is not a list gives no tiles. */
export function parseTiles(note: unknown): EventTile[] {
  if (Array.isArray(note)) return note as EventTile[]
  if (typeof note !== 'string' || note.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(note)
    return Array.isArray(parsed) ? (parsed as EventTile[]) : []
  } catch {
    return []
  }
}

export function eventCubeOf(rows: unknown): EventCubeInfo | undefined {
  const record = recordOf<Record<string, unknown>>(rows)
  if (!record) return undefined
  return { ...record, note: parseTiles(record.note) } as EventCubeInfo
}

export function presaleRows(rows: unknown, now: number): PresaleRow[] {
  return listOf<PresaleCard>(rows).map((item) => {
    const seconds = Number(item.end_time)
    return { ...item, endsAt: now + (Number.isFinite(seconds) && seconds > 0 ? seconds : 0) * 1000 }
  })
}

const POPUP_MAX_WIDTH = 700

/** The pop-up picture in rpx: 1.5 × its pixel size, narrowed to 700 with its proportions kept. */
export function popupSize(screen: PopupPicture): { width: number; height: number } {
  const width = 1.5 * (Number(screen.width) || 0)
  const height = 1.5 * (Number(screen.height) || 0)
  if (width <= POPUP_MAX_WIDTH) return { width, height }
  return { width: POPUP_MAX_WIDTH, height: (height * POPUP_MAX_WIDTH) / width }
}

/** A pop-up's link, or undefined for none ("" and "0" mean none). */
export function popupLink(screen: PopupPicture): string | undefined {
  const url = String(screen.url ?? '').trim()
  return url === '' || url === '0' ? undefined : url
}

/** The presale row's button: "立即预定" while open, a greyed "已售罄" when sold out. */
export function presaleButton(active: unknown): { text: string; open: boolean } | undefined {
  const code = String(active ?? '')
  if (code === '1') return { text: '立即预定', open: true }
  if (code === '3') return { text: '已售罄', open: false }
  return undefined
}
