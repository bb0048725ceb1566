/*
 * Copies text through the asynchronous clipboard API, or through an invisible textarea when that
 * API is absent or rejects, and reports the outcome by callback.
 */
import { port } from './port'

export interface ClipboardPort {
  setText(text: string, success?: () => void, fail?: (err: unknown) => void): void
}

export const browserClipboard: ClipboardPort = {
  setText(text, success, fail) {
    const fallback = () => {
      const el = document.createElement('textarea')
      el.value = text
      el.style.position = 'fixed'
      el.style.opacity = '0'
      document.body.appendChild(el)
      el.select()
      // 'copy' takes the current selection, so `select()` must come first; a missing `execCommand`
      // counts as refusal.
      const ok = document.execCommand?.('copy')
      el.remove()
      if (ok) success?.()
      else fail?.(new Error('copy refused'))
    }
    if (navigator.clipboard?.writeText) navigator.clipboard.writeText(text).then(() => success?.(), fallback)
    else fallback()
  },
}

export const clipboard = port<ClipboardPort>(browserClipboard)
