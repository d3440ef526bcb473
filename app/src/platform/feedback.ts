import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastType } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Feedback, ModalOptions, ToastOptions } from './types'

const toastTypes: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
}

/** Toasts, dialogs and the loading indicator, drawn by Vant. */
export function createWebFeedback(): Feedback {
  // Vant keeps one toast on screen: a text toast replaces the loading one.
  let loadingShown = false

  return {
    toast(text, options = {}) {
      loadingShown = false
      showToast({
        message: text,
        type: toastTypes[options.icon ?? 'none'],
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
      })
    },
    async modal(options: ModalOptions) {
      try {
        await showDialog({
          title: options.title ?? '',
          message: options.content,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
        })
        return { confirm: true, cancel: false }
      } catch {
        // Vant rejects the dialog's promise on cancel
        return { confirm: false, cancel: true }
      }
    },
    showLoading(text) {
      loadingShown = true
      showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
  }
}
