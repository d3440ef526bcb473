import type { ToastType } from 'vant'
import type { Feedback, ModalOptions, ToastOptions } from './types'

export type FeedbackUi = Pick<typeof import('vant'), 'showToast' | 'showDialog' | 'showLoadingToast' | 'closeToast'>

const toastTypes: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
}

export const loadFeedbackUi = (): Promise<FeedbackUi> => import('./feedbackUi')

/**
 * Toasts, dialogs and the loading indicator, drawn by Vant. Its controls load with the first
 * message; every call waits on the same load, so they reach the screen in the order made.
 */
export function createWebFeedback(load: () => Promise<FeedbackUi> = loadFeedbackUi): Feedback {
  let ui: Promise<FeedbackUi> | undefined
  const loaded = () => {
    // a failed load (the shopper went offline) is tried again by the next message
    ui ??= load().catch((error: unknown) => {
      ui = undefined
      throw error
    })
    return ui
  }
  const withUi = (draw: (vant: FeedbackUi) => unknown) => {
    loaded().then(draw, () => {})
  }
  // Vant keeps one toast on screen: a text toast replaces the loading one.
  let loadingShown = false

  return {
    toast(text, options = {}) {
      loadingShown = false
      withUi((vant) =>
        vant.showToast({
          message: text,
          type: toastTypes[options.icon ?? 'none'],
          duration: options.duration ?? 1500,
          forbidClick: options.mask ?? false,
        }),
      )
    },
    async modal(options: ModalOptions) {
      try {
        const vant = await loaded()
        await vant.showDialog({
          title: options.title ?? '',
          message: options.content,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
          ...(options.cancelColor ? { cancelButtonColor: options.cancelColor } : {}),
        })
        return { confirm: true, cancel: false }
      } catch {
        // Vant rejects the dialog's promise on cancel; a dialog that cannot be drawn is not confirmed
        return { confirm: false, cancel: true }
      }
    },
    showLoading(text) {
      loadingShown = true
      withUi((vant) => vant.showLoadingToast({ message: text, forbidClick: true, duration: 0 }))
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      withUi((vant) => vant.closeToast())
    },
  }
}
