import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { port } from './port'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, 1500 when absent */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  /** colour of the confirm button's text */
  confirmColor?: string
  cancelText?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}

// One of toast and loading shows at a time: a toast takes the loading indicator's place.
export interface FeedbackPort {
  toast(options: ToastOptions): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  /** hides the loading indicator only; a toast that took its place stays */
  hideLoading(): void
  modal(options: ModalOptions): void
}

type Showing = 'none' | 'toast' | 'loading'

function createBrowserFeedback(): FeedbackPort {
  let showing: Showing = 'none'
  let seq = 0
  return {
    toast({ title, icon = 'success', duration = 1500, mask = false }) {
      const mine = ++seq
      showing = 'toast'
      const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success'
      showToast({ message: title, type, duration, forbidClick: mask, onClose: () => mine === seq && (showing = 'none') })
    },
    showLoading({ title = '加载中', mask = false } = {}) {
      ++seq
      showing = 'loading'
      showLoadingToast({ message: title, duration: 0, forbidClick: mask })
    },
    hideLoading() {
      if (showing !== 'loading') return
      ++seq
      showing = 'none'
      closeToast()
    },
    modal({ title, content = '', showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor, success }) {
      showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
        teleport: 'body',
      })
        .then(() => success?.({ confirm: true, cancel: false }))
        .catch(() => success?.({ confirm: false, cancel: true }))
    },
  }
}

export const browserFeedback = createBrowserFeedback()
export const feedback = port<FeedbackPort>(browserFeedback)
