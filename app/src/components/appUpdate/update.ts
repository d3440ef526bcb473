import { reactive } from 'vue'

/** What a version check hands over about a newer version. */
export interface UpdateInfo {
  /** the new version text, e.g. "2.3.0" */
  version: string
  /** the version's notes as HTML */
  note: string
}

export interface UpdateState {
  show: boolean
  info: UpdateInfo | undefined
  downloading: boolean
  /** bytes */
  received: number
  total: number
}

const MEGABYTE = 1024 * 1024

export function megabytes(bytes: number): string {
  return (Math.max(0, Number(bytes) || 0) / MEGABYTE).toFixed(2)
}

/** "下载进度:" with the downloaded and total sizes in megabytes. */
export function progressText(received: number, total: number): string {
  return `下载进度:${megabytes(received)}M/${megabytes(total)}M`
}

/** Percent for the progress bar, 0 while the total is unknown. */
export function progressPercent(received: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(100, Math.max(0, Math.round((received / total) * 100)))
}

/** The pop-up's state and the steps a version check and a download drive it through. */
export function createUpdateState() {
  const state = reactive<UpdateState>({ show: false, info: undefined, downloading: false, received: 0, total: 0 })
  return {
    state,
    open(info: UpdateInfo) {
      Object.assign(state, { show: true, info, downloading: false, received: 0, total: 0 })
    },
    /** a download reports progress; the button then gives way to the bar */
    progress(received: number, total: number) {
      Object.assign(state, { downloading: true, received, total })
    },
    close() {
      state.show = false
    },
  }
}

export type UpdateControl = ReturnType<typeof createUpdateState>
