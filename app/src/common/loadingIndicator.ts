import type { Feedback } from '../platform/types'

/**
 * One loading indicator shared by concurrent requests: it opens when the first slow request
 * asks for it and closes when the last request that asked for it finishes.
 */
export class LoadingIndicator {
  private holders = 0

  constructor(
    private readonly feedback: Feedback,
    private readonly text: string,
  ) {}

  /** returns the release for this holder; releasing twice does nothing */
  hold(): () => void {
    if (this.holders === 0) this.feedback.showLoading(this.text)
    this.holders += 1
    let held = true
    return () => {
      if (!held) return
      held = false
      this.holders -= 1
      if (this.holders === 0) this.feedback.hideLoading()
    }
  }
}
