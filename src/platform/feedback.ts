import { closeToast, showLoadingToast, showToast, type ToastOptions as VantToastOptions } from 'vant'
import 'vant/es/toast/style'
import { loadDialog } from './dialog'
import { port } from './port'
import { timers as defaultTimers, type TimersPort } from './timers'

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

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

/**
 * One of toast and loading shows at a time. A toast shown while the loading indicator is up takes its
 * place; a loading indicator asked for while a toast is up waits until the toast's time is over (with a
 * mask, taps are held off meanwhile), so an outcome the user must read is never cut short.
 */
export interface FeedbackPort {
  toast(options: ToastOptions): void
  showLoading(options?: LoadingOptions): void
  /** hides the loading indicator, or drops one still waiting; a toast stays */
  hideLoading(): void
  /** answers a function that closes the dialog unanswered (its `success` is not called) */
  modal(options: ModalOptions): () => void
}

export interface ToastSurface {
  show(options: VantToastOptions): void
  showLoading(options: VantToastOptions): void
  close(): void
}

const vantSurface: ToastSurface = {
  show: (o) => void showToast(o),
  showLoading: (o) => void showLoadingToast(o),
  close: () => closeToast(),
}

export function createBrowserFeedback(surface: ToastSurface = vantSurface, timers: TimersPort = defaultTimers): FeedbackPort {
  let showing: 'none' | 'toast' | 'loading' = 'none'
  let seq = 0
  let toast: VantToastOptions | undefined
  let toastEnds = 0
  let waiting: LoadingOptions | undefined

  const openLoading = ({ title = '加载中', mask = false }: LoadingOptions) => {
    ++seq
    showing = 'loading'
    surface.showLoading({ message: title, duration: 0, forbidClick: mask })
  }

  return {
    toast({ title, icon = 'success', duration = 1500, mask = false }) {
      const mine = ++seq
      waiting = undefined
      showing = 'toast'
      const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success'
      toast = { message: title, type, duration, forbidClick: mask }
      toastEnds = timers.now() + duration
      surface.show(toast)
      if (duration <= 0) return
      timers.setTimeout(() => {
        if (mine !== seq) return
        showing = 'none'
        const next = waiting
        waiting = undefined
        if (next) openLoading(next)
      }, duration)
    },
    showLoading(options = {}) {
      const left = toastEnds - timers.now()
      if (showing === 'toast' && toast && left > 0) {
        waiting = options
        if (options.mask && !toast.forbidClick) {
          toast = { ...toast, duration: left, forbidClick: true }
          surface.show(toast)
        }
        return
      }
      waiting = undefined
      openLoading(options)
    },
    hideLoading() {
      if (waiting) {
        waiting = undefined
        return
      }
      if (showing !== 'loading') return
      ++seq
      showing = 'none'
      surface.close()
    },
    modal({ title, content = '', showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor, success }) {
      let closed = false
      let closeShown: (() => void) | undefined
      const answer = (res: { confirm: boolean; cancel: boolean }) => {
        if (!closed) success?.(res)
      }
      void loadDialog()
        .then(({ showDialog, closeDialog }) => {
          if (closed) return
          closeShown = closeDialog
          return showDialog({
            title,
            message: content,
            showCancelButton: showCancel,
            confirmButtonText: confirmText,
            cancelButtonText: cancelText,
            confirmButtonColor: confirmColor,
            teleport: 'body',
          })
            .then(() => answer({ confirm: true, cancel: false }))
            .catch(() => answer({ confirm: false, cancel: true }))
        })
        .catch(() => {
          if (closed) return
          // the dialog's code could not be loaded (offline): say it in a toast, as declined
          this.toast({ title: content || title || '', icon: 'none' })
          answer({ confirm: false, cancel: true })
        })
      return () => {
        if (closed) return
        closed = true
        closeShown?.()
      }
    },
  }
}

export const browserFeedback = createBrowserFeedback()
export const feedback = port<FeedbackPort>(browserFeedback)
