/** Where a presale stands at a moment: 0 not started, 1 running, 2 ended. */
export type PresalePhase = 0 | 1 | 2

export interface PresaleWindow {
  /** epoch seconds */
  start: number
  end: number
}

/** The window holds its start and not its end, so at each boundary exactly one phase applies. */
export function presalePhase(window: PresaleWindow, nowSeconds: number): PresalePhase {
  if (nowSeconds < window.start) return 0
  return nowSeconds < window.end ? 1 : 2
}

/** The button state of a presale card: the phase, or 3 when a running presale has no stock left. */
export function presaleActive(window: PresaleWindow, stock: number, nowSeconds: number): 0 | 1 | 2 | 3 {
  const phase = presalePhase(window, nowSeconds)
  return phase === 1 && stock <= 0 ? 3 : phase
}

/** Whole seconds until the presale ends, rounded up so a running presale never shows 0; never below 0. */
export function secondsLeft(window: PresaleWindow, nowSeconds: number): number {
  return Math.max(0, Math.ceil(window.end - nowSeconds))
}

export const nowInSeconds = (): number => Date.now() / 1000
