// Dialogs asked by a screen: shown only while that screen is on top, closed when it is covered or left.
import { feedback, type ModalOptions, type ToastOptions } from '@/platform/feedback'
import { actingScreen, mayAct, onCover, runAs, screenOf, topScreen, whenOnTop, type Owner } from './owner'

/**
 * Shows a dialog for a screen: the one acting now, or else the top one (a tap). A covered screen's dialog
 * waits until that screen is on top again; one that is up when its screen is covered closes and waits
 * again; a removed screen's dialog never shows, and its buttons run nothing.
 */
export function modal(options: ModalOptions, owner?: Owner): void {
  const screen = owner ? screenOf(owner) : (actingScreen() ?? topScreen())
  if (!screen) {
    feedback.modal(options)
    return
  }
  const open = () => {
    let done = false
    let forget: () => void = () => undefined
    const close = feedback.modal({
      ...options,
      success: (res) => {
        if (done) return
        done = true
        forget()
        if (!screen.unloaded) runAs(screen, () => options.success?.(res))
      },
    })
    if (done) return
    forget = onCover(screen, () => {
      if (done) return
      done = true
      forget()
      close?.()
      whenOnTop(screen, open)
    })
  }
  whenOnTop(screen, open)
}

/**
 * A toast for the screen acting now (an answer, a dialog button, a wait on its behalf; a tap: the top screen):
 * dropped while that screen is covered or gone, as it would speak of a screen the shopper does not see.
 */
export function toast(options: ToastOptions): void {
  if (mayAct(actingScreen())) feedback.toast(options)
}
