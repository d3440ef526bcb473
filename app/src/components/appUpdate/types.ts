import type { ExtractPropTypes, PropType } from 'vue'
import type { UpdateInfo } from './update'

export const appUpdateProps = {
  /** ask for the newest version when placed (the component emits `check`) */
  getVer: { type: Boolean, default: false },
  /** the screen has a tab bar: the pop-up then covers it too */
  tabbar: { type: Boolean, default: false },
  /** grey mode flag of the home settings (1, "1" or true) */
  BaGray: { type: [Number, String, Boolean] as PropType<number | string | boolean>, default: false },
} as const

export type AppUpdateProps = ExtractPropTypes<typeof appUpdateProps>

export const appUpdateEmits = {
  /** `getVer` is set: a version check may now call `open` */
  check: () => true,
  /** "立即升级" was tapped for this version */
  upgrade: (info: UpdateInfo) => info !== undefined,
  close: () => true,
}

/** What the component exposes to the version check that drives it. */
export interface AppUpdateExposed {
  open(info: UpdateInfo): void
  progress(received: number, total: number): void
  close(): void
}
