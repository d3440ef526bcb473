/** A live screen on the navigation stack. */
export interface PageEntry {
  /** unique per opened screen */
  readonly id: number
  /** route without a leading "/", e.g. "pages/product/details" */
  readonly route: string
  /** query parameters as texts, in the order they were given */
  readonly query: Record<string, string>
  /**
   * The screen's own fields that another screen may write (a chooser sets `addData` or
   * `invoiceData` on the screen below it, then goes back). Reactive.
   */
  readonly data: Record<string, unknown>
}

export type PageHook = (page: PageEntry) => void

/** What the app core needs from the navigator; the navigator implements more. */
export interface NavigatorLike {
  navigateTo(url: string): void
  redirectTo(url: string): void
  navigateBack(delta?: number): void
  switchTab(url: string): void
  /** the stack, bottom first; the last entry is the visible screen */
  getCurrentPages(): readonly PageEntry[]
  /** app-wide hooks run for every screen, before the screen's own handlers */
  onPageShow(hook: PageHook): () => void
  onPageHide(hook: PageHook): () => void
  onPageUnload(hook: PageHook): () => void
}
